import { expect, test, type StandIn } from '../support'
import { coldPhone, quiet, signedInState, throttle } from '../perf-support'

/** How far a screen may move while it loads (layout shifts added up): past this a member sees it jump. */
const MOST_SHIFT = 0.05

/**
 * One shift as the page records it: its score, and for each moved box a text such as "div.card
 * 120→168", its top edge before and after.
 */
interface Shift {
  value: number
  moved: string[]
}

/**
 * This file is a module, so the field reaches the global Window type only through declare global.
 * It is optional because nothing but the init script sets it.
 */
declare global {
  interface Window {
    shifts?: Shift[]
  }
}

/**
 * A label for the report, the route without its leading "#/", and the member to open it as.
 * Without a third entry the loop takes member 1001.
 */
type Screen = [name: string, url: string, member?: '1003']

/**
 * A missing records field counts as an empty list. Both cases throw with the path, so a screen is
 * never opened with "undefined" in its url.
 */
const first = async <T>(standIn: StandIn, token: string, path: string): Promise<T> => {
  const answer = await standIn.call(path, { token })
  const records = (answer.data as { records?: T[] }).records ?? []
  if (!records[0]) throw new Error(`the demo world has nothing at ${path}`)
  return records[0]
}

/** The tabs, every entry of the member centre, and the lists and details of each area. */
async function screens(standIn: StandIn): Promise<Screen[]> {
  const token = await standIn.signIn('1001')
  const agent = await standIn.signIn('1003')
  // Adds an id to whatever fields the caller names, and asks as member 1001 unless another token
  // is passed.
  const of = <T>(path: string, who = token) => first<T & { id: number }>(standIn, who, path)
  const goods = await of('/future/mallGoods/mallIndex?classType=7&current=1&size=1')
  const order = await of('/future/mallOrder/myPage?current=1&size=1')
  const group = await of<{ goodsId: number }>('/future/futureGroup/page?current=1&size=1')
  const article = await of('/future/futureNotice/futureNoticePage?current=1&size=1&type=2')
  const ticket = await of('/future/futureCustomerService/page?current=1&size=1')
  const store = await of('/future/futurestore/page?current=1&size=1')
  // This id comes from the list of member 1003, so the ledger screen that uses it is opened as
  // 1003 too.
  const customer = await of<{ userId: number }>('/future/user/contractorList?current=1&size=1', agent)
  // The store screen takes the whole record in its query. Encoding keeps any & or ? in the JSON
  // from cutting the value short.
  const item = encodeURIComponent(JSON.stringify(store))
  return [
    ['the mall tab', 'pages/mall/index/index'],
    ['production content', 'pages/proContent/proContent'],
    ['the group-buying home', 'pages/index/index'],
    ['the member centre', 'pages/my/my'],
    // the member centre's balances and menu
    ['the wallet', 'pages/money/my_money'],
    ['a points ledger', `pages/money/points_details?recordType=1&name=${encodeURIComponent('拼赚积分明细')}`],
    ['the cash ledger', `pages/money/points_details?recordType=6&name=${encodeURIComponent('现金钱包明细')}`],
    ['the subsidy ledger', 'pages/money/subsidy_details'],
    ['recharge', 'pages/money/recharge/recharge'],
    ['followers', 'pages/my/followMine/followMine'],
    ['follows', 'pages/my/myFollow/myFollow'],
    ['all customers', 'pages/all_user/all_user', '1003'],
    ["customers' withdrawals", 'pages/user_withdrawal/user_withdrawal', '1003'],
    ['my team', 'pages/my_team/my_team'],
    ['group orders', 'pages/order/order'],
    ['mall orders', 'pages/my/my_order/my_order'],
    ['addresses', 'pages/my/my_local/my_local?type=0'],
    ['recommendation rewards', 'pages/my/recommendedRebate/recommendedRebate'],
    ['order rebates', 'pages/my/orderRebate/orderRebate'],
    ['customer service', 'pages/customer_service/list'],
    ['about', 'pages/notice/rich_text_about'],
    ['the password change', 'pages/updata_pwd/updata_pwd?type=1'],
    ['the payment password change', 'pages/updata_pwd/updata_pwd?type=2'],
    ['service centres', 'pages/serviceList/serviceList'],
    ['the privacy policy', 'pages/privacy/privacy'],
    ['the user agreement', 'pages/agreement/agreement'],
    ['profile edit', 'pages/updata_info/updata_info'],
    ['saved accounts', 'pages/switch_accounts/switch_accounts'],
    // the lists and details of each area
    ['the wine zone', 'pages/mall/goods_list/goods_list?type=7'],
    ['the specialities zone', 'pages/mall/goods_list/goods_list?type=5'],
    ['goods details', `pages/mall/goods_details/goods_details?id=${goods.id}&type=7`],
    ['a cart', 'pages/mall/shop_car/shop_car?type=3'],
    ['categories', 'pages/mall/class_list/class_list?type=3'],
    ['order details', `pages/my/my_order_details/my_order_details?id=${order.id}`],
    ['transfers out', 'pages/money/integral_record'],
    ['transfers in', 'pages/money/integral_record_in'],
    ['withdrawal records', 'pages/money/withdrawal_record'],
    ['group goods', `pages/goods_details/goods_details?id=${group.goodsId}`],
    ['a group session', 'pages/groupWork/groupWork'],
    ['team members', 'pages/my_team/my_team_details?userRank=0'],
    ["a customer's ledger", `pages/user_money/user_money?id=${customer.userId}`, '1003'],
    ['stored wine', 'pages/alcohol/my_wine_storage'],
    ['pickups', 'pages/alcohol/order'],
    ['deliveries', 'pages/alcohol/order1'],
    ['stores', 'pages/alcohol/local'],
    ['a store', `pages/alcohol/local_show?item=${item}`],
    ['announcements', 'pages/notice/notice'],
    ['an article', `pages/notice/rich_text?id=${article.id}`],
    ['messages', 'pages/notice/my_notice'],
    ['skill articles', 'pages/skill/skill'],
    ['a ticket', `pages/customer_service/details?id=${ticket.id}`],
  ]
}

