import { api, httpGet } from '@/common/http.interceptor'
import { getStored, removeStored, setStored } from '@/common/storage'
import {
  buyNowItem,
  cartAfterOrder,
  cartKey,
  decodeBuyNow,
  decodeCart,
  repricedLines,
  settledLines,
  type CartLine,
  type ReadCart,
} from '@/domain/cart'
import { toMallGoods, type MallGoods, type SkuRecord, type Zone } from '@/domain/mallGoods'

declare module '@/common/storage' {
  interface StoredKeys {
    shopCar1: CartLine[]
    shopCar2: CartLine[]
    shopCar3: CartLine[]
    shopCar4: CartLine[]
    shopCar5: CartLine[]
    shopCar6: CartLine[]
    shopCar7: CartLine[]
    /** The buy-now line: JSON text of a list holding one cart line. */
    item: string
  }
}

/** The zone cart as stored; see decodeCart for what an unreadable one gives. */
export function readCart(zone: Zone): ReadCart {
  return decodeCart(getStored(cartKey(zone)))
}

export function writeCart(zone: Zone, lines: CartLine[]): void {
  setStored(cartKey(zone), lines)
}

/** The whole zone cart goes (after a paid order that took every line of it). */
export function removeCart(zone: Zone): void {
  removeStored(cartKey(zone))
}

export function writeBuyNow(goods: MallGoods, sku: SkuRecord, num: number): void {
  setStored('item', buyNowItem(goods, sku, num))
}

export function readBuyNow(): CartLine[] {
  return decodeBuyNow(getStored('item'))
}

/** The lines "结算" hands to the order confirmation: the ticked lines of the zone cart. */
export function settledCart(zone: Zone): CartLine[] {
  return settledLines(readCart(zone).lines)
}

/**
 * After a paid cart order: the ordered SKUs leave the zone cart, the unticked lines stay; the key
 * goes when nothing is left. A cart that cannot be read is left as it is.
 */
export function removeOrdered(zone: Zone, ordered: readonly CartLine[]): void {
  const { lines, readable } = readCart(zone)
  if (!readable && lines.length === 0) return
  const left = cartAfterOrder(lines, ordered)
  if (left.length === 0) removeCart(zone)
  else writeCart(zone, left)
}

/** The goods of the lines as the service has them now, by goods id; goods it did not answer are left out. */
export async function freshGoods(lines: readonly CartLine[]): Promise<Map<string, MallGoods>> {
  const found = new Map<string, MallGoods>()
  const ids = [...new Set(lines.map((line) => String(line.id)))]
  await Promise.all(
    ids.map((goodsId) =>
      httpGet(api.mallGoods_detail, { goodsId }, (answer) => found.set(goodsId, toMallGoods(answer.data))),
    ),
  )
  return found
}

/**
 * The lines of an order confirmation priced anew from the service's goods, written back where they
 * came from (the zone cart, where every line of those goods takes the new prices, or the buy-now
 * line), so the cart shows what the next order will cost. Answers the confirmation's lines.
 */
export async function repriceOrdered(
  zone: Zone,
  lines: readonly CartLine[],
  fromCart: boolean,
): Promise<CartLine[]> {
  const fresh = await freshGoods(lines)
  if (fresh.size === 0) return [...lines]
  if (!fromCart) {
    const buyNow = repricedLines(lines, fresh)
    setStored('item', JSON.stringify(buyNow))
    return buyNow
  }
  const stored = readCart(zone)
  if (stored.readable || stored.lines.length > 0) writeCart(zone, repricedLines(stored.lines, fresh))
  return repricedLines(lines, fresh)
}
