import type { Db } from '../db/connection.ts'
import { statement } from '../db/statements.ts'
import { withTransaction } from '../ledger/ledger.ts'

/** How many wrong tries of a secret a key gets, and how long the lock-outs they earn last. */
export interface AttemptPolicy {
  scope: string
  /** Failures before the first lock-out. */
  allowed: number
  /** Failures before each further lock-out. */
  allowedAfterLock: number
  /** Length of the lock-out with this index (0 for the first). */
  lockMs(lockout: number): number
  /** Quiet time, without failures and after any lock-out, that clears the record. */
  forgetMs: number
}

export interface AttemptState {
  /** Time left of a running lock-out; 0 when there is none. */
  lockedMs: number
  /** Failures left before the next lock-out. */
  left: number
}

interface AttemptRow {
  failures: number
  lockouts: number
  locked_until: number
  last_failure_at: number
}

const SQL = {
  get: 'SELECT failures, lockouts, locked_until, last_failure_at FROM attempt_limit WHERE scope = ? AND key = ?',
  put: `INSERT INTO attempt_limit (scope, key, failures, lockouts, locked_until, last_failure_at)
    VALUES (@scope, @key, @failures, @lockouts, @lockedUntil, @at)
    ON CONFLICT (scope, key) DO UPDATE SET failures = excluded.failures, lockouts = excluded.lockouts,
      locked_until = excluded.locked_until, last_failure_at = excluded.last_failure_at`,
  clear: 'DELETE FROM attempt_limit WHERE scope = ? AND key = ?',
} as const

const CLEAN: AttemptRow = { failures: 0, lockouts: 0, locked_until: 0, last_failure_at: 0 }

function current(db: Db, policy: AttemptPolicy, key: string, now: number): AttemptRow {
  const row = statement<[string, string], AttemptRow>(db, SQL.get).get(policy.scope, key)
  if (!row) return CLEAN
  const quietSince = Math.max(row.last_failure_at, row.locked_until)
  return now - quietSince >= policy.forgetMs ? CLEAN : row
}

function stateOf(policy: AttemptPolicy, row: AttemptRow, now: number): AttemptState {
  const budget = row.lockouts === 0 ? policy.allowed : policy.allowedAfterLock
  return { lockedMs: Math.max(0, row.locked_until - now), left: Math.max(0, budget - row.failures) }
}

export function attemptState(db: Db, policy: AttemptPolicy, key: string, now: Date): AttemptState {
  const at = now.getTime()
  return stateOf(policy, current(db, policy, key, at), at)
}

/**
 * Counts one failure, and starts the next lock-out when it used up the tries left. Read and write
 * happen in one transaction, so failures sent at the same moment are each counted.
 */
export function recordFailure(db: Db, policy: AttemptPolicy, key: string, now: Date): AttemptState {
  const at = now.getTime()
  return withTransaction(db, () => {
    const row = current(db, policy, key, at)
    const budget = row.lockouts === 0 ? policy.allowed : policy.allowedAfterLock
    const failures = row.failures + 1
    const next: AttemptRow =
      failures >= budget
        ? {
            failures: 0,
            lockouts: row.lockouts + 1,
            locked_until: at + policy.lockMs(row.lockouts),
            last_failure_at: at,
          }
        : { ...row, failures, last_failure_at: at }
    statement(db, SQL.put).run({
      scope: policy.scope,
      key,
      failures: next.failures,
      lockouts: next.lockouts,
      lockedUntil: next.locked_until,
      at,
    })
    return stateOf(policy, next, at)
  })
}

/** Forgets a key's failures and lock-outs: after a success, or when the secret was set anew. */
export function clearAttempts(db: Db, policy: AttemptPolicy, key: string): void {
  statement(db, SQL.clear).run(policy.scope, key)
}

/** Whole minutes of a wait, rounded up, as the refusals name them. */
export function minutesOf(ms: number): number {
  return Math.max(1, Math.ceil(ms / 60_000))
}
