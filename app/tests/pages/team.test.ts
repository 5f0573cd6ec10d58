/*
 * Runs the screens an agent uses for the people below them and the money that moves: the team,
 * customers with their ledgers and withdrawals, rewards, service centres and follows. A test
 * registers answers on the shared `server`, opens a page on the shared `fake` platform, waits for
 * its rows and compares what is drawn, often through `cells`. `held` keeps an answer pending, so
 * that the state in between can be looked at, and `pagedNoting` tells whether a list loads behind
 * the overlay. The recorded requests show which pages were asked for and whether something was
 * sent twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { api } from '@/common/http.interceptor'
import type { CustomerLedgerRecord } from '@/common/records'

import { settle, visiblePage } from '../support/app'
import { openPage, paged, pagedBy, refusal, sentTo } from '../support/pages'
import { fake, server, signInEachTest } from '../support/signedInTests'

signInEachTest()
afterEach(() => {
  vi.restoreAllMocks()
})

const envelope = (data: unknown) => ({ body: { code: 200, msg: '操作成功', success: true, data } })

/** An answer held back until the test lets it go. */
function held(data: unknown) {
  // The Promise executor runs at once, so `release` holds the real resolver before `held` returns.
  // Requests handled with the same `reply` share one promise, and since a promise settles once, a
  // second release changes nothing.
  let release: () => void = () => undefined
  const reply = new Promise<ReturnType<typeof envelope>>(
    (resolve) => (release = () => resolve(envelope(data))),
  )
  return { reply, release: () => release() }
}

/** A paged list like `paged`, noting whether the loading overlay was up as each page was asked for. */
function pagedNoting<T>(path: string, total: number, make: (index: number) => T): (string | null)[] {
  // The array is returned empty and fills as pages are asked for, so it is read after the rows
  // have appeared. `null` stands for no overlay and '' for one with an empty text: the service
  // centres give [''], the rewards [null].
  const overlays: (string | null)[] = []
  pagedBy(server, path, () => {
    overlays.push(fake.overlay())
    return [total, make]
  })
  return overlays
}

type Opened = Awaited<ReturnType<typeof openPage>>
/**
 * Search fields are drawn as cells as well and are left out by `:not(.van-field)`. Passing a
 * different `route` reads a page opened on top of the first one.
 */
const cells = (page: Opened, route = page.route) =>
  visiblePage(page.wrapper, route)!
    .findAll('.van-cell:not(.van-field)')
    .map((c) => {
      // A part that is not drawn reads as '', so a missing value compares the same as an empty
      // one. The `> span` keeps the label, which sits inside the title element, out of the title.
      const text = (selector: string) => (c.find(selector).exists() ? c.find(selector).text() : '')
      return {
        title: text('.van-cell__title > span'),
        value: text('.van-cell__value'),
        label: text('.van-cell__label'),
      }
    })

