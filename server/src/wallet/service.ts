import { timingSafeEqual } from 'node:crypto'

import type { Config } from '../config.ts'
import type { Db } from '../db/connection.ts'
import { statement } from '../db/statements.ts'
import { RecordKind } from '../ledger/points.ts'
import { findMemberByUserId } from '../members/repository.ts'
import type { RemitRateRow } from './rates.ts'

/** The member id of the service account; fees and prepayments are credited to it. */
export function serviceAccountId(db: Db, config: Config): number {
  const account = findMemberByUserId(db, config.serviceAccountUserId)
  if (!account) throw new Error(`The service account ${config.serviceAccountUserId} does not exist`)
  return account.id
}

/** Compares receiving codes without leaking, by timing, how much of a guess was right. */
export function sameChecksum(typed: string, expected: string): boolean {
  const a = Buffer.from(typed)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

interface Grant {
  obtainType: RecordKind
  column: 'train_status' | 'vip'
  level: number
}

/**
 * What a cash-wallet payment of exactly this amount to the service account buys, or null when it
 * buys nothing. Prices are checked in this order, should two ever be the same.
 */
export function purchaseFor(rates: RemitRateRow, cents: number): Grant | null {
  const offers: [number, Grant][] = [
    [rates.train_cents, { obtainType: RecordKind.trainingPrepayment, column: 'train_status', level: 1 }],
    [
      rates.train_adviser_cents,
      { obtainType: RecordKind.adviserPrepayment, column: 'train_status', level: 2 },
    ],
    [rates.vip_c_cents, { obtainType: RecordKind.vipPrepayment, column: 'vip', level: 3 }],
    [rates.vip_b_cents, { obtainType: RecordKind.trialPrepayment, column: 'vip', level: 2 }],
  ]
  return offers.find(([price]) => price === cents)?.[1] ?? null
}

const RAISE = {
  train_status: 'UPDATE member SET train_status = ? WHERE id = ? AND train_status < ?',
  vip: 'UPDATE member SET vip = ? WHERE id = ? AND vip < ?',
} as const

const LEVEL = {
  train_status: 'SELECT train_status AS level FROM member WHERE id = ?',
  vip: 'SELECT vip AS level FROM member WHERE id = ?',
} as const

/** The member holds this status, or a higher one, already. */
export function holdsAlready(db: Db, memberId: number, grant: Grant): boolean {
  const row = statement<[number], { level: number }>(db, LEVEL[grant.column]).get(memberId)
  return row !== undefined && row.level >= grant.level
}

/** Grants the status a purchase bought; a member already at or above it keeps what they have. */
export function grantPurchase(db: Db, memberId: number, grant: Grant): void {
  statement(db, RAISE[grant.column]).run(grant.level, memberId, grant.level)
}
