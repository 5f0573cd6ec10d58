// The rows of every page a start does not open (pages.ts has the entry page's and the tabs'): they
// come with the table of those pages' code (shell/morePages.ts), which the login screen does not
// wait for.
import { pageConfig, startPages, type PageConfig, type Row } from './pageRows'

// null title: the text is set by the page
export const moreRows = [
  ['pages/mall/goods_list/goods_list', 'own', null, true, false, null, { mailIcon: false, darkTitle: true }],
  ['pages/notice/rich_text_about', 'own', '关于Quorvane', true, false, 400],
  ['pages/alcohol/my_local', 'own', '收货地址', true, false, 400],
  ['pages/alcohol/order1', 'own', '发货明细', true, false, 400],
  ['pages/alcohol/local', 'own', '门店', true, false, 400],
  ['pages/money/integral_change1', 'own', null, true, false, 400],
  ['pages/money/integral_change', 'own', '补贴兑换', true, false, 400],
  ['pages/customer_service/list', 'own', '我的客服', true, true, 400],
  ['pages/customer_service/details', 'own', '我的客服', true, false, 400],
  ['pages/customer_service/add', 'own', '发布', true, false, 400],
  ['pages/alcohol/bring_wine', 'own', '红酒提货', true, false, 400],
  ['pages/alcohol/logistics', 'own', '物流', true, false, 400],
  ['pages/alcohol/order', 'own', '提货明细', true, false, 400],
  ['pages/alcohol/order_recovery', 'own', null, true, false, 400],
  ['pages/alcohol/my_wine_storage', 'own', '我的存酒', true, false, 400],
  ['pages/notice/rich_text', 'own', '详情', true, false, 400, { mailIcon: false, shareIcon: true }],
  ['pages/money/integral_record', 'own', '积分转出记录', true, false, 400],
  ['pages/money/integral_record_in', 'own', '积分转入记录', true, false, 400],
  ['pages/money/integral_transfer', 'own', null, true, false, 400],
  ['pages/money/withdrawal_record', 'own', '提现记录', true, false, 400],
  ['pages/money/integral_withdrawal', 'own', '提现', true, false, 400],
  ['pages/alcohol/local_show', 'own', '门店信息', true, false, 400],
  ['pages/money/subsidy_details', 'own', '补贴明细', true, true, 400],
  ['pages/money/points_details', 'own', null, true, true, 50],
  ['pages/money/my_money', 'own', '我的钱包', true, false, 400],
  ['pages/my_team/my_team_details', 'own', '会员列表', true, true, 400],
  ['pages/my_team/my_team', 'own', '我的团队', true, false, 400],
  ['pages/switch_accounts/switch_accounts', 'own', '切换账号', true, false, 400],
  ['pages/updata_pwd/updata_pwd', 'own', '重置密码', true, false, 400],
  ['pages/updata_info/updata_info', 'own', '修改信息', true, false, 400],
  ['pages/order/order', 'system', '拼单', true, true, 400, { pullDownBackground: '#000000' }],
  ['pages/notice/notice', 'own', '公告', true, false, 400],
  ['pages/goods_details/goods_details', 'own', '商品详情', true, false, 400],
  ['pages/submitAppointment/submitAppointment', 'own', '预约拼团', true, false, 400],
  ['pages/register/register', 'own', '注册', true, false, 400],
  ['pages/groupWork/groupWork', 'own', '五百拼', true, true, 400],
  ['pages/mall/goods_details/goods_details', 'system', '商品详情', true, false, null],
  ['pages/mall/shop_car/shop_car', 'own', '购物车', true, true, null],
  ['pages/mall/orderConfirm/orderConfirm', 'own', '确认订单', true, true, null],
  ['pages/my/my_order/my_order', 'own', '我的订单', true, true, null],
  ['pages/mall/class_list/class_list', 'own', '分类', true, false, 200],
  ['pages/my/my_local/my_local', 'own', '我的地址', true, false, null],
  ['pages/my/my_order_details/my_order_details', 'own', '订单详情', true, false, null],
  ['pages/notice/my_notice', 'system', '我的消息', true, false, null],
  ['pages/my/my_sale/my_sale', 'system', '申请售后', true, false, null],
  ['pages/skill/skill', 'own', '技能培训', true, false, null],
  ['pages/notice/skill_text', 'own', '详情', true, false, null],
  ['pages/all_user/all_user', 'system', '客户列表', true, true, null],
  ['pages/user_money/user_money', 'system', '用户流水', true, true, null],
  ['pages/user_withdrawal/user_withdrawal', 'system', '提现列表', true, true, null],
  ['pages/user_withdrawal_details/user_withdrawal_details', 'system', '提现详情', true, false, null],
  ['pages/serviceList/serviceList', 'system', '服务中心', true, false, null],
  ['pages/my/add_local/add_local', 'system', '新增地址', true, false, null],
  ['pages/my/my_logistics/my_logistics', 'system', '物流信息', true, false, null],
  ['pages/my/updata_local/updata_local', 'system', '修改地址', true, false, null],
  ['pages/my/recommendedRebate/recommendedRebate', 'system', '会员推荐奖励', true, true, null],
  ['pages/my/orderRebate/orderRebate', 'system', '会员消费奖励', true, true, null],
  ['pages/mall/provincial/provincial', 'system', '省市区', true, false, null],
  ['pages/money/recharge/recharge', 'system', '充值', true, false, null],
  ['pages/my/updateHead/updateHead', 'system', '修改头像', true, false, null],
  ['pages/my/myFollow/myFollow', 'system', '我的关注', true, true, null],
  ['pages/my/followMine/followMine', 'system', '关注我得', true, true, null],
  ['pages/privacy/privacy', 'system', '隐私协议', true, false, null],
  ['pages/agreement/agreement', 'system', '用户协议', true, false, null],
] as const satisfies readonly Row[]

/**
 * Each compact row becomes a full PageConfig, with its omitted extras filled in. The order row,
 * for instance, has a system bar and one extra, so it gets mailIcon false, tab false and
 * pullDownBackground '#000000'; an own-bar row without extras gets mailIcon true. A null title
 * turns into '' with titleFromPage true, while a null reach-bottom distance stays null. map also
 * passes the index and the array, which pageConfig ignores because it takes one parameter; a
 * second parameter added there would receive the row's index. Routes are plain strings from here
 * on, so the Route type is drawn from the literal rows instead.
 */
export const morePageTable: readonly PageConfig[] = moreRows.map(pageConfig)

/** Every page of the app. */
export const pageTable: readonly PageConfig[] = [...startPages, ...morePageTable]

/**
 * Built once, when the module loads, so a lookup does not scan the table. Routes have to be unique
 * across both row lists: nothing here rejects a duplicate, and the Map keeps the last entry, so a
 * route repeated in moreRows would replace the settings of a start page, since startPages is
 * spread first.
 */
const byRoute = new Map(pageTable.map((p) => [p.route, p]))

/**
 * The match is exact, on the form the rows use: no leading slash, no query. 'pages/order/order'
 * finds its row, while '/pages/order/order' and 'pages/order/order?type=1' both give undefined, so
 * an address has to be reduced to its bare route first. The result is the very object held in
 * pageTable, and for the entry page and the tabs in startPages too; its fields are not readonly,
 * so a change made by one caller would show up for every other.
 */
export function findPage(route: string): PageConfig | undefined {
  // An unknown or empty route gives undefined instead of throwing, and the return type makes
  // callers deal with that. A Map has no inherited keys either, so text such as 'constructor'
  // misses like any other unknown route.
  return byRoute.get(route)
}
