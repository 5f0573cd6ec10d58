/*
 * Runs the customer-service pages and the skill articles against a fixture server and a fake
 * platform. Ticket tests go from the list to a thread or the new-ticket form and back, checking
 * both what is rendered and the exact queries or bodies sent. Answers are registered before the
 * page that asks for them opens. Where the data must change midway, a handler reads a local
 * variable at request time, so the variable has to change before the action that reloads. The
 * article tests cover paging, the hand-over of a body between pages and a cold start.
 */
import { describe, expect, it, vi } from 'vitest'

import { api } from '@/common/http.interceptor'

import { createMemoryHistory } from '@/platform/memoryHistory'

import { settle, startApp } from '../support/app'
import { createFakePlatform } from '../support/fakePlatform'
import { openPage, paged, refusal, sentTo } from '../support/pages'
import { fake, server, signInEachTest } from '../support/signedInTests'

signInEachTest()

/**
 * Turns a zero-based index into a one-based id and title, so ticket(1, 2) is ticket 2 with two
 * replies. Without a second argument the reply count is -1, which the list shows as 0.
 */
const ticket = (i: number, replyNum = -1) => ({
  id: i + 1,
  title: `问题${i + 1}`,
  content: `描述${i + 1}`,
  nickname: '张Lumari',
  createTime: '2026-01-05 10:00:00',
  replyNum,
})

describe('ticket list', () => {
  it('shows each ticket’s reply count, -1 as 0, and opens its thread', async () => {
    server.ok(api.futureCustomerService_page, { records: [ticket(0, -1), ticket(1, 2)], total: 2 })
    // Tapping the second card opens its thread, which asks for this detail.
    server.ok(api.futureCustomerService_detail, { ...ticket(1, 2), futureCustomerReplyList: [] })
    const page = await openPage(fake, '/pages/customer_service/list')
    await vi.waitFor(() => expect(page.view().findAll('.ticket')).toHaveLength(2))
    const cards = page.view().findAll('.ticket')
    expect(cards.map((c) => c.find('.ticket__count').text())).toEqual(['0', '2'])
    expect(cards[0]!.find('.ticket__title').text()).toBe('问题1')
    expect(cards[0]!.find('.ticket__nickname').text()).toBe('张Lumari')
    expect(cards[0]!.find('.ticket__time').text()).toBe('2026-01-05 10:00:00')
    await cards[1]!.trigger('click')
    await settle(page.router)
    expect(page.router.top.value?.url).toBe('pages/customer_service/details?id=2')
  })

  it('invites the first question when there are none, and "发布" opens the form', async () => {
    server.ok(api.futureCustomerService_page, { records: [], total: 0 })
    const page = await openPage(fake, '/pages/customer_service/list')
    await vi.waitFor(() => expect(page.view().text()).toContain('点击右下角按钮开始咨询吧'))
    await page.click('.tickets__add', '发布')
    expect(page.router.top.value?.route).toBe('pages/customer_service/add')
  })

  it('shows a new ticket at the top once the form goes back, and starts again on pull-down', async () => {
    // The handler below reads this variable at each request, so reassigning it changes what the
    // next load returns.
    let tickets = [ticket(0)]
    server.on(api.futureCustomerService_page, () => ({
      body: { code: 200, msg: '', success: true, data: { records: tickets, total: tickets.length } },
    }))
    server.ok(api.futureCustomerService_save, { id: 2 })
    const page = await openPage(fake, '/pages/customer_service/list')
    await vi.waitFor(() => expect(page.view().findAll('.ticket')).toHaveLength(1))
    await page.click('.tickets__add')
    // Selected by route because the list's frame can be in the same wrapper as the form's.
    const form = page.wrapper.find('.page-frame[data-route="pages/customer_service/add"]')
    await form.find('input[placeholder="请输入"]').setValue('新问题')
    await form.find('textarea').setValue('新描述')
    // Must precede the submit: the list loads again after the form goes back, and would otherwise
    // receive the old single ticket.
    tickets = [ticket(1), ...tickets]
    await form.find('.new-ticket__submit').trigger('click')
    await vi.waitFor(() => expect(page.router.top.value?.route).toBe('pages/customer_service/list'))
    await vi.waitFor(() => expect(page.view().findAll('.ticket')).toHaveLength(2))
    expect(
      page
        .view()
        .findAll('.ticket__title')
        .map((title) => title.text()),
    ).toEqual(['问题2', '问题1'])
    // Both loads ask for page 1: returning from the form restarts the list instead of fetching a
    // following page.
    expect(sentTo(server, api.futureCustomerService_page)).toEqual([
      { current: '1', size: '10' },
      { current: '1', size: '10' },
    ])
    const entry = await page.pullDown()
    await vi.waitFor(() => expect(sentTo(server, api.futureCustomerService_page)).toHaveLength(3))
    await settle(page.router)
    expect(entry.refreshing.value).toBe(false)
    // Still two tickets after the third load, so the refreshed page replaces the old rows.
    // Appending would give four.
    expect(page.view().findAll('.ticket')).toHaveLength(2)
  })
})

