import type { FastifyInstance } from 'fastify'

import { smsGatewayOf } from '../accounts/sms.ts'
import { ok } from '../envelope.ts'

/**
 * Tools for development and the browser tests, registered only when DEV_TOOLS=1: without it
 * these addresses do not exist at all.
 */
export default function devToolRoutes(app: FastifyInstance): void {
  if (!app.config.devTools) return
  const sms = smsGatewayOf(app.db, true)

  // The SMS messages the stand-in "sent" to a phone, newest last.
  app.get<{ Querystring: { phone: string } }>(
    '/dev/sms-outbox',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['phone'],
          properties: { phone: { type: 'string', pattern: '^\\d{1,20}$' } },
        },
      },
    },
    (request) => ok(sms.outbox(request.query.phone)),
  )
}
