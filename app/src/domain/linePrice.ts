import { productCents } from './figures'
import type { SkuRecord } from './mallGoods'

// The price rules of a cart line, shared by the goods details, the cart and the order confirmation.

/** Zone 7 prices by the member's `vip`: 0 or 1 ordinary, 2 experience, 3 or 4 VIP. */
export type PriceLevel = 'ordinary' | 'experience' | 'vip'

/** The member record fields the prices read. */
export interface Buyer {
  vip?: unknown
  vipGoods?: unknown
}

/** A cart line as far as its price goes; a cart line (goods record + `sku` + `num`) is one. */
export interface PricedLine {
  classType: number
  sku: SkuRecord
  num: number
}

/** Per-unit figures as the service sent them; null is shown blank and counts as 0. */
export interface UnitFigures {
  money: number | null
  /** Shopping points. */
  shopping: number | null
  /** Cash wallet. */
  cash: number | null
}

export interface LinePrice extends UnitFigures {
  /** The wholesale price applies (zone 7, enough units). */
  wholesale: boolean
}

export const LEVELLED_ZONE = 7

const LEVELS: Record<number, PriceLevel> = {
  0: 'ordinary',
  1: 'ordinary',
  2: 'experience',
  3: 'vip',
  4: 'vip',
}

export function priceLevel(vip: unknown): PriceLevel | null {
  return typeof vip === 'number' ? (LEVELS[vip] ?? null) : null
}

type Fields = [keyof SkuRecord, keyof SkuRecord, keyof SkuRecord]

const LEVEL_FIELDS: Record<PriceLevel, Fields> = {
  ordinary: ['moneyFree', 'integralFreeShopping', 'integralFreeBalance'],
  experience: ['moneyExp', 'integralExpShopping', 'integralExpBalance'],
  vip: ['money', 'integralShopping', 'integralBalance'],
}

const WHOLESALE_FIELDS: Record<PriceLevel, Fields> = {
  ordinary: ['moneyWhoFree', 'integralWhoFreeShopping', 'integralWhoFreeBalance'],
  experience: ['moneyWhoExp', 'integralWhoExpShopping', 'integralWhoExpBalance'],
  vip: ['moneyWho', 'integralWhoShopping', 'integralWhoBalance'],
}

const BLANK: UnitFigures = { money: null, shopping: null, cash: null }

const figure = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null

function pick(sku: SkuRecord, [money, shopping, cash]: Fields): UnitFigures {
  return { money: figure(sku[money]), shopping: figure(sku[shopping]), cash: figure(sku[cash]) }
}

/** Outside zone 7 every member pays `money`, `integralShopping`, `integralBalance`. */
export const plainFigures = (sku: SkuRecord): UnitFigures => pick(sku, LEVEL_FIELDS.vip)

/** Zone 7: the figures of the member's level (blank for an unknown level or no member record). */
export function levelFigures(sku: SkuRecord, member: Buyer | null): UnitFigures {
  const level = priceLevel(member?.vip)
  return level ? pick(sku, LEVEL_FIELDS[level]) : BLANK
}

/** Zone 7: the wholesale figures of the member's level. */
export function wholesaleFigures(sku: SkuRecord, member: Buyer | null): UnitFigures {
  const level = priceLevel(member?.vip)
  return level && sku.wholesale === 1 ? pick(sku, WHOLESALE_FIELDS[level]) : BLANK
}

/** Enough units of a wholesale SKU for its wholesale price. */
export function reachesWholesale(sku: SkuRecord, num: number): boolean {
  const from = Number(sku.moneyWhoNum)
  return sku.wholesale === 1 && Number.isFinite(from) && num >= from
}

/**
 * The per-unit money, shopping points and cash of a line for a member. `zone` is the zone the line
 * is bought in (the cart's zone), by default the goods' own. Without a member record, zone 7 is blank.
 */
export function linePrice(line: PricedLine, member: Buyer | null, zone: number = line.classType): LinePrice {
  if (zone !== LEVELLED_ZONE) return { ...plainFigures(line.sku), wholesale: false }
  if (reachesWholesale(line.sku, line.num)) return { ...wholesaleFigures(line.sku, member), wholesale: true }
  return { ...levelFigures(line.sku, member), wholesale: false }
}

/** The first-purchase offer: zone 7, a SKU that carries it, and a member who has not used it. */
export function firstPurchase(zone: number, sku: SkuRecord | undefined, member: Buyer | null): boolean {
  return zone === LEVELLED_ZONE && sku?.box === 1 && member?.vipGoods === 0
}

/** Totals in cents: each unit figure × `num` brought to two decimals, then added; blanks count 0. */
export interface Totals {
  /** Units. */
  count: number
  money: number
  shopping: number
  cash: number
}

export const NO_TOTALS: Totals = { count: 0, money: 0, shopping: 0, cash: 0 }

const times = (unit: number | null, num: number) => (unit === null ? 0 : (productCents(unit, num) ?? 0))

/** The cart's totals over the lines given (the ticked ones); no first-purchase offer or freight here. */
export function cartTotals(lines: readonly PricedLine[], member: Buyer | null, zone?: number): Totals {
  return lines.reduce<Totals>((totals, line) => {
    const unit = linePrice(line, member, zone)
    return {
      count: totals.count + line.num,
      money: totals.money + times(unit.money, line.num),
      shopping: totals.shopping + times(unit.shopping, line.num),
      cash: totals.cash + times(unit.cash, line.num),
    }
  }, NO_TOTALS)
}
