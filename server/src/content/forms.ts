import { Type, type Static } from 'typebox'

import { requireChecks, type Check } from '../checks.ts'
import { id, text } from '../http/schemas.ts'
import { CONTENT_MSG, TICKET_LIMITS } from './messages.ts'

const trimmed = (value: string | undefined) => value?.trim() ?? ''
// characters as the member counts them, so a picture character counts once
const length = (value: string | undefined) => [...trimmed(value)].length

const T = CONTENT_MSG.ticket

// futureCustomerService_save; the schema's bounds only keep out what no form would send, the
// checks give the lengths in the member's words
export const TicketForm = Type.Object({
  title: Type.Optional(text(TICKET_LIMITS.title * 4)),
  content: Type.Optional(text(TICKET_LIMITS.content * 4)),
})
export type TicketForm = Static<typeof TicketForm>

const TICKET_CHECKS: readonly Check<TicketForm>[] = [
  [(form) => trimmed(form.title) === '', T.noTitle],
  [(form) => length(form.title) > TICKET_LIMITS.title, T.titleLong],
  [(form) => trimmed(form.content) === '', T.noContent],
  [(form) => length(form.content) > TICKET_LIMITS.content, T.contentLong],
]

export function readTicketForm(form: TicketForm) {
  requireChecks(TICKET_CHECKS, form)
  return { title: trimmed(form.title), content: trimmed(form.content) }
}

// futureCustomerReply_save, and the service's reply of the development tools
export const ReplyForm = Type.Object({
  customerServiceId: id(),
  content: Type.Optional(text(TICKET_LIMITS.reply * 4)),
})
export type ReplyForm = Static<typeof ReplyForm>

const REPLY_CHECKS: readonly Check<ReplyForm>[] = [
  [(form) => trimmed(form.content) === '', T.noReply],
  [(form) => length(form.content) > TICKET_LIMITS.reply, T.replyLong],
]

export function readReplyForm(form: ReplyForm) {
  requireChecks(REPLY_CHECKS, form)
  return { ticketId: form.customerServiceId, content: trimmed(form.content) }
}
