/*
 * Runs the announcement list, the production content tab, the messages and the article view in the
 * whole app, against a fake server and a fake platform. A test sets the answers first, opens a
 * page by its address, acts on it as a member would, and then looks at the screen, the router, the
 * toasts and the requests the server received. The server and platform are shared objects from the
 * sign-in support, so answers set in a beforeEach can be replaced inside a test. Screen checks
 * wait with vi.waitFor, because the answers arrive asynchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { api } from '@/common/http.interceptor'
import { getStored } from '@/common/storage'
import { SHARE_CANCELLED, SHARE_FAILED, WECHAT_NOT_INSTALLED } from '@/platform'
import { createMemoryHistory } from '@/platform/memoryHistory'

import { settle, startApp } from '../support/app'
import { createFakePlatform } from '../support/fakePlatform'
import { openPage, paged, refusal, sentTo, stubPages } from '../support/pages'
import { fake, server, signInEachTest } from '../support/signedInTests'

const ARTICLE = 'pages/notice/rich_text'
/**
 * Handed to the app as page loaders where a test navigates on to these two routes; such tests look
 * just at the route or url that was opened.
 */
const stubs = stubPages('pages/money/integral_record_in', 'pages/register/register')

/**
 * Takes a position counted from 0 and gives an id counted from 1: notice(4) has id 5, the title
 * 公告5 and the time 10:04:00. The padding keeps the minutes at two digits.
 */
const notice = (i: number, type = 1) => ({
  id: i + 1,
  type,
  title: `公告${i + 1}`,
  createTime: `2026-01-05 10:${String(i).padStart(2, '0')}:00`,
  details: `<p>正文${i + 1}</p>`,
})

signInEachTest()
beforeEach(() => {
  // id and userId differ on purpose of the checks below: a share link must carry 1001, not 1.
  server.ok(api.user_myDetail, { id: 1, userId: 1001, nickname: '张Lumari' })
  // Answers with the notice that was asked for, turning the id back into a position: id=5 gives
  // notice(4, 2). An article showing 正文5 therefore proves that the right id was sent.
  server.on(api.futureNotice_detail, (req) => ({
    body: { code: 200, msg: '', success: true, data: notice(Number(req.query.get('id')) - 1, 2) },
  }))
})

describe('announcement list', () => {
  it('pages 25 announcements by ten as the member scrolls, then asks no more', async () => {
    paged(server, api.futureNotice_page, 25, (i) => notice(i))
    const page = await openPage(fake, '/pages/notice/notice')
    const rows = () => page.view().findAll('.notice-row')
    // rows is a function so that each retry searches the page again; a list taken once would stay
    // at its first length.
    await vi.waitFor(() => expect(rows()).toHaveLength(10))
    expect(rows()[0]!.text()).toContain('公告1')
    expect(rows()[0]!.find('.notice-row__time').text()).toBe('2026-01-05 10:00:00')
    await page.bottom()
    await vi.waitFor(() => expect(rows()).toHaveLength(20))
    await page.bottom()
    await vi.waitFor(() => expect(rows()).toHaveLength(25))
    await page.bottom()
    await page.bottom()
    // 25 rows come as 10, 10 and 5. The two further scrolls to the bottom must add no fourth
    // request, since the list already holds the total.
    expect(sentTo(server, api.futureNotice_page).map((q) => [q.current, q.size, q.type])).toEqual([
      ['1', '10', '1'],
      ['2', '10', '1'],
      ['3', '10', '1'],
    ])
    expect(fake.overlay()).toBeNull()
  })

  it('says so when there are none', async () => {
    paged(server, api.futureNotice_page, 0, (i) => notice(i))
    const page = await openPage(fake, '/pages/notice/notice')
    await vi.waitFor(() => expect(page.view().text()).toContain('暂时没有公告'))
  })

  it('opens an announcement without the share icon', async () => {
    paged(server, api.futureNotice_page, 3, (i) => notice(i))
    const page = await openPage(fake, '/pages/notice/notice')
    await vi.waitFor(() => expect(page.view().findAll('.notice-row')).toHaveLength(3))
    await page.click('.notice-row__link', '查看详情')
    // The address has no type parameter here, whereas the production tab adds type=1; the share
    // icon is expected just with the latter.
    expect(page.router.top.value?.url).toBe(`${ARTICLE}?id=1`)
    const article = page.router.top.value!
    await vi.waitFor(() => expect(document.body.textContent).toContain('正文1'))
    const frame = page.wrapper.find(`.page-frame[data-route="${article.route}"]`)
    expect(frame.find('.article__share').exists()).toBe(false)
    expect(frame.find('.navbar__mail').exists()).toBe(false)
  })
})

