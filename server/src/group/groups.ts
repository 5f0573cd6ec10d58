import { formatTime, serviceDay, type Clock } from '../clock.ts'
import type { Db } from '../db/connection.ts'
import { selectPage } from '../db/paging.ts'
import { statement } from '../db/statements.ts'
import { withTransaction } from '../ledger/ledger.ts'
import type { Paging } from '../paging.ts'
import { GROUP_TARGET, GROUP_WINNERS, GROUPS_PER_SESSION } from './rules.ts'
import { currentSessionStart, sessionKey, sessionStartsOf } from './sessions.ts'

export const GroupStatus = { open: 1, drawn: 2, notFormed: 3 } as const
/** `result` of a group order; the same numbers select the order lists. */
export const OrderResult = { notWon: 0, won: 1, pending: 3 } as const
export type OrderResult = (typeof OrderResult)[keyof typeof OrderResult]
export const WinStatus = { waiting: 1, rewarded: 2, taken: 3 } as const

export interface GroupGoodsRow {
  id: number
  goods_name: string
  specifications: string
  picture: string
  details: string
  integral_cents: number
  guarantee: string
  bottles: number
  create_time: string
}

export type NewGroupGoods = Omit<GroupGoodsRow, 'id'>

export interface GroupRow {
  id: number
  goods_id: number
  session_start: string
  target_num: number
  win_num: number
  partake_num: number
  status: number
  create_time: string
  end_time: string | null
}

/** A group as the session list shows it to one member. */
export interface GroupListRow extends GroupRow {
  goods_name: string
  specifications: string
  picture: string
  joined: number
}

export interface GroupOrderRow {
  id: number
  order_number: string
  group_id: number
  member_id: number
  subscribe_id: number
  integral_cents: number
  result: OrderResult
  win_status: number | null
  winning_time: string | null
  choice_time: string | null
  create_time: string
}

export interface GroupOrderListRow extends GroupOrderRow {
  goods_id: number
  goods_name: string
  specifications: string
  picture: string
}

const SQL = {
  insertGoods: `INSERT INTO future_goods (goods_name, specifications, picture, details, integral_cents,
    guarantee, bottles, create_time) VALUES (@goods_name, @specifications, @picture, @details,
    @integral_cents, @guarantee, @bottles, @create_time)`,
  goods: 'SELECT * FROM future_goods WHERE id = ?',
  goodsIds: 'SELECT id FROM future_goods ORDER BY id',
  group: 'SELECT * FROM future_group WHERE id = ?',
  sessionHasGroups: 'SELECT 1 AS found FROM future_group WHERE session_start = ? LIMIT 1',
  sessionGroups: 'SELECT id FROM future_group WHERE session_start = ? ORDER BY id',
  sessionGroupCount: 'SELECT count(*) AS n FROM future_group WHERE session_start = ?',
  anyGoods: 'SELECT 1 AS found FROM future_goods LIMIT 1',
  insertGroup: `INSERT INTO future_group (goods_id, session_start, target_num, win_num, create_time)
    VALUES (?, ?, ?, ?, ?)`,
}

export function createGroupGoods(db: Db, goods: NewGroupGoods): number {
  return Number(statement<[object]>(db, SQL.insertGoods).run(goods).lastInsertRowid)
}

export function findGroupGoods(db: Db, id: number): GroupGoodsRow | undefined {
  return statement<[number], GroupGoodsRow>(db, SQL.goods).get(id)
}

export function findGroup(db: Db, id: number): GroupRow | undefined {
  return statement<[number], GroupRow>(db, SQL.group).get(id)
}

/**
 * Opens the groups of the session starting at `start`, once: the goods take turns. Returns the
 * new group ids (none when the session has its groups already or there are no goods).
 */
export function openSession(db: Db, clock: Clock, start: Date, count = GROUPS_PER_SESSION): number[] {
  const key = sessionKey(start)
  return withTransaction(db, () => {
    if (statement<[string], { found: number }>(db, SQL.sessionHasGroups).get(key)) return []
    const goods = statement<[], { id: number }>(db, SQL.goodsIds).all()
    if (goods.length === 0) return []
    const createTime = formatTime(clock.now())
    return Array.from({ length: count }, (_, i) => {
      const goodsId = goods[i % goods.length]!.id
      const insert = statement(db, SQL.insertGroup)
      return Number(insert.run(goodsId, key, GROUP_TARGET, GROUP_WINNERS, createTime).lastInsertRowid)
    })
  })
}

/** The groups of the session starting at `start`, in order. */
export function sessionGroupIds(db: Db, start: Date): number[] {
  return statement<[string], { id: number }>(db, SQL.sessionGroups)
    .all(sessionKey(start))
    .map((row) => row.id)
}

/**
 * The groups of today's sessions that have not started yet. A session opens its groups when it
 * starts, so one still ahead counts the groups it will open (none while there are no goods).
 */
export function notStartedGroupsToday(db: Db, now: Date): number {
  const ahead = sessionStartsOf(serviceDay(now)).filter((start) => start.getTime() > now.getTime())
  const goods = statement<[], { found: number }>(db, SQL.anyGoods).get() !== undefined
  return ahead.reduce((total, start) => {
    const opened =
      statement<[string], { n: number }>(db, SQL.sessionGroupCount).get(sessionKey(start))?.n ?? 0
    return total + (opened > 0 ? opened : goods ? GROUPS_PER_SESSION : 0)
  }, 0)
}

/** The groups of the session now running that still take members, with whether this member joined. */
export function findOpenGroupPage(
  db: Db,
  clock: Clock,
  memberId: number,
  paging: Paging,
): { rows: GroupListRow[]; total: number } {
  return selectPage<GroupListRow>(
    db,
    {
      select: `gr.*, g.goods_name, g.specifications, g.picture, EXISTS (SELECT 1 FROM future_group_order o
        WHERE o.group_id = gr.id AND o.member_id = @memberId) AS joined`,
      from: 'future_group gr JOIN future_goods g ON g.id = gr.goods_id',
      where: ['gr.session_start = @session', 'gr.status = 1'],
      orderBy: 'gr.id',
      rows: { from: 'future_group gr', key: 'gr.id' },
    },
    { memberId, session: sessionKey(currentSessionStart(clock.now())) },
    paging,
  )
}
