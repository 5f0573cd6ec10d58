/*
 * Guards list queries against slowing down as tables grow. Each row of LIST_QUERIES is called on a
 * seeded demo world through a watching database, which records the statements and their values.
 * SQLite is then asked for the plan of each SELECT, and a scan of a whole table or a sort for the
 * order fails the test unless the row allows it. World and context are created once and shared, so
 * anything a call writes stays for the rows after it. A last test feeds the detector a bad query,
 * to show that an empty result means something.
 */
import type { Statement } from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import type { Clock } from '../src/clock.ts'
import type { Db } from '../src/db/connection.ts'
import { findStorePage as findHomeStorePage } from '../src/accounts/repository.ts'
import { goodsOrder, regionFilter } from '../src/goods/query.ts'
import { findGoodsPage, findTopClasses, type GoodsSearch } from '../src/goods/repository.ts'
import { findOpenGroupPage, OrderResult } from '../src/group/groups.ts'
import { findOrderPage } from '../src/group/orders.ts'
import { isSettlingDue, settleDue } from '../src/group/settlement.ts'
import { addressPage } from '../src/addresses/repository.ts'
import { messagePage } from '../src/content/member-messages.ts'
import { findNoticePage } from '../src/content/notices.ts'
import { skillPage } from '../src/content/skills.ts'
import { ticketPage } from '../src/content/tickets.ts'
import { findMemberByUserId, type MemberRow } from '../src/members/repository.ts'
import { orderPage } from '../src/orders/repository.ts'
import { customerLedgerPage, customersPage } from '../src/team/agents.ts'
import { followersPage, followsPage } from '../src/team/follows.ts'
import { orderRebatesPage, recommendRewardsPage } from '../src/team/rebates.ts'
import { directReferralsPage } from '../src/team/referrals.ts'
import { serviceCentresPage } from '../src/team/serviceCentres.ts'
import type { Paging } from '../src/paging.ts'
import { payOrdersOf } from '../src/wallet/recharge.ts'
import { ledgerPage, MemberCollectionFilter, type LedgerFilter } from '../src/wallet/records.ts'
import { pendingTransfersFor, transferPage } from '../src/wallet/transfers.ts'
import { findStorePage as findWineStorePage, findSurplusPage } from '../src/wine/repository.ts'
import { createWorld, type World } from './support/world.ts'

/** What a list query is called with: the demo world's member 1001, its agent 1003 and its clock. */
interface Context {
  /**
   * The member row's own id, not the user number 1001 it is looked up by.
   */
  memberId: number
  member: MemberRow
  agent: MemberRow
  clock: Clock
}

/**
 * One list query: a repository call, whose every SELECT is checked with the values it ran with.
 * `wholeTable` names a table of the operator's own that a list may read and sort whole (a few
 * dozen stores, the notices, the goods of every zone at once), with the reason; members'
 * histories never are.
 */
interface ListQuery {
  name: string
  /**
   * Must do its work synchronously: the result is dropped and never awaited, so statements run
   * later would be missed.
   */
  call: (db: Db, context: Context) => unknown
  /**
   * Lifts scans of the named tables and also order sorts in the query's statements. The reason is
   * for readers; no check uses it.
   */
  wholeTable?: { table: string | readonly string[]; reason: string }
  /** Why sorting the matching rows is accepted: a list merged from several members' rows or ranges. */
  sorts?: string
}

/**
 * The two pages many rows are tried with. An empty page is still a full check, since the plan is
 * judged and not the rows that come back.
 */
const first: Paging = { current: 1, size: 10 }
const far: Paging = { current: 500, size: 10 }
/**
 * Fills the filters a row leaves out with null; the row "every record" sets none.
 */
const ledger = (filter: Partial<LedgerFilter>): LedgerFilter => ({
  recordType: null,
  obtainType: null,
  collectionStatus: null,
  ...filter,
})
/**
 * A row states only what differs from these defaults: zone 3, no category, name or region, newest
 * first, at vip level.
 */
const goods = (search: Partial<GoodsSearch>): GoodsSearch => ({
  classType: 3,
  className: '',
  goodsName: '',
  region: regionFilter(''),
  order: goodsOrder(null, null) ?? 'newest',
  level: 'vip',
  ...search,
})
const everyZone = {
  table: ['mall_goods', 'mall_goods_tally'],
  reason: 'the goods of every zone at once, which no screen asks for, read in list order without a zone',
}
const stores = (table: string) => ({ table, reason: 'the operator’s stores, a few dozen rows' })
/**
 * Spread only into the row without a type, so the notices of type 1 must still be found without a
 * scan or a sort.
 */
