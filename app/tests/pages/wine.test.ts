/*
 * Walks through the wine stock pages against the fixture server: the overview, the pickup form
 * with its store and contact pages, the record lists, the logistics screen and the store view. The
 * `open` helpers register the replies a page needs before opening it, and destinations that are
 * not under test are stubbed. The stored `user_info` links overview and form: the overview writes
 * it from the member record, the form reads its stock from it and renews it after a successful
 * request. Choosing a store or a contact returns to the form, which keeps the choice until it is
 * sent.
 */
import { describe, expect, it, vi } from 'vitest'

import { api } from '@/common/http.interceptor'
import { getStored, setStored } from '@/common/storage'
import type { MemberRecord, SurplusRecord } from '@/common/records'

import { settle, visiblePage } from '../support/app'
import { openPage, paged, pagedBy, refusal, sentTo, stubPages } from '../support/pages'
import { fake, server, signInEachTest } from '../support/signedInTests'

/**
 * The cast allows a partial record. `allRemainder` is fixed at 51, so the second figure on the
 * overview is the same in each test while the stock varies.
 */
const member = (surplus: number) => ({ id: 1, userId: 1001, surplus, allRemainder: 51 }) as MemberRecord

/**
 * The id is the index plus 100, so a request naming store 112 can be traced back to 门店12.
 */
const store = (i: number) => ({ id: 100 + i, store: `门店${i}`, site: `地址${i}号` })

/**
 * By default a self-pickup that is still waiting. The bottle count equals the id, so the number in
 * a card's name tells which record it shows; `fields` is spread last and therefore wins.
 */
const record = (id: number, fields: Partial<SurplusRecord> = {}): SurplusRecord => ({
  id,
  orderNum: `SP2026010500000${id}`,
  type: 2,
  pickStatus: 0,
  picture: JSON.stringify([`http://q.test/assets/${id}.png`]),
  goodsName: '窖藏干红',
  specifications: '750ml/瓶',
  num: id,
  createTime: '2026-01-05 10:00:00',
  logisticsNum: '',
  store: '西湖服务中心',
  site: '北山街32号',
  ...fields,
})

// Called at file level so that the sign-in covers each `describe` below.
signInEachTest()

describe('the wine storage overview', () => {
  const open = async (surplus: number) => {
    server.ok(api.user_myDetail, member(surplus))
    const page = await openPage(
      fake,
      '/pages/alcohol/my_wine_storage',
      stubPages('pages/alcohol/bring_wine', 'pages/order/order', 'pages/alcohol/order'),
    )
    // Waiting for both figures makes sure the member record has arrived before a test taps a tile
    // whose outcome depends on the stock.
    await vi.waitFor(() =>
      expect(
        page
          .view()
          .findAll('.figure__value')
          .map((f) => f.text()),
      ).toEqual([String(surplus), '51']),
    )
    return page
  }

  // The second request comes from returning to the page, not from opening it, so stock used up
  // elsewhere shows on the way back.
  it('fetches the member record on every show, stores it and shows the two figures', async () => {
    const { router, click } = await open(20)
    expect(getStored('user_info')).toMatchObject({ surplus: 20 })
    await click('.van-cell', '自提明细')
    expect(router.top.value!.route).toBe('pages/alcohol/order')
    await router.navigateBack()
    await settle(router)
    await vi.waitFor(() => expect(sentTo(server, api.user_myDetail)).toHaveLength(2))
  })

  it('keeps a member without stock here with "您的存酒数量不足"', async () => {
    const { router, click } = await open(0)
    await click('.tile', '红酒提货')
    expect(fake.toasts()).toEqual(['您的存酒数量不足'])
    expect(router.top.value!.route).toBe('pages/alcohol/my_wine_storage')
  })

  // Three bottles are less than a case of six, yet both tiles open: the overview asks for some
  // stock, and the case rule is left to the pickup form.
  it.each([
    ['红酒提货', 'pages/alcohol/bring_wine'],
    ['红酒回奖', 'pages/order/order'],
  ])('opens "%s" for a member with stock', async (tile, route) => {
    const { router, click } = await open(3)
    await click('.tile', tile)
    expect(router.top.value!.route).toBe(route)
  })
})

