/*
 * Covers what a member does with an order once it exists: finding it in the list, opening, paying
 * and receiving it, asking for after-sale and following the parcel. Each test sets the stubbed
 * service's answers, opens one page by its URL and checks the rendered text, the route reached and
 * the forms sent. Several handlers read a variable of the test at request time, so changing it
 * plays a change on the service between two loads. Pages hand data to one another through the
 * URL's query, so those tests check the query as well.
 */
import { describe, expect, it, vi } from 'vitest'

import { api } from '@/common/http.interceptor'
import type { OrderAnswer, OrderLine } from '@/common/records'
import { baseUrl } from '@/config'

import { settle } from '../support/app'
import { openPage, paged, refusal, sentTo, stubPages } from '../support/pages'
import { fake, server, signInEachTest } from '../support/signedInTests'

signInEachTest()

const ADDRESS = {
  consignee: '张三',
  phone: '13800001001',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  description: '文三路90号',
}

const line = (i: number, orderStatus: number, quantity = 2): OrderLine => ({
  id: 100 + i,
  att: `http://q.test/assets/goods/${i}.png`,
  goodsName: `商品${i}`,
  skuName: `规格${i}`,
  money: 19.9,
  quantity,
  orderStatus,
})

/**
 * A paid order that is not yet sent, with one line that offers after-sale (status 2) and one that
 * does not (6). `fields` is spread last, so a test names only what differs. The address is JSON
 * text, as the service sends it, and the page has to parse it.
 */
function order(fields: Partial<OrderAnswer> = {}): OrderAnswer {
  return {
    id: 7,
    classType: 1,
    orderStatus: 2,
    rejectedStatus: 1,
    address: JSON.stringify(ADDRESS),
    futureMallOrderDetailList: [line(0, 2), line(1, 6)],
    integralBalance: 30.8,
    integralShopping: 9,
    logisticsNum: '',
    freight: 0,
    ...fields,
  }
}

const DETAILS = '/pages/my/my_order_details/my_order_details?id=7'

describe('the order list', () => {
  it('lists by pages of 16 with number, time, money and status tag, and starts again on pull-down', async () => {
    // Statuses run through 1 to 13 and start over, so the 16 rows of the first page show each
    // status at least once, and 1, 2 and 3 twice.
    paged(server, api.allOrder_allPage, 20, (i) => ({
      id: i + 1,
      orderNum: `M2026${i}`,
      createTime: '2026-01-05 10:00:00',
      orderStatus: (i % 13) + 1,
      money: 12.5,
    }))
    const { view, bottom, pullDown, router } = await openPage(fake, '/pages/my/my_order/my_order')
    await vi.waitFor(() => expect(view().findAll('.orders__row')).toHaveLength(16))
    const first = view().find('.orders__row')
    expect(first.find('.van-cell__title').text()).toBe('M20260' + '2026-01-05 10:00:00')
    expect(first.find('.orders__money').text()).toBe('￥12.5')
    // 16 rows give only 15 tags, since the thirteenth row has none; the list goes straight on from
    // 12 to 1.
    expect(
      view()
        .findAll('.orders__row .van-tag')
        .map((tag) => tag.text()),
    ).toEqual([
      '未支付',
      '已支付',
      '已退款',
      '退款中',
      '已完成',
      '申请退货',
      '已退货',
      '申请换货',
      '已换货',
      '超时未支付',
      '下单失败',
      '商家已发货',
      // status 13 has no tag
      '未支付',
      '已支付',
      '已退款',
    ])
    // Rows count from 0: row 1 has status 2 and row 4 has status 5, which checks the tag's colour
    // along with its text.
    expect(view().findAll('.orders__row')[1]!.find('.van-tag--primary').exists()).toBe(true)
    expect(view().findAll('.orders__row')[4]!.find('.van-tag--success').exists()).toBe(true)
    // The second page brings the remaining 4 of 20 records, which are added below the first 16.
    await bottom()
    await vi.waitFor(() => expect(view().findAll('.orders__row')).toHaveLength(20))
    await pullDown()
    await vi.waitFor(() => expect(sentTo(server, api.allOrder_allPage)).toHaveLength(3))
    // Reaching the bottom asks for page 2, and pulling down asks for page 1 again and not for page
    // 3.
    expect(sentTo(server, api.allOrder_allPage).map((q) => [q.current, q.size])).toEqual([
      ['1', '16'],
      ['2', '16'],
      ['1', '16'],
    ])
    await view().find('.orders__row').trigger('click')
    await settle(router)
    expect(router.top.value?.route).toBe('pages/my/my_order_details/my_order_details')
    expect(router.top.value?.query).toEqual({ id: '1' })
  })
})

