import { timestamp, type Clock } from '../clock.ts'
import type { Db } from '../db/connection.ts'
import { refuse } from '../envelope.ts'
import { post, withTransaction, type LedgerEntry } from '../ledger/ledger.ts'
import { Inflow, PointsKind, RecordKind } from '../ledger/points.ts'
import { findOwnUpload } from '../uploads/repository.ts'
import { STORED_NAME } from '../uploads/images.ts'
import { ORDER_MSG } from './messages.ts'
import { UNLIMITED_ZONE } from './placing.ts'
import {
  findAfterSale,
  findLine,
  findLines,
  findOpenAfterSale,
  findOrder,
  insertAfterSale,
  moveAfterSale,
  recordRefund,
  setLineStatus,
  setOrderStatus,
  type AfterSaleRow,
  type LineRow,
  type OrderRow,
} from './repository.ts'
import { AFTER_SALE_FROM, Delivery, OrderStatus, orderStatusOf } from './status.ts'

const A = ORDER_MSG.afterSale

/** Service kinds of an after-sale request. */
export const ServiceType = { exchange: 40, giveBack: 50 } as const
export type ServiceType = (typeof ServiceType)[keyof typeof ServiceType]

/** State of a request: waiting, accepted (a return whose refund is under way), refused, done. */
export const AfterSaleStatus = { waiting: 1, accepted: 2, refused: 3, done: 4 } as const

/** The reasons a member picks from in the mall tab zone. */
export const AFTER_SALE_REASONS = [
  { code: 1, name: '商品质量问题' },
  { code: 2, name: '商品与描述不符' },
  { code: 3, name: '商家发错货' },
  { code: 4, name: '商品少件或破损' },
  { code: 5, name: '不想要了' },
] as const

/** What the after-sale check answers, as JSON text: the kinds offered, the reasons, the voucher. */
export interface AfterSaleCheck {
  serviceType: { code: ServiceType; name: string }[]
  reasonsType: { code: number; name: string }[]
  needVoucher: boolean
}

const lineStatusFor = (type: ServiceType) =>
  type === ServiceType.giveBack ? OrderStatus.returnAsked : OrderStatus.exchangeAsked

/** The order shows the state of its lines' requests over its fulfilment. */
export function refreshOrderStatus(db: Db, orderId: number): void {
  const order = findOrder(db, orderId)!
  const lines = findLines(db, orderId).map((line) => line.order_status)
  setOrderStatus(db, orderId, orderStatusOf(order.base_status, lines, order.rejected_status))
}

/** The member's own order line, with its order; another member's reads as missing. */
export function ownLine(db: Db, memberId: number, lineId: number): { line: LineRow; order: OrderRow } {
  const line = findLine(db, lineId)
  if (!line) throw refuse(A.lineNotFound)
  const order = findOrder(db, line.order_id)
  if (!order || order.member_id !== memberId) throw refuse(A.lineNotFound)
  return { line, order }
}

/** True when the text is the id of one of the member's own order lines. */
export function isOwnLine(db: Db, memberId: number, lineId: string | null): boolean {
  if (lineId === null || !/^\d{1,15}$/.test(lineId)) return false
  const line = findLine(db, Number(lineId))
  const order = line && findOrder(db, line.order_id)
  return order !== undefined && order.member_id === memberId
}

/** A line the member may ask about: paid or received, nothing open, units left to ask about. */
function requestableLine(db: Db, memberId: number, lineId: number) {
  const found = ownLine(db, memberId, lineId)
  if (findOpenAfterSale(db, lineId)) throw refuse(A.open)
  const { line } = found
  if (!AFTER_SALE_FROM.includes(line.order_status) || line.returned_quantity >= line.quantity) {
    throw refuse(A.notOffered)
  }
  return found
}

