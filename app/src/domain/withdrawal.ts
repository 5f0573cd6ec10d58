import type { LedgerRecord } from '@/common/records'
import { firstFailure, isBlank, type Check } from '@/common/validate'
import type { StackUrl } from '@/pages'

import { isWholeMultiple, percentShortest, productShortest } from './figures'
import { shownFee } from './points'
import { WithdrawalState } from './team'

export const MOST_PER_WITHDRAWAL = 5000
export const LEAST_WITHDRAWAL = 100

/** The screen's own `type`: 1 is the cash wallet; the screen calls anything else the subsidy balance. */
export const withdrawalBalanceTitle = (type: string) => (type === '1' ? '现金钱包' : '补贴余额')

export const multipleText = (multiple: number) => `提现金额必须是${multiple}的倍数`

export const withdrawalNote = (rate: number) =>
  `本次手续费${percentShortest(rate)}%。单个收款账号单笔最高5000元，单日最高10000元，工作日时间0-24小时内`

export interface WithdrawalForm {
  account: string
  name: string
  amount: string
  /** The balance parameter, as received. */
  balance: string
  /** The multiple of the rates record; 0 until it arrives. */
  multiple: number
}

export const WITHDRAWAL_CHECKS: readonly Check<WithdrawalForm>[] = [
  [(f) => isBlank(f.account), '请填写收款账户'],
  [(f) => isBlank(f.name), '请填写收款人姓名'],
  [(f) => isBlank(f.amount), '请填写积分金额'],
  [(f) => Number(f.amount) > MOST_PER_WITHDRAWAL, '单笔最高金额5000'],
  [(f) => Number(f.amount) > Number(f.balance), (f) => `积分金额需要小于${f.balance}`],
  [
    (f) => !(Number(f.amount) >= LEAST_WITHDRAWAL) || !isWholeMultiple(f.amount, f.multiple),
    (f) => multipleText(f.multiple),
  ],
]

export const withdrawalProblem = (form: WithdrawalForm) => firstFailure(WITHDRAWAL_CHECKS, form)

/** The fee preview: amount × rate exactly, in its shortest form; the fee charged is the service's. */
export const feePreview = (amount: string, rate: number) => productShortest(amount, rate)

export const withdrawalConfirmation = (amount: string, rate: number) =>
  `您当前提现金额${amount}元，需扣除手续费${feePreview(amount, rate)}元后，于24小时内到账，是否继续？`

export const CHANNELS = ['支付宝', '银行卡'] as const
export type Channel = (typeof CHANNELS)[number]
export const collectionTypeOf = (channel: Channel) => (channel === '支付宝' ? 1 : 2)
export const channelLabel = (collectionType: number | undefined) =>
  collectionType === 1 ? '支付宝' : '银行卡'

export const WITHDRAWAL_TABS = ['待处理', '已完成'] as const

/** The records of decided withdrawals, where a message about a decision opens. */
export const DECIDED_WITHDRAWALS = '/pages/money/withdrawal_record?tab=1' satisfies StackUrl

/** The tab the records open on: `tab` 1 the done ones, anything else the waiting ones. */
export const withdrawalTabOf = (tab: unknown): number => (String(tab) === '1' ? 1 : 0)

export interface WithdrawalCard {
  lines: string[]
  /** The footer's right end: the amount paid out, or the rejection in its place. */
  outcome: string
  rejected: boolean
}

/**
 * A withdrawal as the member's list shows it. A rejected one was refunded whole: no fee was
 * charged and nothing was paid out, whatever figures the record still carries from the request.
 */
export function withdrawalCard(record: Partial<LedgerRecord>): WithdrawalCard {
  const rejected = record.collectionStatus === WithdrawalState.rejected
  return {
    lines: [
      `收款渠道：${channelLabel(record.collectionType)}`,
      `账号：${record.collectionAccount ?? ''}`,
      `姓名：${record.collectionName ?? ''}`,
      `手续费：¥${rejected ? 0 : shownFee(record.brokerageIntegral)}`,
    ],
    outcome: rejected ? '已驳回' : `¥${record.arrivalIntegral ?? ''}`,
    rejected,
  }
}
