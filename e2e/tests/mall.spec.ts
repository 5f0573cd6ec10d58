import type { Page, Request } from '@playwright/test'

import { expect, expectScrollsSideways, frame, shot, signInThroughForm, test, wideTable } from '../support'

const HOME = 'pages/index/index'
const MALL = 'pages/mall/index/index'
const LIST = 'pages/mall/goods_list/goods_list'
const DETAILS = 'pages/mall/goods_details/goods_details'
const CART = 'pages/mall/shop_car/shop_car'
const CLASSES = 'pages/mall/class_list/class_list'
const REGIONS = 'pages/mall/provincial/provincial'

const WINE = 'Brisca 赤霞珠干红 750ml'

/** The query of each goods-list request, from now on. */
function goodsRequests(page: Page) {
  // The array is returned at once and keeps filling while the test runs, so callers read its last
  // entry after the page has shown the new result. Requests sent before the call are not in it.
  const asked: URLSearchParams[] = []
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    // The exact path keeps other goods calls, such as the details request, out of the record.
    if (url.pathname === '/future/mallGoods/mallIndex') asked.push(url.searchParams)
  })
  return asked
}

/** Zone 7's goods list, from the home tab's picture tile. */
async function openZone7(page: Page) {
  await page.getByRole('button', { name: 'Tessim', exact: true }).click()
  await frame(page, HOME).getByRole('button', { name: '一百拼', exact: true }).click()
  const list = frame(page, LIST)
  // Title and first card are awaited here so that callers can check for absent elements without
  // passing merely because the list has not rendered yet.
  await expect(list.locator('.navbar--plain .navbar__title')).toHaveText('Brisca淘园')
  await expect(list.locator('.goods-card').first()).toBeVisible()
  return list
}

/** A price cell of the goods details, by its title. */
const cell = (details: ReturnType<typeof frame>, title: string) =>
  details.locator('.prices .van-cell', {
    has: details.page().locator('.van-cell__title', { hasText: title }),
  })

test('a member at the experience level buys wholesale in zone 7: one line of 5 at the wholesale price', async ({
  page,
  standIn,
}) => {
  await signInThroughForm(page, standIn.web, '1004')
  const list = await openZone7(page)
  // below VIP: the prepayment is offered
  await expect(list.getByRole('button', { name: '预存VIP会员' })).toBeVisible()
  await shot(page, 'zone7-list')

  await list.locator('.goods-card', { hasText: WINE }).click()
  const details = frame(page, DETAILS)
  await expect(details.locator('.details__name')).toHaveText(WINE)
  await expect(cell(details, '会员价')).toContainText('258')
  await expect(cell(details, '零售价')).toContainText('398')
  await expect(cell(details, '批发价')).toContainText('228')
  await expect(cell(details, '起批数量')).toContainText('5')
  await shot(page, 'zone7-details')

  // 4 units: the level price
  await details.locator('.goods-bar').getByText('加入购物车').click()
  const spec = page.locator('.spec')
  await expect(spec.locator('.spec__price')).toHaveText('￥258')
  // The price splits 30 to 70 between shopping points and cash: 258 × 0.3 = 77.4 and 258 × 0.7 =
  // 180.6.
  await expect(spec).toContainText('购物积分：77.4')
  await expect(spec).toContainText('现金钱包：180.6')
  await expect(spec.locator('.wholesale')).toContainText('批发价228')
  // The stepper starts at 1, so three taps give 4, one short of the wholesale minimum of 5.
  for (let i = 0; i < 3; i++) await spec.locator('.van-stepper__plus').click()
  await expect(spec.locator('.van-stepper__input')).toHaveValue('4')
  await shot(page, 'zone7-spec')
  await spec.getByRole('button', { name: '加入购物车' }).click()
  await expect(details.locator('.goods-bar .van-badge')).toHaveText('4')

  // then 1 more: the same line, now at the wholesale price
  await details.locator('.goods-bar').getByText('加入购物车').click()
  // The stepper starts again at 1 and the amount is added to what the cart holds: 4 + 1 = 5, which
  // reaches the wholesale minimum.
  await expect(spec.locator('.van-stepper__input')).toHaveValue('1')
  await spec.getByRole('button', { name: '加入购物车' }).click()
  await expect(details.locator('.goods-bar .van-badge')).toHaveText('5')

  // Text matching accepts substrings, so the add-to-cart button matches as well; first() takes the
  // match that comes earlier in the bar.
  await details.locator('.goods-bar').getByText('购物车').first().click()
  const cart = frame(page, CART)
  const lines = cart.locator('.cart-line')
  // A single line proves that the second addition was merged. Had it become a line of its own,
  // neither part would reach 5 units.
  await expect(lines).toHaveCount(1)
  await expect(lines.locator('.cart-line__price')).toHaveText('￥228')
  await expect(lines.locator('.van-stepper__input')).toHaveValue('5')
  // All 5 units are charged at the wholesale price, including the 4 added earlier: 5 × 228 = 1140,
  // of which 30% is 342 in points and 70% is 798 in cash.
  await expect(cart.locator('.cart-foot')).toContainText('购物积分:342.00')
  await expect(cart.locator('.cart-foot')).toContainText('现金金额:798.00')
  await expect(cart.locator('.cart-foot__total')).toHaveText('合计 ：￥1140.00')
  await expect(cart.locator('.cart-foot__settle')).toHaveText('结算(5)')
  await shot(page, 'zone7-cart')

  // Unticking takes the line out of the totals but not out of the cart; the stored copy checked
  // below still holds all 5 units.
  await lines.locator('.cart-line__tick').click()
  await expect(cart.locator('.cart-foot__total')).toHaveText('合计 ：￥0.00')
  await expect(cart.locator('.cart-foot')).toContainText('购物积分:0.00')
  await expect(cart.locator('.cart-foot__settle')).toHaveText('结算(0)')
  await shot(page, 'zone7-cart-unticked')

  // The cart is read straight from the browser's storage. A missing key yields null, which fails
  // the match below, and matching against an array also requires exactly one stored line.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('shopCar7') ?? 'null'))
  expect(stored).toMatchObject([{ goodsName: WINE, num: 5, sku: { skuName: '单瓶装', moneyWhoNum: 5 } }])
})

