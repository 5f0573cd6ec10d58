/*
 * Takes money into a member's wallet in two steps. Creating an order stores it and returns the
 * text for the payment app, without touching the ledger. Confirming it later, by order number,
 * marks the row paid, posts the credit and links the ledger record, all in one transaction. The
 * status column decides whether a confirmation still credits.
 */
import { timestamp, type Clock } from '../clock.ts'
import type { Db } from '../db/connection.ts'
import { statement } from '../db/statements.ts'
import { refuse } from '../envelope.ts'
import { post, withTransaction } from '../ledger/ledger.ts'
import { Inflow, PointsKind, RecordKind } from '../ledger/points.ts'
import { WALLET_MSG } from './messages.ts'
import { accountsNumber, nextId } from './numbers.ts'

export type RechargeKind = typeof PointsKind.balance | typeof PointsKind.cash
/** 1 Alipay, 2 WeChat Pay. */
export type PayType = 1 | 2

export const PayOrderStatus = { waiting: 1, paid: 2 } as const

const PROVIDER: Record<PayType, { name: string; obtainType: RecordKind }> = {
  1: { name: 'alipay', obtainType: RecordKind.alipayRecharge },
  2: { name: 'wxpay', obtainType: RecordKind.wechatRecharge },
}

const SUBJECT: Record<RechargeKind, string> = {
  [PointsKind.balance]: '拼赚积分充值',
  [PointsKind.cash]: '现金充值',
}

export interface NewPayOrder {
  memberId: number
  cents: number
  moneyType: RechargeKind
  payType: PayType
}

export interface PayOrder {
  orderNo: string
  /** What the client hands unchanged to the payment app. */
  orderInfo: string
}

export interface PayOrderRow {
  id: number
  order_no: string
  member_id: number
  money_cents: number
  money_type: RechargeKind
  pay_type: PayType
  status: number
  create_time: string
  paid_time: string | null
  /**
   * Null until the credit is posted and linked.
   */
  record_id: number | null
}

const SQL = {
  nextId: 'SELECT coalesce(max(id), 0) + 1 AS id FROM pay_order',
  insert: `INSERT INTO pay_order (id, order_no, member_id, money_cents, money_type, pay_type, create_time)
    VALUES (?, ?, ?, ?, ?, ?, ?)`,
  byNo: 'SELECT * FROM pay_order WHERE order_no = ?',
  // Providers repeat their notifications; only the first one credits.
  pay: `UPDATE pay_order SET status = ${PayOrderStatus.paid}, paid_time = ?
    WHERE id = ? AND status = ${PayOrderStatus.waiting}`,
  link: 'UPDATE pay_order SET record_id = ? WHERE id = ?',
  ofMember: 'SELECT * FROM pay_order WHERE member_id = ? ORDER BY id DESC LIMIT 20',
} as const

/** A recharge order; nothing is credited until the provider confirms the payment. */
export function createPayOrder(db: Db, clock: Clock, order: NewPayOrder): PayOrder {
  // The id is read as the highest plus one, so reading it and inserting the row must share one
  // write transaction, or two orders could get the same id.
  return withTransaction(db, () => {
    const id = nextId(db, SQL.nextId)
    // Id 42 gives a number ending in 000042.
    const orderNo = `R${accountsNumber(clock, id)}`
    statement(db, SQL.insert).run(
      id,
      orderNo,
      order.memberId,
      order.cents,
      order.moneyType,
      order.payType,
      timestamp(clock),
    )
    // The amount is in yuan with two decimals: 12345 cents become "123.45" and 5 cents "0.05".
    const orderInfo = JSON.stringify({
      orderNo,
      provider: PROVIDER[order.payType].name,
      amount: (order.cents / 100).toFixed(2),
      subject: SUBJECT[order.moneyType],
    })
    return { orderNo, orderInfo }
  })
}

/**
 * The provider's confirmation of a paid order: credits the balance once, with the record kind of
 * the channel. Answers false for an order that was already credited.
 */
export function confirmPayOrder(db: Db, clock: Clock, orderNo: string): boolean {
  return withTransaction(db, () => {
    const order = statement<[string], PayOrderRow>(db, SQL.byNo).get(orderNo)
    if (!order) throw refuse(WALLET_MSG.recharge.notFound)
    // This update must come before the post: it matches only a waiting order, so a repeated
    // confirmation changes no row and returns before crediting. If posting throws, the status
    // change is undone with it, and a later confirmation can still credit.
    if (statement(db, SQL.pay).run(timestamp(clock), order.id).changes !== 1) return false
    // Amount, member and points kind come from the stored order, as the caller supplies only its
    // number.
    const [recordId] = post(db, clock, [
      {
        memberId: order.member_id,
        kind: order.money_type,
        obtainType: PROVIDER[order.pay_type].obtainType,
        inflow: Inflow.in,
        cents: order.money_cents,
        accountsNumber: order.order_no,
        refId: order.id,
      },
    ])
    statement(db, SQL.link).run(recordId ?? null, order.id)
    return true
  })
}

/** A member's newest recharge orders. */
export function payOrdersOf(db: Db, memberId: number): PayOrderRow[] {
  // The query stops at 20 orders, whatever their status.
  return statement<[number], PayOrderRow>(db, SQL.ofMember).all(memberId)
}
