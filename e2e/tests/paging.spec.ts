import { expect, frame, signInThroughForm, test } from '../support'
import { openWallet, settled } from '../wallet-support'

const LEDGER = 'pages/money/points_details'

test('a first page of the points ledger that does not fill the screen brings the next one without a scroll', async ({
  page,
  standIn,
}) => {
  // the demo member's group-earning points ledger holds more than one page of 11
  const token = await standIn.signIn('1001')
  const first = await standIn.call('/future/futureIntegralRecord/myPage?recordType=1&current=1&size=11', {
    token,
  })
  const total = Number((first.data as { total: number }).total)
  expect(total).toBeGreaterThan(11)
  expect(total).toBeLessThanOrEqual(22)

  await signInThroughForm(page, standIn.web)
  const wallet = await openWallet(page)
  const asked: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname === '/future/futureIntegralRecord/myPage')
      asked.push(url.searchParams.get('current') ?? '')
  })
  // the overlay of each page must not restyle the document: nothing is written on <html> or <body>
  await page.evaluate(() => {
    const changes: string[] = []
    ;(window as unknown as { documentChanges: string[] }).documentChanges = changes
    const watcher = new MutationObserver((records) =>
      records.forEach((r) => changes.push(`${(r.target as Element).tagName} ${r.attributeName}`)),
    )
    watcher.observe(document.documentElement, { attributes: true })
    watcher.observe(document.body, { attributes: true })
  })

  await wallet.getByText('拼赚积分明细', { exact: true }).click()
  const ledger = frame(page, LEDGER)
  await expect(ledger.locator('.ledger-row')).toHaveCount(total)
  await settled(page)
  expect(asked).toEqual(['1', '2'])
  expect(await ledger.evaluate((el) => el.scrollTop)).toBe(0)
  await page.screenshot({ path: test.info().outputPath('points-ledger.png') })
  // the whole list is in: scrolling to its end asks for nothing more
  await ledger.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(ledger.getByText('暂无明细')).toHaveCount(0)
  await page.waitForLoadState('networkidle')
  expect(asked).toEqual(['1', '2'])
  expect(
    await page.evaluate(() => (window as unknown as { documentChanges: string[] }).documentChanges),
  ).toEqual([])
})

test('a short first page that comes after the frame first looked at its bottom still brings the next one', async ({
  page,
  standIn,
}) => {
  // twelve service centres, pages of ten: the first page leaves most of the screen empty
  await signInThroughForm(page, standIn.web, '1003')
  const asked: string[] = []
  await page.route(
    (url) => url.pathname === '/future/futureService/page',
    async (route) => {
      asked.push(new URL(route.request().url()).searchParams.get('current') ?? '')
      // the empty page reaches its bottom while page 1 is still on its way
      if (asked.length === 1) await new Promise((resolve) => setTimeout(resolve, 800))
      await route.continue()
    },
  )
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await frame(page, 'pages/my/my').locator('.van-cell', { hasText: '服务中心' }).click()
  const centres = frame(page, 'pages/serviceList/serviceList')
  await expect(centres.locator('.van-cell')).toHaveCount(12)
  await settled(page)
  expect(asked).toEqual(['1', '2'])
})
