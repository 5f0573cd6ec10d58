import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

import type { Browser, Page } from '@playwright/test'

import { expect, type StandIn } from './support'

/**
 * An ES module has no `require` of its own; this one only resolves where the jsQR script lies on
 * disk.
 */
const require = createRequire(import.meta.url)

/** The newest SMS code the stand-in "sent" to the phone, read from its development outbox. */
export async function smsCode(standIn: StandIn, phone: string): Promise<string> {
  const res = await fetch(`${standIn.api}/dev/sms-outbox?phone=${phone}`)
  const answer = (await res.json()) as { data: { code: string }[] }
  // An empty outbox gives undefined here, so the test stops with the phone named.
  const code = answer.data.at(-1)?.code
  if (!code) throw new Error(`no SMS code was sent to ${phone}`)
  return code
}

/** Reads the QR code in a PNG picture, in a blank page of the browser, with jsQR. */
export async function decodeQr(browser: Browser, png: Buffer): Promise<string | null> {
  const page = await browser.newPage()
  try {
    // The function below runs inside the page and can't reach this module, so jsQR arrives as a
    // global and the picture as base64.
    await page.addScriptTag({ content: readFileSync(require.resolve('jsqr/dist/jsQR.js'), 'utf8') })
    return await page.evaluate(async (base64) => {
      const picture = new Image()
      picture.src = `data:image/png;base64,${base64}`
      await picture.decode()
      const canvas = document.createElement('canvas')
      canvas.width = picture.naturalWidth
      canvas.height = picture.naturalHeight
      const context = canvas.getContext('2d')!
      context.drawImage(picture, 0, 0)
      const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height)
      const read = (
        window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }
      ).jsQR
      return read(data, width, height)?.data ?? null
    }, png.toString('base64'))
  } finally {
    await page.close()
  }
}

export interface Newcomer {
  phone: string
  lastName: string
  gender: '男' | '女'
  password: string
  password2: string
  /** Typed only when the page shows the referrer field. */
  referrer?: string
}

/** Fills the registration form, the SMS code from the outbox included, and registers. */
export async function register(page: Page, standIn: StandIn, who: Newcomer): Promise<void> {
  await page.getByPlaceholder('请填写真实手机号').fill(who.phone)
  await page.getByRole('button', { name: '获取验证码', exact: true }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  await expect(page.getByRole('button', { name: '60秒重新获取' })).toBeVisible()
  await page.getByPlaceholder('请填写验证码').fill(await smsCode(standIn, who.phone))
  await page.getByPlaceholder('请填写姓氏').fill(who.lastName)
  await page.getByRole('radio', { name: who.gender }).click()
  // Both password fields share this placeholder and are told apart by their order alone.
  const passwords = page.getByPlaceholder('4-12位的字母数字')
  await passwords.nth(0).fill(who.password)
  await passwords.nth(1).fill(who.password2)
  // Only undefined skips the field: an empty string still needs it on the page.
  if (who.referrer !== undefined) await page.locator('.register__referrer input').fill(who.referrer)
  await page.getByRole('checkbox', { name: '同意隐私协议' }).click()
  await page.getByRole('button', { name: '注册', exact: true }).click()
  await expect(page.getByText('确认提交吗？')).toBeVisible()
  // Returns after the click without waiting for an answer, so the caller checks whether the
  // registration was accepted or refused.
  await page.getByRole('button', { name: '确定', exact: true }).click()
}
