import type { FastifyInstance } from 'fastify'

import { ok, refuse } from '../envelope.ts'
import { memberOf } from '../http/auth.ts'
import { optionalInteger, text } from '../http/schemas.ts'
import { findMemberByUserId } from '../members/repository.ts'
import { toCents, toYuan } from '../money.ts'
import {
  confirmPayOrder,
  createPayOrder,
  payOrdersOf,
  type PayType,
  type RechargeKind,
} from '../wallet/recharge.ts'

interface OrderBody {
  money?: string
  moneyType?: number | null
  payType?: number | null
}

export const RECHARGE_ROUTE_MSG = {
  noAmount: '请填写金额',
  badAmount: '充值金额格式不正确',
  notPositive: '充值金额需要大于0',
  badKind: '请选择充值类型',
  badChannel: '请选择充值方式',
  noMember: '会员不存在',
} as const

export default function rechargeRoutes(app: FastifyInstance): void {
  // futurepayorder_save: a recharge order whose text the payment app is handed
  app.post<{ Body: OrderBody }>(
    '/future/futurepayorder/save',
    {
      schema: {
        body: {
          type: 'object',
          properties: { money: text(32), moneyType: optionalInteger, payType: optionalInteger },
        },
      },
    },
    (request) => {
      const body = request.body ?? {}
      const typed = body.money?.trim() ?? ''
      if (typed === '') throw refuse(RECHARGE_ROUTE_MSG.noAmount)
      const cents = toCents(typed, RECHARGE_ROUTE_MSG.badAmount)
      if (cents === 0) throw refuse(RECHARGE_ROUTE_MSG.notPositive)
      if (body.moneyType !== 1 && body.moneyType !== 6) throw refuse(RECHARGE_ROUTE_MSG.badKind)
      if (body.payType !== 1 && body.payType !== 2) throw refuse(RECHARGE_ROUTE_MSG.badChannel)
      const order = createPayOrder(app.db, app.clock, {
        memberId: memberOf(request).id,
        cents,
        moneyType: body.moneyType as RechargeKind,
        payType: body.payType as PayType,
      })
      return ok(order.orderInfo)
    },
  )

  // The development payment provider: off unless DEV_TOOLS=1, so these addresses do not exist otherwise.
  if (!app.config.devTools) return

  app.get<{ Querystring: { userId: number } }>(
    '/dev/pay-orders',
    {
      schema: {
        querystring: { type: 'object', required: ['userId'], properties: { userId: { type: 'integer' } } },
      },
    },
    (request) => {
      const member = findMemberByUserId(app.db, request.query.userId)
      if (!member) throw refuse(RECHARGE_ROUTE_MSG.noMember)
      return ok(
        payOrdersOf(app.db, member.id).map((order) => ({
          orderNo: order.order_no,
          money: toYuan(order.money_cents),
          moneyType: order.money_type,
          payType: order.pay_type,
          status: order.status,
          createTime: order.create_time,
        })),
      )
    },
  )

  // Confirms an order as the provider's notification would.
  app.post<{ Body: { orderNo: string } }>(
    '/dev/pay-orders/confirm',
    {
      schema: {
        body: { type: 'object', required: ['orderNo'], properties: { orderNo: text(40) } },
      },
    },
    (request) => ok({ credited: confirmPayOrder(app.db, app.clock, request.body.orderNo) }),
  )
}
