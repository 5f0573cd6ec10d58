/*
 * Takes a member through group buying: appointments are bought for a service day, one of them is
 * used up to join a group, and a won order can then be turned into points. All state is in the
 * database tables. Each writing function does its checks and its writes inside one
 * withTransaction, and a failed check throws a refusal. A join needs an appointment bought for the
 * same service day, and the reward choice needs an order the draw has marked as won. The join that
 * fills a group calls drawGroup within its own transaction.
 */
import { formatTime, serviceDay, type Clock } from '../clock.ts'
import type { Db } from '../db/connection.ts'
import { selectPage } from '../db/paging.ts'
import { statement } from '../db/statements.ts'
import { refuse } from '../envelope.ts'
import { InsufficientBalance, post, withTransaction } from '../ledger/ledger.ts'
import { Inflow, PointsKind, RecordKind } from '../ledger/points.ts'
import type { Paging } from '../paging.ts'
import { recordReward } from '../wine/repository.ts'
import { GROUP_MSG } from './messages.ts'
import {
  APPOINTMENT_CENTS,
  DAILY_APPOINTMENTS,
  FEE_CENTS,
  randomWinners,
  rewardCents,
  STAKE_CENTS,
  type PickWinners,
} from './rules.ts'
import { currentSessionStart, sessionKey } from './sessions.ts'
import {
  findGroup,
  findGroupGoods,
  GroupStatus,
  OrderResult,
  WinStatus,
  type GroupOrderListRow,
  type GroupOrderRow,
} from './groups.ts'
import { drawGroup } from './settlement.ts'

/**
 * A comparison in SQLite yields 1 or 0, so sum(result = 1) counts the won orders. A sum over no
 * rows is NULL, which coalesce turns into 0. The conditions in useSubscribe and choose make a
 * repeated update change nothing once the appointments are used up or the choice is settled.
 */