describe('my team', () => {
  // The ranks are neither sorted by number nor without a zero count, so a page that sorted them or
  // dropped empty ranks would fail.
  const RANKS = [
    { userRank: 1, rankName: '新手', num: 18 },
    { userRank: 0, rankName: '游客', num: 1 },
    { userRank: 5, rankName: '高手', num: 0 },
  ]

  it('sends both requests together, shows 0 until the figures come, and lists every rank count in the order received', async () => {
    const figures = held({ orderTotal: 12, winningTotal: 5, teamTotal: 38 })
    const ranks = held(RANKS)
    server.on(api.user_getMyTeamOrder, () => figures.reply)
    server.on(api.user_getMySubordinateNum, () => ranks.reply)
    const page = await openPage(fake, '/pages/my_team/my_team')
    // Neither request has been answered yet, so two recorded ones prove that the second does not
    // wait for the first.
    await vi.waitFor(() => expect(server.received.filter((r) => r.method === 'POST')).toHaveLength(2))
    const shown = () =>
      page
        .view()
        .findAll('.team__figure')
        .map((f) => f.text())
    expect(shown()).toEqual(['0拼单总次数', '0中奖次数', '0团队人数'])
    expect(cells(page)).toEqual([])

    // The ranks are let go first: they must show while the figures are still pending.
    ranks.release()
    await vi.waitFor(() => expect(cells(page)).toHaveLength(3))
    expect(cells(page).map((c) => [c.title, c.value])).toEqual([
      ['新手', '18'],
      ['游客', '1'],
      ['高手', '0'],
    ])
    figures.release()
    await vi.waitFor(() => expect(shown()).toEqual(['12拼单总次数', '5中奖次数', '38团队人数']))
    expect(page.view().find('.team__heading').text()).toBe('直接推荐好友')
  })

  it('opens the member list of a rank, even of a rank nobody holds, and pages it by 15 with pull-down', async () => {
    server.ok(api.user_getMyTeamOrder, { orderTotal: 0, winningTotal: 0, teamTotal: 0 })
    server.ok(api.user_getMySubordinateNum, RANKS)
    server.on(api.user_getMySubordinate, (req) => {
      const form = new URLSearchParams(req.body)
      // Eighteen members in pages of 15: page 1 starts at 0 and gives min(15, 18) = 15 records,
      // page 2 starts at 15 and gives 3, and a page 3 would start at 30, where -12 is raised to 0.
      const from = (Number(form.get('current')) - 1) * Number(form.get('size'))
      const records = Array.from({ length: Math.max(0, Math.min(15, 18 - from)) }, (_, k) => ({
        id: 601 + from + k,
        nickname: `会员${form.get('userRank')}-${from + k}`,
        phone: from + k === 1 ? '' : `1350000${601 + from + k}`,
      }))
      return envelope({ records, total: 18 })
    })
    const page = await openPage(fake, '/pages/my_team/my_team')
    await vi.waitFor(() => expect(cells(page)).toHaveLength(3))
    await page.click('.van-cell', '新手')
    const list = 'pages/my_team/my_team_details'
    expect(page.router.top.value?.query).toEqual({ userRank: '1' })
    const rows = () => visiblePage(page.wrapper, list)!.findAll('.member')
    await vi.waitFor(() => expect(rows()).toHaveLength(15))
    expect(rows()[0]!.text()).toBe('会员1-0(1350000601)编号:601')
    // The member at index 1 has an empty phone, so the brackets stay with nothing between them.
    expect(rows()[1]!.find('.member__name').text()).toBe('会员1-1()')
    expect(rows().every((r) => r.find('img.member__logo').attributes('width') === '64')).toBe(true)
    expect(sentTo(server, api.user_getMySubordinate)).toEqual([{ userRank: '1', current: '1', size: '15' }])

    page.router.fireReachBottom(page.router.top.value!)
    await vi.waitFor(() => expect(rows()).toHaveLength(18))
    page.router.fireReachBottom(page.router.top.value!)
    await settle(page.router)
    expect(sentTo(server, api.user_getMySubordinate).map((q) => q.current)).toEqual(['1', '2'])

    const entry = page.router.top.value!
    // Raised by hand, as the start of a pull-down would; its fall to false then shows that the
    // page itself ended the refresh.
    entry.refreshing.value = true
    page.router.firePullDown(entry)
    await vi.waitFor(() => expect(entry.refreshing.value).toBe(false))
    // Page 1 replaces the 18 rows; had it been added to them there would be 33.
    expect(rows()).toHaveLength(15)
    expect(sentTo(server, api.user_getMySubordinate).map((q) => q.current)).toEqual(['1', '2', '1'])
  })

  it('gives an empty member list for a rank with no members', async () => {
    server.ok(api.user_getMySubordinate, { records: [], total: 0 })
    const page = await openPage(fake, '/pages/my_team/my_team_details?userRank=5')
    await vi.waitFor(() => expect(page.view().find('.van-empty').exists()).toBe(true))
    expect(page.view().findAll('.member')).toHaveLength(0)
  })
})

