import { parseJsonText } from '@/common/json'
import type { GoodsAnswer, GoodsFields, SkuRecord } from '@/common/records'
import type { Route } from '@/pages'

export type { GoodsAnswer, GoodsFields, SkuRecord }

/** A goods record as the screens hold it: `covers` turned into its list once, on arrival. */
export interface MallGoods extends GoodsFields {
  covers: string[]
  futureMallSkuList: SkuRecord[]
}

export function toMallGoods(answer: GoodsAnswer): MallGoods {
  const covers = parseJsonText<unknown>(answer.covers, [])
  return {
    ...answer,
    covers: Array.isArray(covers) ? covers.filter((c): c is string => typeof c === 'string') : [],
    futureMallSkuList: Array.isArray(answer.futureMallSkuList) ? answer.futureMallSkuList : [],
  }
}

/** The mall screens that take the zone as page parameter `type`. */
export type MallScreen = `/${Extract<
  Route,
  | 'pages/mall/goods_details/goods_details'
  | 'pages/mall/shop_car/shop_car'
  | 'pages/mall/class_list/class_list'
  | 'pages/mall/provincial/provincial'
  | 'pages/mall/orderConfirm/orderConfirm'
>}`

/** Mall zones 1 to 7; the zone travels as page parameter `type`. */
export type Zone = 1 | 2 | 3 | 4 | 5 | 6 | 7

export function zoneOf(type: unknown): Zone | null {
  const zone = Number(type)
  return Number.isInteger(zone) && zone >= 1 && zone <= 7 ? (zone as Zone) : null
}

/** The goods list's title of each zone; zone 3 is the mall tab and has none. */
export const ZONE_TITLES: Record<Zone, string> = {
  1: 'Vantor商城',
  2: '民生超市',
  3: '',
  4: '免费区',
  5: '特产区',
  6: '新奇特',
  7: 'Brisca淘园',
}

/** The mall tab's goods are not limited by stock. */
export const UNLIMITED_ZONE = 3
export const UNLIMITED_QUANTITY = 9999

/** The number box's maximum: the SKU's stock, unlimited in the mall tab; the order has the last word. */
export function quantityLimit(goods: Pick<GoodsFields, 'classType'>, sku: SkuRecord | undefined): number {
  if (goods.classType === UNLIMITED_ZONE) return UNLIMITED_QUANTITY
  const stock = Number(sku?.skuStock)
  // the box never goes below its minimum of 1
  return Number.isInteger(stock) && stock > 1 ? stock : 1
}

/** A figure as the service sent it; blank stays blank. */
export const shownFigure = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value)
