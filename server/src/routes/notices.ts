/*
 * Serves notices as pages and one by one, with picture addresses made for the request at hand. The
 * list is not marked public, while the detail route is and decides inside its handler who may read
 * what. The list's link leads from its first record to that detail route.
 */
import { Type } from 'typebox'

import type { Routes } from '../app.ts'
import { CONTENT_MSG } from '../content/messages.ts'
import { findNotice, findNoticePage, NoticeType } from '../content/notices.ts'
import { NoticeRecord, toNoticeRecord } from '../content/records.ts'
import { ok, page, refuse, unauthorized } from '../envelope.ts'
import { answers, pageAnswers, REFUSALS } from '../http/answers.ts'
import { urlsOf } from '../http/public-url.ts'
import { id, optionalInteger } from '../http/schemas.ts'
import { pagingProperties } from '../paging.ts'

const noticeRoutes: Routes = (app) => {
  app.get(
    '/future/futureNotice/futureNoticePage',
    {
      schema: {
        operationId: 'futureNotice_page',
        summary: 'List announcements and production content',
        description:
          'Announcements (type 1) and production content (type 2), newest first, paged; without a type, ' +
          'both. Refuses nothing of its own.',
        querystring: Type.Object({ ...pagingProperties, type: Type.Optional(optionalInteger()) }),
        response: pageAnswers(NoticeRecord),
      },
      links: {
        200: {
          firstNotice: {
            operationId: 'futureNotice_detail',
            parameters: { id: '$response.body#/data/records/0/id' },
          },
        },
      },
    },
    (request) => {
      // A missing type becomes null, which asks for both kinds; a given one goes through as it is.
      const { rows, total } = findNoticePage(app.db, request.query.type ?? null, request.query)
      const urls = urlsOf(request)
      return page(
        rows.map((notice) => toNoticeRecord(notice, urls)),
        total,
        request.query,
      )
    },
  )

  app.get(
    '/future/futureNotice/detail',
    {
      // production content is shared outside the app, so a visitor without a token may read it;
      // announcements stay for members
      config: { public: true },
      schema: {
        operationId: 'futureNotice_detail',
        summary: 'Read one notice',
        description:
          'One notice with its rich text, its pictures as absolute addresses. Production content may be ' +
          'read without a token (shared articles open in a browser); an announcement needs one (401 ' +
          'without). Refuses a notice that does not exist or was taken down (“内容不存在或已下架”).',
        querystring: Type.Object({ id: id() }),
        // a visitor asking for an announcement is asked to sign in
        response: { ...answers(NoticeRecord), 401: REFUSALS[401] },
      },
    },
    (request) => {
      const notice = findNotice(app.db, request.query.id)
      // request.member is read directly because it may be null on this public route. The check
      // needs the notice's type, so it follows the lookup. For a visitor, production content goes
      // on, another type ends in 401, and an id that finds nothing passes this line and is refused
      // as not found below.
      if (notice && notice.type !== NoticeType.production && request.member === null) throw unauthorized()
      if (!notice) throw refuse(CONTENT_MSG.notice.notFound)
      return ok(toNoticeRecord(notice, urlsOf(request)))
    },
  )
}

export default noticeRoutes
