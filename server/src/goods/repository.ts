import type { Db } from '../db/connection.ts'
import { selectPage } from '../db/paging.ts'
import { statement } from '../db/statements.ts'
import type { Paging } from '../paging.ts'
import { containsPattern, type GoodsOrder, type RegionFilter } from './query.ts'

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
  stock: number
  freight_cents: number
  province: string | null
  city: string | null
  district: string | null
  price_free_cents: number | null
  price_exp_cents: number | null
  price_remit_cents: number | null
  create_time: string
}

export type NewGoods = Omit<GoodsRow, 'id'>

export interface GoodsSearch {
  classType: number | null
  className: string
  goodsName: string
  region: RegionFilter
  order: GoodsOrder
}

const ORDER_BY: Record<GoodsOrder, string> = {
  newest: 'id DESC',
  salesAsc: 'sales ASC, id DESC',
  salesDesc: 'sales DESC, id DESC',
  priceAsc: 'sort_price_cents ASC, id DESC',
  priceDesc: 'sort_price_cents DESC, id DESC',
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
  if (search.className !== '') {
    where.push('class_name = @className')
    params['className'] = search.className
  }
  if (search.goodsName !== '') {
    where.push("goods_name LIKE @goodsName ESCAPE '\\'")
    params['goodsName'] = containsPattern(search.goodsName)
  }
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

const COLUMNS = [
  'class_type',
  'class_name',
  'goods_name',
  'cover',
  'pictures',
  'description',
  'sort_price_cents',
  'sales',
  'stock',
  'freight_cents',
  'province',
  'city',
  'district',
  'price_free_cents',
  'price_exp_cents',
  'price_remit_cents',
  'create_time',
] as const satisfies readonly (keyof NewGoods)[]

const INSERT = `INSERT INTO mall_goods (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map((c) => '@' + c).join(', ')})`

export function createGoods(db: Db, goods: NewGoods): number {
  return Number(statement<[object]>(db, INSERT).run(goods).lastInsertRowid)
}
