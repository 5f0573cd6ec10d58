/*
 * Posts credits and debits to a fresh in-memory database and compares balances, records and thrown
 * errors with what the ledger promises. Each test starts with a migrated schema, two members
 * without money and a clock at a fixed moment, all held in the shared variables that beforeEach
 * replaces. Entries go in through post, and balances are read back through the ledger's own
 * functions or the support helpers. The last group damages the stored rows with plain SQL to show
 * that the invariant check itself notices.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { SettableClock } from '../src/clock.ts'
import { open, type Db } from '../src/db/connection.ts'
import { migrate } from '../src/db/migrate.ts'
import {
  balanceOf,
  balancesOf,
  InsufficientBalance,
  post,
  withTransaction,
  type LedgerEntry,
} from '../src/ledger/ledger.ts'
import { Inflow, PointsKind, RecordKind } from '../src/ledger/points.ts'
import { createMember } from '../src/members/repository.ts'
import { balanceCents, checkLedgerInvariant } from './support/ledger.ts'

let db: Db
let clock: SettableClock
/**
 * What createMember returns, which entries take as memberId; the user ids 2001 and 2002 are only
 * passed in.
 */
let alice: number
let bob: number

function member(userId: number): number {
  return createMember(db, {
    user_id: userId,
    nickname: `m${userId}`,
    password_hash: 'x',
    payment_password_hash: 'x',
    create_time: '2026-01-05 10:00:00',
  })
}

/**
 * The amount stays positive in both builders, and inflow alone carries the direction. Negative
 * cents are rejected, as a test below shows.
 */
const credit = (memberId: number, cents: number, kind: PointsKind = PointsKind.cash): LedgerEntry => ({
  memberId,
  kind,
  obtainType: RecordKind.recharge,
  inflow: Inflow.in,
  cents,
})

const debit = (memberId: number, cents: number, kind: PointsKind = PointsKind.cash): LedgerEntry => ({
  memberId,
  kind,
  obtainType: RecordKind.transferOut,
  inflow: Inflow.out,
  cents,
})

beforeEach(() => {
  db = open(':memory:')
  migrate(db)
  clock = new SettableClock('2026-03-01T04:05:06Z')
  alice = member(2001)
  bob = member(2002)
})

afterEach(() => db.close())

