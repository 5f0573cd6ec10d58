import { getStored, removeStored, setStored } from '@/common/storage'
import {
  buyNowItem,
  cartAfterOrder,
  cartKey,
  decodeBuyNow,
  decodeCart,
  settledLines,
  type CartLine,
  type ReadCart,
} from '@/domain/cart'
import type { MallGoods, SkuRecord, Zone } from '@/domain/mallGoods'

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
