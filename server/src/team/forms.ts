/*
 * Defines and checks the request for one rank's subordinates. The schema lets an empty rank
 * through so that the check can refuse it with the team's own message.
 */
import { Type, type Static } from 'typebox'

import { requireChecks, type Check } from '../checks.ts'
import { optionalInteger } from '../http/schemas.ts'
import { pagingProperties } from '../paging.ts'
import { TEAM_MSG } from './messages.ts'
import { HIGHEST_RANK } from './referrals.ts'

// user_getMySubordinate
export const SubordinateForm = Type.Object({
  ...pagingProperties,
  // required, though the screen may send it empty: the list is of one rank
  userRank: optionalInteger(),
})
export type SubordinateForm = Static<typeof SubordinateForm>

const SUBORDINATE_CHECKS: readonly Check<SubordinateForm>[] = [
  [(form) => form.userRank === null || form.userRank > HIGHEST_RANK, TEAM_MSG.badRank],
]

export function readSubordinateForm(form: SubordinateForm) {
  requireChecks(SUBORDINATE_CHECKS, form)
  // The cast to number relies on the check above having refused null, so the two must change
  // together.
  return { userRank: form.userRank as number, paging: { current: form.current, size: form.size } }
}
