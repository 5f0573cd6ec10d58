import type { MemberRecord } from '@/common/records'
import type { StackUrl } from '@/pages'
import { buildUrl } from '@/platform/router/url'

import type { BalanceField } from './points'

const ledger = (recordType: number, name: string) =>
  buildUrl('/pages/money/points_details', { recordType, name })

export interface WalletBalance {
  label: string
  field: BalanceField
  /** Only kinds 7 and 8 open their ledger from the balance block. */
  opens?: StackUrl
}

/** The eight balances in their three rows, in screen order. */
export const WALLET_BALANCES: readonly (readonly WalletBalance[])[] = [
  [
    { label: '拼赚积分', field: 'integralBalance' },
    { label: '现金钱包', field: 'integralCash' },
    { label: '购物积分', field: 'integralShopping' },
  ],
  [
    { label: '参与补贴', field: 'integralBonus' },
    { label: '冻结奖金', field: 'integralCongeal' },
    { label: '中单回奖', field: 'integralPrize' },
  ],
  [
    { label: '资产配置', field: 'integralAssets', opens: ledger(7, '资产配置') },
    { label: '爱心创业成长', field: 'integralLove', opens: ledger(8, '爱心创业成长金') },
  ],
]

export interface WalletTile {
  title: string
  subtitle: string
  icon: string
  /** The address, with the balances of the member record last fetched. */
  opens: (member: Partial<MemberRecord>) => StackUrl
}

// A balance handed on is passed as text, as the record gave it.
const text = (value: number | undefined) => (value === undefined || value === null ? '' : String(value))

/** The action tiles, two per row, in this order. */
export const WALLET_TILES: readonly WalletTile[] = [
  {
    title: '钱包提现',
    subtitle: '申请提现',
    icon: 'static/img/money/1.png',
    opens: (m) =>
      buildUrl('/pages/money/integral_withdrawal', { type: 1, integralBalance: text(m.integralCash) }),
  },
  {
    title: '补贴兑换',
    subtitle: '',
    icon: 'static/img/money/3.png',
    opens: (m) => buildUrl('/pages/money/integral_change', { integralBonus: text(m.integralBonus) }),
  },
  {
    title: '拼赚积分转账',
    subtitle: '拼赚积分转用户',
    icon: 'static/img/money/4.png',
    opens: (m) =>
      buildUrl('/pages/money/integral_transfer', { integralBalance: text(m.integralBalance), type: 1 }),
  },
  {
    title: '购物积分转账',
    subtitle: '积分转移',
    icon: 'static/img/money/4.png',
    opens: (m) =>
      buildUrl('/pages/money/integral_transfer', { integralBalance: text(m.integralShopping), type: 5 }),
  },
  {
    title: '拼赚积分转钱包',
    subtitle: '拼赚积分转钱包',
    icon: 'static/img/money/2.png',
    opens: (m) =>
      buildUrl('/pages/money/integral_change1', { integralBonus: text(m.integralBalance), type: 1 }),
  },
  {
    title: '补贴转钱包',
    subtitle: '补贴转钱包',
    icon: 'static/img/money/2.png',
    opens: (m) =>
      buildUrl('/pages/money/integral_change1', { integralBonus: text(m.integralBonus), type: 2 }),
  },
  {
    title: '现金钱包转账',
    subtitle: '现金钱包转用户',
    icon: 'static/img/money/4.png',
    opens: (m) =>
      buildUrl('/pages/money/integral_transfer', { integralBalance: text(m.integralCash), type: 6 }),
  },
]

export interface WalletEntry {
  title: string
  opens: StackUrl
  /** The pending-transfer dot belongs to this entry. */
  dot?: boolean
}

/** The record entries below the tiles, in this order. */
export const WALLET_ENTRIES: readonly WalletEntry[] = [
  { title: '参与补贴明细', opens: '/pages/money/subsidy_details' },
  { title: '拼赚积分明细', opens: ledger(1, '拼赚积分明细') },
  { title: '冻结奖金明细', opens: ledger(3, '冻结奖金明细') },
  { title: '中单回奖明细', opens: ledger(4, '中单回奖明细') },
  { title: '购物积分明细', opens: ledger(5, '购物积分明细') },
  { title: '现金钱包明细', opens: ledger(6, '现金钱包明细') },
  { title: '钱包提现记录', opens: '/pages/money/withdrawal_record' },
  { title: '积分转出记录', opens: '/pages/money/integral_record' },
  { title: '积分转入记录', opens: '/pages/money/integral_record_in', dot: true },
]

/** The dot shows only for a count above 0; anything else, text or nothing, shows none. */
export const showsPendingDot = (num: unknown): boolean => typeof num === 'number' && num > 0