test('every screen, opened signed in with an empty cache, stays where it is drawn while it loads', async ({
  browser,
  standIn,
}) => {
  test.setTimeout(300_000)
  const storage = {
    '1001': await signedInState(browser, standIn, '1001'),
    '1003': await signedInState(browser, standIn, '1003'),
  }
  // Collected rather than asserted inside the loop, so one screen over the limit does not hide the
  // ones after it.
  const moved: { screen: string; shift: number; moved: string[] }[] = []
  for (const [screen, url, member = '1001'] of await screens(standIn)) {
    const context = await coldPhone(browser, storage[member])
    // Registered before the navigation, because init scripts run ahead of the page's own. The
    // callback runs in the browser and can use nothing from this file but its types.
    await context.addInitScript(() => {
      window.shifts = []
      // The node is null once its element has left the document, and a text node is no Element;
      // both read "a box".
      const describe = (node: Node | null) =>
        node instanceof Element ? `${node.tagName.toLowerCase()}.${[...node.classList].join('.')}` : 'a box'
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          value: number
          hadRecentInput: boolean
          sources: { node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[]
        })[]) {
          // The browser marks shifts that closely follow a user's input; those do not count as
          // movement from loading.
          if (entry.hadRecentInput) continue
          window.shifts!.push({
            value: entry.value,
            moved: entry.sources.map(
              (s) => `${describe(s.node)} ${Math.round(s.previousRect.y)}→${Math.round(s.currentRect.y)}`,
            ),
          })
        }
      }).observe({ type: 'layout-shift', buffered: true })
    })
    const page = await context.newPage()
    // Set before goto, so that the load itself runs under it.
    await throttle(page)
    await page.goto(`${standIn.web}/#/${url}`)
    // The frame carries its route without the query: my_local?type=0 is looked up as my_local. A
    // screen that never opened fails here instead of passing with no shifts.
    await expect(page.locator(`.page-frame[data-route="${url.split('?')[0]}"]`)).toBeVisible()
    await quiet(page)
    const shifts = await page.evaluate(() => window.shifts ?? [])
    // A plain sum over the whole load: two shifts of 0.03 make 0.06 and fail, though each alone is
    // under the limit.
    const shift = shifts.reduce((sum, s) => sum + s.value, 0)
    test.info().annotations.push({ type: 'shift', description: `${screen}: ${shift.toFixed(4)}` })
    if (shift > MOST_SHIFT) moved.push({ screen, shift, moved: shifts.flatMap((s) => s.moved) })
    await context.close()
  }
  // Comparing with an empty list makes a failure print every offending screen with its boxes.
  expect(moved).toEqual([])
})