describe('production content tab', () => {
  // Twelve entries of type 2 make one full page and a second one of two.
  beforeEach(() => paged(server, api.futureNotice_page, 12, (i) => notice(i, 2)))

  it('is loaded once: switching tabs keeps the list and asks nothing', async () => {
    const page = await openPage(fake, '/pages/proContent/proContent')
    await vi.waitFor(() => expect(page.view().findAll('.production-row')).toHaveLength(10))
    expect(sentTo(server, api.futureNotice_page)).toEqual([{ type: '2', current: '1', size: '10' }])
    await page.router.switchTab('/pages/my/my')
    await page.router.switchTab('/pages/proContent/proContent')
    await settle(page.router)
    // Still the single request from the first opening, so coming back to the tab did not load
    // again.
    expect(sentTo(server, api.futureNotice_page)).toHaveLength(1)
    expect(page.view().findAll('.production-row')).toHaveLength(10)
  })

  it('starts over at page 1 on a pull-down and stops the indicator with the answer', async () => {
    const page = await openPage(fake, '/pages/proContent/proContent')
    await vi.waitFor(() => expect(page.view().findAll('.production-row')).toHaveLength(10))
    await page.bottom()
    await vi.waitFor(() => expect(page.view().findAll('.production-row')).toHaveLength(12))
    // The pull-down gives back the page's router entry, whose refreshing flag stands for the
    // indicator.
    const entry = await page.pullDown()
    await vi.waitFor(() => expect(entry.refreshing.value).toBe(false))
    // Back from 12 to 10: the fresh first page replaces the old rows. Appending it would leave 22.
    expect(page.view().findAll('.production-row')).toHaveLength(10)
    expect(sentTo(server, api.futureNotice_page).map((q) => q.current)).toEqual(['1', '2', '1'])
  })

  it('ends the pull-down when the list request is refused', async () => {
    const page = await openPage(fake, '/pages/proContent/proContent')
    await vi.waitFor(() => expect(page.view().findAll('.production-row')).toHaveLength(10))
    // Set after the first page has loaded, so that the refusal meets the pull-down and not the
    // opening.
    server.on(api.futureNotice_page, () => refusal('服务器繁忙'))
    const entry = await page.pullDown()
    // The flag has to fall on a refusal too, or the indicator would keep turning over a list that
    // is no longer loading.
    await vi.waitFor(() => expect(entry.refreshing.value).toBe(false))
    expect(fake.toasts()).toContain('服务器繁忙')
  })

  it('opens an article that offers sharing', async () => {
    const page = await openPage(fake, '/pages/proContent/proContent')
    await vi.waitFor(() => expect(page.view().findAll('.production-row')).toHaveLength(10))
    await page.click('.production-row__link')
    expect(page.router.top.value?.url).toBe(`${ARTICLE}?id=1&type=1`)
    await vi.waitFor(() =>
      expect(page.wrapper.find(`.page-frame[data-route="${ARTICLE}"] .article__share`).exists()).toBe(true),
    )
  })
})

