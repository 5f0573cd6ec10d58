/*
 * Lets a test read back the text messages that the SMS gateway over the app's database holds for a
 * phone. The gateway is taken once, at registration, and its one route asks it afresh on each
 * request.
 */
import { Type } from 'typebox'

import { smsGatewayOf } from '../accounts/sms.ts'
import type { Routes } from '../app.ts'
import { ok } from '../envelope.ts'
import { answers, record } from '../http/answers.ts'

const SentSms = record({
  phone: Type.String(),
  text: Type.String(),
  code: Type.String(),
  sentAt: Type.Integer({ description: 'milliseconds since 1970' }),
})

/**
 * Tools for development and the browser tests, registered only when DEV_TOOLS=1: without it
 * these addresses do not exist at all.
 */
const devToolRoutes: Routes = (app) => {
  if (!app.config.devTools) return
  const sms = smsGatewayOf(app.db, true)

  // The pattern is anchored at both ends and takes 1 to 20 digits: 0123 passes, while +0123 or an
  // empty phone fails validation before the outbox is read.
  app.get(
    '/dev/sms-outbox',
    {
      schema: {
        operationId: 'dev_smsOutbox',
        summary: 'Read the SMS messages sent to a phone (development tools)',
        description:
          'The codes the stand-in “sent” to a phone, newest last. Only with DEV_TOOLS=1 and only from this ' +
          'machine; anyone else gets 404. Refuses nothing.',
        tags: ['development tools'],
        querystring: Type.Object({ phone: Type.String({ pattern: '^\\d{1,20}$' }) }),
        response: answers(Type.Array(SentSms)),
      },
    },
    (request) => ok(sms.outbox(request.query.phone)),
  )
}

export default devToolRoutes
