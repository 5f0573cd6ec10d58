/*
 * Replays the points records in id order and compares the outcome with the stored balances, so a
 * test can confirm that money movements left both tables in agreement. Balances are tracked per
 * member and kind, in whole cents. Nothing is written, and differences are gathered first and
 * thrown together as one error.
 */
import type { Db } from '../../src/db/connection.ts'

interface Row {
  member_id: number
  record_type: number
  inflow: number
  integral_cents: number
  before_cents: number
  id: number
}

/**
 * Throws unless every balance equals 0 plus the sum of its records, every record's
 * before_cents is the running balance at that point, and nothing is negative.
 */
export function checkLedgerInvariant(db: Db): void {
  const problems: string[] = []
  const running = new Map<string, number>()
  const records = db
    .prepare(
      'SELECT id, member_id, record_type, inflow, integral_cents, before_cents FROM integral_record ORDER BY id',
    )
    .all() as Row[]
  for (const record of records) {
    // A record's `record_type` and a balance's `kind` share the same numbering, so both loops
    // build the same key, such as `12/1`.
    const key = `${record.member_id}/${record.record_type}`
    const before = running.get(key) ?? 0
    if (record.before_cents !== before) {
      problems.push(`record ${record.id} (${key}) says before ${record.before_cents}, ledger says ${before}`)
    }
    // The amount carries no direction; `inflow` does, and anything but 1 subtracts. An inflow of
    // 500 followed by an outflow of 200 must say before 0 and before 500, and leaves 300.
    const after = record.inflow === 1 ? before + record.integral_cents : before - record.integral_cents
    if (after < 0) problems.push(`record ${record.id} (${key}) takes the balance to ${after}`)
    // Continues from the computed sum, not from the record's own `before_cents`, so one wrong
    // value is reported once and does not spread to later records.
    running.set(key, after)
  }
  const balances = db.prepare('SELECT member_id, kind, cents FROM member_balance').all() as {
    member_id: number
    kind: number
    cents: number
  }[]
  const seen = new Set<string>()
  for (const balance of balances) {
    const key = `${balance.member_id}/${balance.kind}`
    seen.add(key)
    // A balance without records has to be 0: opening amounts need a record too.
    const expected = running.get(key) ?? 0
    if (balance.cents !== expected)
      problems.push(`balance ${key} is ${balance.cents}, records sum to ${expected}`)
    if (balance.cents < 0) problems.push(`balance ${key} is negative`)
  }
  // The loop above sees just the balances that exist. This one finds records whose balance row is
  // absent, which is accepted when they sum to 0.
  for (const [key, sum] of running) {
    if (!seen.has(key) && sum !== 0) problems.push(`balance ${key} is missing, records sum to ${sum}`)
  }
  if (problems.length > 0) throw new Error(`Ledger invariant broken:\n${problems.join('\n')}`)
}

/** A member's balance of one kind in cents, read straight from the table. */
export function balanceCents(db: Db, memberId: number, kind: number): number {
  const row = db
    .prepare('SELECT cents FROM member_balance WHERE member_id = ? AND kind = ?')
    .get(memberId, kind) as { cents: number } | undefined
  // A missing row counts as 0, as in the check above.
  return row?.cents ?? 0
}
