import type { FastifyInstance } from 'fastify'

import { ok } from '../envelope.ts'
import { memberOf } from '../http/auth.ts'
import { publicUrl } from '../http/public-url.ts'
import { balancesOf } from '../ledger/ledger.ts'
import { toMemberRecord } from '../members/record.ts'
import { homeStoreName } from '../members/repository.ts'

export default function userRoutes(app: FastifyInstance): void {
  // user_myDetail
  app.get('/future/user/myDetail', (request) => {
    const member = memberOf(request)
    const record = toMemberRecord(
      member,
      homeStoreName(app.db, member.agent_ascription_id),
      balancesOf(app.db, member.id),
      (path) => publicUrl(request, path),
    )
    return ok(record)
  })
}
