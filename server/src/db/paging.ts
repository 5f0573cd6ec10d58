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
  /**
   * The list's own table (with its alias) and its integer key, when `from` joins others to it only
   * for more columns (each joined row exists and is unique) and `where` reads it alone. Counting
   * and skipping rows then read that table's index without the joins.
   */
  rows?: { from: string; key: string }
  /** A statement answering `total` from the same parameters, in place of counting the rows. */
  total?: string
}

/** The statements a page query runs: the total, then the page. */
export function pageStatements(query: PageQuery): { total: string; page: string } {
  const where = query.where && query.where.length > 0 ? ` WHERE ${query.where.join(' AND ')}` : ''
  const rows = query.rows
  const total = query.total ?? `SELECT count(*) AS total FROM ${rows?.from ?? query.from}${where}`
  // a far page skips its rows in the key index, and joins only the rows it answers
  const page = rows
    ? `SELECT ${query.select} FROM ${query.from} WHERE ${rows.key} IN (SELECT ${rows.key} FROM ${rows.from}${where}
      ORDER BY ${query.orderBy} LIMIT @limit OFFSET @offset) ORDER BY ${query.orderBy}`
    : `SELECT ${query.select} FROM ${query.from}${where} ORDER BY ${query.orderBy} LIMIT @limit OFFSET @offset`
  return { total, page }
}

/** One page of rows and the number of rows over all pages. */
export function selectPage<Row>(
  db: Db,
  query: PageQuery,
  params: Record<string, unknown>,
  paging: Paging,
): { rows: Row[]; total: number } {
  const sql = pageStatements(query)
  const window = pageWindow(paging)
  // one read, so the total and the page see the same rows
  return db.transaction(() => {
    const rows = statement<[object], Row>(db, sql.page).all({ ...params, ...window })
    // a page that ends the list tells its total itself
    if (rows.length > 0 && rows.length < window.limit) return { rows, total: window.offset + rows.length }
    const total = statement<[object], { total: number }>(db, sql.total).get(params)?.total ?? 0
    return { rows, total }
  })()
}
