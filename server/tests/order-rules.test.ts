/*
 * Exercises the order rules as plain functions, without a database or a server. unitPrice picks
 * the price of one unit, priceOrder adds lines up into an order or refuses it, and orderStatusOf
 * derives the shown status from the base status, the lines and the delivery. Amounts are whole
 * cents, so the expected totals are exact. Cases spread the two SKU fixtures into variants, which
 * keeps what is special about a case in its own row.
 */
import { describe, expect, it } from 'vitest'

import { ORDER_MSG } from '../src/orders/messages.ts'
import { priceOrder, unitPrice, type PricedSku } from '../src/orders/pricing.ts'
import { Delivery, OrderStatus, orderStatusOf } from '../src/orders/status.ts'

/** A zone 7 SKU with every level priced differently, so each case shows which price it took. */
const SKU: PricedSku = {
  money_cents: 30000,
  integral_shopping_cents: 3000,
  integral_balance_cents: 27000,
  freight_cents: 0,
  money_free_cents: 39800,
  money_exp_cents: 35800,
  integral_free_shopping_cents: 3980,
  integral_free_balance_cents: 35820,
  integral_exp_shopping_cents: 3580,
  integral_exp_balance_cents: 32220,
  wholesale: 1,
  money_who_num: 5,
  money_who_cents: 26000,
  money_who_free_cents: 33000,
  money_who_exp_cents: 29000,
  integral_who_shopping_cents: 2600,
  integral_who_free_shopping_cents: 3300,
  integral_who_exp_shopping_cents: 2900,
  integral_who_balance_cents: 23400,
  integral_who_free_balance_cents: 29700,
  integral_who_exp_balance_cents: 26100,
  box: 0,
  box_money_cents: null,
}

/**
 * Freight is set here so that both sides show: zone 1 totals have to leave it out, zone 4 totals
 * have to count it.
 */
const PLAIN: PricedSku = {
  ...SKU,
  money_cents: 29,
  integral_shopping_cents: 9,
  integral_balance_cents: 20,
  freight_cents: 1250,
  wholesale: 0,
  money_who_num: null,
}

/**
 * vipGoods defaults to 1, the state in which the first-purchase offer is used up; a case that
 * wants the offer passes 0.
 */
const member = (vip: number, vipGoods = 1) => ({ vip, vipGoods })

describe('the line price', () => {
  // Levels 0 and 1 pay the ordinary price, 2 the experience price, 3 and 4 the VIP price.
  // Wholesale starts at money_who_num itself: 5 units at level 0 cost 33000 each, while 4 units at
  // level 1 still cost 39800 each.
  it.each([
    ['zone 1, any level', 1, 0, 4, { money: 29, shopping: 9, cash: 20 }, PLAIN],
    ['zone 7 ordinary', 7, 1, 4, { money: 39800, shopping: 3980, cash: 35820 }, SKU],
    ['zone 7 experience', 7, 2, 4, { money: 35800, shopping: 3580, cash: 32220 }, SKU],
    ['zone 7 VIP', 7, 4, 4, { money: 30000, shopping: 3000, cash: 27000 }, SKU],
    ['zone 7 ordinary wholesale from 5', 7, 0, 5, { money: 33000, shopping: 3300, cash: 29700 }, SKU],
    ['zone 7 experience wholesale', 7, 2, 6, { money: 29000, shopping: 2900, cash: 26100 }, SKU],
    ['zone 7 VIP wholesale', 7, 3, 5, { money: 26000, shopping: 2600, cash: 23400 }, SKU],
    ['zone 1 ignores wholesale', 1, 3, 9, { money: 30000, shopping: 3000, cash: 27000 }, SKU],
  ])('%s', (_case, zone, vip, num, unit, sku) => {
    expect(unitPrice(sku, zone, vip, num)).toEqual(unit)
  })

  it('has no zone 7 price for a level the SKU lacks, nor for an unknown level', () => {
    // Null means there is no price, which must stay distinct from a price of 0; priceOrder turns
    // it into the notForSale refusal.
    expect(unitPrice({ ...SKU, money_exp_cents: null }, 7, 2, 1)).toBeNull()
    expect(unitPrice(SKU, 7, 9, 1)).toBeNull()
  })
})

