/*
 * Exercises the pages that show written content, from messages, articles and tickets to goods
 * descriptions, as a signed-in member or as a visitor with a share link. Calls on `standIn` play
 * the other side, such as a member sending points or the service answering a ticket, and also look
 * up the ids and titles the pages are compared with. Where a body has to be special, a route
 * handler replaces the service's answer, and it must be in place before the page asks. The table
 * of sinks at the end yields one test for each place that draws such a body, and each of them goes
 * through the whole list of hostile bodies.
 */
import type { Page } from '@playwright/test'

import { decodeQr, register } from '../accounts-support'
import { HOSTILE_BODIES, hostile, picturesLoaded, pullDown } from '../content-support'
import {
  expect,
  expectPolicyRefusals,
  expectScrollsSideways,
  frame,
  shot,
  signInThroughForm,
  test,
  wideTable,
  type StandIn,
} from '../support'

const MESSAGES = 'pages/notice/my_notice'
const INCOMING = 'pages/money/integral_record_in'
const PRODUCTION = 'pages/proContent/proContent'
const ARTICLE = 'pages/notice/rich_text'
const REGISTER = 'pages/register/register'
const TICKETS = 'pages/customer_service/list'
const THREAD = 'pages/customer_service/details'
const NEW_TICKET = 'pages/customer_service/add'
const SKILLS = 'pages/skill/skill'
const SKILL_TEXT = 'pages/notice/skill_text'
const ABOUT = 'pages/notice/rich_text_about'
const GOODS = 'pages/mall/goods_details/goods_details'

/**
 * Asks for a page of one record and takes it as the newest, so it relies on the service listing
 * the newest first. With no records it returns undefined despite its type, and callers fail on
 * reading `title` or `id`.
 */
async function newestProduction(standIn: StandIn): Promise<{ id: number; title: string }> {
  const token = await standIn.signIn('1001')
  const answer = await standIn.call('/future/futureNotice/futureNoticePage?type=2&current=1&size=1', {
    token,
  })
  return (answer.data as { records: { id: number; title: string }[] }).records[0]!
}

test('the mail icon opens the messages, and a transfer message the incoming transfers', async ({
  page,
  standIn,
}) => {
  // another member sends 1001 points: the service tells 1001
  const sent = await standIn.call('/future/futureAccounts/save', {
    token: await standIn.signIn('1003'),
    form: { checksum: '8642', integral: '10', toUserId: '1001', integralType: '1', password2: '123456' },
  })
  // Stops here if the transfer was refused; otherwise the failure would only show later, as a
  // missing message.
  expect(sent.code).toBe(200)

  await signInThroughForm(page, standIn.web, '1001')
  await page.getByRole('button', { name: '我的消息' }).first().click()
  const messages = frame(page, MESSAGES)
  const newest = messages.locator('.message').first()
  // The nickname is left open, while the sender's number and the amount must be those of the
  // transfer above.
  await expect(newest.locator('.message__content')).toHaveText(
    /^会员.+（1003）向您转账10拼赚积分，请在积分转入记录中确认收款$/,
  )
  // Checked before the message is tapped, since the end of the test expects the star to be gone.
  await expect(newest.locator('.message__star')).toBeVisible()
  await expect(messages.locator('.message', { hasText: '平台发布了新公告' })).toBeVisible()
  await shot(page, 'messages')

  await newest.click()
  const incoming = frame(page, INCOMING)
  await expect(incoming).toBeVisible()
  await expect(incoming.locator('.record-block').first()).toContainText('1003')
  await shot(page, 'messages-incoming')

  // seen once, the message carries no star the next time
  await page.goBack()
  // The first step back leads to the messages, the second to the page with the mail icon. The list
  // is then opened anew instead of being looked at as it was left.
  await page.goBack()
  await page.getByRole('button', { name: '我的消息' }).first().click()
  await expect(frame(page, MESSAGES).locator('.message').first().locator('.message__star')).toHaveCount(0)
})

