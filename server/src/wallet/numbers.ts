import { formatTime, type Clock } from '../clock.ts'
import type { Db } from '../db/connection.ts'
import { statement } from '../db/statements.ts'

/**
 * The number members see on a transfer or a withdrawal: the time of the request and the row id,
 * so it is unique without a counter of its own.
 */
export function accountsNumber(clock: Clock, id: number): string {
  return formatTime(clock.now()).replace(/\D/g, '') + String(id).padStart(6, '0')
}

/** The id the next row of a table gets; only meaningful while the write lock is held. */
export function nextId(db: Db, sql: string): number {
  const row = statement<[], { id: number }>(db, sql).get()
  if (!row) throw new Error('No next id')
  return row.id
}