describe('the order totals', () => {
  // Shopping and cash add up to money, and freight stands beside them: two units at 1250 and one
  // at 10 give 2510 while money stays 3 × 29 = 87. Wholesale counts units per line, so the same
  // SKU bought as 5 and 1 pays 29000 on one line and 35800 on the other.
  it.each([
    [
      'zone 1: 0.29 × 3 is 0.87 exactly, no freight',
      1,
      member(0),
      [{ sku: PLAIN, num: 3 }],
      { money: 87, shopping: 27, cash: 60, freight: 0, firstPurchase: false },
    ],
    [
      'zone 4: freight 12.5 per unit, apart from the money total',
      4,
      member(0),
      [
        { sku: PLAIN, num: 2 },
        { sku: { ...PLAIN, freight_cents: 10 }, num: 1 },
      ],
      { money: 87, shopping: 27, cash: 60, freight: 2510, firstPurchase: false },
    ],
    [
      'zone 7: wholesale on one line only',
      7,
      member(2),
      [
        { sku: SKU, num: 5 },
        { sku: SKU, num: 1 },
      ],
      {
        money: 5 * 29000 + 35800,
        shopping: 5 * 2900 + 3580,
        cash: 5 * 26100 + 32220,
        freight: 0,
        firstPurchase: false,
      },
    ],
    [
      'zone 7 first purchase: one unit at its own price, all from the cash wallet',
      7,
      member(0, 0),
      [{ sku: { ...SKU, box: 1, box_money_cents: 19900 }, num: 1 }],
      { money: 19900, shopping: 0, cash: 19900, freight: 0, firstPurchase: true },
    ],
    [
      'zone 7 box SKU once the offer is used: the level price',
      7,
      member(0, 1),
      [{ sku: { ...SKU, box: 1, box_money_cents: 19900 }, num: 1 }],
      { money: 39800, shopping: 3980, cash: 35820, freight: 0, firstPurchase: false },
    ],
    [
      'zone 1 box SKU: no offer outside zone 7',
      1,
      member(0, 0),
      [{ sku: { ...PLAIN, box: 1, box_money_cents: 19900 }, num: 1 }],
      { money: 29, shopping: 9, cash: 20, freight: 0, firstPurchase: false },
    ],
  ])('%s', (_case, zone, buyer, lines, totals) => {
    const pricing = priceOrder(zone, buyer, lines)
    // A refused order makes the left side false, which matches no totals object, so an unexpected
    // refusal fails the case as well.
    expect(pricing.ok && pricing.order).toMatchObject(totals)
  })

  it.each([
    ['a second line', [{ num: 1 }, { num: 1 }], ORDER_MSG.save.firstPurchaseAlone],
    ['three units', [{ num: 3 }], ORDER_MSG.save.firstPurchaseOne],
  ])('refuses the first-purchase offer with %s, which would come free', (_case, lines, msg) => {
    const box = { ...SKU, box: 1, box_money_cents: 19900 }
    expect(
      priceOrder(
        7,
        member(0, 0),
        lines.map((line) => ({ sku: box, ...line })),
      ),
    ).toEqual({ ok: false, msg })
  })

  it('refuses a zone 7 SKU without a price for the member', () => {
    expect(priceOrder(7, member(2), [{ sku: { ...SKU, money_exp_cents: null }, num: 1 }])).toEqual({
      ok: false,
      msg: ORDER_MSG.save.notForSale,
    })
  })
})

const S = OrderStatus
describe("an order's status from its lines", () => {
  // Each row gives base status, line statuses, delivery and the expected result. An open request
  // on one line outranks the base status, a return before an exchange. A finished return shows
  // once the whole order is back, so one returned line of two leaves it completed. When all lines
  // are back, delivery decides between refunded (never sent) and returned (received).
  it.each([
    ['paid, lines untouched', S.paid, [S.paid, S.paid], Delivery.notSent, S.paid],
    ['received', S.completed, [S.completed], Delivery.received, S.completed],
    [
      'a return asked on one line',
      S.completed,
      [S.returnAsked, S.completed],
      Delivery.received,
      S.returnAsked,
    ],
    ['an exchange asked', S.completed, [S.exchangeAsked], Delivery.received, S.exchangeAsked],
    [
      'a return asked beats an exchange asked',
      S.completed,
      [S.exchangeAsked, S.returnAsked],
      Delivery.received,
      S.returnAsked,
    ],
    ['a refund under way', S.completed, [S.refunding, S.completed], Delivery.received, S.refunding],
    ['every line back, never sent', S.paid, [S.returned, S.returned], Delivery.notSent, S.refunded],
    ['every line back after delivery', S.completed, [S.returned], Delivery.received, S.returned],
    ['one line back of two', S.completed, [S.returned, S.completed], Delivery.received, S.completed],
    ['an exchange done', S.completed, [S.exchanged, S.completed], Delivery.received, S.exchanged],
    ['shipped', S.shipped, [S.shipped, S.returned], Delivery.sent, S.shipped],
    ['timed out', S.timedOut, [S.timedOut], Delivery.notSent, S.timedOut],
  ])('%s', (_case, base, lines, delivery, shown) => {
    expect(orderStatusOf(base, lines, delivery)).toBe(shown)
  })
})
