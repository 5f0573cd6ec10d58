import type { Page } from '@playwright/test'

import { expect, frame, test } from '../support'
import { balanceOf, openWallet, phoneOf, settled, topLedgerRow } from '../wallet-support'

const CENTRE = 'pages/my/my'
const CUSTOMERS = 'pages/all_user/all_user'
const CUSTOMER_LEDGER = 'pages/user_money/user_money'
const WITHDRAWALS = 'pages/user_withdrawal/user_withdrawal'
const DETAILS = 'pages/user_withdrawal_details/user_withdrawal_details'
const TEAM = 'pages/my_team/my_team'
const MEMBERS = 'pages/my_team/my_team_details'
const LEDGER = 'pages/money/points_details'

const NOT_AGENT = '仅代理可以查看和处理客户记录'
// a withdrawal's account and name with every character a route could bend
const TRICKY = `a&b=c#d %25 "引号" 'x' 王😀`

/**
 * Freezing animations keeps a picture from catching a half-finished transition. The name becomes
 * the file name in the test's own output folder, so two shots of one test need different names.
 */
const shot = (page: Page, name: string, fullPage = false) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled', fullPage })

/**
 * Starts from the 我的 button, so the page must be on a screen that shows it; tests go back out of a
 * list before calling this again. The entry matches as part of a cell's text and must fit one
 * cell, since a click on two matches fails.
 */
async function openMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await frame(page, CENTRE).locator('.van-cell', { hasText: entry }).click()
}

const back = (page: Page) => page.getByRole('button', { name: '返回' }).click()

/** The value of a details cell by its title. */
const detail = (page: Page, title: string) =>
  frame(page, DETAILS)
    .locator('.van-cell', { has: page.getByText(title, { exact: true }) })
    .locator('.van-cell__value')

test('the demo agent finds a customer by phone, reads their ledger, approves one withdrawal and rejects another', async ({
  browser,
  standIn,
}) => {
  const customerToken = await standIn.signIn('1004')
  const asked = await standIn.call('/future/futureIntegralRecord/saveIntegralRecordByUser', {
    token: customerToken,
    form: {
      collectionAccount: TRICKY,
      collectionName: TRICKY,
      collectionType: '2',
      password2: '123456',
      type: '1',
      integral: '100',
    },
  })
  expect(asked.code).toBe(200)

  const agent = await phoneOf(browser, standIn, '1003')
  await openMenu(agent, '所有客户')
  const customers = frame(agent, CUSTOMERS)
  // The search field is itself a van-cell, so leaving out .van-field keeps it from being counted
  // or clicked as a customer.
  await expect(customers.locator('.van-cell:not(.van-field)').first()).toBeVisible()
  await settled(agent)
  await shot(agent, 'customers')

  await customers.getByPlaceholder('搜索昵称/电话/账户id').fill('13700001004')
  const found = customers.locator('.van-cell:not(.van-field)')
  await expect(found).toHaveCount(1)
  await expect(found).toContainText('王Lumari')
  await expect(found).toContainText('1004')
  await settled(agent)
  await shot(agent, 'customer-search')

  await found.click()
  const ledger = frame(agent, CUSTOMER_LEDGER)
  const rows = ledger.locator('.customer-ledger__row')
  await expect(rows.first().locator('.van-cell__title')).toHaveText('提现')
  await expect(rows.nth(1)).toBeVisible()
  await settled(agent)
  await shot(agent, 'customer-ledger')
  await back(agent)
  await back(agent)

  await openMenu(agent, '客户提现')
  const list = frame(agent, WITHDRAWALS)
  // The locator is resolved anew at each use, so the same call reads 待处理 before a decision and 已处理
  // or 已驳回 after it. It relies on the nickname matching one row.
  const row = (nickname: string) => list.locator('.withdrawals__row', { hasText: nickname })
  await expect(row('周Lumari')).toContainText('待处理')
  await expect(list.locator('.withdrawals__row', { hasText: '已处理' }).first()).toBeVisible()
  await expect(list.locator('.withdrawals__row', { hasText: '已驳回' }).first()).toBeVisible()
  await settled(agent)
  await shot(agent, 'withdrawals')

  // approve 周Lumari's waiting withdrawal
  await row('周Lumari').click()
  await expect(detail(agent, '状态')).toHaveText('待处理')
  await expect(detail(agent, '提现金额')).toHaveText('300')
  await settled(agent)
  await shot(agent, 'details-pending')
  await frame(agent, DETAILS).getByRole('button', { name: '通过', exact: true }).click()
  await expect(agent.getByText('处理成功')).toBeVisible()
  await expect(detail(agent, '状态')).toHaveText('已完成')
  // Once decided, the withdrawal offers no buttons, so this screen cannot decide it a second time.
  await expect(frame(agent, DETAILS).locator('.withdrawal-details__actions')).toHaveCount(0)
  await shot(agent, 'details-approved')
  await back(agent)
  await expect(row('周Lumari')).toContainText('已处理')

  // reject the customer's own: the record came through the route as it was sent
  await row('王Lumari').click()
  // Exact equality catches both kinds of damage: an unescaped & or # could cut the text short, and
  // one decoding too many would turn %25 into %.
  await expect(detail(agent, '收款账户')).toHaveText(TRICKY)
  await expect(detail(agent, '收款人姓名')).toHaveText(TRICKY)
  // The collectionType '2' sent at the start is shown as 银行卡.
  await expect(detail(agent, '账户类型')).toHaveText('银行卡')
  await settled(agent)
  await shot(agent, 'details-tricky')
  await frame(agent, DETAILS).getByRole('button', { name: '驳回', exact: true }).click()
  await expect(agent.getByText('处理成功')).toBeVisible()
  await expect(detail(agent, '状态')).toHaveText('已驳回')
  await expect(frame(agent, DETAILS).locator('.withdrawal-details__actions')).toHaveCount(0)
  await back(agent)
  await expect(row('王Lumari')).toContainText('已驳回')
  await settled(agent)
  await shot(agent, 'withdrawals-decided')

  // the customer has the money back, with its record
  const customer = await phoneOf(browser, standIn, '1004')
  const wallet = await openWallet(customer)
  // Asking for the withdrawal had taken the 100 out, so the refund lifts the wallet from 50.25 to
  // 150.25; the ledger row names the same closing balance.
  await expect(balanceOf(customer, '现金钱包')).toHaveText('150.25')
  await wallet.getByText('现金钱包明细', { exact: true }).click()
  expect(await topLedgerRow(customer, LEDGER)).toEqual({
    title: '提现驳回（变动后：150.25）',
    amount: '+¥100',
  })
  await settled(customer)
  await shot(customer, 'customer-refund')
})

