import type { Db } from '../db/connection.ts'
import { selectPage } from '../db/paging.ts'
import { cachePerDatabase } from '../db/readCache.ts'
import { statement } from '../db/statements.ts'
import { unitPrice, type PriceLevel } from '../orders/pricing.ts'
import { pageWindow, type Paging } from '../paging.ts'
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

/** What a goods list reads of each goods: all but its pictures and description. */
export type CardRow = Omit<GoodsRow, 'pictures' | 'description'>

const CARD_COLUMNS = `id, class_type, class_name, goods_name, cover, sort_price_cents, sort_price_free_cents,
  sort_price_exp_cents, sales, province, city, district, create_time`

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

/**
 * The amount columns come from `SKU_AMOUNTS`. A new one counts as nullable unless it is also named
 * in `RequiredAmount`.
 */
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
const PRICE_COLUMN: Record<PriceLevel, keyof CardRow> = {
  ordinary: 'sort_price_free_cents',
  experience: 'sort_price_exp_cents',
  vip: 'sort_price_cents',
}

/** The price of one unit of the goods' cheapest SKU that the member sees; null where none is sold to them. */
export function cardPriceCents(goods: CardRow, level: PriceLevel | null): number | null {
  if (level === null) return goods.class_type === 7 ? null : goods.sort_price_cents
  return goods[PRICE_COLUMN[level]] as number | null
}

// Each order reads one index forwards or backwards: ties go newest first when descending, oldest
// first when ascending.
function orderOf(order: GoodsOrder, level: PriceLevel | null): { orderBy: string; column: string | null } {
  const price = PRICE_COLUMN[level ?? 'vip']
  switch (order) {
    case 'newest':
      return { orderBy: 'id DESC', column: null }
    case 'salesAsc':
      return { orderBy: 'sales ASC, id ASC', column: 'sales' }
    case 'salesDesc':
      return { orderBy: 'sales DESC, id DESC', column: 'sales' }
    case 'priceAsc':
      return { orderBy: `${price} ASC, id ASC`, column: price }
    case 'priceDesc':
      return { orderBy: `${price} DESC, id DESC`, column: price }
  }
}

/** The mall tab has a category tree of its own; every other zone shares tree 1. */
export const classTreeOf = (classType: number | null): 1 | 3 => (classType === 3 ? 3 : 1)

// the trees change far less often than the lists are read
const namesBelow = cachePerDatabase<string, string[]>(1000)

/** The category itself and every category below it in the zone's tree. */
function categoryNames(db: Db, className: string, classTree: number): string[] {
  return namesBelow(db).get(`${classTree}/${className}`, () => readCategoryNames(db, className, classTree))
}

function readCategoryNames(db: Db, className: string, classTree: number): string[] {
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
): { rows: CardRow[]; total: number } {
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
  const { orderBy, column } = orderOf(search.order, search.level)
  const names =
    search.className === '' ? [] : categoryNames(db, search.className, classTreeOf(search.classType))
  names.forEach((name, i) => (params[`className${i}`] = name))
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
  if (names.length <= 1)
    return selectPage<CardRow>(
      db,
      { select: CARD_COLUMNS, from: 'mall_goods', where: [...where, ...category], orderBy, total },
      params,
      paging,
    )
  return mergedPage(db, { where, orderBy, column, names, total }, params, paging)
}

interface Merged {
  where: string[]
  orderBy: string
  column: string | null
  names: string[]
  total: string
}

type Keyed = { id: number; key: number | null }

/**
 * A category with others below it: the page is taken from the first goods of each category, each
 * read through its index in order and merged here, and only the page's own goods are read whole.
 */
function mergedPage(db: Db, query: Merged, params: Record<string, unknown>, paging: Paging) {
  const { limit, offset } = pageWindow(paging)
  const first = statement<[object], Keyed>(
    db,
    `SELECT id, ${query.column ?? 'NULL'} AS key FROM mall_goods
     WHERE ${[...query.where, 'class_name = @className'].join(' AND ')} ORDER BY ${query.orderBy} LIMIT @upTo`,
  )
  const descending = query.orderBy.includes('DESC')
  // as SQLite orders: no value before any going up
  const compare = (a: Keyed, b: Keyed) => {
    const byKey = (a.key ?? -Infinity) - (b.key ?? -Infinity) || a.id - b.id
    return descending ? -byKey : byKey
  }
  return db.transaction(() => {
    const ids = query.names
      .flatMap((className) => first.all({ ...params, className, upTo: limit + offset }))
      .sort(compare)
      .slice(offset, offset + limit)
      .map((row) => row.id)
    const found = statement<[string], CardRow>(
      db,
      `SELECT ${CARD_COLUMNS} FROM mall_goods WHERE id IN (SELECT value FROM json_each(?))`,
    ).all(JSON.stringify(ids))
    const byId = new Map(found.map((row) => [row.id, row]))
    const rows = ids.map((id) => byId.get(id)).filter((row): row is CardRow => row !== undefined)
    const total = statement<[object], { total: number }>(db, query.total).get(params)?.total ?? 0
    return { rows, total }
  })()
}

export function findGoodsById(db: Db, id: number): GoodsRow | undefined {
  return statement<[number], GoodsRow>(db, 'SELECT * FROM mall_goods WHERE id = ?').get(id)
}

/**
 * SKUs with the same position fall back to id order. Goods without SKUs give an empty array.
 */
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

/**
 * The amounts are spread in from `SKU_AMOUNTS`, so a new amount is inserted without a change here.
 */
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
  // Removes the categories as well. SKUs go before the goods they point to. `exec` is used because
  // a prepared statement holds only one SQL statement.
  db.exec('DELETE FROM mall_sku; DELETE FROM mall_goods; DELETE FROM mall_class')
}

/**
 * `class_type` holds the tree number that `classTreeOf` returns, not the zone. A null `parent_id`
 * marks a top-level node, and `position` orders siblings.
 */
export interface ClassRow {
  id: number
  class_type: number
  parent_id: number | null
  position: number
  class_name: string
}

/**
 * Create a parent before its children, since their `parent_id` is the id returned here.
 */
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
  // Without parents nothing can match, so the query is skipped.
  if (parentIds.length === 0) return []
  // The ids travel as one JSON text, so a single cached statement serves lists of any length. The
  // given nodes are not returned: for 1, with 2 below it and 5 below 2, the rows are 2 and 5.
  // `UNION ALL` keeps duplicates, so passing a node along with its own ancestor returns the rows
  // below that node twice. Parent links must not form a loop, or the recursion would not end.
  return statement<[string], ClassRow>(
    db,
    `WITH RECURSIVE below AS (
       SELECT * FROM mall_class WHERE parent_id IN (SELECT value FROM json_each(?))
       UNION ALL
       SELECT c.* FROM mall_class c JOIN below b ON c.parent_id = b.id
     ) SELECT * FROM below ORDER BY position, id`,
  ).all(JSON.stringify(parentIds))
}