test('a production article with pictures and a table offers sharing to WeChat', async ({ page, standIn }) => {
  const newest = await newestProduction(standIn)
  await signInThroughForm(page, standIn.web, '1001')
  await page.getByRole('button', { name: '生产内容', exact: true }).click()
  const list = frame(page, PRODUCTION)
  await expect(list.locator('.production-row').first()).toContainText(newest.title)
  await shot(page, 'production')
  await list.getByRole('button', { name: '查看详情' }).first().click()

  const article = frame(page, ARTICLE)
  await expect(article.locator('.navbar__title')).toHaveText('详情')
  await picturesLoaded(article.locator('.article__body img'), 1)
  await expect(article.locator('.article__body table')).toBeVisible()
  await expect(article.locator('.navbar__mail')).toHaveCount(0)
  // The invitation with the QR code belongs to the shared view, which the next test covers. A
  // member coming from the list must not see it.
  await expect(article.locator('.invite')).toHaveCount(0)
  // pictures keep to the screen's width
  const width = await article
    .locator('.article__body img')
    .first()
    .evaluate((img) => img.clientWidth)
  // The screen is 390 px wide and 32 px are left for the margins, so a picture may take 358 px at
  // most.
  expect(width).toBeLessThanOrEqual(390 - 32)
  await shot(page, 'article')

  // a browser without a share sheet fails as a phone without WeChat
  await page.evaluate(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined }))
  await article.getByRole('button', { name: '分享' }).click()
  await expect(page.getByText('未安装微信')).toBeVisible()
  await shot(page, 'article-no-wechat')

  // A property on `navigator` itself hides the undefined one on its prototype, so the same page
  // can go on without a reload. This `share` resolves at once, as if the member had picked a chat,
  // and leaves its data on `window` for the check below.
  await page.evaluate(() =>
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        ;(window as unknown as { shared: ShareData }).shared = data
      },
    }),
  )
  await article.getByRole('button', { name: '分享' }).click()
  // Polled because the click can return before the app has called `share`. The expected address
  // carries the sharer as `uid=1001`, and the next test opens a link of just that form.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared?: ShareData }).shared))
    .toEqual({
      title: newest.title,
      text: newest.title,
      url: `${standIn.web}/#/pages/notice/rich_text?id=${newest.id}&uid=1001`,
    })
})

test('a visitor opening a share link reads the article and registers under the sharer from its QR code', async ({
  page,
  browser,
  standIn,
}) => {
  // This signs in only for a direct call to the service; the browser page itself stays signed out.
  const newest = await newestProduction(standIn)
  // signed out, as a friend's phone opening the link from a chat
  await page.goto(`${standIn.web}/#/${ARTICLE}?id=${newest.id}&uid=1001`)
  const article = frame(page, ARTICLE)
  await picturesLoaded(article.locator('.article__body img'), 1)
  await expect(article.locator('.invite__caption')).toHaveText('点击识别二维码注册')
  const code = article.locator('.invite__code')
  await expect(code).toBeVisible()
  const box = (await code.boundingBox())!
  // Rounded because a box can have fractions of a pixel.
  expect(Math.round(box.width)).toBe(347)
  expect(Math.round(box.height)).toBe(347)
  await expect(article.getByRole('button', { name: '分享' })).toHaveCount(0)
  // Decoding a screenshot shows that the code can be read as drawn, and that the link's `uid=1001`
  // has become the referrer `code=1001`.
  expect(await decodeQr(browser, await code.screenshot())).toBe(
    `${standIn.web}/#/pages/register/register?code=1001&follow=1`,
  )
  await code.scrollIntoViewIfNeeded()
  await shot(page, 'shared-article')

  await code.click()
  const form = frame(page, REGISTER)
  await expect(form).toBeVisible()
  // The referrer comes from the link, so the form does not ask for one.
  await expect(form.getByText('推荐人ID')).toHaveCount(0)
  // The wait starts before the form is sent and is awaited only afterwards. Started after
  // `register`, it could miss the request and run into its timeout.
  const sent = page.waitForRequest('**/future/user/addUser')
  await register(page, standIn, {
    phone: '13612345678',
    lastName: '吴',
    gender: '男',
    password: 'wu2026',
    password2: 'wupay1',
  })
  // Both fields carry the sharer's number: `follow=1` in the link is a switch, and what is sent
  // for it is 1001, not 1.
  expect((await sent).postDataJSON()).toMatchObject({ referencesUserId: '1001', follow: '1001' })
  // The number follows from the seeded accounts, so the test needs a service where nobody else has
  // registered yet.
  await expect(page.getByText('你的登录账户为：1006')).toBeVisible()
  const token = await standIn.signIn('1006', 'wu2026')
  // Asks the service itself, which shows that the referrer was stored and not merely sent. It
  // comes back as a number, though the form sent a string.
  expect((await standIn.call('/future/user/myDetail', { token })).data).toMatchObject({
    referencesUserId: 1001,
  })
})

