import { parseJsonText } from '@/common/json'
import type { AddressRecord, OrderAnswer, OrderLine } from '@/common/records'
import { firstFailure, isBlank, type Check } from '@/common/validate'

import { decodeAddress } from './address'
import { productShortest } from './figures'
import { EMPTY_TRACK, type TrackView } from './logistics'

/** How an order status tag looks: neutral, blue or green. */
export type TagStyle = 'default' | 'primary' | 'success'

/** `orderStatus` of an order: its label and its tag. */
export const ORDER_STATUS: Readonly<Record<number, { label: string; tag: TagStyle }>> = {
  1: { label: '未支付', tag: 'default' },
  2: { label: '已支付', tag: 'primary' },
  3: { label: '已退款', tag: 'default' },
  4: { label: '退款中', tag: 'default' },
  5: { label: '已完成', tag: 'success' },
  6: { label: '申请退货', tag: 'default' },
  7: { label: '已退货', tag: 'default' },
  8: { label: '申请换货', tag: 'default' },
  9: { label: '已换货', tag: 'default' },
  10: { label: '超时未支付', tag: 'default' },
  11: { label: '下单失败', tag: 'default' },
  12: { label: '商家已发货', tag: 'primary' },
}

/** The tag of a status; none for a code outside the table. */
export const statusTag = (code: unknown) => (typeof code === 'number' ? (ORDER_STATUS[code] ?? null) : null)

/** The mall tab zone: after-sale through the service's check, and logistics per line. */
export const CHECKED_ZONE = 3

/** An order as the screens hold it: `address` turned into its record once, on arrival. */
export interface MallOrder extends Omit<OrderAnswer, 'address' | 'futureMallOrderDetailList'> {
  address: AddressRecord | null
  futureMallOrderDetailList: OrderLine[]
}

export function toMallOrder(answer: OrderAnswer): MallOrder {
  const lines = answer.futureMallOrderDetailList
  return {
    ...answer,
    address: decodeAddress(answer.address),
    futureMallOrderDetailList: Array.isArray(lines) ? lines : [],
  }
}

const shipped = (order: Pick<OrderAnswer, 'rejectedStatus'>) =>
  order.rejectedStatus === 2 || order.rejectedStatus === 3

/** "售后" on a line whose own status is paid or completed, whatever the order's status. */
export const offersAfterSale = (line: Pick<OrderLine, 'orderStatus'>) =>
  line.orderStatus === 2 || line.orderStatus === 5

/** "物流" on each line of a sent mall tab order. */
export const offersLineLogistics = (order: Pick<OrderAnswer, 'rejectedStatus' | 'classType'>) =>
  shipped(order) && order.classType === CHECKED_ZONE

/** "物流信息" for the whole of a sent order of any other zone. */
export const offersOrderLogistics = (order: Pick<OrderAnswer, 'rejectedStatus' | 'classType'>) =>
  shipped(order) && order.classType !== CHECKED_ZONE

/** "确认收货" while the merchant has sent it. */
export const awaitsReceipt = (order: Pick<OrderAnswer, 'orderStatus'>) => order.orderStatus === 12

/** An order made and not paid yet, which can still be paid. */
export const UNPAID = 1
export const awaitsPayment = (order: Pick<OrderAnswer, 'orderStatus'>) => order.orderStatus === UNPAID

/** The after-sale check of a mall tab line, as `mallOrder_beforeCheck` answers it (JSON text). */
export interface AfterSaleCheck {
  serviceType: { code: number; name?: string }[]
  reasonsType: { code: number | string; name: string }[]
  needVoucher: boolean
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The check from its JSON text; anything unreadable offers nothing. Never throws. */
export function decodeAfterSaleCheck(text: unknown): AfterSaleCheck {
  const parsed = parseJsonText<unknown>(text, null)
  const check = isRecord(parsed) ? parsed : {}
  const list = (value: unknown) => (Array.isArray(value) ? value.filter(isRecord) : [])
  return {
    serviceType: list(check.serviceType).map((entry) => ({ ...entry, code: Number(entry.code) })),
    reasonsType: list(check.reasonsType).map((entry) => ({
      code: entry.code as number | string,
      name: typeof entry.name === 'string' ? entry.name : String(entry.name ?? ''),
    })),
    needVoucher: check.needVoucher === true,
  }
}

export const RETURN_SERVICE = 50
export const EXCHANGE_SERVICE = 40

/** The service kind sent: 50 when offered, else 40 when offered, else 50. */
export function serviceKind(check: Pick<AfterSaleCheck, 'serviceType'>): number {
  const codes = check.serviceType.map((entry) => entry.code)
  if (codes.includes(RETURN_SERVICE)) return RETURN_SERVICE
  if (codes.includes(EXCHANGE_SERVICE)) return EXCHANGE_SERVICE
  return RETURN_SERVICE
}

/** The order's freight × 100, exactly: 0.29 is 29, 12.5 is 1250; no freight is 0. */
export function logisticFee(freight: unknown): string {
  if (typeof freight !== 'number' && typeof freight !== 'string') return '0'
  return productShortest(freight, 100) || '0'
}

/** What the after-sale form holds. */
export interface AfterSaleForm {
  num: number
  reason: string
  waybill: string
  /** The zone 3 road, with no waybill. */
  checked: boolean
  rejectedStatus: number
}

export const AFTER_SALE_CHECKS: readonly Check<AfterSaleForm>[] = [
  [(f) => f.num === 0, '请选择申请数量'],
  [(f) => isBlank(f.reason), '请填写申请原因'],
  [(f) => !f.checked && f.rejectedStatus !== 1 && isBlank(f.waybill), '请填写物流单号'],
]

export const afterSaleProblem = (form: AfterSaleForm) => firstFailure(AFTER_SALE_CHECKS, form)

/** The waybill field shows outside the mall tab, unless nothing was sent. */
export const asksWaybill = (order: Pick<OrderAnswer, 'classType' | 'rejectedStatus'>) =>
  order.classType !== CHECKED_ZONE && order.rejectedStatus !== 1

const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : ''

/** Seconds since 1970 as local date and time, every number without leading zeros: 2026-1-5 9:3:7. */
export function trackTime(seconds: unknown): string {
  const value = Number(seconds)
  if ((typeof seconds !== 'number' && typeof seconds !== 'string') || !Number.isFinite(value)) return ''
  const at = new Date(value * 1000)
  if (Number.isNaN(at.getTime())) return ''
  const date = [at.getFullYear(), at.getMonth() + 1, at.getDate()].join('-')
  return `${date} ${[at.getHours(), at.getMinutes(), at.getSeconds()].join(':')}`
}

/**
 * The track of a mall tab line from the JSON text of `mallOrder_getLogistic` (`info` with `name`
 * and `no`, `list` of `message` and `time` in seconds), each time rewritten; anything unreadable is
 * empty. Never throws.
 */
export function decodeLineTrack(text: unknown): TrackView {
  const parsed = parseJsonText<unknown>(text, null)
  if (!isRecord(parsed)) return EMPTY_TRACK
  const info = isRecord(parsed.info) ? parsed.info : {}
  const list = Array.isArray(parsed.list) ? parsed.list.filter(isRecord) : []
  return {
    company: textOf(info.name),
    number: textOf(info.no),
    events: list.map((entry) => ({ text: textOf(entry.message), time: trackTime(entry.time) })),
  }
}
