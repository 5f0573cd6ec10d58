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
import {
  appointmentsToday,
  buyAppointments,
  chooseReward,
  findGroupGoods,
  findOpenGroupPage,
  findOrderOf,
  findOrderPage,
  joinGroup,
  notStartedGroupsToday,
  OrderResult,
  orderTotals,
  settleDue,
} from '../group/repository.ts'
import { APPOINTMENT_CENTS, DAILY_APPOINTMENTS } from '../group/rules.ts'
import { answers, pageAnswers, record } from '../http/answers.ts'
import { memberOf } from '../http/auth.ts'
import { urlsOf } from '../http/public-url.ts'
import { code, id, integer, text } from '../http/schemas.ts'
import { parseCents } from '../money.ts'
import { PagingQuery, pagingProperties } from '../paging.ts'
import { requirePaymentPassword } from '../wallet/payment-password.ts'

const password2 = () => Type.Optional(text(128))

const BuyForm = Type.Object({
  moneyTotal: text(20),
  num: integer(1, DAILY_APPOINTMENTS),
  password2: password2(),
})

const OrderPageQuery = Type.Object({
  ...pagingProperties,
  status: code([OrderResult.notWon, OrderResult.won, OrderResult.pending]),
})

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
    settleDue(app.db, app.clock)
    done()
  })

  app.get(
    '/future/futureGroup/page',
    {
      schema: {
        operationId: 'futureGroup_page',
        summary: 'The groups of the running session that still take members',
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
        summary: "The groups of today's sessions that have not started yet",
        description:
          'Counts the groups the sessions still ahead today will open (each opens its groups when it ' +
          'starts); 0 once the evening session has started. Takes no parameters and refuses only a ' +
          'missing token.',
        response: answers(Type.Integer({ minimum: 0 })),
      },
    },
    () => ok(notStartedGroupsToday(app.db, app.clock.now())),
  )

  app.post(
    '/future/user/getFutureOrderNumByDay',
    {
      schema: {
        operationId: 'user_getFutureOrderNumByDay',
        summary: 'Appointments the member bought today',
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
        summary: 'Buys appointments for today with group-earning points, under the payment password',
        body: BuyForm,
        response: answers(Bought),
      },
    },
    async (request) => {
      const member = memberOf(request)
      const { moneyTotal, num } = request.body
      // the client states what it shows; a total that does not match the price is not taken
      if (parseCents(moneyTotal) !== APPOINTMENT_CENTS * num) throw refuse(GROUP_MSG.wrongTotal)
      await requirePaymentPassword(app, member, request.body.password2)
      const purchase = buyAppointments(app.db, app.clock, member.id, num)
      return ok({ id: purchase, num, count: appointmentsToday(app.db, app.clock, member.id) })
    },
  )

  app.post(
    '/future/futureGroupOrder/save',
    {
      schema: {
        operationId: 'futureGroupOrder_save',
        summary: 'Joins a group with one of the appointments of today',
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
        summary: "The member's orders won and not won",
        'x-read-only': true,
        response: answers(OrderTotals),
      },
    },
    (request) => ok(orderTotals(app.db, memberOf(request).id)),
  )

  app.get(
    '/future/futureGroupOrder/getMyOrderPage',
    {
      schema: {
        operationId: 'futureGroupOrder_getMyOrderPage',
        summary: "The member's group orders of one result (0 not won, 1 won, 3 waiting), newest first",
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
        summary: 'The details of group goods',
        querystring: Type.Object({ id: id() }),
        response: answers(GroupGoodsDetail),
      },
    },
    (request) => {
      const goods = findGroupGoods(app.db, request.query.id)
      if (!goods) throw refuse(GROUP_MSG.goodsNotFound)
      return ok(toGroupGoodsDetail(goods, urlsOf(request)))
    },
  )

  app.post(
    '/future/futuresurplus/updateFutureSurplusStatus',
    {
      schema: {
        operationId: 'futuresurplus_updateFutureSurplusStatus',
        summary: 'The reward choice of a won order, under the payment password, until 24:00 of its day',
        body: Type.Object({ id: id(), password2: password2() }),
        response: answers(Type.Null()),
      },
    },
    async (request) => {
      const member = memberOf(request)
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
        summary: 'Free-zone goods the member may still take',
        response: answers(Type.Integer({ minimum: 0 })),
      },
    },
    (request) => ok(freeGoodsLeft(app.db, memberOf(request).id)),
  )
}

export default groupRoutes
