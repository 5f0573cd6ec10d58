/*
 * Exercises the wallet page, the points and subsidy ledgers and the empty states of the money
 * lists, as mounted pages against a fixture server. The server is shared by all tests, while the
 * signed-in fake is renewed before each one. Answers are registered before a page opens, because
 * it requests its data on opening. Much of the checking rests on the exact list of requests sent,
 * since paging, filters and refreshes show up there as page numbers and query values. Where timing
 * matters, a test holds an answer as an unresolved promise and releases it by hand.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

import { api } from '@/common/http.interceptor'
import { getStored } from '@/common/storage'

import { settle } from '../support/app'
import { startFixture, type Fixture } from '../support/fixtureServer'
import { openPage, paged, sentTo } from '../support/pages'
import { signedInWithRates } from '../support/wallet'

let server: Fixture
let fake: ReturnType<typeof signedInWithRates>

/**
 * Every balance has a different value, so a field shown in the wrong place or passed to the wrong
 * page fails a test. The fractions 1200.5 and 88.8 also check that amounts are shown as sent.
 */
const member = {
  id: 1,
  userId: 1001,
  integralBalance: 5000,
  integralCash: 1200.5,
  integralShopping: 800,
  integralBonus: 300,
  integralCongeal: 150,
  integralPrize: 88.8,
  integralAssets: 66,
  integralLove: 20,
}

