import type { LedgerRecord } from '@/common/records'

import { balanceAfterChange } from './figures'

/** The eight balances by points kind: label and member record field. */
export const POINTS_KINDS = {
  1: { label: '拼赚积分', field: 'integralBalance' },
  2: { label: '参与补贴', field: 'integralBonus' },
  3: { label: '冻结奖金', field: 'integralCongeal' },
  4: { label: '中单回奖', field: 'integralPrize' },
  5: { label: '购物积分', field: 'integralShopping' },
  6: { label: '现金钱包', field: 'integralCash' },
  7: { label: '资产配置', field: 'integralAssets' },
  8: { label: '爱心创业成长', field: 'integralLove' },
} as const

export type PointsKind = keyof typeof POINTS_KINDS
export type BalanceField = (typeof POINTS_KINDS)[PointsKind]['field']

/** Record kinds 1 to 49 by `obtainType`; the lone opening brackets are part of the labels. */
const RECORD_KIND_LABELS: readonly string[] = [
  '',
  '积分充值',
  '转出',
  '转出取消',
  '转入',
  '拼团消耗',
  '未拼中',
  '补贴兑换',
  '提现',
  '预约拼团',
  '补贴兑换',
  '拼团奖金',
  '冻结奖金解冻',
  '级差奖金',
  '同级奖金',
  '冻结奖金自动解冻',
  '中单回奖积分',
  '中单回奖解冻',
  '提现驳回',
  '冻结奖金清零',
  '冻结转购物积分',
  '购物',
  '未成团（',
  '拼赚积分转现金钱包',
  '补贴转现金钱包',
  '金百万奖励',
  '购物',
  '购物退款',
  '会员推荐',
  '分红VIP',
  '预存培训外包',
  '区店返利',
  '预存VIP',
  '预存体验',
  '培训外包返利',
  '战略顾问返利',
  'Brisca庄主返利',
  '店铺推荐返利',
  '店返利',
  '区返利',
  '市返利',
  '省返利',
  'S级返利',
  'SS级返利',
  'S级和SS级奖池返利',
  '培训外包更新返利给上级',
  '购物返购物积分',
  '预存战略顾问',
  '支付宝充值',
  '微信充值',
]

/** Where the subsidy ledger labels a kind its own way. */
const SUBSIDY_SCREEN_LABELS: Readonly<Record<number, string>> = {
  10: '积分兑换（',
  15: '冻结奖金自动解冻冻',
}

export type LedgerScreen = 'points' | 'subsidy'

/** The label of a record kind; empty for a kind outside 1 to 49. */
export function recordKindLabel(obtainType: number, screen: LedgerScreen = 'points'): string {
  if (!Number.isInteger(obtainType) || obtainType < 1 || obtainType > 49) return ''
  return (
    (screen === 'subsidy' ? SUBSIDY_SCREEN_LABELS[obtainType] : undefined) ?? RECORD_KIND_LABELS[obtainType]!
  )
}

/** The row title: the label and the balance after the change, with two decimals. */
export function ledgerRowTitle(record: LedgerRecord, screen: LedgerScreen = 'points'): string {
  const after = balanceAfterChange(record.beforeIntegral, record.integral, record.inflow === 1)
  return `${recordKindLabel(record.obtainType, screen)}（变动后：${after}）`
}

export interface SignedAmount {
  text: string
  sign: 'plus' | 'minus' | null
}

/** "+¥" or "-¥" and the amount as sent; no amount for any other direction. */
export function signedAmount(record: Pick<LedgerRecord, 'inflow' | 'integral'>): SignedAmount {
  if (record.inflow === 1) return { text: `+¥${record.integral}`, sign: 'plus' }
  if (record.inflow === 2) return { text: `-¥${record.integral}`, sign: 'minus' }
  return { text: '', sign: null }
}

/** A fee or fee rate where −1 means none, as shown: 0. */
export const shownFee = (value: number | null | undefined): number =>
  value === -1 || value == null ? 0 : value