describe('the order list shown again', () => {
  const entry = (id: number, orderStatus: number) => ({
    id,
    orderNum: `M${id}`,
    createTime: '2026-01-05 10:00:00',
    orderStatus,
    money: 12.5,
  })
  // The parameter's type names just the two calls used here, so any view that offers them will do.
  const rowTexts = (view: () => { findAll: (s: string) => { text: () => string }[] }) =>
    view()
      .findAll('.orders__row')
      .map((row) => row.text())

  it('asks again for every page it holds and shows the new statuses and orders in place', async () => {
    // newest first: order 20 at the top
    let orders = Array.from({ length: 20 }, (_, i) => entry(20 - i, 2))
    // Slices `orders` as it is when the request comes in. With 20 orders page 1 holds ids 20 to 5
    // and page 2 holds 4 to 1; once order 21 is on top, the pages hold 21 to 6 and 5 to 1.
    server.on(api.allOrder_allPage, (req) => {
      const current = Number(req.query.get('current'))
      const records = orders.slice((current - 1) * 16, current * 16)
      return { body: { code: 200, msg: '', success: true, data: { records, total: orders.length } } }
    })
    const page = await openPage(
      fake,
      '/pages/my/my_order/my_order',
      stubPages('pages/my/my_order_details/my_order_details'),
    )
    await vi.waitFor(() => expect(page.view().findAll('.orders__row')).toHaveLength(16))
    await page.bottom()
    await vi.waitFor(() => expect(page.view().findAll('.orders__row')).toHaveLength(20))
    await page.click('.orders__row', 'M20')
    expect(page.router.top.value?.route).toBe('pages/my/my_order_details/my_order_details')

    // meanwhile the member asked after-sale on order 3 and placed order 21
    orders = [entry(21, 1), ...orders.map((o) => (o.id === 3 ? { ...o, orderStatus: 6 } : o))]
    // Counted before going back and compared afterwards, because opening the page may already have
    // recorded some overlays.
    const loadingBefore = fake.events.filter((e) => e.kind === 'loading').length
    await page.router.navigateBack()
    await vi.waitFor(() => expect(page.view().findAll('.orders__row')).toHaveLength(21))
    // Two pages were held, so two are asked for again. Page 1 alone would miss order 3, which sits
    // on page 2.
    expect(sentTo(server, api.allOrder_allPage).map((q) => q.current)).toEqual(['1', '2', '1', '2'])
    const rows = rowTexts(page.view)
    expect(rows[0]).toContain('M21')
    expect(rows[0]).toContain('未支付')
    // The row's text begins with the money, followed by the number. `M3` at that place can only be
    // order 3, as the ids run from 1 to 21.
    expect(rows.find((row) => row.startsWith('￥12.5M3'))).toContain('申请退货')
    // the list was on screen all along: no overlay
    expect(fake.events.filter((e) => e.kind === 'loading')).toHaveLength(loadingBefore)
    // it holds every order now, so the bottom asks for nothing
    await page.bottom()
    expect(sentTo(server, api.allOrder_allPage)).toHaveLength(4)
  })

  it('keeps the list as it was when a page asked again is refused', async () => {
    let refuse = false
    paged(server, api.allOrder_allPage, 20, (i, query) =>
      entry(20 - i, refuse && query.get('current') === '1' ? 5 : 2),
    )
    const page = await openPage(
      fake,
      '/pages/my/my_order/my_order',
      stubPages('pages/my/my_order_details/my_order_details'),
    )
    await vi.waitFor(() => expect(page.view().findAll('.orders__row')).toHaveLength(16))
    await page.bottom()
    await vi.waitFor(() => expect(page.view().findAll('.orders__row')).toHaveLength(20))
    const before = rowTexts(page.view)
    await page.click('.orders__row', 'M20')
    refuse = true
    // Page 1 succeeds with a record unlike the old ones and page 2 fails. Were pages put in place
    // one by one, order 99 would appear on screen; the old rows staying shows that the reload is
    // taken over whole or not at all.
    server.on(api.allOrder_allPage, (req) =>
      req.query.get('current') === '2'
        ? refusal('系统繁忙')
        : { body: { code: 200, msg: '', success: true, data: { records: [entry(99, 5)], total: 20 } } },
    )
    await page.router.navigateBack()
    await vi.waitFor(() => expect(fake.toasts()).toContain('系统繁忙'))
    // Lets whatever the refusal set off finish, so that the comparison sees the final list and not
    // one about to change.
    await settle(page.router)
    expect(rowTexts(page.view)).toEqual(before)
    // the list still continues where it was
    expect(sentTo(server, api.allOrder_allPage).map((q) => q.current)).toEqual(['1', '2', '1', '2'])
  })
})

