import type { FastifyInstance } from 'fastify'

import { page } from '../envelope.ts'
import { optionalInteger } from '../http/schemas.ts'
import { findNoticePage } from '../notices/repository.ts'
import { pagingProperties, type Paging } from '../paging.ts'

interface NoticePageQuery extends Paging {
  type?: number | null
}

export default function noticeRoutes(app: FastifyInstance): void {
  // futureNotice_page: announcements (type 1) and production content (type 2), newest first
  app.get<{ Querystring: NoticePageQuery }>(
    '/future/futureNotice/futureNoticePage',
    {
      schema: {
        querystring: { type: 'object', properties: { ...pagingProperties, type: optionalInteger } },
      },
    },
    (request) => {
      const { rows, total } = findNoticePage(app.db, request.query.type ?? null, request.query)
      const records = rows.map((notice) => ({
        id: notice.id,
        type: notice.type,
        title: notice.title,
        createTime: notice.create_time,
        details: notice.details,
      }))
      return page(records, total, request.query)
    },
  )
}
