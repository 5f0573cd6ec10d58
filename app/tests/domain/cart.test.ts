/*
 * Checks the cart rules as plain functions on values, with no storage or platform. Lines are built
 * from one goods record, added or merged by SKU id, decoded from what storage may hold, split by
 * their ticks for an order, and priced again from newly fetched goods. Ids may come as numbers or
 * as text and must match either way. Lines hold copies, so they do not follow later changes to the
 * goods they came from.
 */
import { describe, expect, it } from 'vitest'

import {
  addToCart,
  badgeCount,
  buyNowItem,
  cartAfterOrder,
  cartLine,
  decodeBuyNow,
  decodeCart,
  repricedLines,
  settledLines,
  ticksDiffer,
  type CartLine,
} from '@/domain/cart'
import type { MallGoods, SkuRecord } from '@/domain/mallGoods'

/**
 * The id may be text, to stand for a server that sends it so; the stock of 10 is what the merge
 * test exceeds.
 */
const sku = (id: number | string, stock = 10): SkuRecord => ({
  id,
  skuName: `规格${id}`,
  skuStock: stock,
  money: 10,
  integralShopping: 2,
  integralBalance: 8,
})

const GOODS: MallGoods = {
  id: 5,
  goodsName: '保温杯',
  cover: 'http://q.test/c.png',
  covers: ['http://q.test/c.png'],
  description: '<p>杯</p>',
  classType: 3,
  futureMallSkuList: [sku(1), sku(2)],
}

/**
 * A line as it lies in the cart. `checked` is left out unless given, because a missing tick has a
 * meaning of its own.
 */
const held = (id: number | string, num: number, checked?: boolean): CartLine => ({
  ...cartLine(GOODS, sku(id), num),
  ...(checked !== undefined && { checked }),
})
const summary = (lines: CartLine[]) => lines.map((l) => [l.sku.id, l.num])

describe('adding to a zone cart', () => {
  // Each row gives the cart before, the SKU id and quantity added, and the id and quantity pairs
  // after. Adding 9 to a line of 9 gives 18 although the stock is 10: merging does not cap. The
  // text id '1' merges into the line of SKU 1, so 2 and 1 make 3.
  it.each<[string, CartLine[], number | string, number, [number | string, number][]]>([
    ['a new SKU with quantity 3 into an empty cart', [], 1, 3, [[1, 3]]],
    ['the same SKU again raises its line', [held(1, 2)], 1, 3, [[1, 5]]],
    [
      'another SKU of the same goods gives a second line',
      [held(1, 2)],
      2,
      1,
      [
        [1, 2],
        [2, 1],
      ],
    ],
    ['an id sent as text is the same SKU', [held(1, 2)], '1', 1, [[1, 3]]],
    ['the merged quantity is not held against the stock', [held(1, 9)], 1, 9, [[1, 18]]],
    [
      'other lines keep their place',
      [held(2, 1), held(1, 1)],
      1,
      4,
      [
        [2, 1],
        [1, 5],
      ],
    ],
  ])('%s', (_name, cart, id, num, expected) => {
    expect(summary(addToCart(cart, GOODS, sku(id), num))).toEqual(expected)
  })

  it('stores a copy: a later change to the goods on screen does not reach the line', () => {
    // The test alters the goods, so it works on a clone and leaves the shared GOODS as the other
    // tests expect it.
    const goods = structuredClone(GOODS)
    const [added] = addToCart([], goods, goods.futureMallSkuList[0]!, 1)
    goods.goodsName = '改了'
    goods.futureMallSkuList[0]!.skuName = '改了'
    expect(added).toMatchObject({
      goodsName: '保温杯',
      sku: { skuName: '规格1' },
      num: 1,
      covers: GOODS.covers,
    })
  })

  it('counts the units of the whole cart for the badge', () => {
    // Counts units and not lines, and the unticked line too: 2 + 3 = 5.
    expect(badgeCount([held(1, 2), held(2, 3, false)])).toBe(5)
    expect(badgeCount([])).toBe(0)
  })
})

describe('reading a stored zone cart', () => {
  const good = held(1, 2)
  // `readable` tells an empty cart from a damaged one, as both may give no lines. In the last row
  // the good line is kept, yet the cart counts as unreadable because of the broken one beside it.
  it.each<[string, unknown, number, boolean]>([
    ['no key', undefined, 0, true],
    ['an empty list', [], 0, true],
    ['a cart', [good, held(2, 1, false)], 2, true],
    ['text that is not a list', '[{"sku":', 0, false],
    ['an object', { sku: { id: 1 }, num: 1 }, 0, false],
    ['a line without a SKU id', [{ ...good, sku: { skuName: 'x' } }], 0, false],
    ['a line of quantity 0', [{ ...good, num: 0 }], 0, false],
    ['a line of quantity 1.5', [{ ...good, num: 1.5 }], 0, false],
    ['a good line beside a broken one', [good, 7], 1, false],
  ])('%s gives %i lines (readable: %s)', (_name, stored, count, readable) => {
    const read = decodeCart(stored)
    expect(read.lines).toHaveLength(count)
    expect(read.readable).toBe(readable)
  })

  it('gives a line without its picture list an empty one', () => {
    // A wrong picture list does not cost the line: it is replaced, where a bad id or quantity
    // drops the line.
    expect(decodeCart([{ ...good, covers: 'x' }]).lines[0]?.covers).toEqual([])
  })
})

