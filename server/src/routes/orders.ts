/*
 * Takes mall orders from placing through payment and receipt to after-sale, leaving the rules to
 * the order modules. Handlers take the member's id from the request, let an order function do the
 * work, and rely on it to throw when it refuses. Unpaid orders are timed out by a background sweep
 * and again just before the list and the detail are read, so those two do not depend on the
 * sweep's timing. The merchant's steps, shipping and deciding after-sales, come in through extra
 * routes registered when devTools is set.
 */
import { Type } from 'typebox'

import type { Routes, RoutesApp } from '../app.ts'
import { ok, page } from '../envelope.ts'
import { answers, jsonText, pageAnswers, record } from '../http/answers.ts'
import { id } from '../http/schemas.ts'
import { memberOf } from '../auth/hook.ts'
import { urlsOf } from '../http/public-url.ts'
import { pagingProperties } from '../paging.ts'
import {
  afterSaleCheck,
  decideAfterSale,
  refundAfterSale,
  requestAfterSale,
  requestReturn,
} from '../orders/afterSale.ts'
import {
  AfterSaleForm,
  AfterSaleOwnForm,
  LineForm,
  OrderQuery,
  PayOrderForm,
  readAfterSaleForm,
  readAfterSaleOwnForm,
  readSaveOrderForm,
  ReceiptForm,
  SaveOrderForm,
} from '../orders/forms.ts'
import { confirmReceipt, lineTrack, shipOrder } from '../orders/fulfilment.ts'
import { ownOrder, payOrder } from '../orders/payment.ts'
import { expireUnpaidOrders, placeOrder } from '../orders/placing.ts'
import {
  AfterSaleEntry,
  OrderEntry,
  OrderRecord,
  PlacedOrder,
  toAfterSaleEntry,
  toOrderEntry,
  toOrderRecord,
} from '../orders/records.ts'
import { afterSalesOf, findLines, orderPage } from '../orders/repository.ts'
import { requirePaymentPassword } from '../wallet/payment-password.ts'

// how often unpaid orders are looked at besides each order request
const EXPIRY_SWEEP_MS = 60_000

