import { expect, frame, signInThroughForm, test } from '../support'
import {
  balanceOf,
  confirmDialog,
  openWallet,
  phoneOf,
  settled,
  topLedgerRow,
  WALLET,
} from '../wallet-support'

/**
 * Serves both the points ledger and the cash wallet ledger; the wallet entry that was tapped
 * decides which rows it shows.
 */
const LEDGER = 'pages/money/points_details'
const TRANSFER = 'pages/money/integral_transfer'
const INCOMING = 'pages/money/integral_record_in'
const WITHDRAWAL = 'pages/money/integral_withdrawal'
const WITHDRAWALS = 'pages/money/withdrawal_record'
/**
 * Shared by the move of points and the move of subsidy into the cash wallet; title and fee tell
 * them apart, 5% for points and 7.5% for subsidy.
 */
const TO_WALLET = 'pages/money/integral_change1'
const OUTGOING = 'pages/money/integral_record'
const SUBSIDY = 'pages/money/subsidy_details'
const EXCHANGE = 'pages/money/integral_change'

test('a transfer with a receiving code, a withdrawal and a move into the cash wallet', async ({
  browser,
  standIn,
}) => {
  // Both members stay signed in side by side for the whole test, because the transfer needs them
  // in turn: A sends, B confirms, then both ledgers are compared.
  const a = await phoneOf(browser, standIn, '1001')
  const b = await phoneOf(browser, standIn, '1005')

  // B starts with nothing waiting
  const walletB = await openWallet(b)
  await expect(balanceOf(b, '拼赚积分')).toHaveText('100')
  // No dot may show yet, otherwise its appearance later would not prove that A's transfer caused
  // it.
  await expect(walletB.locator('.entry__dot')).toHaveCount(0)
  await walletB.getByText('积分转出记录', { exact: true }).click()
  await expect(frame(b, OUTGOING).getByText('暂无转账记录', { exact: true })).toBeVisible()
  await settled(b)
  await b.screenshot({ path: test.info().outputPath('outgoing-empty.png') })
  await b.getByRole('button', { name: '返回' }).click()

  const walletA = await openWallet(a)
  await expect(balanceOf(a, '拼赚积分')).toHaveText('5000')
  await settled(a)
  await a.screenshot({ path: test.info().outputPath('wallet.png'), fullPage: true })
  await walletA.locator('.tile', { hasText: '拼赚积分转账' }).click()
  const transfer = frame(a, TRANSFER)
  await expect(transfer.locator('.navbar__title')).toHaveText('余额转账')
  await expect(transfer.getByText('本次转账手续费5%')).toBeVisible()
  await transfer.getByPlaceholder('请输入用户ID').fill('1005')
  await transfer.getByRole('button', { name: '校验', exact: true }).click()
  await expect(transfer.locator('.van-cell', { hasText: '对方账户昵称' })).toContainText('赵Lumari')
  await transfer.getByLabel('转账数量').fill('100')
  await transfer.getByLabel('收款密码').fill('246810')
  // Submitted on purpose without the payment password. The refusal must leave the form as it was,
  // since only the password is filled in before the second submit.
  await transfer.getByRole('button', { name: '提交', exact: true }).click()
  await expect(a.getByText('请填写支付密码')).toBeVisible()
  await transfer.getByLabel('支付密码').fill('123456')
  await settled(a)
  await a.screenshot({ path: test.info().outputPath('transfer.png') })
  await transfer.getByRole('button', { name: '提交', exact: true }).click()
  // The fee comes out of the amount sent and is not added on top: 5% of 100 is 5, so 95 arrives.
  await confirmDialog(a, '本次手续费5.00%,实际到账金额为:95.00')
  await expect(a.getByText('提交成功')).toBeVisible()
  await expect(frame(a, WALLET)).toBeVisible()
  // The sender pays the full 100 at once, 5000 - 100 = 4900, although B has not confirmed anything
  // yet.
  await expect(balanceOf(a, '拼赚积分')).toHaveText('4900')

  // B comes back to the wallet: the dot is there; B confirms with the code
  await b.getByRole('button', { name: '返回' }).click()
  // B's earlier return only closed the outgoing list and ended on the wallet, so the return just
  // above leaves the wallet itself. It is then entered anew, now that A's transfer exists.
  const walletB2 = await openWallet(b)
  await expect(walletB2.locator('.entry__dot')).toBeVisible()
  await walletB2.locator('.entry__dot').scrollIntoViewIfNeeded()
  await settled(b)
  await b.screenshot({ path: test.info().outputPath('wallet-entries.png') })
  await walletB2.getByText('积分转入记录', { exact: true }).click()
  const incoming = frame(b, INCOMING)
  const block = incoming.locator('.record-block', { hasText: '¥100' })
  await expect(block).toContainText('对方账号：1001')
  // The recipient is not shown the receiving code and has to learn it from the sender, whose own
  // outgoing list does display it.
  await expect(block).not.toContainText('收款密码')
  await block.getByRole('button', { name: '确认收款', exact: true }).click()
  const popup = b.locator('.confirm-popup')
  // A wrong code must leave the popup open and the transfer confirmable, so the right one can be
  // typed over it. The popup's button has the same name as the one in the record, hence the search
  // inside the popup.
  await popup.getByLabel('收款密码').fill('111111')
  await popup.getByRole('button', { name: '确认收款', exact: true }).click()
  await expect(b.getByText('收款密码错误')).toBeVisible()
  await popup.getByLabel('收款密码').fill('246810')
  await popup.getByRole('button', { name: '确认收款', exact: true }).click()
  await expect(b.getByText('确认成功')).toBeVisible()
  await expect(popup).toBeHidden()
  await expect(incoming.locator('.van-tab--active')).toHaveText('已完成')
  await expect(incoming.locator('.record-block', { hasText: '¥100' })).toContainText('手续费：5')
  await settled(b)
  await b.screenshot({ path: test.info().outputPath('incoming.png') })

  await b.getByRole('button', { name: '返回' }).click()
  // B gets the amount after the fee, 100 + 95 = 195. The wallet is reached by going back, not
  // opened anew, so the balance and the dot have to be refreshed on return.
  await expect(balanceOf(b, '拼赚积分')).toHaveText('195')
  await expect(frame(b, WALLET).locator('.entry__dot')).toHaveCount(0)
  await frame(b, WALLET).getByText('拼赚积分明细', { exact: true }).click()
  // The row is read once as soon as it is visible, without retries, so the newest entry has to be
  // on top from the first rendering.
  expect(await topLedgerRow(b, LEDGER)).toEqual({ title: '转入（变动后：195.00）', amount: '+¥95' })

  await walletA.getByText('拼赚积分明细', { exact: true }).click()
  expect(await topLedgerRow(a, LEDGER)).toEqual({ title: '转出（变动后：4900.00）', amount: '-¥100' })
  await settled(a)
  await a.screenshot({ path: test.info().outputPath('ledger.png') })
  await a.getByRole('button', { name: '返回' }).click()

  // A withdraws 300 from the cash wallet
  await walletA.locator('.tile', { hasText: '钱包提现' }).click()
  const withdrawal = frame(a, WITHDRAWAL)
  await expect(withdrawal.getByPlaceholder('提现金额必须是100的倍数')).toBeVisible()
  await withdrawal.getByPlaceholder('提现金额必须是100的倍数').fill('300')
  await withdrawal.getByPlaceholder('请输入账号').fill('zhang@alipay.example')
  await withdrawal.getByPlaceholder('请输入真实姓名').fill('张三')
  await withdrawal.getByPlaceholder('请输入支付密码').fill('123456')
  await settled(a)
  await a.screenshot({ path: test.info().outputPath('withdrawal.png'), fullPage: true })
  await withdrawal.getByRole('button', { name: '提交', exact: true }).click()
  // The fee is again part of the amount: 300 - 18 = 282, the figure the withdrawal record shows
  // below.
  await confirmDialog(a, '您当前提现金额300元，需扣除手续费18元后，于24小时内到账，是否继续？')
  await expect(a.getByText('操作成功')).toBeVisible()
  await expect(frame(a, WALLET)).toBeVisible()
  // The whole 300 leaves the cash wallet on submission, 1200.5 - 300 = 900.5, while the record is
  // still listed as pending.
  await expect(balanceOf(a, '现金钱包')).toHaveText('900.5')
  await walletA.getByText('钱包提现记录', { exact: true }).click()
  const records = frame(a, WITHDRAWALS)
  await expect(records.locator('.van-tab--active')).toHaveText('待处理')
  await expect(records.locator('.record-block').first()).toContainText('¥282')
  await expect(records.locator('.record-block').first()).toContainText('手续费：¥18')
  await settled(a)
  await a.screenshot({ path: test.info().outputPath('withdrawals.png') })
  await a.getByRole('button', { name: '返回' }).click()

  // A moves 100 group-earning points into the cash wallet: 5 % is taken
  await walletA.locator('.tile', { hasText: '拼赚积分转钱包' }).click()
  const move = frame(a, TO_WALLET)
  await expect(move.locator('.navbar__title')).toHaveText('拼赚积分转钱包')
  await expect(move.getByText('本次转账手续费5%')).toBeVisible()
  await move.getByPlaceholder('兑换数量').fill('100')
  await move.getByPlaceholder('请输入支付密码').fill('123456')
  await move.getByRole('button', { name: '提交', exact: true }).click()
  await confirmDialog(a, '本次手续费5.00%,实际到账金额为:95.00')
  await expect(a.getByText('操作成功')).toBeVisible()
  await expect(frame(a, WALLET)).toBeVisible()
  // Only the net amount is credited, 900.5 + 95 = 995.5, while the points lose the full 100, from
  // 4900 to 4800. The balance cell drops the trailing zero that the ledger title keeps.
  await expect(balanceOf(a, '现金钱包')).toHaveText('995.5')
  await expect(balanceOf(a, '拼赚积分')).toHaveText('4800')
  await walletA.getByText('现金钱包明细', { exact: true }).click()
  expect(await topLedgerRow(a, LEDGER)).toEqual({
    title: '拼赚积分转现金钱包（变动后：995.50）',
    amount: '+¥95',
  })
})

