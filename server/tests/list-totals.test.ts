/*
 * Checks two things about a freshly seeded world: that ledger page totals and the stored tally
 * table agree with counts taken straight from integral_record, and that reading the group page
 * opens a write transaction only when something is due. Each test gets its own world, so it may
 * change rows, move the clock or spy on the database without affecting the next. The member id is
 * looked up again each time, because the ledger is keyed by that id and not by user number 1001.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { findMemberByUserId } from '../src/members/repository.ts'
import { ledgerPage, MemberCollectionFilter, type LedgerFilter } from '../src/wallet/records.ts'
import { bodyOf, createWorld, get, signIn, type World } from './support/world.ts'

let world: World
let memberId: number

beforeEach(async () => {
  world = await createWorld({ seed: true })
  memberId = findMemberByUserId(world.db, 1001)!.id
})
afterEach(() => world.close())

/**
 * A null field puts no condition on its column, so all three null pairs with the condition 1 = 1.
 */
const NONE: LedgerFilter = { recordType: null, obtainType: null, collectionStatus: null }

/**
 * Each row holds a name, the filter given to ledgerPage and the same condition written as SQL. The
 * last two show that pending stands for status 2, while finished covers both 1 and 3.
 */
const FILTERS: [string, LedgerFilter, string][] = [
  ['every record', NONE, '1 = 1'],
  ['one points kind', { ...NONE, recordType: 2 }, 'record_type = 2'],
  ['one record kind', { ...NONE, obtainType: 4 }, 'obtain_type = 4'],
  ['kind and record kind', { ...NONE, recordType: 1, obtainType: 2 }, 'record_type = 1 AND obtain_type = 2'],
  [
    'withdrawals waiting',
    { ...NONE, obtainType: 8, collectionStatus: MemberCollectionFilter.pending },
    'obtain_type = 8 AND collection_status = 2',
  ],
  [
    'withdrawals done',
    { ...NONE, obtainType: 8, collectionStatus: MemberCollectionFilter.finished },
    'obtain_type = 8 AND collection_status IN (1, 3)',
  ],
]

function counted(where: string): number {
  const sql = `SELECT count(*) AS n FROM integral_record WHERE member_id = ? AND ${where}`
  return (world.db.prepare(sql).get(memberId) as { n: number }).n
}

/**
 * Builds the tally from the records themselves. A null collection_status is grouped as 0, and
 * sorting by the four key columns lets the two lists be compared row by row.
 */
function recountedTally(): unknown[] {
  return world.db
    .prepare(
      `SELECT member_id, record_type, obtain_type, coalesce(collection_status, 0) AS collection_status,
        count(*) AS n FROM integral_record GROUP BY 1, 2, 3, 4 ORDER BY 1, 2, 3, 4`,
    )
    .all()
}

/**
 * GROUP BY never yields a group of zero rows, so tally rows whose count has dropped to 0 are left
 * out before comparing.
 */
function tally(): unknown[] {
  return world.db.prepare('SELECT * FROM integral_record_tally WHERE n > 0 ORDER BY 1, 2, 3, 4').all()
}

describe('ledger totals come from the running counts', () => {
  it.each(FILTERS)('%s: the total is the number of records on every page', (_name, filter, where) => {
    const expected = counted(where)
    // Without matching records the page checks below would prove little.
    expect(expected).toBeGreaterThan(0)
    // a full page, the page that ends the list, and a page past it
    for (const size of [1, 3, expected + 5]) {
      for (const current of [1, Math.ceil(expected / size), Math.ceil(expected / size) + 1]) {
        const { records, total } = ledgerPage(world.db, memberId, filter, { current, size })
        expect(total).toBe(expected)
        // With 7 records and size 3 the pages tried are 1, 3 and 4, holding 3, 1 and 0 records; on
        // page 4 the difference is -2, which max raises to 0.
        expect(records.length).toBe(Math.max(0, Math.min(size, expected - (current - 1) * size)))
      }
    }
  })

  it('follows records added, changed and removed', () => {
    expect(tally()).toEqual(recountedTally())
    const withdrawal = world.db
      .prepare('SELECT id FROM integral_record WHERE collection_status = 2 LIMIT 1')
      .get() as { id: number }
    // The record moves from one tally group to another, so one count must fall as the other rises.
    world.db.prepare('UPDATE integral_record SET collection_status = 1 WHERE id = ?').run(withdrawal.id)
    const added = world.db
      .prepare(
        `INSERT INTO integral_record (member_id, record_type, obtain_type, inflow, integral_cents,
          before_cents, create_time) VALUES (?, 3, 12, 1, 100, 0, '2026-01-05 10:00:00')`,
      )
      .run(memberId).lastInsertRowid
    expect(tally()).toEqual(recountedTally())
    world.db.prepare('DELETE FROM integral_record WHERE id = ?').run(added)
    expect(tally()).toEqual(recountedTally())
  })
})

describe('settling due groups', () => {
  function countWriteTransactions() {
    const opened = vi.fn()
    // Bound before the spy is installed, so the mock reaches the real method and not itself.
    const transaction = world.db.transaction.bind(world.db)
    vi.spyOn(world.db, 'transaction').mockImplementation((fn) => {
      const wrapped = transaction(fn)
      return Object.assign((...args: unknown[]) => wrapped(...args), {
        default: wrapped.default,
        deferred: wrapped.deferred,
        exclusive: wrapped.exclusive,
        // Transactions started through the other variants pass through uncounted.
        immediate: (...args: unknown[]) => {
          // nested calls only add savepoints to the one transaction
          if (!world.db.inTransaction) opened()
          return wrapped.immediate(...args)
        },
      })
    })
    return opened
  }

  it('opens a write transaction only when something is due', async () => {
    // Signing in comes before the spy, so nothing it writes is counted.
    const token = await signIn(world.app)
    const opened = countWriteTransactions()
    const read = async () =>
      bodyOf<{ total: number }>(await get(world.app, '/future/futureGroup/page', token))

    const before = await read()
    expect(before.code).toBe(200)
    expect(opened).not.toHaveBeenCalled()

    // the next session starts: the groups of the one before end, the new one opens, once
    world.clock.advance(8 * 60 * 60 * 1000)
    const next = await read()
    expect(opened).toHaveBeenCalledTimes(1)
    expect(next.data.total).toBeGreaterThan(0)
    // The clock has not moved since the last read, so nothing new is due and the count stays at 1.
    await read()
    expect(opened).toHaveBeenCalledTimes(1)
  })
})
