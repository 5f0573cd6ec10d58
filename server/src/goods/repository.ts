import type { Db } from '../db/connection.ts'
import { selectPage } from '../db/paging.ts'
import { statement } from '../db/statements.ts'
import { unitPrice, type PriceLevel } from '../orders/pricing.ts'
import type { Paging } from '../paging.ts'
import type { GoodsOrder, RegionFilter } from './query.ts'
import { NAME_TOTAL, nameCondition, termQuery } from './search.ts'

export interface GoodsRow {
  id: number
  class_type: number
  class_name: string
  goods_name: string
  cover: string
  pictures: string
  description: string
  /** The card price at the VIP level, and at every level outside zone 7. */
  sort_price_cents: number
  sort_price_free_cents: number | null
  sort_price_exp_cents: number | null
  sales: number
  province: string | null
  city: string | null
  district: string | null
  create_time: string
}

/** A new goods; its card prices at the other levels are its VIP one until a SKU sets them all. */
export type NewGoods = Omit<GoodsRow, 'id' | 'sort_price_free_cents' | 'sort_price_exp_cents'> &
  Partial<Pick<GoodsRow, 'sort_price_free_cents' | 'sort_price_exp_cents'>>

/** The amounts of a SKU, by the name the service gives them and the column holding their cents. */
export const SKU_AMOUNTS = {
  money: 'money_cents',
  integralShopping: 'integral_shopping_cents',
  integralBalance: 'integral_balance_cents',
  freight: 'freight_cents',
  moneyFree: 'money_free_cents',
  moneyExp: 'money_exp_cents',
  moneyRemit: 'money_remit_cents',
  integralFreeShopping: 'integral_free_shopping_cents',
  integralFreeBalance: 'integral_free_balance_cents',
  integralExpShopping: 'integral_exp_shopping_cents',
  integralExpBalance: 'integral_exp_balance_cents',
  moneyWho: 'money_who_cents',
  moneyWhoFree: 'money_who_free_cents',
  moneyWhoExp: 'money_who_exp_cents',
  integralWhoShopping: 'integral_who_shopping_cents',
  integralWhoFreeShopping: 'integral_who_free_shopping_cents',
  integralWhoExpShopping: 'integral_who_exp_shopping_cents',
  integralWhoBalance: 'integral_who_balance_cents',
  integralWhoFreeBalance: 'integral_who_free_balance_cents',
  integralWhoExpBalance: 'integral_who_exp_balance_cents',
  boxMoney: 'box_money_cents',
} as const

export type SkuAmountField = keyof typeof SKU_AMOUNTS
type AmountColumn = (typeof SKU_AMOUNTS)[SkuAmountField]
// the amounts every SKU has; the others belong to zone 7, wholesale or the first-purchase offer
type RequiredAmount = 'money_cents' | 'integral_shopping_cents' | 'integral_balance_cents' | 'freight_cents'

export type SkuRow = {
  id: number
  goods_id: number
  position: number
  sku_name: string
  sku_stock: number
  wholesale: number
  money_who_num: number | null
  box: number
} & Record<RequiredAmount, number> &
  Record<Exclude<AmountColumn, RequiredAmount>, number | null>

export type NewSku = Omit<SkuRow, 'id'>

export interface GoodsSearch {
  classType: number | null
  className: string
  goodsName: string
  region: RegionFilter
  order: GoodsOrder
  /** The asking member's price level: a price order follows the prices they see. */
  level: PriceLevel | null
}

/** The card price column of a level; a member without one is shown the VIP level's order. */
const PRICE_COLUMN: Record<PriceLevel, keyof GoodsRow> = {
  ordinary: 'sort_price_free_cents',
  experience: 'sort_price_exp_cents',
  vip: 'sort_price_cents',
}

/** The price of one unit of the goods' cheapest SKU that the member sees; null where none is sold to them. */
export function cardPriceCents(goods: GoodsRow, level: PriceLevel | null): number | null {
  if (level === null) return goods.class_type === 7 ? null : goods.sort_price_cents
  return goods[PRICE_COLUMN[level]] as number | null
}

