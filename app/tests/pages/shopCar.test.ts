/*
 * Checks the cart screen against carts placed in storage. openCart writes the lines under the key
 * of a zone, opens the screen with that zone as its type and returns readers for prices,
 * quantities and totals. Zone 7 prices and totals need the member record from the server, so tests
 * that act on them first wait for the settle count. Storage is then read back to see which actions
 * write to it and which leave it alone. The confirmation and details pages are stubs that give
 * navigation a target.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { api } from '@/common/http.interceptor'
import { getStored, setStored } from '@/common/storage'
import { cartLine, type CartLine } from '@/domain/cart'
import { toMallGoods } from '@/domain/mallGoods'

import { BOX_SKU, WINE, WINE_SKU, plainGoods } from '../support/mall'
import { openPage, sentTo, stubPages } from '../support/pages'
import { fake, server, signInEachTest } from '../support/signedInTests'

const CART = '/pages/mall/shop_car/shop_car'
const ORDER = 'pages/mall/orderConfirm/orderConfirm'
const DETAILS = 'pages/mall/goods_details/goods_details'

signInEachTest()
// The zone 7 prices expected below are those for this member record; a test that needs it missing
// replaces the reply before opening the cart.
beforeEach(() => server.ok(api.user_myDetail, { id: 4, userId: 1004, vip: 2, vipGoods: 0 }))

const wine = toMallGoods(WINE)
// 5 wholesale units at the experience level, and 2 of the first-purchase SKU (no offer in the cart)
const ZONE_7: CartLine[] = [cartLine(wine, WINE_SKU, 5), cartLine(wine, BOX_SKU, 2)]

/**
 * Storage is filled before the page opens because the screen reads it when shown. Without lines
 * nothing is stored, which gives the empty cart. The parameter is unknown so that a test can store
 * something that is not a cart; the cast satisfies the typed key, while the real key follows the
 * zone.
 */
async function openCart(zone: number, lines?: unknown) {
  if (lines !== undefined) setStored(`shopCar${zone}` as 'shopCar7', lines as CartLine[])
  const page = await openPage(fake, `${CART}?type=${zone}`, stubPages(ORDER, DETAILS))
  // The readers are functions that search the page again on each call, so they report the current
  // rendering and not the one at opening.
  const foot = () => page.view().find('.cart-foot').text()
  const settleText = () => page.view().find('.cart-foot__settle').text()
  // The quantity is the value of an input and not part of the text, so the element is collected
  // first and its value read in a second pass.
  const lineTexts = () =>
    page
      .view()
      .findAll('.cart-line')
      .map((l) => [
        l.find('.cart-line__price').text(),
        l.find('.van-stepper__input').element as HTMLInputElement,
      ])
      .map(([price, input]) => [price, (input as HTMLInputElement).value])
  return { ...page, foot, settleText, lineTexts }
}

const stored = () => getStored('shopCar7') as CartLine[] | undefined