const orderRoutes: Routes = (app) => {
  // Declared out here because two hooks share it: onReady sets it and onClose clears it. It is
  // still undefined if the app closes before it was ready, and clearInterval accepts that.
  let sweep: ReturnType<typeof setInterval> | undefined
  app.addHook('onReady', () => {
    // The sweep begins once the app is ready, not while routes are being registered. An order
    // whose time runs out just after one pass waits about 60000 ms for the next, unless something
    // else expires it first.
    sweep = setInterval(() => expireUnpaidOrders(app.db, app.clock), EXPIRY_SWEEP_MS)
    // Without unref the timer alone would keep the Node process alive.
    sweep.unref()
  })
  // Stops the sweep with the app, so that it does not go on using the database after closing.
  app.addHook('onClose', () => clearInterval(sweep))

  app.post(
    '/future/mallOrder/saveOrder',
    {
      schema: {
        operationId: 'mallOrder_saveOrder',
        summary: 'Place a mall order',
        description:
          'Places an order priced by the service, holding its stock for ORDER_PAY_MINUTES (30) until paid, ' +
          'and answers the order. Refuses, in this order: a zone that does not exist, no address or one not ' +
          "the member's, no goods, lines malformed, more than 50 lines or a SKU twice; goods gone or off " +
          'sale, of another zone, or a SKU not for sale; a money total or freight that is no figure or not ' +
          'the one the service computes (“商品价格已变动，请重新下单”); a first-purchase offer with other goods or ' +
          'more than one; a SKU out of stock; cash and freight or shopping points beyond the balances of ' +
          'the moment (“当前现金钱包不足”, “当前购物积分不足”); and a fourth unpaid order of the member.',
        body: SaveOrderForm,
        response: answers(PlacedOrder),
      },
    },
    (request) => {
      // Reading the form comes first: if the reader throws, no order is placed. What placeOrder
      // returns is already in the shape of the answer and needs no mapping.
      const form = readSaveOrderForm(request.body)
      const placed = placeOrder(app.db, app.clock, app.config, { memberId: memberOf(request).id, ...form })
      return ok(placed)
    },
  )

  app.post(
    '/future/mallOrder/payMallOrder',
    {
      schema: {
        operationId: 'mallOrder_payMallOrder',
        summary: 'Pay a mall order',
        description:
          'Pays an order of the member from the cash wallet and shopping points, under the payment ' +
          'password, in one ledger transaction; an order paid (or shipped or received) already succeeds ' +
          'without a second charge. Refuses the payment password as every payment does, an order not the ' +
          "member's, one timed out, failed, refunded or in after-sale, a first-purchase offer already used, " +
          'and too little cash or shopping points.',
        body: PayOrderForm,
        response: answers(Type.Null()),
      },
    },
    async (request) => {
      const member = memberOf(request)
      // The password is checked before the order is looked at, so paying an order that is paid
      // already still needs it. payOrder runs after the wait and judges the order as it stands
      // then; sparing a paid order a second charge is its task, not the route's.
      await requirePaymentPassword(app, member, request.body.password2)
      payOrder(app.db, app.clock, member.id, request.body.orderId)
      return ok(null)
    },
  )

  // The link points at index 1, the second record, so a list with a single order gives it no
  // value.
  app.get(
    '/future/mallOrder/myPage',
    {
      schema: {
        operationId: 'allOrder_allPage',
        summary: "List the member's mall orders",
        description:
          "The member's mall orders, newest first, paged; unpaid orders past their time are timed out " +
          'first. Refuses nothing of its own.',
        querystring: Type.Object({ ...pagingProperties }),
        response: pageAnswers(OrderEntry),
      },
      links: {
        200: {
          // the demo world's newest order waits for payment; the one before it was received
          secondOrder: {
            operationId: 'allOrder_detail',
            parameters: { id: '$response.body#/data/records/1/id' },
          },
        },
      },
    },
    (request) => {
      // Expiry has to come before the page is read; the other way round, an order past its time
      // could still be listed as unpaid.
      expireUnpaidOrders(app.db, app.clock)
      const { rows, total } = orderPage(app.db, memberOf(request).id, request.query)
      return page(rows.map(toOrderEntry), total, request.query)
    },
  )

  // Object.fromEntries makes one link for each operation id, keyed by that id, and each passes the
  // id of the order's first line as orderDetailId. Another operation that takes a line needs only
  // its id added to the list.
  app.get(
    '/future/mallOrder/detail',
    {
      schema: {
        operationId: 'allOrder_detail',
        summary: 'Read one mall order with its lines',
        description:
          "One of the member's orders with its lines, address and figures. Refuses an order that is not the " +
          "member's (“订单不存在”).",
        querystring: OrderQuery,
        response: answers(OrderRecord),
      },
      links: {
        200: Object.fromEntries(
          ['mallOrder_beforeCheck', 'mallOrder_getLogistic', 'mallOrder_imageIdentification'].map(
            (operationId) => [
              operationId,
              {
                operationId,
                parameters: { orderDetailId: '$response.body#/data/futureMallOrderDetailList/0/id' },
              },
            ],
          ),
        ),
      },
    },
    (request) => {
      expireUnpaidOrders(app.db, app.clock)
      // ownOrder gets the member's id along with the order's and throws when they do not belong
      // together, so the lines below are read only for an order of this member. Expiry ran first,
      // so the status shown is up to date.
      const order = ownOrder(app.db, memberOf(request).id, request.query.id)
      return ok(toOrderRecord(order, findLines(app.db, order.id), urlsOf(request)))
    },
  )

  app.post(
    '/future/mallOrder/updateRejectedStatus',
    {
      schema: {
        operationId: 'mallOrder_updateRejectedStatus',
        summary: 'Confirm receipt of a shipped order',
        description:
          "The member confirms that a shipped order arrived. Refuses an order that is not the member's, one " +
          'not shipped (“订单未发货，不能确认收货”) and one received already (“订单已确认收货”).',
        body: ReceiptForm,
        response: answers(Type.Null()),
      },
    },
    (request) => {
      confirmReceipt(app.db, app.clock, memberOf(request).id, request.body.id)
      return ok(null)
    },
  )

  // The data is JSON text inside the JSON envelope, so a client parses twice: first the response,
  // then its data. The shape given to jsonText is written by hand and has to be kept in step with
  // what afterSaleCheck returns.
  app.post(
    '/future/mallOrder/beforeCheck',
    {
      schema: {
        operationId: 'mallOrder_beforeCheck',
        summary: 'Check what after-sale a mall tab order line allows',
        description:
          'For an order line of the mall tab: the after-sale kinds offered, the reasons and whether a ' +
          'voucher picture is needed, as JSON text. A POST that only reads. Refuses a line that is not the ' +
          "member's, and one whose after-sale is not offered now or is already open.",
        'x-read-only': true,
        body: LineForm,
        response: answers(
          jsonText('{ serviceType: [{ code, name }], reasonsType: [{ code, name }], needVoucher }'),
        ),
      },
    },
    (request) => ok(JSON.stringify(afterSaleCheck(app.db, memberOf(request).id, request.body.orderDetailId))),
  )

  // Two routes divide the order lines between them. This one takes lines of zones other than the
  // mall tab and wants the waybill at once; getAfterSale takes mall tab lines and builds on what
  // beforeCheck offered. A line sent to the wrong one is refused.
  app.post(
    '/future/mallOrder/afterSaleOwn',
    {
      schema: {
        operationId: 'mallOrder_afterSaleOwn',
        summary: 'Ask for a return of an order line with its waybill',
        description:
          'A return of an order line of the zones other than the mall tab, with the waybill of the parcel ' +
          "sent back. Refuses a line that is not the member's, one of the mall tab (“该订单请通过售后检查申请”), one " +
          'not offered now or already open, no number or more than may be returned, no reason and no ' +
          'waybill.',
        body: AfterSaleOwnForm,
        response: answers(Type.Null()),
      },
    },
    (request) => {
      requestReturn(app.db, app.clock, memberOf(request).id, readAfterSaleOwnForm(request.body))
      return ok(null)
    },
  )

  app.post(
    '/future/mallOrder/getAfterSale',
    {
      schema: {
        operationId: 'mallOrder_getAfterSale',
        summary: 'Ask for after-sale of a mall tab order line',
        description:
          'An after-sale request of a mall tab order line, of a kind and reason its check offered. Refuses ' +
          "a line that is not the member's, one of another zone (“该订单请填写退货物流单号申请”), one not offered now or " +
          'already open, no number or more than may be asked, no reason, a kind or reason not offered, a ' +
          'wrong freight and no voucher where one is needed.',
        body: AfterSaleForm,
        response: answers(Type.Null()),
      },
    },
    (request) => {
      // Nothing from the earlier check is passed along: requestAfterSale gets only the member, the
      // clock and the form, and so has to judge the kind and reason anew.
      requestAfterSale(app.db, app.clock, memberOf(request).id, readAfterSaleForm(request.body))
      return ok(null)
    },
  )

  // lineTrack takes the clock although it only reads: a track grows with time, so two reads of the
  // same line may differ.
  app.post(
    '/future/mallOrder/getLogistic',
    {
      schema: {
        operationId: 'mallOrder_getLogistic',
        summary: 'Read the track of a mall tab order line',
        description:
          "The carrier's track of the parcel a mall tab order line went out in, as JSON text. A POST that " +
          "only reads. Refuses a line that is not the member's and one not shipped (“该订单暂无物流信息”).",
        'x-read-only': true,
        body: LineForm,
        response: answers(
          jsonText('{ info: { name, no }, list: [{ message, time }] }, times in seconds since 1970'),
        ),
      },
    },
    (request) =>
      ok(JSON.stringify(lineTrack(app.db, app.clock, memberOf(request).id, request.body.orderDetailId))),
  )

  // Without the flag devOrderTools is not called, and its addresses are never registered.
  if (app.config.devTools) devOrderTools(app)
}

