/*
 * Checks the order confirmation page: adding up the lines, showing unit prices, building the goods
 * list to send, and the checks before submitting and paying. The totals depend on the lines, the
 * member and the zone, and they feed the submit check. Three forms of amount occur: money is text
 * with two decimals, shopping and cash are whole cents, and freight is text without trailing
 * zeros.
 */
import { describe, expect, it } from 'vitest'

import type { CartLine } from '@/domain/cart'
import { exactSum } from '@/domain/figures'
import type { Buyer } from '@/domain/linePrice'
import { toMallGoods, type SkuRecord } from '@/domain/mallGoods'
import {
  goodsList,
  NO_ORDER_TOTALS,
  orderTotals,
  payProblem,
  plainCents,
  shownUnitPrice,
  submitProblem,
  type OrderTotals,
} from '@/domain/orderConfirm'

import { BOX_SKU, plainGoods, WINE, WINE_SKU } from '../support/mall'

const cartLine = (sku: SkuRecord, num: number, classType = 7): CartLine => ({
  ...toMallGoods({ ...WINE, classType }),
  sku,
  num,
})
/**
 * Builds on the first SKU of the plain goods, so prices a case does not name come from the
 * fixture.
 */
const plain = (fields: Partial<SkuRecord>, num: number, classType = 1) =>
  cartLine({ ...plainGoods(classType).futureMallSkuList![0]!, ...fields }, num, classType)
/**
 * The offer counts as used unless a case passes 0 for vipGoods.
 */
const member = (vip: number, vipGoods = 1): Buyer => ({ vip, vipGoods })

describe('the order totals', () => {
  // Each row names just the fields it cares about, and the others are not compared. In the first
  // sum 0.29 × 3 + 12.5 = 13.37, and freight is 12.5 × 2 + 0.1 × 3 = 25.3. With the offer in
  // front, 3 boxes and 2 other units still cost 99.00 in total, so neither quantities nor further
  // lines may enter the sum.
  it.each<[string, CartLine[], number, Buyer, Partial<OrderTotals>]>([
    ['no lines', [], 1, member(0), NO_ORDER_TOTALS],
    [
      '0.29 × 3 and 12.5, added exactly',
      [
        plain({ money: 0.29, integralShopping: 0.1, integralBalance: 0.19 }, 3),
        plain({ id: 2, money: 12.5 }, 1),
      ],
      1,
      member(0),
      { money: '13.37', shopping: 30 + 398, cash: 57 + 1592, freight: '0' },
    ],
    ['0.1 × 3 is 0.30', [plain({ money: 0.1 }, 3)], 2, member(0), { money: '0.30' }],
    [
      'zone 4: freight per unit, not in the money total',
      [plain({ money: 0, freight: 12.5 }, 2, 4), plain({ id: 2, money: 0, freight: 0.1 }, 3, 4)],
      4,
      member(0),
      { money: '0.00', freight: '25.3' },
    ],
    ['freight counts in zone 4 only', [plain({ freight: 12.5 }, 2)], 1, member(0), { freight: '0' }],
    [
      'zone 7 experience level, 4 units below wholesale',
      [cartLine(WINE_SKU, 4)],
      7,
      member(2),
      { money: '1032.00', shopping: 30960, cash: 72240 },
    ],
    [
      'zone 7 VIP level, 5 units at the wholesale price',
      [cartLine(WINE_SKU, 5)],
      7,
      member(4),
      { money: '890.00', shopping: 26700, cash: 62300 },
    ],
    [
      'the first-purchase offer first: only it counts, once, from the cash wallet',
      [cartLine(BOX_SKU, 3), cartLine(WINE_SKU, 2)],
      7,
      member(0, 0),
      { money: '99.00', shopping: 0, cash: 9900, freight: '0', firstPurchase: true },
    ],
    [
      'the offer used already: the level price',
      [cartLine(BOX_SKU, 1)],
      7,
      member(0, 1),
      { money: '238.00', firstPurchase: false },
    ],
    [
      'the offer second: it does not apply',
      [cartLine(WINE_SKU, 1), cartLine(BOX_SKU, 1)],
      7,
      member(3, 0),
      { money: '366.00', firstPurchase: false },
    ],
  ])('%s', (_case, lines, zone, buyer, totals) => {
    expect(orderTotals(lines, buyer, zone)).toMatchObject(totals)
  })

  it('shows the offer price on the leading line and the line price on the others', () => {
    const lines = [cartLine(BOX_SKU, 1), cartLine(WINE_SKU, 5)]
    // The second line shows its wholesale price of 228 for 5 units even though the offer leaves
    // that line out of the totals. Once the offer is used, the first line falls back to its level
    // price of 208.
    expect(lines.map((line, i) => shownUnitPrice(line, i, lines, member(2, 0), 7))).toEqual(['99', '228'])
    expect(lines.map((line, i) => shownUnitPrice(line, i, lines, member(2, 1), 7))).toEqual(['208', '228'])
  })

  // Trailing zeros go only after the decimal point: 1250 becomes 12.5, but 40000 stays 400.
  it.each([
    [0, '0'],
    [1250, '12.5'],
    [30, '0.3'],
    [40000, '400'],
  ])('shows %i cents as %s', (cents, text) => {
    expect(plainCents(cents)).toBe(text)
  })

  // Rounding each item first would turn 0.125 + 0.125 into 0.13 + 0.13 = 0.26. The shortest form
  // keeps the digits that two decimals lose, 0.375 against 0.38, and values that are not numbers
  // add nothing.
  it('adds exactly and rounds once at the end', () => {
    expect(
      exactSum([
        [0.125, 1],
        [0.125, 1],
      ]),
    ).toEqual({ twoDecimals: '0.25', shortest: '0.25' })
    expect(exactSum([[0.125, 3]])).toEqual({ twoDecimals: '0.38', shortest: '0.375' })
    expect(
      exactSum([
        [null, 3],
        ['x', 1],
      ]),
    ).toEqual({ twoDecimals: '0.00', shortest: '0' })
  })

  it('lists the lines as { num, skuId } in their order', () => {
    // The result is compared as text, so the key order, num before skuId, and the lack of spaces
    // matter too.
    expect(goodsList([cartLine(BOX_SKU, 3), cartLine(WINE_SKU, 2)])).toBe(
      '[{"num":3,"skuId":12},{"num":2,"skuId":11}]',
    )
  })
})

