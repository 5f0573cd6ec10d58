import type { Browser, Page } from '@playwright/test'

import { expect, frame, signInThroughForm, watchContentPolicy, watchIcons, type StandIn } from './support'

export const WALLET = 'pages/money/my_money'

/** A member's own phone: a context of its own, signed in through the form. */
export async function phoneOf(browser: Browser, standIn: StandIn, username: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await watchContentPolicy(context)
  await watchIcons(context)
  const page = await context.newPage()
  await signInThroughForm(page, standIn.web, username)
  return page
}

/** From the member centre into the wallet. */
export async function openWallet(page: Page) {
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await page.getByAltText('我的钱包').click()
  const wallet = frame(page, WALLET)
  await expect(wallet).toBeVisible()
  return wallet
}

/** The wallet's balance cell of a label, e.g. "拼赚积分". */
export const balanceOf = (page: Page, label: string) =>
  frame(page, WALLET)
    .locator('.balance', { has: page.locator('.balance__label', { hasText: label }) })
    .locator('.balance__value')

/** The dialog on screen and its confirm button. */
export async function confirmDialog(page: Page, content: string) {
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText(content)
  await dialog.getByRole('button', { name: '确定', exact: true }).click()
}

/** The top row of a ledger screen: its title and signed amount. */
export async function topLedgerRow(page: Page, route: string) {
  const row = frame(page, route).locator('.ledger-row').first()
  await expect(row).toBeVisible()
  return {
    title: (await row.locator('.van-cell__title > span').first().textContent())?.trim(),
    amount: (await row.locator('.ledger-row__amount').textContent())?.trim(),
  }
}

/** No loading overlay, its mask or a dialog is left on screen. */
export async function settled(page: Page) {
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(page.locator('.q-loading-mask')).toBeHidden()
  await expect(page.locator('.van-dialog')).toBeHidden()
}
