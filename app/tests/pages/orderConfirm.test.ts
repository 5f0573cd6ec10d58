/*
 * Drives the order confirmation page from stored cart lines through the saved order and the
 * payment to the page shown afterwards, against a fake platform and a stubbed service. Tests seed
 * storage before opening, since the page reads its lines from `shopCar` plus the zone number or,
 * with `item=1` in the URL, from `item`, and its address from `local`. Results are read back from
 * the forms sent, the recorded toasts and dialogs, the stored cart and the router's stack. The
 * payment popup is looked up in `document.body`, because it is rendered outside the page's own
 * view.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { api } from '@/common/http.interceptor'
import { getStored, setStored } from '@/common/storage'
import { cartLine, type CartLine } from '@/domain/cart'
import { toMallGoods } from '@/domain/mallGoods'

import { settle } from '../support/app'
import { BOX_SKU, plainGoods, WINE, WINE_SKU } from '../support/mall'
import { openPage, refusal, sentTo, stubPages } from '../support/pages'
import { fake, server, signInEachTest } from '../support/signedInTests'

const CONFIRM = '/pages/mall/orderConfirm/orderConfirm'
/**
 * Without a leading slash, because these two are compared with the router's `route`; the URL that
 * gets opened does start with one.
 */
const LIST = 'pages/my/my_local/my_local'
const ORDERS = 'pages/my/my_order/my_order'

/**
 * The id comes back as `addressId: '3'` in the order form, and the name, phone and region fields
 * are what the page joins into one line of text.
 */
const ADDRESS = {
  id: 3,
  consignee: '张三',
  phone: '13800001001',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  description: '文三路90号',
  street: '',
}

signInEachTest()
// Registered after `signInEachTest()`, as Vitest runs `beforeEach` hooks in the order they are
// registered. The balances matter to the wallet test: 100 cash is the limit it crosses, while 30
// shopping points cover even its larger order.
beforeEach(() => {
  server.ok(api.user_myDetail, {
    id: 1,
    userId: 1001,
    vip: 3,
    vipGoods: 1,
    integralCash: 100,
    integralShopping: 30,
  })
})

/**
 * Goods, SKU and the two lines are shared by all the tests, so a test that needs another quantity
 * spreads `ticked` into a new object instead of changing it.
 */
const zone1 = toMallGoods(plainGoods(1))
const sku1 = zone1.futureMallSkuList[0]!
// 19.9 each: 3.98 shopping points and 15.92 cash
const ticked = cartLine(zone1, sku1, 2)
/**
 * The same goods under a SKU id that its own list does not hold. `checked: false` is what keeps it
 * out of the order; `ticked` has no `checked` value and still counts as chosen.
 */
const unticked: CartLine = { ...cartLine(zone1, { ...sku1, id: 999, skuName: '大号' }, 1), checked: false }

/**
 * Only fits tests whose chosen lines are `ticked` as it stands: it waits for 2 × 15.92 = 31.84
 * cash in the footer, so storage must be seeded first. Tests with other sums call `openPage`
 * themselves. `foot` is a function so that it reads the footer as it is at the time of the call.
 */
async function open(url: string) {
  const page = await openPage(fake, url, stubPages(LIST, ORDERS))
  await vi.waitFor(() => expect(page.view().find('.confirm-foot').text()).toContain('现金金额:31.84'))
  const foot = () => page.view().find('.confirm-foot').text()
  return { ...page, foot }
}

/**
 * Plays the part of the address list, which is only a stub here: the choice is handed over through
 * storage under `local`. It has to be stored before going back, since the confirmation page picks
 * it up when it is shown again.
 */
async function chooseAddress(page: Awaited<ReturnType<typeof open>>) {
  await page.click('.confirm__address')
  expect(page.router.top.value?.route).toBe(LIST)
  expect(page.router.top.value?.query).toEqual({ type: '1' })
  setStored('local', ADDRESS)
  await page.router.navigateBack()
  await settle(page.router)
}