// Each order reads one index forwards or backwards: ties go newest first when descending, oldest
// first when ascending.
function orderBy(order: GoodsOrder, level: PriceLevel | null): string {
  const price = PRICE_COLUMN[level ?? 'vip']
  switch (order) {
    case 'newest':
      return 'id DESC'
    case 'salesAsc':
      return 'sales ASC, id ASC'
    case 'salesDesc':
      return 'sales DESC, id DESC'
    case 'priceAsc':
      return `${price} ASC, id ASC`
    case 'priceDesc':
      return `${price} DESC, id DESC`
  }
}

/** The mall tab has a category tree of its own; every other zone shares tree 1. */
export const classTreeOf = (classType: number | null): 1 | 3 => (classType === 3 ? 3 : 1)

/** The category itself and every category below it in the zone's tree. */
function categoryNames(db: Db, className: string, classTree: number): string[] {
  const below = statement<[object], { class_name: string }>(
    db,
    `WITH RECURSIVE below (id, class_name) AS (
       SELECT id, class_name FROM mall_class WHERE class_type = @classTree AND class_name = @className
       UNION
       SELECT c.id, c.class_name FROM mall_class c JOIN below b ON c.parent_id = b.id
     ) SELECT DISTINCT class_name FROM below`,
  ).all({ classTree, className })
  return [...new Set([className, ...below.map((row) => row.class_name)])]
}

export function findGoodsPage(
  db: Db,
  search: GoodsSearch,
  paging: Paging,
): { rows: GoodsRow[]; total: number } {
  const where: string[] = []
  const params: Record<string, unknown> = {}
  if (search.classType !== null) {
    where.push('class_type = @classType')
    params['classType'] = search.classType
  }
  for (const level of ['province', 'city', 'district'] as const) {
    const name = search.region[level]
    if (name === undefined) continue
    where.push(`${level} = @${level}`)
    params[level] = name
  }
  const order = orderBy(search.order, search.level)
  const names =
    search.className === '' ? [] : categoryNames(db, search.className, classTreeOf(search.classType))
  names.forEach((name, i) => (params[`className${i}`] = name))
  const inCategory = names.map((_name, i) => `class_name = @className${i}`)
  const category =
    names.length > 0 ? [`class_name IN (${names.map((_n, i) => `@className${i}`).join(', ')})`] : []

  let total = `SELECT coalesce(sum(n), 0) AS total FROM mall_goods_tally${where.length + category.length > 0 ? ` WHERE ${[...where, ...category].join(' AND ')}` : ''}`
  if (search.goodsName !== '') {
    params['nameTerms'] = termQuery(search.goodsName, search.classType)
    // a name alone: the index finds the goods (newest first as it reads them) and counts them
    const alone = where.length === (search.classType === null ? 0 : 1) && names.length === 0
    where.push(nameCondition(alone && search.order === 'newest'))
    total = alone
      ? NAME_TOTAL
      : `SELECT count(*) AS total FROM mall_goods WHERE ${[...where, ...category].join(' AND ')}`
  }
  // a category with others below it: the page comes from the first goods of each, each read in order
  const firstOfEach = inCategory.map(
    (condition) =>
      `SELECT id FROM (SELECT id FROM mall_goods WHERE ${[...where, condition].join(' AND ')}
        ORDER BY ${order} LIMIT @limit + @offset)`,
  )
  const page = names.length > 1 ? [`id IN (${firstOfEach.join(' UNION ALL ')})`] : [...where, ...inCategory]
  return selectPage<GoodsRow>(
    db,
    { select: '*', from: 'mall_goods', where: page, orderBy: order, total },
    params,
    paging,
  )
}

export function findGoodsById(db: Db, id: number): GoodsRow | undefined {
  return statement<[number], GoodsRow>(db, 'SELECT * FROM mall_goods WHERE id = ?').get(id)
}

export function findSkus(db: Db, goodsId: number): SkuRow[] {
  return statement<[number], SkuRow>(
    db,
    'SELECT * FROM mall_sku WHERE goods_id = ? ORDER BY position, id',
  ).all(goodsId)
}

