/*
 * Drives the member's account pages in a phone-sized browser against a backend that starts fresh
 * for each test: registration, switching accounts, profile changes, sharing, a purchase, logout,
 * policies and the about page. Route constants and small helpers find a page frame by its
 * data-route, and the tests then act on that frame and wait for its visible result. Some steps go
 * straight to the service through standIn, either to prepare data or to check what the screen
 * cannot show. Because the world is new each time, fixed numbers hold: the first registration gets
 * 1006 in either test that registers someone.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

import type { Locator, Page } from '@playwright/test'

import { decodeQr, register, smsCode } from '../accounts-support'
import {
  colourDistance,
  expect,
  expectPolicyRefusals,
  frame,
  pixelsOf,
  signInThroughForm,
  test,
  watchContentPolicy,
  watchIcons,
} from '../support'

/**
 * These strings must equal the data-route of the page frames, since frame() matches them exactly.
 * REGISTER also builds the hash address of the referral link.
 */
const CENTRE = 'pages/my/my'
const LOGIN = 'pages/login/login'
const REGISTER = 'pages/register/register'
const SWITCH = 'pages/switch_accounts/switch_accounts'

/**
 * Unlike the shot in the support module, this one does not wait for the loading toast to go.
 * Playwright's disabled animations bring running transitions to their end for the picture. It
 * needs a running test, because the output path comes from test.info().
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' })

/**
 * The tab button must be on the current page. The locator returned is looked up anew at each use,
 * so a test can keep it, leave the centre, come back and go on using it.
 */
async function openCentre(page: Page) {
  await page.getByRole('button', { name: '我的', exact: true }).click()
  const centre = frame(page, CENTRE)
  await expect(centre).toBeVisible()
  return centre
}

/**
 * Needs the centre open. The entry matches as part of a cell's text, and the click fails if two
 * cells match, so pass wording that singles one out. It does not wait for the page or popup that
 * opens; callers assert on that themselves.
 */
async function menu(page: Page, entry: string) {
  await frame(page, CENTRE).locator('.van-cell', { hasText: entry }).click()
}

/** The vertical middle of an element's text on screen. */
const textMiddle = (locator: Locator): Promise<number> =>
  locator.evaluate((element) => {
    // A range around the contents measures the text itself. The label's own box can be taller than
    // its text and would hide a shift. The result is relative to the viewport, like boundingBox,
    // so the two can be compared.
    const range = document.createRange()
    range.selectNodeContents(element)
    const box = range.getBoundingClientRect()
    return box.y + box.height / 2
  })

/** The label of the SMS code row sits on the same line as what is typed there. */
async function expectCodeRowAligned(form: Locator) {
  // The row is found through its input's placeholder, so the same check serves the registration
  // and the password form.
  const row = form.locator('.van-field', { has: form.page().getByPlaceholder('请填写验证码') })
  const input = (await row.locator('input').boundingBox())!
  const label = await textMiddle(row.locator('.van-field__label'))
  const typed = input.y + input.height / 2
  // Two pixels leave room for font rounding. An input at y 300 with height 24 has its middle at
  // 312, so a label middle from 310 to 314 passes.
  expect(Math.abs(label - typed)).toBeLessThanOrEqual(2)
}