describe('ticket thread', () => {
  // Builds ticket 7 with the given number of replies, the authors alternating from the service
  // side. Zero replies turns into a count of -1, as in the list data. The index fills a single
  // minute digit, so the times stay well formed up to ten replies.
  const thread = (replies: number) => ({
    ...ticket(6, replies || -1),
    futureCustomerReplyList: Array.from({ length: replies }, (_, i) => ({
      id: 100 + i,
      nickname: i % 2 === 0 ? '客服' : '张Lumari',
      createTime: `2026-01-05 11:0${i}:00`,
      content: `回复${i + 1}`,
    })),
  })

  // Registers the detail answer, opens the thread and waits until it is rendered. The question
  // itself is a post too, hence replies + 1: the default two replies give three posts.
  async function openThread(replies = 2) {
    server.ok(api.futureCustomerService_detail, thread(replies))
    const page = await openPage(fake, '/pages/customer_service/details?id=7')
    await vi.waitFor(() => expect(page.view().findAll('.post')).toHaveLength(replies + 1))
    return page
  }

  it('numbers the ticket and its two replies #1, #2, #3 under the title', async () => {
    const page = await openThread()
    expect(page.view().find('.thread__title').text()).toBe('问题7')
    const posts = page.view().findAll('.post')
    expect(posts.map((p) => p.find('.post__number').text())).toEqual(['#1', '#2', '#3'])
    expect(posts.map((p) => p.find('.post__content').text())).toEqual(['描述7', '回复1', '回复2'])
    expect(posts[1]!.find('.post__nickname').text()).toBe('客服')
    expect(sentTo(server, api.futureCustomerService_detail)).toEqual([{ id: '7' }])
  })

  it('sends nothing and shows nothing for an empty reply', async () => {
    const page = await openThread()
    await page.click('.reply-bar__send')
    expect(sentTo(server, api.futureCustomerReply_save)).toEqual([])
    expect(fake.toasts()).toEqual([])
  })

  it('sends a reply once, empties the input and shows the thread again with it at the end', async () => {
    const page = await openThread(1)
    // Links the two handlers below: saving a reply sets it, and from then on the detail answer
    // holds two replies instead of one.
    let saved = false
    server.on(api.futureCustomerReply_save, () => {
      saved = true
      return { body: { code: 200, msg: '', success: true, data: { id: 200 } } }
    })
    // Registered after openThread, which sets a fixed answer for the same endpoint. That fixed
    // answer would never show the new reply.
    server.on(api.futureCustomerService_detail, () => ({
      body: { code: 200, msg: '', success: true, data: thread(saved ? 2 : 1) },
    }))
    await page.fill('请输入', '我的补充')
    const send = page.view().find('.reply-bar__send')
    // Both clicks are dispatched in the same tick, before the page can render a change between
    // them. The single saved body below shows that the second was dropped.
    await Promise.all([send.trigger('click'), send.trigger('click')])
    await vi.waitFor(() => expect(page.view().findAll('.post')).toHaveLength(3))
    expect(sentTo(server, api.futureCustomerReply_save)).toEqual([
      { customerServiceId: '7', content: '我的补充' },
    ])
    expect((page.view().find('input').element as HTMLInputElement).value).toBe('')
    expect(page.view().findAll('.post').at(-1)!.find('.post__number').text()).toBe('#3')
    expect(fake.overlay()).toBeNull()
  })

  it('keeps the typed reply when the service refuses it', async () => {
    const page = await openThread()
    server.on(api.futureCustomerReply_save, () => refusal('回复不能超过1000个字'))
    await page.fill('请输入', '太长的回复')
    await page.click('.reply-bar__send')
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['回复不能超过1000个字']))
    expect((page.view().find('input').element as HTMLInputElement).value).toBe('太长的回复')
    // The one request is the load on opening: a refused reply does not fetch the thread again.
    expect(sentTo(server, api.futureCustomerService_detail)).toHaveLength(1)
  })
})

