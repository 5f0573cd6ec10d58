/*
 * Checks the money rules from the single line up to the cart. A member's vip value selects a price
 * level, which matters in zone 7 alone; the zone, quantity and SKU then settle the line's price,
 * and the cart adds the lines in whole cents. The last groups test the conversion between amounts
 * and cents on which those sums rest. Amounts are decimals in line prices and integers in cart
 * totals, so the two kinds of expected figures must not be mixed.
 */
import { describe, expect, it } from 'vitest'

import { centsText, productCents, toCents } from '@/domain/figures'
import { cartTotals, firstPurchase, linePrice, priceLevel, type Buyer } from '@/domain/linePrice'
import type { SkuRecord } from '@/domain/mallGoods'

import { WINE_SKU } from '../support/mall'

const line = (classType: number, num: number, sku: SkuRecord = WINE_SKU) => ({ classType, sku, num })
/**
 * With vipGoods left at 0 the member has not used the first-purchase offer.
 */
const member = (vip: unknown, vipGoods: unknown = 0): Buyer => ({ vip, vipGoods })

describe('price level', () => {
  // Level numbers must be whole numbers from 0 to 4; the string '2' is refused rather than
  // converted.
  it.each([
    [0, 'ordinary'],
    [1, 'ordinary'],
    [2, 'experience'],
    [3, 'vip'],
    [4, 'vip'],
    [5, null],
    [-1, null],
    [2.5, null],
    ['2', null],
    [null, null],
    [undefined, null],
  ])('vip %j is %j', (vip, level) => {
    expect(priceLevel(vip)).toBe(level)
  })
})

describe('line price', () => {
  // The bracketed figures are money, shopping and cash, the last two adding up to the first: 59.4
  // + 138.6 = 198. The wholesale flag follows zone and quantity even when no price is found, so
  // vip 5 with 5 units is flagged but blank.
  it.each<[string, number, number, Buyer | null, [number | null, number | null, number | null], boolean]>([
    // zones other than 7: money, whatever the level or quantity
    ['zone 1, ordinary member', 1, 1, member(0), [198, 59.4, 138.6], false],
    ['zone 3, experience member', 3, 9, member(2), [198, 59.4, 138.6], false],
    ['zone 4, unknown vip', 4, 1, member(9), [198, 59.4, 138.6], false],
    ['zone 6, no member record', 6, 1, null, [198, 59.4, 138.6], false],
    ['zone 2, a wholesale SKU past its threshold', 2, 50, member(4), [198, 59.4, 138.6], false],
    // zone 7 below the threshold: the level's price
    ['zone 7, vip 0, 4 units', 7, 4, member(0), [298, 89.4, 208.6], false],
    ['zone 7, vip 1, 1 unit', 7, 1, member(1), [298, 89.4, 208.6], false],
    ['zone 7, vip 2, 4 units', 7, 4, member(2), [258, 77.4, 180.6], false],
    ['zone 7, vip 3, 4 units', 7, 4, member(3), [198, 59.4, 138.6], false],
    ['zone 7, vip 4, 1 unit', 7, 1, member(4), [198, 59.4, 138.6], false],
    // at the threshold and above: the level's wholesale price
    ['zone 7, vip 0, 5 units', 7, 5, member(0), [268, 80.4, 187.6], true],
    ['zone 7, vip 2, 5 units', 7, 5, member(2), [228, 68.4, 159.6], true],
    ['zone 7, vip 4, 12 units', 7, 12, member(4), [178, 53.4, 124.6], true],
    // a level that does not exist, or no member record: blank
    ['zone 7, vip 5', 7, 1, member(5), [null, null, null], false],
    ['zone 7, vip 5 past the threshold', 7, 5, member(5), [null, null, null], true],
    ['zone 7, no member record', 7, 1, null, [null, null, null], false],
  ])('%s', (_name, zone, num, buyer, [money, shopping, cash], wholesale) => {
    expect(linePrice(line(zone, num), buyer)).toEqual({ money, shopping, cash, wholesale })
  })

  it('prices by the zone the line is bought in, and never by wholesale without the flag', () => {
    // The third argument outranks the zone stored on the line: a zone 3 line priced as zone 7
    // gives the experience price of 258.
    expect(linePrice(line(3, 1), member(2), 7).money).toBe(258)
    expect(linePrice(line(7, 99, { ...WINE_SKU, wholesale: 0 }), member(2)).money).toBe(258)
    // a level the SKU has no price for stays blank
    expect(linePrice(line(7, 1, { ...WINE_SKU, moneyExp: null }), member(2)).money).toBeNull()
  })
})