test('a member files a ticket, finds it at the top of the list at once, and replies under the service’s answer', async ({
  page,
  standIn,
}) => {
  await signInThroughForm(page, standIn.web, '1001')
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await frame(page, 'pages/my/my').locator('.van-cell', { hasText: '我的客服' }).click()
  const list = frame(page, TICKETS)
  await expect(list.locator('.ticket')).toHaveCount(2)
  await expect(list.locator('.ticket').nth(0).locator('.ticket__count')).toHaveText('0')
  // The count leaves out the opening post: this ticket with 2 is the one whose thread has 3 posts
  // in the long nickname test below.
  await expect(list.locator('.ticket').nth(1).locator('.ticket__count')).toHaveText('2')
  await shot(page, 'tickets')

  await list.getByRole('button', { name: '发布' }).click()
  const form = frame(page, NEW_TICKET)
  // Sent empty first: the form must name the missing title and stay open, as the next steps fill
  // in the same form.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请填写标题')).toBeVisible()
  await form.getByPlaceholder('请输入').first().fill('提现什么时候到账')
  await form.locator('textarea').fill('昨天申请了300元提现到支付宝，现在还没有到账。')
  await shot(page, 'ticket-form')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(list).toBeVisible()
  // the list follows at once, the new ticket on top; a pull-down still starts it again
  await expect(list.locator('.ticket')).toHaveCount(3)
  await expect(list.locator('.ticket').first().locator('.ticket__title')).toHaveText('提现什么时候到账')
  await expect(list.locator('.ticket').first().locator('.ticket__count')).toHaveText('0')
  await pullDown(page, list)
  // Still three: the refresh replaces the rows and does not add them a second time.
  await expect(list.locator('.ticket')).toHaveCount(3)

  // the service answers from its side
  const tickets = await standIn.call('/future/futureCustomerService/page?current=1&size=1', {
    token: await standIn.signIn('1001'),
  })
  // The ticket just filed is the first record, in the same order as the list on screen.
  const id = (tickets.data as { records: { id: number }[] }).records[0]!.id
  const answered = await standIn.call('/dev/customer-service/reply', {
    form: { customerServiceId: String(id), content: '您好，提现审核通过后1至3个工作日到账，请耐心等待。' },
  })
  expect(answered.code).toBe(200)

  await list.locator('.ticket').first().click()
  const thread = frame(page, THREAD)
  await expect(thread.locator('.thread__title')).toHaveText('提现什么时候到账')
  // The member's opening post and the service's answer.
  await expect(thread.locator('.post')).toHaveCount(2)
  await thread.getByRole('button', { name: '发送' }).click()
  // This holds at once, even if a blank post were still on its way. The exact count of 3 after the
  // real reply is what shows that the blank one added nothing.
  await expect(thread.locator('.post')).toHaveCount(2)
  await thread.getByPlaceholder('请输入').fill('好的，谢谢')
  await thread.getByRole('button', { name: '发送' }).click()
  await expect(thread.locator('.post')).toHaveCount(3)
  await expect(thread.locator('.post').nth(1).locator('.post__number')).toHaveText('#2')
  await expect(thread.locator('.post').nth(1).locator('.post__nickname')).toHaveText('客服')
  await expect(thread.locator('.post').nth(2).locator('.post__number')).toHaveText('#3')
  await expect(thread.locator('.post').nth(2).locator('.post__content')).toHaveText('好的，谢谢')
  // The field is emptied after sending, so a second tap does not send the same text again.
  await expect(thread.getByPlaceholder('请输入')).toHaveValue('')
  await shot(page, 'ticket-thread')
})

test('a ticket without an answer yet shows the member’s reply as "#2"', async ({ page, standIn }) => {
  await signInThroughForm(page, standIn.web, '1001')
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await frame(page, 'pages/my/my').locator('.van-cell', { hasText: '我的客服' }).click()
  await frame(page, TICKETS).locator('.ticket').first().click()
  const thread = frame(page, THREAD)
  await expect(thread.locator('.post')).toHaveCount(1)
  await thread.getByPlaceholder('请输入').fill('补充：一共8瓶')
  await thread.getByRole('button', { name: '发送' }).click()
  // Numbers follow the place in the thread, not who wrote the post: with no answer in between, the
  // member's own reply is the second.
  await expect(thread.locator('.post').nth(1).locator('.post__number')).toHaveText('#2')
})

