/*
 * Reads and writes the goods, SKU and category tables of the mall. List queries gather conditions
 * and named parameters and leave paging to `selectPage`; the other reads and the inserts run
 * through the shared statement cache. Rows keep their column names and hold money in cents, and
 * conversion to answer fields happens elsewhere. `SKU_AMOUNTS` is the single list of SKU amounts,
 * from which the row type and the insert columns are both derived.
 */
import type { Db } from '../db/connection.ts'
import { selectPage } from '../db/paging.ts'
import { statement } from '../db/statements.ts'
import type { Paging } from '../paging.ts'
import { containsPattern, type GoodsOrder, type RegionFilter } from './query.ts'

/**
 * Property names must equal the column names, because rows are taken as they come from `SELECT *`
 * and the type is not checked at run time.
 */
export interface GoodsRow {
  id: number
  class_type: number
  class_name: string
  goods_name: string
  cover: string
  pictures: string
  description: string
  sort_price_cents: number
  sales: number
  province: string | null
  city: string | null
  district: string | null
  create_time: string
}

export type NewGoods = Omit<GoodsRow, 'id'>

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

/**
 * A null `classType` searches all zones, and an empty `className` or `goodsName` sets no filter.
 */
export interface GoodsSearch {
  classType: number | null
  className: string
  goodsName: string
  region: RegionFilter
  order: GoodsOrder
}

/**
 * Each order ends in the unique id, so goods that tie have a fixed place and do not move between
 * pages. With equal sales, goods 9 comes before goods 4 in both sales orders. The texts go into
 * the SQL as they are, so they must stay constants.
 */
const ORDER_BY: Record<GoodsOrder, string> = {
  newest: 'id DESC',
  salesAsc: 'sales ASC, id DESC',
  salesDesc: 'sales DESC, id DESC',
  priceAsc: 'sort_price_cents ASC, id DESC',
  priceDesc: 'sort_price_cents DESC, id DESC',
}

/** The mall tab has a category tree of its own; every other zone shares tree 1. */
export const classTreeOf = (classType: number | null): 1 | 3 => (classType === 3 ? 3 : 1)

// goods filed under the named category itself or anywhere below it in the zone's tree
const IN_CATEGORY = `(class_name = @className OR class_name IN (
  WITH RECURSIVE below (id, class_name) AS (
    SELECT id, class_name FROM mall_class WHERE class_type = @classTree AND class_name = @className
    UNION
    SELECT c.id, c.class_name FROM mall_class c JOIN below b ON c.parent_id = b.id
  ) SELECT class_name FROM below))`

/**
 * Each filter in use adds its condition and its parameters together. better-sqlite3 throws when a
 * named placeholder has no value, so the two must not drift apart.
 */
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
  // Without a zone, `classTreeOf` picks tree 1 for the lookup. The name itself is also compared
  // directly, so goods filed under a name that the tree lacks are still found.
  if (search.className !== '') {
    where.push(IN_CATEGORY)
    params['className'] = search.className
    params['classTree'] = classTreeOf(search.classType)
  }
  if (search.goodsName !== '') {
    // The doubled backslash reaches SQLite as a single one, the same character `containsPattern`
    // escapes with. A search for `50%` becomes `%50\%%` and matches the percent sign literally.
    where.push("goods_name LIKE @goodsName ESCAPE '\\'")
    params['goodsName'] = containsPattern(search.goodsName)
  }
  // The level is pasted into the SQL as a column name, so this list must stay fixed literals; the
  // region's name itself is bound as a parameter.
  for (const level of ['province', 'city', 'district'] as const) {
    const name = search.region[level]
    if (name === undefined) continue
    where.push(`${level} = @${level}`)
    params[level] = name
  }
  return selectPage<GoodsRow>(
    db,
    { select: '*', from: 'mall_goods', where, orderBy: ORDER_BY[search.order] },
    params,
    paging,
  )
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

/**
 * `satisfies` rejects a name that is not a column of `NewGoods`, but does not notice a missing
 * one. A new column has to be added here by hand to be stored.
 */
const GOODS_COLUMNS = [
  'class_type',
  'class_name',
  'goods_name',
  'cover',
  'pictures',
  'description',
  'sort_price_cents',
  'sales',
  'province',
  'city',
  'district',
  'create_time',
] as const satisfies readonly (keyof NewGoods)[]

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

/**
 * Returns the new id. `lastInsertRowid` is typed as number or bigint, hence the conversion.
 */
export function createGoods(db: Db, goods: NewGoods): number {
  return Number(statement<[object]>(db, insertInto('mall_goods', GOODS_COLUMNS)).run(goods).lastInsertRowid)
}

export function createSku(db: Db, sku: NewSku): number {
  return Number(statement<[object]>(db, insertInto('mall_sku', SKU_COLUMNS)).run(sku).lastInsertRowid)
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
