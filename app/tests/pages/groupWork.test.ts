/*
 * Drives the group session page against a fake platform and a fixture service, with the time of
 * day pinned so that countdown and timetable can be predicted. The hooks set default answers for
 * the appointment count and the group list and put the clock at 15:00 China time; a test that
 * needs another list or hour sets it before it opens the page. openSessions opens the page and
 * returns readers that query it afresh on every call. The tests then compare what is on screen
 * with the requests the fixture received.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

import { api } from '@/common/http.interceptor'
import type { GroupRecord } from '@/common/records'

import { settle } from '../support/app'
import { openPage, paged, refusal, sentTo, stubPages } from '../support/pages'
import { fake, server, signInEachTest } from '../support/signedInTests'

const SESSIONS = '/pages/groupWork/groupWork'
const stubs = stubPages('pages/goods_details/goods_details', 'pages/submitAppointment/submitAppointment')

/**
 * The default group has 4 of 10 places taken. goodsId differs from id so that a test can tell
 * which of the two was sent: group 2 sells goods 102. The picture field is a string holding a JSON
 * array, not a plain address. On the page orderUser 1 reads "未参团", 2 reads "已参团" and 0 has no join
 * label.
 */
const group = (id: number, fields: Partial<GroupRecord> = {}): GroupRecord => ({
  id,
  goodsId: 100 + id,
  goodsName: `红酒${id}`,
  specifications: '750ml/瓶',
  picture: JSON.stringify([`http://q.test/assets/group/${id}.png`]),
  partakeNum: 4,
  targetNum: 10,
  orderUser: 1,
  ...fields,
})

/** China time (UTC+8) of 5 January 2026. */
const chinaTime = (h: number, m = 0, s = 0) => new Date(Date.UTC(2026, 0, 5, h - 8, m, s))

/** The clock stands at this time of the service (timers still run). */
function clockAt(h: number, m = 0, s = 0) {
  vi.useFakeTimers({ toFake: ['Date'] })
  // 15:00 in China becomes 07:00 UTC. An hour below 8 gives a negative UTC hour, which Date.UTC
  // rolls back into the previous day, so the instant is still right.
  vi.setSystemTime(chinaTime(h, m, s))
}

// the phone is set to California: the sessions still follow China time
const phoneZone = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'America/Los_Angeles'
})
afterAll(() => {
  process.env.TZ = phoneZone
})

// Vitest runs beforeEach hooks in the order they are registered, so whatever this call registers
// runs before the answers below are set.
signInEachTest()
beforeEach(() => {
  server.ok(api.user_getFutureOrderNumByDay, 4)
  paged(server, api.futureGroup_page, 3, (i) => group(i + 1))
  clockAt(15)
})
afterEach(() => {
  // Also undoes the wider set of faked timers that the covered page test installs, so the next
  // test begins with real ones.
  vi.useRealTimers()
})

/**
 * The three readers are functions because the page renders again after answers and ticks; a list
 * taken once would go stale.
 */
async function openSessions() {
  const page = await openPage(fake, SESSIONS, stubs)
  const rows = () => page.view().findAll('.group')
  const labels = () =>
    page
      .view()
      .findAll('.timetable__label')
      .map((l) => l.text())
  const figures = () =>
    page
      .view()
      .findAll('.countdown__box')
      .map((b) => b.text())
  // Waits until the list request has been sent, and fails if opening sends two. The rows may still
  // be on their way, so tests that depend on them wait for the row count themselves.
  await vi.waitFor(() => expect(sentTo(server, api.futureGroup_page)).toHaveLength(1))
  await settle(page.router)
  return { ...page, rows, labels, figures }
}