describe('new-ticket form', () => {
  // Reaches the form through the list, so there is a page to go back to after a submit. The form
  // is returned as a function and looked up afresh at each use.
  async function openForm() {
    server.ok(api.futureCustomerService_page, { records: [], total: 0 })
    const list = await openPage(fake, '/pages/customer_service/list')
    await list.click('.tickets__add')
    const form = () => list.wrapper.find('.page-frame[data-route="pages/customer_service/add"]')
    return { ...list, form }
  }

  // The first row leaves both fields empty and expects the title's message alone, which fixes the
  // order of the checks: title first, then description.
  it.each([
    ['', '', '请填写标题'],
    ['', '描述', '请填写标题'],
    ['标题', '', '请填写问题描述'],
  ])(
    'with title "%s" and description "%s" shows only "%s" and sends nothing',
    async (title, content, toast) => {
      const { form, router } = await openForm()
      await form().find('input').setValue(title)
      await form().find('textarea').setValue(content)
      await form().find('.new-ticket__submit').trigger('click')
      // Gives a wrongly sent request or a second toast time to appear before their absence is
      // asserted.
      await settle(router)
      expect(fake.toasts()).toEqual([toast])
      expect(sentTo(server, api.futureCustomerService_save)).toEqual([])
    },
  )

  it('sends the ticket once, shows "提交成功" with the tick and goes back at once', async () => {
    server.ok(api.futureCustomerService_save, { id: 3 })
    const { form, router } = await openForm()
    expect(form().find('.van-field__label').text()).toBe('标题')
    expect(form().find('.van-field__label--required').exists()).toBe(true)
    await form().find('input').setValue('转账没到')
    await form().find('textarea').setValue('请帮忙查一下')
    const submit = form().find('.new-ticket__submit')
    await Promise.all([submit.trigger('click'), submit.trigger('click')])
    await vi.waitFor(() => expect(router.top.value?.route).toBe('pages/customer_service/list'))
    expect(sentTo(server, api.futureCustomerService_save)).toEqual([
      { title: '转账没到', content: '请帮忙查一下' },
    ])
    expect(fake.events).toContainEqual({ kind: 'toast', title: '提交成功', icon: 'success', duration: 2000 })
  })

  it('keeps the form when the service refuses it', async () => {
    server.on(api.futureCustomerService_save, () => refusal('标题不能超过50个字'))
    const { form, router } = await openForm()
    await form().find('input').setValue('很长的标题')
    await form().find('textarea').setValue('描述')
    await form().find('.new-ticket__submit').trigger('click')
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['标题不能超过50个字']))
    // A refusal must neither leave the page nor clear it, so the member can shorten the title and
    // send again.
    expect(router.top.value?.route).toBe('pages/customer_service/add')
    expect((form().find('input').element as HTMLInputElement).value).toBe('很长的标题')
  })
})