beforeAll(async () => {
  server = await startFixture()
})
afterAll(() => server.close())
beforeEach(() => {
  fake = signedInWithRates(server)
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('wallet', () => {
  beforeEach(() => {
    server.ok(api.user_myDetail, member)
    // A count above zero puts the dot on the incoming transfers entry; a later test sends 0 and
    // expects it to vanish.
    server.ok(api.futureAccounts_selectFutureAccountsNum, 2)
  })

  // Waits for the first balance to read 5000, which proves the member record has arrived. Clicking
  // earlier could open a page before there are balances to pass on.
  const openWallet = async () => {
    const page = await openPage(fake, '/pages/money/my_money')
    await vi.waitFor(() => expect(page.view().find('.balance__value').text()).toBe('5000'))
    return page
  }

  it('shows the eight balances as sent, stores the record and marks waiting transfers', async () => {
    const { view } = await openWallet()
    expect(
      view()
        .findAll('.balance')
        .map((b) => b.text()),
    ).toEqual([
      '5000拼赚积分',
      '1200.5现金钱包',
      '800购物积分',
      '300参与补贴',
      '150冻结奖金',
      '88.8中单回奖',
      '66资产配置',
      '20爱心创业成长',
    ])
    // The record is stored whole, including the fields the page does not show, such as id and
    // userId.
    expect(getStored('user_info')).toEqual(member)
    const dotted = view()
      .findAll('.van-cell')
      .filter((c) => c.find('.entry__dot').exists())
    expect(dotted.map((c) => c.text())).toEqual(['积分转入记录'])
  })

  // Leaving for another page and coming back makes the wallet visible again without reopening it,
  // which must trigger both requests a second time.
  it('asks for both again each time it is shown, and keeps what it showed when they fail', async () => {
    const { router, view, click } = await openWallet()
    await click('.van-cell', '钱包提现记录')
    expect(router.top.value?.route).toBe('pages/money/withdrawal_record')
    // Only the member request fails on the return. The dot still goes, because the count succeeds
    // with 0, and the balance stays at 5000, so one failure neither blocks the other answer nor
    // clears old figures.
    server.on(api.user_myDetail, () => ({ body: { code: 500, msg: '服务器繁忙' } }))
    server.ok(api.futureAccounts_selectFutureAccountsNum, 0)
    await router.navigateBack()
    await settle(router)
    await vi.waitFor(() => expect(sentTo(server, api.user_myDetail)).toHaveLength(2))
    await vi.waitFor(() => expect(view().find('.entry__dot').exists()).toBe(false))
    expect(sentTo(server, api.futureAccounts_selectFutureAccountsNum)).toHaveLength(2)
    expect(view().find('.balance__value').text()).toBe('5000')
    expect(fake.toasts()).toContain('服务器繁忙')
  })

  // The expected queries are compared exactly, and the numbers arrive as strings. For
  // integral_change1 the parameter is called integralBonus even when it carries the main balance:
  // type 1 passes 5000, type 2 passes the subsidy of 300.
  it.each([
    ['钱包提现', 'pages/money/integral_withdrawal', { type: '1', integralBalance: '1200.5' }],
    ['补贴兑换', 'pages/money/integral_change', { integralBonus: '300' }],
    ['拼赚积分转账', 'pages/money/integral_transfer', { integralBalance: '5000', type: '1' }],
    ['购物积分转账', 'pages/money/integral_transfer', { integralBalance: '800', type: '5' }],
    ['拼赚积分转钱包', 'pages/money/integral_change1', { integralBonus: '5000', type: '1' }],
    ['补贴转钱包', 'pages/money/integral_change1', { integralBonus: '300', type: '2' }],
    ['现金钱包转账', 'pages/money/integral_transfer', { integralBalance: '1200.5', type: '6' }],
  ])('opens "%s" with the balance of the record last fetched', async (title, route, query) => {
    const { router, click } = await openWallet()
    await click('.tile', title)
    expect(router.top.value?.route).toBe(route)
    expect(router.top.value?.query).toEqual(query)
  })

  // recordType selects the ledger and name travels along for its title. The name can differ from
  // the label clicked: 爱心创业成长 opens as 爱心创业成长金.
  it.each([
    ['.balance', '资产配置', { recordType: '7', name: '资产配置' }],
    ['.balance', '爱心创业成长', { recordType: '8', name: '爱心创业成长金' }],
    ['.van-cell', '冻结奖金明细', { recordType: '3', name: '冻结奖金明细' }],
    ['.van-cell', '现金钱包明细', { recordType: '6', name: '现金钱包明细' }],
  ])('opens the ledger from %s "%s"', async (selector, text, query) => {
    const { router, click } = await openWallet()
    await click(selector, text)
    expect(router.top.value?.route).toBe('pages/money/points_details')
    expect(router.top.value?.query).toEqual(query)
  })

  it.each(['拼赚积分', '现金钱包', '参与补贴', '中单回奖'])(
    'opens nothing from the balance "%s"',
    async (label) => {
      const { router, click } = await openWallet()
      await click('.balance', label)
      expect(router.top.value?.route).toBe('pages/money/my_money')
    },
  )
})

/**
 * Builds ledger row i for paged. An inflow of 2 is displayed as an outgoing amount, so the first
 * row, with 100 before and 1 moved, must read 99.00 afterwards. The index also goes into the
 * minutes, which keeps times valid for the 30 rows used at most.
 */
const ledgerRecord = (i: number, query: URLSearchParams) => ({
  id: i + 1,
  obtainType: query.get('obtainType') === '16' ? 16 : 2,
  inflow: 2,
  integral: 1,
  beforeIntegral: 100 - i,
  createTime: `2026-01-05 10:${String(i).padStart(2, '0')}:00`,
})

describe('points ledger', () => {
  it('titles itself from the page, pages by 11 up to the total and starts again on pull-down', async () => {
    // With 15 records in pages of 11, page 2 brings the last 4. The further call to bottom() must
    // then send nothing, which the list of two requests confirms.
    paged(server, api.futureIntegralRecord_myPage, 15, ledgerRecord)
    const { view, bottom, router } = await openPage(
      fake,
      '/pages/money/points_details?recordType=1&name=拼赚积分明细',
    )
    await vi.waitFor(() => expect(view().findAll('.ledger-row')).toHaveLength(11))
    expect(view().find('.navbar__title').text()).toBe('拼赚积分明细')
    expect(view().find('.ledger-row').text()).toContain('转出（变动后：99.00）')
    expect(view().find('.ledger-row__amount--minus').text()).toBe('-¥1')
    await bottom()
    await vi.waitFor(() => expect(view().findAll('.ledger-row')).toHaveLength(15))
    await bottom()
    expect(sentTo(server, api.futureIntegralRecord_myPage)).toEqual([
      { recordType: '1', current: '1', size: '11' },
      { recordType: '1', current: '2', size: '11' },
    ])

    // Plays the part of the pull gesture: the flag is raised by hand and the event fired on the
    // page's router entry. The page has to lower the flag itself, and the wait depends on that.
    const entry = router.top.value!
    entry.refreshing.value = true
    router.firePullDown(entry)
    await vi.waitFor(() => expect(entry.refreshing.value).toBe(false))
    expect(view().findAll('.ledger-row')).toHaveLength(11)
    expect(sentTo(server, api.futureIntegralRecord_myPage).at(-1)).toMatchObject({ current: '1' })
  })

  // The indicator must end on failure too, or it would keep spinning.
  it('ends the pull-down even when the page fails, and asks for the same page again', async () => {
    paged(server, api.futureIntegralRecord_myPage, 30, ledgerRecord)
    const { view, bottom, router } = await openPage(fake, '/pages/money/points_details?recordType=6&name=x')
    await vi.waitFor(() => expect(view().findAll('.ledger-row')).toHaveLength(11))
    server.on(api.futureIntegralRecord_myPage, () => ({ body: { code: 500, msg: '服务器繁忙' } }))
    await bottom()
    await vi.waitFor(() => expect(fake.toasts()).toContain('服务器繁忙'))
    const entry = router.top.value!
    entry.refreshing.value = true
    router.firePullDown(entry)
    await vi.waitFor(() => expect(entry.refreshing.value).toBe(false))
    paged(server, api.futureIntegralRecord_myPage, 30, ledgerRecord)
    await bottom()
    // Four requests in all: page 1 succeeds, page 2 fails, the pull-down's page 1 fails, and
    // reaching the bottom asks for page 1 again. A failed request therefore must not advance the
    // page counter.
    await vi.waitFor(() => expect(sentTo(server, api.futureIntegralRecord_myPage)).toHaveLength(4))
    expect(sentTo(server, api.futureIntegralRecord_myPage).map((q) => q.current)).toEqual([
      '1',
      '2',
      '1',
      '1',
    ])
  })

  describe('on a 390×844 screen', () => {
    // a layout for the page frames: rows of 60 px under an 88 px title bar, the frame 844 px high
    const ROW = 60
    const SCREEN = 844
    const contentHeight = (el: Element) => 88 + el.querySelectorAll('.ledger-row').length * ROW
    const frameOf = (el: Element) => el.closest('.page-frame')
    // Keeps the descriptors found before each override, in order, for afterEach to put back.
    const defined: [string, PropertyDescriptor | undefined][] = []
    // Replaces a height on HTMLElement.prototype with a computed one, because a simulated DOM does
    // no layout and would not give the paging code usable sizes.
    function layout(
      name: 'clientHeight' | 'scrollHeight' | 'offsetHeight',
      get: (el: HTMLElement) => number,
    ) {
      defined.push([name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)])
      // Must be configurable, otherwise afterEach could neither redefine nor delete the property.
      Object.defineProperty(HTMLElement.prototype, name, {
        configurable: true,
        get(this: HTMLElement) {
          return get(this)
        },
      })
    }
    beforeEach(() => {
      layout('clientHeight', (el) => (el.classList.contains('page-frame') ? SCREEN : 0))
      // A scroll height is never less than the visible height, hence the maximum: 11 rows need 748
      // px but the frame still reports 844.
      layout('scrollHeight', (el) =>
        el.classList.contains('page-frame') ? Math.max(SCREEN, contentHeight(el)) : 0,
      )
      layout('offsetHeight', (el) => (el.classList.contains('page-frame__body') ? contentHeight(el) : 0))
    })
    afterEach(() => {
      // Undone last to first, so a name overridden twice would end with its oldest descriptor.
      for (const [name, descriptor] of defined.reverse()) {
        // Without an own descriptor the property was inherited, or absent, and deleting the
        // override restores that state.
        if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor)
        else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name]
      }
      // The array outlives the test, so old entries would otherwise be applied again after the
      // next one.
      defined.length = 0
    })

    /** The pages asked for so far, as the client sent them (before any answer). */
    const asked = () =>
      server.sent.filter((h) => h['x-original-url']?.includes(api.futureIntegralRecord_myPage)).length

    it('asks for the next page at once while the rows do not fill the screen, then waits for a scroll', async () => {
      paged(server, api.futureIntegralRecord_myPage, 30, ledgerRecord)
      const { view, router } = await openPage(fake, '/pages/money/points_details?recordType=1&name=x')
      // 11 rows (748 px) leave the bottom in reach; 22 rows (1408 px) do not
      await vi.waitFor(() => expect(view().findAll('.ledger-row')).toHaveLength(22))
      await settle(router)
      // Checked after settling, so that a needless third request would have had time to be sent.
      expect(asked()).toBe(2)

      const scroller = frameOf(view().find('.ledger').element) as HTMLElement
      // Sets the position to 524, which leaves 40 px below the visible part: near enough to the
      // bottom to ask for page 3. The scroll event is dispatched by hand, and the last 8 rows
      // complete the 30.
      scroller.scrollTop = 1408 - SCREEN - 40
      scroller.dispatchEvent(new Event('scroll'))
      await vi.waitFor(() => expect(view().findAll('.ledger-row')).toHaveLength(30))
      await settle(router)
      expect(asked()).toBe(3)
      expect(sentTo(server, api.futureIntegralRecord_myPage).map((q) => q.current)).toEqual(['1', '2', '3'])
    })

    it('fires once per page that arrives, and stops at the total though the screen is not full', async () => {
      // Twelve rows take 88 + 12 × 60 = 808 px, less than the 844 px screen, so the bottom stays
      // in reach. Only the total can stop the requests here, even when bottom() is called once
      // more.
      paged(server, api.futureIntegralRecord_myPage, 12, ledgerRecord)
      const { view, router, bottom } = await openPage(fake, '/pages/money/points_details?recordType=1&name=x')
      await vi.waitFor(() => expect(view().findAll('.ledger-row')).toHaveLength(12))
      await settle(router)
      await bottom()
      expect(asked()).toBe(2)
    })

    it('starts again at page 1 on pull-down and fills the screen the same way', async () => {
      paged(server, api.futureIntegralRecord_myPage, 30, ledgerRecord)
      const { view, router, pullDown } = await openPage(
        fake,
        '/pages/money/points_details?recordType=1&name=x',
      )
      await vi.waitFor(() => expect(view().findAll('.ledger-row')).toHaveLength(22))
      await pullDown()
      // The row count is already 22 before the pull-down, so waiting for it alone could pass too
      // early. The fourth request shows that the reload has reached its second page.
      await vi.waitFor(() => expect(asked()).toBe(4))
      await vi.waitFor(() => expect(view().findAll('.ledger-row')).toHaveLength(22))
      await settle(router)
      expect(sentTo(server, api.futureIntegralRecord_myPage).map((q) => q.current)).toEqual([
        '1',
        '2',
        '1',
        '2',
      ])
    })
  })

  // With a total of 0 the first answer already completes the list, so neither call to bottom() may
  // repeat the request.
  it('asks for nothing more at the bottom of an empty ledger', async () => {
    paged(server, api.futureIntegralRecord_myPage, 0, ledgerRecord)
    const { bottom } = await openPage(fake, '/pages/money/points_details?recordType=4&name=x')
    await bottom()
    await bottom()
    expect(sentTo(server, api.futureIntegralRecord_myPage)).toHaveLength(1)
  })
})

