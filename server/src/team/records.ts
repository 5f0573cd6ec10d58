/*
 * Defines the answer schemas of the team pages, the database row shapes behind them, and the
 * mappers between the two. A query elsewhere selects rows in the snake_case shape, and a mapper
 * renames the columns to the camelCase fields clients read, turning cents into yuan on the way.
 * The mappers do not validate, so the queries must deliver the columns and values the schemas
 * promise. TeamFigures and RankCount have no mapper, because the referral queries build them
 * directly.
 */
import { Type, type Static } from 'typebox'

import { record, time, yuan } from '../http/answers.ts'
import { toYuan } from '../money.ts'
import { MemberLedgerRecord, toMemberLedgerRecord, type LedgerRowWithWithdrawal } from '../wallet/records.ts'

const count = (description: string) => Type.Integer({ minimum: 0, description })
const memberNumber = (description: string) => Type.Integer({ description })
/**
 * A 0 or 1 flag rather than a boolean, matching how the status columns are stored.
 */
const paidOut = (description: string) => Type.Integer({ enum: [0, 1], description })

/** The three figures of a member's team. */
export const TeamFigures = record({
  orderTotal: count("group orders of the member's team"),
  winningTotal: count('of them, the won ones'),
  teamTotal: count('members referred directly or through others'),
})
/**
 * Derived from the schema of the same name, so a field changed there also changes the type and the
 * compiler points at the code that fills it. The other answer types below work the same way.
 */
export type TeamFigures = Static<typeof TeamFigures>

/** How many members of one rank the member referred directly. */
export const RankCount = record({
  userRank: Type.Integer({ minimum: 0, description: 'member rank code' }),
  rankName: Type.String(),
  num: count('directly referred members of this rank'),
})
export type RankCount = Static<typeof RankCount>

/**
 * Here user_id is the member number shown to others, not the internal member.id that the reward
 * tables refer to.
 */
export interface TeamMemberRow {
  user_id: number
  nickname: string
  phone: string
}

/** A directly referred member; `id` is the member number members know each other by. */
export const TeamMember = record({
  id: memberNumber('member number'),
  nickname: Type.String(),
  phone: Type.String({ description: 'empty when the member gave none' }),
})
export type TeamMember = Static<typeof TeamMember>

export function toTeamMember(row: TeamMemberRow): TeamMember {
  return { id: row.user_id, nickname: row.nickname, phone: row.phone }
}

/** A customer in the agent's list. */
export const Customer = record({ id: memberNumber('member number'), nickname: Type.String() })
export type Customer = Static<typeof Customer>

/**
 * Takes just the two columns it needs, so a customer query does not have to select the phone
 * number.
 */
export function toCustomer(row: Pick<TeamMemberRow, 'user_id' | 'nickname'>): Customer {
  return { id: row.user_id, nickname: row.nickname }
}

export interface CustomerLedgerRow extends LedgerRowWithWithdrawal {
  user_id: number
  nickname: string
}

/** A ledger record of one of the agent's customers: whose it is, and a withdrawal's details. */
export const CustomerLedgerRecord = record({
  ...MemberLedgerRecord.properties,
  userId: memberNumber("the customer's member number"),
  nickname: Type.String({ description: "the customer's nickname" }),
})
export type CustomerLedgerRecord = Static<typeof CustomerLedgerRecord>

/**
 * The shared mapper fills the ledger and withdrawal fields, then the customer's identity is added.
 * The two fields come after the spread, so they would win over fields of the same name.
 */
export function toCustomerLedgerRecord(row: CustomerLedgerRow): CustomerLedgerRecord {
  return { ...toMemberLedgerRecord(row), userId: row.user_id, nickname: row.nickname }
}

/**
 * from_user_id is not a column of remit_recommend; the page query selects it under that alias from
 * the joined member row, so the alias has to stay in step with this field.
 */
export interface RecommendRewardRow {
  id: number
  from_user_id: number
  integral_cents: number
  remark: string
  status: number
  create_time: string
}

/** A reward for recommending a member. */
export const RecommendReward = record({
  id: Type.Integer(),
  formUserId: memberNumber('member number of the member the reward comes from'),
  integral: yuan(),
  remark: Type.String(),
  status: paidOut('1 paid out'),
  createTime: time(),
})
export type RecommendReward = Static<typeof RecommendReward>