describe('the order details', () => {
  it('load the order again, without the overlay, each time they are shown again', async () => {
    // Read by the handler on each request, so setting it to 6 below changes the next answer only;
    // the page learns of it by loading again.
    let lineStatus = 2
    server.on(api.allOrder_detail, () => ({
      body: {
        code: 200,
        msg: '',
        success: true,
        data: order({
          orderStatus: lineStatus === 2 ? 2 : 6,
          futureMallOrderDetailList: [line(0, lineStatus)],
        }),
      },
    }))
    const { view, click, router } = await openPage(fake, DETAILS, stubPages('pages/my/my_sale/my_sale'))
    await vi.waitFor(() =>
      expect(
        view()
          .findAll('.order-line .van-tag')
          .map((t) => t.text()),
      ).toEqual(['售后']),
    )
    await click('.van-tag', '售后')
    expect(router.top.value?.route).toBe('pages/my/my_sale/my_sale')
    lineStatus = 6
    const loadingBefore = fake.events.filter((e) => e.kind === 'loading').length
    await router.navigateBack()
    // A line of status 6 offers no after-sale, so the vanished tag is the sign that the second
    // answer has been rendered.
    await vi.waitFor(() => expect(view().findAll('.order-line .van-tag')).toHaveLength(0))
    expect(sentTo(server, api.allOrder_detail)).toEqual([{ id: '7' }, { id: '7' }])
    expect(fake.events.filter((e) => e.kind === 'loading')).toHaveLength(loadingBefore)
  })

  it('shows the address once parsed, the lines, the figures, and "售后" only on lines of status 2 or 5', async () => {
    // Statuses 2, 6 and 5 in this order put the line without the tag in the middle, which shows
    // that the tag is decided line by line and not for the whole order.
    server.ok(api.allOrder_detail, order({ futureMallOrderDetailList: [line(0, 2), line(1, 6), line(2, 5)] }))
    const { view } = await openPage(fake, DETAILS)
    await vi.waitFor(() => expect(view().findAll('.order-line')).toHaveLength(3))
    expect(sentTo(server, api.allOrder_detail)).toEqual([{ id: '7' }])
    expect(view().find('.address-box').text()).toBe('张三13800001001浙江省杭州市西湖区文三路90号')
    expect(view().find('.order-line').text()).toContain('商品0规格0￥19.9x 2')
    const tags = view()
      .findAll('.order-line')
      .map((row) => row.findAll('.van-tag').map((tag) => tag.text()))
    expect(tags).toEqual([['售后'], [], ['售后']])
    expect(view().text()).toContain('现金30.8')
    expect(view().text()).toContain('购物积分9')
    expect(view().text()).not.toContain('确认收货')
  })

  // All three orders have a waybill number, so it alone does not bring up the tracking link. Zone
  // 3 tracks each line by its id, zone 1 the whole order by its waybill, and an order not sent
  // offers neither.
  it.each([
    ['a zone 3 order sent', 3, 2, true, false],
    ['a zone 1 order received', 1, 3, false, true],
    ['a zone 1 order not sent', 1, 1, false, false],
  ])('%s: "物流" per line %s, "物流信息" %s', async (_case, classType, rejectedStatus, perLine, cell) => {
    server.ok(api.allOrder_detail, order({ classType, rejectedStatus, logisticsNum: 'QV802614000001' }))
    const { view, click, router } = await openPage(fake, DETAILS, stubPages('pages/alcohol/logistics'))
    await vi.waitFor(() => expect(view().findAll('.order-line')).toHaveLength(2))
    const tagTexts = view()
      .findAll('.van-tag')
      .map((tag) => tag.text())
    expect(tagTexts.includes('物流')).toBe(perLine)
    expect(view().text().includes('物流信息')).toBe(cell)
    if (perLine) {
      await click('.van-tag', '物流')
      expect(router.top.value?.route).toBe('pages/my/my_logistics/my_logistics')
      expect(router.top.value?.query).toEqual({ id: '100' })
    }
    if (cell) {
      await click('.van-cell', '物流信息')
      expect(router.top.value?.route).toBe('pages/alcohol/logistics')
      expect(router.top.value?.query).toEqual({ no: 'QV802614000001' })
    }
  })

  it('confirms receipt after the dialog, once, and loads again a second later', async () => {
    // Status 12 is shown as sent by the seller. The handler for the receipt moves it to 5, and the
    // page sees that only when it loads the order again.
    let status = 12
    server.on(api.allOrder_detail, () => ({
      body: { code: 200, msg: '', success: true, data: order({ orderStatus: status, rejectedStatus: 2 }) },
    }))
    server.on(api.mallOrder_updateRejectedStatus, () => {
      status = 5
      return { body: { code: 200, msg: '', success: true, data: null } }
    })
    const { view, click, router } = await openPage(fake, DETAILS)
    await vi.waitFor(() => expect(view().text()).toContain('确认收货'))
    fake.answerModal(false)
    await click('.van-button', '确认收货')
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '这是一个模态弹窗' })
    // Declining the dialog must send nothing. The refusal counts for that one dialog, so the
    // clicks below are confirmed.
    expect(sentTo(server, api.mallOrder_updateRejectedStatus)).toHaveLength(0)

    // The second click comes before the success toast has been waited for, and still just one
    // request goes out.
    await click('.van-button', '确认收货')
    await click('.van-button', '确认收货')
    await vi.waitFor(() =>
      expect(fake.events).toContainEqual({
        kind: 'toast',
        title: '确认收货成功',
        icon: 'success',
        duration: 2000,
      }),
    )
    expect(sentTo(server, api.mallOrder_updateRejectedStatus)).toEqual([{ id: '7' }])
    // The toast comes first and the reload follows later; at this point the only detail request is
    // the one from opening the page.
    expect(sentTo(server, api.allOrder_detail)).toHaveLength(1)
    await vi.waitFor(() => expect(sentTo(server, api.allOrder_detail)).toHaveLength(2), { timeout: 2000 })
    await settle(router)
    // `rejectedStatus` is still 2 in the second answer, so the button goes because of the order's
    // status.
    expect(view().text()).not.toContain('确认收货')
  })

  it('offers an unpaid order the payment popup, pays it once, and shows its new status a second later', async () => {
    let status = 1
    server.on(api.allOrder_detail, () => ({
      body: { code: 200, msg: '', success: true, data: order({ orderStatus: status }) },
    }))
    server.on(api.mallOrder_payMallOrder, (req) => {
      // Checks the password as the service would and marks the order paid only when it matches, so
      // a refused attempt leaves the status at 1.
      if (new URLSearchParams(req.body).get('password2') !== '123456')
        return refusal('支付密码错误，还可输入4次')
      status = 2
      return { body: { code: 200, msg: '', success: true, data: null } }
    })
    const { view, click, fill, router } = await openPage(fake, DETAILS)
    await vi.waitFor(() => expect(view().text()).toContain('订单状态未支付'))
    const pay = () =>
      [...document.body.querySelectorAll<HTMLElement>('.pay-popup .van-button')].find((b) =>
        b.textContent?.includes('支付'),
      )!
    await click('.van-button', '去支付')
    pay().click()
    await settle(router)
    // An empty password is stopped on the page: there is one toast and, as the list of requests
    // below shows, no payment sent for it.
    expect(fake.toasts()).toEqual(['请填写支付密码'])
    // After the refusal the popup is still open, so the next password goes into the same field.
    await fill('请填写支付密码', '000000')
    pay().click()
    await vi.waitFor(() => expect(fake.toasts()).toContain('支付密码错误，还可输入4次'))
    await fill('请填写支付密码', '123456')
    pay().click()
    pay().click()
    await vi.waitFor(() =>
      expect(fake.events).toContainEqual({
        kind: 'toast',
        title: '购买成功',
        icon: 'success',
        duration: 2000,
      }),
    )
    // Four more clicks or fills lead to two payments: one for the wrong password and one for the
    // right one, whose doubled click counts once.
    expect(sentTo(server, api.mallOrder_payMallOrder)).toEqual([
      { orderId: '7', password2: '000000' },
      { orderId: '7', password2: '123456' },
    ])
    await vi.waitFor(() => expect(sentTo(server, api.allOrder_detail)).toHaveLength(2), { timeout: 2000 })
    await settle(router)
    expect(view().text()).toContain('订单状态已支付')
    expect(view().text()).not.toContain('去支付')
  })

  // The counterpart of the unpaid order above: the payment button belongs to status 1, and neither
  // a timed-out order (10) nor a failed one (11) offers it.
  it.each([2, 3, 5, 10, 11, 12])('offers no payment to an order of status %i', async (orderStatus) => {
    server.ok(api.allOrder_detail, order({ orderStatus }))
    const { view } = await openPage(fake, DETAILS)
    // The lines are waited for first, as the button would also be missing from a page that has not
    // loaded yet.
    await vi.waitFor(() => expect(view().findAll('.order-line')).toHaveLength(2))
    expect(view().text()).not.toContain('去支付')
  })

  it('opens the after-sale request of another zone at once, with the order as JSON text', async () => {
    server.ok(api.allOrder_detail, order())
    const { view, click, router } = await openPage(fake, DETAILS)
    await vi.waitFor(() => expect(view().findAll('.order-line')).toHaveLength(2))
    await click('.van-tag', '售后')
    // The default order is in zone 1, where no check is asked for before the request form opens.
    expect(sentTo(server, api.mallOrder_beforeCheck)).toHaveLength(0)
    expect(router.top.value?.route).toBe('pages/my/my_sale/my_sale')
    const query = router.top.value!.query
    expect(query.index).toBe('0')
    expect(query.id).toBe('7')
    // The address inside the handed-over text is an object, although the service sent it as a
    // string: the page passes on the order as it parsed it.
    expect(JSON.parse(query.data!)).toMatchObject({ id: 7, address: ADDRESS })
  })

  it('asks the zone 3 check first and hands its text on; a refused check stays with its message', async () => {
    server.ok(
      api.allOrder_detail,
      order({ classType: 3, futureMallOrderDetailList: [line(0, 5), line(1, 2)] }),
    )
    server.on(api.mallOrder_beforeCheck, () => refusal('该商品当前不能申请售后'))
    const { view, click, router } = await openPage(fake, DETAILS)
    await vi.waitFor(() => expect(view().findAll('.order-line')).toHaveLength(2))
    await click('.van-tag', '售后')
    await vi.waitFor(() => expect(fake.toasts()).toContain('该商品当前不能申请售后'))
    expect(router.top.value?.route).toBe('pages/my/my_order_details/my_order_details')

    const check = JSON.stringify({ serviceType: [{ code: 50 }], reasonsType: [], needVoucher: false })
    // The check's answer is itself JSON text. It travels on to the request page unparsed, which is
    // why the query can be compared with the same string.
    server.ok(api.mallOrder_beforeCheck, check)
    // Takes the second line, so index 1 and id 101 prove that the clicked line is the one handed
    // on; the first line would give 0 and 100.
    await view().findAll('.order-line')[1]!.find('.van-tag').trigger('click')
    await vi.waitFor(() => expect(router.top.value?.route).toBe('pages/my/my_sale/my_sale'))
    expect(sentTo(server, api.mallOrder_beforeCheck)).toEqual([
      { orderDetailId: '100' },
      { orderDetailId: '101' },
    ])
    expect(router.top.value?.query).toEqual({ id: '7', index: '1', beforeCheck: check })
  })
})

