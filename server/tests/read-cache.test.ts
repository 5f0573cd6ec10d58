/*
 * Checks that values read through a `ReadCache` are reused while the database stays the same and
 * read afresh once it changes, first on a bare two-table database and then through the member
 * detail route of a whole world. In the first suite `setUp` gives each test its own file and a
 * loader that counts its runs, so a test can tell a reused value from a repeated read. The second
 * suite has no counter: it changes rows or the clock directly and compares the next answer with
 * the earlier one.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import { afterEach, describe, expect, it } from 'vitest'

import { HOUR_MS } from '../src/clock.ts'
import { open, type Db } from '../src/db/connection.ts'
import { ReadCache } from '../src/db/readCache.ts'
import { createWorld, get, signIn, type World } from './support/world.ts'

describe('read cache', () => {
  // The tests need a real file: a second connection can open the same path and commit to it. Both
  // connections are closed before the folder that holds the file is removed.
  let dir: string
  let db: Db
  let other: Db | undefined
  afterEach(() => {
    other?.close()
    db.close()
    rmSync(dir, { recursive: true, force: true })
  })

  function setUp() {
    dir = mkdtempSync(path.join(tmpdir(), 'quorvane-cache-'))
    db = open(path.join(dir, 'cache.sqlite'))
    // The trigger makes an update of `item` write to `item_log` as well, so one statement changes
    // two tables.
    db.exec(`CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
      CREATE TABLE item_log (item_id INTEGER NOT NULL);
      CREATE TRIGGER item_logged AFTER UPDATE ON item BEGIN INSERT INTO item_log VALUES (new.id); END;
      INSERT INTO item VALUES (1, 'a');`)
    // The count rises inside the loader, so it stays put when `get` answers from memory: three
    // calls with one load leave it at 1.
    let reads = 0
    const cache = new ReadCache<number, string>(db)
    const name = () =>
      cache.get(1, () => {
        reads++
        return db.prepare<[], { name: string }>('SELECT name FROM item WHERE id = 1').get()!.name
      })
    return { cache, name, reads: () => reads }
  }

  it('keeps a value while nothing in the database changes', () => {
    const { name, reads } = setUp()
    expect([name(), name(), name()]).toEqual(['a', 'a', 'a'])
    expect(reads()).toBe(1)
  })

  // The second row touches a table the loader never reads, yet a second read is expected: a change
  // is noticed for the database as a whole, not per table or row. The value stays 'a' there, so
  // the count alone proves the reload.
  it.each([
    ['a change of the row', "UPDATE item SET name = 'b' WHERE id = 1", 'b'],
    ['a change elsewhere', 'INSERT INTO item_log VALUES (9)', 'a'],
    ['a delete', "DELETE FROM item WHERE id = 2; UPDATE item SET name = 'c'", 'c'],
  ])('reads again after %s through this connection', (_, sql, value) => {
    const { name, reads } = setUp()
    name()
    // The statement goes straight to the connection and nothing tells the cache about it, so the
    // cache has to notice the change by itself.
    db.exec(sql)
    expect(name()).toBe(value)
    expect(reads()).toBe(2)
  })

  it('reads again after another connection committed', () => {
    const { name } = setUp()
    name()
    // Opened after the first read, so the value is already held when the other connection writes.
    // That write does not pass through `db`.
    other = open(path.join(dir, 'cache.sqlite'))
    other.exec("UPDATE item SET name = 'other' WHERE id = 1")
    expect(name()).toBe('other')
  })

  it('neither keeps nor answers inside a transaction, so a rolled-back change is never served', () => {
    const { name, reads } = setUp()
    name()
    expect(() =>
      db.transaction(() => {
        // The transaction must see its own uncommitted 'undone', which the value held from before
        // would hide. Keeping 'undone' would be as wrong, since the throw rolls it back.
        db.exec("UPDATE item SET name = 'undone' WHERE id = 1")
        expect(name()).toBe('undone')
        throw new Error('roll back')
      })(),
    ).toThrow('roll back')
    expect(name()).toBe('a')
    // One read before the transaction, one inside it and one after the rollback make three.
    expect(reads()).toBe(3)
  })
})

describe('the signed-in member between requests', () => {
  let world: World
  afterEach(() => world.close())

  const detail = async (token: string) => (await get(world.app, '/future/user/myDetail', token)).json()

  it('answers every change at once: the record, a revoked token, an expired one', async () => {
    world = await createWorld({ seed: true })
    const token = await signIn(world.app)
    const before = await detail(token)
    expect(before.code).toBe(200)

    // The answer joins several tables, so the test changes a shop, the member and a balance, and
    // expects all of it in the very next answer.
    const store = world.db
      .prepare("INSERT INTO agent_ascription (agent_shop, create_time) VALUES ('新店', '')")
      .run()
    world.db
      .prepare("UPDATE member SET nickname = '改名', agent_ascription_id = ? WHERE user_id = 1001")
      .run(store.lastInsertRowid)
    // The upsert works whether or not the member already has a row of kind 1. The 100 cents show
    // up as 1 in `integralBalance`, compared to two decimals because the answer is a fractional
    // number.
    world.db
      .prepare(
        `INSERT INTO member_balance (member_id, kind, cents) VALUES (?, 1, 100)
        ON CONFLICT (member_id, kind) DO UPDATE SET cents = cents + 100`,
      )
      .run(before.data.id)
    const after = await detail(token)
    expect(after.data).toMatchObject({ nickname: '改名', agentAscriptionName: '新店' })
    expect(after.data.integralBalance).toBeCloseTo(before.data.integralBalance + 1, 2)

    // Moving the clock writes nothing to the database, so expiry has to be judged on each request
    // and not just when rows change. Advancing by exactly the lifetime is already enough for a
    // 401.
    world.clock.advance(world.config.tokenTtlHours * HOUR_MS)
    expect((await detail(token)).code).toBe(401)

    // A fresh token is needed because the first has expired. Its successful request comes before
    // the delete, so the 401 afterwards can come from the revocation alone.
    const second = await signIn(world.app)
    expect((await detail(second)).code).toBe(200)
    world.db.prepare('DELETE FROM auth_token').run()
    expect((await detail(second)).code).toBe(401)
  })
})
