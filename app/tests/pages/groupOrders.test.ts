/*
 * Exercises the group orders page: its three tabs, paging, the label on each order, and the popup
 * that sends a choice together with a password. A test registers the orders of each status with
 * `lists`, then calls `openOrders` and works through the helpers it returns, which look the
 * elements up anew on each call. The label of a win depends on the current day, so the date is set
 * to 6 May 2024 before each test and the real clock is restored afterwards. Requests are checked
 * through `sentTo`, in the order they were received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { api } from '@/common/http.interceptor'
import type { GroupOrderRecord } from '@/common/records'

import { settle } from '../support/app'
import { openPage, pagedBy, refusal, sentTo, stubPages } from '../support/pages'
import { fake, server, signInEachTest } from '../support/signedInTests'

const ORDERS = '/pages/order/order'

/**
 * By default an order won on 6 May, the day the clock is set to, so it can still be acted on.
 * `fields` is spread last and overrides any of this. Order 1 gets the number PT20240506000001 and
 * group 91.
 */
const order = (id: number, fields: Partial<GroupOrderRecord> = {}): GroupOrderRecord => ({
  id,
  orderNumber: `PT2024050600000${id}`,
  picture: JSON.stringify([`http://q.test/assets/group/${id}.png`]),
  goodsName: `红酒${id}`,
  specifications: '750ml/瓶',
  integral: 500,
  status: 1,
  winningTime: '2024-05-06 10:12:00',
  createTime: '2024-05-06 10:00:00',
  groupId: 90 + id,
  ...fields,
})

/** Each tab's list, by the `status` it sends. */
function lists(byStatus: Record<string, [total: number, make: (n: number) => GroupOrderRecord]>) {
  pagedBy(server, api.futureGroupOrder_getMyOrderPage, (query) => {
    // A status that a test did not list gets a total of 0, so its tab is simply empty. Indexes
    // count from 0 and ids from 1, hence the `index + 1` below.
    const [total, make] = byStatus[query.get('status') ?? ''] ?? [0, order]
    return [total, (index) => make(index + 1)]
  })
}

/** Noon in China on a day of May 2024 (timers still run). */
function phoneDate(day: number) {
  // Faking nothing but `Date` leaves `setTimeout` real; with all timers faked, waits that depend
  // on them could stall.
  vi.useFakeTimers({ toFake: ['Date'] })
  // `Date.UTC` counts months from 0, so 4 is May, and 04:00 UTC is 12:00 at UTC+8.
  vi.setSystemTime(new Date(Date.UTC(2024, 4, day, 4, 0, 0)))
}

signInEachTest()
beforeEach(() => {
  // These totals become the tab badges: `yes` on "拼中" and `no` on "未拼中".
  server.ok(api.futureGroupOrder_pageTotal, { yes: 2, no: 5 })
  server.ok(api.futuresurplus_updateFutureSurplusStatus, null)
  phoneDate(6)
})
// The fake date would otherwise carry over into whatever runs next.
afterEach(() => {
  vi.useRealTimers()
})

async function openOrders() {
  // The stubbed page gives a test somewhere to go, so that it can return and have the orders shown
  // again.
  const page = await openPage(fake, ORDERS, stubPages('pages/my/my_order/my_order'))
  await vi.waitFor(() => expect(sentTo(server, api.futureGroupOrder_pageTotal)).toHaveLength(1))
  await settle(page.router)
  const rows = () => page.view().findAll('.order')
  // Rows without an action give null instead of being skipped, so an expected array keeps one
  // place per order.
  const actions = () =>
    rows().map((r) => (r.find('.order__action').exists() ? r.find('.order__action').text() : null))
  const tab = async (label: string) => {
    await page
      .view()
      .findAll('.van-tab')
      .find((t) => t.find('.van-tab__text').text() === label)!
      .trigger('click')
    // The tap starts a new request, so the helper waits until the app is quiet before the test
    // reads the rows.
    await settle(page.router)
  }
  const activeTab = () => page.view().find('.van-tab--active .van-tab__text').text()
  const popup = () => document.querySelector<HTMLElement>('.choice')
  // A popup that was never rendered and one that is hidden by its style both count as not shown.
  const popupShown = () => popup() !== null && popup()!.style.display !== 'none'
  const password = () => popup()!.querySelector('input') as HTMLInputElement
  // Setting `value` on the element tells Vue nothing; the dispatched `input` event is what passes
  // the text on to the page.
  const type = async (text: string) => {
    password().value = text
    password().dispatchEvent(new Event('input'))
    await settle(page.router)
  }
  // Returns after settling, but a test still waits for the toast or the request it expects.
  const send = async () => {
    popup()!.querySelector<HTMLButtonElement>('.choice__send')!.click()
    await settle(page.router)
  }
  return { ...page, rows, actions, tab, activeTab, popupShown, password, type, send }
}

