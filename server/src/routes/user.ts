/*
 * Answers with the signed-in member's own record. The handler takes the member from the request,
 * looks up the home store's name and the balances in the database, and hands all of it, with the
 * request's URLs, to one mapper.
 */
import type { Routes } from '../app.ts'
import { ok } from '../envelope.ts'
import { answers } from '../http/answers.ts'
import { memberOf } from '../auth/hook.ts'
import { urlsOf } from '../http/public-url.ts'
import { memberDetailOf } from '../members/detail.ts'
import { MemberRecord, toMemberRecord } from '../members/record.ts'

const userRoutes: Routes = (app) => {
  app.get(
    '/future/user/myDetail',
    {
      schema: {
        operationId: 'user_myDetail',
        summary: 'Read the signed-in member',
        description:
          'The member record as the member centre and the wallet show it: ranks, roles, the home store and ' +
          'the eight balances. Refuses nothing but a missing or expired token (401).',
        response: answers(MemberRecord),
      },
      links: {
        200: {
          ownName: { operationId: 'user_detail', parameters: { id: '$response.body#/data/userId' } },
        },
      },
    },
    (request) => {
      // The route takes no member number, so a caller can ask for nobody's record but their own.
      const member = memberOf(request)
      const { storeName, balances } = memberDetailOf(app.db, member)
      return ok(toMemberRecord(member, storeName, balances, urlsOf(request)))
    },
  )
}

export default userRoutes