describe('messages', () => {
  // The three differ in the two fields that matter: a msgStatus of 1 means unseen and gets the
  // star, and a msgType of 1 leads to the integral record. The last one has no msgType at all and
  // must open the notices, like type 2.
  const messages = [
    {
      id: 3,
      content: '会员张（1002）向您转账100拼赚积分',
      createTime: '2026-01-05 10:00:00',
      msgStatus: 1,
      msgType: 1,
    },
    { id: 2, content: '平台发布了新公告', createTime: '2026-01-04 10:00:00', msgStatus: 2, msgType: 2 },
    { id: 1, content: '旧消息', createTime: '2026-01-03 10:00:00', msgStatus: 2 },
  ]

  async function openMessages() {
    server.ok(api.futureMsg_myMsgPage, { records: messages, total: 3 })
    const page = await openPage(fake, '/pages/notice/my_notice', stubs)
    await vi.waitFor(() => expect(page.view().findAll('.message')).toHaveLength(3))
    return page
  }

  it('stars the unseen one and shows the time under each text', async () => {
    const page = await openMessages()
    const cells = page.view().findAll('.message')
    // Exactly one star, on the message with msgStatus 1.
    expect(cells.map((c) => c.find('.message__star').exists())).toEqual([true, false, false])
    expect(cells[1]!.find('.message__content').text()).toBe('平台发布了新公告')
    expect(cells[1]!.find('.van-cell__label').text()).toBe('2026-01-04 10:00:00')
    // the platform's own title bar
    expect(page.view().find('.navbar').exists()).toBe(false)
    expect(page.view().text()).toContain('我的消息')
  })

  it.each([
    [0, 'pages/money/integral_record_in'],
    [1, 'pages/notice/notice'],
    [2, 'pages/notice/notice'],
  ])('message %i opens %s and tells the service nothing', async (index, route) => {
    // Two of the three messages lead to the notice list, which loads at once and needs an answer.
    paged(server, api.futureNotice_page, 0, (i) => notice(i))
    const page = await openMessages()
    // Counted after the messages have loaded, so the slice below holds just what the tap caused.
    const before = server.received.length
    await page.view().findAll('.message')[index]!.trigger('click')
    await settle(page.router)
    expect(page.router.top.value?.route).toBe(route)
    const asked = server.received.slice(before).map((r) => r.path)
    // The notice list's own request is taken out; anything left over would be a report that the
    // message was read.
    expect(asked.filter((path) => path !== api.futureNotice_page)).toEqual([])
  })

  it('says so when there are none', async () => {
    server.ok(api.futureMsg_myMsgPage, { records: [], total: 0 })
    const page = await openPage(fake, '/pages/notice/my_notice')
    await vi.waitFor(() => expect(page.view().text()).toContain('暂时没有消息'))
  })
})

