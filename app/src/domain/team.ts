import { parseJsonText } from '@/common/json'
import type {
  CustomerLedgerRecord,
  LedgerRecord,
  OrderRebate,
  ServiceCentre,
  TeamFigures,
  TeamMember,
} from '@/common/records'
import type { MapPosition } from '@/platform'

import { recordKindLabel } from './points'

export const NO_TEAM_FIGURES: TeamFigures = { orderTotal: 0, winningTotal: 0, teamTotal: 0 }

/** The header figures, value above label, in the order shown. */
export const teamFigureCells = (figures: TeamFigures): { label: string; value: number }[] => [
  { label: '拼单总次数', value: figures.orderTotal },
  { label: '中奖次数', value: figures.winningTotal },
  { label: '团队人数', value: figures.teamTotal },
]

/** The nickname with the phone in brackets; brackets stay, empty, without a phone. */
export const teamMemberName = (member: TeamMember) => `${member.nickname}(${member.phone ?? ''})`

/** The customer ledger's row title: the main label alone, for every kind. */
export const customerLedgerTitle = (record: Pick<LedgerRecord, 'obtainType'>) =>
  recordKindLabel(record.obtainType)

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
export function withdrawalDetailCells(record: CustomerLedgerRecord): [string, string][] {
  return [
    ['状态', withdrawalState(record.collectionStatus)?.details ?? ''],
    ['账户类型', agentChannelName(record.collectionType)],
    ['收款账户', textOf(record.collectionAccount)],
    ['收款人姓名', textOf(record.collectionName)],
    ['提现金额', textOf(record.integral)],
  ]
}

const textOf = (value: unknown) => (value == null ? '' : String(value))

export const isPendingWithdrawal = (record: Pick<CustomerLedgerRecord, 'collectionStatus'>) =>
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
export function withDecision<T extends { id: number; collectionStatus?: number | null }>(
  records: readonly T[],
  { decidedWithdrawal: { id, collectionStatus } }: WithdrawalDecided,
): T[] {
  return records.map((record) => (record.id === id ? { ...record, collectionStatus } : record))
}

/** The `item` page parameter back into a record; null for text that holds none. */
export function withdrawalFromParam(text: unknown): CustomerLedgerRecord | null {
  const value = parseJsonText<unknown>(text, null)
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const record = value as Partial<CustomerLedgerRecord>
  return typeof record.id === 'number' ? (record as CustomerLedgerRecord) : null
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

/** Where the map opens for a centre, its name on the marker. */
export const centrePosition = (centre: ServiceCentre): MapPosition => ({
  latitude: centre.latitude,
  longitude: centre.longitude,
  name: centre.serverName,
})
