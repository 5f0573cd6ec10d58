import { timestamp, type Clock } from '../clock.ts'
import type { Db } from '../db/connection.ts'
import { refuse } from '../envelope.ts'
import { withTransaction } from '../ledger/ledger.ts'
import { refreshOrderStatus } from './afterSale.ts'
import { ORDER_MSG } from './messages.ts'
import { ownOrder } from './payment.ts'
import { markReceived, moveLines } from './repository.ts'
import { OrderStatus } from './status.ts'

/** The member confirms receipt of a shipped order of their own: it is completed. */
export function confirmReceipt(db: Db, clock: Clock, memberId: number, orderId: number): void {
  withTransaction(db, () => {
    const order = ownOrder(db, memberId, orderId)
    if (!markReceived(db, order.id, timestamp(clock))) throw refuse(ORDER_MSG.receipt.notShipped)
    moveLines(db, order.id, OrderStatus.shipped, OrderStatus.completed)
    refreshOrderStatus(db, order.id)
  })
}
