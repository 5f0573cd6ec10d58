/*
 * Defines the answer shapes for orders, their lines and after-sale requests as schemas, and maps
 * database rows onto them. Each mapper returns the static type of its schema, so a required field
 * added to the schema alone stops compiling until the mapper supplies it. Rows keep money in
 * cents, and it becomes yuan here through `toYuan`. A full order reuses the line mapper for its
 * list of lines.
 */
import { Type, type Static } from 'typebox'

import { jsonText, record, time, yuan } from '../http/answers.ts'
import type { UrlOf } from '../http/public-url.ts'
import { toYuan } from '../money.ts'
import type { AfterSaleRow, LineRow, OrderRow } from './repository.ts'

/**
 * The bounds mirror `OrderStatus`, whose values run from 1 to 12; a status numbered 13 would need
 * the maximum raised here.
 */
const status = () => Type.Integer({ minimum: 1, maximum: 12, description: 'order status 1 to 12' })

/** What `mallOrder_saveOrder` answers: the order to pay. */
export const PlacedOrder = record({ id: Type.Integer(), orderNum: Type.String() })

/** An order in the member's list. */
export const OrderEntry = record({
  id: Type.Integer(),
  orderNum: Type.String(),
  createTime: time(),
  orderStatus: status(),
  money: yuan('the value of the goods'),
  classType: Type.Integer({ description: 'mall zone 1 to 7' }),
})
export type OrderEntry = Static<typeof OrderEntry>

/**
 * `money` is for one unit and `quantity` stands beside it, so a reader multiplies the two to get
 * the line's goods value.
 */
export const OrderLine = record({
  id: Type.Integer({ description: 'the order line, for after-sale and logistics' }),
  att: Type.String({ description: "address of the goods' picture" }),
  goodsName: Type.String(),
  skuName: Type.String(),
  money: yuan('unit price'),
  quantity: Type.Integer({ minimum: 1 }),
  orderStatus: status(),
})
export type OrderLine = Static<typeof OrderLine>

/** An order with its lines, as `allOrder_detail` answers it. */
export const OrderRecord = record({
  id: Type.Integer(),
  orderNum: Type.String(),
  classType: Type.Integer({ description: 'mall zone 1 to 7' }),
  orderStatus: status(),
  rejectedStatus: Type.Integer({
    minimum: 1,
    maximum: 3,
    description: '1 not sent, 2 on its way, 3 received',
  }),
  address: jsonText('the delivery address as it was when ordered'),
  futureMallOrderDetailList: Type.Array(OrderLine),
  money: yuan('the value of the goods'),
  integralBalance: yuan('what the cash wallet paid, freight included'),
  integralShopping: yuan('what the shopping points paid'),
  freight: yuan(),
  logisticsNum: Type.String({ description: 'the waybill of the whole order; empty before it is sent' }),
  createTime: time(),
  payTime: Type.Union([time(), Type.Null()]),
})
export type OrderRecord = Static<typeof OrderRecord>

/**
 * `orderStatus` comes from `order_status`, not `base_status`, so the list can show an after-sale
 * state while fulfilment stands elsewhere. Freight is not part of `money`.
 */
export function toOrderEntry(order: OrderRow): OrderEntry {
  return {
    id: order.id,
    orderNum: order.order_num,
    createTime: order.create_time,
    orderStatus: order.order_status,
    money: toYuan(order.money_cents),
    classType: order.class_type,
  }
}

export function toOrderLine(line: LineRow, urlOf: UrlOf): OrderLine {
  return {
    id: line.id,
    att: urlOf(line.att),
    goodsName: line.goods_name,
    skuName: line.sku_name,
    money: toYuan(line.unit_money_cents),
    quantity: line.quantity,
    orderStatus: line.order_status,
  }
}

/**
 * The stored cash figure excludes freight, so both are added before conversion: 5000 cents of
 * goods and 800 of freight give 5800 cents, the sum `paymentEntries` takes from the cash wallet.
 * The amounts are filled in before payment too, while `payTime` is null until then. A null waybill
 * becomes an empty string because the schema asks for a string.
 */
export function toOrderRecord(order: OrderRow, lines: readonly LineRow[], urlOf: UrlOf): OrderRecord {
  return {
    id: order.id,
    orderNum: order.order_num,
    classType: order.class_type,
    orderStatus: order.order_status,
    rejectedStatus: order.rejected_status,
    address: order.address,
    futureMallOrderDetailList: lines.map((line) => toOrderLine(line, urlOf)),
    money: toYuan(order.money_cents),
    integralBalance: toYuan(order.cash_cents + order.freight_cents),
    integralShopping: toYuan(order.shopping_cents),
    freight: toYuan(order.freight_cents),
    logisticsNum: order.logistics_num ?? '',
    createTime: order.create_time,
    payTime: order.pay_time,
  }
}

/** An after-sale request, as the development tools list it. */
export const AfterSaleEntry = record({
  id: Type.Integer(),
  orderId: Type.Integer(),
  orderDetailId: Type.Integer(),
  serviceType: Type.Integer({ description: '50 a return, 40 an exchange' }),
  num: Type.Integer(),
  reasonsDescription: Type.String(),
  rejectedLogisticsNum: Type.String(),
  status: Type.Integer({ description: '1 waiting, 2 accepted, 3 refused, 4 done' }),
  createTime: time(),
})
export type AfterSaleEntry = Static<typeof AfterSaleEntry>

/**
 * `order_id` is not a column of the request itself; the caller supplies it joined from the order
 * line, as `afterSalesOf` does.
 */
export function toAfterSaleEntry(row: AfterSaleRow & { order_id: number }): AfterSaleEntry {
  return {
    id: row.id,
    orderId: row.order_id,
    orderDetailId: row.order_detail_id,
    serviceType: row.service_type,
    num: row.num,
    reasonsDescription: row.reasons_description,
    rejectedLogisticsNum: row.rejected_logistics_num,
    status: row.status,
    createTime: row.create_time,
  }
}
