import type { Db } from '../db/connection.ts'
import { statement } from '../db/statements.ts'
import { withTransaction } from '../ledger/ledger.ts'

/** At most `max` requests within any `ms`. */
export interface RateWindow {
  ms: number
  max: number
}

export interface RateLimit {
  scope: string
  windows: readonly RateWindow[]
}

const SQL = {
  recent: 'SELECT at FROM rate_event WHERE scope = ? AND key = ? AND at > ? ORDER BY at',
  insert: 'INSERT INTO rate_event (scope, key, at) VALUES (?, ?, ?)',
  sweep: 'DELETE FROM rate_event WHERE scope = ? AND key = ? AND at <= ?',
} as const

/**
 * Counts one request of a key against the limit. Answers 0 when it was counted, otherwise the time
 * until the limit lets the next one through (and counts nothing). Callers that go on to refuse for
 * another reason call it inside their transaction, so a refused request is not counted.
 */
export function takeRate(db: Db, limit: RateLimit, key: string, now: Date): number {
  const at = now.getTime()
  const longest = Math.max(...limit.windows.map((window) => window.ms))
  return withTransaction(db, () => {
    statement(db, SQL.sweep).run(limit.scope, key, at - longest)
    const times = statement<[string, string, number], { at: number }>(db, SQL.recent)
      .all(limit.scope, key, at - longest)
      .map((row) => row.at)
    let waitMs = 0
    for (const window of limit.windows) {
      const inWindow = times.filter((time) => time > at - window.ms)
      if (inWindow.length < window.max) continue
      // the request that has to leave the window before another fits
      const leaving = inWindow[inWindow.length - window.max] ?? at
      waitMs = Math.max(waitMs, leaving + window.ms - at)
    }
    if (waitMs === 0) statement(db, SQL.insert).run(limit.scope, key, at)
    return waitMs
  })
}
