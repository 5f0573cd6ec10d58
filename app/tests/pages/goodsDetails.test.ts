/*
 * Runs the goods details page in the whole app: its price cells, the specification popup, the cart
 * kept in storage and the way to the order confirmation. The goods record and the member record
 * come from the fake server; the zone in the address and the member's level together decide which
 * prices and buttons appear. Choices made in the popup end up either in the cart of that zone or,
 * when buying at once, under the stored key item. Tests therefore check the screen and the storage
 * side by side. Server answers have to be set before the page is opened, as it asks for them
 * straight away.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { api } from '@/common/http.interceptor'
import { getStored, setStored } from '@/common/storage'
import type { CartLine } from '@/domain/cart'

import { BOX_SKU, WINE, plainGoods } from '../support/mall'
import { openPage, sentTo, stubPages } from '../support/pages'
import { fake, server, signInEachTest } from '../support/signedInTests'

const DETAILS = '/pages/mall/goods_details/goods_details'
const ORDER = 'pages/mall/orderConfirm/orderConfirm'
const CART = 'pages/mall/shop_car/shop_car'

signInEachTest()
beforeEach(() => {
  server.ok(api.mallGoods_detail, WINE)
  // The default member has vipGoods 1; the first-purchase tests use 0, with which the special
  // price is offered.
  server.ok(api.user_myDetail, { id: 4, userId: 1004, vip: 2, vipGoods: 1 })
})

async function openDetails(type: number, member?: object) {
  // Replaces the whole default record, not single fields: { vip: 2 } alone leaves vipGoods out.
  if (member) server.ok(api.user_myDetail, { id: 4, userId: 1004, ...member })
  const page = await openPage(fake, `${DETAILS}?id=7&type=${type}`, stubPages(ORDER, CART))
  await vi.waitFor(() => expect(page.view().find('.details__name').text()).not.toBe(''))
  // Waits until the member request was sent, not until its answer is drawn, which is why tests on
  // prices still wait for the cells.
  await vi.waitFor(() => expect(sentTo(server, api.user_myDetail).length).toBeGreaterThan(0))
  // Reads title and value pairs in screen order, afresh on each call.
  const cells = () =>
    page
      .view()
      .findAll('.prices .van-cell')
      .map((c) => [c.find('.van-cell__title').text(), c.find('.van-cell__value').text()])
  // Searched in the document and not in the page's view, and looked up again each time.
  const popup = () => document.querySelector('.spec') as HTMLElement
  // Without a text the first match is clicked; with one, the first match containing it. A missing
  // element fails with its selector in the message.
  const inPopup = async (selector: string, text?: string) => {
    const found = [...popup().querySelectorAll<HTMLElement>(selector)].find(
      (e) => text === undefined || e.textContent?.includes(text),
    )
    if (!found) throw new Error(`nothing in the popup: ${selector} ${text ?? ''}`)
    found.click()
    await page.router.settled()
    await vi.waitFor(() => undefined)
  }
  return { ...page, cells, popup, inPopup }
}

/**
 * There is one cart per zone, under shopCar followed by the zone number. The cast satisfies the
 * typed key, and undefined means that nothing was stored yet.
 */
const cart = (zone: number) => getStored(`shopCar${zone}` as 'shopCar7') as CartLine[] | undefined

