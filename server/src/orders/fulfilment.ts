import { dispatch, findShipment, markSigned, trackOf } from '../carrier/carrier.ts'
import { timestamp, type Clock } from '../clock.ts'
import { MsgType, writeMessage } from '../content/member-messages.ts'
import { EVENT_MSG } from '../content/messages.ts'
import type { Db } from '../db/connection.ts'
import { refuse } from '../envelope.ts'
import { withTransaction } from '../ledger/ledger.ts'
import { ownLine, refreshOrderStatus } from './afterSale.ts'
import { ORDER_MSG } from './messages.ts'
import { ownOrder } from './payment.ts'
import { findLines, findOrder, markReceived, markShipped, moveLines } from './repository.ts'
import { Delivery, OPEN_AFTER_SALE, OrderStatus } from './status.ts'

/**
 * The merchant sends a paid order: its paid lines go out under one waybill of the carrier, whose
 * track then grows with the clock. Lines given back before they were sent stay behind. The member
 * is told with it.
 */
export function shipOrder(db: Db, clock: Clock, orderId: number): string {
  return withTransaction(db, () => {
    const order = findOrder(db, orderId)
    if (!order || order.base_status !== OrderStatus.paid) throw refuse(ORDER_MSG.dev.notShippable)
    const lines = findLines(db, order.id)
    if (lines.some((line) => OPEN_AFTER_SALE.includes(line.order_status))) {
      throw refuse(ORDER_MSG.dev.afterSaleOpen)
    }
    if (!lines.some((line) => line.order_status === OrderStatus.paid))
      throw refuse(ORDER_MSG.dev.notShippable)
    const waybill = dispatch(db, clock, order.member_id)
    const time = timestamp(clock)
    if (!markShipped(db, order.id, waybill, time)) throw refuse(ORDER_MSG.dev.notShippable)
    moveLines(db, order.id, OrderStatus.paid, OrderStatus.shipped)
    refreshOrderStatus(db, order.id)
    writeMessage(db, {
      memberId: order.member_id,
      msgType: MsgType.orderShipped,
      content: EVENT_MSG.orderShipped(order.order_num, waybill),
      refId: order.id,
      createTime: time,
    })
    return waybill
  })
}

/** The member confirms receipt of a shipped order of their own: it is completed, and signed for. */
export function confirmReceipt(db: Db, clock: Clock, memberId: number, orderId: number): void {
  withTransaction(db, () => {
    const order = ownOrder(db, memberId, orderId)
    if (!markReceived(db, order.id, timestamp(clock))) {
      // a second confirmation (another phone, an answer lost on the way) is told what happened
      const received = order.base_status === OrderStatus.completed
      throw refuse(received ? ORDER_MSG.receipt.received : ORDER_MSG.receipt.notShipped)
    }
    moveLines(db, order.id, OrderStatus.shipped, OrderStatus.completed)
    if (order.logistics_num !== null) markSigned(db, clock, order.logistics_num)
    refreshOrderStatus(db, order.id)
  })
}

/** The track of an order line as `mallOrder_getLogistic` gives it: times in seconds since 1970. */
export interface LineTrack {
  info: { name: string; no: string }
  list: { message: string; time: number }[]
}

/** The carrier's track of the parcel a line of the member's went out in. */
export function lineTrack(db: Db, clock: Clock, memberId: number, lineId: number): LineTrack {
  const { order } = ownLine(db, memberId, lineId)
  const shipment =
    order.rejected_status !== Delivery.notSent && order.logistics_num !== null
      ? findShipment(db, order.logistics_num)
      : undefined
  if (!shipment) throw refuse(ORDER_MSG.logistics.notShipped)
  return {
    info: { name: shipment.exp_name, no: shipment.logistics_num },
    list: trackOf(shipment, clock.now()).map((event) => ({
      message: event.status,
      time: Math.floor(event.at.getTime() / 1000),
    })),
  }
}
