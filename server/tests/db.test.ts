/*
 * Tests how the schema is migrated and how demo data is seeded, on an in-memory database that is
 * new for each test. Files written to a temporary directory play the migrations and seeds. Both
 * runners accept such a directory and use the project's own files when none is given. What has
 * already run is remembered with the database, which is why repeated calls on the same one are the
 * heart of these tests.
 */
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { SettableClock } from '../src/clock.ts'
import { loadConfig } from '../src/config.ts'
import { open, type Db } from '../src/db/connection.ts'
import { listMigrations, migrate } from '../src/db/migrate.ts'
import { seedPending } from '../src/world/runner.ts'
import { MsgType, tellIncomingTransfer, writeMessage } from '../src/content/member-messages.ts'
import { PointsKind } from '../src/ledger/points.ts'
import { countMembers, createMember } from '../src/members/repository.ts'

let dir: string
let db: Db

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'quorvane-db-'))
  db = open(':memory:')
})
afterEach(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

const write = (name: string, content: string) => writeFileSync(path.join(dir, name), content)
/**
 * Lists only tables whose names begin with t, as those made by the test files do, sorted so that
 * the order of creation does not show.
 */
const tables = () =>
  (
    db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 't%' ORDER BY name")
      .all() as {
      name: string
    }[]
  ).map((row) => row.name)

describe('migrations', () => {
  it('run in number order across gaps, once each', () => {
    write('205_late.sql', 'ALTER TABLE t1 ADD COLUMN late TEXT;')
    write('001_first.sql', 'CREATE TABLE t1 (id INTEGER PRIMARY KEY);')
    write('100_second.sql', 'CREATE TABLE t2 (id INTEGER PRIMARY KEY);')
    write('notes.txt', 'not a migration')
    expect(migrate(db, dir)).toEqual(['001_first.sql', '100_second.sql', '205_late.sql'])
    expect(migrate(db, dir)).toEqual([])
    // Its number is below the 205 already applied, and it must still run. What is pending cannot
    // be decided by the highest number reached.
    write('150_between.sql', 'CREATE TABLE t3 (id INTEGER PRIMARY KEY);')
    expect(migrate(db, dir)).toEqual(['150_between.sql'])
    expect(tables()).toEqual(['t1', 't2', 't3'])
  })

  it('leave nothing of a failing file behind and stop there', () => {
    write('001_ok.sql', 'CREATE TABLE t1 (id INTEGER);')
    // The first statement is valid and would create t2 before the second one fails, so the missing
    // t2 proves that the file is undone as a whole. The earlier file keeps its table.
    write('002_broken.sql', 'CREATE TABLE t2 (id INTEGER); CREATE TABLE oops (;')
    write('003_after.sql', 'CREATE TABLE t3 (id INTEGER);')
    expect(() => migrate(db, dir)).toThrow()
    expect(tables()).toEqual(['t1'])
  })

  it('refuse two files with one number', () => {
    write('101_a.sql', 'SELECT 1;')
    write('101_b.sql', 'SELECT 1;')
    expect(() => migrate(db, dir)).toThrow(/share number 101/)
  })
})

describe('the messages of a database made before their new kinds', () => {
  it('keep what they held, take the new kinds and still tell a waiting transfer once', () => {
    // Builds the older schema by running copies of the migrations numbered below 705. The copies
    // keep their names, so the later call on the project's directory takes them as done and goes
    // on from there.
    for (const migration of listMigrations().filter((m) => m.version < 705)) {
      copyFileSync(migration.file, path.join(dir, migration.name))
    }
    migrate(db, dir)
    const memberId = createMember(db, {
      user_id: 2001,
      nickname: '张',
      password_hash: '!',
      payment_password_hash: '!',
      create_time: '',
    })
    const incoming = {
      transferId: 7,
      recipientId: memberId,
      sender: { user_id: 2002, nickname: '王' },
      kind: PointsKind.balance,
      cents: 100,
      time: '2026-01-05 10:00:00',
    } as const
    tellIncomingTransfer(db, incoming)
    expect(migrate(db)).toContain('705_message_kinds.sql')
    // The same transfer as before the migration. The expected rows hold it once, so the upgrade
    // must keep what marks it as already told.
    tellIncomingTransfer(db, incoming)
    const ticket = { memberId, msgType: MsgType.ticketAnswered, refId: 3, createTime: '2026-01-05 11:00:00' }
    writeMessage(db, { ...ticket, content: '第一次回复' })
    // A second answer to the same ticket gets its own row, unlike a repeated transfer: uniqueness
    // cannot rest on `ref_id` for all kinds.
    writeMessage(db, { ...ticket, content: '第二次回复' })
    expect(db.prepare('SELECT msg_type, ref_id, msg_status FROM future_msg ORDER BY id').all()).toEqual([
      { msg_type: 1, ref_id: 7, msg_status: 1 },
      { msg_type: 7, ref_id: 3, msg_status: 1 },
      { msg_type: 7, ref_id: 3, msg_status: 1 },
    ])
    // The cast gets an unlisted kind past the type checker, so that the table's own CHECK has to
    // refuse it.
    expect(() => writeMessage(db, { ...ticket, msgType: 10 as MsgType, content: '?' })).toThrow(/CHECK/)
  })
})

describe('seeding', () => {
  // A function, because `db` is assigned anew before each test; an object built here would capture
  // it while still undefined.
  const ctx = () => ({ db, config: loadConfig({}), clock: new SettableClock() })

  beforeEach(() => migrate(db))

  it('runs each seed once, and a new one on a world built before it', async () => {
    // Only the first three names are fixed, so seeds added after them do not disturb this test.
    expect((await seedPending(ctx())).slice(0, 3)).toEqual([
      '001_stores.ts',
      '002_members.ts',
      '100_about.ts',
    ])
    const counts = () =>
      db.prepare('SELECT (SELECT count(*) FROM member) AS m, (SELECT count(*) FROM mall_goods) AS g').get()
    const first = counts()
    expect(await seedPending(ctx())).toEqual([])
    expect(counts()).toEqual(first)

    // Bears the name of a seed that has run, and would throw if run again. Being skipped shows
    // that seeds are recognised by name, whatever the directory or content.
    write('001_stores.ts', 'export function seed() { throw new Error("ran twice") }')
    write(
      '250_area.ts',
      `export function seed({ db }) { db.prepare("UPDATE member SET nickname = 'later'").run() }`,
    )
    expect(await seedPending(ctx(), dir)).toEqual(['250_area.ts'])
    expect(await seedPending(ctx(), dir)).toEqual([])
  })

  it('rolls a failed seed back completely, so the next start tries again', async () => {
    write(
      '001_people.ts',
      `export function seed({ db }) {
      db.prepare("INSERT INTO member (user_id, nickname, password_hash, payment_password_hash, create_time) VALUES (5, 'x', 'h', 'h', 't')").run()
    }`,
    )
    // Async on purpose: the rollback has to cover a seed that fails by rejecting its promise.
    write('002_fails.ts', 'export async function seed() { throw new Error("seed broke") }')
    await expect(seedPending(ctx(), dir)).rejects.toThrow('seed broke')
    // The member came from the first seed, which had succeeded. One failure therefore undoes the
    // whole run, whereas migrations keep the files before the broken one.
    expect(countMembers(db)).toBe(0)
    // A transaction left open would make the next attempt on this connection fail at its start.
    expect(db.inTransaction).toBe(false)
  })
})