describe('the customer list', () => {
  // The nickname repeats the search text: '137' gives 1370 and 1371, an empty search gives 全部0 and
  // 全部1. The rows thus tell which request they answer.
  const customers = (name: string, count = 2) =>
    Array.from({ length: count }, (_, i) => ({ id: 601 + i, nickname: `${name || '全部'}${i}` }))

  it('asks for page 1 with an empty search on opening and opens a customer’s ledger', async () => {
    paged(server, api.user_contractorList, 20, (i) => ({ id: 601 + i, nickname: `客户${i}` }))
    const page = await openPage(fake, '/pages/all_user/all_user')
    await vi.waitFor(() => expect(cells(page)).toHaveLength(16))
    expect(page.view().find('input').attributes('placeholder')).toBe('搜索昵称/电话/账户id')
    expect(page.view().find('.van-search__action').exists()).toBe(false)
    expect(sentTo(server, api.user_contractorList)).toEqual([{ name: '', current: '1', size: '16' }])
    expect(cells(page)[0]).toMatchObject({ title: '客户0', label: '601' })
    await page.click('.van-cell', '客户3')
    expect(page.router.top.value?.route).toBe('pages/user_money/user_money')
    expect(page.router.top.value?.query).toEqual({ id: '604' })
  })

  it('starts again at page 1 on every change of the text, and drops an answer to an older text', async () => {
    const waiting = new Map<string, () => void>()
    server.on(api.user_contractorList, (req) => {
      const name = req.query.get('name') ?? ''
      const records = customers(name)
      // the answer to "13" comes last of all
      if (name !== '13') return envelope({ records, total: records.length })
      const answer = held({ records, total: records.length })
      waiting.set(name, answer.release)
      return answer.reply
    })
    const page = await openPage(fake, '/pages/all_user/all_user')
    await vi.waitFor(() => expect(cells(page)).toHaveLength(2))
    const input = page.view().find('input')
    // The two changes follow each other with '13' still unanswered. Both texts are sent, as the
    // request list at the end shows.
    await input.setValue('13')
    await input.setValue('137')
    await settle(page.router)
    await vi.waitFor(() => expect(cells(page).map((c) => c.title)).toEqual(['1370', '1371']))
    // Counts the answers delivered so far. Without the wait for one more, the last comparison
    // could pass before the late answer to '13' had reached the page at all.
    const before = fake.answered()
    waiting.get('13')!()
    await vi.waitFor(() => expect(fake.answered()).toBe(before + 1))
    await settle(page.router)
    expect(cells(page).map((c) => c.title)).toEqual(['1370', '1371'])
    expect(sentTo(server, api.user_contractorList).map((q) => [q.name, q.current])).toEqual([
      ['', '1'],
      ['13', '1'],
      ['137', '1'],
    ])
  })
})

describe('the customer ledger', () => {
  it('titles each record with its main label alone and shows its time, for the customer asked for', async () => {
    // One record for each kind, so index and row agree. Kind 50 has no label, and its row is still
    // listed with an empty title and its time.
    const kinds = [32, 33, 22, 18, 8, 50]
    paged(server, api.futureIntegralRecord_page, kinds.length, (i) => ({
      id: i + 1,
      obtainType: kinds[i],
      inflow: 1,
      integral: 10,
      beforeIntegral: 5,
      createTime: `2026-01-0${i + 1} 10:00:00`,
    }))
    const page = await openPage(fake, '/pages/user_money/user_money?id=604')
    await vi.waitFor(() => expect(cells(page)).toHaveLength(6))
    expect(cells(page).map((c) => [c.title, c.value])).toEqual([
      ['预存VIP', '2026-01-01 10:00:00'],
      ['预存体验', '2026-01-02 10:00:00'],
      ['未成团（', '2026-01-03 10:00:00'],
      ['提现驳回', '2026-01-04 10:00:00'],
      ['提现', '2026-01-05 10:00:00'],
      ['', '2026-01-06 10:00:00'],
    ])
    expect(page.view().find('.van-cell--clickable').exists()).toBe(false)
    expect(sentTo(server, api.futureIntegralRecord_page)).toEqual([
      { userId: '604', current: '1', size: '16' },
    ])
  })

  it('is empty for a customer without records', async () => {
    paged(server, api.futureIntegralRecord_page, 0, () => ({}))
    const page = await openPage(fake, '/pages/user_money/user_money?id=605')
    await vi.waitFor(() => expect(page.view().find('.van-empty').exists()).toBe(true))
    expect(cells(page)).toEqual([])
  })
})

