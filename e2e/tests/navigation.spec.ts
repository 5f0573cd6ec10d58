/*
 * Checks that the address bar, the browser history and the stack of page frames stay in step, and
 * that an expired session collapses the stack to the login page. Both tests descend from the
 * centre tab through the wallet, waiting for frames to appear or vanish after a move.
 */
import { expect, frame, signInThroughForm, test } from '../support'

const CENTRE = 'pages/my/my'
const WALLET = 'pages/money/my_money'
const LEDGER = 'pages/money/points_details'
const TRANSFER = 'pages/money/integral_transfer'
const LOGIN = 'pages/login/login'

test("the browser's back and forward follow the page stack", async ({ page, standIn }) => {
  await signInThroughForm(page, standIn.web)
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await frame(page, CENTRE).getByAltText('我的钱包').click()
  await expect(frame(page, WALLET)).toBeVisible()
  await frame(page, WALLET).getByText('拼赚积分明细').click()
  await expect(frame(page, LEDGER)).toBeVisible()
  // The browser percent-encodes the Chinese name in the hash, so it is decoded before comparing.
  expect(decodeURIComponent(new URL(page.url()).hash)).toBe(
    '#/pages/money/points_details?recordType=1&name=拼赚积分明细',
  )

  await page.goBack()
  await expect(frame(page, WALLET)).toBeVisible()
  // Going back must remove the upper frame from the document, not just hide it.
  await expect(frame(page, LEDGER)).toHaveCount(0)
  await page.goBack()
  await expect(frame(page, CENTRE)).toBeVisible()

  await page.goForward()
  await expect(frame(page, WALLET)).toBeVisible()
  // the page below kept its state while the one above was open
  await frame(page, WALLET).getByText('拼赚积分明细').click()
  await expect(frame(page, LEDGER)).toBeVisible()
  await frame(page, LEDGER).getByRole('button', { name: '返回' }).click()
  await expect(frame(page, WALLET)).toBeVisible()
  expect(new URL(page.url()).hash).toBe('#/pages/money/my_money')
})

test('a 401 deep in the stack leaves the login page as the only page', async ({ page, standIn }) => {
  await signInThroughForm(page, standIn.web)
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await frame(page, CENTRE).getByAltText('我的钱包').click()
  await frame(page, WALLET).getByText('拼赚积分转账').first().click()
  const transfer = frame(page, TRANSFER)
  await expect(transfer).toBeVisible()

  // The token is spoiled while the transfer page stays open, so the failure comes from the next
  // request, which the check button below sends.
  await page.evaluate(() => localStorage.setItem('token', JSON.stringify('expired-token')))
  await transfer.getByPlaceholder('请输入用户ID').fill('1002')
  await transfer.getByRole('button', { name: '校验' }).click()

  await expect(page.getByText('请重新登录')).toBeVisible()
  await expect(frame(page, LOGIN)).toBeVisible()
  // The centre, wallet and transfer frames must all be gone, leaving a single frame.
  await expect(page.locator('.page-frame')).toHaveCount(1)
  await expect(page.getByPlaceholder('请输入登录编号')).toHaveValue('1001')
  expect(new URL(page.url()).hash).toBe('#/pages/login/login')

  // the login page no longer forwards to the mall, and signing in again works
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(frame(page, 'pages/mall/index/index')).toBeVisible()
})
