/*
 * Takes orders through the app the way a member would: a cart purchase up to its receipt, an order
 * paid only at a later attempt, and an after-sale request. Screens stay open beneath one another,
 * so "返回" uncovers the previous one and locators made earlier are used again. Steps outside the
 * member's reach, such as shipping, and the figures that prove a charge go through standIn.call.
 * Expected amounts and row positions rest on the demo world's starting data.
 */
import { join } from 'node:path'

import type { Page } from '@playwright/test'

import { expect, frame, shot, signInThroughForm, test } from '../support'
import { balanceOf, confirmDialog, openWallet, topLedgerRow } from '../wallet-support'

const HOME = 'pages/index/index'
const CENTRE = 'pages/my/my'
const LIST = 'pages/mall/goods_list/goods_list'
const DETAILS = 'pages/mall/goods_details/goods_details'
const CART = 'pages/mall/shop_car/shop_car'
const CONFIRM = 'pages/mall/orderConfirm/orderConfirm'
const ADDRESSES = 'pages/my/my_local/my_local'
const ADD_ADDRESS = 'pages/my/add_local/add_local'
const ORDERS = 'pages/my/my_order/my_order'
const ORDER = 'pages/my/my_order_details/my_order_details'
const SALE = 'pages/my/my_sale/my_sale'
const TRACK = 'pages/my/my_logistics/my_logistics'
const LOGISTICS = 'pages/alcohol/logistics'
const LEDGER = 'pages/money/points_details'

/**
 * Built from this file's own directory, so the picture is found whatever directory the run starts
 * in.
 */
const VOUCHER = join(import.meta.dirname, '..', '..', 'server', 'assets', 'goods', 'goods-07.png')

/** From a zone 1 goods list card into its details, and its first SKU (or the named one) into the cart. */
async function addToCart(page: Page, goodsName: string, skuName?: string) {
  // The goods list must be the screen on top. The details stay open afterwards, so the caller goes
  // back before adding the next goods, or uses the returned frame to reach the cart.
  await frame(page, LIST).locator('.goods-card', { hasText: goodsName }).click()
  const details = frame(page, DETAILS)
  await expect(details.locator('.details__name')).toHaveText(goodsName)
  await details.locator('.goods-bar').getByText('加入购物车').click()
  const spec = page.locator('.spec')
  // Without a name the choice the sheet opens with is kept.
  if (skuName) await spec.locator('.chip', { hasText: skuName }).click()
  await spec.getByRole('button', { name: '加入购物车' }).click()
  // The sheet lies over the details, so it has to be gone before the caller taps anything there.
  await expect(spec).toBeHidden()
  return details
}

/**
 * Finds the row by order number rather than by position. It returns a locator, so an expectation
 * on it keeps looking until the tag has changed.
 */
const tagOf = (page: Page, orderNum: string) =>
  frame(page, ORDERS).locator('.orders__row', { hasText: orderNum }).locator('.van-tag')