test('a recharge in the web form fails with the payment description and is credited when the provider confirms', async ({
  page,
  standIn,
}) => {
  await signInThroughForm(page, standIn.web)
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await page.locator('.van-cell', { hasText: '充值' }).first().click()
  const recharge = frame(page, 'pages/money/recharge/recharge')
  await expect(recharge).toBeVisible()
  await recharge.getByRole('button', { name: '提交', exact: true }).click()
  await expect(page.getByText('请填写金额')).toBeVisible()
  await recharge.getByPlaceholder('请填写金额').fill('50')
  await recharge.getByText('拼赚积分充值', { exact: true }).click()
  // Points are chosen first and then replaced by cash, so the last tap has to win; the credit is
  // later looked for in the cash wallet.
  await recharge.getByText('现金充值', { exact: true }).click()
  await recharge.getByText('支付宝', { exact: true }).click()
  await settled(page)
  await page.screenshot({ path: test.info().outputPath('recharge.png') })
  await recharge.getByRole('button', { name: '提交', exact: true }).click()
  await confirmDialog(page, '确认充值？')
  // The payment does not go through here, but the order has been created by now, and the lookup
  // below depends on that.
  await expect(page.getByText('"code":"unavailable"')).toBeVisible()
  await settled(page)
  await page.screenshot({ path: test.info().outputPath('recharge-failed.png') })

  const token = await standIn.signIn('1001')
  const orders = (await standIn.call('/dev/pay-orders?userId=1001', { token })).data as {
    orderNo: string
    money: number
    moneyType: number
    status: number
  }[]
  // If no order matches, this is undefined and the next expectation fails, so the non-null
  // assertion after it is never reached.
  const order = orders.find((o) => o.status === 1 && o.money === 50)
  expect(order).toMatchObject({ moneyType: 6 })
  // Stands in for the provider's confirmation; it is this call, not the form, that credits the
  // money.
  expect((await standIn.call('/dev/pay-orders/confirm', { form: { orderNo: order!.orderNo } })).data).toEqual(
    {
      credited: true,
    },
  )
  await page.getByRole('button', { name: '返回' }).click()
  const wallet = await openWallet(page)
  // The wallet is opened only after the credit, so it loads the new balance: 1200.5 + 50 = 1250.5,
  // with no fee taken.
  await expect(balanceOf(page, '现金钱包')).toHaveText('1250.5')
  await wallet.getByText('现金钱包明细', { exact: true }).click()
  expect(await topLedgerRow(page, LEDGER)).toEqual({ title: '支付宝充值（变动后：1250.50）', amount: '+¥50' })
})

