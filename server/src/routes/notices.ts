import type { FastifyInstance, FastifyRequest } from 'fastify'

import { ok, page, refuse, unauthorized } from '../envelope.ts'
import { absolutePictures } from '../http/public-url.ts'
import { optionalInteger } from '../http/schemas.ts'
import { findNotice, findNoticePage, NoticeType, type NoticeRow } from '../notices/repository.ts'
import { pagingProperties, type Paging } from '../paging.ts'

interface NoticePageQuery extends Paging {
  type?: number | null
}

export const NOTICE_MSG = { notFound: '内容不存在或已下架' } as const

function toRecord(request: FastifyRequest, notice: NoticeRow) {
  return {
    id: notice.id,
    type: notice.type,
    title: notice.title,
    createTime: notice.create_time,
    details: absolutePictures(request, notice.details),
  }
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
      return page(
        rows.map((notice) => toRecord(request, notice)),
        total,
        request.query,
      )
    },
  )

  // futureNotice_detail: production content is shared outside the app, so a visitor without a
  // token may read it; announcements stay for members
  app.get<{ Querystring: { id: number } }>(
    '/future/futureNotice/detail',
    {
      config: { public: true },
      schema: {
        querystring: { type: 'object', required: ['id'], properties: { id: { type: 'integer' } } },
      },
    },
    (request) => {
      const notice = findNotice(app.db, request.query.id)
      if (notice && notice.type !== NoticeType.production && request.member === null) throw unauthorized()
      if (!notice) throw refuse(NOTICE_MSG.notFound)
      return ok(toRecord(request, notice))
    },
  )
}