describe('the pickup request', () => {
  // The stock is written to storage before the page opens, because the form reads it from there.
  // The member reply is registered as well, for the fetch that follows a successful send.
  const open = async (surplus = 20) => {
    setStored('user_info', member(surplus))
    server.ok(api.user_myDetail, member(surplus))
    server.ok(api.futuresurplus_save, { id: 1, orderNum: 'SP1' })
    paged(server, api.futurestore_page, 15, store)
    const page = await openPage(fake, '/pages/alcohol/bring_wine')
    const cell = (title: string) =>
      page
        .view()
        .findAll('.van-cell')
        .find((c) => c.text().includes(title))!
    const submit = () => page.click('.van-button', '提交')
    // The picker is looked up in the whole document because it may be rendered outside the page's
    // own element. Tapping an item moves the selection, and the confirm button is what commits it,
    // so both steps are needed.
    const chooseMode = async (label: string) => {
      await page.click('.van-cell', '取件方式')
      const item = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
        (e) => e.textContent?.trim() === label,
      )!
      item.click()
      await settle(page.router)
      document.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
      await settle(page.router)
    }
    return { ...page, cell, submit, chooseMode }
  }

  it('shows the stored stock without asking for it, and the tip', async () => {
    const { cell, view } = await open(20)
    expect(cell('当前存酒数量').text()).toContain('20瓶')
    expect(cell('取件方式').text()).toContain('线下自提')
    expect(view().text()).toContain('六瓶一件免费包邮，不足一件找最近服务中心自提')
    // An empty list proves that the 20 came from storage and not from the member reply.
    expect(sentTo(server, api.user_myDetail)).toEqual([])
  })

  // The first submit has neither store nor quantity and names the store. The second is a delivery
  // of 3 bottles, no multiple of six, and still names the contact, so the contact check precedes
  // the case rule. The store is also missing then, but a delivery does not ask for it.
  it('checks in order: store, contact, quantity, stock, cases', async () => {
    const { submit, fill, chooseMode } = await open(20)
    await submit()
    await fill('请填写', '3')
    await chooseMode('物流配送')
    await submit()
    expect(fake.toasts()).toEqual(['请填写自提门店', '请填写收货信息'])
    expect(sentTo(server, api.futuresurplus_save)).toEqual([])
  })

  // Follows one self-pickup from choosing the store to the cleared form. Stores come ten to a
  // page, so the chosen index 12 exists only after the second page has loaded.
  it('sends a self-pickup at the chosen store once, however fast the taps, then resets and fetches the stock', async () => {
    const page = await open(20)
    await page.click('.pickup__place')
    expect(page.router.top.value!.route).toBe('pages/alcohol/local')
    const stores = page.router.top.value!
    await vi.waitFor(() => expect(document.querySelectorAll('.store')).toHaveLength(10))
    page.router.fireReachBottom(stores)
    await vi.waitFor(() => expect(document.querySelectorAll('.store')).toHaveLength(15))
    // With 15 of 15 stores loaded, reaching the bottom again must not send a third request.
    page.router.fireReachBottom(stores)
    await settle(page.router)
    expect(sentTo(server, api.futurestore_page).map((q) => [q.current, q.size])).toEqual([
      ['1', '10'],
      ['2', '10'],
    ])
    ;[...document.querySelectorAll<HTMLElement>('.store')][12]!.click()
    await settle(page.router)
    expect(page.router.top.value!.route).toBe('pages/alcohol/bring_wine')
    expect(page.cell('门店12').text()).toContain('地址12号')

    // The next member reply is set to 20 minus 8, so the figure 12 can appear only if the form
    // fetches the stock after sending.
    server.ok(api.user_myDetail, member(12))
    // Eight bottles are accepted here because the case rule applies to deliveries, not to
    // self-pickups.
    await page.fill('请填写', '8')
    await page.submit()
    expect(fake.toasts()).toEqual(['请填写支付密码'])
    await page.fill('请输入支付密码', '123456')
    const button = page.view().find('.pickup__actions .van-button')
    // The three clicks are fired without waiting in between, before the button can be re-rendered
    // as disabled. The form therefore has to block repeats in the click handler itself, at once;
    // the single request below proves it does.
    await Promise.all([button.trigger('click'), button.trigger('click'), button.trigger('click')])
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['请填写支付密码', '操作成功']))
    // Store 112 is index 12 plus 100. The contact fields are sent as empty strings instead of
    // being left out.
    expect(sentTo(server, api.futuresurplus_save)).toEqual([
      {
        num: '8',
        type: '2',
        contacts: '',
        contactsPhone: '',
        contactsSite: '',
        storeId: '112',
        password2: '123456',
      },
    ])
    await vi.waitFor(() => expect(page.cell('当前存酒数量').text()).toContain('12瓶'))
    // Storage must be renewed too, or the form would show the old 20 bottles when opened next.
    expect(getStored('user_info')).toMatchObject({ surplus: 12 })
    expect((page.view().find('input[placeholder="请填写"]').element as HTMLInputElement).value).toBe('')
    // the reset forgets the payment password too
    const password = page.view().find('input[placeholder="请输入支付密码"]').element as HTMLInputElement
    expect(password.type).toBe('password')
    expect(password.value).toBe('')
    expect(page.view().find('.pickup__place').text()).not.toContain('门店12')
  })

  // A store is picked before switching to delivery, to show that the switch does not clear it:
  // `storeId` is still 100 in the request.
  it('sends a delivery with the contact typed below, the store chosen before still as storeId', async () => {
    const page = await open(20)
    await page.click('.pickup__place')
    await vi.waitFor(() => expect(document.querySelectorAll('.store').length).toBeGreaterThan(0))
    document.querySelector<HTMLElement>('.store')!.click()
    await settle(page.router)
    await page.chooseMode('物流配送')

    // The same cell opened the store list before; its target depends on the chosen mode.
    await page.click('.pickup__place')
    expect(page.router.top.value!.route).toBe('pages/alcohol/my_local')
    const contact = visiblePage(page.wrapper, 'pages/alcohol/my_local')!
    // Fields are found by their exact label, so 收货人 cannot be mistaken for another field that
    // merely contains it.
    const type = async (label: string, value: string) => {
      const field = contact.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!
      await field.find('input').setValue(value)
    }
    const send = async () => {
      await contact.find('.van-button').trigger('click')
      await settle(page.router)
    }
    await send()
    await type('收货人', '欧阳'.repeat(20))
    // Forty characters were typed and 32 remain, which is the pair repeated sixteen times.
    expect(contact.findAll('input')[0]!.element.value).toBe('欧阳'.repeat(16))
    await type('收货人', '张三')
    await send()
    // Ten digits pass as filled but not as a phone number, which gives the separate message about
    // a correct one.
    await type('电话', '1380000123')
    await send()
    await type('电话', '13800001234')
    await send()
    await contact
      .findAll('.van-cell')
      .find((c) => c.text().includes('省市区'))!
      .trigger('click')
    await settle(page.router)
    // The form's own mode picker may be in the document as well, so the area picker is identified
    // by its title.
    const area = [...document.querySelectorAll('.van-picker')].find(
      (p) => p.querySelector('.van-picker__title')?.textContent === '省市区',
    )!
    // Confirmed as it opens, without moving a column, which selects 北京市北京市东城区.
    area.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
    await settle(page.router)
    expect(contact.text()).toContain('北京市北京市东城区')
    await send()
    // Each send reports one problem, the first in field order, and stays on the page; the next
    // message appears once that field is right.
    expect(fake.toasts()).toEqual([
      '请填写收货人',
      '请填写电话',
      '请填写正确电话',
      '请选择省市区',
      '请填写收货地址',
    ])
    // no longer than the service keeps, so it never refuses with a field's own name
    await type('收货地址', '长安街'.repeat(100))
    // Three hundred characters were typed, so a hundred are cut.
    expect(contact.findAll('input').at(-1)!.element.value).toHaveLength(200)
    await type('收货地址', '长安街1号')
    await send()
    expect(page.router.top.value!.route).toBe('pages/alcohol/bring_wine')
    const place = page.view().find('.pickup__place').text()
    expect(place).toContain('张三  13800001234')
    expect(place).toContain('北京市北京市东城区长安街1号')

    await page.fill('请输入支付密码', '123456')
    // 8 breaks the case rule. 25 breaks it too but is reported as more than the stock of 20, so
    // the stock is compared first. 12 passes both checks and is sent.
    await page.fill('请填写', '8')
    await page.submit()
    await page.fill('请填写', '25')
    await page.submit()
    await page.fill('请填写', '12')
    await page.submit()
    await vi.waitFor(() => expect(sentTo(server, api.futuresurplus_save)).toHaveLength(1))
    // The slice skips the newest toast, the one that follows the successful send, and keeps the
    // two refusals before it.
    expect(fake.toasts().slice(-3, -1)).toEqual(['填写数量应为6的倍数', '填写数量不能大于20'])
    expect(sentTo(server, api.futuresurplus_save)[0]).toEqual({
      num: '12',
      type: '3',
      contacts: '张三',
      contactsPhone: '13800001234',
      contactsSite: '北京市北京市东城区长安街1号',
      storeId: '100',
      password2: '123456',
    })
    // The reset after sending also puts the mode back to self-pickup.
    await vi.waitFor(() => expect(page.cell('取件方式').text()).toContain('线下自提'))
  })

  // Storage key `local` is how the address list hands over a choice. A leftover entry for 王五 must
  // be ignored when the contact page opens, while the address picked from there must be taken
  // over.
  it('says what to choose in the empty cells, and fills the contact from a saved address', async () => {
    const saved = {
      id: 5,
      consignee: '李四',
      phone: '13900001003',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      description: '文三路90号',
      street: '',
    }
    server.ok(api.futureAddress_page, { records: [saved], total: 1 })
    // one chosen for an order and never used is not this form's
    setStored('local', { ...saved, consignee: '王五' })
    const page = await open(20)
    expect(page.view().find('.pickup__place').text()).toBe('请选择自提门店')
    await page.chooseMode('物流配送')
    expect(page.view().find('.pickup__place').text()).toBe('请填写收货信息')
    await page.click('.pickup__place')
    const contact = () => visiblePage(page.wrapper, 'pages/alcohol/my_local')!
    await settle(page.router)
    // The leftover has the same shape as a valid choice, so empty inputs here prove that it was
    // not read as one.
    expect(
      contact()
        .findAll('input')
        .map((input) => input.element.value),
    ).toEqual(['', '', ''])

    await contact()
      .findAll('.van-cell')
      .find((c) => c.text().includes('从我的地址中选择'))!
      .trigger('click')
    await settle(page.router)
    expect(page.router.top.value?.route).toBe('pages/my/my_local/my_local')
    expect(page.router.top.value?.query).toEqual({ type: '1' })
    await vi.waitFor(() => expect(document.querySelectorAll('.addresses__row')).toHaveLength(1))
    document.querySelector<HTMLElement>('.addresses__row .van-cell')!.click()
    await settle(page.router)
    expect(page.router.top.value?.route).toBe('pages/alcohol/my_local')
    expect(
      contact()
        .findAll('input')
        .map((input) => input.element.value),
    ).toEqual(['李四', '13900001003', '文三路90号'])
    expect(contact().text()).toContain('浙江省杭州市西湖区')
    // The entry is removed once taken over, so it cannot fill a later form by accident.
    expect(getStored('local')).toBeUndefined()

    await contact().find('.van-button').trigger('click')
    await settle(page.router)
    expect(page.router.top.value?.route).toBe('pages/alcohol/bring_wine')
    // Name and phone are joined by two spaces, and the address follows as province, city, area and
    // description without separators.
    expect(page.view().find('.pickup__place').text()).toBe('李四  13900001003浙江省杭州市西湖区文三路90号')
    expect(fake.toasts()).toEqual([])
  })

  // A quantity of 0 counts as filled and is not stopped by the page, so the request goes out and
  // the service's own message is shown.
  it('keeps what was typed when the service refuses, and can send again', async () => {
    const page = await open(20)
    server.on(api.futuresurplus_save, () => refusal('提货数量至少为1瓶'))
    await page.click('.pickup__place')
    await vi.waitFor(() => expect(document.querySelectorAll('.store').length).toBeGreaterThan(0))
    document.querySelector<HTMLElement>('.store')!.click()
    await settle(page.router)
    await page.fill('请填写', '0')
    await page.fill('请输入支付密码', '123456')
    await page.submit()
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['提货数量至少为1瓶']))
    expect((page.view().find('input[placeholder="请填写"]').element as HTMLInputElement).value).toBe('0')
    expect(page.cell('门店0').text()).toContain('地址0号')
    await page.submit()
    // The second request proves that the block on repeated taps is lifted after a refusal.
    await vi.waitFor(() => expect(sentTo(server, api.futuresurplus_save)).toHaveLength(2))
    // A refusal changes no stock, so the member record is not fetched again.
    expect(sentTo(server, api.user_myDetail)).toEqual([])
  })
})

