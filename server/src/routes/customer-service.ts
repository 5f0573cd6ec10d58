import type { FastifyInstance } from 'fastify'

import { timestamp } from '../clock.ts'
import { addReply, openTicket, ticketDetail, ticketPage } from '../customerService/repository.ts'
import { ok, page } from '../envelope.ts'
import { memberOf } from '../http/auth.ts'
import { pagingProperties, type Paging } from '../paging.ts'

// Lengths are checked by the repository, with messages fit for a toast.
const textField = { type: 'string' } as const
const ticketId = { type: 'integer' } as const

interface ReplyBody {
  customerServiceId: number
  content?: string
}

const replySchema = {
  body: {
    type: 'object',
    required: ['customerServiceId'],
    properties: { customerServiceId: ticketId, content: textField },
  },
} as const

export default function customerServiceRoutes(app: FastifyInstance): void {
  // futureCustomerService_page: the member's own tickets, newest first
  app.get<{ Querystring: Paging }>(
    '/future/futureCustomerService/page',
    { schema: { querystring: { type: 'object', properties: pagingProperties } } },
    (request) => {
      const { records, total } = ticketPage(app.db, memberOf(request).id, request.query)
      return page(records, total, request.query)
    },
  )

  // futureCustomerService_detail
  app.get<{ Querystring: { id: number } }>(
    '/future/futureCustomerService/detail',
    {
      schema: { querystring: { type: 'object', required: ['id'], properties: { id: ticketId } } },
    },
    (request) => ok(ticketDetail(app.db, memberOf(request).id, request.query.id)),
  )

  // futureCustomerService_save
  app.post<{ Body: { title?: string; content?: string } }>(
    '/future/futureCustomerService/save',
    { schema: { body: { type: 'object', properties: { title: textField, content: textField } } } },
    (request) => {
      const id = openTicket(app.db, memberOf(request).id, request.body ?? {}, timestamp(app.clock))
      return ok({ id })
    },
  )

  // futureCustomerReply_save: the member replies under their own ticket
  app.post<{ Body: ReplyBody }>('/future/futureCustomerReply/save', { schema: replySchema }, (request) => {
    const { customerServiceId, content } = request.body
    const member = memberOf(request)
    const id = addReply(app.db, { memberId: member.id }, customerServiceId, content, timestamp(app.clock))
    return ok({ id })
  })

  // The service's side of a ticket, for development and the browser tests: off unless DEV_TOOLS=1.
  if (!app.config.devTools) return

  app.post<{ Body: ReplyBody }>('/dev/customer-service/reply', { schema: replySchema }, (request) => {
    const { customerServiceId, content } = request.body
    return ok({ id: addReply(app.db, 'service', customerServiceId, content, timestamp(app.clock)) })
  })
}