/**
 * The statuses of all list requests in order. The first entry is the "1" sent on opening, even in
 * tests that go on to another tab.
 */
const statuses = () => sentTo(server, api.futureGroupOrder_getMyOrderPage).map((q) => q.status)

describe('group orders', () => {
  it('opens on "拼中" with the totals as badges and the notice', async () => {
    lists({ '1': [2, (id) => order(id)] })
    const { view, rows } = await openOrders()
    await vi.waitFor(() => expect(rows()).toHaveLength(2))
    const tabs = view().findAll('.van-tab')
    expect(tabs.map((t) => t.find('.van-tab__text').text())).toEqual(['拼中', '未拼中', '未结束'])
    // "未结束" has no total, so its badge is expected to be missing, not to read 0.
    expect(tabs.map((t) => (t.find('.van-badge').exists() ? t.find('.van-badge').text() : null))).toEqual([
      '2',
      '5',
      null,
    ])
    expect(view().find('.van-notice-bar').text()).toContain(
      '凡是中单，请在当天24:00前选择回奖，否则，系统默认为需要，无法更改！',
    )
    expect(sentTo(server, api.futureGroupOrder_getMyOrderPage)).toEqual([
      { status: '1', current: '1', size: '10' },
    ])
    const row = rows()[0]!
    expect(row.find('.order__number').text()).toBe('订单号 PT20240506000001')
    // The foot joins the creation time and the group number, here 90 + 1, without a space.
    expect(row.find('.order__foot').text()).toBe('2024-05-06 10:00:00第91期')
  })

  // The order is the same in both rows and only the day of viewing differs. Won on 6 May at 10:12,
  // it reads "回奖" at noon that day and "已过期" at noon on the 7th.
  it.each([
    [6, '回奖'],
    [7, '已过期'],
  ])('labels a win of 6 May viewed on %i May "%s", and either opens the choice', async (day, label) => {
    // Replaces the date set before each test, and does so before the page is opened.
    phoneDate(day)
    lists({ '1': [1, (id) => order(id)] })
    const { actions, rows, router, popupShown, send } = await openOrders()
    await vi.waitFor(() => expect(actions()).toEqual([label]))
    await rows()[0]!.find('.order__action').trigger('click')
    await settle(router)
    expect(popupShown()).toBe(true)
    await send()
    await vi.waitFor(() =>
      expect(sentTo(server, api.futuresurplus_updateFutureSurplusStatus)).toHaveLength(1),
    )
    // the page checks nothing: an empty password goes as empty
    expect(sentTo(server, api.futuresurplus_updateFutureSurplusStatus)).toEqual([{ id: '1', password2: '' }])
  })

  it('shows the first picture, and the empty frame for goods without one', async () => {
    // The ids 1 to 3 pick a picture field from the array by `id - 1`: empty text, an empty list,
    // and a list whose first entry is empty. The last one yields b.png, so empty entries are
    // passed over.
    lists({
      '1': [
        3,
        (id) => order(id, { picture: ['', '[]', JSON.stringify(['', 'http://q.test/b.png'])][id - 1] }),
      ],
    })
    const { rows } = await openOrders()
    await vi.waitFor(() => expect(rows()).toHaveLength(3))
    // The frame is there for all three orders, while the image inside it exists for the last one
    // alone.
    expect(rows().map((r) => r.find('.order__picture').exists())).toEqual([true, true, true])
    expect(rows().map((r) => r.find('img').exists() && r.find('img').attributes('src'))).toEqual([
      false,
      false,
      'http://q.test/b.png',
    ])
  })

  it('labels each state, and only the two won-and-waiting labels open the choice', async () => {
    // Orders 1 to 5 take their fields by `id - 1`. Order 2 has status 1 but no winning time and
    // counts as expired, and order 5 with status 0 has no action at all.
    lists({
      '1': [
        5,
        (id) =>
          order(
            id,
            [{ status: 1 }, { status: 1, winningTime: '' }, { status: 2 }, { status: 3 }, { status: 0 }][
              id - 1
            ],
          ),
      ],
    })
    const { actions, rows, router, popupShown } = await openOrders()
    await vi.waitFor(() => expect(rows()).toHaveLength(5))
    expect(actions()).toEqual(['回奖', '已过期', '已回奖', '已取货', null])
    expect(rows().map((r) => r.find('.order__action--orange').exists())).toEqual([
      true,
      false,
      false,
      false,
      false,
    ])
    expect(rows().map((r) => r.find('.order__action--grey').exists())).toEqual([
      false,
      true,
      true,
      true,
      false,
    ])
    // Index 4 has no action to tap, and the labels at 0 and 1 are the ones the earlier test on
    // wins opens.
    for (const i of [2, 3]) {
      await rows()[i]!.find('.order__action').trigger('click')
      await settle(router)
      expect(popupShown()).toBe(false)
    }
  })

  it('after a choice closes the popup, forgets the password and reloads page 1; the badges stay', async () => {
    // Fifteen orders make one full page and a second one of five, so the paging after the reload
    // can be checked.
    lists({ '1': [15, (id) => order(id)] })
    const { rows, router, bottom, type, send, popupShown, password } = await openOrders()
    await vi.waitFor(() => expect(rows()).toHaveLength(10))
    // The fourth row holds order 4, which is the id expected in the request.
    await rows()[3]!.find('.order__action').trigger('click')
    await settle(router)
    await type('123456')
    await send()
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['回奖成功']))
    expect(sentTo(server, api.futuresurplus_updateFutureSurplusStatus)).toEqual([
      { id: '4', password2: '123456' },
    ])
    await vi.waitFor(() => expect(popupShown()).toBe(false))
    // The reload has to be under way before scrolling, so that the request for page 2 follows the
    // new page 1.
    await vi.waitFor(() => expect(sentTo(server, api.futureGroupOrder_getMyOrderPage)).toHaveLength(2))
    expect(sentTo(server, api.futureGroupOrder_pageTotal)).toHaveLength(1)

    await bottom()
    await vi.waitFor(() => expect(rows()).toHaveLength(15))
    // The first 1 is from opening, the second from the reload after the choice, and the 2 from
    // scrolling to the bottom.
    expect(sentTo(server, api.futureGroupOrder_getMyOrderPage).map((q) => q.current)).toEqual(['1', '1', '2'])
    // The password can be inspected only by opening the popup again, this time for another order.
    await rows()[0]!.find('.order__action').trigger('click')
    await settle(router)
    expect(password().value).toBe('')
  })

  it('keeps the popup open with what was typed when the service refuses', async () => {
    lists({ '1': [1, (id) => order(id)] })
    // Takes the place of the successful answer registered before each test.
    server.on(api.futuresurplus_updateFutureSurplusStatus, () => refusal('支付密码错误'))
    const { rows, router, type, send, popupShown, password } = await openOrders()
    await vi.waitFor(() => expect(rows()).toHaveLength(1))
    await rows()[0]!.find('.order__action').trigger('click')
    await settle(router)
    await type('000000')
    await send()
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['支付密码错误']))
    expect(popupShown()).toBe(true)
    expect(password().value).toBe('000000')
  })

  it('forgets the order and the typed password when the popup is dismissed outside it', async () => {
    lists({ '1': [1, (id) => order(id)] })
    const { rows, router, type, popupShown, password, send } = await openOrders()
    await vi.waitFor(() => expect(rows()).toHaveLength(1))
    await rows()[0]!.find('.order__action').trigger('click')
    await settle(router)
    await type('12')
    // The overlay is the area around the popup, so this tap dismisses it without sending anything.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle(router)
    await vi.waitFor(() => expect(popupShown()).toBe(false))
    await rows()[0]!.find('.order__action').trigger('click')
    await settle(router)
    expect(password().value).toBe('')
    // Sending from the reopened popup shows that the earlier "12" is gone from the request too,
    // not just from the field. The list holds one entry, so dismissing sent nothing.
    await send()
    await vi.waitFor(() =>
      expect(sentTo(server, api.futuresurplus_updateFutureSurplusStatus)).toEqual([
        { id: '1', password2: '' },
      ]),
    )
  })

  it('asks each tab for its status, restarting the list; shown again it is back on "拼中"', async () => {
    // There are no orders for status 1, so the opening tab is empty and the rows counted later can
    // come only from the other tabs.
    lists({
      '0': [12, (id) => order(id, { status: 0, winningTime: '' })],
      '3': [1, (id) => order(id, { status: 0 })],
    })
    const { tab, rows, bottom, actions, router, activeTab } = await openOrders()
    await tab('未拼中')
    await vi.waitFor(() => expect(rows()).toHaveLength(10))
    expect(actions().every((a) => a === null)).toBe(true)
    await bottom()
    await vi.waitFor(() => expect(rows()).toHaveLength(12))
    await tab('未结束')
    await vi.waitFor(() => expect(rows()).toHaveLength(1))
    expect(activeTab()).toBe('未结束')
    // Opening sends 1, "未拼中" sends 0 for its first page and 0 again for the second, and "未结束"
    // sends 3.
    expect(statuses()).toEqual(['1', '0', '0', '3'])

    // Going to another page and back shows the orders again, which resets the tab and asks for the
    // list and the totals once more.
    await router.navigateTo('/pages/my/my_order/my_order')
    await settle(router)
    await router.navigateBack()
    await settle(router)
    await vi.waitFor(() => expect(statuses()).toHaveLength(5))
    expect(statuses().at(-1)).toBe('1')
    expect(activeTab()).toBe('拼中')
    expect(sentTo(server, api.futureGroupOrder_pageTotal)).toHaveLength(2)
  })

  it('empties the list on pull-down and asks the current tab again, without the totals', async () => {
    lists({ '0': [3, (id) => order(id, { status: 0 })] })
    const { tab, rows, pullDown } = await openOrders()
    await tab('未拼中')
    await vi.waitFor(() => expect(rows()).toHaveLength(3))
    const entry = await pullDown()
    await vi.waitFor(() => expect(entry.refreshing.value).toBe(false))
    // The pull-down repeats the 0 of the current tab instead of returning to the 1 the page opened
    // with.
    expect(statuses()).toEqual(['1', '0', '0'])
    expect(sentTo(server, api.futureGroupOrder_pageTotal)).toHaveLength(1)
  })

  it('ends a refused pull-down', async () => {
    lists({ '1': [3, (id) => order(id)] })
    const { rows, pullDown } = await openOrders()
    await vi.waitFor(() => expect(rows()).toHaveLength(3))
    // Set after the first list has arrived, so the pull-down is the request that gets refused.
    server.on(api.futureGroupOrder_getMyOrderPage, () => refusal('服务繁忙'))
    const entry = await pullDown()
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['服务繁忙']))
    await vi.waitFor(() => expect(entry.refreshing.value).toBe(false))
  })
})