test('a long nickname gives way in a thread: every post keeps its time and number on one line', async ({
  page,
  standIn,
}) => {
  const token = await standIn.signIn('1001')
  // W is among the widest letters, so twenty of them press hard on the time and number beside the
  // name. The renaming comes before the sign-in, so the app starts with the long name.
  const renamed = await standIn.call('/future/user/updateUserNickname', {
    token,
    form: { nickname: 'W'.repeat(20) },
  })
  expect(renamed.code).toBe(200)
  await signInThroughForm(page, standIn.web, '1001')
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await frame(page, 'pages/my/my').locator('.van-cell', { hasText: '我的客服' }).click()
  // the answered ticket: the member's post, the service's answer, the member's reply
  await frame(page, TICKETS).locator('.ticket').nth(1).click()
  const heads = frame(page, THREAD).locator('.post__head')
  await expect(heads).toHaveCount(3)
  await expect(heads.nth(1).locator('.post__nickname')).toHaveText('客服')
  // The service's short nickname leaves plenty of room, so its time is surely on one line, and its
  // height is the measure for the others. A time or number that wraps would be taller.
  const oneLine = (await heads.nth(1).locator('.post__time').boundingBox())!.height
  for (const head of await heads.all()) {
    const time = (await head.locator('.post__time').boundingBox())!
    const number = (await head.locator('.post__number').boundingBox())!
    expect(time.height).toBe(oneLine)
    expect(number.height).toBe(oneLine)
    // One line is not enough if the number is pushed out of the 390 px screen, so its right edge
    // is checked too.
    expect(number.x + number.width).toBeLessThanOrEqual(390)
  }
  await shot(page, 'thread-long-nickname')
})

test('a table wider than the phone scrolls sideways inside the article, with the page at the screen’s width', async ({
  page,
  standIn,
}) => {
  await signInThroughForm(page, standIn.web, '1001')
  const details = `<p>销量</p>${wideTable(['季度', '一月', '二月', '三月', '四月', '五月', '六月'])}`
  // The answer is made up whole, so the id in the address need not exist in the service.
  await page.route('**/future/futureNotice/detail*', (route) =>
    route.fulfill({
      json: {
        code: 200,
        msg: '',
        success: true,
        data: { id: 1, type: 2, title: '表格', createTime: '', details },
      },
    }),
  )
  await page.goto(`${standIn.web}/#/${ARTICLE}?id=1&type=1`)
  // Only the part after the # changes in the step above, which moves within the running app. The
  // reload starts the app afresh on the article.
  await page.reload()
  await expectScrollsSideways(frame(page, ARTICLE))
  await shot(page, 'article-wide-table')
})

