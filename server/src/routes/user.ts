/*
 * Answers the signed-in member's own profile. The member comes from the request, not from a
 * parameter, and the store name and balances are looked up for that member before all of it is
 * merged into one record.
 */
import type { Routes } from '../app.ts'
import { ok } from '../envelope.ts'
import { answers } from '../http/answers.ts'
import { memberOf } from '../http/auth.ts'
import { urlsOf } from '../http/public-url.ts'
import { memberDetailOf } from '../members/detail.ts'
import { MemberRecord, toMemberRecord } from '../members/record.ts'

const userRoutes: Routes = (app) => {
  app.get(
    '/future/user/myDetail',
    {
      schema: {
        operationId: 'user_myDetail',
        summary: 'The signed-in member with ranks, roles and the eight balances',
        response: answers(MemberRecord),
      },
      links: {
        200: {
          ownName: { operationId: 'user_detail', parameters: { id: '$response.body#/data/userId' } },
        },
      },
    },
    (request) => {
      const member = memberOf(request)
      // Neither value is read from the member itself, so toMemberRecord needs them passed in
      // separately.
      const { storeName, balances } = memberDetailOf(app.db, member)
      return ok(toMemberRecord(member, storeName, balances, urlsOf(request)))
    },
  )
}

export default userRoutes
