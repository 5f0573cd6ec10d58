import { DAY_MS, type Clock } from '../clock.ts'
import type { Db } from '../db/connection.ts'
import { refuse } from '../envelope.ts'
import { minutesOf } from '../limits/attempts.ts'
import { takeRate, type RateLimit } from '../limits/rate.ts'
import { MEMBER_MSG } from './messages.ts'

/**
 * Look-ups of other members by number (names, before a transfer): plenty for checking a few
 * recipients, far too few to list the members one number after another.
 */
export const LOOKUPS_BY_MEMBER: RateLimit = {
  scope: 'member-lookup',
  windows: [
    { ms: 60 * 1000, max: 10 },
    { ms: DAY_MS, max: 100 },
  ],
}

/** Counts one look-up by the member, or refuses with the minutes to wait. */
export function takeLookup({ db, clock }: { db: Db; clock: Clock }, memberId: number): void {
  const waitMs = takeRate(db, LOOKUPS_BY_MEMBER, String(memberId), clock.now())
  if (waitMs > 0) throw refuse(MEMBER_MSG.lookupLimit(minutesOf(waitMs)))
}