test('a skill article shows its pictures; opened cold it goes to the list', async ({ page, standIn }) => {
  await signInThroughForm(page, standIn.web, '1001')
  await page.getByRole('button', { name: 'Tessim', exact: true }).click()
  await frame(page, 'pages/index/index').getByRole('button', { name: '技能培训' }).click()
  const list = frame(page, SKILLS)
  // the first page leaves the bottom in reach, so the second follows at once
  await expect(list.locator('.van-cell')).toHaveCount(12)
  await shot(page, 'skills')
  await list.locator('.van-cell').first().click()
  const article = frame(page, SKILL_TEXT)
  await expect(article.locator('.navbar__title')).toHaveText('详情')
  await picturesLoaded(article.locator('.skill-text__body img'), 1)
  // the address names the hand-over; the body is not in it
  expect(page.url()).toMatch(/#\/pages\/notice\/skill_text\?opened=\d+$/)
  await shot(page, 'skill-article')

  // The reload keeps the address but not what the running app held, so the article's body is gone
  // and the list has to take over.
  await page.reload()
  await expect(frame(page, SKILLS).locator('.van-cell').first()).toBeVisible()
  // The article must not be left standing beneath the list either.
  await expect(page.locator(`.page-frame[data-route="${SKILL_TEXT}"]`)).toHaveCount(0)
})

/**
 * One place where HTML from the service reaches the screen. The loop below intercepts `url`, puts
 * the result of `data` into the service's usual answer and calls `open` once for every body.
 */
interface Sink {
  name: string
  /** The answer that carries the body, and where the body goes in it (the real answer's data given). */
  url: string
  /**
   * Gets the genuine answer's data as well, for pages that need more than the body to draw. Only
   * the goods entry uses it.
   */
  data: (html: string, real: unknown) => unknown
  /** Opens the page that shows the body; resolves with the element it is shown in. */
  open: (page: Page, standIn: StandIn) => Promise<ReturnType<typeof frame>>
}

/**
 * The goods entry builds on a genuine answer, so it needs the id of goods that exist.
 * `classType=3` here goes with `type=3` in the address it opens.
 */
async function firstGoodsId(standIn: StandIn): Promise<number> {
  const answer = await standIn.call('/future/mallGoods/mallIndex?classType=3&current=1&size=1', {
    token: await standIn.signIn('1001'),
  })
  return (answer.data as { records: { id: number }[] }).records[0]!.id
}

const SINKS: Sink[] = [
  {
    name: 'the article view (notices)',
    url: '**/future/futureNotice/detail*',
    data: (html) => ({ id: 1, type: 2, title: '文章', createTime: '2026-01-05 10:00:00', details: html }),
    open: async (page, { web }) => {
      await page.goto(`${web}/#/${ARTICLE}?id=1&uid=1001`)
      // Between two bodies the address stays the same, so `goto` need not load anything. The
      // reload makes the app ask again and receive the body whose turn it is.
      await page.reload()
      return frame(page, ARTICLE)
    },
  },
  {
    name: 'skill articles',
    url: '**/future/futureSkill/page*',
    // Here the body travels in the list's answer, so the list is what gets intercepted.
    data: (html) => ({ records: [{ id: 1, skillName: '技能', skillContent: html }], total: 1 }),
    open: async (page, { web }) => {
      await page.goto(`${web}/#/${SKILLS}`)
      await page.reload()
      // The article must be reached through its cell, which hands the body over; opened by its
      // address alone it would go back to the list.
      await frame(page, SKILLS).locator('.van-cell').first().click()
      return frame(page, SKILL_TEXT)
    },
  },
  {
    name: 'the about page',
    url: '**/future/futureAbout/detail*',
    data: (html) => ({ content: html }),
    open: async (page, { web }) => {
      await page.goto(`${web}/#/${ABOUT}`)
      await page.reload()
      return frame(page, ABOUT)
    },
  },
  {
    name: 'goods descriptions',
    url: '**/future/mallGoods/detail*',
    // Keeps the genuine goods and swaps only the description, so the rest of the page has its
    // data.
    data: (html, real) => ({ ...(real as object), description: html }),
    open: async (page, standIn) => {
      await page.goto(`${standIn.web}/#/${GOODS}?id=${await firstGoodsId(standIn)}&type=3`)
      await page.reload()
      return frame(page, GOODS)
    },
  },
]

for (const sink of SINKS) {
  test(`no hostile body runs script in ${sink.name}`, async ({ page, standIn }) => {
    // the sanitiser parses each body in a document of its own, where the policy refuses the inline
    // handlers and style sheets it holds before they are dropped
    expectPolicyRefusals('script-src-attr', 'style-src-elem')
    await signInThroughForm(page, standIn.web, '1001')
    // The route handler reads this variable when a request comes in, so one handler serves all
    // bodies. It must be set before `sink.open`, which triggers the request.
    let body = ''
    await page.route(sink.url, async (route) => {
      // Lets the request through to the service first, because `data` may need the genuine answer.
      const real = (await (await route.fetch()).json()) as { data?: unknown }
      await route.fulfill({ json: { code: 200, msg: '', success: true, data: sink.data(body, real.data) } })
    })
    for (const [name, html] of HOSTILE_BODIES) {
      body = hostile(html)
      const shown = await sink.open(page, standIn)
      // Proves that the body was drawn at all; on an empty page the checks below would pass
      // without meaning anything. The name tells which body failed.
      await expect(shown.locator('.rich-text .marker'), name).toHaveText('标记')
      const bait = shown.locator('.rich-text #bait')
      // Some bodies wait for a tap. `count` does not wait for elements, so it relies on the marker
      // check before it to know that the body is there.
      if ((await bait.count()) > 0) await bait.click()
      // broken pictures, focus and toggles fire within a moment of drawing
      await page.waitForTimeout(150)
      // Each `open` reloads the page and so starts with a new `window`; a flag set by one body
      // cannot be blamed on the next.
      expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran), name).toBeUndefined()
      // Looks at the markup as well, since a handler may have been kept without having fired yet.
      // The browser writes HTML tag and attribute names in lower case here, so lower-case parts
      // find them however the body spelled them.
      const kept = await shown.locator('.rich-text').innerHTML()
      for (const part of ['<script', 'onerror', 'onload', 'ontoggle', 'onfocus', 'javascript:', '<iframe'])
        expect(kept, `${name} keeps ${part}`).not.toContain(part)
    }
  })
}