test('the customer search stays in sight under the title bar while the list scrolls', async ({
  browser,
  standIn,
}) => {
  const agent = await phoneOf(browser, standIn, '1003')
  await openMenu(agent, '所有客户')
  const customers = frame(agent, CUSTOMERS)
  await expect(customers.locator('.van-cell:not(.van-field)')).toHaveCount(16)
  await settled(agent)
  await customers.evaluate((el) => el.scrollTo(0, 400))
  // Proves the list did move; at scroll position 0 the checks below would also hold for a search
  // box that does not stick.
  expect(await customers.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  const search = customers.getByPlaceholder('搜索昵称/电话/账户id')
  // boundingBox measures from the viewport's corner, as elementFromPoint does, so the numbers can
  // be used for both. It gives null for an element that is not visible, and the test then fails at
  // the first use.
  const box = (await search.boundingBox())!
  const bar = (await customers.locator('.system-bar').boundingBox())!
  // right under the bar, over the rows
  expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height)
  // Leaves less than 30 pixels of gap: with a bar ending at 46, the box may start from 46 up to
  // just under 76.
  expect(box.y).toBeLessThan(bar.y + bar.height + 30)
  // what a finger at the middle of the search box touches is the box, not the bar over it
  const touched = await agent.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('placeholder'),
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  )
  expect(touched).toBe('搜索昵称/电话/账户id')
  await shot(agent, 'customers-scrolled')
})

