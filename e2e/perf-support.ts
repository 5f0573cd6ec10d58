import type { Browser, BrowserContext, Page } from '@playwright/test'

import { signInThroughForm, watchContentPolicy, watchIcons, type StandIn } from './support'

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>

const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' }

/** What a member's phone keeps after signing in through the form (the token, the member record). */
export async function signedInState(
  browser: Browser,
  standIn: StandIn,
  username: string,
): Promise<StorageState> {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    await signInThroughForm(page, standIn.web, username)
    return await context.storageState()
  } finally {
    await context.close()
  }
}

/** A phone with that storage and an empty cache, watched as every test's pages are. */
export async function coldPhone(browser: Browser, storage?: StorageState): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, ...(storage && { storageState: storage }) })
  await watchContentPolicy(context)
  await watchIcons(context)
  return context
}

/**
 * A slower phone on a mobile network: the code, the answers and the pictures of a page arrive one
 * after another, as they do for a member, instead of all before the first frame.
 */
export async function throttle(page: Page, cpu = 2) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 10_000_000 / 8,
    uploadThroughput: 2_000_000 / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
}

/** Until nothing more arrives: the requests done, every picture and font drawn, and a moment more. */
export async function quiet(page: Page) {
  await page.waitForLoadState('networkidle')
  await page.evaluate(async () => {
    await document.fonts.ready
    await Promise.all([...document.images].map((picture) => picture.decode().catch(() => undefined)))
  })
  await page.waitForTimeout(300)
  await page.waitForLoadState('networkidle')
}
