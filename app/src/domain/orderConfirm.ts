import { firstFailure, type Check } from '@/common/validate'

import type { AddressRecord } from './address'
import type { CartLine } from './cart'
import { centsText, exactSum, productCents, toCents } from './figures'
import { firstPurchase, linePrice, type Buyer } from './linePrice'

/** Freight is shown and charged in the free zone only. */
export const FREIGHT_ZONE = 4

/** What the order takes, as the order confirmation shows and sends it. */
export interface OrderTotals {
  /** "合计金额：", with exactly two decimals; also the `money` sent. */
  money: string
  /** Shopping points and cash wallet in cents, each line's product brought to two decimals. */
  shopping: number
  cash: number
  /** The freight total in its plain form; also the `freight` sent. */
  freight: string
  firstPurchase: boolean
}

export const NO_ORDER_TOTALS: OrderTotals = {
  money: '0.00',
  shopping: 0,
  cash: 0,
  freight: '0',
  firstPurchase: false,
}

/** The first line carries the first-purchase offer: then it alone counts, at its own price. */
export const leadsWithFirstPurchase = (lines: readonly CartLine[], member: Buyer | null, zone: number) =>
  lines.length > 0 && firstPurchase(zone, lines[0]!.sku, member)

/**
 * The order's totals: the first-purchase offer alone at `boxMoney` from the cash wallet, or every
 * line at its line price; money and freight added exactly and rounded only at the end.
 */
export function orderTotals(lines: readonly CartLine[], member: Buyer | null, zone: number): OrderTotals {
  if (lines.length === 0) return NO_ORDER_TOTALS
  if (leadsWithFirstPurchase(lines, member, zone)) {
    const box = lines[0]!.sku.boxMoney
    const cents = toCents(box) ?? 0
    return {
      money: exactSum([[box, 1]]).twoDecimals,
      shopping: 0,
      cash: cents,
      freight: '0',
      firstPurchase: true,
    }
  }
  const units = lines.map((line) => ({ line, unit: linePrice(line, member, zone) }))
  const cents = (figure: 'shopping' | 'cash') =>
    units.reduce(
      (total, { line, unit }) =>
        total + (unit[figure] === null ? 0 : (productCents(unit[figure], line.num) ?? 0)),
      0,
    )
  return {
    money: exactSum(units.map(({ line, unit }) => [unit.money, line.num] as const)).twoDecimals,
    shopping: cents('shopping'),
    cash: cents('cash'),
    freight:
      zone === FREIGHT_ZONE
        ? exactSum(lines.map((line) => [line.sku.freight, line.num] as const)).shortest
        : '0',
    firstPurchase: false,
  }
}

/** The unit price shown on a line: the offer's price, or the line price's money for its quantity. */
export function shownUnitPrice(
  line: CartLine,
  index: number,
  lines: readonly CartLine[],
  member: Buyer | null,
  zone: number,
): string {
  if (index === 0 && leadsWithFirstPurchase(lines, member, zone)) return String(line.sku.boxMoney ?? '')
  const money = linePrice(line, member, zone).money
  return money === null ? '' : String(money)
}

/** Cents in their plain form, at most two decimals: 1250 → "12.5", 300 → "3". */
export function plainCents(cents: number): string {
  return exactSum([[centsText(cents), 1]]).shortest
}

/** What "提交订单" checks, in order; the balances only once the member record has arrived. */
export interface SubmitState {
  address: AddressRecord | null
  totals: OrderTotals
  member: { integralCash?: unknown; integralShopping?: unknown } | null
}

const over = (cents: number, balance: unknown) => {
  const held = toCents(balance)
  return held !== null && cents > held
}

export const SUBMIT_CHECKS: readonly Check<SubmitState>[] = [
  [(s) => s.address === null, '请选择收货信息'],
  [(s) => s.member !== null && over(s.totals.cash, s.member.integralCash), '当前现金钱包不足'],
  [(s) => s.member !== null && over(s.totals.shopping, s.member.integralShopping), '当前购物积分不足'],
]

export const submitProblem = (state: SubmitState) => firstFailure(SUBMIT_CHECKS, state)

/** `goodsList`: one { num, skuId } per line, in line order. */
export const goodsList = (lines: readonly CartLine[]): string =>
  JSON.stringify(lines.map((line) => ({ num: line.num, skuId: line.sku.id })))

/** The payment password popup asks for something before anything is sent. */
export const payProblem = (password: string): string | null => (password === '' ? '请填写支付密码' : null)

/** The order a confirmation made and has not paid, with the address it was made for. */
export interface MadeOrder {
  id: number | string
  addressId: AddressRecord['id']
}

/**
 * The order a new "提交订单" pays instead of making another: the one made here for the same lines
 * (they never change on this screen) and the same address; none once another address is chosen.
 */
export const orderToPayAgain = (made: MadeOrder | null, address: AddressRecord | null) =>
  made !== null && address !== null && address.id !== undefined && made.addressId === address.id
    ? made.id
    : null