test('a member who is not an agent is refused by the agent endpoints and screens', async ({
  browser,
  standIn,
}) => {
  const token = await standIn.signIn('1001')
  const agentToken = await standIn.signIn('1003')
  // The agent's token is used to find a real waiting record, so the refusals below cannot come
  // from an id that does not exist.
  const withdrawals = await standIn.call('/future/futureIntegralRecord/page?current=1&size=16&obtainType=8', {
    token: agentToken,
  })
  const pending = (withdrawals.data as { records: { id: number; collectionStatus: number }[] }).records.find(
    (r) => r.collectionStatus === 2,
  )!
  for (const path of [
    '/future/user/contractorList?current=1&size=16&name=',
    '/future/futureIntegralRecord/page?current=1&size=16&userId=1004',
    '/future/futureIntegralRecord/page?current=1&size=16&obtainType=8',
    `/future/futureIntegralRecord/updateIntegralRecordByUser?id=${pending.id}`,
    `/future/futureIntegralRecord/rejectIntegralRecordByUser?id=${pending.id}`,
  ]) {
    expect(await standIn.call(path, { token }), path).toEqual({
      code: 400,
      msg: NOT_AGENT,
      data: null,
      success: false,
    })
  }
  // A refusal in the reply is not enough: the approve and reject calls must also have left the
  // record at collectionStatus 2.
  const still = await standIn.call('/future/futureIntegralRecord/page?current=1&size=16&obtainType=8', {
    token: agentToken,
  })
  expect((still.data as { records: { id: number; collectionStatus: number }[] }).records).toContainEqual(
    expect.objectContaining({ id: pending.id, collectionStatus: 2 }),
  )

  // the member centre offers the agent's entries to agents only; the address itself is refused too
  const member = await phoneOf(browser, standIn, '1001')
  await member.getByRole('button', { name: '我的', exact: true }).click()
  // This entry has to show first; a count of 0 would also hold on a menu that has not been drawn
  // yet.
  await expect(frame(member, CENTRE).locator('.van-cell', { hasText: '我的团队' })).toBeVisible()
  await expect(frame(member, CENTRE).locator('.van-cell', { hasText: '客户提现' })).toHaveCount(0)
  await member.goto(`${standIn.web}/#/${WITHDRAWALS}`)
  await expect(member.getByText(NOT_AGENT)).toBeVisible()
  await expect(frame(member, WITHDRAWALS).locator('.withdrawals__row')).toHaveCount(0)
  await shot(member, 'not-an-agent')
})

test('a member opens my team, a rank, and pages on through its members', async ({ browser, standIn }) => {
  const page = await phoneOf(browser, standIn, '1003')
  await openMenu(page, '我的团队')
  const team = frame(page, TEAM)
  const figure = (label: string) => team.locator('.team__figure', { hasText: label }).locator('.team__value')
  await expect(figure('团队人数')).toHaveText('38')
  await expect(figure('拼单总次数')).not.toHaveText('0')
  const ranks = team.locator('.team__ranks .van-cell')
  await expect(ranks).toHaveCount(7)
  // Picked by position because 高手 is also part of 超高手, so a text filter would match two ranks.
  await expect(ranks.nth(5)).toContainText('高手')
  await expect(ranks.nth(5)).toContainText('0')
  await settled(page)
  await shot(page, 'my-team')

  await ranks.filter({ hasText: '新手' }).click()
  const members = frame(page, MEMBERS)
  const rows = members.locator('.member')
  await expect(rows).toHaveCount(15)
  await expect(rows.first()).toContainText('钱Lumari(13500000601)')
  await expect(rows.first()).toContainText('编号:601')
  await expect(members.locator('.member', { hasText: '编号:605' })).toContainText('()')
  await settled(page)
  await shot(page, 'members')
  await rows.last().scrollIntoViewIfNeeded()
  // Seeing the last row may still leave the list short of its end, so the wheel pushes on to bring
  // in the next page: 15 rows become 18, the last of them number 618.
  await page.mouse.wheel(0, 2000)
  await expect(rows).toHaveCount(18)
  await expect(rows.last()).toContainText('编号:618')
  await settled(page)
  await shot(page, 'members-paged')

  await back(page)
  await ranks.filter({ hasText: '超高手' }).click()
  await expect(frame(page, MEMBERS).getByText('暂无会员')).toBeVisible()
})

