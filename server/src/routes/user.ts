import type { Routes } from '../app.ts'
import { ok } from '../envelope.ts'
import { answers } from '../http/answers.ts'
import { memberOf } from '../http/auth.ts'
import { urlsOf } from '../http/public-url.ts'
import { balancesOf } from '../ledger/ledger.ts'
import { MemberRecord, toMemberRecord } from '../members/record.ts'
import { homeStoreName } from '../members/repository.ts'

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
      const store = homeStoreName(app.db, member.agent_ascription_id)
      return ok(toMemberRecord(member, store, balancesOf(app.db, member.id), urlsOf(request)))
    },
  )
}

export default userRoutes