const notices = { table: 'future_notice', reason: 'the operator’s notices; of one type through an index' }

// Each new paged list (or a query that must stay flat as data grows) adds its row here.
const LIST_QUERIES: ListQuery[] = [
  ...[
    ['every record', ledger({})],
    ['one points kind', ledger({ recordType: 2 })],
    ['one record kind', ledger({ obtainType: 16 })],
    ['kind and record kind', ledger({ recordType: 2, obtainType: 6 })],
    ['withdrawals waiting', ledger({ obtainType: 8, collectionStatus: MemberCollectionFilter.pending })],
    ['withdrawals done', ledger({ obtainType: 8, collectionStatus: MemberCollectionFilter.finished })],
  ].flatMap(([title, filter]) =>
    [first, far].map((paging) => ({
      name: `ledger: ${String(title)}, page ${paging.current}`,
      // The pairs above are inferred as arrays of text or filter, hence the cast. Six filters on
      // two pages make twelve rows.
      call: (db: Db, { memberId }: Context) => ledgerPage(db, memberId, filter as LedgerFilter, paging),
    })),
  ),
  ...(['out', 'in'] as const).flatMap((side) =>
    [null, 1].map((status) => ({
      name: `transfers ${side}, status ${String(status)}`,
      call: (db: Db, { memberId }: Context) => transferPage(db, side, memberId, status, far),
    })),
  ),
  {
    name: 'transfers waiting for the member',
    call: (db, { memberId }) => pendingTransfersFor(db, memberId),
  },
  { name: 'recharge orders of the member', call: (db, { memberId }) => payOrdersOf(db, memberId) },
  {
    name: 'groups of the running session',
    call: (db, { memberId, clock }) => findOpenGroupPage(db, clock, memberId, far),
  },
  ...Object.values(OrderResult).map((result) => ({
    name: `group orders, result ${result}`,
    // The rows come from the values of OrderResult, so one added there is checked without a change
    // here.
    call: (db: Db, { memberId }: Context) => findOrderPage(db, memberId, result, far),
  })),
  { name: 'settling: is anything due', call: (db, { clock }) => isSettlingDue(db, clock.now()) },
  {
    name: 'settling a day later',
    wholeTable: {
      table: 'future_goods',
      reason: 'a new session’s groups take the operator’s group goods in turn',
    },
    // Gives settleDue a clock 24 hours ahead (86,400,000 ms) without moving the world's own, which
    // the other rows keep using.
    call: (db, { clock }) => settleDue(db, { now: () => new Date(clock.now().getTime() + 86_400_000) }),
  },
  ...[
    [null, null],
    [3, null],
    [null, 0],
    [3, 0],
  ].map(([type, pickStatus]) => ({
    name: `wine records, type ${String(type)}, state ${String(pickStatus)}`,
    call: (db: Db, { memberId }: Context) =>
      findSurplusPage(db, memberId, { type, pickStatus } as Parameters<typeof findSurplusPage>[2], far),
  })),
  ...[null, 1].map((type) => ({
    name: `notices, type ${String(type)}`,
    ...(type === null && { wholeTable: notices }),
    call: (db: Db) => findNoticePage(db, type, far),
  })),
  { name: 'mall orders', call: (db, { memberId }) => orderPage(db, memberId, far) },
  { name: 'addresses', call: (db, { memberId }) => addressPage(db, memberId, far) },
  { name: 'messages', call: (db, { memberId }) => messagePage(db, memberId, far) },
  { name: 'tickets', call: (db, { memberId }) => ticketPage(db, memberId, far) },
  { name: 'follows', call: (db, { memberId }) => followsPage(db, memberId, far) },
  { name: 'followers', call: (db, { memberId }) => followersPage(db, memberId, far) },
  { name: 'recommendation rewards', call: (db, { memberId }) => recommendRewardsPage(db, memberId, far) },
  { name: 'order rebates', call: (db, { memberId }) => orderRebatesPage(db, memberId, far) },
  ...[0, 3].map((rank) => ({
    name: `direct referrals of rank ${rank}`,
    call: (db: Db, { member }: Context) => directReferralsPage(db, member, rank, far),
  })),
  ...['', '100'].map((name) => ({
    name: `an agent's customers, search "${name}"`,
    // Run with an empty search and a filled one, so both forms of the statement are checked.
    call: (db: Db, { agent }: Context) => customersPage(db, agent, name, far),
  })),
  {
    name: "an agent's customers' withdrawals",
    sorts: 'merged across the customers: a few withdrawals a month for each',
    // A null userId spans all the agent's customers. Only the sort is excused; a scan of a table
    // would still fail.
    call: (db, { agent }) => customerLedgerPage(db, agent, { userId: null, obtainType: 8 }, far),
  },
  {
    name: "an agent's customer's ledger",
    // Narrowed to one customer, the ledger has no excuse for sorting. It is chosen by user_id, not
    // by the id used as memberId elsewhere.
    call: (db, { agent, member }) =>
      customerLedgerPage(db, agent, { userId: member.user_id, obtainType: null }, far),
  },
  { name: 'home stores', wholeTable: stores('agent_ascription'), call: (db) => findHomeStorePage(db, far) },
  {
    name: 'service centres',
    wholeTable: stores('service_centre'),
    call: (db) => serviceCentresPage(db, far),
  },
  {
    name: 'skill articles',
    wholeTable: { table: 'future_skill', reason: 'the operator’s articles' },
    call: (db) => skillPage(db, far),
  },
  ...[1, 2].map((tree) => ({
    name: `mall categories of tree ${tree}`,
    wholeTable: { table: 'mall_class', reason: 'the operator’s categories' },
    call: (db: Db) => findTopClasses(db, tree, far),
  })),
  { name: 'pickup stores', wholeTable: stores('future_store'), call: (db) => findWineStorePage(db, far) },
  // every order of a zone's list, the price orders at each level; a category, a region, a name
  ...(
    [
      ['zone 7, newest', goods({ classType: 7 })],
      ['zone 7, sales up', goods({ classType: 7, order: 'salesAsc' })],
      ['zone 7, sales down', goods({ classType: 7, order: 'salesDesc' })],
      ...(['ordinary', 'experience', 'vip'] as const).flatMap((level): [string, GoodsSearch][] => [
        [`zone 7, price up, ${level} level`, goods({ classType: 7, order: 'priceAsc', level })],
        [`zone 7, price down, ${level} level`, goods({ classType: 7, order: 'priceDesc', level })],
      ]),
      ['a category of its own', goods({ className: '电热水壶', order: 'salesDesc' })],
      ['a category of zone 1', goods({ classType: 1, className: '数码电器', order: 'priceAsc' })],
      [
        'a region of zone 5',
        goods({ classType: 5, region: regionFilter('云南省,昆明市'), order: 'priceDesc' }),
      ],
      ['a name of one character', goods({ goodsName: '茶' })],
      ['a name of two characters by sales', goods({ goodsName: '纸巾', order: 'salesDesc' })],
      [
        'a longer name by price',
        goods({ classType: 7, goodsName: '葡萄酒 750', order: 'priceAsc', level: 'ordinary' }),
      ],
    ] satisfies [string, GoodsSearch][]
  ).flatMap(([title, search]) =>
    [first, far].map((paging) => ({
      name: `mall goods: ${title}, page ${paging.current}`,
      // Fifteen searches on two pages make thirty rows.
      call: (db: Db) => findGoodsPage(db, search, paging),
    })),
  ),
  ...[first, far].map((paging) => ({
    name: `mall goods: a category with others below it, page ${paging.current}`,
    call: (db: Db) => findGoodsPage(db, goods({ className: '家用电器', order: 'priceDesc' }), paging),
  })),
  ...[goods({ classType: null }), goods({ classType: null, order: 'salesDesc', goodsName: '茶' })].map(
    (search, i) => ({
      name: `mall goods of every zone ${i + 1}`,
      wholeTable: everyZone,
      sorts: everyZone.reason,
      call: (db: Db) => findGoodsPage(db, search, first),
    }),
  ),
]