test('a recipient who keeps typing wrong receiving codes is locked out, and the sender takes the transfer back', async ({
  browser,
  standIn,
}) => {
  const LOCKED = '收款密码错误次数过多，该转账已无法确认，请联系转出方'
  // 1001 has sent 1002 88 group-earning points under the code 080808
  const b = await phoneOf(browser, standIn, '1002')
  const walletB = await openWallet(b)
  await expect(walletB.locator('.entry__dot')).toBeVisible()
  await walletB.getByText('积分转入记录', { exact: true }).click()
  const block = frame(b, INCOMING).locator('.record-block', { hasText: '¥88' })
  await block.getByRole('button', { name: '确认收款', exact: true }).click()
  const popup = b.locator('.confirm-popup')
  await expect(popup).toBeVisible()
  await settled(b)
  await b.screenshot({ path: test.info().outputPath('confirm-popup.png') })
  // Four wrong codes count down from 4 tries left to 1, and the fifth locks the transfer. The last
  // entry is the correct code, which must get the same refusal, so the lock holds even for someone
  // who knows it. The order of the entries matters because the count is kept across them.
  for (const [guess, msg] of [
    ['000001', '收款密码错误，还可输入4次'],
    ['000002', '收款密码错误，还可输入3次'],
    ['000003', '收款密码错误，还可输入2次'],
    ['000004', '收款密码错误，还可输入1次'],
    ['000005', LOCKED],
    ['080808', LOCKED],
  ]) {
    // the same words twice in a row: the first toast has to go before the second can be seen
    if (guess === '080808') await expect(b.getByText(msg!, { exact: true })).toBeHidden()
    await popup.getByLabel('收款密码').fill(guess!)
    await popup.getByRole('button', { name: '确认收款', exact: true }).click()
    await expect(b.getByText(msg!, { exact: true })).toBeVisible()
  }
  await expect(popup).toBeVisible()
  await b.screenshot({ path: test.info().outputPath('confirm-locked.png') })

  // nothing arrived, and the transfer no longer waits for 1002
  await b.mouse.click(20, 800)
  await expect(popup).toBeHidden()
  await b.getByRole('button', { name: '返回' }).click()
  await expect(frame(b, WALLET).locator('.entry__dot')).toHaveCount(0)

  const a = await phoneOf(browser, standIn, '1001')
  const walletA = await openWallet(a)
  // The 88 sent earlier is already missing from this balance, which is why taking it back ends
  // above 5000.
  await expect(balanceOf(a, '拼赚积分')).toHaveText('5000')
  await walletA.getByText('积分转出记录', { exact: true }).click()
  const outgoing = frame(a, OUTGOING)
  const sent = outgoing.locator('.record-block', { hasText: '¥88' })
  await expect(sent).toContainText('收款密码：080808')
  await settled(a)
  await a.screenshot({ path: test.info().outputPath('outgoing.png'), fullPage: true })
  await sent.getByRole('button', { name: '取消转账', exact: true }).click()
  await confirmDialog(a, '确认取消吗？')
  await expect(a.getByText('取消成功')).toBeVisible()
  await expect(outgoing.locator('.record-block', { hasText: '¥88' })).toHaveCount(0)
  await a.getByRole('button', { name: '返回' }).click()
  // Cancelling returns the full 88 without a fee: 5000 + 88 = 5088.
  await expect(balanceOf(a, '拼赚积分')).toHaveText('5088')
})

