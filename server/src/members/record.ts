import type { Balances } from '../ledger/ledger.ts'
import { POINTS_KINDS, type BalanceField } from '../ledger/points.ts'
import { toYuan } from '../money.ts'
import type { MemberRow } from './repository.ts'

/** The member record of `user_myDetail`: what the client stores as `user_info`. */
export type MemberRecord = {
  id: number
  userId: number
  nickname: string
  lastName: string
  phone: string
  headPortrait: string
  userRank: number
  millionStatus: number
  trainStatus: number
  vip: number
  vipRed: number
  agentStatus: number
  roleId: number
  agentAscriptionId: number | null
  agentAscriptionName: string
  maser: number
  referencesUserId: number
  surplus: number
  allRemainder: number
  vipGoods: number
  createTime: string
} & Record<BalanceField, number>

export function toMemberRecord(
  row: MemberRow,
  storeName: string,
  balances: Balances,
  urlOf: (path: string) => string,
): MemberRecord {
  const amounts = Object.fromEntries(
    Object.entries(POINTS_KINDS).map(([kind, field]) => [
      field,
      toYuan(balances[Number(kind) as keyof Balances]),
    ]),
  ) as Record<BalanceField, number>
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
