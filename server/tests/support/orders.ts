import type { Db } from '../../src/db/connection.ts'
import { findLines, insertOrder } from '../../src/orders/repository.ts'
import { OrderStatus } from '../../src/orders/status.ts'

/** A paid order of one line written straight to the tables, for tests that only need a line. */
export function paidOrderLine(db: Db, memberId: number, classType = 3): { orderId: number; lineId: number } {
  const orderId = insertOrder(
    db,
    {
      member_id: memberId,
      class_type: classType,
      order_status: OrderStatus.paid,
      base_status: OrderStatus.paid,
      rejected_status: 1,
      address: '{}',
      money_cents: 100,
      cash_cents: 100,
      shopping_cents: 0,
      freight_cents: 0,
      first_purchase: 0,
      create_time: '2026-01-05 10:00:00',
      expires_at: 0,
    },
    [
      {
        position: 0,
        goods_id: 1,
        sku_id: 1,
        goods_name: '测试商品',
        sku_name: '默认',
        att: '',
        quantity: 1,
        unit_money_cents: 100,
        cash_cents: 100,
        shopping_cents: 0,
        freight_cents: 0,
        stock_held: 0,
        order_status: OrderStatus.paid,
      },
    ],
    (id) => `T${id}`,
  )
  return { orderId, lineId: findLines(db, orderId)[0]!.id }
}