describe('first-purchase offer', () => {
  // The first row meets every condition, and each later row breaks one of them.
  it.each<[string, number, SkuRecord, Buyer | null, boolean]>([
    ['zone 7, box SKU, not yet used', 7, { ...WINE_SKU, box: 1 }, member(2, 0), true],
    ['already used', 7, { ...WINE_SKU, box: 1 }, member(2, 1), false],
    ['a SKU without it', 7, WINE_SKU, member(2, 0), false],
    ['another zone', 3, { ...WINE_SKU, box: 1 }, member(2, 0), false],
    ['no member record', 7, { ...WINE_SKU, box: 1 }, null, false],
  ])('%s: %s', (_name, zone, sku, buyer, applies) => {
    expect(firstPurchase(zone, sku, buyer)).toBe(applies)
  })
})

describe('cart totals', () => {
  // The price doubles as the id, so two lines with the same price stand for the same SKU.
  const plain = (money: number, shopping: number, cash: number): SkuRecord => ({
    id: money,
    skuName: '',
    skuStock: 9,
    money,
    integralShopping: shopping,
    integralBalance: cash,
  })

  // Expected figures are the number of units, then cents. In the rounding case 0.335 × 3 = 1.005
  // becomes 101 and 0.335 becomes 34, together 135; adding first would give 1.34, or 134. Units of
  // a line without a price still count, as 2 + 1 = 3 in the last row shows.
  it.each<
    [
      string,
      { classType: number; sku: SkuRecord; num: number }[],
      Buyer | null,
      [number, number, number, number],
    ]
  >([
    ['nothing ticked', [], member(0), [0, 0, 0, 0]],
    [
      '0.1 × 3 is 0.30, not 0.30000000000000004',
      [line(1, 3, plain(0.1, 0.1, 0.1))],
      member(0),
      [3, 30, 30, 30],
    ],
    ['19.9 × 3', [line(2, 3, plain(19.9, 1.99, 17.91))], member(0), [3, 5970, 597, 5373]],
    [
      'each product brought to two decimals before adding',
      [line(1, 3, plain(0.335, 0.005, 0.333)), line(1, 1, plain(0.335, 0.005, 0.333))],
      member(0),
      [4, 101 + 34, 2 + 1, 100 + 33],
    ],
    ['the wholesale line of 5 at the experience level', [line(7, 5)], member(2), [5, 114000, 34200, 79800]],
    ['the same line of 4 at the level price', [line(7, 4)], member(2), [4, 103200, 30960, 72240]],
    [
      'blank zone 7 figures count as 0',
      [line(7, 2), line(1, 1, plain(10, 2, 8))],
      member(7),
      [3, 1000, 200, 800],
    ],
  ])('%s', (_name, lines, buyer, [count, money, shopping, cash]) => {
    expect(cartTotals(lines, buyer)).toEqual({ count, money, shopping, cash })
  })
})

describe('cents', () => {
  // Halves round away from zero on the decimal digits as written. In floating point 1.005 × 100
  // falls just under 100.5 and would round to 100. A number printed with an exponent, such as
  // 1e-7, must be understood too, while empty text, text with a unit and non-finite numbers give
  // null.
  it.each([
    [12.3, 1230],
    ['12.30', 1230],
    [0.1, 10],
    [1140, 114000],
    [1e-7, 0],
    [0.005, 1],
    [-0.005, -1],
    [1.005, 101],
    ['', null],
    ['12元', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
  ])('%j is %j cents', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  // The count is applied before rounding: 0.335 × 3 is 1.005, so 101 cents, whereas rounding the
  // unit first would give 34 × 3 = 102.
  it.each([
    [0.1, 3, 30],
    [1.005, 1, 101],
    [0.335, 3, 101],
    [228, 5, 114000],
    ['x', 3, null],
  ])('%j × %i is %j cents', (unit, count, cents) => {
    expect(productCents(unit, count)).toBe(cents)
  })

  // The sign needs care below one unit: the whole part of -5 cents is 0 and cannot carry the
  // minus.
  it.each([
    [0, '0.00'],
    [30, '0.30'],
    [114000, '1140.00'],
    [-5, '-0.05'],
  ])('%i cents read %s', (cents, text) => {
    expect(centsText(cents)).toBe(text)
  })
})