describe('group sessions', () => {
  // At 15:00 the 14:00 session is the current one and the next starts at 20:00, which leaves 5
  // hours, 0 minutes and 0 seconds. The count comes from a request of its own, hence the separate
  // wait.
  it('shows the appointment count, the countdown and the timetable of the clock', async () => {
    const { view, labels, figures } = await openSessions()
    await vi.waitFor(() => expect(view().find('.booked__count').text()).toBe('4次'))
    expect(figures()).toEqual(['5', '0', '0'])
    expect(labels()).toEqual(['今日开团', '拼团中', '今日开团'])
    expect(view().find('.is-current .timetable__time').text()).toBe('14：00')
    expect(sentTo(server, api.user_getFutureOrderNumByDay)).toEqual([{}])
  })

  // The middle label depends on the list as well as on the clock: with zero groups the 14:00
  // session counts as sold out. The second paged call replaces the first answer while the page is
  // open, so the change can come only from the pull-down.
  it('reads "已拼完" for the current session with no groups, and "拼团中" once a pull-down brings some', async () => {
    paged(server, api.futureGroup_page, 0, (i) => group(i + 1))
    const { labels, pullDown, rows } = await openSessions()
    expect(labels()).toEqual(['今日开团', '已拼完', '今日开团'])
    paged(server, api.futureGroup_page, 2, (i) => group(i + 1))
    const entry = await pullDown()
    await vi.waitFor(() => expect(rows()).toHaveLength(2))
    expect(labels()).toEqual(['今日开团', '拼团中', '今日开团'])
    expect(entry.refreshing.value).toBe(false)
    // a pull-down refetches only the list
    expect(sentTo(server, api.user_getFutureOrderNumByDay)).toHaveLength(1)
  })

  it('ends a refused pull-down', async () => {
    const { rows, pullDown } = await openSessions()
    await vi.waitFor(() => expect(rows()).toHaveLength(3))
    // Set after the first load succeeded, so the refusal hits the pull-down alone. The refresh
    // indicator has to stop on failure too, or it would spin on.
    server.on(api.futureGroup_page, () => refusal('服务繁忙'))
    const entry = await pullDown()
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['服务繁忙']))
    await vi.waitFor(() => expect(entry.refreshing.value).toBe(false))
  })

  // Two seconds before the 10:00 session no session is current, so the countdown runs to the first
  // one and reads 0, 0, 2.
  it('labels every session "今日开团" before the first one starts', async () => {
    clockAt(9, 59, 58)
    const { labels, figures } = await openSessions()
    expect(labels()).toEqual(['今日开团', '今日开团', '今日开团'])
    expect(figures()).toEqual(['0', '0', '2'])
  })

  it('shows a row per group with its fill and join label', async () => {
    // The index picks a different state for each row: 0, 5 and 10 of 10 places give fills of 0%,
    // 50% and 100%.
    paged(server, api.futureGroup_page, 3, (i) =>
      group(i + 1, { partakeNum: [0, 5, 10][i]!, orderUser: [1, 2, 0][i]! }),
    )
    const { rows } = await openSessions()
    const row = (i: number) => rows()[i]!
    expect(row(0).find('.group__name').text()).toBe('红酒1')
    expect(row(0).find('.group__period').text()).toBe('期数：1')
    expect(row(0).find('.group__picture').attributes('src')).toBe('http://q.test/assets/group/1.png')
    expect(rows().map((r) => r.find('.group__tag').text())).toEqual(['已拼0人', '已拼5人', '已拼10人'])
    expect(rows().map((r) => (r.find('.group__fill').element as HTMLElement).style.width)).toEqual([
      '0%',
      '50%',
      '100%',
    ])
    // Where the label is missing the expression gives false instead of reading the text of an
    // absent element, so one array covers all three rows.
    expect(rows().map((r) => r.find('.group__pill').exists() && r.find('.group__pill').text())).toEqual([
      '未参团',
      '已参团',
      false,
    ])
  })

  // The two pictures fail in different ways: "[]" parses but holds no address, and "not json" does
  // not parse at all. Both must leave a frame without an img. The second row is tapped, so the
  // goods page receives 102, the goodsId of group 2, as a string.
  it('shows goods without a usable picture as the empty frame, which still opens the goods', async () => {
    paged(server, api.futureGroup_page, 2, (i) => group(i + 1, { picture: ['[]', 'not json'][i]! }))
    const { rows, router } = await openSessions()
    expect(rows()).toHaveLength(2)
    for (const row of rows()) {
      expect(row.find('img').exists()).toBe(false)
      expect(row.find('.group__picture').exists()).toBe(true)
    }
    await rows()[1]!.find('.group__picture').trigger('click')
    await settle(router)
    expect(router.top.value?.route).toBe('pages/goods_details/goods_details')
    expect(router.top.value?.query).toEqual({ id: '102' })
  })

  // 25 groups make pages of 10, 10 and 5. The last two scrolls happen with the total reached, so
  // the log must still end at page 3.
  it('pages by 10 as the member scrolls and stops at the total', async () => {
    paged(server, api.futureGroup_page, 25, (i) => group(i + 1))
    const { rows, bottom } = await openSessions()
    await vi.waitFor(() => expect(rows()).toHaveLength(10))
    await bottom()
    await vi.waitFor(() => expect(rows()).toHaveLength(20))
    await bottom()
    await vi.waitFor(() => expect(rows()).toHaveLength(25))
    await bottom()
    await bottom()
    expect(sentTo(server, api.futureGroup_page).map((q) => [q.current, q.size])).toEqual([
      ['1', '10'],
      ['2', '10'],
      ['3', '10'],
    ])
  })

  it('starts again from page 1 and from the clock as it is when shown again', async () => {
    paged(server, api.futureGroup_page, 25, (i) => group(i + 1))
    const { view, rows, bottom, figures, router } = await openSessions()
    await bottom()
    await vi.waitFor(() => expect(rows()).toHaveLength(20))
    await view().find('.group__picture').trigger('click')
    await settle(router)
    expect(router.top.value).toMatchObject({
      route: 'pages/goods_details/goods_details',
      query: { id: '101' },
    })

    // The clock jumps while the goods page covers this one. From 23:30:15 to 10:00 the next day is
    // 10 hours, 29 minutes and 45 seconds, so the countdown must cross midnight and be worked out
    // again on return.
    vi.setSystemTime(chinaTime(23, 30, 15))
    await router.navigateBack()
    await settle(router)
    expect(figures()).toEqual(['10', '29', '45'])
    await vi.waitFor(() => expect(rows()).toHaveLength(10))
    // Page 2 had been loaded before leaving; coming back drops to page 1 and its 10 rows instead
    // of going on with page 3.
    expect(sentTo(server, api.futureGroup_page).map((q) => q.current)).toEqual(['1', '2', '1'])
    expect(sentTo(server, api.user_getFutureOrderNumByDay)).toHaveLength(2)
  })

  it('runs no tick while another page covers it', async () => {
    // the tick's own timer too, so seconds can pass at once
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    // Installing fake timers again makes a new clock, so the hour is set once more. With
    // shouldAdvanceTime the faked clock also moves along with real time, which lets code that
    // waits on setTimeout finish.
    vi.setSystemTime(chinaTime(15))
    const { view, router, wrapper } = await openSessions()
    // read from the frame whether it is on screen or not
    const figures = () =>
      wrapper
        .find('.page-frame[data-route="pages/groupWork/groupWork"]')
        .findAll('.countdown__box')
        .map((b) => b.text())
    const shown = figures()
    vi.advanceTimersByTime(3000)
    await settle(router)
    // Proves that the tick runs while the page is on screen; without this the unchanged figures
    // below would prove nothing.
    expect(figures()).not.toEqual(shown)

    await view().find('.group__picture').trigger('click')
    await settle(router)
    expect(router.top.value?.route).toBe('pages/goods_details/goods_details')
    // Read after the goods page is on top, so ticks from before that moment do not count.
    const covered = figures()
    vi.advanceTimersByTime(5000)
    await settle(router)
    expect(figures()).toEqual(covered)
  })

  it('opens the appointment purchase from the round button', async () => {
    const { view, router } = await openSessions()
    await view().find('.booked__button').trigger('click')
    await settle(router)
    expect(router.top.value?.route).toBe('pages/submitAppointment/submitAppointment')
  })
})

