import { Type, type Static } from 'typebox'

import { timestamp, type Clock } from '../clock.ts'
import type { Db } from '../db/connection.ts'
import { statement } from '../db/statements.ts'
import { Refusal } from '../envelope.ts'
import { record, time, yuan } from '../http/answers.ts'
import { toYuan } from '../money.ts'
import {
  ALL_POINTS_KINDS,
  Inflow,
  isPointsKind,
  isRecordKind,
  type PointsKind,
  type RecordKind,
} from './points.ts'

/** One change of one balance. */
export interface LedgerEntry {
  memberId: number
  kind: PointsKind
  obtainType: RecordKind
  inflow: Inflow
  cents: number
  accountsNumber?: string | null
  collectionStatus?: number | null
  remark?: string | null
  refId?: number | null
}

export const INSUFFICIENT_BALANCE_MSG = '余额不足'

/**
 * A debit larger than the balance; the whole post it belonged to has been rolled back. Unless a
 * caller answers it in words of its own, it is refused as "余额不足".
 */
export class InsufficientBalance extends Refusal {
  readonly memberId: number
  readonly kind: PointsKind
  readonly availableCents: number
  readonly neededCents: number

  constructor(memberId: number, kind: PointsKind, availableCents: number, neededCents: number) {
    super(INSUFFICIENT_BALANCE_MSG)
    this.name = 'InsufficientBalance'
    this.memberId = memberId
    this.kind = kind
    this.availableCents = availableCents
    this.neededCents = neededCents
  }
}

export type Balances = Record<PointsKind, number>

export interface LedgerRow {
  id: number
  member_id: number
  record_type: PointsKind
  obtain_type: RecordKind
  inflow: Inflow
  integral_cents: number
  before_cents: number
  create_time: string
  accounts_number: string | null
  collection_status: number | null
  remark: string | null
  ref_id: number | null
}

/** A ledger record as answers carry it. */
/** A ledger record as the ledger lists show it. */
export const LedgerRecord = record({
  id: Type.Integer(),
  recordType: Type.Unsafe<PointsKind>(Type.Integer({ minimum: 1, maximum: 8, description: 'points kind' })),
  obtainType: Type.Unsafe<RecordKind>(Type.Integer({ minimum: 1, description: 'record kind' })),
  inflow: Type.Unsafe<Inflow>(Type.Integer({ enum: [1, 2], description: '1 in, 2 out' })),
  integral: yuan(),
  beforeIntegral: yuan('the balance before this record'),
  createTime: time(),
})
export type LedgerRecord = Static<typeof LedgerRecord>

/** The eight balances of `member_balance` rows as one row of sums `k1` to `k8`: cheaper to read than eight rows. */
export const BALANCE_SUMS = ALL_POINTS_KINDS.map(
  (kind) => `coalesce(sum(cents) FILTER (WHERE kind = ${kind}), 0) AS k${kind}`,
).join(', ')
export type BalanceSums = Record<`k${PointsKind}`, number>

const SQL = {
  balance: 'SELECT cents FROM member_balance WHERE member_id = ? AND kind = ?',
  balances: `SELECT ${BALANCE_SUMS} FROM member_balance WHERE member_id = ?`,
  setBalance: `INSERT INTO member_balance (member_id, kind, cents) VALUES (?, ?, ?)
    ON CONFLICT (member_id, kind) DO UPDATE SET cents = excluded.cents`,
  insertRecord: `INSERT INTO integral_record (member_id, record_type, obtain_type, inflow, integral_cents,
    before_cents, create_time, accounts_number, collection_status, remark, ref_id)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
}

function checkEntry(entry: LedgerEntry): void {
  if (!isPointsKind(entry.kind)) throw new TypeError(`Unknown points kind ${String(entry.kind)}`)
  if (!isRecordKind(entry.obtainType)) throw new TypeError(`Unknown record kind ${String(entry.obtainType)}`)
  if (entry.inflow !== Inflow.in && entry.inflow !== Inflow.out) {
    throw new TypeError(`Unknown direction ${String(entry.inflow)}`)
  }
  if (!Number.isSafeInteger(entry.cents) || entry.cents < 0) {
    throw new TypeError(`Amount must be whole non-negative cents, got ${entry.cents}`)
  }
}

/**
 * Runs fn in one IMMEDIATE transaction (the write lock is taken at the start, so balances read
 * inside cannot change underneath). Nested calls, including post(), join the outer transaction.
 */
export function withTransaction<T>(db: Db, fn: () => T): T {
  return db
    .transaction(() => {
      const result = fn()
      if (result instanceof Promise) throw new TypeError('A transaction body must be synchronous')
      return result
    })
    .immediate()
}

/**
 * Applies all entries in order, all or nothing: each writes its record with the balance before it
 * and moves the balance. Returns the new record ids in entry order. Throws InsufficientBalance when
 * a debit would take a balance below zero.
 */
export function post(db: Db, clock: Clock, entries: readonly LedgerEntry[]): number[] {
  entries.forEach(checkEntry)
  const createTime = timestamp(clock)
  return withTransaction(db, () =>
    entries.map((entry) => {
      const before = balanceOf(db, entry.memberId, entry.kind)
      const after = entry.inflow === Inflow.in ? before + entry.cents : before - entry.cents
      if (after < 0) throw new InsufficientBalance(entry.memberId, entry.kind, before, entry.cents)
      if (!Number.isSafeInteger(after)) throw new RangeError(`Balance overflow for member ${entry.memberId}`)
      const { lastInsertRowid } = statement(db, SQL.insertRecord).run(
        entry.memberId,
        entry.kind,
        entry.obtainType,
        entry.inflow,
        entry.cents,
        before,
        createTime,
        entry.accountsNumber ?? null,
        entry.collectionStatus ?? null,
        entry.remark ?? null,
        entry.refId ?? null,
      )
      statement(db, SQL.setBalance).run(entry.memberId, entry.kind, after)
      return Number(lastInsertRowid)
    }),
  )
}

export function balanceOf(db: Db, memberId: number, kind: PointsKind): number {
  const row = statement<[number, number], { cents: number }>(db, SQL.balance).get(memberId, kind)
  return row?.cents ?? 0
}

/** All eight balances in cents; kinds never touched are 0. */
export function balancesOf(db: Db, memberId: number): Balances {
  return toBalances(statement<[number], BalanceSums>(db, SQL.balances).get(memberId))
}

export function toBalances(sums: BalanceSums | undefined): Balances {
  return Object.fromEntries(ALL_POINTS_KINDS.map((kind) => [kind, sums?.[`k${kind}`] ?? 0])) as Balances
}

export function toLedgerRecord(row: LedgerRow): LedgerRecord {
  return {
    id: row.id,
    recordType: row.record_type,
    obtainType: row.obtain_type,
    inflow: row.inflow,
    integral: toYuan(row.integral_cents),
    beforeIntegral: toYuan(row.before_cents),
    createTime: row.create_time,
  }
}