test('a zone 1 cart order: address added with the region picker, paid with the payment password, shipped and received', async ({
  page,
  standIn,
}) => {
  await signInThroughForm(page, standIn.web, '1001')
  await page.getByRole('button', { name: 'Tessim', exact: true }).click()
  await frame(page, HOME).locator('.zone', { hasText: 'Vantor' }).click()
  await expect(frame(page, LIST).locator('.navbar--plain .navbar__title')).toHaveText('Vantor商城')

  // two goods to order, and a third the member leaves unticked
  await addToCart(page, 'Vantor 20000mAh 快充移动电源', '10000mAh')
  await page.getByRole('button', { name: '返回' }).click()
  await addToCart(page, 'Vantor 智能手环 7 心率血氧')
  await page.getByRole('button', { name: '返回' }).click()
  const details = await addToCart(page, 'Vantor 声波电动牙刷', '替换刷头 4支')
  await details.locator('.goods-bar').getByText('购物车').first().click()
  const cart = frame(page, CART)
  await expect(cart.locator('.cart-line')).toHaveCount(3)
  // All three lines start ticked. Taking this one off leaves two to settle, for 298.00 in total.
  await cart.locator('.cart-line', { hasText: '替换刷头' }).locator('.cart-line__tick').click()
  await expect(cart.locator('.cart-foot__settle')).toHaveText('结算(2)')
  await expect(cart.locator('.cart-foot__total')).toHaveText('合计 ：￥298.00')
  await shot(page, 'cart')
  await cart.locator('.cart-foot__settle').click()

  const confirm = frame(page, CONFIRM)
  await expect(confirm.locator('.confirm-line')).toHaveCount(2)
  // The price is split between two balances: 89.4 in shopping points and 208.6 in cash make up the
  // 298.00.
  await expect(confirm.locator('.confirm-foot')).toContainText('购物积分:89.4')
  await expect(confirm.locator('.confirm-foot')).toContainText('现金金额:208.6')
  await expect(confirm.locator('.confirm-foot__total')).toContainText('￥298.00')
  await expect(confirm.locator('.confirm__address')).toHaveText('选择收货地址')
  await shot(page, 'confirm-empty')
  // Submitting without an address must stop at the prompt; the same button is used again once an
  // address is chosen.
  await confirm.getByRole('button', { name: '提交订单' }).click()
  await expect(page.getByText('请选择收货信息')).toBeVisible()

  // choose mode of the address list; a new address first, with the region picker
  await confirm.locator('.confirm__address').click()
  const addresses = frame(page, ADDRESSES)
  await expect(addresses.locator('.addresses__row')).toHaveCount(2)
  await addresses.getByRole('button', { name: '新增' }).click()
  const form = frame(page, ADD_ADDRESS)
  await form.getByLabel('收货人').fill('王小明')
  await form.getByLabel('电话').fill('13912345678')
  await form.locator('.address-form__region').click()
  const picker = page.locator('.van-picker')
  // The click is dispatched straight to the item, without scrolling or a hit test, so an item
  // outside the visible part of the column can be picked too.
  await picker
    .locator('.van-picker-column')
    .first()
    .locator('.van-picker-column__item', { hasText: '广东省' })
    .dispatchEvent('click')
  // The cities depend on the province, so 深圳市 turning up in the second column shows that the first
  // choice has taken effect.
  await expect(
    picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: '深圳市' }),
  ).toHaveCount(1)
  await picker
    .locator('.van-picker-column')
    .nth(1)
    .locator('.van-picker-column__item', { hasText: '深圳市' })
    .dispatchEvent('click')
  await picker
    .locator('.van-picker-column')
    .nth(2)
    .locator('.van-picker-column__item', { hasText: '南山区' })
    .dispatchEvent('click')
  await shot(page, 'region-picker')
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(form.locator('.address-form__region')).toContainText('广东省深圳市南山区')
  await form.getByLabel('收货地址').fill('科技园南区高新南一道8号')
  await shot(page, 'address-form')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('新增成功')).toBeVisible()
  await expect(addresses.locator('.addresses__row')).toHaveCount(3)
  // The new address is expected on top of the two that were there. Its second text joins the
  // picked region and the typed street without a space.
  const added = addresses.locator('.addresses__row').first()
  await expect(added).toContainText('王小明')
  await expect(added).toContainText('广东省深圳市南山区科技园南区高新南一道8号')
  await shot(page, 'addresses')
  // In choose mode a tap on the row hands the address to the confirmation, which shows name and
  // phone run together.
  await added.locator('.van-cell').click()

  await expect(confirm.locator('.confirm__address')).toContainText('王小明13912345678')
  await shot(page, 'confirm')
  await confirm.getByRole('button', { name: '提交订单' }).click()
  await confirmDialog(page, '确认提交订单吗')
  const popup = page.locator('.pay-popup')
  await expect(popup).toBeVisible()
  await popup.getByPlaceholder('请填写支付密码').fill('123456')
  await shot(page, 'pay')
  await popup.getByRole('button', { name: '支付', exact: true }).click()
  await expect(page.getByText('购买成功')).toBeVisible()

  // the order list replaces the confirmation
  const orders = frame(page, ORDERS)
  await expect(orders).toBeVisible()
  const newest = orders.locator('.orders__row').first()
  await expect(newest.locator('.van-tag')).toHaveText('已支付')
  await expect(newest.locator('.orders__money')).toHaveText('￥298')
  // The service gives out the number, so it is read from the screen and used from here on to find
  // this order. It is trimmed because it is compared with === against the service's records below.
  const orderNum = (await newest.locator('.van-cell__title > span').textContent())!.trim()
  await shot(page, 'orders')
  await page.getByRole('button', { name: '返回' }).click()
  // Only the two ordered lines have left the cart; the unticked one must still be there.
  await expect(frame(page, CART).locator('.cart-line')).toHaveCount(1)
  await expect(frame(page, CART).locator('.cart-line')).toContainText('替换刷头')
  await shot(page, 'cart-after')
  // back past the goods details and the goods list to the home tab
  for (const below of [DETAILS, LIST, HOME]) {
    await page.getByRole('button', { name: '返回' }).click()
    await expect(frame(page, below)).toBeVisible()
  }

  // the charge in the wallet and in the shopping-points ledger
  const wallet = await openWallet(page)
  // Both balances follow from the split above: 1200.5 − 208.6 = 991.9 in cash, and 800 − 89.4 =
  // 710.6 in shopping points.
  await expect(balanceOf(page, '现金钱包')).toHaveText('991.9')
  await expect(balanceOf(page, '购物积分')).toHaveText('710.6')
  await wallet.getByText('现金钱包明细', { exact: true }).click()
  // The title carries the balance after the change, so the row proves both the amount taken and
  // what was left.
  expect(await topLedgerRow(page, LEDGER)).toEqual({ title: '购物（变动后：991.90）', amount: '-¥208.6' })
  await page.getByRole('button', { name: '返回' }).click()
  await wallet.getByText('购物积分明细', { exact: true }).click()
  expect(await topLedgerRow(page, LEDGER)).toEqual({ title: '购物（变动后：710.60）', amount: '-¥89.4' })
  await shot(page, 'shopping-ledger')
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: '返回' }).click()

  // the merchant ships it
  const token = await standIn.signIn('1001')
  const list = (await standIn.call('/future/mallOrder/myPage?current=1&size=16', { token })).data as {
    records: { id: number; orderNum: string }[]
  }
  // Shipping takes the record's id, while the screen shows only the order number, so the list is
  // searched to get from one to the other.
  const order = list.records.find((record) => record.orderNum === orderNum)!
  // Plays the merchant's part, for which the member's app has no step.
  const shipped = await standIn.call('/dev/mall-orders/ship', { form: { id: String(order.id) } })
  expect(shipped.code).toBe(200)

  // The two taps on "返回" above led from the ledger through the wallet to the member centre. The
  // order list is opened anew from here, after the shipping, so it can show the new status.
  await frame(page, CENTRE).locator('.van-cell', { hasText: '我的订单' }).click()
  await expect(tagOf(page, orderNum)).toHaveText('商家已发货')
  await frame(page, ORDERS).locator('.orders__row', { hasText: orderNum }).click()
  const shown = frame(page, ORDER)
  await expect(shown.locator('.order-line')).toHaveCount(2)
  await expect(shown.locator('.address-box')).toContainText(
    '王小明13912345678广东省深圳市南山区科技园南区高新南一道8号',
  )
  // The text matches any cell that contains it, so the first match is taken.
  await expect(shown.locator('.van-cell', { hasText: '现金' }).first()).toContainText('208.6')
  await expect(shown.locator('.van-cell', { hasText: '购物积分' })).toContainText('89.4')
  await expect(shown.getByRole('button', { name: '确认收货' })).toBeVisible()
  await shot(page, 'order-shipped')

  await shown.locator('.van-cell', { hasText: '物流信息' }).click()
  const logistics = frame(page, LOGISTICS)
  await expect(logistics.locator('.van-cell', { hasText: '物流公司' })).toContainText('Quorvane速运')
  await expect(logistics.locator('.van-step')).toHaveCount(1)
  await shot(page, 'logistics')
  await page.getByRole('button', { name: '返回' }).click()

  await shown.getByRole('button', { name: '确认收货' }).click()
  await confirmDialog(page, '这是一个模态弹窗')
  await expect(page.getByText('确认收货成功')).toBeVisible()
  // Receipt can be confirmed once: the button has to go from the open details without reopening
  // them.
  await expect(shown.getByRole('button', { name: '确认收货' })).toHaveCount(0)
  await shot(page, 'order-received')
  await page.getByRole('button', { name: '返回' }).click()
  // opened again from the member centre, the list shows the order completed
  await page.getByRole('button', { name: '返回' }).click()
  await frame(page, CENTRE).locator('.van-cell', { hasText: '我的订单' }).click()
  await expect(tagOf(page, orderNum)).toHaveText('已完成')
  await shot(page, 'orders-completed')
})