test('a visitor opens a referral link, registers with the SMS code and signs in with the new number', async ({
  page,
  standIn,
}) => {
  // Here the code sits inside the hash, after the route, as in the copied referral link. The QR
  // test below puts it before the hash.
  await page.goto(`${standIn.web}/#/${REGISTER}?code=1001`)
  const form = frame(page, REGISTER)
  await expect(form.getByText('基本信息')).toBeVisible()
  // the referrer came with the link
  await expect(form.getByText('推荐人ID')).toHaveCount(0)
  // The nickname is derived from the surname while typing: 陈 gives 陈Lumari, which the member
  // centre must show after sign-in.
  await form.getByPlaceholder('请填写姓氏').fill('陈')
  await expect(form.locator('.register__nickname input')).toHaveValue('陈Lumari')
  await expectCodeRowAligned(form)
  await shot(page, 'register')

  // The two passwords differ on purpose of the check further down: signing in with chen2026 would
  // fail if the form had sent them the wrong way round.
  await register(page, standIn, {
    phone: '13912345678',
    lastName: '陈',
    gender: '女',
    password: 'chen2026',
    password2: 'pay2026',
  })
  await expect(page.getByText('注册成功')).toBeVisible()
  await expect(page.getByText('你的登录账户为：1006')).toBeVisible()
  // the form is cleared but for the SMS code and the tick
  await expect(form.getByPlaceholder('请填写真实手机号')).toHaveValue('')
  await expect(form.getByRole('radio', { name: '女' })).toHaveAttribute('aria-checked', 'false')
  await expect(form.getByRole('checkbox', { name: '同意隐私协议' })).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'register-success')

  // the web form starts over at its entry page
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(frame(page, LOGIN)).toBeVisible()
  // A count of one shows that the registration frame has left the document and is not just covered
  // by the sign-in page.
  await expect(page.locator('.page-frame')).toHaveCount(1)
  // Signing in is spelled out here because signInThroughForm starts with its own page.goto, which
  // would hide whether the app reached the entry page by itself.
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await page.getByPlaceholder('请输入登录编号').fill('1006')
  await page.getByPlaceholder('请输入密码').fill('chen2026')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  const centre = await openCentre(page)
  await expect(centre.locator('.centre__nickname')).toHaveText('陈Lumari')
  await expect(centre.getByText('推广码：（主)1006')).toBeVisible()
  await expect(centre.getByText('推荐人编号：1001')).toBeVisible()
})

test('the QR address lands on registration with the referrer hidden and filled', async ({
  page,
  standIn,
}) => {
  // No route is named, so the app itself has to turn the code in the query into the registration
  // page. This is the address form that the QR code in the member centre holds.
  await page.goto(`${standIn.web}/?code=1003`)
  const form = frame(page, REGISTER)
  await expect(form).toBeVisible()
  await expect(form.getByText('推荐人ID')).toHaveCount(0)
  await register(page, standIn, {
    phone: '13712345678',
    lastName: '周',
    gender: '男',
    password: 'zhou1',
    password2: 'zhou2',
  })
  await expect(page.getByText('你的登录账户为：1006')).toBeVisible()
  // The record is read through the service because the form hides the referrer. The code 1003 from
  // the address must arrive there as the number 1003.
  const token = await standIn.signIn('1006', 'zhou1')
  const record = await standIn.call('/future/user/myDetail', { token })
  expect(record.data).toMatchObject({ referencesUserId: 1003, nickname: '周Lumari' })
})

test('registration in the WeChat browser is covered by the whole guide picture', async ({
  browser,
  standIn,
}) => {
  // The user agent is fixed when a context is created, so this test makes its own. MicroMessenger
  // in it is what marks the WeChat browser.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    userAgent: 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Mobile MicroMessenger/8.0.47',
  })
  // The context fixture attaches these watchers to its own context, not to one made by hand. Their
  // findings go into lists shared by the module, so the automatic check after the test still sees
  // them.
  await watchContentPolicy(context)
  await watchIcons(context)
  const page = await context.newPage()
  await page.goto(`${standIn.web}/#/${REGISTER}?code=1001`)
  const guide = page.locator('.register__guide img')
  await expect(guide).toBeVisible()
  // naturalWidth stays 0 until the picture has loaded, so the size is read after this poll.
  await expect.poll(() => guide.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  const natural = await guide.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
  // the picture is drawn whole (its element box is the picture, uncut), as wide as the screen, at the top
  const box = (await guide.boundingBox())!
  // With 0 digits toBeCloseTo accepts a difference under 0.5 pixel; with the 2 digits used for the
  // aspect ratio, under 0.005. Equal ratios mean the picture is neither stretched nor squeezed.
  expect(box.x).toBeCloseTo(0, 0)
  expect(box.y).toBeCloseTo(0, 0)
  expect(box.width).toBeCloseTo(390, 0)
  expect(box.height).toBeLessThanOrEqual(844)
  expect(box.width / box.height).toBeCloseTo(natural[0]! / natural[1]!, 2)
  const cover = (await page.locator('.register__guide').boundingBox())!
  expect([cover.x, cover.y, cover.width, cover.height]).toEqual([0, 0, 390, 844])
  // the margin below the picture is the picture's own colour: no band shows
  const shot = await page.screenshot({ path: test.info().outputPath('wechat-guide.png'), scale: 'css' })
  // The css scale of the screenshot gives one image pixel per CSS pixel, so box coordinates can be
  // used as pixel positions. The first point lies three quarters down the picture, the second near
  // the bottom of the 844-pixel screen.
  const [inside, margin] = await pixelsOf(browser, shot, [
    [20, Math.round(box.height * 0.75)],
    [195, 840],
  ])
  // Guards the comparison below: were the picture 830 or taller, the point at y 840 could fall on
  // it or right at its edge, and the test would compare the picture with itself.
  expect(box.height).toBeLessThan(830)
  expect(colourDistance(margin!, inside!)).toBeLessThanOrEqual(2)
  await context.close()
})

