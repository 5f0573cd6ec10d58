/*
 * Lists the signed-in member's messages one page at a time. Listing also marks messages as read,
 * so this GET changes state and repeating it may not give the same answer.
 */
import type { Routes } from '../app.ts'
import { messagePage } from '../content/member-messages.ts'
import { MemberMessageRecord, toMemberMessageRecord } from '../content/records.ts'
import { page } from '../envelope.ts'
import { pageAnswers } from '../http/answers.ts'
import { memberOf } from '../auth/hook.ts'
import { PagingQuery } from '../paging.ts'

const messageRoutes: Routes = (app) => {
  app.get(
    '/future/futureMsg/myMsgPage',
    {
      schema: {
        operationId: 'futureMsg_myMsgPage',
        summary: "List the member's messages",
        description:
          "The member's own messages, newest first, paged; a message is marked read the first time it is " +
          'listed. Refuses nothing of its own. Messages are written when something happens to the member (a transfer waiting, confirmed or cancelled, a withdrawal decided, an order or wine shipped, a ticket answered); refId names what a message is about.',
        querystring: PagingQuery,
        response: pageAnswers(MemberMessageRecord),
      },
    },
    (request) => {
      const { rows, total } = messagePage(app.db, memberOf(request).id, request.query)
      // map hands toMemberMessageRecord the index and the array as well, so a second parameter
      // added to that function would receive the index.
      return page(rows.map(toMemberMessageRecord), total, request.query)
    },
  )
}

export default messageRoutes
