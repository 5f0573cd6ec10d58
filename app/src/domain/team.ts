import { parseJsonText } from '@/common/json'

import { recordKindLabel, type LedgerRecord } from './points'

/** `user_getMyTeamOrder`: figures over the member's whole team. */
export interface TeamFigures {
  orderTotal: number
  winningTotal: number
  teamTotal: number
}

export const NO_TEAM_FIGURES: TeamFigures = { orderTotal: 0, winningTotal: 0, teamTotal: 0 }

/** The header figures, value above label, in the order shown. */
export const teamFigureCells = (figures: TeamFigures): { label: string; value: number }[] => [
  { label: '拼单总次数', value: figures.orderTotal },
  { label: '中奖次数', value: figures.winningTotal },
  { label: '团队人数', value: figures.teamTotal },
]

/** One element of `user_getMySubordinateNum`. */
export interface RankCount {
  userRank: number
  rankName: string
  num: number
}

/** A directly referred member in the member list. */
export interface TeamMember {
  id: number
  nickname: string
  phone?: string | null
}

/** The nickname with the phone in brackets; brackets stay, empty, without a phone. */
export const teamMemberName = (member: TeamMember) => `${member.nickname}(${member.phone ?? ''})`

/** A customer in the agent's list. */
export interface Customer {
  id: number
  nickname: string
}

/** The customer ledger's row title: the main label alone, for every kind. */
export const customerLedgerTitle = (record: Pick<LedgerRecord, 'obtainType'>) =>
  recordKindLabel(record.obtainType)

/** A customer's withdrawal as the agent's screens read it. */
export interface CustomerWithdrawal {
  id: number
  obtainType?: number
  nickname: string
  createTime: string
  collectionStatus: number | null
  collectionType: number | null
  collectionAccount: string
  collectionName: string
  integral: number | string
}

export const WithdrawalState = { done: 1, pending: 2, rejected: 3 } as const

export type TagType = 'success' | 'default' | 'warning'

interface StateWords {
  tag: string
  tagType: TagType
  details: string
}

const STATES: Readonly<Record<number, StateWords>> = {
  [WithdrawalState.done]: { tag: '已处理', tagType: 'success', details: '已完成' },
  [WithdrawalState.pending]: { tag: '待处理', tagType: 'default', details: '待处理' },
  [WithdrawalState.rejected]: { tag: '已驳回', tagType: 'warning', details: '已驳回' },
}

/** The list tag and the details text of a processing state; null for any other code. */
export const withdrawalState = (collectionStatus: number | null | undefined): StateWords | null =>
  (collectionStatus != null && STATES[collectionStatus]) || null

/** The pay-out channel on the agent's details screen: nothing for an unknown one. */
export const agentChannelName = (collectionType: number | null | undefined) =>
  collectionType === 1 ? '支付宝' : collectionType === 2 ? '银行卡' : ''

/** The details screen's cells, in order. */
export function withdrawalDetailCells(record: CustomerWithdrawal): [string, string][] {
  return [
    ['状态', withdrawalState(record.collectionStatus)?.details ?? ''],
    ['账户类型', agentChannelName(record.collectionType)],
    ['收款账户', textOf(record.collectionAccount)],
    ['收款人姓名', textOf(record.collectionName)],
    ['提现金额', textOf(record.integral)],
  ]
}

const textOf = (value: unknown) => (value == null ? '' : String(value))

export const isPendingWithdrawal = (record: Pick<CustomerWithdrawal, 'collectionStatus'>) =>
  record.collectionStatus === WithdrawalState.pending

export type WithdrawalDecision = 'approve' | 'reject'

/** The state a decision leaves the record in. */
export const stateAfter = (decision: WithdrawalDecision) =>
  decision === 'approve' ? WithdrawalState.done : WithdrawalState.rejected

/** The details screen telling the list below what became of one record. */
export interface WithdrawalDecided {
  decidedWithdrawal: { id: number; collectionStatus: number }
}

export function isWithdrawalDecided(data: unknown): data is WithdrawalDecided {
  const inner = (data as Partial<WithdrawalDecided> | null)?.decidedWithdrawal
  return typeof inner?.id === 'number' && typeof inner.collectionStatus === 'number'
}

/** The list with one record's new state written in; the others unchanged. */
export function withDecision<T extends { id: number; collectionStatus: number | null }>(
  records: readonly T[],
  { decidedWithdrawal: { id, collectionStatus } }: WithdrawalDecided,
): T[] {
  return records.map((record) => (record.id === id ? { ...record, collectionStatus } : record))
}

/** The `item` page parameter back into a record; null for text that holds none. */
export function withdrawalFromParam(text: unknown): CustomerWithdrawal | null {
  const value = parseJsonText<unknown>(text, null)
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const record = value as Partial<CustomerWithdrawal>
  return typeof record.id === 'number' ? (record as CustomerWithdrawal) : null
}

/** A recommendation reward (`futureremitrecommend_page`). */
export interface RecommendReward {
  id?: number
  formUserId: number | string
  integral: number | string
  remark: string
  status: number
  createTime: string
}

/** A consumption reward (`futureremitorderrebate_page`). */
export interface OrderRebate {
  id?: number
  rebateType: number
  rebateStatus: number
  orderNumber?: string | null
  remark: string
  integralAssets: number | string
  integralBalance: number | string
  integralCash: number | string
  integralLove: number | string
  integralShopping: number | string
  createTime: string
}

/** Paid out (1) or not (anything else). */
export const rebateTag = (status: number | null | undefined): { text: string; type: TagType } =>
  status === 1 ? { text: '已返利', type: 'success' } : { text: '未返利', type: 'default' }

export const rebateTypeName = (rebateType: number | null | undefined) =>
  rebateType === 1 ? '订单返利' : '会员费返利'

/** The label and value lines of a consumption reward; the order line is there even without a number. */
export function orderRebateLines(record: OrderRebate): [string, string][] {
  return [
    [`订单:${textOf(record.orderNumber)}`, textOf(record.remark)],
    ['资产配置', textOf(record.integralAssets)],
    ['拼赚积分', textOf(record.integralBalance)],
    ['现金钱包', textOf(record.integralCash)],
    ['爱心创业成长金', textOf(record.integralLove)],
    ['购物积分', textOf(record.integralShopping)],
  ]
}

/** A service centre (`futureService_page`); its position in decimal degrees, when it has one. */
export interface ServiceCentre {
  id?: number
  serverName: string
  latitude?: number | string | null
  longitude?: number | string | null
}

/** A follow of mine (`userfollow_myPage`). */
export interface FollowOfMine {
  nicknameFollow: string
  followUserId: number
  createTime: string
}

/** A follower (`userfollow_followPage`). */
export interface Follower {
  nickname: string
  userId: number
  createTime: string
}