test('an order whose payment popup was closed is paid when submitted again: one order, paid once; an unpaid order is paid from its details', async ({
  page,
  standIn,
}) => {
  const token = await standIn.signIn('1001')
  // The total counts all orders, but the records stop at 50. The checks on single orders below
  // need the whole list to fit on that page.
  const ordersNow = async () =>
    (await standIn.call('/future/mallOrder/myPage?current=1&size=50', { token })).data as {
      records: { id: number; orderStatus: number }[]
      total: number
    }
  const cashNow = async () =>
    Number(
      ((await standIn.call('/future/user/myDetail', { token })).data as { integralCash: number })
        .integralCash,
    )
  // Both snapshots are taken before the browser places anything; every later count and charge is
  // measured against them.
  const before = await ordersNow()
  const cashBefore = await cashNow()
  // The cash part of one order, which is what should leave the member's cash balance when it is
  // paid.
  const cashOf = async (id: number) =>
    Number(
      (
        (await standIn.call(`/future/mallOrder/detail?id=${id}`, { token })).data as {
          integralBalance: number
        }
      ).integralBalance,
    )
  // Differences of decimal fractions can come out a hair off. In whole cents 1200.5 − 991.9 and
  // 208.6 are both 20860 and compare equal.
  const cents = (yuan: number) => Math.round(yuan * 100)

  await signInThroughForm(page, standIn.web, '1001')
  await page.getByRole('button', { name: 'Tessim', exact: true }).click()
  await frame(page, HOME).locator('.zone', { hasText: 'Vantor' }).click()
  const details = await addToCart(page, 'Vantor 智能手环 7 心率血氧')
  await details.locator('.goods-bar').getByText('购物车').first().click()
  await frame(page, CART).locator('.cart-foot__settle').click()
  const confirm = frame(page, CONFIRM)
  await confirm.locator('.confirm__address').click()
  await frame(page, ADDRESSES).locator('.addresses__row').first().locator('.van-cell').click()
  await expect(confirm.locator('.confirm__address')).not.toHaveText('选择收货地址')

  const popup = page.locator('.pay-popup')
  await confirm.getByRole('button', { name: '提交订单' }).click()
  await confirmDialog(page, '确认提交订单吗')
  await expect(popup).toBeVisible()
  await popup.getByRole('button', { name: '取消', exact: true }).click()
  await expect(popup).toBeHidden()
  // The order exists from the moment it is submitted, so closing the popup leaves one more order,
  // not yet paid.
  expect((await ordersNow()).total).toBe(before.total + 1)

  // submitted again: the order already made is paid, without asking again and without another order
  await confirm.getByRole('button', { name: '提交订单' }).click()
  await expect(popup).toBeVisible()
  // Checked after the popup is visible: by then a confirmation dialog would have come first, so
  // its absence means something.
  await expect(page.locator('.van-dialog')).toBeHidden()
  await popup.getByPlaceholder('请填写支付密码').fill('123456')
  await popup.getByRole('button', { name: '支付', exact: true }).click()
  await expect(page.getByText('购买成功')).toBeVisible()
  const orders = frame(page, ORDERS)
  await expect(orders.locator('.orders__row').first().locator('.van-tag')).toHaveText('已支付')
  const after = await ordersNow()
  expect(after.total).toBe(before.total + 1)
  // The list runs newest first, so the order just made is the first record.
  const made = after.records[0]!
  // Status 2 is what the screen shows as 已支付, and 1, used below, is 未支付.
  expect(made.orderStatus).toBe(2)
  // charged once: the order's cash, not twice
  expect(cents(cashBefore - (await cashNow()))).toBe(cents(await cashOf(made.id)))

  // the demo world's unpaid order, now the second newest, is paid from its details
  const unpaid = orders.locator('.orders__row').nth(1)
  await expect(unpaid.locator('.van-tag')).toHaveText('未支付')
  // Taken from the snapshot made before this test's own order existed, so the two cannot be mixed
  // up.
  const unpaidId = before.records.find((record) => record.orderStatus === 1)!.id
  await unpaid.click()
  const order = frame(page, ORDER)
  await expect(order.locator('.van-cell', { hasText: '订单状态' })).toContainText('未支付')
  await order.getByRole('button', { name: '去支付', exact: true }).click()
  await expect(popup).toBeVisible()
  await shot(page, 'order-pay')
  await popup.getByPlaceholder('请填写支付密码').fill('123456')
  await popup.getByRole('button', { name: '支付', exact: true }).click()
  await expect(page.getByText('购买成功')).toBeVisible()
  await expect(order.locator('.van-cell', { hasText: '订单状态' })).toContainText('已支付')
  await expect(order.getByRole('button', { name: '去支付', exact: true })).toHaveCount(0)
  await shot(page, 'order-paid')
  const paid = await ordersNow()
  expect(paid.total).toBe(before.total + 1)
  expect(paid.records.find((record) => record.id === unpaidId)?.orderStatus).toBe(2)
  // Nothing may be left unpaid, which also shows that the demo world's order was the only one
  // waiting.
  expect(paid.records.filter((record) => record.orderStatus === 1)).toEqual([])
  // Measured from the same starting cash as before, so it must equal both orders together; a
  // second charge for either would show.
  expect(cents(cashBefore - (await cashNow()))).toBe(
    cents((await cashOf(made.id)) + (await cashOf(unpaidId))),
  )
})