describe('customer withdrawals and their decision', () => {
  // Puts together what can break on the way through an address: separators such as & and #, %25,
  // which a second decoding would turn into %, %E4, which is an incomplete UTF-8 escape and makes
  // `decodeURIComponent` throw, both kinds of quotes, and an emoji made of two UTF-16 units.
  const TRICKY = `a&b=c#d %25 %E4 "双引号" 'single' 张三😀`
  // `fields` is spread last, so what a caller passes wins over the defaults. Kind 8 matches the
  // `obtainType` that the list asks for.
  const record = (id: number, collectionStatus: number, fields: Partial<CustomerLedgerRecord> = {}) => ({
    id,
    obtainType: 8,
    nickname: `客户${id}`,
    createTime: '2026-01-05 10:00:00',
    collectionStatus,
    collectionType: 1,
    collectionAccount: `acc${id}`,
    collectionName: `名${id}`,
    integral: 300,
    ...fields,
  })
  // Tests pick these by index, so their order matters. Status 2 is pending, 1 approved and 3
  // rejected, while 7 is a status without a tag. The fourth is a pending record with plain text,
  // used for the decisions.
  const RECORDS = [
    record(1, 2, { collectionAccount: TRICKY, collectionName: TRICKY, nickname: TRICKY }),
    record(2, 1),
    record(3, 3, { collectionType: 2 }),
    record(4, 2),
    record(5, 7),
  ]
  const DETAILS = 'pages/user_withdrawal_details/user_withdrawal_details'
  const LIST = 'pages/user_withdrawal/user_withdrawal'

  beforeEach(() => {
    paged(server, api.futureIntegralRecord_page, RECORDS.length, (i) => RECORDS[i])
  })

  const openList = async () => {
    const page = await openPage(fake, `/${LIST}`)
    await vi.waitFor(() => expect(cells(page)).toHaveLength(5))
    return page
  }
  const openDetails = async (page: Opened, index: number) => {
    await page.view().findAll('.van-cell')[index]!.trigger('click')
    await settle(page.router)
    return visiblePage(page.wrapper, DETAILS)!
  }
  // A row without a tag gives '', so the positions still match `RECORDS`.
  const tags = (page: Opened) =>
    visiblePage(page.wrapper, LIST)!
      .findAll('.van-cell')
      .map((c) => (c.find('.van-tag').exists() ? c.find('.van-tag').text() : ''))

  it('lists every state mixed with its tag, and asks for kind 8', async () => {
    const page = await openList()
    expect(tags(page)).toEqual(['待处理', '已处理', '已驳回', '待处理', ''])
    const tag = (i: number) => page.view().findAll('.van-cell')[i]!.find('.van-tag').classes()
    expect(tag(1)).toContain('van-tag--success')
    expect(tag(2)).toContain('van-tag--warning')
    expect(tag(0)).toContain('van-tag--default')
    expect(cells(page)[1]).toMatchObject({ title: '客户2', label: '2026-01-05 10:00:00' })
    expect(sentTo(server, api.futureIntegralRecord_page)).toEqual([
      { obtainType: '8', current: '1', size: '16' },
    ])
  })

  it('hands the whole record to the details screen, whatever characters it holds', async () => {
    const page = await openList()
    const details = await openDetails(page, 0)
    // The record travels as JSON in the `item` query, so equality after parsing means that no
    // character was lost or decoded twice.
    expect(JSON.parse(page.router.top.value!.query.item!)).toEqual(RECORDS[0])
    expect(cells(page, DETAILS).map((c) => [c.title, c.value])).toEqual([
      ['状态', '待处理'],
      ['账户类型', '支付宝'],
      ['收款账户', TRICKY],
      ['收款人姓名', TRICKY],
      ['提现金额', '300'],
    ])
    expect(details.findAll('.van-button').map((b) => b.text())).toEqual(['通过', '驳回'])
  })

  // The indexes point into `RECORDS`: 1 is approved, 2 is rejected with `collectionType` 2, and 4
  // has the status 7. The details name an approved record 已完成 where the list's tag says 已处理.
  it.each([
    [1, '已完成', '支付宝'],
    [2, '已驳回', '银行卡'],
    [4, '', '支付宝'],
  ])('opens record %i without buttons: state "%s", channel %s', async (index, state, channel) => {
    const page = await openList()
    const details = await openDetails(page, index)
    expect(
      cells(page, DETAILS)
        .slice(0, 2)
        .map((c) => c.value),
    ).toEqual([state, channel])
    expect(details.findAll('.van-button')).toHaveLength(0)
  })

  // The two texts at the end belong to different places: the state shown on the details screen,
  // then the tag in the list. They differ for an approval and are the same for a rejection.
  it.each([
    ['通过', api.futureIntegralRecord_updateIntegralRecordByUser, '已完成', '已处理'],
    ['驳回', api.futureIntegralRecord_rejectIntegralRecordByUser, '已驳回', '已驳回'],
  ])(
    '"%s" decides once under the overlay, then shows the new state without buttons and writes it into the list',
    async (button, path, state, tag) => {
      // Keeps the decision pending, so the further taps fall into the time while it is on its way.
      const answer = held(null)
      server.on(path, () => answer.reply)
      const page = await openList()
      const details = await openDetails(page, 3)
      // Looks the button up again on each tap, so the second tap also shows that it is still drawn
      // while the decision runs.
      const tap = () =>
        details
          .findAll('.van-button')
          .find((b) => b.text() === button)!
          .trigger('click')
      await tap()
      await tap()
      // nor can the other button send a decision while this one is on its way
      await details
        .findAll('.van-button')
        .find((b) => b.text() !== button)!
        .trigger('click')
      await vi.waitFor(() => expect(sentTo(server, path)).toHaveLength(1))
      expect(fake.overlay()).toBe('')
      answer.release()
      await vi.waitFor(() => expect(fake.toasts()).toContain('处理成功'))
      expect(fake.events.find((e) => e.title === '处理成功')).toMatchObject({ icon: 'success' })
      await settle(page.router)
      expect(sentTo(server, path)).toEqual([{ id: '4' }])
      const decisions = [
        api.futureIntegralRecord_updateIntegralRecordByUser,
        api.futureIntegralRecord_rejectIntegralRecordByUser,
      ]
      expect(
        sentTo(
          server,
          decisions.find((other) => other !== path)!,
        ),
      ).toEqual([])
      expect(cells(page, DETAILS)[0]!.value).toBe(state)
      expect(details.findAll('.van-button')).toHaveLength(0)

      await page.router.navigateBack()
      await settle(page.router)
      expect(tags(page)).toEqual(['待处理', '已处理', '已驳回', tag, ''])
      // written in from the details screen, not fetched again
      expect(sentTo(server, api.futureIntegralRecord_page)).toHaveLength(1)
    },
  )

  it('leaves the screen as it was when the service refuses, so the agent can try again', async () => {
    server.on(api.futureIntegralRecord_updateIntegralRecordByUser, () => refusal('该提现已处理'))
    const page = await openList()
    const details = await openDetails(page, 3)
    await details.findAll('.van-button')[0]!.trigger('click')
    await vi.waitFor(() => expect(fake.toasts()).toContain('该提现已处理'))
    await settle(page.router)
    expect(cells(page, DETAILS)[0]!.value).toBe('待处理')
    expect(details.findAll('.van-button')).toHaveLength(2)
    // A second request for the same record shows that the refusal lifted the block on further
    // taps.
    await details.findAll('.van-button')[0]!.trigger('click')
    await vi.waitFor(() =>
      expect(sentTo(server, api.futureIntegralRecord_updateIntegralRecordByUser)).toHaveLength(2),
    )
    await page.router.navigateBack()
    await settle(page.router)
    expect(tags(page)[3]).toBe('待处理')
  })
})