describe('the checks of "提交订单", in order', () => {
  const ADDRESS = {
    id: 1,
    consignee: '张三',
    phone: '13800001001',
    province: '浙',
    city: '杭',
    area: '西',
    description: '1号',
  }
  const totals = { ...NO_ORDER_TOTALS, cash: 120050, shopping: 80000 }
  // Wallets are held in units and totals in cents, so 1200.5 here exactly covers a cash total of
  // 120050.
  const held = { integralCash: 1200.5, integralShopping: 800 }

  // The first failing check wins: address, then cash, then points. An amount equal to the wallet
  // passes and one cent more fails. Without a member record the wallet checks are skipped, so even
  // 999999 goes through.
  it.each<[string, Parameters<typeof submitProblem>[0], string | null]>([
    [
      'no address, however short the wallet',
      { address: null, totals: { ...totals, cash: 999999 }, member: held },
      '请选择收货信息',
    ],
    ['cash equal to the wallet', { address: ADDRESS, totals, member: held }, null],
    [
      'one hundredth more cash',
      { address: ADDRESS, totals: { ...totals, cash: 120051 }, member: held },
      '当前现金钱包不足',
    ],
    [
      'cash and points both short',
      { address: ADDRESS, totals: { ...totals, cash: 120051, shopping: 80001 }, member: held },
      '当前现金钱包不足',
    ],
    [
      'points short',
      { address: ADDRESS, totals: { ...totals, shopping: 80001 }, member: held },
      '当前购物积分不足',
    ],
    [
      'no member record: the service decides',
      { address: ADDRESS, totals: { ...totals, cash: 999999 }, member: null },
      null,
    ],
  ])('%s: %s', (_case, state, problem) => {
    expect(submitProblem(state)).toBe(problem)
  })

  it('asks for the payment password before paying', () => {
    expect(payProblem('')).toBe('请填写支付密码')
    // The password is not trimmed: a single space counts as filled in.
    expect(payProblem(' ')).toBeNull()
  })
})