function checkOf(line: LineRow): AfterSaleCheck {
  // goods never sent can only be given back; received goods can be exchanged and must be shown
  const received = line.order_status === OrderStatus.completed
  return {
    serviceType: [
      { code: ServiceType.giveBack, name: '退货' },
      ...(received ? [{ code: ServiceType.exchange, name: '换货' }] : []),
    ],
    reasonsType: AFTER_SALE_REASONS.map((reason) => ({ ...reason })),
    needVoucher: received,
  }
}

/** The after-sale check of a mall tab line, before the member fills in the request. */
export function afterSaleCheck(db: Db, memberId: number, lineId: number): AfterSaleCheck {
  const { line, order } = requestableLine(db, memberId, lineId)
  if (order.class_type !== UNLIMITED_ZONE) throw refuse(A.useWaybill)
  return checkOf(line)
}

function requireNum(line: LineRow, num: number): void {
  if (num < 1) throw refuse(A.noNum)
  if (num > line.quantity - line.returned_quantity) throw refuse(A.tooMany)
}

function open(db: Db, clock: Clock, line: LineRow, memberId: number, fields: Omit<NewRequest, 'line'>) {
  insertAfterSale(db, {
    order_detail_id: line.id,
    member_id: memberId,
    service_type: fields.serviceType,
    num: fields.num,
    reasons_description: fields.reason,
    reasons_type_code: fields.reasonCode,
    rejected_logistics_num: fields.waybill,
    logistic_fee: fields.logisticFee,
    voucher: fields.voucher,
    line_status_before: line.order_status,
    create_time: timestamp(clock),
  })
  setLineStatus(db, line.id, lineStatusFor(fields.serviceType))
  refreshOrderStatus(db, line.order_id)
}

interface NewRequest {
  line: LineRow
  serviceType: ServiceType
  num: number
  reason: string
  reasonCode: number | null
  waybill: string
  logisticFee: number | null
  voucher: string | null
}

/** A return of goods from a zone other than the mall tab, with the waybill it is sent back under. */
export function requestReturn(
  db: Db,
  clock: Clock,
  memberId: number,
  request: { lineId: number; num: number; reason: string; waybill: string },
): void {
  withTransaction(db, () => {
    const { line, order } = requestableLine(db, memberId, request.lineId)
    if (order.class_type === UNLIMITED_ZONE) throw refuse(A.useCheck)
    requireNum(line, request.num)
    // goods never sent need no waybill back
    const waybill = order.rejected_status === Delivery.notSent ? '' : request.waybill
    if (order.rejected_status !== Delivery.notSent && waybill === '') throw refuse(A.noWaybill)
    open(db, clock, line, memberId, {
      serviceType: ServiceType.giveBack,
      num: request.num,
      reason: request.reason,
      reasonCode: null,
      waybill,
      logisticFee: null,
      voucher: null,
    })
  })
}

