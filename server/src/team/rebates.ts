/*
 * Records recommendation and consumption rewards, credits the paid ones to the ledger and lists
 * them per member. Both writers insert the reward row first, because its id becomes the refId of
 * the ledger entries, and run in one transaction so that a paid row and its credits are stored
 * together or not at all. Amounts stay in cents here; the mappers from records.ts turn them into
 * yuan when a page is read.
 */
import { timestamp, type Clock } from '../clock.ts'
import type { Db } from '../db/connection.ts'
import { selectPage } from '../db/paging.ts'
import { statement } from '../db/statements.ts'
import { post, withTransaction, type LedgerEntry } from '../ledger/ledger.ts'
import { Inflow, PointsKind, RecordKind } from '../ledger/points.ts'
import type { Paging } from '../paging.ts'
import {
  toOrderRebate,
  toRecommendReward,
  type OrderRebate,
  type OrderRebateRow,
  type RecommendReward,
  type RecommendRewardRow,
} from './records.ts'

/** 1 on an order, 2 on a membership fee. */
export const RebateType = { order: 1, membershipFee: 2 } as const
/**
 * Resolves to 1 | 2, the same keys PAID_AS has, so a rebate type added above without a record kind
 * there fails to compile where the rebate is posted.
 */
export type RebateType = (typeof RebateType)[keyof typeof RebateType]

/** Record kinds the rewards are paid out under. */
const PAID_AS = {
  recommendation: RecordKind.memberRecommendation,
  [RebateType.order]: RecordKind.storeRebate,
  [RebateType.membershipFee]: RecordKind.dividendVip,
} as const

export interface NewRecommendReward {
  memberId: number
  fromMemberId: number
  cents: number
  remark: string
  /** Paid out at once into the cash wallet. */
  paid: boolean
}

/** The five balances an order rebate pays into, in cents. */
export interface RebateParts {
  assets: number
  balance: number
  cash: number
  love: number
  shopping: number
}

export interface NewOrderRebate {
  memberId: number
  rebateType: RebateType
  orderNumber: string
  remark: string
  parts: RebateParts
  paid: boolean
}

/**
 * Pairs each field of RebateParts with the ledger balance it is credited to. A new balance needs a
 * line here as well as a column and a parameter in insertRebate; without the line its amount would
 * be stored on the row but not posted.
 */
const PART_KINDS: [keyof RebateParts, PointsKind][] = [
  ['assets', PointsKind.assets],
  ['balance', PointsKind.balance],
  ['cash', PointsKind.cash],
  ['love', PointsKind.love],
  ['shopping', PointsKind.shopping],
]

/**
 * The two tables mark payment differently. A recommendation starts at status 0 and paidRecommend
 * sets it to 1 along with the ledger record's id, while a rebate gets its final status on insert
 * and keeps no ledger id, since it can have several entries.
 */
const SQL = {
  insertRecommend: `INSERT INTO remit_recommend (member_id, from_member_id, integral_cents, remark, status,
    create_time) VALUES (?, ?, ?, ?, 0, ?)`,
  paidRecommend: 'UPDATE remit_recommend SET status = 1, record_id = ? WHERE id = ?',
  insertRebate: `INSERT INTO remit_order_rebate (member_id, rebate_type, rebate_status, order_number, remark,
    assets_cents, balance_cents, cash_cents, love_cents, shopping_cents, create_time)
    VALUES (@memberId, @rebateType, @status, @orderNumber, @remark, @assets, @balance, @cash, @love, @shopping,
    @createTime)`,
} as const

/** A recommendation reward; a paid one is credited in the same transaction. */
export function recordRecommendReward(db: Db, clock: Clock, reward: NewRecommendReward): number {
  return withTransaction(db, () => {
    const id = Number(
      statement(db, SQL.insertRecommend).run(
        reward.memberId,
        reward.fromMemberId,
        reward.cents,
        reward.remark,
        timestamp(clock),
      ).lastInsertRowid,
    )
    if (reward.paid) {
      // One entry goes in, so the first id that comes back is its ledger record, kept on the
      // reward row so that each points to the other.
      const [recordId] = post(db, clock, [
        {
          memberId: reward.memberId,
          kind: PointsKind.cash,
          obtainType: PAID_AS.recommendation,
          inflow: Inflow.in,
          cents: reward.cents,
          refId: id,
        },
      ])
      statement(db, SQL.paidRecommend).run(recordId, id)
    }
    return id
  })
}

/** A consumption reward; a paid one is credited to each of its balances in the same transaction. */
export function recordOrderRebate(db: Db, clock: Clock, rebate: NewOrderRebate): number {
  return withTransaction(db, () => {
    const id = Number(
      statement(db, SQL.insertRebate).run({
        ...rebate.parts,
        memberId: rebate.memberId,
        rebateType: rebate.rebateType,
        status: rebate.paid ? 1 : 0,
        orderNumber: rebate.orderNumber,
        remark: rebate.remark,
        createTime: timestamp(clock),
      }).lastInsertRowid,
    )
    if (rebate.paid) {
      // Balances with nothing to pay get no entry. With balance 300, cash 200 and the other parts
      // 0, two entries are posted, 300 and 200 cents, both carrying this row's id as refId.
      const entries: LedgerEntry[] = PART_KINDS.filter(([part]) => rebate.parts[part] > 0).map(
        ([part, kind]) => ({
          memberId: rebate.memberId,
          kind,
          obtainType: PAID_AS[rebate.rebateType],
          inflow: Inflow.in,
          cents: rebate.parts[part],
          refId: id,
        }),
      )
      post(db, clock, entries)
    }
    return id
  })
}

/** A member's recommendation rewards, newest first. */
export function recommendRewardsPage(
  db: Db,
  memberId: number,
  paging: Paging,
): { records: RecommendReward[]; total: number } {
  // from_member_id holds the internal member id, so the join fetches the member number shown to
  // users. It is an inner join: a reward whose source member has no row is not listed.
  const { rows, total } = selectPage<RecommendRewardRow>(
    db,
    {
      select: 'r.id, f.user_id AS from_user_id, r.integral_cents, r.remark, r.status, r.create_time',
      from: 'remit_recommend r JOIN member f ON f.id = r.from_member_id',
      where: ['r.member_id = @memberId'],
      orderBy: 'r.id DESC',
    },
    { memberId },
    paging,
  )
  return { records: rows.map(toRecommendReward), total }
}

/** A member's consumption rewards, newest first. */
export function orderRebatesPage(
  db: Db,
  memberId: number,
  paging: Paging,
): { records: OrderRebate[]; total: number } {
  const { rows, total } = selectPage<OrderRebateRow>(
    db,
    { select: '*', from: 'remit_order_rebate', where: ['member_id = @memberId'], orderBy: 'id DESC' },
    { memberId },
    paging,
  )
  return { records: rows.map(toOrderRebate), total }
}