interface Ran {
  /**
   * The text as prepared, placeholders included; args holds the values exactly as passed, so both
   * can be handed to planOf unchanged.
   */
  sql: string
  args: unknown[]
}

/**
 * The methods of a better-sqlite3 statement that execute it. Preparing alone records nothing.
 */
const RUNS = ['get', 'all', 'run', 'iterate'] as const

/**
 * Every statement `call` runs. It gets a stand-in of the database whose statements are its own
 * (the statement cache is per database), each reporting what it runs with.
 */
function statementsOf(db: Db, call: (db: Db) => unknown): Ran[] {
  const ran: Ran[] = []
  const watched = new Proxy(db, {
    get(target, property) {
      if (property === 'prepare') {
        return (source: string) => {
          const prepared: Statement = target.prepare(source)
          for (const method of RUNS) {
            // Bound because the native method needs its own statement as this, and taken before
            // the replacement below, so the wrapper calls the real method and not itself.
            const original = prepared[method].bind(prepared) as (...args: unknown[]) => unknown
            // Defines the wrapper on this one statement, hiding the shared method of its
            // prototype; statements prepared elsewhere stay as they were.
            Object.defineProperty(prepared, method, {
              value: (...args: unknown[]) => {
                // Recorded per run, so a statement executed three times is listed three times,
                // each with its own values.
                ran.push({ sql: source, args })
                return original(...args)
              },
            })
          }
          return prepared
        }
      }
      // Getters and methods of the native database need the real object as this and would fail on
      // the proxy. Code inside a transaction is still recorded as long as it prepares through the
      // database it was handed.
      const value: unknown = Reflect.get(target, property, target)
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value
    },
  })
  call(watched)
  return ran
}

