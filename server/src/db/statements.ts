import type { Statement } from 'better-sqlite3'

import type { Db } from './connection.ts'

const cache = new WeakMap<Db, Map<string, Statement>>()

/**
 * The prepared statement for `source`, prepared once per database. Cached statements are shared,
 * so callers must not switch them to pluck/raw mode; read the column off the row instead.
 */
export function statement<P extends unknown[] | object = unknown[], R = unknown>(
  db: Db,
  source: string,
): Statement<P, R> {
  let byText = cache.get(db)
  if (!byText) {
    byText = new Map()
    cache.set(db, byText)
  }
  let found = byText.get(source)
  if (!found) {
    found = db.prepare(source)
    byText.set(source, found)
  }
  return found as Statement<P, R>
}