test('the subsidy ledger and the exchange screens', async ({ page, standIn }) => {
  await signInThroughForm(page, standIn.web)
  const wallet = await openWallet(page)
  await expect(balanceOf(page, '参与补贴')).toHaveText('300')

  await wallet.getByText('参与补贴明细', { exact: true }).click()
  const subsidy = frame(page, SUBSIDY)
  await expect(subsidy.locator('.van-tab--active')).toHaveText('未拼中')
  await expect(subsidy.locator('.ledger-row').first()).toBeVisible()
  await settled(page)
  await page.screenshot({ path: test.info().outputPath('subsidy.png') })
  await subsidy.getByRole('tab', { name: '红酒回奖' }).click()
  // Matched up to the opening of the balance only, so the amount after the change is left open.
  // The retry also covers the moment when rows of the previous tab are still on screen.
  await expect(subsidy.locator('.ledger-row').first()).toContainText('中单回奖积分（变动后：')
  await page.getByRole('button', { name: '返回' }).click()

  await wallet.locator('.tile', { hasText: '补贴兑换' }).click()
  const exchange = frame(page, EXCHANGE)
  await expect(exchange.locator('.van-cell', { hasText: '我的补贴余额' })).toContainText('300')
  await exchange.getByPlaceholder('兑换数量').fill('50')
  await exchange.getByPlaceholder('请输入支付密码').fill('123456')
  await page.screenshot({ path: test.info().outputPath('exchange.png') })
  await exchange.getByRole('button', { name: '提交', exact: true }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(frame(page, WALLET)).toBeVisible()
  // The exchange is one to one and asks for no confirmation: 300 - 50 = 250 subsidy, 5000 + 50 =
  // 5050 points.
  await expect(balanceOf(page, '参与补贴')).toHaveText('250')
  await expect(balanceOf(page, '拼赚积分')).toHaveText('5050')

  await wallet.locator('.tile', { hasText: '补贴转钱包' }).click()
  const move = frame(page, TO_WALLET)
  await expect(move.locator('.navbar__title')).toHaveText('补贴余额转钱包')
  // Only the terms are checked here; nothing is submitted, so the balances stay as they are.
  await expect(move.getByText('本次转账手续费7.5%')).toBeVisible()
  await settled(page)
  await page.screenshot({ path: test.info().outputPath('subsidy-to-wallet.png') })
})