describe('cart screen', () => {
  it('shows every line ticked at the price of the member level, with the totals once the member arrives', async () => {
    const { foot, settleText, lineTexts } = await openCart(7, ZONE_7)
    // The count stays at 0 until the member record is in; 7 is the 5 and 2 pieces of the two
    // lines.
    await vi.waitFor(() => expect(settleText()).toBe('结算(7)'))
    expect(lineTexts()).toEqual([
      ['￥228', '5'],
      ['￥208', '2'],
    ])
    // money 5 × 228 + 2 × 208, shopping points 5 × 68.4 + 2 × 77.4, cash 5 × 159.6 + 2 × 180.6
    expect(foot()).toContain('合计 ：￥1556.00')
    expect(foot()).toContain('购物积分:496.80')
    expect(foot()).toContain('现金金额:1159.20')
  })

  it('lowers totals and count for an unticked line without storing the tick; select-all ticks or unticks all', async () => {
    const { view, click, foot, settleText } = await openCart(7, ZONE_7)
    await vi.waitFor(() => expect(settleText()).toBe('结算(7)'))
    await view().findAll('.cart-line__tick')[0]!.trigger('click')
    // Without the 5 pieces of the first line, 2 remain, and 2 × 208 gives the 416.00 below.
    expect(settleText()).toBe('结算(2)')
    expect(foot()).toContain('合计 ：￥416.00')
    expect(stored()?.every((l) => l.checked === undefined)).toBe(true)
    // select-all flips its own mark: off, so every line is unticked
    await click('.cart-foot__all')
    expect(settleText()).toBe('结算(0)')
    expect(foot()).toContain('购物积分:0.00')
    expect(foot()).toContain('现金金额:0.00')
    await click('.cart-foot__all')
    expect(settleText()).toBe('结算(7)')
  })

  it('switches a line to the wholesale price when its quantity reaches the threshold, and stores it with the ticks', async () => {
    // Four pieces are one short of the wholesale quantity, so a single press on plus crosses it
    // and the price drops from 258 to 228.
    const lines = [cartLine(wine, WINE_SKU, 4), cartLine(wine, BOX_SKU, 1)]
    const { view, lineTexts, settleText } = await openCart(7, lines)
    await vi.waitFor(() => expect(settleText()).toBe('结算(5)'))
    expect(lineTexts()[0]).toEqual(['￥258', '4'])
    // The untick comes before the quantity change because a tick alone is not stored; the change
    // then writes the whole cart, this mark included.
    await view().findAll('.cart-line__tick')[1]!.trigger('click')
    await view().findAll('.cart-line')[0]!.find('.van-stepper__plus').trigger('click')
    await vi.waitFor(() => expect(lineTexts()[0]).toEqual(['￥228', '5']))
    expect(stored()?.map((l) => [l.num, l.checked])).toEqual([
      [5, true],
      [1, false],
    ])
  })

  it('deletes a line and stores what is left', async () => {
    const { view, settleText } = await openCart(7, ZONE_7)
    await vi.waitFor(() => expect(settleText()).toBe('结算(7)'))
    await view().findAll('.cart-line__delete')[0]!.trigger('click')
    await vi.waitFor(() => expect(settleText()).toBe('结算(2)'))
    // The stored cart shrinks with the deletion itself, without the settle button being pressed.
    expect(stored()?.map((l) => l.sku.id)).toEqual([BOX_SKU.id])
  })

  it('"结算" hands over exactly the ticked lines: their ticks are stored and the confirmation opens', async () => {
    const { view, click, router, settleText } = await openCart(7, ZONE_7)
    await vi.waitFor(() => expect(settleText()).toBe('结算(7)'))
    // One unticked line is enough for the marks of both lines to be written, true as well as
    // false, so the confirmation can tell them apart.
    await view().findAll('.cart-line__tick')[1]!.trigger('click')
    await click('.cart-foot__settle')
    expect(router.top.value?.route).toBe(ORDER)
    expect(router.top.value?.query).toEqual({ type: '7' })
    expect(stored()?.map((l) => [l.sku.id, l.checked])).toEqual([
      [WINE_SKU.id, true],
      [BOX_SKU.id, false],
    ])
  })

  it('leaves the stored cart as it is when every line is ticked', async () => {
    const { click, router, settleText } = await openCart(7, ZONE_7)
    await vi.waitFor(() => expect(settleText()).toBe('结算(7)'))
    await click('.cart-foot__settle')
    expect(router.top.value?.route).toBe(ORDER)
    // The lines of ZONE_7 carry no checked mark, so this would fail if settling had written
    // checked: true to them.
    expect(stored()).toEqual(ZONE_7)
  })

  it('shows an empty cart, whose settle button still opens the confirmation', async () => {
    const { view, click, router, settleText } = await openCart(2)
    expect(view().text()).toContain('购物车为空')
    // Waits for the member request, so the count of 0 is read after the screen has begun loading
    // the member.
    await vi.waitFor(() => expect(sentTo(server, api.user_myDetail)).toHaveLength(1))
    expect(settleText()).toBe('结算(0)')
    await click('.cart-foot__settle')
    expect(router.top.value?.query).toEqual({ type: '2' })
    // Settling an empty cart must not create a stored one.
    expect(getStored('shopCar2')).toBeUndefined()
  })

  it('shows a cart it cannot read as empty and never writes over it', async () => {
    // The stored value is a piece of text that does not parse as JSON. Settling is tried as well
    // because that step can write the cart, and the text must come through unchanged.
    const { view, click, router } = await openCart(7, '{"broken": ')
    expect(view().text()).toContain('购物车为空')
    await click('.cart-foot__settle')
    expect(router.top.value?.route).toBe(ORDER)
    expect(getStored('shopCar7')).toBe('{"broken": ')
  })

  it('computes no totals while the member record is missing', async () => {
    // Has to be set before the cart opens, since the member is asked for on load. The toast
    // awaited below shows that the failed answer has been dealt with, so the zeros are final.
    server.on(api.user_myDetail, () => ({ body: { code: 500, msg: '服务器繁忙', data: null } }))
    const { foot, settleText, lineTexts } = await openCart(7, ZONE_7)
    await vi.waitFor(() => expect(fake.toasts()).toContain('服务器繁忙'))
    expect(settleText()).toBe('结算(0)')
    expect(foot()).toContain('合计 ：￥0.00')
    // zone 7 prices are blank without the member's level
    expect(lineTexts().map(([price]) => price)).toEqual(['￥', '￥'])
  })

  it('prices other zones at money, and reads the cart again when shown again', async () => {
    const goods = toMallGoods(plainGoods(1))
    const { router, settleText, lineTexts, view } = await openCart(1, [
      cartLine(goods, goods.futureMallSkuList[0]!, 3),
    ])
    await vi.waitFor(() => expect(settleText()).toBe('结算(3)'))
    expect(lineTexts()).toEqual([['￥19.9', '3']])
    // 3 × 19.9 = 59.70, shown with two decimals although the line price has one.
    expect(view().find('.cart-foot__total').text()).toBe('合计 ：￥59.70')
    await view().find('.cart-line__cover').trigger('click')
    await router.settled()
    expect(router.top.value?.route).toBe(DETAILS)
    expect(router.top.value?.query).toEqual({ id: String(goods.id), type: '1' })
    // The cart is changed while the details page is on top, so the count of 4 after going back can
    // come from nowhere but a new read.
    setStored('shopCar1', [cartLine(goods, goods.futureMallSkuList[0]!, 4)])
    await router.navigateBack()
    await vi.waitFor(() => expect(settleText()).toBe('结算(4)'))
  })
})
