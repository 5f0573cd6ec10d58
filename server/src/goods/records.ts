/*
 * Turns goods, SKU and category rows into the records the mall answers with, each mapper standing
 * beside the schema its result has to fit. The record types are derived from those schemas, so
 * schema and mapper change together. Callers pass in the rows already read, along with the
 * member's price level and the function that makes picture addresses; nothing here queries the
 * database. Amounts arrive in cents and leave in yuan, with null kept for a price that does not
 * exist.
 */
import { Type, type Static } from 'typebox'

import { jsonText, record, yuan } from '../http/answers.ts'
import { absolutePictures, type UrlOf } from '../http/public-url.ts'
import { toYuan } from '../money.ts'
import type { PriceLevel } from '../orders/pricing.ts'
import type { CardRow, ClassRow, GoodsRow, SkuAmountField, SkuRow } from './repository.ts'
import { cardPriceCents, SKU_AMOUNTS } from './repository.ts'

/**
 * The null check has to come before the conversion, because null means there is no price to show,
 * which differs from a price of 0. With no level, goods of zone 7 give null, while goods of zone 4
 * give their `sort_price_cents` in yuan.
 */
const cardPrice = (goods: CardRow, level: PriceLevel | null) => {
  const cents = cardPriceCents(goods, level)
  return cents === null ? null : toYuan(cents)
}

/** Goods as the mall lists show them. */
export const GoodsCard = record({
  id: Type.Integer(),
  cover: Type.String({ description: 'address of the cover picture' }),
  goodsName: Type.String(),
  sortPrice: Type.Union([
    yuan("the price the list sorts by: one unit of the cheapest SKU at the member's own price"),
    Type.Null(),
  ]),
  classType: Type.Integer({ description: 'mall zone 1 to 7' }),
  className: Type.String(),
  sales: Type.Integer(),
})
export type GoodsCard = Static<typeof GoodsCard>

/** A card at the prices of the member's level; no price where none of the SKUs is sold to them. */
export function toGoodsCard(goods: CardRow, urlOf: UrlOf, level: PriceLevel | null): GoodsCard {
  return {
    id: goods.id,
    cover: urlOf(goods.cover),
    goodsName: goods.goods_name,
    sortPrice: cardPrice(goods, level),
    classType: goods.class_type,
    className: goods.class_name,
    sales: goods.sales,
  }
}

const amount = (description: string) => Type.Union([yuan(description), Type.Null()])

/**
 * Keyed by `SkuAmountField`, so an amount added to `SKU_AMOUNTS` does not compile until it is
 * described here. The keys also become the amount properties of `SkuRecord`.
 */
const AMOUNT_WORDS: Record<SkuAmountField, string> = {
  money: 'price; in zone 7 the VIP level',
  integralShopping: 'shopping points per unit (zone 7: VIP level)',
  integralBalance: 'cash wallet per unit (zone 7: VIP level)',
  freight: 'freight per unit (zone 4)',
  moneyFree: 'zone 7 ordinary level',
  moneyExp: 'zone 7 experience level',
  moneyRemit: 'zone 7 retail price, shown only',
  integralFreeShopping: 'shopping points per unit, ordinary level',
  integralFreeBalance: 'cash wallet per unit, ordinary level',
  integralExpShopping: 'shopping points per unit, experience level',
  integralExpBalance: 'cash wallet per unit, experience level',
  moneyWho: 'wholesale price, VIP level',
  moneyWhoFree: 'wholesale price, ordinary level',
  moneyWhoExp: 'wholesale price, experience level',
  integralWhoShopping: 'wholesale shopping points per unit, VIP level',
  integralWhoFreeShopping: 'wholesale shopping points per unit, ordinary level',
  integralWhoExpShopping: 'wholesale shopping points per unit, experience level',
  integralWhoBalance: 'wholesale cash wallet per unit, VIP level',
  integralWhoFreeBalance: 'wholesale cash wallet per unit, ordinary level',
  integralWhoExpBalance: 'wholesale cash wallet per unit, experience level',
  boxMoney: 'price of the first-purchase offer, paid wholly from the cash wallet',
}

/**
 * `Object.fromEntries` forgets which keys it was given; the cast restores them, and holds because
 * `AMOUNT_WORDS` must have an entry for every field.
 */
const amounts = Object.fromEntries(
  Object.entries(AMOUNT_WORDS).map(([field, words]) => [field, amount(words)]),
) as Record<SkuAmountField, ReturnType<typeof amount>>

/** A SKU: amounts in yuan, null where the SKU has no such price. */
export const SkuRecord = record({
  id: Type.Integer(),
  goodsId: Type.Integer(),
  skuName: Type.String(),
  skuStock: Type.Integer({ minimum: 0 }),
  wholesale: Type.Integer({ enum: [0, 1], description: '1: wholesale prices from moneyWhoNum units on' }),
  moneyWhoNum: Type.Union([Type.Integer({ minimum: 1 }), Type.Null()]),
  box: Type.Integer({ enum: [0, 1], description: '1: carries the first-purchase offer' }),
  ...amounts,
})
export type SkuRecord = Static<typeof SkuRecord>

/**
 * Copies each amount from its column to its answer name by way of `SKU_AMOUNTS`: `money` is read
 * from `money_cents`, `boxMoney` from `box_money_cents`.
 */
