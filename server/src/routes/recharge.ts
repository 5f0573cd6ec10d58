/*
 * Creates recharge orders for the payment app and, in development, stands in for the payment
 * provider. A member's order starts at `createPayOrder`, which yields the text for the app; the
 * credit comes later through `confirmPayOrder`. The two development routes close that loop
 * locally: one lists a member's orders to find an `orderNo`, the other confirms it.
 */
import { Type } from 'typebox'

import type { Routes } from '../app.ts'
import { ok, refuse } from '../envelope.ts'
import { answers, record, time, yuan } from '../http/answers.ts'
import { memberOf } from '../auth/hook.ts'
import { integer, text } from '../http/schemas.ts'
import { findMemberByUserId } from '../members/repository.ts'
import { toYuan } from '../money.ts'
import { readRechargeForm, RechargeForm } from '../wallet/forms.ts'
import { WALLET_MSG } from '../wallet/messages.ts'
import { confirmPayOrder, createPayOrder, payOrdersOf } from '../wallet/recharge.ts'

/**
 * The shape of one order in the development list. The numeric enums are part of the contract: a
 * new kind, channel or status has to be added here as well as where orders are written.
 */
const PayOrderRecord = record({
  orderNo: Type.String(),
  money: yuan(),
  moneyType: Type.Integer({ enum: [1, 6], description: 'the points kind recharged' }),
  payType: Type.Integer({ enum: [1, 2], description: '1 Alipay, 2 WeChat Pay' }),
  status: Type.Integer({ enum: [1, 2], description: '1 waiting, 2 paid' }),
  createTime: time(),
})

const DEV_TOOLS = ['development tools']

/**
 * The order of registration matters here: the function returns early when `devTools` is off, so a
 * route meant for production must be registered above that return, and a development route below
 * it.
 */
const rechargeRoutes: Routes = (app) => {
  app.post(
    '/future/futurepayorder/save',
    {
      schema: {
        operationId: 'futurepayorder_save',
        summary: 'Create a recharge order for the payment app',
        description:
          'Creates a recharge order and answers the order text that the phone hands to Alipay or WeChat ' +
          'Pay; the balance is credited once the provider confirms the payment. Refuses no amount, one that ' +
          'is no figure or not positive, a kind other than 1 or 6, and a channel other than 1 or 2.',
        body: RechargeForm,
        response: answers(Type.String({ description: 'the order text for the payment app' })),
      },
    },
    (request) => {
      // The member comes from the session, not from the body. The form's fields are spread last,
      // so `readRechargeForm` must not return a `memberId`, or it would replace the one set here.
      // Nothing is credited at this point.
      const order = createPayOrder(app.db, app.clock, {
        memberId: memberOf(request).id,
        ...readRechargeForm(request.body),
      })
      return ok(order.orderInfo)
    },
  )

  // The development payment provider: off unless DEV_TOOLS=1, so these addresses do not exist otherwise.
  if (!app.config.devTools) return

  app.get(
    '/dev/pay-orders',
    {
      schema: {
        operationId: 'dev_payOrders',
        summary: "List a member's recharge orders (development tools)",
        description:
          "A member's newest recharge orders, to confirm one. Only with DEV_TOOLS=1 and only from this " +
          'machine. Refuses a member number that names no member.',
        tags: DEV_TOOLS,
        querystring: Type.Object({ userId: integer(1) }),
        response: answers(Type.Array(PayOrderRecord)),
      },
    },
    (request) => {
      // `userId` is the member number people see, while orders are looked up by the internal
      // `member.id`, so the number is resolved first. An unknown number is refused, which keeps it
      // apart from a member without orders, who gets an empty list.
      const member = findMemberByUserId(app.db, request.query.userId)
      if (!member) throw refuse(WALLET_MSG.recharge.noMember)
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

  // The handler looks nothing up itself: a refusal for an unknown order has to come out of
  // `confirmPayOrder`. A repeated confirmation is a normal answer, with `credited` false, so a
  // caller must read that flag and not just the success of the call.
  app.post(
    '/dev/pay-orders/confirm',
    {
      schema: {
        operationId: 'dev_confirmPayOrder',
        summary: 'Confirm a recharge as the provider would (development tools)',
        description:
          "Credits a recharge order as the payment provider's notification would, once; `credited` is false " +
          'when it was paid before. Only with DEV_TOOLS=1 and only from this machine. Refuses an order that ' +
          'does not exist.',
        tags: DEV_TOOLS,
        body: Type.Object({ orderNo: text(40) }),
        response: answers(record({ credited: Type.Boolean({ description: 'false when paid before' }) })),
      },
    },
    (request) => ok({ credited: confirmPayOrder(app.db, app.clock, request.body.orderNo) }),
  )
}

export default rechargeRoutes
