import type { Locator, Page } from '@playwright/test'

import { colourDistance, expect, frame, pixelsOf, signInThroughForm, test, type Rgb } from '../support'

const BRAND: Rgb = [0xff, 0x55, 0x00]
const BLACK: Rgb = [0, 0, 0]

async function open(page: Page, web: string, route: string, query = '') {
  await page.goto(`${web}/#/${route}${query}`)
  const opened = frame(page, route)
  await expect(opened).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  return opened
}

/** The frame's scroll room: 0 when the page fits the screen. */
const scrollRoom = (opened: Locator) => opened.evaluate((el) => el.scrollHeight - el.clientHeight)

test('a short page fits the screen under either title bar, and a tab page above the tab bar', async ({
  page,
  standIn,
}) => {
  await signInThroughForm(page, standIn.web, '1001')
  for (const [route, query, bar] of [
    ['pages/money/recharge/recharge', '', '.system-bar'],
    ['pages/my/updateHead/updateHead', '', '.system-bar'],
    ['pages/mall/provincial/provincial', '', '.system-bar'],
    ['pages/updata_pwd/updata_pwd', '?type=1', '.navbar'],
    ['pages/switch_accounts/switch_accounts', '', '.navbar'],
  ] as const) {
    const opened = await open(page, standIn.web, route, query)
    expect(await scrollRoom(opened), route).toBe(0)
    // the page starts right under the bar and fills the rest of the screen
    const barBox = (await opened.locator(bar).first().boundingBox())!
    const content = (await opened.locator('.page-frame__content').boundingBox())!
    expect(barBox.y, route).toBe(0)
    if (bar === '.system-bar') {
      expect(content.y, route).toBe(barBox.height)
      expect(content.y + content.height, route).toBe(844)
    } else expect([content.y, content.height], route).toEqual([0, 844])
  }

  // a tab page ends where the tab bar's 50 px start, and its long content scrolls to its very end
  const centre = await open(page, standIn.web, 'pages/my/my')
  const tabBar = (await page.locator('.tab-bar').boundingBox())!
  const centreBox = (await centre.boundingBox())!
  expect(centreBox.y + centreBox.height).toBe(tabBar.y + tabBar.height - 50)
  await centre.evaluate((el) => (el.scrollTop = el.scrollHeight))
  const content = (await centre.locator('.page-frame__content').boundingBox())!
  expect(content.y + content.height).toBeCloseTo(centreBox.y + centreBox.height, 0)
})

/** A finger pulling down from the frame's top and held there; `release` lets go. */
async function holdPull(page: Page, from: number, by: number) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
    })
  await touch('touchStart', from)
  for (let step = 1; step <= 12; step++) await touch('touchMove', from + (by * step) / 12)
  return {
    release: async () => {
      await touch('touchEnd', from + by)
      await cdp.detach()
    },
  }
}

/** The boxes of the page's fixed bars and buttons, as they are on screen. */
const fixedBoxes = (opened: Locator) =>
  opened.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('*')]
      .filter((el) => getComputedStyle(el).position === 'fixed' && el.checkVisibility())
      .map((el) => {
        const { x, y, width, height } = el.getBoundingClientRect()
        return [el.className, Math.round(x), Math.round(y), Math.round(width), Math.round(height)] as const
      }),
  )

test.describe('pulling a page down', () => {
  for (const { route, query, fixed, top, colour } of [
    { route: 'pages/mall/shop_car/shop_car', query: '?type=3', fixed: '.cart-foot', top: 0, colour: BRAND },
    { route: 'pages/customer_service/list', query: '', fixed: '.tickets__add', top: 0, colour: BRAND },
    { route: 'pages/order/order', query: '', fixed: null, top: 44, colour: BLACK },
    { route: 'pages/groupWork/groupWork', query: '', fixed: null, top: 0, colour: BRAND },
  ]) {
    test(`${route} keeps its fixed bars and fills the gap above it`, async ({ page, browser, standIn }) => {
      await signInThroughForm(page, standIn.web, '1001')
      const opened = await open(page, standIn.web, route, query)
      const body = opened.locator('.page-frame__body')
      const before = await fixedBoxes(opened)
      if (fixed) expect(before.map(([name]) => name).join(' ')).toContain(fixed.slice(1))
      const bodyTop = (await body.boundingBox())!.y
      expect(bodyTop).toBe(top)

      const finger = await holdPull(page, 200, 240)
      await expect.poll(async () => (await body.boundingBox())!.y).toBeGreaterThan(top + 90)
      const pulledTop = (await body.boundingBox())!.y
      expect(await fixedBoxes(opened)).toEqual(before)
      // the whole gap between the bar (or the screen's top) and the page is the page's colour
      const shot = await page.screenshot({ path: test.info().outputPath('pulled.png'), scale: 'css' })
      const points: [number, number][] = []
      for (let y = top + 1; y < pulledTop - 1; y += 8) points.push([4, y], [386, y])
      points.push([195, top + 2])
      for (const pixel of await pixelsOf(browser, shot, points)) {
        expect(colourDistance(pixel, colour)).toBeLessThanOrEqual(2)
      }

      await finger.release()
      // refreshed, the page is back at its place and the bars never moved
      await expect.poll(async () => (await body.boundingBox())!.y).toBe(top)
      expect(await fixedBoxes(opened)).toEqual(before)
    })
  }
})
