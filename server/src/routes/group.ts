import type { FastifyInstance, FastifyRequest } from 'fastify'

import { ok, page, refuse } from '../envelope.ts'
import { freeGoodsLeft } from '../group/freeZone.ts'
import {
  appointmentsToday,
  buyAppointments,
  chooseReward,
  findGroupGoods,
  findOpenGroupPage,
  findOrderOf,
  findOrderPage,
  joinGroup,
  orderTotals,
  settleDue,
  type OrderResult,
} from '../group/repository.ts'
import { APPOINTMENT_CENTS, DAILY_APPOINTMENTS } from '../group/rules.ts'
import { memberOf } from '../http/auth.ts'
import { publicUrl } from '../http/public-url.ts'
import { parseCents, toYuan } from '../money.ts'
import { pagingProperties, type Paging } from '../paging.ts'
import { requirePaymentPassword } from '../wallet/payment-password.ts'

/** Stored picture lists are JSON arrays of relative paths; answers carry JSON text of addresses. */
function picturesText(request: FastifyRequest, stored: string): string {
  let paths: unknown
  try {
    paths = JSON.parse(stored)
  } catch {
    paths = []
  }
  const list = Array.isArray(paths) ? paths.filter((p): p is string => typeof p === 'string') : []
  return JSON.stringify(list.map((path) => publicUrl(request, path)))
}

const password2 = { type: 'string', maxLength: 128, default: '' } as const

interface BuyBody {
  moneyTotal: string
  num: number
  password2: string
}

interface OrderPageQuery extends Paging {
  status: OrderResult
}

export default function groupRoutes(app: FastifyInstance): void {
  // Sessions start, end and fall due by the clock; every group request first catches up with it.
  app.addHook('preHandler', (_request, _reply, done) => {
    settleDue(app.db, app.clock)
    done()
  })

  // futureGroup_page
  app.get<{ Querystring: Paging }>(
    '/future/futureGroup/page',
    { schema: { querystring: { type: 'object', properties: { ...pagingProperties } } } },
    (request) => {
      const member = memberOf(request)
      const { rows, total } = findOpenGroupPage(app.db, app.clock, member.id, request.query)
      const records = rows.map((group) => ({
        id: group.id,
        goodsId: group.goods_id,
        goodsName: group.goods_name,
        specifications: group.specifications,
        picture: picturesText(request, group.picture),
        partakeNum: group.partake_num,
        targetNum: group.target_num,
        orderUser: group.joined ? 2 : 1,
      }))
      return page(records, total, request.query)
    },
  )

  // user_getFutureOrderNumByDay
  app.post('/future/user/getFutureOrderNumByDay', (request) =>
    ok(appointmentsToday(app.db, app.clock, memberOf(request).id)),
  )

  // futureSubscribe_buyFutureSubscribe
  app.post<{ Body: BuyBody }>(
    '/future/futureSubscribe/buyFutureSubscribe',
    {
      schema: {
        body: {
          type: 'object',
          required: ['moneyTotal', 'num'],
          properties: {
            moneyTotal: { type: 'string', maxLength: 20 },
            num: { type: 'integer', minimum: 1, maximum: DAILY_APPOINTMENTS },
            password2,
          },
        },
      },
    },
    async (request) => {
      const member = memberOf(request)
      const { moneyTotal, num } = request.body
      // the client states what it shows; a total that does not match the price is not taken
      if (parseCents(moneyTotal) !== APPOINTMENT_CENTS * num) throw refuse('支付金额不正确')
      await requirePaymentPassword(app, member, request.body.password2)
      const id = buyAppointments(app.db, app.clock, member.id, num)
      return ok({ id, num, count: appointmentsToday(app.db, app.clock, member.id) })
    },
  )

  // futureGroupOrder_save
  app.post<{ Body: { groupId: number } }>(
    '/future/futureGroupOrder/save',
    {
      schema: {
        body: {
          type: 'object',
          required: ['groupId'],
          properties: { groupId: { type: 'integer', minimum: 1 } },
        },
      },
    },
    (request) => {
      const member = memberOf(request)
      const id = joinGroup(app.db, app.clock, member.id, request.body.groupId)
      return ok({ id })
    },
  )

  // futureGroupOrder_pageTotal
  app.post('/future/futureGroupOrder/pageTotal', (request) => ok(orderTotals(app.db, memberOf(request).id)))

  // futureGroupOrder_getMyOrderPage
  app.get<{ Querystring: OrderPageQuery }>(
    '/future/futureGroupOrder/getMyOrderPage',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['status'],
          properties: { ...pagingProperties, status: { type: 'integer', enum: [0, 1, 3] } },
        },
      },
    },
    (request) => {
      const member = memberOf(request)
      const { rows, total } = findOrderPage(app.db, member.id, request.query.status, request.query)
      const records = rows.map((order) => ({
        id: order.id,
        orderNumber: order.order_number,
        groupId: order.group_id,
        goodsId: order.goods_id,
        goodsName: order.goods_name,
        specifications: order.specifications,
        picture: picturesText(request, order.picture),
        integral: toYuan(order.integral_cents),
        // the state of a won order; orders not won have none
        status: order.win_status ?? 0,
        winningTime: order.winning_time ?? '',
        createTime: order.create_time,
      }))
      return page(records, total, request.query)
    },
  )

  // futuregoods_detail
  app.get<{ Querystring: { id: number } }>(
    '/future/futuregoods/detail',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'integer', minimum: 1 } },
        },
      },
    },
    (request) => {
      const goods = findGroupGoods(app.db, request.query.id)
      if (!goods) throw refuse('商品不存在')
      return ok({
        id: goods.id,
        goodsName: goods.goods_name,
        specifications: goods.specifications,
        picture: picturesText(request, goods.picture),
        details: picturesText(request, goods.details),
        integral: toYuan(goods.integral_cents),
        guarantee: goods.guarantee,
      })
    },
  )

  // futuresurplus_updateFutureSurplusStatus: the reward choice of a won order
  app.post<{ Body: { id: number; password2: string } }>(
    '/future/futuresurplus/updateFutureSurplusStatus',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'integer', minimum: 1 }, password2 },
        },
      },
    },
    async (request) => {
      const member = memberOf(request)
      if (!findOrderOf(app.db, member.id, request.body.id)) throw refuse('订单不存在')
      await requirePaymentPassword(app, member, request.body.password2)
      chooseReward(app.db, app.clock, member.id, request.body.id)
      return ok(null)
    },
  )

  // futureremitfree_getTreeSun
  app.get('/future/futureremitfree/getTreeSun', (request) => ok(freeGoodsLeft(app.db, memberOf(request).id)))
}