describe('the order confirmation', () => {
  it('takes the ticked lines, the address from the list, checks, confirms, pays once and leaves only the rest in the cart', async () => {
    setStored('shopCar1', [ticked, unticked])
    server.ok(api.mallOrder_saveOrder, { id: 41, orderNum: 'M1' })
    server.ok(api.mallOrder_payMallOrder, null)
    const page = await open(`${CONFIRM}?type=1`)
    const { view, click, fill, foot, router } = page
    // Two lines are stored but one is shown, as the unticked one is left out. For 2 units the
    // footer gives 2 × 3.98 = 7.96 points and 31.84 cash, together 39.80.
    expect(view().findAll('.confirm-line')).toHaveLength(1)
    expect(view().find('.confirm-line').text()).toBe('商品1标准￥19.9x 2')
    expect(foot()).toBe('购物积分:7.96现金金额:31.84 合计金额：￥39.80提交订单')
    expect(view().find('.confirm__address').text()).toBe('选择收货地址')

    // Without an address the submission ends at a toast; the exact match on the toasts shows that
    // no other check spoke up.
    await click('.van-button', '提交订单')
    expect(fake.toasts()).toEqual(['请选择收货信息'])
    await chooseAddress(page)
    expect(view().find('.confirm__address').text()).toBe('张三13800001001浙江省杭州市西湖区文三路90号')
    // The page removes the handed-over address once it has read it, so a later visit does not find
    // an old choice.
    expect(getStored('local')).toBeUndefined()

    // The refusal holds for one dialog: the second click below gets past its own dialog without a
    // new answer being set.
    fake.answerModal(false)
    await click('.van-button', '提交订单')
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确认提交订单吗' })
    expect(sentTo(server, api.mallOrder_saveOrder)).toHaveLength(0)
    await click('.van-button', '提交订单')
    await vi.waitFor(() => expect(document.body.querySelector('.pay-popup input')).not.toBeNull())
    // Values arrive as text because the request is a form. `goodsList` is compared as a JSON
    // string, so the order of its keys, `num` before `skuId`, counts too.
    expect(sentTo(server, api.mallOrder_saveOrder)).toEqual([
      {
        classType: '1',
        addressId: '3',
        goodsList: JSON.stringify([{ num: 2, skuId: sku1.id }]),
        money: '39.80',
        freight: '0',
      },
    ])

    // Looks the button up anew on each call rather than holding on to an element that a re-render
    // may replace.
    const pay = () =>
      [...document.body.querySelectorAll<HTMLElement>('.pay-popup .van-button')].find((b) =>
        b.textContent?.includes('支付'),
      )!
    pay().click()
    await settle(router)
    expect(fake.toasts()).toContain('请填写支付密码')
    expect(sentTo(server, api.mallOrder_payMallOrder)).toHaveLength(0)
    await fill('请填写支付密码', '123456')
    // Two clicks with nothing awaited between them, so the second lands while the first payment is
    // still under way. The single request expected further down shows that it is dropped.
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
    expect(sentTo(server, api.mallOrder_payMallOrder)).toEqual([{ orderId: '41', password2: '123456' }])
    // At the moment of the success toast the cart is still whole; the paid line goes only after
    // the wait that follows.
    expect(getStored('shopCar1')).toHaveLength(2)
    // The page stays a while so the toast can be read, hence a limit above the one second
    // `vi.waitFor` allows by default.
    await vi.waitFor(() => expect(router.top.value?.route).toBe(ORDERS), { timeout: 2000 })
    expect((getStored('shopCar1') as CartLine[]).map((line) => line.sku.id)).toEqual([999])
    // replaced, so going back does not return to the paid order
    expect(router.stack.map((entry) => entry.route)).not.toContain('pages/mall/orderConfirm/orderConfirm')
  })

  it('buys a buy-now line and leaves the zone cart alone; freight shows and is sent in zone 4', async () => {
    // A price of zero leaves freight as the only figure: 6 per unit × 3 units = 18. It is sent in
    // its own field and is not added to `money`, which stays 0.00.
    const free = toMallGoods(plainGoods(4, { money: 0, integralShopping: 0, integralBalance: 0, freight: 6 }))
    // The buy-now line is kept as JSON text, unlike the zone cart, which is stored as an array.
    setStored('item', JSON.stringify([cartLine(free, free.futureMallSkuList[0]!, 3)]))
    // Put there only to be found unchanged at the end, which shows that a buy-now purchase does
    // not clear the cart of its zone.
    setStored('shopCar4', [ticked])
    // Stored before the page opens, so the address is already chosen and the trip through the list
    // is skipped.
    setStored('local', ADDRESS)
    server.ok(api.mallOrder_saveOrder, { id: 42 })
    server.ok(api.mallOrder_payMallOrder, null)
    const page = await openPage(fake, `${CONFIRM}?type=4&item=1`, stubPages(LIST, ORDERS))
    await vi.waitFor(() => expect(page.view().find('.confirm-foot').text()).toContain('运费:18'))
    expect(page.view().find('.confirm-foot').text()).toContain('合计金额：￥0.00')
    await page.click('.van-button', '提交订单')
    await vi.waitFor(() => expect(sentTo(server, api.mallOrder_saveOrder)).toHaveLength(1))
    expect(sentTo(server, api.mallOrder_saveOrder)[0]).toMatchObject({
      money: '0.00',
      freight: '18',
      classType: '4',
    })
    const input = document.body.querySelector<HTMLInputElement>('.pay-popup input')!
    // Setting `value` from script fires no event, so the `input` event is sent by hand for the
    // bound model to take the password over.
    input.value = '123456'
    input.dispatchEvent(new Event('input'))
    await settle(page.router)
    ;[...document.body.querySelectorAll<HTMLElement>('.pay-popup .van-button')]
      .find((b) => b.textContent?.includes('支付'))!
      .click()
    await vi.waitFor(() => expect(page.router.top.value?.route).toBe(ORDERS), { timeout: 2000 })
    expect(getStored('shopCar4')).toEqual([ticked])
    expect(getStored('item')).toBeDefined()
  })

  // The rows sit on both sides of the 100 cash in the wallet: 6 × 15.92 = 95.52 passes and 7 ×
  // 15.92 = 111.44 does not. Points are no obstacle in either, as 7 × 3.98 = 27.86 stays below 30,
  // so the cash check alone decides.
  it.each([
    [6, '现金金额:95.52', []],
    [7, '现金金额:111.44', ['当前现金钱包不足']],
  ])('with %i units (%s) of a wallet of 100 the checks say %j', async (num, cash, toasts) => {
    setStored('shopCar1', [{ ...ticked, num }])
    setStored('local', ADDRESS)
    fake.answerModal(false)
    const page = await openPage(fake, `${CONFIRM}?type=1`, stubPages(LIST, ORDERS))
    await vi.waitFor(() => expect(page.view().find('.confirm-foot').text()).toContain(cash))
    await page.click('.van-button', '提交订单')
    expect(fake.toasts()).toEqual(toasts)
    // The wallet is checked before the question is asked: a failed check shows a toast and no
    // dialog, a passed one a dialog and no toast. That dialog is declined, so neither row places
    // an order.
    expect(fake.modals).toHaveLength(toasts.length === 0 ? 1 : 0)
  })

  it('leaves the member where the back key took them during the wait after "购买成功", the cart still settled', async () => {
    setStored('shopCar1', [ticked, unticked])
    setStored('local', ADDRESS)
    server.ok(api.mallOrder_saveOrder, { id: 43 })
    server.ok(api.mallOrder_payMallOrder, null)
    const page = await open(`${CONFIRM}?type=1`)
    // Keeps the entry itself and not just its route, so that the `toBe` below proves the member is
    // on the very same page and not on a fresh copy of it.
    const below = page.router.stack.at(-2)!
    await page.click('.van-button', '提交订单')
    await vi.waitFor(() => expect(document.body.querySelector('.pay-popup input')).not.toBeNull())
    await page.fill('请填写支付密码', '123456')
    ;[...document.body.querySelectorAll<HTMLElement>('.pay-popup .van-button')]
      .find((b) => b.textContent?.includes('支付'))!
      .click()
    await vi.waitFor(() => expect(fake.toasts()).toContain('购买成功'))
    // Goes back in the gap between the success toast and the move to the orders page. Tidying the
    // cart must still happen then, but the pending navigation must not.
    await page.router.navigateBack()
    await settle(page.router)
    await vi.waitFor(
      () => expect((getStored('shopCar1') as CartLine[]).map((line) => line.sku.id)).toEqual([999]),
      {
        timeout: 2000,
      },
    )
    // Gives a late navigation the chance to show itself before the stack is checked for its
    // absence.
    await settle(page.router)
    expect(page.router.top.value).toBe(below)
    expect(page.router.stack.map((entry) => entry.route)).not.toContain(ORDERS)
  })

  it('shows a refusal of the order, and keeps the popup and password on a refused payment', async () => {
    setStored('shopCar1', [ticked])
    setStored('local', ADDRESS)
    const again = await open(`${CONFIRM}?type=1`)
    server.on(api.mallOrder_saveOrder, () => refusal('商品价格已变动，请重新下单'))
    await again.click('.van-button', '提交订单')
    await vi.waitFor(() => expect(fake.toasts()).toContain('商品价格已变动，请重新下单'))
    // The popup has no input in the document until it is first opened, so null means that the
    // refused order never got as far as payment.
    expect(document.body.querySelector('.pay-popup input')).toBeNull()

    // Answers set later replace the earlier ones for the same path, which lets one open page go
    // through a refused order and then an accepted one.
    server.ok(api.mallOrder_saveOrder, { id: 43 })
    server.on(api.mallOrder_payMallOrder, () => refusal('支付密码错误，还可输入4次'))
    await again.click('.van-button', '提交订单')
    await vi.waitFor(() => expect(document.body.querySelector('.pay-popup input')).not.toBeNull())
    const input = document.body.querySelector<HTMLInputElement>('.pay-popup input')!
    input.value = '654321'
    input.dispatchEvent(new Event('input'))
    await settle(again.router)
    ;[...document.body.querySelectorAll<HTMLElement>('.pay-popup .van-button')]
      .find((b) => b.textContent?.includes('支付'))!
      .click()
    await vi.waitFor(() => expect(fake.toasts()).toContain('支付密码错误，还可输入4次'))
    // A wrong password closes nothing and clears nothing: the member can correct it in place, and
    // the cart line is still there because nothing was paid.
    expect(document.body.querySelector<HTMLInputElement>('.pay-popup input')!.value).toBe('654321')
    expect(again.router.top.value?.route).toBe('pages/mall/orderConfirm/orderConfirm')
    expect(getStored('shopCar1')).toEqual([ticked])
  })

  describe('submitted again after the payment popup was closed', () => {
    const popupButton = (text: string) =>
      [...document.body.querySelectorAll<HTMLElement>('.pay-popup .van-button')].find((b) =>
        b.textContent?.includes(text),
      )!
    // A popup that was closed stays in the document with `display: none`, so finding the element
    // is not enough to call it open.
    const popupShown = () => {
      const popup = document.body.querySelector<HTMLElement>('.pay-popup')
      return popup !== null && popup.style.display !== 'none'
    }
    /** Orders numbered from 41 as they are made, each in the status the test gives it. */
    function orders() {
      // Stands in for the service's memory and is returned so that a test can change an order's
      // status behind the page's back. The id is taken before the entry is added, giving 41, then
      // 42. A new order starts at status 1, unpaid.
      const status = new Map<string, number>()
      server.on(api.mallOrder_saveOrder, () => {
        const id = 41 + status.size
        status.set(String(id), 1)
        return { body: { code: 200, msg: '操作成功', data: { id, orderNum: `M${id}` }, success: true } }
      })
      server.on(api.allOrder_detail, (req) => ({
        body: {
          code: 200,
          msg: '操作成功',
          data: { id: req.query.get('id'), orderStatus: status.get(req.query.get('id') ?? '') },
          success: true,
        },
      }))
      return status
    }
    // Waits for the popup to open and then to be hidden again, so that a following submission
    // cannot mistake the earlier popup for its own.
    async function submitAndClose(page: Awaited<ReturnType<typeof open>>) {
      await page.click('.van-button', '提交订单')
      await vi.waitFor(() => expect(popupShown()).toBe(true))
      popupButton('取消').click()
      await settle(page.router)
      await vi.waitFor(() => expect(popupShown()).toBe(false))
    }

    // Three submissions in all. The first asks and saves order 41; the other two look up its
    // status, find it still 1 and open the popup again, which gives one dialog, one save and two
    // lookups.
    it('pays the order already made: one order, paid once', async () => {
      setStored('shopCar1', [ticked])
      setStored('local', ADDRESS)
      orders()
      server.ok(api.mallOrder_payMallOrder, null)
      const page = await open(`${CONFIRM}?type=1`)
      await submitAndClose(page)
      await submitAndClose(page)
      await page.click('.van-button', '提交订单')
      await vi.waitFor(() => expect(popupShown()).toBe(true))
      // asked once, when the order was made
      expect(fake.modals).toHaveLength(1)
      expect(sentTo(server, api.mallOrder_saveOrder)).toHaveLength(1)
      expect(sentTo(server, api.allOrder_detail)).toEqual([{ id: '41' }, { id: '41' }])
      await page.fill('请填写支付密码', '123456')
      popupButton('支付').click()
      await vi.waitFor(() => expect(fake.toasts()).toContain('购买成功'))
      expect(sentTo(server, api.mallOrder_payMallOrder)).toEqual([{ orderId: '41', password2: '123456' }])
      await vi.waitFor(() => expect(page.router.top.value?.route).toBe(ORDERS), { timeout: 2000 })
    })

    // `asked` tells whether the old order's status is looked up. A different address rules the old
    // order out without a lookup, while for the same address only the answer (10 or 2 instead of
    // 1) reveals that it can no longer be paid.
    it.each<[string, (status: Map<string, number>) => void, boolean, string[]]>([
      ['another address was chosen', () => setStored('local', { ...ADDRESS, id: 4 }), false, ['3', '4']],
      ['the order timed out meanwhile', (status) => status.set('41', 10), true, ['3', '3']],
      ['the order was paid from its details meanwhile', (status) => status.set('41', 2), true, ['3', '3']],
    ])('makes a new order when %s', async (_case, meanwhile, asked, addressIds) => {
      setStored('shopCar1', [ticked])
      setStored('local', ADDRESS)
      const status = orders()
      const page = await open(`${CONFIRM}?type=1`)
      await submitAndClose(page)
      meanwhile(status)
      // back from another page: a chosen address arrives under `local`
      await page.click('.confirm__address')
      await page.router.navigateBack()
      await settle(page.router)
      await page.click('.van-button', '提交订单')
      await vi.waitFor(() => expect(popupShown()).toBe(true))
      // A new order needs a new confirmation, so there is one dialog per order made.
      expect(fake.modals).toHaveLength(2)
      expect(sentTo(server, api.allOrder_detail)).toHaveLength(asked ? 1 : 0)
      expect(sentTo(server, api.mallOrder_saveOrder).map((form) => form.addressId)).toEqual(addressIds)
    })
  })

  describe('after an order refused for a price that changed', () => {
    // the service's price went from 19.9 to 25: 5 shopping points and 20 cash
    const now = plainGoods(1, { money: 25, integralShopping: 5, integralBalance: 20 })
    // Accepts the order only at the given sum. With 50.00 (2 × 25) the page's first attempt at
    // 39.80 is refused, and only a page that has taken the new price over gets through.
    const placedAt = (money: string) =>
      server.on(api.mallOrder_saveOrder, (req) =>
        new URLSearchParams(req.body).get('money') === money
          ? { body: { code: 200, msg: '', success: true, data: { id: 44 } } }
          : refusal('商品价格已变动，请重新下单'),
      )

    it('prices the lines anew, in the zone cart too, and the next order goes through', async () => {
      setStored('shopCar1', [ticked, unticked])
      setStored('local', ADDRESS)
      server.ok(api.mallGoods_detail, now)
      placedAt('50.00')
      const page = await open(`${CONFIRM}?type=1`)
      await page.click('.van-button', '提交订单')
      await vi.waitFor(() => expect(page.foot()).toContain('合计金额：￥50.00'))
      expect(page.view().find('.confirm-line').text()).toBe('商品1标准￥25x 2')
      // The goods are fetched again by their own id, and once only, although the cart holds two
      // lines of them.
      expect(sentTo(server, api.mallGoods_detail)).toEqual([{ goodsId: '31' }])
      // the refusal stays on screen: nothing put an overlay over it
      expect(fake.events.at(-1)).toMatchObject({ kind: 'toast', title: '商品价格已变动，请重新下单' })
      const cart = getStored('shopCar1') as CartLine[]
      expect(cart.map((line) => [line.sku.id, line.sku.money, line.num, line.checked])).toEqual([
        [sku1.id, 25, 2, undefined],
        // a SKU the goods no longer lists stays as it was
        [999, 19.9, 1, false],
      ])

      await page.click('.van-button', '提交订单')
      await vi.waitFor(() => expect(document.body.querySelector('.pay-popup input')).not.toBeNull())
      // The second submission carries the new sum without the page being opened again.
      expect(sentTo(server, api.mallOrder_saveOrder).map((sent) => sent.money)).toEqual(['39.80', '50.00'])
    })

    it('prices a buy-now line anew where it is kept, and leaves the zone cart alone', async () => {
      setStored('item', JSON.stringify([ticked]))
      setStored('shopCar1', [ticked])
      setStored('local', ADDRESS)
      server.ok(api.mallGoods_detail, now)
      placedAt('50.00')
      const page = await openPage(fake, `${CONFIRM}?type=1&item=1`, stubPages(LIST, ORDERS))
      await vi.waitFor(() => expect(page.view().find('.confirm-foot').text()).toContain('合计金额：￥39.80'))
      await page.click('.van-button', '提交订单')
      await vi.waitFor(() => expect(page.view().find('.confirm-foot').text()).toContain('合计金额：￥50.00'))
      // The new price is written back to `item`, still as JSON text, and the quantity of 2 is
      // kept. The cart holds the same SKU and keeps its old price, as this order was not made from
      // it.
      const kept = JSON.parse(getStored('item')!) as CartLine[]
      expect(kept.map((line) => [line.sku.money, line.num])).toEqual([[25, 2]])
      expect(getStored('shopCar1')).toEqual([ticked])
    })

    it('keeps the lines when the goods cannot be fetched', async () => {
      setStored('shopCar1', [ticked])
      setStored('local', ADDRESS)
      // Both requests are refused here, first the order and then the fetch of the new price, so
      // there is nothing to replace the old price with and the stored line must survive.
      server.on(api.mallGoods_detail, () => refusal('商品已下架'))
      placedAt('50.00')
      const page = await open(`${CONFIRM}?type=1`)
      await page.click('.van-button', '提交订单')
      await vi.waitFor(() => expect(fake.toasts()).toContain('商品已下架'))
      await settle(page.router)
      expect(page.foot()).toContain('合计金额：￥39.80')
      expect(getStored('shopCar1')).toEqual([ticked])
    })
  })

  it('counts only the first-purchase offer when it leads, once, with the quantity sent as it is', async () => {
    // Replaces the answer from `beforeEach` with a member whose `vip` and `vipGoods` are both 0,
    // for whom the offer applies.
    server.ok(api.user_myDetail, {
      id: 5,
      userId: 1005,
      vip: 0,
      vipGoods: 0,
      integralCash: 500,
      integralShopping: 0,
    })
    const wine = toMallGoods(WINE)
    setStored('item', JSON.stringify([cartLine(wine, BOX_SKU, 3)]))
    setStored('local', ADDRESS)
    server.ok(api.mallOrder_saveOrder, { id: 44 })
    const page = await openPage(fake, `${CONFIRM}?type=7&item=1`, stubPages(LIST, ORDERS))
    // Three units still cost 99.00, not 297.00, because the offer is counted once. The form sends
    // `num: 3` all the same, so the sum sent is not price times quantity.
    await vi.waitFor(() => expect(page.view().find('.confirm-foot').text()).toContain('合计金额：￥99.00'))
    expect(page.view().find('.confirm-foot').text()).toContain('购物积分:0现金金额:99')
    expect(page.view().find('.confirm-line .order-line__price').text()).toBe('￥99')
    await page.click('.van-button', '提交订单')
    await vi.waitFor(() => expect(sentTo(server, api.mallOrder_saveOrder)).toHaveLength(1))
    expect(sentTo(server, api.mallOrder_saveOrder)[0]).toMatchObject({
      goodsList: JSON.stringify([{ num: 3, skuId: BOX_SKU.id }]),
      money: '99.00',
    })
    // Guards the fixture: were both SKUs to share an id, the check on `goodsList` could not tell
    // which of them was ordered.
    expect(WINE_SKU.id).not.toBe(BOX_SKU.id)
  })
})