/** What the merchant and the service do to an order, standing in for them (DEV_TOOLS=1 only). */
function devOrderTools(app: RoutesApp): void {
  // Spread first into each schema below, so a tags key written later in a route would replace this
  // one.
  const dev = { tags: ['development tools'] }

  // No member is passed, because the merchant ships and not the buyer. A test that wants a
  // received order places it, pays it, ships it here and then confirms receipt, in that order.
  app.post(
    '/dev/mall-orders/ship',
    {
      schema: {
        ...dev,
        operationId: 'dev_shipMallOrder',
        summary: 'Ship a paid mall order (development tools)',
        description:
          'Ships a paid order as the merchant would: status 12 and a waybill whose track grows with the ' +
          'clock. Only with DEV_TOOLS=1 and only from this machine. Refuses an order that cannot be shipped ' +
          'now, and one with an after-sale open. The member gets a message (msgType 4) in the same transaction.',
        body: Type.Object({ id: id() }),
        response: answers(record({ logisticsNum: Type.String() })),
      },
    },
    (request) => ok({ logisticsNum: shipOrder(app.db, app.clock, request.body.id) }),
  )

  app.post(
    '/dev/mall-orders/after-sale',
    {
      schema: {
        ...dev,
        operationId: 'dev_decideAfterSale',
        summary: 'Answer an after-sale request (development tools)',
        description:
          'Refuses or accepts an after-sale request as the merchant would, or refunds an accepted return ' +
          'through the ledger. Only with DEV_TOOLS=1 and only from this machine. Refuses a request that ' +
          'does not exist and one decided already.',
        body: Type.Object({
          id: id(),
          decision: Type.Union([Type.Literal('refuse'), Type.Literal('accept'), Type.Literal('refund')]),
        }),
        response: answers(Type.Null()),
      },
    },
    (request) => {
      // Renamed to requestId because id is already the imported schema helper.
      const { id: requestId, decision } = request.body
      // 'accept' reaches decideAfterSale as true and 'refuse' as false. 'refund' is a step of its
      // own for a return accepted earlier, so a full return takes two calls: accept, then refund.
      if (decision === 'refund') refundAfterSale(app.db, app.clock, requestId)
      else decideAfterSale(app.db, app.clock, requestId, decision === 'accept')
      return ok(null)
    },
  )

  // The member is named by userId in the query and not taken from the request's sign-in, since the
  // caller plays the merchant looking at someone else's requests.
  app.get(
    '/dev/mall-orders/after-sales',
    {
      schema: {
        ...dev,
        operationId: 'dev_afterSales',
        summary: "List a member's after-sale requests (development tools)",
        description:
          "A member's after-sale requests, newest first. Only with DEV_TOOLS=1 and only from this machine. " +
          'Refuses nothing.',
        querystring: Type.Object({ userId: id() }),
        response: answers(Type.Array(AfterSaleEntry)),
      },
    },
    (request) => ok(afterSalesOf(app.db, request.query.userId).map(toAfterSaleEntry)),
  )
}

export default orderRoutes
