/*
 * Drives the app in a browser after the data behind an open page has moved on: a price altered in
 * the database while an order is being confirmed, and a withdrawal decided by an agent on a second
 * phone. The last test changes no such data and measures the region picker's layout. What one side
 * does is checked on the pages of the other, so the order matters: the page is opened first, the
 * change comes next, and then the page is read again. Names, prices and account numbers are those
 * of the seeded data, and a changed seed breaks the text matches.
 */
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'

import { expect, frame, shot, signInThroughForm, test } from '../support'
import { confirmDialog, phoneOf, settled } from '../wallet-support'

// What a member sees after something changed: their own doing elsewhere, the service's, or an agent's.

const HOME = 'pages/index/index'
const CENTRE = 'pages/my/my'
const LIST = 'pages/mall/goods_list/goods_list'
const DETAILS = 'pages/mall/goods_details/goods_details'
const CART = 'pages/mall/shop_car/shop_car'
const CONFIRM = 'pages/mall/orderConfirm/orderConfirm'
const ADDRESSES = 'pages/my/my_local/my_local'
const ADD_ADDRESS = 'pages/my/add_local/add_local'
const ORDERS = 'pages/my/my_order/my_order'
const MESSAGES = 'pages/notice/my_notice'
const WITHDRAWAL_RECORDS = 'pages/money/withdrawal_record'
const AGENT_WITHDRAWALS = 'pages/user_withdrawal/user_withdrawal'
const AGENT_DETAILS = 'pages/user_withdrawal_details/user_withdrawal_details'

/**
 * Filters the goods card and is also bound to `goods_name` in the SQL, which compares for
 * equality, so it must be the full stored name and not just a part of it.
 */
const BAND = 'Vantor 智能手环 7 心率血氧'

/** The address list in choose mode, from the order confirmation: its first address. */
async function chooseFirstAddress(page: Page) {
  // The order confirmation must already be open. Tapping an address in the list leads back to it.
  await frame(page, CONFIRM).locator('.confirm__address').click()
  await frame(page, ADDRESSES).locator('.addresses__row .van-cell').first().click()
  // Waits until the chosen address has arrived on the order, as callers read the total or submit
  // right afterwards.
  await expect(frame(page, CONFIRM).locator('.confirm__address')).toContainText('李四')
}

test('an order refused for a price changed meanwhile prices the cart anew, and the next order goes through', async ({
  page,
  standIn,
}) => {
  await signInThroughForm(page, standIn.web, '1001')
  await page.getByRole('button', { name: 'Tessim', exact: true }).click()
  await frame(page, HOME).locator('.zone', { hasText: 'Vantor' }).click()
  await frame(page, LIST).locator('.goods-card', { hasText: BAND }).click()
  const details = frame(page, DETAILS)
  await details.locator('.goods-bar').getByText('加入购物车').click()
  // The bar beneath has a button of the same text, so the search is limited to the popup, which is
  // looked up from the page and not from the details frame.
  await page.locator('.spec').getByRole('button', { name: '加入购物车' }).click()
  await details.locator('.goods-bar').getByText('购物车').first().click()
  const cart = frame(page, CART)
  await expect(cart.locator('.cart-foot__total')).toHaveText('合计 ：￥199.00')
  await cart.locator('.cart-foot__settle').click()
  const confirm = frame(page, CONFIRM)
  await chooseFirstAddress(page)
  await expect(confirm.locator('.confirm-foot__total')).toContainText('￥199.00')

  // the merchant raises the price while the member looks at the order
  const db = new Database(standIn.dbPath)
  try {
    // Amounts are in cents: 21900 is the ￥219.00 expected below, and the two integral columns must
    // add up to it, 6570 + 15330 = 21900. The goods subquery is needed because the SKU name alone
    // does not say which goods it belongs to.
    db.prepare(
      `UPDATE mall_sku SET money_cents = 21900, integral_shopping_cents = 6570, integral_balance_cents = 15330
       WHERE sku_name = '标准版' AND goods_id = (SELECT id FROM mall_goods WHERE goods_name = ?)`,
    ).run(BAND)
  } finally {
    // Closes the connection even when the update throws, so no handle on the service's database
    // file is left behind.
    db.close()
  }

  await confirm.getByRole('button', { name: '提交订单' }).click()
  await confirmDialog(page, '确认提交订单吗')
  await expect(page.getByText('商品价格已变动，请重新下单')).toBeVisible()
  // The page still had ￥199.00 when the order was submitted. It must take the new price by itself,
  // without the member leaving it.
  await expect(confirm.locator('.confirm-foot__total')).toContainText('￥219.00')
  await expect(confirm.locator('.confirm-line')).toContainText('￥219')
  await shot(page, 'confirm-repriced')

  // the cart has the new price too
  await page.getByRole('button', { name: '返回' }).click()
  await expect(cart.locator('.cart-foot__total')).toHaveText('合计 ：￥219.00')
  await cart.locator('.cart-foot__settle').click()
  // The order is opened anew from the cart, so the address is chosen again before submitting.
  await chooseFirstAddress(page)
  await confirm.getByRole('button', { name: '提交订单' }).click()
  await confirmDialog(page, '确认提交订单吗')
  const popup = page.locator('.pay-popup')
  await popup.getByPlaceholder('请填写支付密码').fill('123456')
  await popup.getByRole('button', { name: '支付', exact: true }).click()
  await expect(page.getByText('购买成功')).toBeVisible()
  const newest = frame(page, ORDERS).locator('.orders__row').first()
  // A string given to `toHaveText` must match the whole text: this list writes ￥219 where the cart
  // writes ￥219.00.
  await expect(newest.locator('.orders__money')).toHaveText('￥219')
  await expect(newest.locator('.van-tag')).toHaveText('已支付')
})

