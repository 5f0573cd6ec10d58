/*
 * Lays out the member centre: a fixed grid of balance tiles, built once when the module loads, and
 * a menu built anew from the member record on each `memberMenu` call. A tile holds only the name
 * of a record field, so the amount has to be read from the member when the tile is shown. Menu
 * entries depend on `roleId` and `trainStatus` alone.
 */
import type { MemberRecord } from '@/common/records'
import type { StackUrl } from '@/pages'
import { buildUrl } from '@/platform/router/url'

export interface BalanceTile {
  label: string
  /**
   * `Pick` accepts only keys of `MemberRecord`, so a balance renamed there fails to compile here.
   */
  field: keyof Pick<
    MemberRecord,
    | 'integralBalance'
    | 'integralCash'
    | 'integralShopping'
    | 'integralBonus'
    | 'integralCongeal'
    | 'integralPrize'
    | 'integralAssets'
    | 'integralLove'
  >
  opens: StackUrl
}

/**
 * Must stay above `BALANCE_ROWS`, which calls it while the module loads. `name` is passed
 * separately because it can differ from the tile's label.
 */
const ledger = (recordType: number, name: string) =>
  buildUrl('/pages/money/points_details', { recordType, name })

/** The balances in their three rows; each opens its ledger. */
export const BALANCE_ROWS: readonly (readonly BalanceTile[])[] = [
  [
    { label: '拼赚积分', field: 'integralBalance', opens: ledger(1, '拼赚积分明细') },
    { label: '现金钱包', field: 'integralCash', opens: ledger(6, '现金钱包明细') },
    { label: '购物积分', field: 'integralShopping', opens: ledger(5, '购物积分明细') },
  ],
  [
    { label: '参与补贴', field: 'integralBonus', opens: '/pages/money/subsidy_details' },
    { label: '冻结奖金', field: 'integralCongeal', opens: ledger(3, '冻结奖金明细') },
    { label: '中单回奖', field: 'integralPrize', opens: ledger(4, '中单回奖明细') },
  ],
  [
    { label: '资产配置', field: 'integralAssets', opens: ledger(7, '资产配置') },
    { label: '爱心创业成长', field: 'integralLove', opens: ledger(8, '爱心创业成长金') },
  ],
]

/**
 * These entries have no page url: `opens` is then an object instead of a string, and whoever
 * handles the tap must tell the two apart.
 */
export type MenuAction = 'trainCompany' | 'adviserCompany'

export interface MenuEntry {
  label: string
  icon: string
  /** A page opened by push, or an action of the centre itself. */
  opens: StackUrl | { action: MenuAction }
}

/** The menu for this member, in its order. */
export function memberMenu(m: Partial<MemberRecord>): MenuEntry[] {
  const agent = m.roleId === 1
  // A missing status counts as 0, which offers both applications; 1 leaves only the adviser one, 2
  // or more neither. Without the default, `undefined < 1` would be false and hide both.
  const train = m.trainStatus ?? 0
  // A condition that fails leaves `false` in its place, so the remaining entries keep their order.
  const all: (MenuEntry | false)[] = [
    { label: '充值', icon: 'gold-coin-o', opens: '/pages/money/recharge/recharge' },
    { label: '关注我的', icon: 'like-o', opens: '/pages/my/followMine/followMine' },
    { label: '我的关注', icon: 'star-o', opens: '/pages/my/myFollow/myFollow' },
    agent && { label: '所有客户', icon: 'friends-o', opens: '/pages/all_user/all_user' },
    agent && { label: '客户提现', icon: 'balance-list-o', opens: '/pages/user_withdrawal/user_withdrawal' },
    { label: '我的团队', icon: 'cluster-o', opens: '/pages/my_team/my_team' },
    { label: '我的拼单', icon: 'orders-o', opens: '/pages/order/order' },
    { label: '我的订单', icon: 'shopping-cart-o', opens: '/pages/my/my_order/my_order' },
    { label: '我的地址', icon: 'location-o', opens: buildUrl('/pages/my/my_local/my_local', { type: 0 }) },
    { label: '会员推荐奖励', icon: 'award-o', opens: '/pages/my/recommendedRebate/recommendedRebate' },
    { label: '会员消费奖励', icon: 'gift-o', opens: '/pages/my/orderRebate/orderRebate' },
    train < 1 && { label: '申请培训公司', icon: 'certificate', opens: { action: 'trainCompany' } },
    train < 2 && { label: '申请顾问公司', icon: 'diamond-o', opens: { action: 'adviserCompany' } },
    { label: '我的客服', icon: 'service-o', opens: '/pages/customer_service/list' },
    { label: '关于Quorvane', icon: 'info-o', opens: '/pages/notice/rich_text_about' },
    { label: '修改登录密码', icon: 'lock', opens: buildUrl('/pages/updata_pwd/updata_pwd', { type: 1 }) },
    { label: '修改支付密码', icon: 'shield-o', opens: buildUrl('/pages/updata_pwd/updata_pwd', { type: 2 }) },
    { label: '服务中心', icon: 'shop-o', opens: '/pages/serviceList/serviceList' },
    { label: '隐私协议', icon: 'description', opens: '/pages/privacy/privacy' },
    { label: '用户协议', icon: 'notes-o', opens: '/pages/agreement/agreement' },
  ]
  // Removes only `false`, so conditions in the list must be real booleans, not numbers such as
  // `train` itself.
  return all.filter((e): e is MenuEntry => e !== false)
}
