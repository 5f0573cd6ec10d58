import { Type } from 'typebox'

import type { Routes, RoutesApp } from '../app.ts'
import { ok, page } from '../envelope.ts'
import { answers, jsonText, pageAnswers, record } from '../http/answers.ts'
import { id } from '../http/schemas.ts'
import { memberOf } from '../http/auth.ts'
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
  let sweep: ReturnType<typeof setInterval> | undefined
  app.addHook('onReady', () => {
    sweep = setInterval(() => expireUnpaidOrders(app.db, app.clock), EXPIRY_SWEEP_MS)
    sweep.unref()
  })
  app.addHook('onClose', () => clearInterval(sweep))

  app.post(
    '/future/mallOrder/saveOrder',
    {
      schema: {
        operationId: 'mallOrder_saveOrder',
        summary: 'Places an order priced by the service; its money total must be the one the member saw',
        body: SaveOrderForm,
        response: answers(PlacedOrder),
      },
    },
    (request) => {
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
        summary: 'Pays an order from the cash wallet and shopping points, under the payment password, once',
        body: PayOrderForm,
        response: answers(Type.Null()),
      },
    },
    async (request) => {
      const member = memberOf(request)
      await requirePaymentPassword(app, member, request.body.password2)
      payOrder(app.db, app.clock, member.id, request.body.orderId)
      return ok(null)
    },
  )

  app.get(
    '/future/mallOrder/myPage',
    {
      schema: {
        operationId: 'allOrder_allPage',
        summary: "The member's mall orders, newest first",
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
      expireUnpaidOrders(app.db, app.clock)
      const { rows, total } = orderPage(app.db, memberOf(request).id, request.query)
      return page(rows.map(toOrderEntry), total, request.query)
    },
  )

  app.get(
    '/future/mallOrder/detail',
    {
      schema: {
        operationId: 'allOrder_detail',
        summary: 'One of the member’s orders with its lines',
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
      const order = ownOrder(app.db, memberOf(request).id, request.query.id)
      return ok(toOrderRecord(order, findLines(app.db, order.id), urlsOf(request)))
    },
  )

  app.post(
    '/future/mallOrder/updateRejectedStatus',
    {
      schema: {
        operationId: 'mallOrder_updateRejectedStatus',
        summary: 'The member confirms receipt of a shipped order',
        body: ReceiptForm,
        response: answers(Type.Null()),
      },
    },
    (request) => {
      confirmReceipt(app.db, app.clock, memberOf(request).id, request.body.id)
      return ok(null)
    },
  )

  app.post(
    '/future/mallOrder/beforeCheck',
    {
      schema: {
        operationId: 'mallOrder_beforeCheck',
        summary: 'The after-sale check of a mall tab order line: kinds offered, reasons, voucher',
        'x-read-only': true,
        body: LineForm,
        response: answers(
          jsonText('{ serviceType: [{ code, name }], reasonsType: [{ code, name }], needVoucher }'),
        ),
      },
    },
    (request) => ok(JSON.stringify(afterSaleCheck(app.db, memberOf(request).id, request.body.orderDetailId))),
  )

  app.post(
    '/future/mallOrder/afterSaleOwn',
    {
      schema: {
        operationId: 'mallOrder_afterSaleOwn',
        summary: 'A return of an order line of the zones other than the mall tab, with its waybill',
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
        summary: 'An after-sale request of a mall tab order line, as its check offered it',
        body: AfterSaleForm,
        response: answers(Type.Null()),
      },
    },
    (request) => {
      requestAfterSale(app.db, app.clock, memberOf(request).id, readAfterSaleForm(request.body))
      return ok(null)
    },
  )

  app.post(
    '/future/mallOrder/getLogistic',
    {
      schema: {
        operationId: 'mallOrder_getLogistic',
        summary: "The carrier's track of the parcel a mall tab order line went out in",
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

  if (app.config.devTools) devOrderTools(app)
}

/** What the merchant and the service do to an order, standing in for them (DEV_TOOLS=1 only). */
function devOrderTools(app: RoutesApp): void {
  const dev = { tags: ['development tools'] }

  app.post(
    '/dev/mall-orders/ship',
    {
      schema: {
        ...dev,
        operationId: 'dev_shipMallOrder',
        summary: 'Sends a paid order: status 12, a waybill whose track grows with the clock',
        description: 'The member gets a message (msgType 4) in the same transaction.',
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
        summary: 'Answers an after-sale request: refuse, accept, or refund an accepted return',
        body: Type.Object({
          id: id(),
          decision: Type.Union([Type.Literal('refuse'), Type.Literal('accept'), Type.Literal('refund')]),
        }),
        response: answers(Type.Null()),
      },
    },
    (request) => {
      const { id: requestId, decision } = request.body
      if (decision === 'refund') refundAfterSale(app.db, app.clock, requestId)
      else decideAfterSale(app.db, app.clock, requestId, decision === 'accept')
      return ok(null)
    },
  )

  app.get(
    '/dev/mall-orders/after-sales',
    {
      schema: {
        ...dev,
        operationId: 'dev_afterSales',
        summary: "A member's after-sale requests, newest first",
        querystring: Type.Object({ userId: id() }),
        response: answers(Type.Array(AfterSaleEntry)),
      },
    },
    (request) => ok(afterSalesOf(app.db, request.query.userId).map(toAfterSaleEntry)),
  )
}

export default orderRoutes