describe('subsidy ledger', () => {
  it('asks by tab with the other filter empty, labels its own way and drops an answer for the tab left', async () => {
    // Becomes the function that delivers the held answer once the first request has reached the
    // handler.
    let release = () => undefined as void
    server.on(api.futureIntegralRecord_myPage, (req) => {
      const record = {
        ...ledgerRecord(0, req.query),
        obtainType: req.query.get('obtainType') === '16' ? 16 : 10,
      }
      const reply = { body: { code: 200, msg: '', success: true, data: { records: [record], total: 1 } } }
      // the first tab's answer comes late
      return req.query.get('recordType') === '2' &&
        sentTo(server, api.futureIntegralRecord_myPage).length === 1
        ? new Promise((resolve) => (release = () => resolve(reply)))
        : reply
    })
    const { view, click, router } = await openPage(fake, '/pages/money/subsidy_details')
    expect(view().find('.navbar__title').text()).toBe('补贴明细')
    await click('.van-tab', '红酒回奖')
    await vi.waitFor(() => expect(view().findAll('.ledger-row')).toHaveLength(1))
    // Taken before the release, so the wait below ends only when the late answer has come in.
    // Checking the row without that wait would pass even if the answer later replaced it.
    const answeredBefore = fake.answered()
    release()
    await vi.waitFor(() => expect(fake.answered()).toBe(answeredBefore + 1))
    await settle(router)
    expect(
      view()
        .findAll('.ledger-row')
        .map((r) => r.find('.van-cell__title span').text()),
    ).toEqual(['中单回奖积分（变动后：99.00）'])
    // Returning to the first tab has to ask again, since its earlier answer was discarded. That
    // accounts for the third request below, again for page 1.
    await click('.van-tab', '未拼中')
    await vi.waitFor(() =>
      expect(view().find('.ledger-row .van-cell__title span').text()).toBe('积分兑换（（变动后：99.00）'),
    )
    expect(sentTo(server, api.futureIntegralRecord_myPage)).toEqual([
      { recordType: '2', obtainType: '', current: '1', size: '10' },
      { recordType: '', obtainType: '16', current: '1', size: '10' },
      { recordType: '2', obtainType: '', current: '1', size: '10' },
    ])
  })
})