describe('ledger post', () => {
  // Each row gives a name, the calls to make and the final cash balances. Every inner list is one
  // post call. The calls are functions of the ids because the table is built before beforeEach has
  // created the members.
  it.each<[string, (a: number, b: number) => LedgerEntry[][], { a: number; b: number }]>([
    ['credit', (a) => [[credit(a, 1000)]], { a: 1000, b: 0 }],
    ['debit', (a) => [[credit(a, 1000)], [debit(a, 350)]], { a: 650, b: 0 }],
    ['debit to exactly zero', (a) => [[credit(a, 1000)], [debit(a, 1000)]], { a: 0, b: 0 }],
    [
      'a move between members in one call',
      (a, b) => [[credit(a, 500)], [debit(a, 200), { ...credit(b, 200), obtainType: RecordKind.transferIn }]],
      { a: 300, b: 200 },
    ],
    [
      'a debit paid by a credit earlier in the same call',
      (a) => [[credit(a, 100), debit(a, 100)]],
      { a: 0, b: 0 },
    ],
  ])('%s', (_name, calls, expected) => {
    // Entries take effect in order, so in the last row the credit of 100 covers the debit of 100
    // that follows it in the same call.
    for (const entries of calls(alice, bob)) post(db, clock, entries)
    expect(balanceOf(db, alice, PointsKind.cash)).toBe(expected.a)
    expect(balanceOf(db, bob, PointsKind.cash)).toBe(expected.b)
    checkLedgerInvariant(db)
  })

  it('writes each record with the balance before it, the time of the clock and its extra columns', () => {
    post(db, clock, [credit(alice, 1000)])
    // The clock starts at 04:05:06 UTC and moves on by 61 seconds to 04:06:07. The record stores
    // this as 12:06:07, eight hours ahead of UTC.
    clock.advance(61_000)
    // post returns the ids of the new records. The before amount is the 1000 held ahead of this
    // debit, not the 750 left after it.
    const [id] = post(db, clock, [{ ...debit(alice, 250), accountsNumber: 'T100', refId: 9, remark: 'x' }])
    const row = db.prepare('SELECT * FROM integral_record WHERE id = ?').get(id)
    expect(row).toMatchObject({
      member_id: alice,
      record_type: PointsKind.cash,
      obtain_type: RecordKind.transferOut,
      inflow: 2,
      integral_cents: 250,
      before_cents: 1000,
      create_time: '2026-03-01 12:06:07',
      accounts_number: 'T100',
      ref_id: 9,
      remark: 'x',
    })
  })

  it('keeps the eight kinds apart', () => {
    post(db, clock, [credit(alice, 500, PointsKind.balance), credit(alice, 70, PointsKind.love)])
    // The member holds 570 cents in other kinds, yet a debit of a single cent of cash fails.
    expect(() => post(db, clock, [debit(alice, 1, PointsKind.cash)])).toThrow(InsufficientBalance)
    // Kinds that were never posted come back as 0 instead of being absent.
    expect(balancesOf(db, alice)).toEqual({ 1: 500, 2: 0, 3: 0, 4: 0, 5: 0, 6: 0, 7: 0, 8: 70 })
  })

  it('rolls back every entry of a call when one debit overdraws', () => {
    post(db, clock, [credit(alice, 1000), credit(bob, 100)])
    const recordsBefore = db.prepare('SELECT count(*) AS n FROM integral_record').get()
    let error: unknown
    try {
      // Alice would drop to 700 and Bob rise to 400 before the debit of 500 fails. The error
      // therefore reports 400 available, the balance within the call, although Bob is back at 100
      // afterwards.
      post(db, clock, [debit(alice, 300), credit(bob, 300), debit(bob, 500)])
    } catch (caught) {
      error = caught
    }
    expect(error).toBeInstanceOf(InsufficientBalance)
    expect(error).toMatchObject({
      memberId: bob,
      kind: PointsKind.cash,
      availableCents: 400,
      neededCents: 500,
    })
    expect(balanceCents(db, alice, PointsKind.cash)).toBe(1000)
    expect(balanceCents(db, bob, PointsKind.cash)).toBe(100)
    expect(db.prepare('SELECT count(*) AS n FROM integral_record').get()).toEqual(recordsBefore)
    checkLedgerInvariant(db)
  })

  it.each<[string, Partial<LedgerEntry>]>([
    ['fractional cents', { cents: 1.5 }],
    ['negative cents', { cents: -1 }],
    ['an unknown points kind', { kind: 9 as PointsKind }],
    ['an unknown record kind', { obtainType: 50 as RecordKind }],
  ])('rejects %s before touching anything', (_name, change) => {
    // The faulty entry comes second, so the zero balance below shows that the valid one before it
    // left nothing behind.
    expect(() => post(db, clock, [credit(alice, 100), { ...credit(alice, 100), ...change }])).toThrow(
      TypeError,
    )
    expect(balanceCents(db, alice, PointsKind.cash)).toBe(0)
  })

  it('joins an outer transaction, so a state change and its money move commit or fail together', () => {
    db.exec('CREATE TABLE transfer_demo (id INTEGER PRIMARY KEY, status INTEGER)')
    db.exec('INSERT INTO transfer_demo (id, status) VALUES (1, 1)')
    post(db, clock, [credit(alice, 100)])
    expect(() =>
      withTransaction(db, () => {
        // This update succeeds by itself; the overdraw that follows has to undo it, bringing the
        // status back to 1.
        db.prepare('UPDATE transfer_demo SET status = 2 WHERE id = 1').run()
        post(db, clock, [debit(alice, 500)])
      }),
    ).toThrow(InsufficientBalance)
    expect(db.prepare('SELECT status FROM transfer_demo').get()).toEqual({ status: 1 })
    expect(balanceOf(db, alice, PointsKind.cash)).toBe(100)
  })

  it('refuses an async transaction body', () => {
    // SQLite transactions here are synchronous, so an async body would hand back its promise
    // before its later steps had run.
    expect(() => withTransaction(db, () => Promise.resolve())).toThrow(TypeError)
  })

  it('has a database that refuses negative balances even without the ledger', () => {
    // Writes to the table directly, so the CHECK constraint is the only thing that can refuse it.
    expect(() =>
      db.prepare('INSERT INTO member_balance (member_id, kind, cents) VALUES (?, 1, -1)').run(alice),
    ).toThrow(/CHECK/)
  })
})

describe('ledger invariant check', () => {
  it.each([
    ['a balance changed without a record', 'UPDATE member_balance SET cents = cents + 1'],
    [
      'a record without its balance change',
      "INSERT INTO integral_record (member_id, record_type, obtain_type, inflow, integral_cents, before_cents, create_time) VALUES (1, 6, 1, 1, 5, 1000, 't')",
    ],
    ['a wrong before amount', 'UPDATE integral_record SET before_cents = 7 WHERE id = 1'],
  ])('catches %s', (_name, tamper) => {
    post(db, clock, [credit(alice, 1000)])
    // The check has to pass first, so that the throw below can only come from the tampering.
    // Record id 1 in the SQL is the credit just posted, as the database is new.
    checkLedgerInvariant(db)
    db.exec(tamper)
    expect(() => checkLedgerInvariant(db)).toThrow(/Ledger invariant broken/)
  })
})
