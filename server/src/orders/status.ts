/** `orderStatus` of an order, and of each of its lines. */
export const OrderStatus = {
  unpaid: 1,
  paid: 2,
  refunded: 3,
  refunding: 4,
  completed: 5,
  returnAsked: 6,
  returned: 7,
  exchangeAsked: 8,
  exchanged: 9,
  timedOut: 10,
  failed: 11,
  shipped: 12,
} as const
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus]

/**
 * `rejectedStatus`, the delivery state: 1 nothing was sent (a return needs no waybill), 2 on its
 * way, 3 received.
 */
export const Delivery = { notSent: 1, sent: 2, received: 3 } as const
export type Delivery = (typeof Delivery)[keyof typeof Delivery]

/** Line statuses from which an after-sale request can be made. */
export const AFTER_SALE_FROM: readonly number[] = [OrderStatus.paid, OrderStatus.completed]

/** Line statuses of an after-sale request still being dealt with. */
export const OPEN_AFTER_SALE: readonly number[] = [
  OrderStatus.returnAsked,
  OrderStatus.exchangeAsked,
  OrderStatus.refunding,
]

/**
 * The order's status from its fulfilment (unpaid, paid, shipped, received ...) and its lines: an
 * after-sale request still open shows first; an order whose every line went back is refunded
 * (nothing had been sent) or returned (the goods came back).
 */
export function orderStatusOf(base: OrderStatus, lines: readonly number[], delivery: Delivery): OrderStatus {
  for (const open of OPEN_AFTER_SALE) if (lines.includes(open)) return open as OrderStatus
  if (lines.length > 0 && lines.every((status) => status === OrderStatus.returned)) {
    return delivery === Delivery.notSent ? OrderStatus.refunded : OrderStatus.returned
  }
  if (lines.includes(OrderStatus.exchanged)) return OrderStatus.exchanged
  return base
}