describe('empty lists', () => {
  // These pages share one rule: the empty text is a statement about an answer, so it may not
  // appear while the request is still open.
  it.each([
    ['/pages/money/points_details?recordType=5&name=x', api.futureIntegralRecord_myPage, '暂无明细'],
    ['/pages/money/subsidy_details', api.futureIntegralRecord_myPage, '暂无明细'],
    ['/pages/money/integral_record', api.futureAccounts_getMyOutAccounts, '暂无转账记录'],
    ['/pages/money/integral_record_in', api.futureAccounts_getMyInAccounts, '暂无转账记录'],
    ['/pages/money/withdrawal_record', api.futureIntegralRecord_myPage, '暂无提现记录'],
  ])('%s says "%s" only once an empty answer has come', async (url, path, text) => {
    // The answer is held so that the state between request and reply can be observed. The request
    // must be logged before answer() is called, because the handler assigns it only then.
    let answer = () => undefined as void
    server.on(
      path,
      () =>
        new Promise((resolve) => {
          answer = () =>
            resolve({ body: { code: 200, msg: '', success: true, data: { records: [], total: 0 } } })
        }),
    )
    const { view } = await openPage(fake, url)
    await vi.waitFor(() => expect(sentTo(server, path)).toHaveLength(1))
    expect(view().find('.van-empty').exists()).toBe(false)
    answer()
    await vi.waitFor(() => expect(view().find('.van-empty').text()).toBe(text))
  })

  it('shows no empty state beside records', async () => {
    // An id and a status are enough for a row to be drawn, and a single row must rule out the
    // empty state.
    paged(server, api.futureAccounts_getMyInAccounts, 1, (i) => ({ id: i + 1, status: 1 }))
    const { view } = await openPage(fake, '/pages/money/integral_record_in')
    await vi.waitFor(() => expect(view().find('.record-block').exists()).toBe(true))
    expect(view().find('.van-empty').exists()).toBe(false)
  })
})
