/*
 * Turns group-buying requests into calls on the group modules and wraps the results in the shared
 * envelope. A hook settles what has fallen due before a handler runs, so the handlers themselves
 * do not look for ended sessions. Where a member matters, the id comes from the request's sign-in,
 * not from the query or body. Buying appointments and choosing a reward wait for the payment
 * password before they write; joining a group asks for none.
 */
import { Type } from 'typebox'

import type { Routes } from '../app.ts'
import { ok, page, refuse } from '../envelope.ts'
import { freeGoodsLeft } from '../group/freeZone.ts'
import { GROUP_MSG } from '../group/messages.ts'
import {
  GroupCard,
  GroupGoodsDetail,
  GroupOrderRecord,
  toGroupCard,
  toGroupGoodsDetail,
  toGroupOrderRecord,
} from '../group/records.ts'
import { findGroupGoods, findOpenGroupPage, notStartedGroupsToday, OrderResult } from '../group/groups.ts'
import {
  appointmentsToday,
  buyAppointments,
  chooseReward,
  findOrderOf,
  findOrderPage,
  joinGroup,
  orderTotals,
} from '../group/orders.ts'
import { settleDue } from '../group/settlement.ts'
import { APPOINTMENT_CENTS, DAILY_APPOINTMENTS } from '../group/rules.ts'
import { answers, pageAnswers, record } from '../http/answers.ts'
import { memberOf } from '../auth/hook.ts'
import { urlsOf } from '../http/public-url.ts'
import { code, id, integer, text } from '../http/schemas.ts'
import { parseCents } from '../money.ts'
import { PagingQuery, pagingProperties } from '../paging.ts'
import { requirePaymentPassword } from '../wallet/payment-password.ts'

/**
 * A function rather than a constant, so each form gets a schema object of its own. The field is
 * optional, which leaves a missing password to requirePaymentPassword instead of schema
 * validation.
 */
const password2 = () => Type.Optional(text(128))

/**
 * The upper bound of num is the whole daily allowance, so one request may use up a day. What was
 * bought earlier that day is not known to the schema and is left to buyAppointments. moneyTotal is
 * text because parseCents reads it.
 */
const BuyForm = Type.Object({
  moneyTotal: text(20),
  num: integer(1, DAILY_APPOINTMENTS),
  password2: password2(),
})

/**
 * A request names one of the three results; there is no value that asks for all of them at once.
 */
const OrderPageQuery = Type.Object({
  ...pagingProperties,
  status: code([OrderResult.notWon, OrderResult.won, OrderResult.pending]),
})

/**
 * count covers the whole service day, not this purchase: after 2 appointments in the morning,
 * buying 3 more answers num 3 and count 5.
 */
const Bought = record({
  id: Type.Integer({ description: 'the purchase' }),
  num: Type.Integer(),
  count: Type.Integer({ description: 'appointments bought today, these included' }),
})

const OrderTotals = record({
  yes: Type.Integer({ description: 'orders won' }),
  no: Type.Integer({ description: 'orders not won' }),
})