describe('rewards', () => {
  it('shows recommendation rewards with their tag, without the overlay', async () => {
    const overlays = pagedNoting(api.futureremitrecommend_page, 2, (i) => ({
      id: i + 1,
      formUserId: 601 + i,
      integral: 50,
      remark: '推荐VIP会员',
      status: i === 0 ? 1 : 0,
      createTime: '2026-01-05 10:00:00',
    }))
    const page = await openPage(fake, '/pages/my/recommendedRebate/recommendedRebate')
    await vi.waitFor(() => expect(page.view().findAll('.reward')).toHaveLength(2))
    const lines = page
      .view()
      .findAll('.reward')
      .map((r) => r.findAll('.reward__line, .reward__time').map((l) => l.text()))
    // `text()` joins the parts of a line without a space, so 60150 is user 601 followed by the
    // amount 50, and 60250 is user 602 with 50.
    expect(lines).toEqual([
      ['60150', '推荐VIP会员已返利', '2026-01-05 10:00:00'],
      ['60250', '推荐VIP会员未返利', '2026-01-05 10:00:00'],
    ])
    expect(overlays).toEqual([null])
    expect(sentTo(server, api.futureremitrecommend_page)).toEqual([{ current: '1', size: '10' }])
  })

  it('shows consumption rewards by type with each amount on its own line', async () => {
    const overlays = pagedNoting(api.futureremitorderrebate_page, 2, (i) => ({
      id: i + 1,
      rebateType: i === 0 ? 1 : 2,
      rebateStatus: i === 0 ? 1 : 0,
      orderNumber: i === 0 ? 'M20260001' : '',
      remark: '返利',
      integralAssets: 2.5,
      integralBalance: 50,
      integralCash: 100,
      integralLove: 10,
      integralShopping: 30,
      createTime: '2026-01-05 10:00:00',
    }))
    const page = await openPage(fake, '/pages/my/orderRebate/orderRebate')
    await vi.waitFor(() => expect(page.view().findAll('.reward')).toHaveLength(2))
    // Splits each line into its spans, so a label and its amount are compared as a pair.
    const lines = (i: number) =>
      page
        .view()
        .findAll('.reward')
        [i]!.findAll('.reward__line')
        .map((l) => l.findAll('span').map((s) => s.text()))
    expect(lines(0)).toEqual([
      ['订单返利', '已返利'],
      ['订单:M20260001', '返利'],
      ['资产配置', '2.5'],
      ['拼赚积分', '50'],
      ['现金钱包', '100'],
      ['爱心创业成长金', '10'],
      ['购物积分', '30'],
    ])
    // The second record has `rebateType` 2 and no order number: the heading changes and the text
    // 订单: is left with nothing behind it.
    expect(lines(1).slice(0, 2)).toEqual([
      ['会员费返利', '未返利'],
      ['订单:', '返利'],
    ])
    expect(overlays).toEqual([null])
  })
})

