/*
 * Offers the kinds and channels of a top-up, checks the filled-in form against them and words a
 * failed payment. The form holds only the chosen codes; the channel table links a `payType` to its
 * payment provider.
 */
import { firstFailure, isBlank, type Check } from '@/common/validate'
import type { PaymentFailure, PaymentProvider } from '@/platform/types'

export interface RechargeKind {
  label: string
  /** The points kind topped up. */
  moneyType: 1 | 6
}

export const RECHARGE_KINDS: readonly RechargeKind[] = [
  { label: '拼赚积分充值', moneyType: 1 },
  { label: '现金充值', moneyType: 6 },
]

export interface RechargeChannel {
  label: string
  /**
   * Keep it unique per channel: `providerOf` takes the first match.
   */
  payType: 1 | 2
  provider: PaymentProvider
  icon: string
  colour: string
}

export const RECHARGE_CHANNELS: readonly RechargeChannel[] = [
  { label: '支付宝', payType: 1, provider: 'alipay', icon: 'alipay', colour: '#1677ff' },
  { label: '微信', payType: 2, provider: 'wxpay', icon: 'wechat-pay', colour: '#07c160' },
]

export interface RechargeForm {
  money: string
  /**
   * Null until a kind is chosen, which the checks report.
   */
  moneyType: number | null
  payType: number | null
}

/**
 * Order decides which message shows: an empty form asks for the amount first.
 */
export const RECHARGE_CHECKS: readonly Check<RechargeForm>[] = [
  [(f) => isBlank(f.money), '请填写金额'],
  [(f) => f.moneyType === null, '请选择充值类型'],
  [(f) => f.payType === null, '请选择充值方式'],
]

export const rechargeProblem = (form: RechargeForm) => firstFailure(RECHARGE_CHECKS, form)

/**
 * 2 gives 'wxpay'; a code outside the table, such as 3, falls back to 'alipay' instead of failing.
 */
export const providerOf = (payType: number): PaymentProvider =>
  RECHARGE_CHANNELS.find((c) => c.payType === payType)?.provider ?? 'alipay'

/** The failure toast: the payment service's description written out as JSON text. */
export const paymentFailureText = (failure: PaymentFailure) => JSON.stringify(failure)

/** How long the failure toast stays. */
export const PAYMENT_FAILURE_MS = 5000
