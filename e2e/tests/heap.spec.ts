import { expect, frame, signInThroughForm, test, watchContentPolicy, watchIcons } from '../support'

const MALL = 'pages/mall/index/index'
const DETAILS = 'pages/mall/goods_details/goods_details'
const CYCLES = 100
/** How much the heap may grow over the cycles, past the figure after the first one. */
const MOST_GROWTH = 0.1

// The browser runs without V8's compilers (--jitless): as the same functions grow hot over a
// hundred visits, V8 compiles them to machine code, about a megabyte that levels off, and counting
// it would hide what the heap test is after, the objects the app keeps.
test('the heap levels off over a hundred visits to the goods details and back', async ({
  playwright,
  launchOptions,
  standIn,
}) => {
  test.setTimeout(180_000)
  const browser = await playwright.chromium.launch({
    ...launchOptions,
    args: [...(launchOptions.args ?? []), '--js-flags=--jitless'],
  })
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    await watchContentPolicy(context)
    await watchIcons(context)
    const page = await context.newPage()
    await signInThroughForm(page, standIn.web)
    const cdp = await page.context().newCDPSession(page)
    const mall = frame(page, MALL)
    await expect(mall.locator('.goods-card').first()).toBeVisible()

    // a tap on the first goods, its details in, and back to the tab
    const visit = async () => {
      await mall.locator('.goods-card').first().click()
      const details = frame(page, DETAILS)
      await expect(details.locator('.details__name .van-cell__title')).not.toBeEmpty()
      await details.getByRole('button', { name: '返回' }).click()
      await expect(details).toHaveCount(0)
      await expect(mall).toBeVisible()
    }
    const heap = async () => {
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
      const { usedSize } = await cdp.send('Runtime.getHeapUsage')
      return {
        bytes: usedSize,
        elements: await page.evaluate(() => document.getElementsByTagName('*').length),
      }
    }

    await visit()
    const warm = await heap()
    for (let i = 0; i < CYCLES; i++) await visit()
    const after = await heap()
    test.info().annotations.push({
      type: 'heap',
      description: `${(warm.bytes / 1e6).toFixed(2)} MB after one visit, ${(after.bytes / 1e6).toFixed(2)} MB after ${CYCLES} more; ${after.elements} elements`,
    })
    expect(after.elements).toBe(warm.elements)
    expect(after.bytes).toBeLessThanOrEqual(warm.bytes * (1 + MOST_GROWTH))
  } finally {
    await browser.close()
  }
})