describe('service centres and follows', () => {
  it('opens a centre on the map and leaves the screen as it was for one without a position, or a map that does not open', async () => {
    // The second centre has `null` for both coordinates, and its name is longer than the text used
    // to tap it below.
    const overlays = pagedNoting(api.futureService_page, 2, (i) => ({
      id: i + 1,
      serverName: i === 0 ? '上海浦东服务中心' : '苏州园区服务中心（筹建中）',
      latitude: i === 0 ? 31.2304 : null,
      longitude: i === 0 ? 121.4737 : null,
    }))
    const page = await openPage(fake, '/pages/serviceList/serviceList')
    await vi.waitFor(() => expect(cells(page)).toHaveLength(2))
    expect(overlays).toEqual([''])
    // only a centre with a position has the arrow of a tap that opens something
    const arrows = () =>
      page
        .view()
        .findAll('.van-cell')
        .map((c) => c.find('.van-cell__right-icon').exists())
    expect(arrows()).toEqual([true, false])

    await page.click('.van-cell', '上海浦东服务中心')
    expect(fake.maps).toEqual([{ latitude: 31.2304, longitude: 121.4737, name: '上海浦东服务中心' }])
    // Taken after the map has opened once, as the markup that both failing taps have to leave
    // unchanged.
    const before = page.view().html()
    fake.answerMap(false)
    await page.click('.van-cell', '上海浦东服务中心')
    await page.click('.van-cell', '苏州园区服务中心')
    await settle(page.router)
    // The tap on a centre without a position still reaches the platform, with `null` for both
    // coordinates; the empty toast list below shows that the failure stays silent.
    expect(fake.maps.at(-1)).toEqual({ latitude: null, longitude: null, name: '苏州园区服务中心（筹建中）' })
    expect(page.view().html()).toBe(before)
    expect(page.router.top.value?.route).toBe('pages/serviceList/serviceList')
    expect(fake.toasts()).toEqual([])
  })

  // The two answers name the same facts differently, `nicknameFollow` and `followUserId` against
  // `nickname` and `userId`, yet both have to give the same cell.
  it.each([
    [
      '/pages/my/myFollow/myFollow',
      api.userfollow_myPage,
      { nicknameFollow: '李Lumari', followUserId: 1003, createTime: '2026-01-01 10:00:00' },
    ],
    [
      '/pages/my/followMine/followMine',
      api.userfollow_followPage,
      { nickname: '李Lumari', userId: 1003, createTime: '2026-01-01 10:00:00' },
    ],
  ])('%s shows nickname, member number and time, without the overlay', async (url, path, row) => {
    const overlays = pagedNoting(path, 12, () => row)
    const page = await openPage(fake, url)
    await vi.waitFor(() => expect(cells(page)).toHaveLength(10))
    expect(cells(page)[0]).toEqual({ title: '李Lumari', value: '1003', label: '2026-01-01 10:00:00' })
    expect(overlays).toEqual([null])
    await page.bottom()
    await vi.waitFor(() => expect(cells(page)).toHaveLength(12))
  })

  it.each(['/pages/my/myFollow/myFollow', '/pages/serviceList/serviceList'])(
    '%s stays empty, with no placeholder, for an empty answer',
    async (url) => {
      const path = url.includes('Follow') ? api.userfollow_myPage : api.futureService_page
      paged(server, path, 0, () => ({}))
      const page = await openPage(fake, url)
      // An empty page looks the same before and after the answer, so the request is awaited first
      // and the page then left to settle.
      await vi.waitFor(() => expect(sentTo(server, path)).toHaveLength(1))
      await settle(page.router)
      expect(page.view().findAll('.van-cell')).toHaveLength(0)
      expect(page.view().find('.van-empty').exists()).toBe(false)
      expect(page.view().find('.follows, .centres').text()).toBe('')
    },
  )
})
