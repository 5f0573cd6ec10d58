import type { Page } from '@playwright/test'

import { expect, frame, shot, signInThroughForm, test, type StandIn } from '../support'

const STORAGE = 'pages/alcohol/my_wine_storage'
const PICKUP = 'pages/alcohol/bring_wine'
const CONTACT = 'pages/alcohol/my_local'
const STORES = 'pages/alcohol/local'
const SELF_PICKUPS = 'pages/alcohol/order'
const DELIVERIES = 'pages/alcohol/order1'
const REWARDS = 'pages/alcohol/order_recovery'
const LOGISTICS = 'pages/alcohol/logistics'

/**
 * Needs a signed-in page on which the 我的 button can be reached. The returned locator stays usable
 * after visits to deeper screens, once they have been left through their back buttons.
 */
async function openStorage(page: Page) {
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await frame(page, 'pages/my/my').getByAltText('我的存酒').click()
  const storage = frame(page, STORAGE)
  await expect(storage).toBeVisible()
  return storage
}

/**
 * Compared with a whole array, so the number and order of the figures are checked too. The first
 * is the bottles in stock; the second stays at 51 through a delivery and a pickup.
 */
const figures = (page: Page) => frame(page, STORAGE).locator('.figure__value')
/** The bottom sheet on screen (pickers). */
const sheet = (page: Page) => page.locator('.van-popup--bottom:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * A record with type 3 and pickStatus 0 is taken below as a delivery waiting to be shipped. The
 * waiting tab of the self-pickups asks for the same pickStatus 0.
 */
interface DevRecord {
  id: number
  type: number
  pickStatus: number
  num: number
  orderNum: string
  logisticsNum: string
}

/** The warehouse ships the member's newest waiting delivery of `num` bottles. */
async function shipNewestDelivery(standIn: StandIn, num: number): Promise<DevRecord> {
  // The member is fixed, so this helper suits only tests signed in as 1001.
  const records = (await standIn.call('/dev/wine/records?userId=1001')).data as DevRecord[]
  // Taking the last match as the newest relies on the records being listed oldest first. Without a
  // match the value is undefined and reading its id fails the test.
  const delivery = records.filter((r) => r.type === 3 && r.pickStatus === 0 && r.num === num).at(-1)!
  const shipped = await standIn.call('/dev/wine/ship', { form: { id: String(delivery.id) } })
  expect(shipped.code).toBe(200)
  // The record was read before shipping, so the tracking number has to come from the shipping
  // answer.
  return { ...delivery, logisticsNum: (shipped.data as { logisticsNum: string }).logisticsNum }
}

test('a member with 20 bottles asks for a delivery and a pickup, confirms the pickup and follows the delivery', async ({
  page,
  standIn,
}) => {
  await signInThroughForm(page, standIn.web)
  const storage = await openStorage(page)
  await expect(figures(page)).toHaveText(['20', '51'])
  await shot(page, 'storage')

  await storage.getByRole('button', { name: /红酒提货/ }).click()
  const pickup = frame(page, PICKUP)
  // Evaluated at each use, so the same locator later shows 8 and then 5 bottles.
  const stock = pickup.locator('.van-cell', { hasText: '当前存酒数量' })
  await expect(stock).toContainText('20瓶')
  await expect(pickup.getByText('六瓶一件免费包邮，不足一件找最近服务中心自提')).toBeVisible()

  // delivery: first the contact, then the quantity in whole cases
  await pickup.locator('.van-cell', { hasText: '取件方式' }).click()
  await sheet(page).locator('.van-picker-column__item', { hasText: '物流配送' }).click()
  await sheet(page).getByRole('button', { name: '确认', exact: true }).click()
  await expect(pickup.locator('.van-cell', { hasText: '取件方式' })).toContainText('物流配送')
  // Contact, quantity and password are all still missing, and the contact is what gets reported.
  // The submits below show the rest of the order: the quantity is checked next, the payment
  // password last.
  await pickup.getByRole('button', { name: '提交', exact: true }).click()
  await expect(toast(page, '请填写收货信息')).toBeVisible()

  await pickup.locator('.pickup__place').click()
  const contact = frame(page, CONTACT)
  await contact.getByLabel('收货人').fill('张三')
  // Ten digits, one short of a mobile number, so the submit below must be refused while everything
  // else is filled in.
  await contact.getByLabel('电话').fill('1380000123')
  await contact.locator('.van-cell', { hasText: '省市区' }).click()
  const columns = sheet(page).locator('.van-picker-column')
  await expect(columns).toHaveCount(3)
  await columns.first().locator('.van-picker-column__item', { hasText: '浙江省' }).click()
  // The cities have to follow the chosen province before the choice is confirmed. City and
  // district are left at their first entries, which gives 杭州市 and 上城区.
  await expect(columns.nth(1)).toContainText('杭州市')
  await shot(page, 'region-picker')
  await sheet(page).getByRole('button', { name: '确认', exact: true }).click()
  await contact.getByLabel('收货地址').fill('文三路100号')
  await contact.getByRole('button', { name: '提交', exact: true }).click()
  await expect(toast(page, '请填写正确电话')).toBeVisible()
  await contact.getByLabel('电话').fill('13800001234')
  await expect(contact.locator('.van-cell', { hasText: '省市区' })).toContainText('浙江省杭州市上城区')
  await shot(page, 'contact')
  await contact.getByRole('button', { name: '提交', exact: true }).click()

  await expect(pickup).toBeVisible()
  const place = pickup.locator('.pickup__place')
  await expect(place).toContainText('张三  13800001234')
  await expect(place).toContainText('浙江省杭州市上城区文三路100号')
  const quantity = pickup.getByPlaceholder('请填写')
  // 8 is not a multiple of 6 and is refused although 20 bottles are in stock; 12 makes two full
  // cases.
  await quantity.fill('8')
  await pickup.getByRole('button', { name: '提交', exact: true }).click()
  await expect(toast(page, '填写数量应为6的倍数')).toBeVisible()
  await shot(page, 'delivery-of-8')

  await quantity.fill('12')
  await pickup.getByRole('button', { name: '提交', exact: true }).click()
  await expect(toast(page, '请填写支付密码')).toBeVisible()
  const password = pickup.getByPlaceholder('请输入支付密码')
  await password.fill('123456')
  await pickup.getByRole('button', { name: '提交', exact: true }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  // A successful request empties password and quantity and puts the method back to self-pickup, so
  // the next request starts without choosing a method. The stock is down to 20 - 12 = 8.
  await expect(password).toHaveValue('')
  await expect(stock).toContainText('8瓶')
  await expect(quantity).toHaveValue('')
  await expect(pickup.locator('.van-cell', { hasText: '取件方式' })).toContainText('线下自提')
  await shot(page, 'delivery-sent')

  // self-pickup at a store from the second page of the chooser
  const storePages: string[] = []
  // Has to listen before the chooser opens, or the request for page 1 would be missed.
  page.on('request', (r) => {
    if (r.url().includes('/future/futurestore/page'))
      storePages.push(new URL(r.url()).searchParams.get('current')!)
  })
  await pickup.locator('.pickup__place').click()
  const stores = frame(page, STORES)
  // ten stores leave the bottom within reach at this height: the next page follows at once
  await expect(stores.locator('.store')).toHaveCount(16)
  await stores.locator('.store').last().scrollIntoViewIfNeeded()
  await expect(stores.getByText('没有更多了')).toBeVisible()
  await shot(page, 'stores')
  // Checked after the end of the list has been reached, so it also proves that scrolling there
  // requested no page twice and no third one.
  expect(storePages).toEqual(['1', '2'])
  await stores.locator('.store', { hasText: '洪山服务中心' }).click()
  await expect(pickup).toBeVisible()
  await expect(place).toContainText('洪山服务中心')
  await expect(place).toContainText('湖北省武汉市洪山区珞喻路1037号')
  // Self-pickup is not bound to cases of six, so 3 bottles are accepted: 8 - 3 = 5.
  await quantity.fill('3')
  await password.fill('123456')
  await pickup.getByRole('button', { name: '提交', exact: true }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(stock).toContainText('5瓶')

  await pickup.getByRole('button', { name: '返回', exact: true }).click()
  await expect(figures(page)).toHaveText(['5', '51'])

  // the pickup waits at the store until the member confirms it
  await storage.locator('.van-cell', { hasText: '自提明细' }).click()
  const pickups = frame(page, SELF_PICKUPS)
  await expect(pickups.locator('.record').first()).toContainText('(X3)')
  // The tab shown first has the new pickup on top but offers no confirm button; the waiting tab
  // does.
  await expect(pickups.getByRole('button', { name: '确认取货' })).toHaveCount(0)
  await pickups.getByRole('tab', { name: '待取货', exact: true }).click()
  const waiting = pickups.locator('.record')
  await expect(waiting).toHaveCount(2)
  await expect(pickups.getByRole('button', { name: '确认取货' })).toHaveCount(2)
  await expect(waiting.first()).toContainText('(X3)')
  await shot(page, 'pickups-waiting')
  // The number is kept because positions shift: once this pickup is confirmed, the first waiting
  // record is a different one.
  const mine = (await waiting.first().locator('.record__number span').first().textContent())!.trim()
  await waiting.first().getByRole('button', { name: '确认取货' }).click()
  await expect(page.locator('.van-dialog')).toContainText('确认取货吗？')
  await shot(page, 'confirm-pickup')
  // The wait is set up before the tap and awaited after it, since the request could otherwise be
  // over before anyone waits. The list must reload with the status of the open tab, not fall back
  // to all records.
  const reload = page.waitForRequest((r) => r.url().includes('/future/futuresurplus/myPage'))
  await page.locator('.van-dialog').getByRole('button', { name: '确定', exact: true }).click()
  expect(new URL((await reload).url()).searchParams.get('pickStatus')).toBe('0')
  await expect(waiting).toHaveCount(1)
  await expect(pickups.getByText(mine)).toHaveCount(0)
  await expect(pickups.getByRole('tab', { selected: true })).toHaveText('待取货')
  await pickups.getByRole('tab', { name: '已完成', exact: true }).click()
  await expect(pickups.getByText(mine)).toBeVisible()

  // the store of a pickup
  await pickups.locator('.record', { hasText: mine }).getByRole('button', { name: '查看地址' }).click()
  const storeView = frame(page, 'pages/alcohol/local_show')
  await expect(storeView.locator('.van-cell')).toContainText('洪山服务中心')
  await expect(storeView.locator('.van-cell')).toContainText('湖北省武汉市洪山区珞喻路1037号')
  await storeView.getByRole('button', { name: '返回', exact: true }).click()
  await pickups.getByRole('button', { name: '返回', exact: true }).click()

  // the warehouse ships the delivery of 12; its card offers the carrier's track
  const shipped = await shipNewestDelivery(standIn, 12)
  await storage.locator('.van-cell', { hasText: '发货明细' }).click()
  const deliveries = frame(page, DELIVERIES)
  const card = deliveries.locator('.record', { hasText: shipped.orderNum })
  await expect(card).toContainText('待签收')
  // The shipped delivery is one of three with a track, so its card is found by order number and
  // not by position.
  await expect(deliveries.getByRole('button', { name: '查看物流' })).toHaveCount(3)
  await shot(page, 'deliveries')
  await card.getByRole('button', { name: '查看物流' }).click()
  const track = frame(page, LOGISTICS)
  await expect(track.locator('.van-cell', { hasText: '物流公司' })).toContainText('Quorvane速运')
  await expect(track.locator('.van-cell', { hasText: '物流单号' })).toContainText(shipped.logisticsNum)
  // A parcel that has just been shipped has a single step, its collection by the carrier.
  await expect(track.locator('.van-step')).toHaveCount(1)
  await expect(track.locator('.van-step')).toContainText('已揽收')
  await shot(page, 'logistics')
})

test('without stock the pickup request does not open', async ({ page, standIn }) => {
  await signInThroughForm(page, standIn.web, '1005')
  const storage = await openStorage(page)
  await expect(figures(page)).toHaveText(['0', '0'])
  await storage.getByRole('button', { name: /红酒提货/ }).click()
  await expect(toast(page, '您的存酒数量不足')).toBeVisible()
  // The toast comes first and proves the tap was handled, so the missing screen is not merely a
  // slow one.
  await expect(frame(page, PICKUP)).toHaveCount(0)
  await shot(page, 'no-stock')
})

test('a shipped delivery of the demo world has a longer track; the reward screens read their type', async ({
  page,
  standIn,
}) => {
  await signInThroughForm(page, standIn.web)
  const storage = await openStorage(page)
  await storage.locator('.van-cell', { hasText: '发货明细' }).click()
  const deliveries = frame(page, DELIVERIES)
  await deliveries.getByRole('tab', { name: '待签收', exact: true }).click()
  // the one shipped this morning, and one shipped days ago that is out for delivery
  await expect(deliveries.locator('.record')).toHaveCount(2)
  // The last card is the older shipment; its track has five steps with the latest on top.
  await deliveries.getByRole('button', { name: '查看物流' }).last().click()
  const track = frame(page, LOGISTICS)
  await expect(track.locator('.van-step')).toHaveCount(5)
  await expect(track.locator('.van-step').first()).toContainText('快递员正在派送')
  await shot(page, 'logistics-long')
  await track.getByRole('button', { name: '返回', exact: true }).click()
  await deliveries.getByRole('button', { name: '返回', exact: true }).click()

  await storage.locator('.van-cell', { hasText: '回奖明细' }).click()
  // One route serves both the reward records and the reward wine, so the title is checked first to
  // tell which of them is open. The reward wine has neither tabs nor record numbers.
  const rewards = frame(page, REWARDS)
  await expect(rewards.locator('.navbar__title')).toHaveText('回奖明细')
  await expect(rewards.getByRole('tab')).toHaveText(['全部', '待发货', '待签收', '已完成'])
  await expect(rewards.locator('.record')).toHaveCount(3)
  await expect(rewards.getByRole('button', { name: '查看物流' })).toHaveCount(0)
  await shot(page, 'reward-records')
  // The records have to be closed before the next entry is tapped, because both screens match the
  // same frame locator.
  await rewards.getByRole('button', { name: '返回', exact: true }).click()

  await storage.locator('.van-cell', { hasText: '奖励存酒' }).click()
  const wine = frame(page, REWARDS)
  await expect(wine.locator('.navbar__title')).toHaveText('奖励存酒')
  await expect(wine.getByRole('tab')).toHaveCount(0)
  await expect(wine.locator('.record')).toHaveCount(6)
  await expect(wine.locator('.record__number')).toHaveCount(0)
  await expect(wine.locator('.record__fixed')).toHaveCount(0)
  await shot(page, 'reward-wine')
})
