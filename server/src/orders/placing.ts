import { MINUTE_MS, timestamp, type Clock } from '../clock.ts'
import type { Config } from '../config.ts'
import type { Db } from '../db/connection.ts'
import { refuse } from '../envelope.ts'
import { balanceOf, withTransaction } from '../ledger/ledger.ts'
import { PointsKind } from '../ledger/points.ts'
import { findMemberById } from '../members/repository.ts'
import { findOwnAddress } from '../addresses/repository.ts'
import { accountsNumber } from '../wallet/numbers.ts'
import type { OrderedLine } from './forms.ts'
import { ORDER_MSG } from './messages.ts'
import { priceOrder } from './pricing.ts'
import {
  dueUnpaidOrders,
  findLines,
  findOrderSku,
  holdStock,
  insertOrder,
  moveLines,
  moveOrder,
  releaseLines,
  returnStock,
  unpaidOrdersOf,
  type NewLine,
  type OrderSku,
} from './repository.ts'
import { OrderStatus } from './status.ts'

/** The mall tab's goods are not limited by stock, so its orders hold none. */
export const UNLIMITED_ZONE = 3

/**
 * Unpaid orders a member may hold at once. An order made and not paid (the payment popup closed)
 * is paid later from the confirmation or its details, so a member never needs many; each holds its
 * stock until it is paid or times out.
 */
export const MAX_UNPAID_ORDERS = 3

export interface OrderRequest {
  memberId: number
  zone: number
  addressId: number
  lines: readonly OrderedLine[]
  /** The money total the member was shown, which must be the service's own figure. */
  moneyCents: number
  freightCents: number
}

export interface PlacedOrder {
  id: number
  orderNum: string
}

/** The number members see on an order: "M", the time it was placed and its id. */
export const orderNumber = (clock: Clock, id: number) => `M${accountsNumber(clock, id)}`

/** Gives an unpaid order's stock back and moves it to `to` (timed out or failed). */
function endUnpaid(db: Db, orderId: number, to: OrderStatus): boolean {
  if (!moveOrder(db, orderId, OrderStatus.unpaid, to)) return false
  for (const line of findLines(db, orderId)) {
    if (line.stock_held > 0) returnStock(db, line.sku_id, line.stock_held)
  }
  releaseLines(db, orderId)
  moveLines(db, orderId, OrderStatus.unpaid, to)
  return true
}

/** Every unpaid order whose time has run out times out and gives its stock back. */
export function expireUnpaidOrders(db: Db, clock: Clock): number {
  return withTransaction(db, () => {
    const due = dueUnpaidOrders(db, clock.now().getTime())
    return due.filter((id) => endUnpaid(db, id, OrderStatus.timedOut)).length
  })
}

/** An unpaid order that can never be paid: it gives its stock back. */
export function failUnpaidOrder(db: Db, orderId: number): boolean {
  return withTransaction(db, () => endUnpaid(db, orderId, OrderStatus.failed))
}

function skuOf(db: Db, zone: number, skuId: number): OrderSku {
  const sku = findOrderSku(db, skuId)
  if (!sku) throw refuse(ORDER_MSG.save.goodsGone)
  if (sku.class_type !== zone) throw refuse(ORDER_MSG.save.wrongZone)
  return sku
}

/**
 * Places an order, priced by the service from its own SKUs, the member's price level and
 * first-purchase state. A money total or freight other than the service's own is refused, so the
 * member never pays what they were not shown. An order its member cannot pay from the balances
 * of now, or beyond MAX_UNPAID_ORDERS waiting, is refused before anything is held. Outside the
 * mall tab zone the stock is checked and held until the order is paid or times out.
 */
export function placeOrder(db: Db, clock: Clock, config: Config, request: OrderRequest): PlacedOrder {
  return withTransaction(db, () => {
    expireUnpaidOrders(db, clock)
    const member = findMemberById(db, request.memberId)
    if (!member) throw new Error(`No member ${request.memberId}`)
    const address = findOwnAddress(db, member.id, request.addressId)
    if (!address) throw refuse(ORDER_MSG.save.addressGone)
    const skus = request.lines.map((line) => skuOf(db, request.zone, line.skuId))
    const pricing = priceOrder(
      request.zone,
      { vip: member.vip, vipGoods: member.vip_goods },
      request.lines.map((line, i) => ({ sku: skus[i]!, num: line.num })),
    )
    if (!pricing.ok) throw refuse(pricing.msg)
    const { order } = pricing
    if (order.money !== request.moneyCents || order.freight !== request.freightCents) {
      throw refuse(ORDER_MSG.save.priceChanged)
    }
    // no stock is held for an order its member cannot pay now: the payment takes the freight from
    // the cash wallet too
    if (order.cash + order.freight > balanceOf(db, member.id, PointsKind.cash)) {
      throw refuse(ORDER_MSG.save.noCash)
    }
    if (order.shopping > balanceOf(db, member.id, PointsKind.shopping)) {
      throw refuse(ORDER_MSG.save.noShopping)
    }
    if (unpaidOrdersOf(db, member.id) >= MAX_UNPAID_ORDERS) {
      throw refuse(ORDER_MSG.save.tooManyUnpaid(MAX_UNPAID_ORDERS))
    }
    const limited = request.zone !== UNLIMITED_ZONE
    request.lines.forEach((line, i) => {
      const sku = skus[i]!
      if (limited && !holdStock(db, sku.id, line.num)) {
        throw refuse(ORDER_MSG.outOfStock(sku.goods_name, sku.sku_name))
      }
    })

    const lines: NewLine[] = request.lines.map((line, i) => {
      const sku = skus[i]!
      const priced = order.lines[i]!
      return {
        position: i,
        goods_id: sku.goods_id,
        sku_id: sku.id,
        goods_name: sku.goods_name,
        sku_name: sku.sku_name,
        att: sku.cover,
        quantity: line.num,
        unit_money_cents: priced.unitMoney,
        cash_cents: priced.cash,
        shopping_cents: priced.shopping,
        freight_cents: priced.freight,
        stock_held: limited ? line.num : 0,
        order_status: OrderStatus.unpaid,
      }
    })
    const placedAt = clock.now().getTime()
    const id = insertOrder(
      db,
      {
        member_id: member.id,
        class_type: request.zone,
        order_status: OrderStatus.unpaid,
        base_status: OrderStatus.unpaid,
        rejected_status: 1,
        // the address as it was when ordered; a later edit of the address book leaves it
        address: JSON.stringify({
          consignee: address.consignee,
          phone: address.phone,
          province: address.province,
          city: address.city,
          area: address.area,
          description: address.description,
          street: address.street,
        }),
        money_cents: order.money,
        cash_cents: order.cash,
        shopping_cents: order.shopping,
        freight_cents: order.freight,
        first_purchase: order.firstPurchase ? 1 : 0,
        create_time: timestamp(clock),
        expires_at: placedAt + config.orderPayMinutes * MINUTE_MS,
      },
      lines,
      (orderId) => orderNumber(clock, orderId),
    )
    return { id, orderNum: orderNumber(clock, id) }
  })
}
