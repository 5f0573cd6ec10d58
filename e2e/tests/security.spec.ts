/*
 * Checks two guards of the web form in a real browser: the response headers that forbid framing,
 * with their effect, and the lock-out after repeated wrong payment passwords. The first test reads
 * the headers, then attempts the framing itself. The second opens one transfer screen from the
 * wallet and submits it six times without leaving it, so the failures add up for member 1001.
 */
import { expect, frame, signInThroughForm, test } from '../support'
import { openWallet, settled } from '../wallet-support'

const MOVE = 'pages/money/integral_change1'

test('the web form arrives with its content policy and cannot be framed by another page', async ({
  page,
  standIn,
}) => {
  const answer = await page.goto(`${standIn.web}/`)
  const policy = answer?.headers()['content-security-policy'] ?? ''
  expect(policy).toContain("script-src 'self'")
  expect(policy).toContain("frame-ancestors 'none'")
  expect(answer?.headers()['x-frame-options']).toBe('DENY')

  // another site's page framing the transfer screens gets nothing of the web form
  await page.goto('about:blank')
  await page.setContent(`<iframe id="framed" src="${standIn.web}/"></iframe>`)
  // the browser puts its error page in place of the refused one
  await expect
    .poll(() =>
      page
        .frames()
        .find((child) => child !== page.mainFrame())
        ?.url(),
    )
    .toMatch(/^chrome-error:/)
  await expect(page.frameLocator('#framed').locator('#app')).toHaveCount(0)
})

test('five wrong payment passwords lock the member out of payments, with the minutes named', async ({
  page,
  standIn,
}) => {
  await signInThroughForm(page, standIn.web, '1001')
  const wallet = await openWallet(page)
  await wallet.locator('.tile', { hasText: '拼赚积分转钱包' }).click()
  const move = frame(page, MOVE)
  await move.getByPlaceholder('兑换数量').fill('100')

  const submitWith = async (password: string) => {
    await move.getByPlaceholder('请输入支付密码').fill(password)
    await move.getByRole('button', { name: '提交', exact: true }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定', exact: true }).click()
  }
  // The fifth wrong try stands outside the loop because its message changes: four tries count down
  // 4, 3, 2, 1, the next one locks.
  for (const left of [4, 3, 2, 1]) {
    await submitWith('000000')
    await expect(page.getByText(`支付密码错误，还可输入${left}次`)).toBeVisible()
    await expect(page.getByText(`支付密码错误，还可输入${left}次`)).toBeHidden()
  }
  await submitWith('000000')
  await expect(page.getByText('支付密码错误次数过多，请15分钟后再试')).toBeVisible()
  // The old message has to go first, or the check after the right password would match it and pass
  // without a new refusal.
  await expect(page.getByText('支付密码错误次数过多，请15分钟后再试')).toBeHidden()

  // the right password changes nothing while the lock-out runs
  await submitWith('123456')
  await expect(page.getByText('支付密码错误次数过多，请15分钟后再试')).toBeVisible()
  await settled(page)
  await page.screenshot({ path: test.info().outputPath('payment-locked.png') })
  await expect(move).toBeVisible()
})