describe('the record lists', () => {
  /** A list per tab, by the `pickStatus` asked for. */
  function lists(byStatus: Record<string, [total: number, make: (id: number) => SurplusRecord]>) {
    // A status without an entry gets an empty list, and the key '' stands for the tab that filters
    // nothing. Calling `lists` again in the middle of a test changes what later requests receive.
    // Ids start at 1, hence the shift of the index.
    pagedBy(server, api.futuresurplus_page, (query) => {
      const [total, make] = byStatus[query.get('pickStatus') ?? ''] ?? [0, record]
      return [total, (index) => make(index + 1)]
    })
  }
  const open = async (url: string) => {
    const page = await openPage(fake, url, stubPages('pages/alcohol/local_show', 'pages/alcohol/logistics'))
    const cards = () => page.view().findAll('.record')
    const tab = async (label: string) => {
      await page
        .view()
        .findAll('.van-tab')
        .find((t) => t.text() === label)!
        .trigger('click')
      await settle(page.router)
    }
    return { ...page, cards, tab }
  }
  // One triple per request, in the order sent, so a superfluous reload or a wrong page number
  // shows up in the comparison.
  const asked = () => sentTo(server, api.futuresurplus_page).map((q) => [q.type, q.pickStatus, q.current])

  it('lists self-pickups by tab, names them with their bottles and confirms on "待取货" only', async () => {
    lists({ '': [12, (id) => record(id, { pickStatus: id % 2 ? 0 : 2 })], '0': [2, (id) => record(id)] })
    const page = await open('/pages/alcohol/order')
    await vi.waitFor(() => expect(page.cards()).toHaveLength(10))
    expect(page.view().find('.navbar__title').text()).toBe('提货明细')
    expect(page.cards()[0]!.text()).toContain('订单号 SP20260105000001')
    expect(page.cards()[0]!.find('.record__name').text()).toBe('窖藏干红(X1)')
    expect(page.cards()[0]!.find('.record__fixed').text()).toBe('500')
    // Odd ids on this tab are waiting for pickup, and still no confirm button appears: the button
    // depends on the tab, not on the record's status.
    expect(page.view().findAll('.record__confirm')).toHaveLength(0)
    page.router.fireReachBottom(page.router.top.value!)
    await vi.waitFor(() => expect(page.cards()).toHaveLength(12))

    await page.tab('待取货')
    await vi.waitFor(() => expect(page.cards()).toHaveLength(2))
    expect(page.view().findAll('.record__confirm')).toHaveLength(2)
    // From here on the tab holds one record, so the drop from two cards to one can come only from
    // a reload after confirming.
    lists({ '0': [1, (id) => record(id + 1)] })
    // The first dialog is dismissed, which must send nothing; the second is confirmed.
    fake.answerModal(false, true)
    await page.cards()[0]!.find('.record__confirm').trigger('click')
    await settle(page.router)
    expect(sentTo(server, api.futuresurplus_updateIdStatus)).toEqual([])
    server.ok(api.futuresurplus_updateIdStatus, null)
    await page.cards()[0]!.find('.record__confirm').trigger('click')
    await vi.waitFor(() => expect(page.cards()).toHaveLength(1))
    expect(fake.modals.map((m) => [m.title, m.content])).toEqual([
      ['提示', '确认取货吗？'],
      ['提示', '确认取货吗？'],
    ])
    expect(sentTo(server, api.futuresurplus_updateIdStatus)).toEqual([{ id: '1' }])
    // The fourth entry is the reload after the confirmed dialog. The dismissed one adds no entry.
    expect(asked()).toEqual([
      ['2', '', '1'],
      ['2', '', '2'],
      ['2', '0', '1'],
      ['2', '0', '1'],
    ])
    expect(fake.toasts()).toEqual([])

    await page.click('.record__link', '查看地址')
    // The address page receives the whole record as JSON in its address. It is record 2, the one
    // left after the reload.
    expect(page.router.top.value!.query.item).toBe(JSON.stringify(record(2)))
    lists({ '0': [2, (id) => record(id + 1)] })
    await page.router.navigateBack()
    // coming back asks again for the page held and shows what it holds now
    await vi.waitFor(() => expect(page.cards()).toHaveLength(2))
    expect(asked()).toEqual([
      ['2', '', '1'],
      ['2', '', '2'],
      ['2', '0', '1'],
      ['2', '0', '1'],
      ['2', '0', '1'],
    ])
  })

  // The three records get the statuses 0, 1 and 2, and each has a waybill number. The link on the
  // middle one alone shows that the status decides, not the presence of a number.
  it('offers the track on shipped deliveries only', async () => {
    lists({ '': [3, (id) => record(id, { type: 3, pickStatus: id - 1, logisticsNum: `QV${id}` })] })
    const page = await open('/pages/alcohol/order1')
    await vi.waitFor(() => expect(page.cards()).toHaveLength(3))
    expect(
      page
        .view()
        .findAll('.van-tab')
        .map((t) => t.text()),
    ).toEqual(['全部', '待发货', '待签收', '已完成'])
    expect(page.cards().map((c) => c.find('.record__link').exists())).toEqual([false, true, false])
    expect(page.cards().map((c) => c.find('.record__state').text())).toEqual(['待发货', '待签收', '已完成'])
    await page.click('.record__link', '查看物流')
    expect(page.router.top.value!.url).toBe('pages/alcohol/logistics?no=QV2')
  })

  // One page serves both types, chosen by the address. Type 5 has no tabs and leaves out the order
  // number and the fixed line; type 4 shows them.
  it.each([
    ['4', '回奖明细', 4, ['全部', '待发货', '待签收', '已完成'], true],
    ['5', '奖励存酒', 0, [], false],
  ])('order_recovery with type %s: "%s"', async (type, title, tabs, labels, orderLine) => {
    lists({ '': [1, (id) => record(id, { type: Number(type), pickStatus: 2 })] })
    const page = await open(`/pages/alcohol/order_recovery?type=${type}`)
    await vi.waitFor(() => expect(page.cards()).toHaveLength(1))
    expect(page.view().find('.navbar__title').text()).toBe(title)
    expect(page.view().findAll('.van-tab')).toHaveLength(tabs)
    expect(
      page
        .view()
        .findAll('.van-tab')
        .map((t) => t.text()),
    ).toEqual(labels)
    expect(page.cards()[0]!.find('.record__number').exists()).toBe(orderLine)
    expect(page.cards()[0]!.find('.record__fixed').exists()).toBe(orderLine)
    expect(page.view().findAll('.record__link')).toHaveLength(0)
    // The type from the address is passed on in the request, with an empty status even where there
    // are no tabs to choose from.
    expect(asked()).toEqual([[type, '', '1']])
  })
})