describe('joining a group', () => {
  it('asks "确认拼团吗？", sends the group and reloads the list from page 1', async () => {
    server.ok(api.futureGroupOrder_save, { id: 9 })
    const { view, router, rows } = await openSessions()
    // The answer is lined up before the tap, because the tap is what opens the dialog.
    fake.answerModal(true)
    await rows()[1]!.find('.group__info').trigger('click')
    await settle(router)
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['参加成功']))
    expect(fake.modals).toEqual([{ content: '确认拼团吗？', showCancel: true }])
    expect(sentTo(server, api.futureGroupOrder_save)).toEqual([{ groupId: '2' }])
    expect(fake.events.find((e) => e.kind === 'toast')).toMatchObject({ icon: 'success' })
    // The first list request came from opening the page, the second from the reload after joining.
    await vi.waitFor(() => expect(sentTo(server, api.futureGroup_page)).toHaveLength(2))
    expect(sentTo(server, api.futureGroup_page).at(-1)).toMatchObject({ current: '1' })
    expect(view().exists()).toBe(true)
  })

  // The answers column does double duty: it feeds the dialog and its length is the number of
  // dialogs expected. Cancelling takes one dialog, while a member with orderUser 2 is never asked.
  it.each([
    ['the member cancels', 1, [false]],
    ['the member is in the group already', 2, []],
  ])('sends nothing when %s', async (_case, orderUser, answers) => {
    paged(server, api.futureGroup_page, 1, (i) => group(i + 1, { orderUser }))
    const { router, rows } = await openSessions()
    fake.answerModal(...answers)
    await rows()[0]!.find('.group__info').trigger('click')
    await settle(router)
    expect(fake.modals).toHaveLength(answers.length)
    expect(sentTo(server, api.futureGroupOrder_save)).toEqual([])
  })

  // The first group has orderUser 1 and could be joined, so it is the label, and not the state of
  // the group, that makes the tap do nothing.
  it('does nothing when the join label is tapped', async () => {
    const { router, rows } = await openSessions()
    await rows()[0]!.find('.group__pill').trigger('click')
    await settle(router)
    expect(fake.modals).toEqual([])
    expect(router.top.value?.route).toBe('pages/groupWork/groupWork')
  })
})
