import { Type } from 'typebox'

import type { Routes } from '../app.ts'
import { page } from '../envelope.ts'
import { pageAnswers } from '../http/answers.ts'
import { optionalInteger } from '../http/schemas.ts'
import { NoticeRecord, toNoticeRecord } from '../notices/records.ts'
import { findNoticePage } from '../notices/repository.ts'
import { pagingProperties } from '../paging.ts'

const noticeRoutes: Routes = (app) => {
  app.get(
    '/future/futureNotice/futureNoticePage',
    {
      schema: {
        operationId: 'futureNotice_page',
        summary: 'Announcements (type 1) and production content (type 2), newest first; no type: both',
        querystring: Type.Object({ ...pagingProperties, type: Type.Optional(optionalInteger()) }),
        response: pageAnswers(NoticeRecord),
      },
    },
    (request) => {
      const { rows, total } = findNoticePage(app.db, request.query.type ?? null, request.query)
      return page(rows.map(toNoticeRecord), total, request.query)
    },
  )
}

export default noticeRoutes
