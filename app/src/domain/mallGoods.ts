import { parseJsonText } from '@/common/json'

/** One variant of a goods (an element of `futureMallSkuList`); amounts as the service sends them. */
export interface SkuRecord {
  id: number | string
  skuName: string
  skuStock: number
  /** Zones other than 7: the price; zone 7: the VIP level's price. */
  money: number
  integralShopping: number
  /** A cash-wallet amount per unit. */
  integralBalance: number
  freight?: number | null
  moneyFree?: number | null
  moneyExp?: number | null
  moneyRemit?: number | null
  integralFreeShopping?: number | null
  integralFreeBalance?: number | null
  integralExpShopping?: number | null
  integralExpBalance?: number | null
  wholesale?: number | null
  moneyWhoNum?: number | null
  moneyWho?: number | null
  moneyWhoFree?: number | null
  moneyWhoExp?: number | null
  integralWhoShopping?: number | null
  integralWhoFreeShopping?: number | null
  integralWhoExpShopping?: number | null
  integralWhoBalance?: number | null
  integralWhoFreeBalance?: number | null
  integralWhoExpBalance?: number | null
  box?: number | null
  boxMoney?: number | null
}

/** The fields of a goods record the screens read; the record keeps every field it arrived with. */
export interface GoodsFields {
  id: number | string
  goodsName: string
  cover: string
  description: string
  /** The goods' zone; 3 lifts the stock limit of the quantity. */
  classType: number
  className?: string
}

/** The `data` of `mallGoods_detail`: `covers` arrives as JSON text of picture addresses. */
export interface GoodsAnswer extends GoodsFields {
  covers: string
  futureMallSkuList?: SkuRecord[] | null
}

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