const insertInto = (table: string, columns: readonly string[]) =>
  `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`

const GOODS_COLUMNS = [
  'class_type',
  'class_name',
  'goods_name',
  'cover',
  'pictures',
  'description',
  'sort_price_cents',
  'sort_price_free_cents',
  'sort_price_exp_cents',
  'sales',
  'province',
  'city',
  'district',
  'create_time',
] as const satisfies readonly (keyof GoodsRow)[]

const SKU_COLUMNS = [
  'goods_id',
  'position',
  'sku_name',
  'sku_stock',
  'wholesale',
  'money_who_num',
  'box',
  ...Object.values(SKU_AMOUNTS),
] as const satisfies readonly (keyof NewSku)[]

export function createGoods(db: Db, goods: NewGoods): number {
  return Number(
    statement<[object]>(db, insertInto('mall_goods', GOODS_COLUMNS)).run({
      sort_price_free_cents: goods.sort_price_cents,
      sort_price_exp_cents: goods.sort_price_cents,
      ...goods,
    }).lastInsertRowid,
  )
}

// the levels whose card prices the goods keep, by a `vip` of each
const LEVEL_VIP: Record<PriceLevel, number> = { ordinary: 0, experience: 2, vip: 3 }

/** The goods' card prices from its SKUs: one unit of the cheapest at each level, as an order prices it. */
function refreshCardPrices(db: Db, goodsId: number): void {
  const goods = findGoodsById(db, goodsId)
  if (!goods) return
  const skus = findSkus(db, goodsId)
  const cheapest = (level: PriceLevel) => {
    const prices = skus
      .map((sku) => unitPrice(sku, goods.class_type, LEVEL_VIP[level], 1)?.money)
      .filter((money): money is number => money !== undefined)
    return prices.length > 0 ? Math.min(...prices) : null
  }
  statement<[object]>(
    db,
    `UPDATE mall_goods SET sort_price_cents = coalesce(@vip, sort_price_cents),
       sort_price_free_cents = @ordinary, sort_price_exp_cents = @experience WHERE id = @id`,
  ).run({
    id: goodsId,
    vip: cheapest('vip'),
    ordinary: cheapest('ordinary'),
    experience: cheapest('experience'),
  })
}

export function createSku(db: Db, sku: NewSku): number {
  const id = Number(statement<[object]>(db, insertInto('mall_sku', SKU_COLUMNS)).run(sku).lastInsertRowid)
  refreshCardPrices(db, sku.goods_id)
  return id
}

/** Every goods of the catalogue goes, with its SKUs. */
export function clearCatalogue(db: Db): void {
  db.exec('DELETE FROM mall_sku; DELETE FROM mall_goods; DELETE FROM mall_class')
}

export interface ClassRow {
  id: number
  class_type: number
  parent_id: number | null
  position: number
  class_name: string
}

export function createClass(db: Db, node: Omit<ClassRow, 'id'>): number {
  return Number(
    statement<[object]>(
      db,
      insertInto('mall_class', ['class_type', 'parent_id', 'position', 'class_name']),
    ).run(node).lastInsertRowid,
  )
}

/** One page of a tree's top-level nodes. */
export function findTopClasses(
  db: Db,
  classTree: number,
  paging: Paging,
): { rows: ClassRow[]; total: number } {
  return selectPage<ClassRow>(
    db,
    {
      select: '*',
      from: 'mall_class',
      where: ['class_type = @classTree', 'parent_id IS NULL'],
      orderBy: 'position, id',
    },
    { classTree },
    paging,
  )
}

/** Every node below the given ones, at any depth. */
export function findClassesBelow(db: Db, parentIds: readonly number[]): ClassRow[] {
  if (parentIds.length === 0) return []
  return statement<[string], ClassRow>(
    db,
    `WITH RECURSIVE below AS (
       SELECT * FROM mall_class WHERE parent_id IN (SELECT value FROM json_each(?))
       UNION ALL
       SELECT c.* FROM mall_class c JOIN below b ON c.parent_id = b.id
     ) SELECT * FROM below ORDER BY position, id`,
  ).all(JSON.stringify(parentIds))
}
