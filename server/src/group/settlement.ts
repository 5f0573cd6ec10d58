import { formatTime, serviceDay, type Clock } from '../clock.ts'
import type { Db } from '../db/connection.ts'
import { statement } from '../db/statements.ts'
import { post, withTransaction, type LedgerEntry } from '../ledger/ledger.ts'
import { Inflow, PointsKind, RecordKind } from '../ledger/points.ts'
import { storeRewardWine } from '../wine/repository.ts'
import { NOT_WON_SUBSIDY_CENTS, randomWinners, STAKE_CENTS, type PickWinners } from './rules.ts'
import { currentSessionStart, sessionKey } from './sessions.ts'
import { findGroup, GroupStatus, openSession, WinStatus, type GroupOrderRow } from './groups.ts'

const SQL = {
  staleGroups: `SELECT id FROM future_group WHERE status = 1 AND session_start < ?
    ORDER BY session_start, id`,
  closeGroup: 'UPDATE future_group SET status = ?, end_time = ? WHERE id = ? AND status = 1',
  groupOrders: 'SELECT * FROM future_group_order WHERE group_id = ? ORDER BY id',
  staleSubscribes: `SELECT id, member_id, num - used AS unused, stake_cents FROM future_subscribe
    WHERE refunded = 0 AND used < num AND subscribe_day < ? ORDER BY subscribe_day, id`,
  refundSubscribe: 'UPDATE future_subscribe SET refunded = 1 WHERE id = ?',
  win: 'UPDATE future_group_order SET result = 1, win_status = 1, winning_time = ? WHERE id = ?',
  lose: 'UPDATE future_group_order SET result = 0 WHERE id = ?',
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
