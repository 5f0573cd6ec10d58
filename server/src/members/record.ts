/*
 * Shapes what a client is told about a member. A schema describes the answer and a mapper fills it
 * from a database row plus three things the row lacks: the store name, the ledger balances and a
 * function that makes the portrait address. Both sides take their balance fields from
 * POINTS_KINDS, so a kind added there turns up in schema and answer together.
 */
import { Type, type Static, type TNumber } from 'typebox'

import { record, time, yuan } from '../http/answers.ts'
import type { UrlOf } from '../http/public-url.ts'
import type { Balances } from '../ledger/ledger.ts'
import { POINTS_KINDS, type BalanceField } from '../ledger/points.ts'
import { toYuan } from '../money.ts'
import type { MemberRow } from './repository.ts'

/**
 * Object.fromEntries forgets which keys it was given, so the cast restores the field names for the
 * type derived from the schema.
 */
const balanceFields = Object.fromEntries(
  Object.values(POINTS_KINDS).map((field) => [field, yuan()]),
) as Record<BalanceField, TNumber>

/** The member record of `user_myDetail`: what the client stores as `user_info`. */
export const MemberRecord = record({
  id: Type.Integer(),
  userId: Type.Integer({ description: 'the login number' }),
  nickname: Type.String(),
  lastName: Type.String(),
  phone: Type.String(),
  headPortrait: Type.String({ description: 'address of the head portrait; empty for none' }),
  userRank: Type.Integer(),
  millionStatus: Type.Integer(),
  trainStatus: Type.Integer(),
  vip: Type.Integer(),
  vipRed: Type.Integer(),
  agentStatus: Type.Integer(),
  roleId: Type.Integer(),
  agentAscriptionId: Type.Union([Type.Integer(), Type.Null()]),
  agentAscriptionName: Type.String(),
  maser: Type.Integer(),
  referencesUserId: Type.Integer(),
  ...balanceFields,
  surplus: Type.Integer(),
  allRemainder: Type.Integer(),
  vipGoods: Type.Integer(),
  createTime: time(),
})
export type MemberRecord = Static<typeof MemberRecord>

export function toMemberRecord(
  row: MemberRow,
  storeName: string,
  balances: Balances,
  urlOf: UrlOf,
): MemberRecord {
  // Object.entries hands the kinds over as text, hence Number(kind) before the balance is looked
  // up. A balance of 1250 cents under a kind leaves as 12.5 under that kind's field.
  const amounts = Object.fromEntries(
    Object.entries(POINTS_KINDS).map(([kind, field]) => [
      field,
      toYuan(balances[Number(kind) as keyof Balances]),
    ]),
  ) as Record<BalanceField, number>
  // Fields are copied by name because the row also holds both password hashes; spreading the row
  // here would put them in the answer.
  return {
    id: row.id,
    userId: row.user_id,
    nickname: row.nickname,
    lastName: row.last_name,
    phone: row.phone,
    headPortrait: urlOf(row.head_portrait),
    userRank: row.user_rank,
    millionStatus: row.million_status,
    trainStatus: row.train_status,
    vip: row.vip,
    vipRed: row.vip_red,
    agentStatus: row.agent_status,
    roleId: row.role_id,
    agentAscriptionId: row.agent_ascription_id,
    agentAscriptionName: storeName,
    maser: row.maser,
    referencesUserId: row.references_user_id,
    ...amounts,
    surplus: row.surplus,
    allRemainder: row.all_remainder,
    vipGoods: row.vip_goods,
    createTime: row.create_time,
  }
}