type View = Awaited<ReturnType<typeof openPage>>['view']
/**
 * The field is found by its placeholder, and `setValue` also fires the `input` event that a bound
 * model listens to.
 */
const fillReason = (view: View, text: string) =>
  view().find('textarea[placeholder="请填写申请原因"]').setValue(text)

describe('the after-sale request', () => {
  // Builds the query with `URLSearchParams`, so JSON text with quotes and braces arrives in one
  // piece.
  const saleUrl = (params: Record<string, string>) =>
    `/pages/my/my_sale/my_sale?${new URLSearchParams(params).toString()}`

  it('outside zone 3: asks for the quantity first, the waybill for received goods, and goes back after "申请成功"', async () => {
    // `rejectedStatus: 3` stands for goods already received, which is what makes the waybill of
    // the return parcel a required field.
    const shown = order({ rejectedStatus: 3 })
    server.ok(api.allOrder_detail, shown)
    server.ok(api.mallOrder_afterSaleOwn, null)
    const { view, click, fill, router } = await openPage(
      fake,
      saleUrl({ id: '7', index: '0', data: JSON.stringify(shown) }),
    )
    await vi.waitFor(() => expect(view().find('.order-line').exists()).toBe(true))
    // The choice of a reason belongs to zone 3; here the member only writes a description.
    expect(view().text()).not.toContain('售后原因')
    await click('.van-button', '提交')
    expect(fake.toasts()).toEqual(['请选择申请数量'])
    // The stepper starts at 0, as the first submission complains about the quantity. Three clicks
    // end at 2 because the line holds 2 units.
    const plus = view().find('.van-stepper__plus')
    await plus.trigger('click')
    await plus.trigger('click')
    await plus.trigger('click')
    expect(view().find<HTMLInputElement>('.van-stepper__input').element.value).toBe('2')
    // Each submission stops at the first thing missing, so the fields are filled one at a time to
    // bring out the messages in their order: quantity, reason, waybill.
    await click('.van-button', '提交')
    await fillReason(view, '尺码不合适')
    await click('.van-button', '提交')
    await fill('请填写物流单号', 'SF1234567890')
    // Submitted twice in a row; the one request expected below shows that the second is ignored.
    await click('.van-button', '提交')
    await click('.van-button', '提交')
    expect(fake.toasts().slice(0, 3)).toEqual(['请选择申请数量', '请填写申请原因', '请填写物流单号'])
    await vi.waitFor(() => expect(fake.toasts()).toContain('申请成功'))
    expect(sentTo(server, api.mallOrder_afterSaleOwn)).toEqual([
      {
        orderDetailId: '100',
        num: '2',
        reasonsDescription: '尺码不合适',
        rejectedLogisticsNum: 'SF1234567890',
      },
    ])
    // The form is still on screen when the toast appears, and goes back only after a pause.
    expect(router.top.value?.route).toBe('pages/my/my_sale/my_sale')
    await vi.waitFor(() => expect(router.top.value?.route).toBe('pages/mall/index/index'), { timeout: 2000 })
  })

  it('outside zone 3, for goods never sent: no waybill field, and none is needed', async () => {
    server.ok(api.allOrder_detail, order({ classType: 2, rejectedStatus: 1 }))
    server.ok(api.mallOrder_afterSaleOwn, null)
    // Opened without `data`, so the page has only the order's id to go by and shows the line from
    // the service's answer.
    const { view, click } = await openPage(fake, saleUrl({ id: '7', index: '0' }))
    await vi.waitFor(() => expect(view().find('.order-line').exists()).toBe(true))
    expect(view().find('input[placeholder="请填写物流单号"]').exists()).toBe(false)
    await view().find('.van-stepper__plus').trigger('click')
    await fillReason(view, '不想要了')
    await click('.van-button', '提交')
    await vi.waitFor(() => expect(sentTo(server, api.mallOrder_afterSaleOwn)).toHaveLength(1))
    expect(sentTo(server, api.mallOrder_afterSaleOwn)[0]).toMatchObject({ rejectedLogisticsNum: '' })
  })

  it('zone 3: kind 50, the chosen reason, freight × 100 and the uploaded voucher, then back at once', async () => {
    // Freight of 12.5 is sent as 12.5 × 100 = 1250. The line holds 3 units, of which one click of
    // the stepper takes 1.
    server.ok(
      api.allOrder_detail,
      order({ classType: 3, rejectedStatus: 3, freight: 12.5, futureMallOrderDetailList: [line(0, 5, 3)] }),
    )
    const stored = 'http://q.test/upload/0123456789abcdef0123456789abcdef.png'
    // The address of the stored picture comes back in `errMsg`, although the upload succeeded; the
    // page has to carry it over into `vouchers`.
    server.ok(api.mallOrder_imageIdentification, { errCode: 1, errMsg: stored })
    server.ok(api.mallOrder_getAfterSale, null)
    // Exchange (40) comes first in the list, and 50 is sent nevertheless, so the kind is not
    // simply the first one offered.
    const check = {
      serviceType: [
        { code: 40, name: '换货' },
        { code: 50, name: '退货' },
      ],
      reasonsType: [
        { code: 1, name: '商品质量问题' },
        { code: 3, name: '商家发错货' },
      ],
      needVoucher: true,
    }
    const { view, click, router } = await openPage(
      fake,
      saleUrl({ id: '7', index: '0', beforeCheck: JSON.stringify(check) }),
    )
    await vi.waitFor(() => expect(view().find('.order-line').exists()).toBe(true))
    // The first reason is chosen from the start, so a member who never opens the picker still
    // sends one.
    expect(view().find('.van-cell').text()).toContain('售后原因商品质量问题')
    await click('.van-cell', '售后原因')
    // The picker is rendered in the body and not in the page's view. Clicking an entry only moves
    // the column; the choice takes effect with the confirm button.
    const columns = document.body.querySelectorAll('.van-picker-column__item')
    expect([...columns].map((c) => c.textContent)).toEqual(['商品质量问题', '商家发错货'])
    ;(columns[1] as HTMLElement).click()
    await settle(router)
    ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
    await settle(router)
    expect(view().text()).toContain('售后原因商家发错货')

    const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'voucher.png', { type: 'image/png' })
    const chooser = view().find('input[type="file"]')
    // Script cannot fill a file input through its value, so `files` is redefined on the element
    // and the `change` event is fired by hand.
    Object.defineProperty(chooser.element, 'files', { value: [file], configurable: true })
    await chooser.trigger('change')
    // Looks at the raw requests because an upload is multipart: its headers and body are checked
    // directly instead of as parsed form fields.
    const uploads = () => server.received.filter((r) => r.path === api.mallOrder_imageIdentification)
    await vi.waitFor(() => expect(uploads()).toHaveLength(1))
    expect(uploads()[0]!.url).toBe(`${baseUrl}${api.mallOrder_imageIdentification}`)
    expect(uploads()[0]!.headers['blade-auth']).toBe('bearer tk')
    // In a multipart body a blank line separates a part's header from its value, so this pins
    // `100` to the field `orderDetailId`.
    expect(uploads()[0]!.body).toMatch(/name="orderDetailId"\r\n\r\n100\r\n/)

    await view().find('.van-stepper__plus').trigger('click')
    await fillReason(view, '颜色不对')
    await click('.van-button', '提交')
    // No longer limit is given here: unlike the request outside zone 3, this one goes back without
    // a pause.
    await vi.waitFor(() => expect(router.top.value?.route).toBe('pages/mall/index/index'))
    expect(fake.events).toContainEqual({ kind: 'toast', title: '操作成功', icon: 'success', duration: 2000 })
    expect(sentTo(server, api.mallOrder_getAfterSale)).toEqual([
      {
        orderDetailId: '100',
        logisticFee: '1250',
        num: '1',
        reasonsDescription: '颜色不对',
        serviceTypeCode: '50',
        vouchers: stored,
        reasonsTypeCode: '3',
      },
    ])
  })

  it('zone 3 without a voucher to give, offering only exchange: kind 40 and an empty voucher', async () => {
    server.ok(api.allOrder_detail, order({ classType: 3, futureMallOrderDetailList: [line(0, 2)] }))
    server.ok(api.mallOrder_getAfterSale, null)
    // Only exchange is on offer, so the request falls to 40, and `needVoucher: false` takes the
    // file input off the page.
    const check = {
      serviceType: [{ code: 40 }],
      reasonsType: [{ code: 5, name: '不想要了' }],
      needVoucher: false,
    }
    const { view, click } = await openPage(
      fake,
      saleUrl({ id: '7', index: '0', beforeCheck: JSON.stringify(check) }),
    )
    await vi.waitFor(() => expect(view().find('.order-line').exists()).toBe(true))
    expect(view().find('input[type="file"]').exists()).toBe(false)
    await view().find('.van-stepper__plus').trigger('click')
    await fillReason(view, '不想要了')
    await click('.van-button', '提交')
    await vi.waitFor(() => expect(sentTo(server, api.mallOrder_getAfterSale)).toHaveLength(1))
    expect(sentTo(server, api.mallOrder_getAfterSale)[0]).toMatchObject({
      serviceTypeCode: '40',
      vouchers: '',
      reasonsTypeCode: '5',
      logisticFee: '0',
    })
  })
})