const SQL = {
  countJoin: 'UPDATE future_group SET partake_num = partake_num + 1 WHERE id = ?',
  dayCount: `SELECT coalesce(sum(num), 0) AS n FROM future_subscribe WHERE member_id = ? AND subscribe_day = ?`,
  insertSubscribe: `INSERT INTO future_subscribe (member_id, subscribe_day, num, stake_cents, fee_cents,
    record_id, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  unusedSubscribe: `SELECT id FROM future_subscribe WHERE member_id = ? AND subscribe_day = ? AND used < num
    ORDER BY id LIMIT 1`,
  useSubscribe: 'UPDATE future_subscribe SET used = used + 1 WHERE id = ? AND used < num',
  inGroup: 'SELECT 1 AS found FROM future_group_order WHERE group_id = ? AND member_id = ?',
  nextOrderId: 'SELECT coalesce(max(id), 0) + 1 AS id FROM future_group_order',
  insertOrder: `INSERT INTO future_group_order (id, order_number, group_id, member_id, subscribe_id,
    integral_cents, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  order: 'SELECT * FROM future_group_order WHERE id = ? AND member_id = ?',
  choose: `UPDATE future_group_order SET win_status = ?, choice_time = ? WHERE id = ? AND win_status = 1`,
  totals: `SELECT coalesce(sum(result = 1), 0) AS yes, coalesce(sum(result = 0), 0) AS no
    FROM future_group_order WHERE member_id = ?`,
}

/** Appointments the member bought for the service day of now. */
export function appointmentsToday(db: Db, clock: Clock, memberId: number): number {
  const day = serviceDay(clock.now())
  // Adds up num, not rows: purchases of 2 and 1 on one day give 3.
  return statement<[number, string], { n: number }>(db, SQL.dayCount).get(memberId, day)?.n ?? 0
}

/**
 * Buys `num` appointments for today: 501 points each from the group-earning points, within the
 * daily limit. Returns the purchase id.
 */
export function buyAppointments(db: Db, clock: Clock, memberId: number, num: number): number {
  const day = serviceDay(clock.now())
  return withTransaction(db, () => {
    // Counts what was bought, used or not, so joining a group frees no room. Reaching the limit
    // exactly is allowed; a purchase that would pass it is refused whole, not cut down.
    if (appointmentsToday(db, clock, memberId) + num > DAILY_APPOINTMENTS) throw refuse(GROUP_MSG.dailyLimit)
    let recordIds: number[]
    try {
      // The payment is posted first because its record id is stored with the purchase.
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
      // Only a shortage of points becomes a refusal the member sees; any other error goes on
      // unchanged.
      if (error instanceof InsufficientBalance) throw refuse(GROUP_MSG.notEnoughPoints)
      throw error
    }
    const insert = statement(db, SQL.insertSubscribe)
    const at = formatTime(clock.now())
    // Stake and fee are stored per appointment, not multiplied by num, so a refund can multiply
    // the stake by the number left unused.
    return Number(
      insert.run(memberId, day, num, STAKE_CENTS, FEE_CENTS, recordIds[0] ?? null, at).lastInsertRowid,
    )
  })
}

/**
 * Order 42 made on 2025-03-09 gets PT20250309000042. Ids above 999999 are not cut, the number just
 * gets longer.
 */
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
  // One reading of the clock serves the session check, the service day, the order number and the
  // creation time, so they agree even when the join runs across a boundary.
  const now = clock.now()
  return withTransaction(db, () => {
    const group = findGroup(db, groupId)
    if (!group) throw refuse(GROUP_MSG.groupNotFound)
    // The status alone is not enough: a group that did not fill keeps the open status after its
    // session ends, until settling closes it.
    if (group.status !== GroupStatus.open || group.session_start !== sessionKey(currentSessionStart(now)))
      throw refuse(GROUP_MSG.groupOver)
    if (statement<[number, number], { found: number }>(db, SQL.inGroup).get(groupId, memberId))
      throw refuse(GROUP_MSG.joinedAlready)
    // Takes the oldest purchase of the day that still has an unused appointment. Appointments of
    // earlier days do not count here.
    const subscribe = statement<[number, string], { id: number }>(db, SQL.unusedSubscribe).get(
      memberId,
      serviceDay(now),
    )
    if (!subscribe) throw refuse(GROUP_MSG.noAppointment)
    const goods = findGroupGoods(db, group.goods_id)!
    statement(db, SQL.useSubscribe).run(subscribe.id)
    // The id is read before the insert because the order number in the same row contains it. The
    // first order gets 0 + 1 = 1.
    const id = statement<[], { id: number }>(db, SQL.nextOrderId).get()!.id
    // The goods' points are copied into the order, and the reward is later worked out from this
    // copy, so changing the goods leaves existing orders as they are.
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
    // The group was read before countJoin ran, so this member is added by hand: with a target of
    // 10 and 9 read, 9 + 1 starts the draw. The order must be in the table by now, or the draw
    // would miss its member.
    if (group.partake_num + 1 >= group.target_num) drawGroup(db, clock, groupId, pick)
    return id
  })
}

/**
 * Pending orders are in neither number.
 */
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

/**
 * The member id is part of the lookup, so another member's order gives undefined, just like an
 * order that does not exist.
 */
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
    // Without a winning time the day is the empty text, which sorts before every date, so the
    // choice counts as too late.
    const winningDay = (order.winning_time ?? '').slice(0, 10)
    // Days compare as text in date order: an order won on 2025-03-09 can be chosen through that
    // day and is refused from 2025-03-10. An order already taken as goods is refused here too.
    if (order.win_status !== WinStatus.waiting || serviceDay(now) > winningDay)
      throw refuse(GROUP_MSG.rewardTimeOver)
    // Leaving the waiting status keeps settling from also putting the bottles into storage, since
    // it picks up waiting orders only.
    statement(db, SQL.choose).run(WinStatus.rewarded, formatTime(now), order.id)
    const goods = findGroupGoods(db, findGroup(db, order.group_id)!.goods_id)!
    if (goods.bottles > 0)
      recordReward(db, clock, memberId, goods, goods.bottles, {
        id: order.id,
        orderNumber: order.order_number,
      })
    // The amount comes from the order's own points, not from the goods as they are now.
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
