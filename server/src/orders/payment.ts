import { timestamp, type Clock } from '../clock.ts'
import type { Db } from '../db/connection.ts'
import { refuse } from '../envelope.ts'
import { InsufficientBalance, post, withTransaction, type LedgerEntry } from '../ledger/ledger.ts'
import { Inflow, PointsKind, RecordKind } from '../ledger/points.ts'
import { ORDER_MSG } from './messages.ts'
import { expireUnpaidOrders, failUnpaidOrder } from './placing.ts'
import {
  addSales,
  findLines,
  findOrder,
  markPaid,
  moveLines,
  releaseLines,
  useFirstPurchase,
  type OrderRow,
} from './repository.ts'
import { OrderStatus } from './status.ts'

const P = ORDER_MSG.pay

/**
 * Why an order that is not waiting for its payment cannot be paid, by the status the member sees.
 * Only a paid order (paid, shipped, received) answers a repeated payment with success.
 */
const NOT_PAYABLE: Partial<Record<OrderStatus, string>> = {
  [OrderStatus.timedOut]: P.expired,
  [OrderStatus.failed]: P.failed,
  [OrderStatus.refunded]: P.refunded,
  [OrderStatus.refunding]: P.refunding,
  [OrderStatus.returnAsked]: P.afterSaleOpen,
  [OrderStatus.returned]: P.returned,
  [OrderStatus.exchangeAsked]: P.afterSaleOpen,
  [OrderStatus.exchanged]: P.exchanged,
}

/** The member's own order; another member's reads as missing. */
export function ownOrder(db: Db, memberId: number, orderId: number): OrderRow {
  const order = findOrder(db, orderId)
  if (!order || order.member_id !== memberId) throw refuse(P.notFound)
  return order
}

/** The ledger moves of a payment: the cash wallet (goods and freight) and the shopping points. */
export function paymentEntries(order: OrderRow): LedgerEntry[] {
  const moves: [PointsKind, number][] = [
    [PointsKind.cash, order.cash_cents + order.freight_cents],
    [PointsKind.shopping, order.shopping_cents],
  ]
  return moves
    .filter(([, cents]) => cents > 0)
    .map(([kind, cents]) => ({
      memberId: order.member_id,
      kind,
      obtainType: RecordKind.shopping,
      inflow: Inflow.out,
      cents,
      accountsNumber: order.order_num,
      refId: order.id,
    }))
}

type Outcome = 'paid' | 'alreadyPaid' | 'firstPurchaseUsed'

/**
 * Pays an unpaid order from the cash wallet and the shopping points, in one transaction with its
 * state change, so it is charged exactly once. A second payment of a paid order succeeds without a
 * charge: a phone whose first answer was lost and that asks again learns that its order is paid,
 * instead of a refusal that would have the member order again. An order that timed out, failed or
 * went back (refunded, returned, in after-sale) is refused with the reason. The payment password
 * has been checked by then.
 */
export function payOrder(db: Db, clock: Clock, memberId: number, orderId: number): void {
  const outcome = withTransaction<Outcome>(db, () => {
    expireUnpaidOrders(db, clock)
    const order = ownOrder(db, memberId, orderId)
    if (order.base_status !== OrderStatus.unpaid) {
      const why = NOT_PAYABLE[order.order_status]
      if (why) throw refuse(why)
      return 'alreadyPaid'
    }
    // the offer went to another order meanwhile: this one can never be paid at its price
    if (order.first_purchase === 1 && !useFirstPurchase(db, memberId)) return 'firstPurchaseUsed'
    try {
      post(db, clock, paymentEntries(order))
    } catch (error) {
      if (error instanceof InsufficientBalance) {
        throw refuse(error.kind === PointsKind.cash ? P.noCash : P.noShopping)
      }
      throw error
    }
    if (!markPaid(db, order.id, timestamp(clock))) throw new Error(`Order ${order.id} changed while paid`)
    moveLines(db, order.id, OrderStatus.unpaid, OrderStatus.paid)
    releaseLines(db, order.id)
    for (const line of findLines(db, order.id)) addSales(db, line.goods_id, line.quantity)
    return 'paid'
  })
  if (outcome === 'firstPurchaseUsed') {
    failUnpaidOrder(db, orderId)
    throw refuse(P.firstPurchaseUsed)
  }
}
