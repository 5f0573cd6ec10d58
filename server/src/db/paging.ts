import { pageWindow, type Paging } from '../paging.ts'
import type { Db } from './connection.ts'
import { statement } from './statements.ts'

/**
 * The parts of a paged SELECT. They are code, never request text: values go in `params` as
 * named parameters (`@name`), and `orderBy` comes from a fixed list.
 */
export interface PageQuery {
  select: string
  from: string
  where?: readonly string[]
  orderBy: string
}

/** One page of rows and the number of rows over all pages. */
export function selectPage<Row>(
  db: Db,
  query: PageQuery,
  params: Record<string, unknown>,
  paging: Paging,
): { rows: Row[]; total: number } {
  const where = query.where && query.where.length > 0 ? ` WHERE ${query.where.join(' AND ')}` : ''
  const total =
    statement<[object], { total: number }>(db, `SELECT count(*) AS total FROM ${query.from}${where}`).get(
      params,
    )?.total ?? 0
  if (total === 0) return { rows: [], total }
  const rows = statement<[object], Row>(
    db,
    `SELECT ${query.select} FROM ${query.from}${where} ORDER BY ${query.orderBy} LIMIT @limit OFFSET @offset`,
  ).all({ ...params, ...pageWindow(paging) })
  return { rows, total }
}