test('rewards, service centres on the map and the follow lists', async ({ browser, standIn }) => {
  const page = await phoneOf(browser, standIn, '1003')
  // the pages each list asked for, by path
  const asked = new Map<string, string[]>()
  // Listening starts before the first menu is opened, otherwise a list's first page would be
  // missed. A request without current is noted as an empty string.
  page.on('request', (request) => {
    const url = new URL(request.url())
    asked.set(url.pathname, [...(asked.get(url.pathname) ?? []), url.searchParams.get('current') ?? ''])
  })
  const scrolled = (route: string) => frame(page, route).evaluate((el) => el.scrollTop)

  await openMenu(page, '会员推荐奖励')
  const recommended = frame(page, 'pages/my/recommendedRebate/recommendedRebate')
  await expect(recommended.locator('.reward')).toHaveCount(10)
  await expect(recommended.locator('.reward', { hasText: '已返利' }).first()).toBeVisible()
  await expect(recommended.locator('.reward', { hasText: '未返利' }).first()).toBeVisible()
  await settled(page)
  // ten rewards fill the screen: the rest waits for a scroll
  expect(asked.get('/future/futureremitrecommend/page')).toEqual(['1'])
  await shot(page, 'recommended-rewards')
  await recommended.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(recommended.locator('.reward')).toHaveCount(12)
  expect(asked.get('/future/futureremitrecommend/page')).toEqual(['1', '2'])
  await back(page)

  await openMenu(page, '会员消费奖励')
  const rebates = frame(page, 'pages/my/orderRebate/orderRebate')
  await expect(rebates.locator('.reward').first()).toBeVisible()
  await expect(rebates.locator('.reward', { hasText: '会员费返利' }).first()).toContainText('订单:')
  await expect(rebates.locator('.reward', { hasText: '订单返利' }).first()).toContainText('爱心创业成长金')
  await shot(page, 'order-rebates')
  await back(page)

  // the map page opens in a tab of its own; no outside address is reached from the test
  await page
    .context()
    .route('https://uri.amap.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }),
    )
  await openMenu(page, '服务中心')
  const SERVICE_LIST = 'pages/serviceList/serviceList'
  const centres = frame(page, SERVICE_LIST)
  // ten centres do not fill the screen: the last two come without a scroll
  await expect(centres.locator('.van-cell')).toHaveCount(12)
  await settled(page)
  expect(asked.get('/future/futureService/page')).toEqual(['1', '2'])
  expect(await scrolled(SERVICE_LIST)).toBe(0)
  await shot(page, 'service-centres')
  // The wait for the popup has to begin before the click, or a tab that opens at once is missed.
  // The map route is set on the context, not the page, so it answers in this new tab too.
  const [map] = await Promise.all([
    page.waitForEvent('popup'),
    centres.locator('.van-cell', { hasText: '上海浦东服务中心' }).click(),
  ])
  const marker = new URL(map.url())
  expect(marker.pathname).toBe('/marker')
  // Longitude comes first, then latitude.
  expect(marker.searchParams.get('position')).toBe('121.4737,31.2304')
  expect(marker.searchParams.get('name')).toBe('上海浦东服务中心')
  await map.close()
  // The markup is kept to show that the next tap does nothing at all: no tab and no change in the
  // list.
  const before = await centres.innerHTML()
  let opened = false
  page.context().once('page', () => (opened = true))
  await centres.locator('.van-cell', { hasText: '苏州园区服务中心' }).click()
  // Nothing can be awaited for a tab that must not come, so the test gives it 300 ms to appear.
  await page.waitForTimeout(300)
  expect(opened).toBe(false)
  expect(await centres.innerHTML()).toBe(before)
  await back(page)

  await openMenu(page, '关注我的')
  const FOLLOWERS = 'pages/my/followMine/followMine'
  const followers = frame(page, FOLLOWERS)
  // 1003 has thirteen followers; the first ten do not fill the screen either
  await expect(followers.locator('.van-cell')).toHaveCount(13)
  await expect(followers.locator('.van-cell').first()).toContainText('杨Lumari')
  await settled(page)
  // Two requests with the scroll position still at 0 show that page 2 came by itself: 10
  // followers, then 3 more.
  expect(asked.get('/future/userfollow/followPage')).toEqual(['1', '2'])
  expect(await scrolled(FOLLOWERS)).toBe(0)
  await shot(page, 'followers')
  await back(page)
  await openMenu(page, '我的关注')
  const follows = frame(page, 'pages/my/myFollow/myFollow')
  await expect(follows.locator('.van-cell', { hasText: '孙Lumari' })).toContainText('640')
  await shot(page, 'follows')
})