test('a mall tab order line gets an after-sale request with a voucher picture', async ({ page, standIn }) => {
  await signInThroughForm(page, standIn.web, '1001')
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await frame(page, CENTRE).locator('.van-cell', { hasText: '我的订单' }).click()
  const orders = frame(page, ORDERS)
  // the demo world's mall tab order received just now: the second newest
  const received = orders.locator('.orders__row').nth(1)
  await expect(received.locator('.van-tag')).toHaveText('已完成')
  await shot(page, 'demo-orders')
  await received.click()

  const order = frame(page, ORDER)
  const line = order.locator('.order-line').first()
  // Given a list, toHaveText wants exactly these tags in this order, so an extra or missing one
  // fails.
  await expect(line.locator('.van-tag')).toHaveText(['售后', '物流'])
  await line.getByText('物流', { exact: true }).click()
  const track = frame(page, TRACK)
  await expect(track.locator('.van-cell', { hasText: '物流单号' })).toContainText('QV')
  // every track time in local time without leading zeros
  const times = await track.locator('.track__time').allTextContents()
  // Without this an empty track would skip the loop below and pass.
  expect(times.length).toBeGreaterThan(1)
  // A time such as 9:5:3 passes and 09:05:03 does not; a lone 0 is allowed, for midnight or a full
  // minute.
  for (const time of times)
    expect(time).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d? (0|[1-9]\d?):(0|[1-9]\d?):(0|[1-9]\d?)$/)
  await shot(page, 'line-track')
  await page.getByRole('button', { name: '返回' }).click()

  await line.getByText('售后', { exact: true }).click()
  const sale = frame(page, SALE)
  await expect(sale.locator('.order-line')).toBeVisible()
  await expect(sale.locator('.van-cell', { hasText: '售后原因' })).toContainText('商品质量问题')
  await shot(page, 'after-sale-open')
  // Sent before a quantity is set, the form must refuse with the prompt and stay open to be filled
  // in.
  await sale.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请选择申请数量')).toBeVisible()

  await sale.locator('.van-cell', { hasText: '售后原因' }).click()
  const reasons = page.locator('.van-picker')
  await reasons.locator('.van-picker-column__item', { hasText: '商品少件或破损' }).click()
  await reasons.getByRole('button', { name: '确认' }).click()
  await expect(sale.locator('.van-cell', { hasText: '售后原因' })).toContainText('商品少件或破损')
  await sale.locator('.van-stepper__plus').click()
  await sale.getByPlaceholder('请填写申请原因').fill('外包装破损，内有一件磕坏')
  // The wait starts before the file is chosen and is awaited only afterwards; started later, it
  // could miss a quick answer.
  const uploaded = page.waitForResponse((response) =>
    response.url().endsWith('/future/mallOrder/imageIdentification'),
  )
  // Sets the file on the input itself, so no system file dialog opens.
  await sale.locator('input[type="file"]').setInputFiles(VOUCHER)
  // The service reports success in the body's own code, so the body is read as well.
  expect((await (await uploaded).json()) as { code: number }).toMatchObject({ code: 200 })
  await expect(sale.locator('.van-uploader__preview-image')).toBeVisible()
  await shot(page, 'after-sale')
  await sale.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()

  // back on the order, it follows at once: the line offers no "售后" any more
  await expect(order).toBeVisible()
  // The same exact match as before the request, now with one tag left.
  await expect(order.locator('.order-line').first().locator('.van-tag')).toHaveText(['物流'])
  await expect(order.getByText('售后', { exact: true })).toHaveCount(0)
  // and so does the list, in place: the order now shows the return asked for
  await page.getByRole('button', { name: '返回' }).click()
  // The locator still means the second row, and it is looked up again here. The order keeps its
  // place in the list and only its tag changes.
  await expect(received.locator('.van-tag')).toHaveText('申请退货')
  const token = await standIn.signIn('1001')
  const requests = (await standIn.call('/dev/mall-orders/after-sales?userId=1001', { token })).data as {
    serviceType: number
    status: number
    reasonsDescription: string
  }[]
  // Reads the request back from the service to show that the typed reason arrived unchanged. Only
  // the named fields are compared; others may be present.
  expect(requests[0]).toMatchObject({
    serviceType: 50,
    status: 1,
    reasonsDescription: '外包装破损，内有一件磕坏',
  })
  await shot(page, 'order-after-sale')
})