test('a VIP member sees the VIP figures of the same goods and no prepayment button', async ({
  page,
  standIn,
}) => {
  await signInThroughForm(page, standIn.web, '1003')
  const list = await openZone7(page)
  // A count of zero would also hold on a page that is still blank; it means something here because
  // openZone7 has already waited for a card.
  await expect(list.getByRole('button', { name: '预存VIP会员' })).toHaveCount(0)
  await list.locator('.goods-card', { hasText: WINE }).click()
  const details = frame(page, DETAILS)
  await expect(cell(details, '会员价')).toContainText('198')
  await expect(cell(details, '批发价')).toContainText('178')
  await details.locator('.goods-bar').getByText('立即购买').click()
  const spec = page.locator('.spec')
  await expect(spec.locator('.spec__price')).toHaveText('￥198')
  // The same 30% share applies to this member's prices: 198 × 0.3 = 59.4 for a single unit and 178
  // × 0.3 = 53.4 at the wholesale price.
  await expect(spec).toContainText('购物积分：59.4')
  await expect(spec.locator('.wholesale')).toContainText('批发价购物积分53.4')
  await expect(spec.getByRole('button', { name: '立即购买' })).toBeVisible()
  await shot(page, 'zone7-vip-spec')
})

test('a free-zone goods shows its freight, buys only at once, and describes itself in rich text', async ({
  page,
  standIn,
}) => {
  await signInThroughForm(page, standIn.web, '1005')
  await page.getByRole('button', { name: 'Tessim', exact: true }).click()
  await frame(page, HOME).locator('.zone', { hasText: '免费区' }).click()
  const list = frame(page, LIST)
  await expect(list.locator('.navbar--plain .navbar__title')).toHaveText('免费区')
  await list.locator('.goods-card', { hasText: '纯棉短袜' }).click()
  const details = frame(page, DETAILS)
  await expect(cell(details, '运费')).toContainText('6')
  // Comparing with a one-element array also demands that there is exactly one button, so an
  // add-to-cart button would fail here.
  await expect(details.locator('.goods-bar .van-action-bar-button')).toHaveText(['立即购买'])
  await expect(details.locator('.goods-bar').getByText('购物车')).toHaveCount(0)
  const rich = details.locator('.rich-text')
  await expect(rich.locator('h3').first()).toHaveText('商品介绍')
  await expect(rich.locator('li')).toHaveText(['男女同款', '防滑后跟', '购物积分兑换'])
  await expect(rich.locator('img')).toHaveJSProperty('complete', true)
  // An image that failed to load counts as complete too; a width above zero shows that it was
  // really decoded.
  expect(await rich.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await rich.scrollIntoViewIfNeeded()
  await shot(page, 'zone4-description')
})

test('a description table wider than the phone scrolls sideways, with the page at the screen’s width', async ({
  page,
  standIn,
}) => {
  await signInThroughForm(page, standIn.web, '1005')
  // The route is set before the details open. It lets the real answer through and replaces just
  // the description, so the rest of the page renders from ordinary data.
  await page.route('**/future/mallGoods/detail*', async (route) => {
    const answer = await (await route.fetch()).json()
    answer.data.description = wideTable(['规格', '产地', '年份', '酒精度', '容量', '储存'])
    await route.fulfill({ json: answer })
  })
  await page.getByRole('button', { name: 'Tessim', exact: true }).click()
  await frame(page, HOME).locator('.zone', { hasText: '免费区' }).click()
  await frame(page, LIST).locator('.goods-card', { hasText: '纯棉短袜' }).click()
  await expectScrollsSideways(frame(page, DETAILS))
})

test('zone 5 filters by the region chosen on the region page, and "清除" brings the whole list back', async ({
  page,
  standIn,
}) => {
  await signInThroughForm(page, standIn.web)
  await page.getByRole('button', { name: 'Tessim', exact: true }).click()
  await frame(page, HOME).locator('.zone', { hasText: '特产区' }).click()
  const list = frame(page, LIST)
  const cards = list.locator('.goods-card')
  await expect(list.locator('.navbar--plain .navbar__title')).toHaveText('特产区')
  await expect(cards).toHaveCount(10)
  // Listening starts after the ten unfiltered cards are in, so the first load is not mistaken for
  // a filtered request.
  const asked = goodsRequests(page)

  await list.locator('.goods-list__region').click()
  const regions = frame(page, REGIONS)
  await expect(regions).toBeVisible()
  // Opens the picker for one level, chooses and confirms. It returns once the cell shows the name,
  // so the city is picked with the province already in place.
  const pick = async (level: string, name: string) => {
    await regions.locator('.van-cell', { hasText: level }).click()
    const picker = page.locator('.van-picker')
    await expect(picker.locator('.van-picker-column__item', { hasText: name })).toHaveCount(1)
    // an option is chosen by tapping it; far down the list it is out of sight, so the tap is sent to it
    await picker.locator('.van-picker-column__item', { hasText: name }).dispatchEvent('click')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(regions.locator('.van-cell', { hasText: level })).toContainText(name)
  }
  await pick('省', '云南省')
  await pick('市', '普洱市')
  await shot(page, 'region-picker')
  await regions.getByRole('button', { name: '提交' }).click()

  await expect(list.locator('.goods-list__region')).toContainText('云南省 普洱市')
  await expect(cards).toHaveCount(1)
  await expect(cards).toHaveText([/普洱熟茶/])
  // The page shows the region with a space, while the request joins the same two names with a
  // comma.
  expect(asked.at(-1)?.get('provincial')).toBe('云南省,普洱市')
  expect(asked.at(-1)?.get('current')).toBe('1')
  await shot(page, 'zone5-filtered')

  await list.getByText('清除', { exact: true }).click()
  await expect(cards).toHaveCount(10)
  // Clearing sends the parameter as an empty string; had it been left out, get() would return null
  // and this would fail.
  expect(asked.at(-1)?.get('provincial')).toBe('')
  expect(asked.at(-1)?.get('current')).toBe('1')
  // the tap on "清除" did not open the region page
  await expect(frame(page, REGIONS)).toHaveCount(0)
  await expect(list.getByText('清除', { exact: true })).toHaveCount(0)
})

test('a chip of the category page makes the mall tab ask with that category from page 1', async ({
  page,
  standIn,
}) => {
  await signInThroughForm(page, standIn.web)
  const mall = frame(page, MALL)
  // Waiting for the six unfiltered cards keeps the tab's first load out of the requests recorded
  // from here on.
  await expect(mall.locator('.goods-card')).toHaveCount(6)
  const asked = goodsRequests(page)
  await mall.locator('.mall__classes').click()

  const classes = frame(page, CLASSES)
  await expect(classes.locator('.van-collapse-item').first()).toContainText('家用电器')
  await expect(classes.locator('.chip', { hasText: '电饭煲' })).toBeVisible()
  // a second-level node without children is not offered
  await expect(classes.getByText('大家电')).toHaveCount(0)
  await shot(page, 'categories')
  await classes.locator('.chip', { hasText: '空气炸锅' }).click()

  await expect(frame(page, CLASSES)).toHaveCount(0)
  // The array form checks the whole list: one card with this name and no leftovers from the
  // unfiltered list.
  await expect(mall.locator('.goods-card__name')).toHaveText(['无油空气炸锅 5.5L 大容量'])
  expect(asked.at(-1)?.get('className')).toBe('空气炸锅')
  expect(asked.at(-1)?.get('current')).toBe('1')
})
