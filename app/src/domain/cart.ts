import { parseJsonText } from '@/common/json'

import type { MallGoods, SkuRecord, Zone } from './mallGoods'

/**
 * One line of a zone cart: the goods record as received (`covers` a list) with the chosen `sku` and
 * the quantity `num`; `checked` is the cart screen's tick, stored when that screen stores the list.
 */
export type CartLine = MallGoods & {
  sku: SkuRecord
  num: number
  checked?: boolean
}

/** The stored key of a zone's cart. */
export const cartKey = (zone: Zone) => `shopCar${zone}` as const
export type CartKey = ReturnType<typeof cartKey>

/** A zone cart as read: the lines, and whether the stored value was wholly readable. */
export interface ReadCart {
  lines: CartLine[]
  readable: boolean
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function isCartLine(value: unknown): value is CartLine {
  if (!isRecord(value) || !isRecord(value.sku)) return false
  const { id } = value.sku
  const num = value.num
  return (
    (typeof id === 'number' || (typeof id === 'string' && id !== '')) &&
    typeof num === 'number' &&
    Number.isSafeInteger(num) &&
    num >= 1
  )
}

/**
 * A stored zone cart: missing is empty. Anything that is not a list of cart lines counts as empty
 * (or, for a list, keeps only its good lines) and is marked unreadable, so it is not written back
 * until the member changes the cart.
 */
export function decodeCart(stored: unknown): ReadCart {
  if (stored === undefined || stored === null) return { lines: [], readable: true }
  if (!Array.isArray(stored)) return { lines: [], readable: false }
  const lines = stored.filter(isCartLine).map((line) => ({
    ...line,
    covers: Array.isArray(line.covers) ? line.covers : [],
  }))
  return { lines, readable: lines.length === stored.length }
}

const sameSku = (a: SkuRecord, b: SkuRecord) => String(a.id) === String(b.id)

// a plain copy; the screens hold their records in reactive state, which structuredClone refuses
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

/** A new cart line: a copy of the goods record, so later changes on screen do not reach it. */
export function cartLine(goods: MallGoods, sku: SkuRecord, num: number): CartLine {
  return { ...copy(goods), sku: copy(sku), num }
}

/**
 * Adding to the cart: the line of the same SKU gets the quantity added, else a new line is
 * appended. The merged quantity is not held against the stock; the order decides.
 */
export function addToCart(
  lines: readonly CartLine[],
  goods: MallGoods,
  sku: SkuRecord,
  num: number,
): CartLine[] {
  if (lines.some((line) => sameSku(line.sku, sku))) {
    return lines.map((line) => (sameSku(line.sku, sku) ? { ...line, num: line.num + num } : line))
  }
  return [...lines, cartLine(goods, sku, num)]
}

/**
 * A line with its goods as the service describes them now: the goods fields and the SKU of the same
 * id taken from `goods`, the quantity and the tick kept. A SKU the goods no longer has leaves the
 * line as it was; the order then says what is wrong with it.
 */
export function repriced(line: CartLine, goods: MallGoods): CartLine {
  const sku = goods.futureMallSkuList.find((candidate) => sameSku(candidate, line.sku))
  if (!sku) return line
  const fresh = cartLine(goods, sku, line.num)
  return line.checked === undefined ? fresh : { ...fresh, checked: line.checked }
}

/** Every line whose goods is among `fresh` (by goods id) priced anew; the others as they were. */
export const repricedLines = (
  lines: readonly CartLine[],
  fresh: ReadonlyMap<string, MallGoods>,
): CartLine[] =>
  lines.map((line) => {
    const goods = fresh.get(String(line.id))
    return goods ? repriced(line, goods) : line
  })

/** The cart badge: units over the whole zone cart. */
export const badgeCount = (lines: readonly CartLine[]): number =>
  lines.reduce((sum, line) => sum + line.num, 0)

/** The buy-now line as stored under `item`: JSON text of a list holding that one line. */
export function buyNowItem(goods: MallGoods, sku: SkuRecord, num: number): string {
  return JSON.stringify([cartLine(goods, sku, num)])
}

/** The lines held under `item`; unreadable text gives none. */
export function decodeBuyNow(stored: unknown): CartLine[] {
  const list = parseJsonText<unknown>(stored, [])
  return Array.isArray(list) ? list.filter(isCartLine) : []
}

/** Ticked on the cart screen: every line the member did not untick. */
export const isTicked = (line: CartLine): boolean => line.checked !== false

/** What "结算" hands to the order confirmation: exactly the ticked lines of the zone cart. */
export const settledLines = (lines: readonly CartLine[]): CartLine[] => lines.filter(isTicked)

/** The zone cart after a paid order of `ordered`: those SKUs leave, the unticked lines stay. */
export function cartAfterOrder(lines: readonly CartLine[], ordered: readonly CartLine[]): CartLine[] {
  return lines.filter((line) => !ordered.some((done) => sameSku(done.sku, line.sku)))
}

/** The lines as the cart screen shows them, with its ticks. */
export const withTicks = (lines: readonly CartLine[], ticked: (index: number) => boolean): CartLine[] =>
  lines.map((line, i) => ({ ...line, checked: ticked(i) }))

/** Whether the stored ticks differ from the screen's, so "结算" must store them for the hand-over. */
export function ticksDiffer(stored: readonly CartLine[], shown: readonly CartLine[]): boolean {
  return stored.length !== shown.length || stored.some((line, i) => isTicked(line) !== isTicked(shown[i]!))
}
