import type { FastifyInstance } from 'fastify'

import { ok, page, refuse } from '../envelope.ts'
import { memberOf } from '../http/auth.ts'
import { optionalInteger } from '../http/schemas.ts'
import { pagingProperties, type Paging } from '../paging.ts'
import { followersPage, followsPage } from '../team/follows.ts'
import { orderRebatesPage, recommendRewardsPage } from '../team/rebates.ts'
import { directReferralsPage, HIGHEST_RANK, rankCounts, teamFigures } from '../team/referrals.ts'
import { serviceCentresPage } from '../team/serviceCentres.ts'

export const TEAM_MSG = { badRank: '会员等级不正确' } as const

interface SubordinateBody extends Paging {
  userRank?: number | null
}

const pagingQuery = { querystring: { type: 'object', properties: pagingProperties } } as const

export default function teamRoutes(app: FastifyInstance): void {
  // user_getMyTeamOrder
  app.post('/future/user/getMyTeamOrder', (request) => ok(teamFigures(app.db, memberOf(request))))

  // user_getMySubordinateNum
  app.post('/future/user/getMySubordinateNum', (request) => ok(rankCounts(app.db, memberOf(request))))

  // user_getMySubordinate: the directly referred members of one rank
  app.post<{ Body: SubordinateBody }>(
    '/future/user/getMySubordinate',
    {
      schema: {
        body: { type: 'object', properties: { ...pagingProperties, userRank: optionalInteger } },
      },
    },
    (request) => {
      const body = request.body ?? { current: 1, size: 10 }
      const rank = body.userRank
      if (rank === undefined || rank === null || rank < 0 || rank > HIGHEST_RANK)
        throw refuse(TEAM_MSG.badRank)
      const paging = { current: body.current ?? 1, size: body.size ?? 10 }
      const { records, total } = directReferralsPage(app.db, memberOf(request), rank, paging)
      return page(records, total, paging)
    },
  )

  // futureremitrecommend_page
  app.get<{ Querystring: Paging }>(
    '/future/futureremitrecommend/page',
    { schema: pagingQuery },
    (request) => {
      const { records, total } = recommendRewardsPage(app.db, memberOf(request).id, request.query)
      return page(records, total, request.query)
    },
  )

  // futureremitorderrebate_page
  app.get<{ Querystring: Paging }>(
    '/future/futureremitorderrebate/page',
    { schema: pagingQuery },
    (request) => {
      const { records, total } = orderRebatesPage(app.db, memberOf(request).id, request.query)
      return page(records, total, request.query)
    },
  )

  // futureService_page
  app.get<{ Querystring: Paging }>('/future/futureService/page', { schema: pagingQuery }, (request) => {
    const { rows, total } = serviceCentresPage(app.db, request.query)
    return page(rows, total, request.query)
  })

  // userfollow_myPage
  app.get<{ Querystring: Paging }>('/future/userfollow/myPage', { schema: pagingQuery }, (request) => {
    const { rows, total } = followsPage(app.db, memberOf(request).id, request.query)
    return page(rows, total, request.query)
  })

  // userfollow_followPage
  app.get<{ Querystring: Paging }>('/future/userfollow/followPage', { schema: pagingQuery }, (request) => {
    const { rows, total } = followersPage(app.db, memberOf(request).id, request.query)
    return page(rows, total, request.query)
  })
}
