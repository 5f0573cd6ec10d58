/*
 * Checks the subsidy exchange and move-to-wallet forms and picks the latter's titles, rate and fee
 * note. Each form runs through an ordered table of checks, and the first one failed gives the
 * message, or null when all pass.
 */
import type { IntegralRates } from '@/common/records'
import { firstFailure, isBlank, type Check } from '@/common/validate'

import { percentShortest } from './figures'

export interface SubsidyExchangeForm {
  amount: string
  password: string
}

export const SUBSIDY_EXCHANGE_CHECKS: readonly Check<SubsidyExchangeForm>[] = [
  [(f) => isBlank(f.amount), '请填写兑换金额'],
  [(f) => isBlank(f.password), '请填写支付密码'],
]

export const subsidyExchangeProblem = (form: SubsidyExchangeForm) =>
  firstFailure(SUBSIDY_EXCHANGE_CHECKS, form)

export interface WalletMove {
  title: string
  balanceTitle: string
  rate: (rates: IntegralRates | null) => number
}

/** The move-to-wallet screen by its `type`: 1 group-earning points, anything else subsidy. */
export function walletMove(type: string): WalletMove {
  if (type === '1') {
    // The rate is a function so it can be read before the rates arrive: null rates give 0.
    return { title: '拼赚积分转钱包', balanceTitle: '我的拼赚积分', rate: (r) => r?.balanceCashRate ?? 0 }
  }
  return { title: '补贴余额转钱包', balanceTitle: '我的补贴余额', rate: (r) => r?.bonusCashRate ?? 0 }
}

/**
 * The rate is a fraction: 0.075 reads as 7.5%.
 */
export const walletMoveNote = (rate: number) => `本次转账手续费${percentShortest(rate)}%`

export interface WalletMoveForm {
  amount: string
  password: string
  /** The source balance parameter, as received. */
  balance: string
}

/**
 * Order matters: Number('') is 0, so an empty amount would pass the second check if the blank test
 * did not come first.
 */
export const WALLET_MOVE_CHECKS: readonly Check<WalletMoveForm>[] = [
  [(f) => isBlank(f.amount), '请填写金额'],
  // 0 passes; text that is no number does not
  [(f) => !(Number(f.amount) >= 0), '转账金额不能小于0'],
  [(f) => Number(f.amount) > Number(f.balance), (f) => `转账金额不能大于${f.balance}`],
  [(f) => isBlank(f.password), '请填写支付密码'],
]

export const walletMoveProblem = (form: WalletMoveForm) => firstFailure(WALLET_MOVE_CHECKS, form)
