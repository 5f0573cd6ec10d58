import { formatTime, serviceDay, type Clock } from '../clock.ts'
import type { Db } from '../db/connection.ts'
import { selectPage } from '../db/paging.ts'
import { statement } from '../db/statements.ts'
import { refuse } from '../envelope.ts'
import { InsufficientBalance, post, withTransaction, type LedgerEntry } from '../ledger/ledger.ts'
import { Inflow, PointsKind, RecordKind } from '../ledger/points.ts'
import type { Paging } from '../paging.ts'
import { recordReward, storeRewardWine } from '../wine/repository.ts'
import { GROUP_MSG } from './messages.ts'
import {
  APPOINTMENT_CENTS,
  DAILY_APPOINTMENTS,
  FEE_CENTS,
  GROUP_TARGET,
  GROUP_WINNERS,
  GROUPS_PER_SESSION,
  NOT_WON_SUBSIDY_CENTS,
  randomWinners,
  rewardCents,
  STAKE_CENTS,
  type PickWinners,
} from './rules.ts'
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
  staleGroups: `SELECT id FROM future_group WHERE status = 1 AND session_start < ?
    ORDER BY session_start, id`,
  closeGroup: 'UPDATE future_group SET status = ?, end_time = ? WHERE id = ? AND status = 1',
  countJoin: 'UPDATE future_group SET partake_num = partake_num + 1 WHERE id = ?',
  groupOrders: 'SELECT * FROM future_group_order WHERE group_id = ? ORDER BY id',
  dayCount: `SELECT coalesce(sum(num), 0) AS n FROM future_subscribe WHERE member_id = ? AND subscribe_day = ?`,
  insertSubscribe: `INSERT INTO future_subscribe (member_id, subscribe_day, num, stake_cents, fee_cents,
    record_id, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  unusedSubscribe: `SELECT id FROM future_subscribe WHERE member_id = ? AND subscribe_day = ? AND used < num
    ORDER BY id LIMIT 1`,
  useSubscribe: 'UPDATE future_subscribe SET used = used + 1 WHERE id = ? AND used < num',
  staleSubscribes: `SELECT id, member_id, num - used AS unused, stake_cents FROM future_subscribe
    WHERE refunded = 0 AND used < num AND subscribe_day < ? ORDER BY subscribe_day, id`,
  refundSubscribe: 'UPDATE future_subscribe SET refunded = 1 WHERE id = ?',
  inGroup: 'SELECT 1 AS found FROM future_group_order WHERE group_id = ? AND member_id = ?',
  nextOrderId: 'SELECT coalesce(max(id), 0) + 1 AS id FROM future_group_order',
  insertOrder: `INSERT INTO future_group_order (id, order_number, group_id, member_id, subscribe_id,
    integral_cents, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  win: 'UPDATE future_group_order SET result = 1, win_status = 1, winning_time = ? WHERE id = ?',
  lose: 'UPDATE future_group_order SET result = 0 WHERE id = ?',
  order: 'SELECT * FROM future_group_order WHERE id = ? AND member_id = ?',
  choose: `UPDATE future_group_order SET win_status = ?, choice_time = ? WHERE id = ? AND win_status = 1`,
  staleWins: `SELECT o.id, o.order_number, o.member_id, g.bottles, g.goods_name, g.specifications, g.picture
    FROM future_group_order o
    JOIN future_group gr ON gr.id = o.group_id JOIN future_goods g ON g.id = gr.goods_id
    WHERE o.win_status = 1 AND o.winning_time < ? ORDER BY o.winning_time, o.id`,
  // the first of each kind of due work, through the indexes that hold only what is unsettled
  due: `SELECT EXISTS (SELECT 1 FROM future_group WHERE status = 1 AND session_start < @running)
    OR EXISTS (SELECT 1 FROM future_group_order WHERE win_status = 1 AND winning_time < @today)
    OR EXISTS (SELECT 1 FROM future_subscribe WHERE refunded = 0 AND used < num AND subscribe_day < @today)
    OR (NOT EXISTS (SELECT 1 FROM future_group WHERE session_start = @running)
      AND (SELECT max(id) FROM future_goods) IS NOT NULL) AS due`,
  totals: `SELECT coalesce(sum(result = 1), 0) AS yes, coalesce(sum(result = 0), 0) AS no
    FROM future_group_order WHERE member_id = ?`,
}

