import type { Page } from '@playwright/test'

import { expect, frame, signInThroughForm, test } from '../support'
import { balanceOf, confirmDialog, openWallet, settled, WALLET } from '../wallet-support'

const EXCHANGE = 'pages/money/integral_change'
const TRANSFER = 'pages/money/integral_transfer'

/** A tap that lands before anything has moved on screen, as a quick second finger does. */
const tapNow = (page: Page, route: string, name: string) =>
  frame(page, route)
    .getByRole('button', { name, exact: true })
    .evaluate((button: HTMLElement) => button.click())

/** Requests the page sends to a path; each is held back a while, as on a slow network. */
function holdBack(page: Page, path: string, ms = 800) {
  const sent: string[] = []
  page.on('request', (request) => {
    if (request.url().includes(path)) sent.push(request.method())
  })
  void page.route(`**${path}`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms))
    await route.continue()
  })
  return sent
}

test('two fast taps on "提交" of the subsidy exchange send one exchange and write one record', async ({
  page,
  standIn,
}) => {
  await signInThroughForm(page, standIn.web)
  const wallet = await openWallet(page)
  await expect(balanceOf(page, '参与补贴')).toHaveText('300')
  await wallet.locator('.tile', { hasText: '补贴兑换' }).click()
  const exchange = frame(page, EXCHANGE)
  await exchange.getByPlaceholder('兑换数量').fill('37')
  await exchange.getByPlaceholder('请输入支付密码').fill('123456')

  const sent = holdBack(page, '/future/futureIntegralRecord/updateIntegralBonusRecordByUserBonus')
  await exchange.getByRole('button', { name: '提交', exact: true }).dblclick()
  // while the exchange is on its way, and again while its success shows before going back
  await tapNow(page, EXCHANGE, '提交')
  await expect(page.getByText('操作成功')).toBeVisible()
  await tapNow(page, EXCHANGE, '提交')
  await expect(frame(page, WALLET)).toBeVisible()
  expect(sent).toEqual(['POST'])
  await expect(balanceOf(page, '参与补贴')).toHaveText('263')

  const token = await standIn.signIn('1001')
  const ledger = await standIn.call('/future/futureIntegralRecord/myPage?recordType=2&current=1&size=50', {
    token,
  })
  const records = (ledger.data as { records: { integral: number }[] }).records
  expect(records.filter((r) => r.integral === 37)).toHaveLength(1)
})

test('two fast taps on a transfer ask once, and the confirmed transfer is sent once', async ({
  page,
  standIn,
}) => {
  await signInThroughForm(page, standIn.web)
  const wallet = await openWallet(page)
  await wallet.locator('.tile', { hasText: '拼赚积分转账' }).click()
  const transfer = frame(page, TRANSFER)
  await expect(transfer.getByText('本次转账手续费5%')).toBeVisible()
  await transfer.getByPlaceholder('请输入用户ID').fill('1005')
  await transfer.getByLabel('转账数量').fill('100')
  await transfer.getByLabel('收款密码').fill('246810')
  await transfer.getByLabel('支付密码').fill('123456')

  const sent = holdBack(page, '/future/futureAccounts/save')
  await transfer.getByRole('button', { name: '提交', exact: true }).dblclick()
  // one dialog, whatever the second tap did
  await expect(page.locator('.van-dialog')).toHaveCount(1)
  await confirmDialog(page, '本次手续费5.00%,实际到账金额为:95.00')
  await tapNow(page, TRANSFER, '提交')
  await expect(page.getByText('提交成功')).toBeVisible()
  // the screen goes back a second later: a tap meanwhile sends nothing
  await tapNow(page, TRANSFER, '提交')
  await expect(frame(page, WALLET)).toBeVisible()
  await settled(page)
  expect(sent).toEqual(['POST'])
  await expect(balanceOf(page, '拼赚积分')).toHaveText('4900')
})
