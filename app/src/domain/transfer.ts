import type { IntegralRates, TransferRecord } from '@/common/records'
import { firstFailure, isBlank, type Check } from '@/common/validate'

import { netTwoDecimals, percentShortest, percentTwoDecimals } from './figures'
import { shownFee } from './points'

/** The screen's `type` parameter: the points kind transferred (1, 5 or 6). */
export function kindWord(type: number): string {
  if (type === 1) return '余额'
  if (type === 6) return '现金钱包'
  return '购物积分'
}

export const transferTitle = (type: number) => `${kindWord(type)}转账`
export const balanceCellTitle = (type: number) => `${kindWord(type)}余额`

/** The fee rate of the kind; 0 until the rates record arrives. */
export function transferRate(rates: IntegralRates | null, type: number): number {
  if (!rates) return 0
  if (type === 1) return rates.balanceRate
  if (type === 6) return rates.cashAccountsRate
  return rates.shoppingRate
}

/** A recipient as "校验" found them, with the id that was asked for. */
export interface VerifiedRecipient {
  id: string
  nickname: string
  lastName: string
}

/**
 * The recipient cells: the names belong to the id they were looked up for, so they are empty while
 * the field holds any other id (a money screen must not name one member next to another's id).
 */
export function recipientCells(verified: VerifiedRecipient | null, typedId: string) {
  return verified !== null && verified.id === typedId
    ? { nickname: verified.nickname, lastName: verified.lastName }
    : { nickname: '', lastName: '' }
}

export const transferNote = (rate: number) => `本次转账手续费${percentShortest(rate)}%`

export interface TransferForm {
  toUserId: string
  integral: string
  checksum: string
  /** The payment password, which sends the transfer. */
  password2: string
  /** The balance parameter, as received. */
  balance: string
}

export const TRANSFER_CHECKS: readonly Check<TransferForm>[] = [
  [(f) => isBlank(f.toUserId), '请填写对方ID'],
  [(f) => isBlank(f.integral), '请填写转账数量'],
  [(f) => isBlank(f.checksum), '请填写收款密码'],
  [(f) => isBlank(f.password2), '请填写支付密码'],
  // text that is no number is not above 0 either
  [(f) => !(Number(f.integral) > 0), '转账数量需要大于0'],
  [(f) => Number(f.integral) > Number(f.balance), (f) => `转账数量需要小于${f.balance}`],
]

export const transferProblem = (form: TransferForm) => firstFailure(TRANSFER_CHECKS, form)

/** The dialog before a transfer or a move into the wallet: the fee rate and what arrives. */
export const feeConfirmation = (amount: string, rate: number) =>
  `本次手续费${percentTwoDecimals(rate)}%,实际到账金额为:${netTwoDecimals(amount, rate)}`

const KIND_LABELS: Readonly<Record<number, string>> = { 1: '拼赚积分', 5: '购物积分', 6: '现金钱包' }

export const transferKindLabel = (kind: number) => KIND_LABELS[kind] ?? ''

/** The tabs of both lists; a tab's `status` is its position + 1. */
export const TRANSFER_TABS = ['待确认', '已完成', '已取消'] as const
export const PENDING = 1
export const COMPLETED_TAB = 1

export interface TransferLine {
  label: string
  value: string
}

/** The detail lines of a record, in order; the receiving code only on the sender's list. */
export function transferLines(record: TransferRecord, side: 'out' | 'in'): TransferLine[] {
  const who =
    side === 'out'
      ? [record.toUserId, record.toUserName, record.toLastName]
      : [record.fromUserId, record.fromUserName, record.fromLastName]
  const lines: TransferLine[] = [
    { label: '积分类型：', value: transferKindLabel(record.integralType) },
    { label: '对方账号：', value: String(who[0] ?? '') },
    { label: '对方昵称：', value: String(who[1] ?? '') },
    { label: '对方姓氏：', value: String(who[2] ?? '') },
    { label: '手续费费率：', value: `${shownFee(record.brokerageRate)}%` },
  ]
  if (side === 'out') lines.push({ label: '收款密码：', value: record.checksum ?? '' })
  lines.push({ label: '手续费：', value: String(shownFee(record.brokerageIntegral)) })
  return lines
}