describe('goods details', () => {
  it('asks for the goods by its id and shows its covers and description', async () => {
    const { view } = await openDetails(7)
    // The address says id, the request says goodsId.
    expect(sentTo(server, api.mallGoods_detail)).toEqual([{ goodsId: '7' }])
    expect(
      view()
        .findAll('.carousel__picture')
        .map((i) => i.attributes('src')),
    ).toEqual(['http://q.test/assets/goods/w-1.svg', 'http://q.test/assets/goods/w-2.svg'])
    // shown through the sanitiser, whose work is checked on a real DOM in the browser tests
    expect(view().find('.rich-text').text()).toContain('果香浓郁')
  })

  it.each<[string, number, object, string[][]]>([
    [
      'zone 7, experience level',
      7,
      { vip: 2 },
      [
        ['会员价', '258'],
        ['零售价', '398'],
        ['批发价', '228'],
        ['起批数量', '5'],
        ['规格', '单瓶装'],
      ],
    ],
    [
      'zone 7, VIP level',
      7,
      { vip: 4 },
      [
        ['会员价', '198'],
        ['零售价', '398'],
        ['批发价', '178'],
        ['起批数量', '5'],
        ['规格', '单瓶装'],
      ],
    ],
    [
      'zone 7, an unknown level: prices blank',
      7,
      { vip: 9 },
      [
        ['会员价', ''],
        ['零售价', '398'],
        ['批发价', ''],
        ['起批数量', '5'],
        ['规格', '单瓶装'],
      ],
    ],
    [
      'zone 1: every member sees money, no wholesale',
      1,
      { vip: 2 },
      [
        ['零售价', '198'],
        ['规格', '单瓶装'],
      ],
    ],
    [
      'zone 4: freight',
      4,
      { vip: 0 },
      [
        ['零售价', '198'],
        ['运费', '0'],
        ['规格', '单瓶装'],
      ],
    ],
  ])('shows the price cells of %s', async (_name, zone, member, expected) => {
    const { cells } = await openDetails(zone, member)
    // The whole list is compared, so a cell too many fails as well. An unknown level blanks the
    // prices that depend on it and leaves the retail price standing; in zones 1 and 4 the
    // wholesale cells are absent, not blank.
    await vi.waitFor(() => expect(cells()).toEqual(expected))
  })

  it('adds 4 and then 1 of a wholesale SKU into one line of 5, with the badge and its toast', async () => {
    const { view, click, inPopup, popup } = await openDetails(7)
    // Waits for the opening toast first, so that the last toast checked further down comes from
    // adding.
    await vi.waitFor(() => expect(fake.toasts()).toContain('0'))
    await click('.goods-bar .van-action-bar-button', '加入购物车')
    // The stepper starts at 1, so three clicks make 4.
    for (let i = 0; i < 3; i++) await inPopup('.van-stepper__plus')
    await inPopup('.spec__action button')
    expect(cart(7)).toMatchObject([{ id: 7, goodsName: WINE.goodsName, num: 4, sku: { id: 11 } }])
    // The goods record carries its covers as JSON text, while the cart line holds the parsed list.
    expect(cart(7)?.[0]?.covers).toEqual(JSON.parse(WINE.covers))
    await vi.waitFor(() => expect(view().find('.goods-bar .van-badge').text()).toBe('4'))
    expect(fake.toasts().at(-1)).toBe('4')

    await click('.goods-bar .van-action-bar-button', '加入购物车')
    // the quantity went back to 1 after the last add
    expect((popup().querySelector('.van-stepper__input') as HTMLInputElement).value).toBe('1')
    await inPopup('.spec__action button')
    // Same goods and same SKU, so 4 + 1 = 5 in one line instead of a second line.
    expect(cart(7)).toHaveLength(1)
    expect(cart(7)?.[0]?.num).toBe(5)
    expect(fake.toasts().at(-1)).toBe('5')
  })

  it("shows the count's toast once the goods are drawn, not before they came", async () => {
    // Receives the promise's resolver at once, since the executor runs synchronously; the empty
    // function just gives it a value before that.
    let release = () => undefined as void
    const answered = new Promise<void>((resolve) => (release = resolve))
    server.on(api.mallGoods_detail, async () => {
      await answered
      return { body: { code: 200, msg: '', success: true, data: WINE } }
    })
    const page = await openPage(fake, `${DETAILS}?id=7&type=7`, stubPages(ORDER, CART))
    await vi.waitFor(() => expect(sentTo(server, api.mallGoods_detail)).toHaveLength(1))
    // Real time for a toast that comes too early to show itself; without the pause the empty list
    // would prove little.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(fake.toasts()).toEqual([])
    release()
    // Exactly one toast, and it comes after the answer was let through.
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['0']))
    expect(page.view().find('.details__name').text()).toBe(WINE.goodsName)
  })

  it('adds a second SKU of the same goods as a second line', async () => {
    const { click, inPopup } = await openDetails(7)
    await click('.goods-bar .van-action-bar-button', '加入购物车')
    await inPopup('.spec__action button')
    await click('.details__spec')
    await inPopup('.chip', '首购体验装')
    await inPopup('.spec__action button')
    // Lines are told apart by SKU: both have the goods id 7, but SKU 11 and SKU 12 keep their own
    // counts.
    expect(cart(7)?.map((l) => [l.sku.id, l.num])).toEqual([
      [11, 1],
      [12, 1],
    ])
  })

  it('buys at once: the line goes under item as JSON text and the order confirmation opens', async () => {
    const { click, inPopup, router } = await openDetails(7)
    await click('.goods-bar .van-action-bar-button', '立即购买')
    await inPopup('.van-stepper__plus')
    await inPopup('.spec__action button', '立即购买')
    const item = getStored('item')
    // Stored as text and parsed by the reader, unlike the cart, which is stored as a list.
    expect(typeof item).toBe('string')
    expect(JSON.parse(item!)).toMatchObject([
      { id: 7, num: 2, sku: { id: 11 }, covers: JSON.parse(WINE.covers) },
    ])
    expect(router.top.value?.route).toBe(ORDER)
    expect(router.top.value?.query).toEqual({ type: '7', item: '1' })
    // Buying at once leaves the cart untouched; its key was not even created.
    expect(cart(7)).toBeUndefined()
  })

  it('offers the first purchase as buy-now only, without a quantity, at its own price', async () => {
    // With vipGoods 0 the member still has the first purchase open.
    const { click, inPopup, popup, cells } = await openDetails(7, { vip: 2, vipGoods: 0 })
    await click('.goods-bar .van-action-bar-button', '加入购物车')
    await inPopup('.chip', '首购体验装')
    expect(popup().querySelector('.van-stepper')).toBeNull()
    expect(popup().querySelector('.spec__price')?.textContent?.trim()).toBe('￥99')
    expect(popup().textContent).toContain('现金钱包：99')
    // The popup was opened through 加入购物车, but choosing this SKU turns its button into 立即购买.
    expect(popup().querySelector('.spec__action button')?.textContent?.trim()).toBe('立即购买')
    expect(cells()[0]).toEqual(['VIP首购价', '99'])
    await inPopup('.spec__action button')
    expect(JSON.parse(getStored('item')!)).toMatchObject([{ sku: { id: BOX_SKU.id }, num: 1 }])
    expect(cart(7)).toBeUndefined()
  })

  it('buys the first purchase as one unit, whatever number another SKU was raised to', async () => {
    const { click, inPopup, popup } = await openDetails(7, { vip: 2, vipGoods: 0 })
    await click('.goods-bar .van-action-bar-button', '立即购买')
    await inPopup('.van-stepper__plus')
    await inPopup('.van-stepper__plus')
    // Confirms that the number really was 3 before the SKU changes, so the 1 below is not simply
    // the starting value.
    expect(popup().querySelector<HTMLInputElement>('.van-stepper__input')?.value).toBe('3')
    await inPopup('.chip', '首购体验装')
    await inPopup('.spec__action button', '立即购买')
    // The first purchase hides the stepper, so a 3 left over from the other SKU would be bought
    // without the member seeing it.
    expect(JSON.parse(getStored('item')!)).toMatchObject([{ sku: { id: BOX_SKU.id }, num: 1 }])
  })

  it('zone 4: no cart in the goods bar; "规格" still adds to the zone 4 cart', async () => {
    // The goods record has to fit the zone, so it is replaced before the page opens.
    server.ok(api.mallGoods_detail, plainGoods(4))
    const { view, click, inPopup, popup } = await openDetails(4, { vip: 0 })
    const bar = view().find('.goods-bar')
    expect(bar.findAll('.van-action-bar-button').map((b) => b.text())).toEqual(['立即购买'])
    expect(bar.find('.van-action-bar-icon').exists()).toBe(false)
    await click('.details__spec')
    expect(popup().textContent).toContain('运费：6')
    // The goods bar offers no cart in this zone, yet the popup opened from the specification cell
    // does.
    expect(popup().querySelector('.spec__action button')?.textContent?.trim()).toBe('加入购物车')
    await inPopup('.spec__action button')
    expect(cart(4)?.map((l) => l.num)).toEqual([1])
    // the free zone shows no badge, so no count toast either
    expect(fake.toasts()).toEqual([])
  })

  it.each([
    [1, 3],
    [3, 9999],
  ])('zone %i bounds the quantity at %i', async (zone, max) => {
    server.ok(api.mallGoods_detail, plainGoods(zone))
    const { click, popup } = await openDetails(zone, { vip: 0 })
    await click('.details__spec')
    const input = popup().querySelector('.van-stepper__input') as HTMLInputElement
    // Typing is imitated by setting the value and sending input and then blur, as the field may
    // correct itself on either. 20000 lies above both limits, so it must fall to 3 in zone 1 and
    // to 9999 in zone 3.
    input.value = '20000'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await vi.waitFor(() => expect(input.value).toBe(String(max)))
  })

  it('takes a stored cart that cannot be read as empty, and replaces it only when adding', async () => {
    // The double cast puts text where a list of lines is expected.
    setStored('shopCar7', 'not a cart' as unknown as CartLine[])
    const { click, inPopup } = await openDetails(7)
    await vi.waitFor(() => expect(fake.toasts()).toContain('0'))
    // Counting takes the unreadable value as 0 lines but must not write; just the add below
    // replaces it.
    expect(getStored('shopCar7')).toBe('not a cart')
    await click('.goods-bar .van-action-bar-button', '加入购物车')
    await inPopup('.spec__action button')
    expect(cart(7)?.map((l) => l.num)).toEqual([1])
  })

  it('adds once however fast the taps', async () => {
    const { click, popup, router } = await openDetails(7)
    await click('.goods-bar .van-action-bar-button', '加入购物车')
    const button = popup().querySelector('.spec__action button') as HTMLElement
    // Both clicks happen in the same turn, before the page can redraw or close the popup, so the
    // second has to be ignored by the handler's own guard. Counting both would give 2.
    button.click()
    button.click()
    await router.settled()
    expect(cart(7)?.[0]?.num).toBe(1)
  })

  it('fetches the member record again on every show and follows its level', async () => {
    const { router, cells, click } = await openDetails(7, { vip: 2 })
    await vi.waitFor(() => expect(cells()[0]).toEqual(['会员价', '258']))
    // Changes the level on the server while the page is open; the page learns of it when it is
    // shown again.
    server.ok(api.user_myDetail, { id: 4, userId: 1004, vip: 3, vipGoods: 1 })
    await click('.goods-bar .van-action-bar-icon')
    expect(router.top.value?.route).toBe(CART)
    await router.navigateBack()
    await vi.waitFor(() => expect(cells()[0]).toEqual(['会员价', '198']))
    // One request for the first show and one for the return from the cart.
    expect(sentTo(server, api.user_myDetail)).toHaveLength(2)
    // The stored member follows the new level too, so it does not disagree with the prices on
    // screen.
    expect(getStored('user_info')).toMatchObject({ vip: 3 })
  })

  it('shows no goods data when the goods cannot be had', async () => {
    server.on(api.mallGoods_detail, () => ({ body: { code: 400, msg: '商品不存在或已下架', data: null } }))
    // Opened directly, because openDetails waits for a goods name, which does not appear here.
    const page = await openPage(fake, `${DETAILS}?id=999&type=7`, stubPages(ORDER, CART))
    await vi.waitFor(() => expect(fake.toasts()).toContain('商品不存在或已下架'))
    expect(page.view().findAll('.carousel__picture')).toHaveLength(0)
    // The price block is missing altogether, not drawn with empty cells.
    expect(page.view().find('.prices').exists()).toBe(false)
  })
})