/**
 * The answer field is spelled formUserId in both the schema and this mapper; renaming it changes
 * what clients receive.
 */
export function toRecommendReward(row: RecommendRewardRow): RecommendReward {
  return {
    id: row.id,
    formUserId: row.from_user_id,
    integral: toYuan(row.integral_cents),
    remark: row.remark,
    status: row.status,
    createTime: row.create_time,
  }
}

/**
 * The page query reads this with SELECT *, so the field names must equal the column names. Columns
 * not declared here, such as member_id, also arrive but are left out by the mapper.
 */
export interface OrderRebateRow {
  id: number
  rebate_type: number
  rebate_status: number
  order_number: string
  remark: string
  assets_cents: number
  balance_cents: number
  cash_cents: number
  love_cents: number
  shopping_cents: number
  create_time: string
}

/** A reward on a member's consumption, paid into five balances. */
export const OrderRebate = record({
  id: Type.Integer(),
  rebateType: Type.Integer({ enum: [1, 2], description: '1 on an order, 2 on a membership fee' }),
  rebateStatus: paidOut('1 paid out'),
  orderNumber: Type.String({ description: 'empty for a membership fee' }),
  remark: Type.String(),
  integralAssets: yuan('asset allocation'),
  integralBalance: yuan('group-earning points'),
  integralCash: yuan('cash wallet'),
  integralLove: yuan('venture growth fund'),
  integralShopping: yuan('shopping points'),
  createTime: time(),
})
export type OrderRebate = Static<typeof OrderRebate>

/**
 * Copies field by field instead of spreading the row, which keeps undeclared columns out of the
 * answer. Each of the five cents columns is converted by itself: a part that got nothing is still
 * reported, as zero.
 */
export function toOrderRebate(row: OrderRebateRow): OrderRebate {
  return {
    id: row.id,
    rebateType: row.rebate_type,
    rebateStatus: row.rebate_status,
    orderNumber: row.order_number,
    remark: row.remark,
    integralAssets: toYuan(row.assets_cents),
    integralBalance: toYuan(row.balance_cents),
    integralCash: toYuan(row.cash_cents),
    integralLove: toYuan(row.love_cents),
    integralShopping: toYuan(row.shopping_cents),
    createTime: row.create_time,
  }
}

export interface ServiceCentreRow {
  id: number
  server_name: string
  latitude: number | null
  longitude: number | null
}

/**
 * Builds a bounded number that may also be null. The bounds are inclusive, so -90 and 90 are valid
 * latitudes, and 0 is a real position, distinct from null.
 */
const degrees = (minimum: number, maximum: number) =>
  Type.Union([Type.Number({ minimum, maximum }), Type.Null()], {
    description: 'decimal degrees; null for a centre without a position',
  })

/** A service centre. */
export const ServiceCentre = record({
  id: Type.Integer(),
  serverName: Type.String(),
  latitude: degrees(-90, 90),
  longitude: degrees(-180, 180),
})
export type ServiceCentre = Static<typeof ServiceCentre>

export function toServiceCentre(row: ServiceCentreRow): ServiceCentre {
  return { id: row.id, serverName: row.server_name, latitude: row.latitude, longitude: row.longitude }
}

/**
 * Serves both directions of a follow. The nickname and user_id belong to the other member, so the
 * query decides whose they are: the followed one for toFollowOfMine, the following one for
 * toFollower.
 */
export interface FollowRow {
  nickname: string
  user_id: number
  create_time: string
}

/** A member the signed-in member follows. */
export const FollowOfMine = record({
  nicknameFollow: Type.String(),
  followUserId: memberNumber('member number of the followed member'),
  createTime: time('when the follow began'),
})
export type FollowOfMine = Static<typeof FollowOfMine>

export function toFollowOfMine(row: FollowRow): FollowOfMine {
  return { nicknameFollow: row.nickname, followUserId: row.user_id, createTime: row.create_time }
}

/** A member following the signed-in member. */
export const Follower = record({
  nickname: Type.String(),
  userId: memberNumber("the follower's member number"),
  createTime: time('when the follow began'),
})
export type Follower = Static<typeof Follower>

export function toFollower(row: FollowRow): Follower {
  return { nickname: row.nickname, userId: row.user_id, createTime: row.create_time }
}