describe('the buy-now line', () => {
  it('is stored as JSON text of a list of one line and read back', () => {
    const text = buyNowItem(GOODS, sku(2), 3)
    // The goods fields lie flat beside `sku` and `num`, and the single line is wrapped in a list.
    expect(JSON.parse(text)).toEqual([{ ...GOODS, sku: sku(2), num: 3 }])
    expect(decodeBuyNow(text)).toEqual([{ ...GOODS, sku: sku(2), num: 3 }])
  })

  // The last two are valid JSON but still no lines: one is not a list, the other is a list of
  // numbers.
  it.each([undefined, '', 'nope', '{"a":1}', '[1,2]'])('reads %j as no line', (stored) => {
    expect(decodeBuyNow(stored)).toEqual([])
  })
})

describe('settling the cart', () => {
  // One line of each kind: ticked, unticked, and with no tick stored.
  const cart = [held(1, 2, true), held(2, 1, false), held(3, 4)]

  it('hands over exactly the ticked lines; a line never shown with a tick counts as ticked', () => {
    expect(summary(settledLines(cart))).toEqual([
      [1, 2],
      [3, 4],
    ])
  })

  it('keeps the unticked lines in the cart after the order is paid', () => {
    expect(summary(cartAfterOrder(cart, settledLines(cart)))).toEqual([[2, 1]])
    // What was ordered decides, not the tick: the unticked line goes too when it is among the
    // ordered ones.
    expect(cartAfterOrder(cart, cart)).toEqual([])
  })

  // A missing tick equals a set one, so the first row needs no write. Both directions of a real
  // change, unticking and ticking again, do.
  it.each<[string, CartLine[], CartLine[], boolean]>([
    ['all ticked, nothing stored about ticks', [held(1, 1)], [held(1, 1, true)], false],
    ['a line unticked', [held(1, 1)], [held(1, 1, false)], true],
    ['an untick stored earlier, now ticked again', [held(1, 1, false)], [held(1, 1, true)], true],
    ['an empty cart', [], [], false],
  ])('stores the ticks only when they changed: %s', (_name, stored, shown, differ) => {
    expect(ticksDiffer(stored, shown)).toBe(differ)
  })
})

describe('pricing lines anew from the goods as they are now', () => {
  // The same goods under a new name and with new prices. SKU 2 has its id as text here, while the
  // cart line holds a number.
  const now: MallGoods = {
    ...GOODS,
    goodsName: '保温杯（新款）',
    futureMallSkuList: [
      { ...sku(1), money: 12 },
      { ...sku('2'), money: 15 },
    ],
  }
  const shown = (lines: CartLine[]) =>
    lines.map((l) => [l.goodsName, l.sku.id, l.sku.money, l.num, l.checked])

  // The expected values are goods name, SKU id, SKU price, quantity and tick. Name, SKU and price
  // follow the new record; quantity and tick belong to the member and stay. With no matching SKU
  // or goods the whole line keeps its old values.
  it.each<[string, CartLine, unknown[]]>([
    [
      'takes the SKU of the same id and the goods fields, keeping the quantity',
      held(1, 3),
      ['保温杯（新款）', 1, 12, 3, undefined],
    ],
    ['keeps the line unticked', held(1, 3, false), ['保温杯（新款）', 1, 12, 3, false]],
    ['matches a SKU id sent as text', held(2, 3), ['保温杯（新款）', '2', 15, 3, undefined]],
    ['leaves a line whose SKU the goods no longer has', held(9, 3), ['保温杯', 9, 10, 3, undefined]],
    ['leaves a line of goods not fetched', { ...held(1, 3), id: 6 }, ['保温杯', 1, 10, 3, undefined]],
  ])('%s', (_, before, after) => {
    // The map is keyed by the goods id as text, so goods 5 is found under '5' and the line of
    // goods 6 finds nothing.
    expect(shown(repricedLines([before], new Map([['5', now]])))).toEqual([after])
  })

  it('copies the goods, so a later change of the fetched record does not reach the line', () => {
    const fetched: MallGoods = { ...now, futureMallSkuList: [{ ...sku(1), money: 12 }] }
    const [repriced] = repricedLines([held(1, 3)], new Map([['5', fetched]]))
    // Changed after pricing: the line must keep 12 and not turn to 99.
    fetched.futureMallSkuList[0]!.money = 99
    expect(repriced!.sku.money).toBe(12)
  })
})