describe('the logistics track', () => {
  it('shows courier and waybill, then one node per entry in local time without leading zeros', async () => {
    const zone = process.env.TZ
    // The track shows times in the local zone, so the test fixes one; otherwise the expected texts
    // would depend on the machine it runs on.
    process.env.TZ = 'Asia/Shanghai'
    try {
      // The answer's data is JSON text once more, which the page has to parse before it can show
      // courier and entries.
      server.ok(
        api.mallOrder_getLogistic,
        JSON.stringify({
          info: { name: 'Quorvane速运', no: 'QV802614000001' },
          list: [
            { message: '快件已签收', time: 1767628800 },
            { message: '已揽收', time: 0 },
          ],
        }),
      )
      const { view } = await openPage(fake, '/pages/my/my_logistics/my_logistics?id=100')
      await vi.waitFor(() => expect(view().findAll('.van-step')).toHaveLength(2))
      expect(sentTo(server, api.mallOrder_getLogistic)).toEqual([{ orderDetailId: '100' }])
      expect(view().text()).toContain('物流公司Quorvane速运')
      expect(view().text()).toContain('物流单号QV802614000001')
      // Times are in seconds: 1767628800 is 16:00 UTC on 5 January 2026, which is midnight of the
      // 6th at UTC+8. The 0 of the other entry is taken as a real time and gives 8:0:0 on 1
      // January 1970.
      expect(
        view()
          .findAll('.van-step')
          .map((step) => step.text()),
      ).toEqual(['快件已签收2026-1-6 0:0:0', '已揽收1970-1-1 8:0:0'])
    } finally {
      process.env.TZ = zone
    }
  })

  it('keeps empty cells and no timeline under a refusal', async () => {
    server.on(api.mallOrder_getLogistic, () => refusal('该订单暂无物流信息'))
    const { view } = await openPage(fake, '/pages/my/my_logistics/my_logistics?id=100')
    await vi.waitFor(() => expect(fake.toasts()).toContain('该订单暂无物流信息'))
    expect(view().findAll('.van-step')).toHaveLength(0)
    // The cells for courier and waybill stay in place with no value, so a refusal leaves the page
    // standing under its toast.
    expect(
      view()
        .findAll('.van-cell__value')
        .map((v) => v.text()),
    ).toEqual(['', ''])
  })
})
