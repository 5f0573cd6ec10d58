/*
 * Handles customer-service tickets: a member lists, opens, reads and answers their own, and a
 * development route writes the service's replies. Member routes pass the member's id to the ticket
 * functions, which refuse tickets of others. Both kinds of reply go through the same form reader
 * and addReply, whose second argument says who is writing. The order of registration matters,
 * because the function returns early when the development tools are off.
 */
import { Type } from 'typebox'

import type { Routes } from '../app.ts'
import { timestamp } from '../clock.ts'
import { readReplyForm, readTicketForm, ReplyForm, TicketForm } from '../content/forms.ts'
import { Saved, TicketDetail, TicketRecord, toTicketDetail, toTicketRecord } from '../content/records.ts'
import { addReply, openTicket, ownTicket, ticketPage, ticketReplies } from '../content/tickets.ts'
import { ok, page } from '../envelope.ts'
import { answers, pageAnswers } from '../http/answers.ts'
import { memberOf } from '../auth/hook.ts'
import { id } from '../http/schemas.ts'
import { PagingQuery } from '../paging.ts'

const customerServiceRoutes: Routes = (app) => {
  app.get(
    '/future/futureCustomerService/page',
    {
      schema: {
        operationId: 'futureCustomerService_page',
        summary: "List the member's customer-service tickets",
        description: "The member's own tickets, newest first, paged. Refuses nothing of its own.",
        querystring: PagingQuery,
        response: pageAnswers(TicketRecord),
      },
      links: {
        200: {
          firstTicket: {
            operationId: 'futureCustomerService_detail',
            parameters: { id: '$response.body#/data/records/0/id' },
          },
        },
      },
    },
    (request) => {
      // Only this member's tickets are counted in total, so the page count fits the list shown.
      const { rows, total } = ticketPage(app.db, memberOf(request).id, request.query)
      return page(rows.map(toTicketRecord), total, request.query)
    },
  )

  app.get(
    '/future/futureCustomerService/detail',
    {
      schema: {
        operationId: 'futureCustomerService_detail',
        summary: 'Read a ticket with its replies',
        description:
          "One of the member's tickets with its replies in the order they were written, the service's under " +
          "“客服”. Refuses a ticket that is not the member's (“该咨询不存在”).",
        querystring: Type.Object({ id: id() }),
        response: answers(TicketDetail),
      },
    },
    (request) => {
      // Must come before the replies are read: ticketReplies takes only a ticket id and no member,
      // so this call is what limits the answer to the member's own ticket.
      const ticket = ownTicket(app.db, memberOf(request).id, request.query.id)
      return ok(toTicketDetail(ticket, ticketReplies(app.db, ticket.id)))
    },
  )

  app.post(
    '/future/futureCustomerService/save',
    {
      schema: {
        operationId: 'futureCustomerService_save',
        summary: 'Open a customer-service ticket',
        description:
          'Opens a ticket with a title and a description and answers its id. Refuses no title or one over ' +
          '50 characters, and no description or one over 2,000.',
        body: TicketForm,
        response: answers(Saved),
      },
    },
    (request) => {
      // The length limits on title and description are applied here, so a refused form opens no
      // ticket.
      const ticket = readTicketForm(request.body)
      // openTicket returns the new ticket's id, which the detail route takes to show it.
      return ok({ id: openTicket(app.db, memberOf(request).id, ticket, timestamp(app.clock)) })
    },
  )

  app.post(
    '/future/futureCustomerReply/save',
    {
      schema: {
        operationId: 'futureCustomerReply_save',
        summary: "Reply under the member's own ticket",
        description:
          "Adds the member's reply under one of their tickets and answers its id. Refuses an empty reply, " +
          "one over 1,000 characters, and a ticket that is not the member's.",
        body: ReplyForm,
        response: answers(Saved),
      },
    },
    (request) => {
      const member = memberOf(request)
      const reply = readReplyForm(request.body)
      // Passing the member's id, not the word 'service', makes this a member's reply and ties it
      // to a ticket they own. Replying under someone else's ticket is refused by addReply.
      return ok({ id: addReply(app.db, { memberId: member.id }, reply, timestamp(app.clock)) })
    },
  )

  // The service's side of a ticket, for development and the browser tests: off unless DEV_TOOLS=1.
  if (!app.config.devTools) return

  // Registered only when the early return above was not taken, so with the tools off the path
  // doesn't exist at all. Routes for members have to stay above that return. The handler reads no
  // member, since 'service' may reply under any ticket.
  app.post(
    '/dev/customer-service/reply',
    {
      schema: {
        operationId: 'dev_customerServiceReply',
        summary: "Post the service's reply under a ticket (development tools)",
        description:
          "The service's reply under any member's ticket, as the support desk would post it. Only with " +
          'DEV_TOOLS=1 and only from this machine. Refuses an empty reply, one over 1,000 characters, and a ' +
          "ticket that does not exist. The ticket's member gets a message (msgType 7) in the same transaction.",
        tags: ['development tools'],
        body: ReplyForm,
        response: answers(Saved),
      },
    },
    (request) => ok({ id: addReply(app.db, 'service', readReplyForm(request.body), timestamp(app.clock)) }),
  )
}

export default customerServiceRoutes