test('a withdrawal the agent decides reaches the customer as a message that opens their withdrawal records', async ({
  browser,
  standIn,
}) => {
  // the customer of the demo agent whose 100 yuan wait for a decision, on a phone of their own
  const customer = await phoneOf(browser, standIn, '604')
  // Both phones are open before the decision is made, so the message has to reach a customer who
  // was already there.
  const agent = await phoneOf(browser, standIn, '1003')
  await agent.getByRole('button', { name: '我的', exact: true }).click()
  await frame(agent, CENTRE).locator('.van-cell', { hasText: '客户提现' }).click()
  await frame(agent, AGENT_WITHDRAWALS).locator('.withdrawals__row', { hasText: '郑Lumari' }).click()
  await frame(agent, AGENT_DETAILS).getByRole('button', { name: '通过', exact: true }).click()
  await expect(agent.getByText('处理成功')).toBeVisible()

  await customer.getByRole('button', { name: '我的消息' }).first().click()
  const newest = frame(customer, MESSAGES).locator('.message').first()
  // The fee comes out of the amount asked for: 100 - 6 = 94. The record opened below shows the 94.
  await expect(newest.locator('.message__content')).toHaveText(
    '您申请提现的100元已通过，扣除手续费6元，实际到账94元',
  )
  await expect(newest.locator('.message__star')).toBeVisible()
  await settled(customer)
  await shot(customer, 'withdrawal-message')
  await newest.click()
  const records = frame(customer, WITHDRAWAL_RECORDS)
  // The message must land on the finished tab without the customer picking it.
  await expect(records.locator('.van-tab--active')).toHaveText('已完成')
  await expect(records.locator('.record-block').first()).toContainText('¥94')
  await shot(customer, 'withdrawal-decided')
})

test('the region picker shows whole rows only, above the screen’s bottom edge', async ({ page, standIn }) => {
  await signInThroughForm(page, standIn.web, '1001')
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await frame(page, CENTRE).getByText('我的地址', { exact: true }).click()
  await frame(page, ADDRESSES).getByRole('button', { name: '新增' }).click()
  await frame(page, ADD_ADDRESS).locator('.address-form__region').click()
  const columns = page.locator('.van-picker__columns')
  await expect(columns).toBeVisible()
  // The popup slides in by a transform. Boxes measured before it is gone would give a position
  // somewhere along the way.
  await expect(page.locator('.van-popup--bottom')).toHaveCSS('transform', 'none')
  const box = (await columns.boundingBox())!
  const row = (await page.locator('.van-picker-column__item').first().boundingBox())!.height
  // With rows of 44 px, a 220 px box gives 5 and passes, 264 px gives 6, which has no middle row,
  // and 250 px gives about 5.7, a cut row.
  const rows = box.height / row
  // whole rows, the chosen one in the middle with as many below it as above
  expect(Number.isInteger(rows) && rows % 2 === 1).toBe(true)
  expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height)
})