/** A won order left without a reward choice past its day, with the goods it is taken as. */
interface StaleWin {
  id: number
  order_number: string
  member_id: number
  bottles: number
  goods_name: string
  specifications: string
  picture: string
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

/** Appointments the member bought for the service day of now. */
export function appointmentsToday(db: Db, clock: Clock, memberId: number): number {
  const day = serviceDay(clock.now())
  return statement<[number, string], { n: number }>(db, SQL.dayCount).get(memberId, day)?.n ?? 0
}

/**
 * Buys `num` appointments for today: 501 points each from the group-earning points, within the
 * daily limit. Returns the purchase id.
 */
export function buyAppointments(db: Db, clock: Clock, memberId: number, num: number): number {
  const day = serviceDay(clock.now())
  return withTransaction(db, () => {
    if (appointmentsToday(db, clock, memberId) + num > DAILY_APPOINTMENTS) throw refuse(GROUP_MSG.dailyLimit)
    let recordIds: number[]
    try {
      recordIds = post(db, clock, [
        {
          memberId,
          kind: PointsKind.balance,
          obtainType: RecordKind.groupAppointment,
          inflow: Inflow.out,
          cents: APPOINTMENT_CENTS * num,
        },
      ])
    } catch (error) {
      if (error instanceof InsufficientBalance) throw refuse(GROUP_MSG.notEnoughPoints)
      throw error
    }
    const insert = statement(db, SQL.insertSubscribe)
    const at = formatTime(clock.now())
    return Number(
      insert.run(memberId, day, num, STAKE_CENTS, FEE_CENTS, recordIds[0] ?? null, at).lastInsertRowid,
    )
  })
}

const orderNumber = (at: Date, id: number) =>
  `PT${formatTime(at).slice(0, 10).replaceAll('-', '')}${String(id).padStart(6, '0')}`

/**
 * Puts the member into an open group of the running session with one of today's appointments.
 * The member who fills the group starts its draw. Returns the new order id.
 */
export function joinGroup(
  db: Db,
  clock: Clock,
  memberId: number,
  groupId: number,
  pick: PickWinners = randomWinners,
): number {
  const now = clock.now()
  return withTransaction(db, () => {
    const group = findGroup(db, groupId)
    if (!group) throw refuse(GROUP_MSG.groupNotFound)
    if (group.status !== GroupStatus.open || group.session_start !== sessionKey(currentSessionStart(now)))
      throw refuse(GROUP_MSG.groupOver)
    if (statement<[number, number], { found: number }>(db, SQL.inGroup).get(groupId, memberId))
      throw refuse(GROUP_MSG.joinedAlready)
    const subscribe = statement<[number, string], { id: number }>(db, SQL.unusedSubscribe).get(
      memberId,
      serviceDay(now),
    )
    if (!subscribe) throw refuse(GROUP_MSG.noAppointment)
    const goods = findGroupGoods(db, group.goods_id)!
    statement(db, SQL.useSubscribe).run(subscribe.id)
    const id = statement<[], { id: number }>(db, SQL.nextOrderId).get()!.id
    statement(db, SQL.insertOrder).run(
      id,
      orderNumber(now, id),
      groupId,
      memberId,
      subscribe.id,
      goods.integral_cents,
      formatTime(now),
    )
    statement(db, SQL.countJoin).run(groupId)
    if (group.partake_num + 1 >= group.target_num) drawGroup(db, clock, groupId, pick)
    return id
  })
}

/**
 * Draws a full group: the chosen members win and wait for their reward choice; every other
 * member gets the stake back with the participation subsidy.
 */
export function drawGroup(db: Db, clock: Clock, groupId: number, pick: PickWinners = randomWinners): void {
  withTransaction(db, () => {
    const group = findGroup(db, groupId)!
    const orders = statement<[number], GroupOrderRow>(db, SQL.groupOrders).all(groupId)
    const winners = new Set(
      pick(
        orders.map((o) => o.member_id),
        group.win_num,
      ),
    )
    const at = formatTime(clock.now())
    const refunds: LedgerEntry[] = []
    for (const order of orders) {
      if (winners.has(order.member_id)) {
        statement(db, SQL.win).run(at, order.id)
        continue
      }
      statement(db, SQL.lose).run(order.id)
      const common = { memberId: order.member_id, inflow: Inflow.in, refId: order.id } as const
      refunds.push(
        { ...common, kind: PointsKind.balance, obtainType: RecordKind.groupNotWon, cents: STAKE_CENTS },
        {
          ...common,
          kind: PointsKind.bonus,
          obtainType: RecordKind.groupNotWon,
          cents: NOT_WON_SUBSIDY_CENTS,
        },
      )
    }
    post(db, clock, refunds)
    statement(db, SQL.closeGroup).run(GroupStatus.drawn, at, groupId)
  })
}

/** Whether settling has anything to do at `now`; reads only. */
export function isSettlingDue(db: Db, now: Date): boolean {
  const params = { running: sessionKey(currentSessionStart(now)), today: serviceDay(now) }
  return statement<[object], { due: number }>(db, SQL.due).get(params)?.due === 1
}

/**
 * Brings the groups up to the clock: groups of an ended session that did not fill are not
 * formed (stakes back), won orders left without a choice past their day are taken as goods
 * (their bottles go into the member's wine storage), appointments unused on their day get their
 * stakes back, and the running session has its groups. Opens a write transaction only when
 * something is due, so the requests in between only read.
 */
export function settleDue(db: Db, clock: Clock): void {
  const now = clock.now()
  if (!isSettlingDue(db, now)) return
  const running = currentSessionStart(now)
  const today = serviceDay(now)
  withTransaction(db, () => {
    const at = formatTime(now)
    const stale = statement<[string], { id: number }>(db, SQL.staleGroups).all(sessionKey(running))
    for (const { id } of stale) {
      const orders = statement<[number], GroupOrderRow>(db, SQL.groupOrders).all(id)
      for (const order of orders) statement(db, SQL.lose).run(order.id)
      post(
        db,
        clock,
        orders.map((order) => ({
          memberId: order.member_id,
          kind: PointsKind.balance,
          obtainType: RecordKind.groupNotFormed,
          inflow: Inflow.in,
          cents: STAKE_CENTS,
          refId: order.id,
        })),
      )
      statement(db, SQL.closeGroup).run(GroupStatus.notFormed, at, id)
    }

    const waiting = statement<[string], StaleWin>(db, SQL.staleWins).all(today)
    for (const order of waiting) {
      statement(db, SQL.choose).run(WinStatus.taken, at, order.id)
      if (order.bottles > 0)
        storeRewardWine(db, clock, order.member_id, order, order.bottles, {
          id: order.id,
          orderNumber: order.order_number,
        })
    }

    const unused = statement<
      [string],
      { id: number; member_id: number; unused: number; stake_cents: number }
    >(db, SQL.staleSubscribes).all(today)
    for (const row of unused) {
      post(db, clock, [
        {
          memberId: row.member_id,
          kind: PointsKind.balance,
          obtainType: RecordKind.groupNotFormed,
          inflow: Inflow.in,
          cents: row.stake_cents * row.unused,
          refId: row.id,
        },
      ])
      statement(db, SQL.refundSubscribe).run(row.id)
    }

    openSession(db, clock, running)
  })
}

export function orderTotals(db: Db, memberId: number): { yes: number; no: number } {
  return statement<[number], { yes: number; no: number }>(db, SQL.totals).get(memberId) ?? { yes: 0, no: 0 }
}

/** The member's orders of one result, newest first. */
export function findOrderPage(
  db: Db,
  memberId: number,
  result: OrderResult,
  paging: Paging,
): { rows: GroupOrderListRow[]; total: number } {
  return selectPage<GroupOrderListRow>(
    db,
    {
      select: 'o.*, g.id AS goods_id, g.goods_name, g.specifications, g.picture',
      from: `future_group_order o JOIN future_group gr ON gr.id = o.group_id
        JOIN future_goods g ON g.id = gr.goods_id`,
      where: ['o.member_id = @memberId', 'o.result = @result'],
      orderBy: 'o.id DESC',
      rows: { from: 'future_group_order o', key: 'o.id' },
    },
    { memberId, result },
    paging,
  )
}

export function findOrderOf(db: Db, memberId: number, orderId: number): GroupOrderRow | undefined {
  return statement<[number, number], GroupOrderRow>(db, SQL.order).get(orderId, memberId)
}

/**
 * The reward choice for a won order, until 24:00 of the winning day: the order's points go
 * into the win rebate with the reward on top, and the goods get their reward record instead of
 * going into storage. Returns the ledger record id.
 */
export function chooseReward(db: Db, clock: Clock, memberId: number, orderId: number): number {
  const now = clock.now()
  return withTransaction(db, () => {
    const order = findOrderOf(db, memberId, orderId)
    if (!order) throw refuse(GROUP_MSG.orderNotFound)
    if (order.result !== OrderResult.won) throw refuse(GROUP_MSG.notWon)
    if (order.win_status === WinStatus.rewarded) throw refuse(GROUP_MSG.rewarded)
    const winningDay = (order.winning_time ?? '').slice(0, 10)
    if (order.win_status !== WinStatus.waiting || serviceDay(now) > winningDay)
      throw refuse(GROUP_MSG.rewardTimeOver)
    statement(db, SQL.choose).run(WinStatus.rewarded, formatTime(now), order.id)
    const goods = findGroupGoods(db, findGroup(db, order.group_id)!.goods_id)!
    if (goods.bottles > 0)
      recordReward(db, clock, memberId, goods, goods.bottles, {
        id: order.id,
        orderNumber: order.order_number,
      })
    const [recordId] = post(db, clock, [
      {
        memberId,
        kind: PointsKind.prize,
        obtainType: RecordKind.winRebatePoints,
        inflow: Inflow.in,
        cents: rewardCents(order.integral_cents),
        refId: order.id,
      },
    ])
    return recordId!
  })
}