/**
 * EXPLAIN QUERY PLAN describes the statement without running it, but its placeholders must still
 * be filled, so the recorded values are bound again. It takes the plain database, so explaining is
 * not itself recorded.
 */
function planOf(db: Db, { sql, args }: Ran): string[] {
  return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map(
    (row) => row.detail,
  )
}

/**
 * The lines of a plan that grow with the table: a scan of a whole table, or a sort of the rows;
 * both allowed on `wholeTable`.
 */
function growingSteps(plan: string[], wholeTable?: string | readonly string[]): string[] {
  // Without wholeTable, "SCAN integral_record" and "USE TEMP B-TREE FOR ORDER BY" are both kept;
  // with "integral_record" both go. SEARCH lines are never kept, as they look rows up through a
  // key or an index.
  return plan.filter((line) => {
    // Partial sorts count too, where an index gives only the first terms of the order. Temporary
    // trees for GROUP BY or DISTINCT are not matched.
    if (/TEMP B-TREE FOR (RIGHT PART OF |LAST TERM OF )?ORDER BY/.test(line)) return wholeTable === undefined
    // a full-text match reads its index; a subquery's rows are bounded by its own plan, and
    // json_each reads the list the statement is given
    if (/VIRTUAL TABLE INDEX \d+:M/.test(line)) return false
    // Takes the name as the plan prints it, which for an aliased table is the alias. "SCAN x USING
    // INDEX y" matches as well, since walking a whole index also grows with the table.
    const scan = /^SCAN (\S+)/.exec(line)
    if (!scan || ['CONSTANT', 'json_each'].includes(scan[1]!) || scan[1]?.startsWith('(')) return false
    // flat() makes one list of a single name, several names or undefined; undefined equals no
    // name, so the scan is kept.
    return ![wholeTable].flat().includes(scan[1])
  })
}

/**
 * Set in beforeAll, after LIST_QUERIES is built, which is why its calls take the database and
 * context as arguments.
 */
let world: World
let context: Context

beforeAll(async () => {
  world = await createWorld({ seed: true })
  const member = findMemberByUserId(world.db, 1001)!
  context = { memberId: member.id, member, agent: findMemberByUserId(world.db, 1003)!, clock: world.clock }
})
afterAll(() => world.close())

describe('every list query reads through an index in its own order', () => {
  it.each(LIST_QUERIES.map((query) => [query.name, query] as const))('%s', (_name, query) => {
    // Only statements that begin with SELECT are judged; writes made by a call such as settling
    // run but are left out.
    const selects = statementsOf(world.db, (db) => query.call(db, context)).filter(({ sql }) =>
      /^\s*SELECT/i.test(sql),
    )
    // A call that ran no SELECT would otherwise pass without anything having been checked.
    expect(selects.length).toBeGreaterThan(0)
    for (const statement of selects) {
      const plan = planOf(world.db, statement)
      // wholeTable is applied inside growingSteps; sorts then removes only the temporary trees, so
      // scans remain.
      const steps = growingSteps(plan, query.wholeTable?.table).filter(
        (step) => !(query.sorts && step.includes('TEMP B-TREE')),
      )
      // The SQL stands on both sides so that a failure prints the statement next to its growing
      // steps.
      expect({ sql: statement.sql, growing: steps }).toEqual({
        sql: statement.sql,
        growing: [],
      })
    }
  })

  it('finds a growing step where there is one', () => {
    const plan = planOf(world.db, {
      sql: 'SELECT * FROM integral_record WHERE remark = ? ORDER BY create_time',
      args: ['x'],
    })
    // One query that must show both kinds of step, listed in the plan's own order. If SQLite's
    // wording changed and the patterns stopped matching, this would fail while the rows above
    // passed.
    expect(growingSteps(plan)).toEqual(['SCAN integral_record', 'USE TEMP B-TREE FOR ORDER BY'])
  })
})