/** The picture a voucher address names, when the member uploaded it for this line. */
function voucherOf(db: Db, memberId: number, lineId: number, address: string): string | null {
  const name = address
    .split(/[/?#]/)
    .filter(Boolean)
    .find((part) => STORED_NAME.test(part))
  if (name === undefined) return null
  const upload = findOwnUpload(db, memberId, name)
  return upload && upload.purpose === 'after_sale' && upload.order_detail_id === String(lineId) ? name : null
}

/** A mall tab request as its check offered it: kind, reason, and the voucher where one is needed. */
export function requestAfterSale(
  db: Db,
  clock: Clock,
  memberId: number,
  request: {
    lineId: number
    num: number
    reason: string
    serviceType: number | null
    reasonCode: number | null
    logisticFee: number
    voucher: string
  },
): void {
  withTransaction(db, () => {
    const { line, order } = requestableLine(db, memberId, request.lineId)
    if (order.class_type !== UNLIMITED_ZONE) throw refuse(A.useWaybill)
    requireNum(line, request.num)
    const check = checkOf(line)
    const kind = check.serviceType.find((type) => type.code === request.serviceType)
    if (!kind) throw refuse(A.badServiceType)
    if (!check.reasonsType.some((reason) => reason.code === request.reasonCode)) throw refuse(A.badReason)
    // the freight × 100 the screen sends is the order's freight in cents
    if (request.logisticFee !== order.freight_cents) throw refuse(A.badLogisticFee)
    const voucher = request.voucher === '' ? null : voucherOf(db, memberId, line.id, request.voucher)
    if (check.needVoucher && voucher === null) throw refuse(A.noVoucher)
    open(db, clock, line, memberId, {
      serviceType: kind.code,
      num: request.num,
      reason: request.reason,
      reasonCode: request.reasonCode,
      waybill: '',
      logisticFee: request.logisticFee,
      voucher,
    })
  })
}

const D = ORDER_MSG.dev

function waitingRequest(db: Db, id: number, status: number): AfterSaleRow {
  const request = findAfterSale(db, id)
  if (!request) throw refuse(D.afterSaleNotFound)
  if (request.status !== status) throw refuse(D.afterSaleDecided)
  return request
}

/**
 * The service's answer to a request: refused, the line takes its former state back; an exchange
 * accepted is done; a return accepted waits for its refund.
 */
export function decideAfterSale(db: Db, clock: Clock, id: number, accept: boolean): void {
  withTransaction(db, () => {
    const request = waitingRequest(db, id, AfterSaleStatus.waiting)
    const line = findLine(db, request.order_detail_id)!
    const time = timestamp(clock)
    if (!accept) {
      moveAfterSale(db, id, AfterSaleStatus.waiting, AfterSaleStatus.refused, time)
      setLineStatus(db, line.id, request.line_status_before)
    } else if (request.service_type === ServiceType.exchange) {
      moveAfterSale(db, id, AfterSaleStatus.waiting, AfterSaleStatus.done, time)
      setLineStatus(db, line.id, OrderStatus.exchanged)
    } else {
      moveAfterSale(db, id, AfterSaleStatus.waiting, AfterSaleStatus.accepted, time)
      setLineStatus(db, line.id, OrderStatus.refunding)
    }
    refreshOrderStatus(db, line.order_id)
  })
}

/** A part of what a line took: the last part takes what is left, so the parts add up exactly. */
function share(total: number, refunded: number, quantity: number, returned: number, num: number): number {
  if (returned + num >= quantity) return total - refunded
  return Math.floor((total * num) / quantity)
}

/**
 * The refund of an accepted return through the ledger: the returned units' part of what the line
 * took from the cash wallet and the shopping points, and of its freight when nothing was sent.
 */
export function refundAfterSale(db: Db, clock: Clock, id: number): void {
  withTransaction(db, () => {
    const request = waitingRequest(db, id, AfterSaleStatus.accepted)
    const line = findLine(db, request.order_detail_id)!
    const order = findOrder(db, line.order_id)!
    const { quantity, returned_quantity: returned } = line
    const cash = share(line.cash_cents, line.refunded_cash_cents, quantity, returned, request.num)
    const shopping = share(line.shopping_cents, line.refunded_shopping_cents, quantity, returned, request.num)
    const freight =
      order.rejected_status === Delivery.notSent
        ? share(line.freight_cents, line.refunded_freight_cents, quantity, returned, request.num)
        : 0
    const entries: LedgerEntry[] = (
      [
        [PointsKind.cash, cash + freight],
        [PointsKind.shopping, shopping],
      ] as const
    )
      .filter(([, cents]) => cents > 0)
      .map(([kind, cents]) => ({
        memberId: order.member_id,
        kind,
        obtainType: RecordKind.shoppingRefund,
        inflow: Inflow.in,
        cents,
        accountsNumber: order.order_num,
        refId: order.id,
      }))
    post(db, clock, entries)
    const all = returned + request.num >= quantity
    recordRefund(db, line.id, {
      num: request.num,
      cash,
      shopping,
      freight,
      status: all ? OrderStatus.returned : request.line_status_before,
    })
    moveAfterSale(db, id, AfterSaleStatus.accepted, AfterSaleStatus.done, timestamp(clock))
    refreshOrderStatus(db, order.id)
  })
}