const groupRoutes: Routes = (app) => {
  // Sessions start, end and fall due by the clock; every group request first catches up with it.
  app.addHook('preHandler', (_request, _reply, done) => {
    // A preHandler hook runs after schema validation, so a malformed request is refused without
    // settling anything. settleDue is not awaited: the handler counts on its work being finished
    // when it returns, before done() lets the request go on.
    settleDue(app.db, app.clock)
    done()
  })

  app.get(
    '/future/futureGroup/page',
    {
      schema: {
        operationId: 'futureGroup_page',
        summary: 'List the groups of the running session',
        description:
          "The running session's groups that still take members, paged; ended sessions are settled first " +
          '(drawn, refunded, a new session opened). Refuses nothing of its own.',
        querystring: PagingQuery,
        response: pageAnswers(GroupCard),
      },
    },
    (request) => {
      const member = memberOf(request)
      const { rows, total } = findOpenGroupPage(app.db, app.clock, member.id, request.query)
      const urls = urlsOf(request)
      return page(
        rows.map((group) => toGroupCard(group, urls)),
        total,
        request.query,
      )
    },
  )

  app.get(
    '/future/futureGroup/getNotStartedGroupNum',
    {
      schema: {
        operationId: 'futuresurplus_getNotStartedGroupNum',
        summary: "Count the groups of today's sessions not started yet",
        description:
          'Counts the groups the sessions still ahead today will open (each opens its groups when it ' +
          'starts); 0 once the evening session has started. Takes no parameters. Refuses nothing of its own.',
        response: answers(Type.Integer({ minimum: 0 })),
      },
    },
    () => ok(notStartedGroupsToday(app.db, app.clock.now())),
  )

  // 'x-read-only' marks a POST whose handler changes nothing; the hook above still settles due
  // groups before it.
  app.post(
    '/future/user/getFutureOrderNumByDay',
    {
      schema: {
        operationId: 'user_getFutureOrderNumByDay',
        summary: 'Count the appointments bought today',
        description:
          'How many appointments the member bought in the service day; a POST that only reads. Refuses ' +
          'nothing.',
        'x-read-only': true,
        response: answers(Type.Integer({ minimum: 0 })),
      },
    },
    (request) => ok(appointmentsToday(app.db, app.clock, memberOf(request).id)),
  )

  app.post(
    '/future/futureSubscribe/buyFutureSubscribe',
    {
      schema: {
        operationId: 'futureSubscribe_buyFutureSubscribe',
        summary: 'Buy appointments for today',
        description:
          'Buys `num` appointments of the service day with group-earning points (500 staked and 1 fee ' +
          'each), under the payment password, in one ledger transaction. Refuses a money total that is not ' +
          'the price of `num` appointments, the payment password as every payment does, more than 10 ' +
          'appointments in a day, and too few group-earning points (“拼赚积分不足”).',
        body: BuyForm,
        response: answers(Bought),
      },
    },
    async (request) => {
      const member = memberOf(request)
      const { moneyTotal, num } = request.body
      // the client states what it shows; a total that does not match the price is not taken
      if (parseCents(moneyTotal) !== APPOINTMENT_CENTS * num) throw refuse(GROUP_MSG.wrongTotal)
      // The total is compared before this wait, so a wrong one is refused without the password
      // being checked. At 501 points an appointment, as the description gives it, num 3 needs a
      // moneyTotal of 1503. A refusal here throws and skips the purchase.
      await requirePaymentPassword(app, member, request.body.password2)
      // Only num is handed on: the client's total is compared, never used as the amount to charge.
      const purchase = buyAppointments(app.db, app.clock, member.id, num)
      // Counted after the purchase so that the new appointments are in it; read earlier, count
      // would be short by num.
      return ok({ id: purchase, num, count: appointmentsToday(app.db, app.clock, member.id) })
    },
  )

  // The member names just the group; which unused appointment is spent is decided inside
  // joinGroup. The id answered is the group order's, the one the reward route takes as its id.
  app.post(
    '/future/futureGroupOrder/save',
    {
      schema: {
        operationId: 'futureGroupOrder_save',
        summary: 'Join a group with an appointment of today',
        description:
          "Takes one of the member's unused appointments of the service day into the group; a group that " +
          'fills up is drawn at once. Refuses a group that does not exist, one that is full or whose ' +
          'session ended, a group the member is in already, and a member without an unused appointment ' +
          'today.',
        body: Type.Object({ groupId: id() }),
        response: answers(record({ id: Type.Integer({ description: 'the group order' }) })),
      },
    },
    (request) => ok({ id: joinGroup(app.db, app.clock, memberOf(request).id, request.body.groupId) }),
  )

  app.post(
    '/future/futureGroupOrder/pageTotal',
    {
      schema: {
        operationId: 'futureGroupOrder_pageTotal',
        summary: "Count the member's orders won and not won",
        description: 'A POST that only reads. Refuses nothing.',
        'x-read-only': true,
        response: answers(OrderTotals),
      },
    },
    (request) => ok(orderTotals(app.db, memberOf(request).id)),
  )

  // The link tells readers of the API document that the first record's goodsId is what the goods
  // detail route takes as id. It names that route by operationId, so the two have to change
  // together. On an empty page the pointer finds nothing.
  app.get(
    '/future/futureGroupOrder/getMyOrderPage',
    {
      schema: {
        operationId: 'futureGroupOrder_getMyOrderPage',
        summary: "List the member's group orders of one result",
        description:
          "The member's group orders not won (0), won (1) or waiting for the draw (3), newest first, paged. " +
          'Refuses any other result.',
        querystring: OrderPageQuery,
        response: pageAnswers(GroupOrderRecord),
      },
      links: {
        200: {
          goodsOfFirstOrder: {
            operationId: 'futuregoods_detail',
            parameters: { id: '$response.body#/data/records/0/goodsId' },
          },
        },
      },
    },
    (request) => {
      const member = memberOf(request)
      // The query goes in twice: its status picks the result, and the whole of it carries the
      // paging.
      const { rows, total } = findOrderPage(app.db, member.id, request.query.status, request.query)
      const urls = urlsOf(request)
      return page(
        rows.map((order) => toGroupOrderRecord(order, urls)),
        total,
        request.query,
      )
    },
  )

  app.get(
    '/future/futuregoods/detail',
    {
      schema: {
        operationId: 'futuregoods_detail',
        summary: 'Read the group goods of an order',
        description:
          'The goods a group order is for, with its pictures. Refuses goods that do not exist (“商品不存在”).',
        querystring: Type.Object({ id: id() }),
        response: answers(GroupGoodsDetail),
      },
    },
    (request) => {
      const goods = findGroupGoods(app.db, request.query.id)
      // An id that finds nothing has to stop here, because the mapping below needs a goods row to
      // work on.
      if (!goods) throw refuse(GROUP_MSG.goodsNotFound)
      return ok(toGroupGoodsDetail(goods, urlsOf(request)))
    },
  )

  app.post(
    '/future/futuresurplus/updateFutureSurplusStatus',
    {
      schema: {
        operationId: 'futuresurplus_updateFutureSurplusStatus',
        summary: 'Choose the reward of a won group order',
        description:
          "Gives a won order's points back into the win rebate with 5 % on top, under the payment password, " +
          "once, until 24:00 of the order's service day. Refuses an order that is not the member's, the " +
          'payment password as every payment does, an order not won, one already rewarded, and a choice ' +
          'after its day.',
        body: Type.Object({ id: id(), password2: password2() }),
        response: answers(Type.Null()),
      },
    },
    async (request) => {
      const member = memberOf(request)
      // Ownership is looked at before the password, so an order that is not the member's is
      // refused without a password check. The order found is not kept: chooseReward gets the ids
      // again and judges the order's state after the wait, during which it may have changed.
      if (!findOrderOf(app.db, member.id, request.body.id)) throw refuse(GROUP_MSG.orderNotFound)
      await requirePaymentPassword(app, member, request.body.password2)
      chooseReward(app.db, app.clock, member.id, request.body.id)
      return ok(null)
    },
  )

  app.get(
    '/future/futureremitfree/getTreeSun',
    {
      schema: {
        operationId: 'futureremitfree_getTreeSun',
        summary: 'Count the free-zone goods the member may take',
        description: 'How many free-zone goods the member may still take. Refuses nothing.',
        response: answers(Type.Integer({ minimum: 0 })),
      },
    },
    (request) => ok(freeGoodsLeft(app.db, memberOf(request).id)),
  )
}

export default groupRoutes