describe('skill articles', () => {
  // a skill record promises its name and body only: these have no id
  const skill = (i: number) => ({
    skillName: `技能${i + 1}`,
    skillContent: `<p>技能正文${i + 1}</p><p><img src="http://q.test/skill-${i + 1}.png" alt="图${i + 1}"></p>`,
  })

  it('pages twelve articles, 10 then 12, and asks no more', async () => {
    // Twelve records at ten a page make two pages, of ten and two.
    paged(server, api.futureSkill_page, 12, skill)
    const page = await openPage(fake, '/pages/skill/skill')
    const cells = () => page.view().findAll('.van-cell')
    await vi.waitFor(() => expect(cells()).toHaveLength(10))
    await page.bottom()
    await vi.waitFor(() => expect(cells()).toHaveLength(12))
    // Everything is loaded by now, so reaching the bottom again must not ask for page 3.
    await page.bottom()
    expect(sentTo(server, api.futureSkill_page).map((q) => q.current)).toEqual(['1', '2'])
  })

  it('shows no cells and no text when there are none', async () => {
    paged(server, api.futureSkill_page, 0, skill)
    const page = await openPage(fake, '/pages/skill/skill')
    // Waits for the request first, because a list with no cells looks the same before its answer
    // as after an empty one.
    await vi.waitFor(() => expect(sentTo(server, api.futureSkill_page)).toHaveLength(1))
    await settle(page.router)
    expect(page.view().findAll('.van-cell')).toHaveLength(0)
    expect(page.view().find('.skills').text()).toBe('技能培训')
  })

  it('hands the body to the article page without putting it into the address, article after article', async () => {
    paged(server, api.futureSkill_page, 3, skill)
    const page = await openPage(fake, '/pages/skill/skill')
    await vi.waitFor(() => expect(page.view().findAll('.van-cell')).toHaveLength(3))
    const article = () => page.wrapper.find('.page-frame[data-route="pages/notice/skill_text"]')
    const urls: string[] = []
    // The cells are zero-based, so cell 1 is article 2. That article is opened twice, with another
    // in between, to show that each visit gets its own body and its own address.
    for (const [cell, body] of [
      [1, '技能正文2'],
      [2, '技能正文3'],
      [1, '技能正文2'],
    ] as const) {
      await page.view().findAll('.van-cell')[cell]!.trigger('click')
      await settle(page.router)
      urls.push(page.router.top.value!.url)
      expect(article().find('.skill-text__body').text()).toContain(body)
      expect(article().find('.navbar__title').text()).toBe('详情')
      // Brings the list back on top, where the next round looks for its cell. The address has to
      // be read before this.
      await page.router.navigateBack()
      await settle(page.router)
    }
    // The whole address must be the route and a number, so any part of the body in it would fail
    // the match.
    for (const url of urls) expect(url).toMatch(/^pages\/notice\/skill_text\?opened=\d+$/)
    // Three distinct addresses for two distinct articles: the number belongs to the opening, not
    // to the article.
    expect(new Set(urls).size).toBe(3)
  })

  it('goes to the list when the article page opens cold, without its body', async () => {
    paged(server, api.futureSkill_page, 1, skill)
    // the app started at the article's address, as a reload or a copied link does
    const cold = createFakePlatform(server.fetch, {
      history: createMemoryHistory('pages/notice/skill_text?opened=99'),
    })
    const { router, wrapper } = await startApp({ platform: cold.platform })
    await settle(router)
    // The stack holds the list alone: the article page was replaced, not covered, and going back
    // cannot return to an article without a body.
    expect(router.stack.map((entry) => entry.route)).toEqual(['pages/skill/skill'])
    await vi.waitFor(() => expect(wrapper.findAll('.van-cell')).toHaveLength(1))
  })
})