describe('article view', () => {
  const frame = (page: Awaited<ReturnType<typeof openPage>>) =>
    page.wrapper.find(`.page-frame[data-route="${ARTICLE}"]`)

  // Works for id=5 alone, because it waits for that notice's text. The settling afterwards gives
  // navigation time to finish before a test taps something.
  async function openArticle(url: string) {
    const page = await openPage(fake, url, stubs)
    await vi.waitFor(() => expect(frame(page).text()).toContain('正文5'))
    await settle(page.router)
    return page
  }

  it('fetches the member and the notice, and shows the body as rich text', async () => {
    const page = await openArticle(`/${ARTICLE}?id=5&type=1`)
    expect(sentTo(server, api.user_myDetail)).toHaveLength(1)
    // The fetched member is also written to storage, not just held by the page.
    expect(getStored('user_info')).toMatchObject({ userId: 1001 })
    expect(sentTo(server, api.futureNotice_detail)).toEqual([{ id: '5' }])
    expect(frame(page).find('.article__body').text()).toBe('正文5')
    expect(frame(page).find('.navbar__title').text()).toBe('详情')
    // The registration code is for visitors; a signed-in member gets the share icon instead.
    expect(frame(page).find('.invite').exists()).toBe(false)
    expect(fake.overlay()).toBeNull()
  })

  it('shares the notice’s title and the link with the member’s id, and shows nothing on success', async () => {
    const page = await openArticle(`/${ARTICLE}?id=5&type=1`)
    // Dispatched directly and followed by the check without an await, so a share asked for after a
    // promise or a timer would be missed and fail the test.
    frame(page).find('.article__share').element.dispatchEvent(new MouseEvent('click'))
    // asked within the tap itself: browsers share only in answer to one
    expect(fake.shares).toHaveLength(1)
    // The title serves as summary too. The link carries the notice's id and the member's userId as
    // uid, but not the type parameter of the page's own address.
    expect(fake.shares[0]).toEqual({
      title: '公告5',
      summary: '公告5',
      href: 'http://localhost:3000/#/pages/notice/rich_text?id=5&uid=1001',
    })
    await settle(page.router)
    expect(fake.toasts()).toEqual([])
  })

  it('shares once however fast the member taps', async () => {
    const page = await openArticle(`/${ARTICLE}?id=5&type=1`)
    const icon = frame(page).find('.article__share')
    // All three taps are fired before any of them is awaited, so the second and third arrive while
    // the first share is still under way.
    await Promise.all([icon.trigger('click'), icon.trigger('click'), icon.trigger('click')])
    await settle(page.router)
    expect(fake.shares).toHaveLength(1)
  })

  it.each([
    ['WeChat missing', WECHAT_NOT_INSTALLED, 'not installed', '未安装微信'],
    ['a cancelled share', SHARE_CANCELLED, '已取消分享', '已取消分享'],
    ['another failure', SHARE_FAILED, '分享失败', '分享失败'],
  ])('with %s shows its toast and stays', async (_case, code, message, toast) => {
    // Set before the tap, as the platform's answer to it. The code decides the toast: the missing
    // WeChat answers 'not installed', yet the toast reads 未安装微信.
    fake.answerShare({ ok: false, code, message })
    const page = await openArticle(`/${ARTICLE}?id=5&type=1`)
    await frame(page).find('.article__share').trigger('click')
    // Compared as a whole list, so a second toast for the same failure would be noticed.
    await vi.waitFor(() => expect(fake.toasts()).toEqual([toast]))
    expect(page.router.top.value?.route).toBe(ARTICLE)
  })

  it('shows a visitor who opens a share link the article and the registration code, signed out', async () => {
    // the web form started at the link's address, with no token stored
    const visitor = createFakePlatform(server.fetch, {
      history: createMemoryHistory('pages/notice/rich_text?id=5&uid=1001'),
    })
    // Starts from the address in the visitor's history, so the test does no navigation of its own.
    // This platform is separate from the shared signed-in one but talks to the same server.
    const { router, wrapper } = await startApp({ platform: visitor.platform, loaders: stubs })
    const view = () => wrapper.find(`.page-frame[data-route="${ARTICLE}"]`)
    await vi.waitFor(() => expect(view().find('.invite__code').exists()).toBe(true))
    // The article is the sole entry: no login page was put over it or under it.
    expect(router.stack.map((entry) => entry.route)).toEqual([ARTICLE])
    expect(view().find('.article__body').text()).toBe('正文5')
    // Without a login there is no member to ask for, and the article must come up without one.
    expect(sentTo(server, api.user_myDetail)).toEqual([])
    // The header is sent even when signed out, as the bare scheme with no token after it.
    expect(server.received.find((r) => r.path === api.futureNotice_detail)?.headers['blade-auth']).toBe(
      'bearer',
    )
    expect(view().find('.article__share').exists()).toBe(false)
    expect(view().find('.invite__caption').text()).toBe('点击识别二维码注册')
    // The picture is an SVG inside a data URI, so showing it takes no further request for an
    // image.
    expect(view().find('.invite__code').attributes('src')).toMatch(/^data:image\/svg\+xml/)
    await view().find('.invite__code').trigger('click')
    await settle(router)
    // The code is the uid of the link, 1001, which ties the registration to the member who shared
    // it.
    expect(router.top.value?.url).toBe('pages/register/register?code=1001&follow=1')
    // Returns to the article first; otherwise the second check could pass on the page that the
    // first tap had opened.
    await router.navigateBack()
    await settle(router)
    // the caption that says to tap opens it too
    await view().find('.invite__caption').trigger('click')
    await settle(router)
    expect(router.top.value?.url).toBe('pages/register/register?code=1001&follow=1')
  })
})