test('switches between two saved accounts, changes the login password and switches back', async ({
  page,
  standIn,
}) => {
  await signInThroughForm(page, standIn.web, '1001')
  // Reassigned after the second sign-in, but both values describe the same frame, whichever member
  // is signed in.
  let centre = await openCentre(page)
  await expect(centre.getByText('推广码：（主)1001')).toBeVisible()

  // a second account joins the saved ones at its first sign-in
  await centre.getByRole('button', { name: '切换账号', exact: true }).click()
  await frame(page, SWITCH).getByText('添加新账号').click()
  await expect(page.getByPlaceholder('请输入登录编号')).toHaveValue('')
  // The empty value was awaited first, so this fills the form for a new account and not one still
  // holding 1001.
  await page.getByPlaceholder('请输入登录编号').fill('1002')
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  centre = await openCentre(page)
  await expect(centre.getByText('推广码：（副)1002')).toBeVisible()

  await centre.getByRole('button', { name: '切换账号', exact: true }).click()
  const list = frame(page, SWITCH)
  // The list keeps the order of sign-in: 1001 first, 1002 second. The tick belongs to the account
  // in use, so it must be on the second and absent from the first.
  await expect(list.locator('.account')).toHaveCount(2)
  await expect(list.locator('.account').nth(1).locator('.account__tick')).toBeVisible()
  await expect(list.locator('.account').nth(0).locator('.account__tick')).toHaveCount(0)
  await shot(page, 'switch-accounts')
  await list.locator('.account', { hasText: '登录编号:1001' }).click()
  await expect(page.getByText('切换成功')).toBeVisible()
  await expect(centre).toBeVisible()
  await expect(centre.getByText('推广码：（主)1001')).toBeVisible()

  // a new login password, proven by a code sent to the member's phone
  await menu(page, '修改登录密码')
  const form = frame(page, 'pages/updata_pwd/updata_pwd')
  await expect(form.getByText('重置密码')).toBeVisible()
  // Three inputs share this placeholder and are told apart by position: new password, repeat,
  // phone. The code field has other wording and does not count. Reordering the form breaks these
  // indexes.
  const [newPassword, again, phone] = [0, 1, 2].map((i) => form.getByPlaceholder('请输入').nth(i))
  await newPassword!.fill('fresh2026')
  await again!.fill('fresh2026')
  await phone!.fill('13800001001')
  await form.getByRole('button', { name: '获取验证码', exact: true }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  // The code is fetched after the toast reports it sent, and for the same number that was typed
  // into the form.
  await form.getByPlaceholder('请填写验证码').fill(await smsCode(standIn, '13800001001'))
  await expectCodeRowAligned(form)
  await shot(page, 'password')
  await form.getByRole('button', { name: '确定', exact: true }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(newPassword!).toHaveValue('')
  // The old password must now be refused. The 400 is the code in the answer's body, which call
  // returns; signIn would not do here, as it reads a token from the answer.
  expect(
    (
      await standIn.call('/blade-auth/auth/token', {
        form: { username: '1001', password: '123456', grantType: 'password' },
      })
    ).code,
  ).toBe(400)

  // switching away and back signs in with the saved new password
  await form.getByRole('button', { name: '返回', exact: true }).click()
  await expect(centre).toBeVisible()
  await centre.getByRole('button', { name: '切换账号', exact: true }).click()
  // 1001 is the account in use, so its saved password is put to the test only by leaving it and
  // returning. A saved entry still holding 123456 would be refused, as the 400 above shows.
  await list.locator('.account', { hasText: '登录编号:1002' }).click()
  await expect(centre.getByText('推广码：（副)1002')).toBeVisible()
  await centre.getByRole('button', { name: '切换账号', exact: true }).click()
  await list.locator('.account', { hasText: '登录编号:1001' }).click()
  await expect(page.getByText('切换成功')).toBeVisible()
  await expect(centre.getByText('推广码：（主)1001')).toBeVisible()
})

test('changes the nickname and the head portrait and sees both in the member centre', async ({
  page,
  standIn,
}) => {
  await signInThroughForm(page, standIn.web, '1004')
  const centre = await openCentre(page)
  await expect(centre.locator('.centre__nickname')).toHaveText('王Lumari')

  await centre.locator('.centre__nickname').click()
  const nickname = frame(page, 'pages/updata_info/updata_info')
  await expect(nickname.getByPlaceholder('请填写昵称')).toHaveValue('王Lumari')
  await nickname.getByPlaceholder('请填写昵称').fill('小王')
  await nickname.getByRole('button', { name: '修改', exact: true }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await shot(page, 'nickname')
  // The nickname page stays open after saving, so the test goes back itself. The portrait page
  // further down returns to the centre on its own.
  await page.goBack()
  await expect(centre.locator('.centre__nickname')).toHaveText('小王')

  await centre.locator('.centre__head').click()
  const head = frame(page, 'pages/my/updateHead/updateHead')
  await expect(head.getByText('修改头像').first()).toBeVisible()
  const picture = readFileSync(
    join(import.meta.dirname, '..', '..', 'server', 'assets', 'goods', 'goods-19.png'),
  )
  // The wait starts before the file is chosen and is awaited later. Started afterwards, it could
  // miss a quick answer.
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/future/futureNotice/uploadFile'))
  await head
    .locator('input[type="file"]')
    .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture })
  // The upload reports its outcome inside data, where 1 is the value expected for success.
  expect((await (await uploaded).json()).data.errCode).toBe(1)
  await expect(head.locator('.van-uploader__preview-image')).toBeVisible()
  await shot(page, 'head-portrait')
  await head.getByRole('button', { name: '修改', exact: true }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(centre).toBeVisible()
  const shown = centre.locator('.centre__head')
  // The stored name is 32 hex digits, not the me.png that was sent. The poll after it proves that
  // the address really delivers a picture.
  await expect(shown).toHaveAttribute('src', /\/upload\/[a-f0-9]{32}\.png$/)
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'centre-after-profile')
})

test('copies the referral link and shows a QR code of the entry page with the member number', async ({
  page,
  browser,
  standIn,
  context,
}) => {
  // Reading the clipboard from the page needs this permission, granted for the web origin alone.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: standIn.web })
  await signInThroughForm(page, standIn.web, '1001')
  const centre = await openCentre(page)
  await centre.getByRole('button', { name: '去推广', exact: true }).click()
  await expect(page.getByText('内容已复制，请到微信粘贴推广')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${standIn.web}/#/pages/register/register?code=1001`,
  )

  // Waits the toast out, so that it does not show in the screenshot of the QR popup.
  await expect(page.getByText('内容已复制，请到微信粘贴推广')).toBeHidden()

  await centre.getByRole('button', { name: '二维码' }).click()
  const code = centre.locator('.qr-card__code')
  await expect(code).toBeVisible()
  await shot(page, 'qr-popup')
  // Decoding the screenshot checks what a camera would read, not just that something is drawn. The
  // address has the code before any hash, the form the QR test above opens.
  expect(await decodeQr(browser, await code.screenshot({ animations: 'disabled' }))).toBe(
    `${standIn.web}?code=1001`,
  )
  // a tap outside closes it
  await page.mouse.click(20, 820)
  await expect(code).toBeHidden()
})

test('applies for a training company with the payment password and sees the badge', async ({
  page,
  standIn,
}) => {
  // the applicant's cash wallet gets enough for the price, as another member would send it
  const sender = await standIn.signIn('1003')
  // A transfer takes two steps: the sender saves it with a checksum, then the receiver confirms it
  // with the same one. Both go through the service, before the applicant signs in on the page.
  const sent = await standIn.call('/future/futureAccounts/save', {
    token: sender,
    form: { checksum: '2468', integral: '4000', toUserId: '1004', integralType: '6', password2: '123456' },
  })
  expect(sent.code).toBe(200)
  const applicant = await standIn.signIn('1004')
  const waiting = await standIn.call('/future/futureAccounts/getMyInAccounts?status=1&current=1&size=10', {
    token: applicant,
  })
  // Found by its amount, so the test does not depend on the order of the list. If nothing matches,
  // reading transfer.id below throws.
  const transfer = (waiting.data as { records: { id: number; integral: number }[] }).records.find(
    (r) => r.integral === 4000,
  )!
  const confirmed = await standIn.call('/future/futureAccounts/confirmFutureAccounts', {
    token: applicant,
    form: { id: String(transfer.id), checksum: '2468' },
  })
  expect(confirmed.code).toBe(200)

  await signInThroughForm(page, standIn.web, '1004')
  const centre = await openCentre(page)
  // The badge must be missing first; otherwise seeing it at the end would prove nothing about the
  // purchase.
  await expect(centre.locator('.badge', { hasText: '培训外包' })).toHaveCount(0)
  await menu(page, '申请培训公司')
  const popup = centre.locator('.pay-popup')
  await expect(popup).toBeVisible()
  await expect(popup.locator('.van-cell', { hasText: '预存现金' })).toContainText('3000')

  // a wrong password is refused and the popup stays
  await popup.getByPlaceholder('请填写支付密码').fill('000000')
  await popup.getByRole('button', { name: '支付', exact: true }).click()
  await expect(page.getByText('支付密码错误')).toBeVisible()
  await expect(popup).toBeVisible()

  await popup.getByPlaceholder('请填写支付密码').fill('123456')
  await shot(page, 'pay-popup')
  // With the right password a confirmation dialog comes before the purchase. The wrong one above
  // was turned down without the test confirming anything.
  await popup.getByRole('button', { name: '支付', exact: true }).click()
  await expect(page.getByText('是否确认购买？')).toBeVisible()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(page.getByText('购买成功')).toBeVisible()
  await expect(popup).toBeHidden()
  await expect(centre.locator('.badge', { hasText: '培训外包' })).toBeVisible()
  // Once bought, the entry leaves the menu, so the same purchase cannot be started there again.
  await expect(centre.locator('.van-cell', { hasText: '申请培训公司' })).toHaveCount(0)
  await expect(centre.locator('.van-cell', { hasText: '申请顾问公司' })).toBeVisible()
})

test('logs out and finds the sign-in form filled', async ({ page, standIn }) => {
  await signInThroughForm(page, standIn.web, '1003')
  const centre = await openCentre(page)
  await centre.getByRole('button', { name: '退出登录', exact: true }).click()
  await expect(page.getByText('确认退出登录吗?')).toBeVisible()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(frame(page, LOGIN)).toBeVisible()
  // Logging out keeps the saved number and password but drops the token. The consent dialog stays
  // hidden too, since the terms were agreed to at sign-in. A null from getItem means the key is
  // gone, not merely emptied.
  await expect(page.getByPlaceholder('请输入登录编号')).toHaveValue('1003')
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('123456')
  await expect(page.getByText('服务协议与隐私政策', { exact: true })).toBeHidden()
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})

test('the policies open from the consent dialog without a token, and the dialog stays', async ({
  page,
  standIn,
}) => {
  // Opened directly, because signInThroughForm would agree to the terms and close the dialog this
  // test is about.
  await page.goto(`${standIn.web}/`)
  await expect(page.getByText('服务协议与隐私政策', { exact: true })).toBeVisible()
  await page.locator('.consent__link', { hasText: '用户协议' }).click()
  const agreement = frame(page, 'pages/agreement/agreement')
  await expect(agreement.getByText('9. 其他')).toBeVisible()
  await expect(agreement.getByText('夸沃恩（上海）网络科技有限公司').first()).toBeVisible()
  await page.goBack()
  await page.locator('.consent__link', { hasText: '隐私协议' }).click()
  await expect(frame(page, 'pages/privacy/privacy').getByText('3. 信息披露')).toBeVisible()
  await shot(page, 'privacy')
  await page.goBack()
  // Two trips to a policy page and back must not count as consent.
  await expect(page.getByText('服务协议与隐私政策', { exact: true })).toBeVisible()
})

test('the about page shows the service text as rich text and drops what could run', async ({
  page,
  standIn,
}) => {
  await signInThroughForm(page, standIn.web, '1001')
  await openCentre(page)
  await menu(page, '关于Quorvane')
  const about = frame(page, 'pages/notice/rich_text_about')
  await expect(about.locator('.about__content h3').first()).toHaveText('关于Quorvane')
  const logo = about.locator('.about__content img')
  // The logo has to be loaded before it is measured, as its box depends on the picture's size.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // the service centres the logo's paragraph, and the picture follows it
  const [picture, text] = [
    (await logo.boundingBox())!,
    (await about.locator('.about__content').boundingBox())!,
  ]
  // Compares the horizontal middles. A picture at x 100 with width 190 and a content box at x 0
  // with width 390 both have theirs at 195.
  expect(Math.abs(picture.x + picture.width / 2 - (text.x + text.width / 2))).toBeLessThanOrEqual(2)
  await shot(page, 'about')

  // the sanitiser parses the markup below, and the policy refuses its inline handlers and sheet there
  expectPolicyRefusals('script-src-attr', 'style-src-elem')
  // Set up after the first visit, which therefore showed the service's own text; the next visit
  // gets this body instead. The numbers 1 to 4 tell which element ran, should one do so.
  await page.route('**/future/futureAbout/detail', (route) =>
    route.fulfill({
      json: {
        code: 200,
        msg: '',
        success: true,
        data: {
          content:
            '<p>安全</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>' +
            '<a href="javascript:window.__ran=3">链接</a>' +
            '<iframe src="about:blank" onload="window.__ran=4"></iframe><style>p{display:none}</style>' +
            '<form action="/x"><input name="p"><button>提交</button></form>' +
            '<h3 style="text-align:center">格式</h3><strong>加粗</strong><a href="https://q.test/about">官网</a>',
        },
      },
    }),
  )
  await page.goBack()
  await menu(page, '关于Quorvane')
  await expect(about.locator('.about__content p')).toHaveText('安全')
  // The awaited paragraph shows that the new body is drawn. Clicking the link gives its address a
  // chance to run before __ran is read.
  await about.locator('.about__content a', { hasText: '链接' }).click()
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  const kept = await about.locator('.about__content').innerHTML()
  // These are plain substrings of the HTML. The bracket in <style matters: the heading keeps its
  // style attribute for the centring checked below, and a bare "style" would match it.
  for (const dropped of [
    'onerror',
    'script',
    'javascript',
    'iframe',
    'onload',
    '<style',
    '<form',
    '<input',
    '<button',
  ])
    expect(kept).not.toContain(dropped)
  // the formatting stays
  await expect(about.locator('.about__content h3')).toHaveCSS('text-align', 'center')
  await expect(about.locator('.about__content strong')).toHaveText('加粗')
  await expect(about.locator('.about__content a[href="https://q.test/about"]')).toHaveText('官网')
})
