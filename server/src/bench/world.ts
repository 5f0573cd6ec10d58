import { dayBefore, formatTime, serviceDay, systemClock, useServiceTimeZone } from '../clock.ts'
import { loadConfig } from '../config.ts'
import { open, type Db } from '../db/connection.ts'
import { migrate } from '../db/migrate.ts'
import { createGoods, type GoodsRow } from '../goods/repository.ts'
import { GroupStatus } from '../group/groups.ts'
import { seedPending } from '../world/runner.ts'
import { GROUP_TARGET, GROUP_WINNERS, GROUPS_PER_SESSION } from '../group/rules.ts'
import { currentSessionStart, sessionKey, sessionStartsOf } from '../group/sessions.ts'
import { ALL_POINTS_KINDS } from '../ledger/points.ts'
import { findMemberByUserId } from '../members/repository.ts'

/** The member whose ledger grows, and the first of the members that sign in. */
export const BENCH_MEMBER = 1001
export const FIRST_SIGN_IN_MEMBER = 90_001

export interface BenchWorld {
  /** Records in the ledger of BENCH_MEMBER. */
  ledgerRows: number
  /** Groups over every session. */
  groups: number
  /** Members FIRST_SIGN_IN_MEMBER onwards, with the demo password. */
  signInMembers: number
  /** Goods over every zone. */
  goods: number
}

// Record kinds that credit, so every balance only grows and each record's balance before it holds.
const CREDITS = [1, 4, 6, 11, 12, 16, 22, 28]

function addSignInMembers(db: Db, count: number): void {
  const insert = db.prepare(`INSERT INTO member (user_id, nickname, password_hash, payment_password_hash,
    create_time) SELECT ?, ?, password_hash, payment_password_hash, create_time FROM member WHERE user_id = ?`)
  for (let i = 0; i < count; i++) insert.run(FIRST_SIGN_IN_MEMBER + i, `压测${i + 1}`, BENCH_MEMBER)
}

/** Credits of one cent, the points kinds in turn, each with the balance before it. */
function growLedger(db: Db, memberId: number, rows: number, createTime: string): void {
  const balances = new Map<number, number>(
    (
      db.prepare('SELECT kind, cents FROM member_balance WHERE member_id = ?').all(memberId) as {
        kind: number
        cents: number
      }[]
    ).map((row) => [row.kind, row.cents]),
  )
  const insert = db.prepare(`INSERT INTO integral_record (member_id, record_type, obtain_type, inflow,
    integral_cents, before_cents, create_time) VALUES (?, ?, ?, 1, 1, ?, ?)`)
  for (let i = 0; i < rows; i++) {
    const kind = ALL_POINTS_KINDS[i % ALL_POINTS_KINDS.length]!
    const before = balances.get(kind) ?? 0
    insert.run(memberId, kind, CREDITS[i % CREDITS.length], before, createTime)
    balances.set(kind, before + 1)
  }
  const set = db.prepare(`INSERT INTO member_balance (member_id, kind, cents) VALUES (?, ?, ?)
    ON CONFLICT (member_id, kind) DO UPDATE SET cents = excluded.cents`)
  for (const [kind, cents] of balances) set.run(memberId, kind, cents)
}

/** Drawn groups in the sessions before the earliest one there is, GROUPS_PER_SESSION to a session. */
function addPastGroups(db: Db, count: number): void {
  const goods = (db.prepare('SELECT id FROM future_goods ORDER BY id').all() as { id: number }[]).map(
    (g) => g.id,
  )
  const earliest = db.prepare('SELECT min(session_start) AS start FROM future_group').get() as {
    start: string | null
  }
  let day = dayBefore(serviceDay(currentSessionStart(new Date())))
  while (earliest.start !== null && `${day} 23:59:59` >= earliest.start) day = dayBefore(day)
  const insert = db.prepare(`INSERT INTO future_group (goods_id, session_start, target_num, win_num,
    partake_num, status, create_time, end_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  let added = 0
  while (added < count) {
    for (const start of sessionStartsOf(day).reverse()) {
      const key = sessionKey(start)
      for (let i = 0; i < GROUPS_PER_SESSION && added < count; i++, added++) {
        const goodsId = goods[added % goods.length]!
        insert.run(goodsId, key, GROUP_TARGET, GROUP_WINNERS, GROUP_TARGET, GroupStatus.drawn, key, key)
      }
    }
    day = dayBefore(day)
  }
}

// what tells the goods of a grown catalogue apart: a real catalogue holds many of each kind
const VARIANTS = [
  '经典款',
  '升级款',
  '礼盒装',
  '家庭装',
  '便携款',
  '旗舰款',
  '尊享版',
  '简约款',
  '加大号',
  '迷你款',
]

/**
 * Goods like the demo catalogue's, in the same zones, categories and regions and at the same
 * prices, each named as one of them with a variant and a batch; written as the service writes
 * goods (their name search and running counts included), without SKUs, which no list reads.
 */
function growCatalogue(db: Db, count: number): void {
  const demo = db.prepare('SELECT * FROM mall_goods ORDER BY id').all() as GoodsRow[]
  for (let i = 0; i < count; i++) {
    const { id: _id, ...goods } = demo[i % demo.length]!
    const round = Math.floor(i / demo.length)
    createGoods(db, {
      ...goods,
      goods_name: `${goods.goods_name} ${VARIANTS[round % VARIANTS.length]} ${Math.floor(round / VARIANTS.length) + 1}批`,
      sales: (goods.sales * (round + 1)) % 5000,
    })
  }
}

const countOf = (db: Db, sql: string, ...params: unknown[]) =>
  (db.prepare(sql).get(...params) as { n: number }).n

/**
 * A database for the benchmark: the demo world, then direct inserts in one transaction up to the
 * sizes asked for. Answers the sizes reached.
 */
export async function buildBenchWorld(file: string, size: BenchWorld): Promise<BenchWorld> {
  const config = loadConfig({ ...process.env, DB_PATH: file })
  useServiceTimeZone(config.serviceTimeZone)
  const db = open(config.dbPath)
  try {
    // a database thrown away after the run: no need to wait for the disk
    db.pragma('synchronous = OFF')
    migrate(db)
    await seedPending({ db, config, clock: systemClock })
    const member = findMemberByUserId(db, BENCH_MEMBER)
    if (!member) throw new Error(`the demo world has no member ${BENCH_MEMBER}`)
    db.transaction(() => {
      addSignInMembers(db, size.signInMembers)
      const records = countOf(db, 'SELECT count(*) AS n FROM integral_record WHERE member_id = ?', member.id)
      growLedger(db, member.id, Math.max(0, size.ledgerRows - records), formatTime(new Date()))
      addPastGroups(db, Math.max(0, size.groups - countOf(db, 'SELECT count(*) AS n FROM future_group')))
      growCatalogue(db, Math.max(0, size.goods - countOf(db, 'SELECT count(*) AS n FROM mall_goods')))
    })()
    return {
      ledgerRows: countOf(db, 'SELECT count(*) AS n FROM integral_record WHERE member_id = ?', member.id),
      groups: countOf(db, 'SELECT count(*) AS n FROM future_group'),
      signInMembers: countOf(db, 'SELECT count(*) AS n FROM member WHERE user_id >= ?', FIRST_SIGN_IN_MEMBER),
      goods: countOf(db, 'SELECT count(*) AS n FROM mall_goods'),
    }
  } finally {
    db.close()
  }
}
