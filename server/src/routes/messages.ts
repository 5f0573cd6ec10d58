import type { FastifyInstance } from 'fastify'

import { page } from '../envelope.ts'
import { memberOf } from '../http/auth.ts'
import { messagePage } from '../messages/repository.ts'
import { pagingProperties, type Paging } from '../paging.ts'

export default function messageRoutes(app: FastifyInstance): void {
  // futureMsg_myMsgPage: the member's own messages, newest first
  app.get<{ Querystring: Paging }>(
    '/future/futureMsg/myMsgPage',
    { schema: { querystring: { type: 'object', properties: pagingProperties } } },
    (request) => {
      const { records, total } = messagePage(app.db, memberOf(request).id, request.query)
      return page(records, total, request.query)
    },
  )
}