describe('the logistics screen', () => {
  const result = {
    expName: 'Quorvane速运',
    number: 'QV802614000001',
    list: [
      { status: '快件已签收', time: '2026-01-06 10:00:00' },
      { status: '已揽收', time: '2026-01-05 10:00:00' },
    ],
  }
  // Another page is opened first and the events are counted there, so `since` covers what the
  // logistics screen does and leaves out the start-up. The returned `view` replaces the one from
  // `openPage`, to read the logistics page.
  const open = async () => {
    const page = await openPage(fake, '/pages/alcohol/local_show')
    const before = fake.events.length
    await page.router.navigateTo('/pages/alcohol/logistics?no=QV802614000001')
    await settle(page.router)
    const view = () => visiblePage(page.wrapper, 'pages/alcohol/logistics')!
    return { ...page, view, since: () => fake.events.slice(before) }
  }
  const cells = (page: Awaited<ReturnType<typeof open>>) =>
    page
      .view()
      .findAll('.van-cell')
      .map((c) => c.text())

  it('asks once for the waybill, without an overlay, and shows the events in the order sent', async () => {
    server.ok(api.futuresurplus_getLogisticsByNum, { result })
    const page = await open()
    await vi.waitFor(() => expect(page.view().findAll('.van-step')).toHaveLength(2))
    expect(sentTo(server, api.futuresurplus_getLogisticsByNum)).toEqual([{ logisticsNum: 'QV802614000001' }])
    // An overlay would appear as a `loading` event after the mark taken in `open`.
    expect(page.since().filter((e) => e.kind === 'loading')).toEqual([])
    expect(cells(page)).toEqual(['物流公司Quorvane速运', '物流单号QV802614000001'])
    // The newest event comes first because the service sent it first; the page does not sort by
    // time.
    expect(
      page
        .view()
        .findAll('.van-step')
        .map((s) => s.text()),
    ).toEqual(['快件已签收2026-01-06 10:00:00', '已揽收2026-01-05 10:00:00'])
  })

  // After a refusal the number cell stays empty although the waybill is in the address, so the
  // cell is filled from the reply and not from the query.
  it.each([
    [
      'an empty track',
      () => ({ body: { code: 200, msg: '', success: true, data: { result: { ...result, list: [] } } } }),
      ['物流公司Quorvane速运', '物流单号QV802614000001'],
    ],
    ['a refusal', () => refusal('未查询到物流信息'), ['物流公司', '物流单号']],
  ])('shows the two cells and no timeline for %s', async (_case, reply, shown) => {
    server.on(api.futuresurplus_getLogisticsByNum, reply)
    const page = await open()
    // The missing timeline would also hold before the request was made, so the test first waits
    // until the server has received it.
    await vi.waitFor(() =>
      expect(server.received.some((r) => r.path === api.futuresurplus_getLogisticsByNum)).toBe(true),
    )
    await settle(page.router)
    await vi.waitFor(() => expect(cells(page)).toEqual(shown))
    expect(page.view().findAll('.van-step')).toHaveLength(0)
  })
})

describe('the store view', () => {
  it.each([
    [{ store: '西湖服务中心', site: '北山街32号' }, '西湖服务中心北山街32号'],
    [{ store: '思明服务中心', site: '' }, '思明服务中心'],
  ])('shows %j', async (item, text) => {
    // The record is JSON with quotes and Chinese characters, so it is encoded to survive as one
    // query value.
    const page = await openPage(
      fake,
      `/pages/alcohol/local_show?item=${encodeURIComponent(JSON.stringify(item))}`,
    )
    expect(page.view().find('.store-view__cell').text()).toBe(text)
    // Without a site the label element must be absent, not just empty, which the text comparison
    // alone would not reveal.
    expect(page.view().find('.van-cell__label').exists()).toBe(item.site !== '')
  })
})
