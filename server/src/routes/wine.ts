/*
 * Serves a member's stored wine: asking for a pickup or a delivery, listing the records,
 * confirming a pickup, following a shipment and finding a store. Handlers pass the database, and
 * the clock where time matters, to the wine and carrier functions, and map the rows they get to
 * answer records. A record begins with `savePickup`; a self-pickup is closed by `confirmPickup`,
 * while a delivery goes through `shipSurplus` and then `signSurplus`. Those last two have routes
 * here only while the development tools are on.
 */
import { Type } from 'typebox'

import type { Routes } from '../app.ts'
import { findShipment, trackOf } from '../carrier/carrier.ts'
import { ok, page, refuse } from '../envelope.ts'
import { answers, pageAnswers, record } from '../http/answers.ts'
import { memberOf } from '../auth/hook.ts'
import { urlsOf } from '../http/public-url.ts'
import { id, integer, optionalCode, requiredText } from '../http/schemas.ts'
import { findMemberByUserId } from '../members/repository.ts'
import { PagingQuery, pagingProperties } from '../paging.ts'
import { PickupForm } from '../wine/forms.ts'
import { WINE_MSG } from '../wine/messages.ts'
import {
  LogisticsAnswer,
  StoreRecord,
  SurplusRecord,
  toLogisticsAnswer,
  toStoreRecord,
  toSurplusRecord,
} from '../wine/records.ts'
import {
  confirmPickup,
  findStorePage,
  findSurplusPage,
  savePickup,
  shipSurplus,
  signSurplus,
  surplusRecordsOf,
} from '../wine/repository.ts'
import { PICK_STATUSES, SURPLUS_TYPES } from '../wine/rules.ts'
import { requirePaymentPassword } from '../wallet/payment-password.ts'

/**
 * Both filters may be left out, and each takes only the codes listed in the wine rules, so a new
 * type or state is added there and not here.
 */
const SurplusQuery = Type.Object({
  ...pagingProperties,
  type: Type.Optional(optionalCode(SURPLUS_TYPES)),
  pickStatus: Type.Optional(optionalCode(PICK_STATUSES)),
})

/**
 * Shared by the member's pickup confirmation and the development routes that ship and sign; `id`
 * is the wine record's own id, not a waybill or a member number.
 */
const IdForm = Type.Object({ id: id() })

/**
 * Groups the `/dev` routes under one tag in the API document, apart from the member's routes.
 */
const DEV_TOOLS = ['development tools']