export function toSkuRecord(sku: SkuRow): SkuRecord {
  const values = Object.fromEntries(
    Object.entries(SKU_AMOUNTS).map(([field, column]) => {
      const cents = sku[column]
      // Compared with null rather than tested for truth, so an amount of 0 cents stays an amount.
      return [field, cents === null ? null : toYuan(cents)]
    }),
  ) as Record<SkuAmountField, number | null>
  return {
    id: sku.id,
    goodsId: sku.goods_id,
    skuName: sku.sku_name,
    skuStock: sku.sku_stock,
    wholesale: sku.wholesale,
    moneyWhoNum: sku.money_who_num,
    box: sku.box,
    ...values,
  }
}

const region = () => Type.Union([Type.String(), Type.Null()])

/** The goods record of `mallGoods_detail`. */
export const GoodsRecord = record({
  id: Type.Integer(),
  goodsName: Type.String(),
  cover: Type.String({ description: 'address of the cover picture' }),
  covers: jsonText('JSON text of a list of picture addresses'),
  description: Type.String({ description: 'rich text (HTML); its pictures by address' }),
  classType: Type.Integer({ description: 'mall zone 1 to 7' }),
  className: Type.String(),
  sortPrice: Type.Union([yuan("one unit of the cheapest SKU at the member's own price"), Type.Null()]),
  sales: Type.Integer(),
  province: region(),
  city: region(),
  district: region(),
  futureMallSkuList: Type.Array(SkuRecord),
})
export type GoodsRecord = Static<typeof GoodsRecord>

/**
 * Reads the stored picture list leniently, so a bad value costs the pictures and not the whole
 * answer: `["/a.png", 3]` gives `["/a.png"]`, while `{}` or text that is not JSON gives an empty
 * list.
 */
const pictureList = (json: string): string[] => {
  try {
    const list: unknown = JSON.parse(json)
    return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : []
  } catch {
    return []
  }
}

// pictures in a description are stored by path, like the goods pictures, and answered with their
// size; anything else stored by path gets its address too
const withAbsoluteSources = (html: string, urlOf: UrlOf) =>
  absolutePictures(html, urlOf).replace(
    /\bsrc="(\/[^"]*)"/g,
    (_match, path: string) => `src="${urlOf(path)}"`,
  )

/**
 * The level decides `sortPrice` alone; the SKUs carry the amounts of all levels whoever asks. They
 * stay in the order given, since the record has no position field.
 */
export function toGoodsRecord(
  goods: GoodsRow,
  skus: SkuRow[],
  urlOf: UrlOf,
  level: PriceLevel | null,
): GoodsRecord {
  return {
    id: goods.id,
    goodsName: goods.goods_name,
    cover: urlOf(goods.cover),
    covers: JSON.stringify(pictureList(goods.pictures).map(urlOf)),
    description: withAbsoluteSources(goods.description, urlOf),
    classType: goods.class_type,
    className: goods.class_name,
    sortPrice: cardPrice(goods, level),
    sales: goods.sales,
    province: goods.province,
    city: goods.city,
    district: goods.district,
    futureMallSkuList: skus.map(toSkuRecord),
  }
}

/**
 * Generic over `children` so that the static type keeps the exact type of the level below. The
 * levels are therefore declared from the deepest up.
 */
const node = <Children extends ReturnType<typeof Type.Array>>(children: Children, level: string) =>
  record({ id: Type.Integer(), className: Type.String(), children }, level)

// A tree is at most three levels deep: the mall tab's tree has three, the other zones' one.
const ThirdNode = node(Type.Array(Type.Unknown(), { maxItems: 0 }), 'a third-level category')
const SecondNode = node(Type.Array(ThirdNode), 'a second-level category')
export const ClassNode = node(Type.Array(SecondNode), 'a top-level category with the nodes below it')
export type ClassNode = Static<typeof ClassNode>

/**
 * Has to agree with the nesting of the node schemas: raised alone, it would put children under a
 * third-level node, whose schema allows none.
 */
export const CLASS_DEPTH = 3

/** The top-level nodes with the nodes below them nested as `children`, each level in its order. */
export function toClassTree(top: ClassRow[], below: ClassRow[]): ClassNode[] {
  const children = new Map<number, ClassRow[]>()
  for (const row of below) {
    if (row.parent_id === null) continue
    // Builds a new array for each row added, so the sort further down, which works in place,
    // reorders only these lists and not the caller's rows.
    children.set(row.parent_id, [...(children.get(row.parent_id) ?? []), row])
  }
  type Node = { id: number; className: string; children: Node[] }
  // Top nodes start at depth 1, so their grandchildren are at depth 3 and get an empty `children`,
  // even if `below` holds rows under them. Siblings sort by position, then id: (position 2, id 5),
  // (1, 9), (1, 4) come out as ids 4, 9, 5.
  const toNode = (row: ClassRow, depth: number): Node => ({
    id: row.id,
    className: row.class_name,
    children:
      depth >= CLASS_DEPTH
        ? []
        : (children.get(row.id) ?? [])
            .sort((a, b) => a.position - b.position || a.id - b.id)
            .map((child) => toNode(child, depth + 1)),
  })
  // The top rows keep the order they came in, which is that of the caller's page. `Node` has no
  // depth limit in its type; the cast holds because `toNode` stops at `CLASS_DEPTH`.
  return top.map((row) => toNode(row, 1)) as ClassNode[]
}