const wineRoutes: Routes = (app) => {
  app.post(
    '/future/futuresurplus/save',
    {
      schema: {
        operationId: 'futuresurplus_save',
        summary: 'Ask for a self-pickup or a delivery of stored wine',
        description:
          "Takes bottles from the member's stock: a self-pickup at a store, or a delivery in whole cases of " +
          'six to a contact. Refuses, in this order: no way chosen, no store or one that does not exist, no ' +
          'contact, a blank receiver or a phone that is not 11 digits, no number, a number not whole or ' +
          'under 1, more than the stock, a delivery not in whole cases, and a missing or wrong payment ' +
          'password (`password2`, counted by the payment guard).',
        body: PickupForm,
        response: answers(record({ id: Type.Integer(), orderNum: Type.String() })),
      },
    },
    async (request) => {
      const member = memberOf(request)
      // A request may come without a body. The empty object lets it meet the ordinary refusal of a
      // missing password, where reading `password2` from undefined would throw a TypeError.
      const form = request.body ?? {}
      // a token alone sends no bottles anywhere
      await requirePaymentPassword(app, member, form.password2)
      // The form is handed over whole, while the member's id comes from the request, so a form
      // cannot name another member's stock.
      const saved = savePickup(app.db, app.clock, member.id, form)
      // The id goes out beside the order number because confirming the pickup later asks for the
      // id.
      return ok({ id: saved.id, orderNum: saved.order_num })
    },
  )

  app.get(
    '/future/futuresurplus/myPage',
    {
      schema: {
        operationId: 'futuresurplus_page',
        summary: "List the member's wine records",
        description:
          "The member's wine records of a type and state (empty: any), newest first, paged. Refuses nothing " +
          'of its own.',
        querystring: SurplusQuery,
        response: pageAnswers(SurplusRecord),
      },
      links: {
        200: {
          trackOfFirstRecord: {
            operationId: 'futuresurplus_getLogisticsByNum',
            parameters: { logisticsNum: '$response.body#/data/records/0/logisticsNum' },
          },
        },
      },
    },
    (request) => {
      // These defaults step in for undefined only: a filter left out becomes null, while a code of
      // 0 would be kept as a filter.
      const { type = null, pickStatus = null } = request.query
      const { rows, total } = findSurplusPage(
        app.db,
        memberOf(request).id,
        { type, pickStatus },
        request.query,
      )
      // Worked out once for the request and shared by all rows of the page.
      const urls = urlsOf(request)
      return page(
        rows.map((row) => toSurplusRecord(row, urls)),
        total,
        request.query,
      )
    },
  )

  app.post(
    '/future/futuresurplus/updateIdStatus',
    {
      schema: {
        operationId: 'futuresurplus_updateIdStatus',
        summary: 'Confirm a self-pickup was picked up',
        description:
          'The member picked up one of their waiting self-pickups. Refuses a record that is not the ' +
          "member's, one that is no self-pickup, and one picked up already.",
        body: IdForm,
        response: answers(Type.Null()),
      },
    },
    (request) => {
      // The record's id is the caller's choice, so the member's id must go with it: that is what
      // lets the repository refuse a record belonging to someone else.
      confirmPickup(app.db, app.clock, memberOf(request).id, request.body.id)
      return ok(null)
    },
  )

  app.post(
    '/future/futuresurplus/getLogisticsByNum',
    {
      schema: {
        operationId: 'futuresurplus_getLogisticsByNum',
        summary: "Read the track of one of the member's shipments",
        description:
          "The carrier's track of a waybill of the member's: a wine delivery or a mall order. A POST that " +
          "only reads. Refuses a waybill unknown or another member's, alike (“未查询到物流信息”).",
        'x-read-only': true,
        body: Type.Object({ logisticsNum: requiredText(40) }),
        response: answers(LogisticsAnswer),
      },
    },
    (request) => {
      // Trimmed first, so a number pasted with spaces around it is still found: " 123 " is looked
      // up as "123".
      const shipment = findShipment(app.db, request.body.logisticsNum.trim())
      // another member's waybill reads as unknown
      if (!shipment || shipment.member_id !== memberOf(request).id) throw refuse(WINE_MSG.noLogistics)
      // `trackOf` gets no database, only the shipment and the clock's present time, so the same
      // waybill can show a different track later without a write in between.
      return ok(toLogisticsAnswer(shipment, trackOf(shipment, app.clock.now())))
    },
  )

  app.get(
    '/future/futurestore/page',
    {
      schema: {
        operationId: 'futurestore_page',
        summary: 'List the stores for self-pickup',
        description:
          'The stores where stored wine is picked up, with their pictures, paged. Refuses nothing of its ' +
          'own.',
        querystring: PagingQuery,
        response: pageAnswers(StoreRecord),
      },
    },
    (request) => {
      // Only the paging is passed, no member: the list does not depend on who asks.
      const { rows, total } = findStorePage(app.db, request.query)
      const urls = urlsOf(request)
      return page(
        rows.map((row) => toStoreRecord(row, urls)),
        total,
        request.query,
      )
    },
  )

  // The warehouse and the carrier of development: off unless DEV_TOOLS=1, so these addresses do not exist otherwise.
  if (!app.config.devTools) return

  // The routes from here on never call `memberOf`; they act on whichever member or record the
  // request names. A route meant for members belongs above the early return, or it would vanish
  // with the tools switched off.
  app.get(
    '/dev/wine/records',
    {
      schema: {
        operationId: 'dev_wineRecords',
        summary: "List a member's wine records (development tools)",
        description:
          "A member's wine records, oldest first, to find what to ship. Only with DEV_TOOLS=1 and only from " +
          'this machine. Refuses a member number that names no member.',
        tags: DEV_TOOLS,
        querystring: Type.Object({ userId: integer(1) }),
        response: answers(Type.Array(SurplusRecord)),
      },
    },
    (request) => {
      // The member number in the query is not the key of the wine records; the member's row has to
      // be found first, for its internal `id`.
      const member = findMemberByUserId(app.db, request.query.userId)
      if (!member) throw refuse(WINE_MSG.noMember)
      const urls = urlsOf(request)
      // A plain array, not a `page`: the answer carries no total and the query takes no paging.
      return ok(surplusRecordsOf(app.db, member.id).map((row) => toSurplusRecord(row, urls)))
    },
  )

  // First of two steps that must run in this order: a waiting record goes to state 1 here and to
  // state 2 by the sign route, which refuses a record not yet shipped. The waybill answered here
  // is what the member's track route takes as `logisticsNum`.
  app.post(
    '/dev/wine/ship',
    {
      schema: {
        operationId: 'dev_shipSurplus',
        summary: 'Ship a waiting wine delivery or reward (development tools)',
        description:
          'Ships a waiting delivery or reward record as the warehouse would: state 1 with a waybill. Only ' +
          'with DEV_TOOLS=1 and only from this machine. Refuses a record that does not exist, one that is ' +
          'not shipped by post, and one shipped already. The member gets a message (msgType 5, or 6 for a reward record) in the same transaction.',
        tags: DEV_TOOLS,
        body: IdForm,
        response: answers(record({ logisticsNum: Type.String() })),
      },
    },
    (request) => ok({ logisticsNum: shipSurplus(app.db, app.clock, request.body.id) }),
  )

  app.post(
    '/dev/wine/sign',
    {
      schema: {
        operationId: 'dev_signSurplus',
        summary: 'Mark a shipped wine record signed for (development tools)',
        description:
          'The receiver signed for a shipped record: state 2. Only with DEV_TOOLS=1 and only from this ' +
          'machine. Refuses a record that does not exist and one not shipped or signed for already. The member gets a message (msgType 5, or 6 for a reward record) in the same transaction.',
        tags: DEV_TOOLS,
        body: IdForm,
        response: answers(Type.Null()),
      },
    },
    (request) => {
      // A refusal throws out of this call, so the null answer is reached only when the record was
      // marked as signed for.
      signSurplus(app.db, app.clock, request.body.id)
      return ok(null)
    },
  )
}

export default wineRoutes
