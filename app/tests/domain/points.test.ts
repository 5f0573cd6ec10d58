/*
 * Checks the decimal arithmetic behind the displayed amounts and the ledger texts built on it. A
 * ledger row combines the label of its kind with the balance after the change, and shows the
 * signed amount separately. The figure functions take numbers or numeric text and return text, so
 * that results stay exact up to the point of display. Many inputs are chosen because plain
 * floating-point arithmetic gives another result for them.
 */
import { describe, expect, it } from 'vitest'

import {
  balanceAfterChange,
  isWholeMultiple,
  netTwoDecimals,
  percentShortest,
  percentTwoDecimals,
  productShortest,
  twoDecimals,
} from '@/domain/figures'
import type { LedgerRecord } from '@/common/records'
import { ledgerRowTitle, recordKindLabel, signedAmount } from '@/domain/points'

/**
 * The given fields come last in the spread and win over the defaults, so a case states just what
 * matters to it.
 */
const record = (fields: Partial<LedgerRecord>): LedgerRecord => ({
  id: 1,
  obtainType: 1,
  inflow: 1,
  integral: 0,
  beforeIntegral: 0,
  createTime: '2026-01-05 10:00:00',
  ...fields,
})

describe('record kind labels', () => {
  // Some kinds read differently on the two screens: 10 is 补贴兑换 for points but another text for
  // subsidy, so the screen must be passed through. Codes outside the table, and fractions such as
  // 2.5, give an empty label.
  it.each([
    [1, 'points', '积分充值'],
    [7, 'points', '补贴兑换'],
    [10, 'points', '补贴兑换'],
    [10, 'subsidy', '积分兑换（'],
    [15, 'points', '冻结奖金自动解冻'],
    [15, 'subsidy', '冻结奖金自动解冻冻'],
    [16, 'subsidy', '中单回奖积分'],
    [21, 'points', '购物'],
    [26, 'points', '购物'],
    [22, 'subsidy', '未成团（'],
    [32, 'points', '预存VIP'],
    [33, 'points', '预存体验'],
    [36, 'points', 'Brisca庄主返利'],
    [44, 'points', 'S级和SS级奖池返利'],
    [47, 'points', '预存战略顾问'],
    [49, 'points', '微信充值'],
    [0, 'points', ''],
    [50, 'subsidy', ''],
    [2.5, 'points', ''],
  ] as const)('kind %s on the %s screen is "%s"', (kind, screen, label) => {
    expect(recordKindLabel(kind, screen)).toBe(label)
  })

  it('has a label for every kind from 1 to 49', () => {
    // Array.from counts from 0 while kinds start at 1, hence i + 1. Leaving out the screen
    // exercises the default of that parameter.
    const labels = Array.from({ length: 49 }, (_, i) => recordKindLabel(i + 1))
    expect(labels.filter((label) => label === '')).toEqual([])
  })
})

describe('ledger row', () => {
  // Inflow 1 adds the amount to beforeIntegral and the other directions subtract it: 20 with 8
  // going out leaves 12.00. The balance has two decimals, the signed amount its shortest form, so
  // 8 stays '-¥8'. Direction 0 still lowers the balance from 10 to 7.50 but shows no amount.
  it.each<[string, Partial<LedgerRecord>, 'points' | 'subsidy', string, string]>([
    [
      'a group not formed, out',
      { obtainType: 22, inflow: 2, beforeIntegral: 20, integral: 8 },
      'points',
      '未成团（（变动后：12.00）',
      '-¥8',
    ],
    [
      'a recharge onto half a yuan',
      { obtainType: 1, inflow: 1, beforeIntegral: 0.5, integral: 100 },
      'points',
      '积分充值（变动后：100.50）',
      '+¥100',
    ],
    [
      'a kind without a label',
      { obtainType: 88, inflow: 1, beforeIntegral: 1, integral: 1 },
      'points',
      '（变动后：2.00）',
      '+¥1',
    ],
    [
      'a sum that floats would round wrong',
      { obtainType: 4, inflow: 1, beforeIntegral: 0.1, integral: 0.2 },
      'points',
      '转入（变动后：0.30）',
      '+¥0.2',
    ],
    [
      'a difference that floats would round wrong',
      { obtainType: 2, inflow: 2, beforeIntegral: 1.15, integral: 0.1 },
      'points',
      '转出（变动后：1.05）',
      '-¥0.1',
    ],
    [
      'an unknown direction, counted as out, with no amount',
      { obtainType: 3, inflow: 0, beforeIntegral: 10, integral: 2.5 },
      'points',
      '转出取消（变动后：7.50）',
      '',
    ],
    [
      'a large balance, without separators',
      { obtainType: 1, inflow: 1, beforeIntegral: 1234567.89, integral: 0.01 },
      'points',
      '积分充值（变动后：1234567.90）',
      '+¥0.01',
    ],
    [
      'an exchange on the subsidy screen',
      { obtainType: 10, inflow: 2, beforeIntegral: 300, integral: 50 },
      'subsidy',
      '积分兑换（（变动后：250.00）',
      '-¥50',
    ],
  ])('%s', (_name, fields, screen, title, amount) => {
    expect(ledgerRowTitle(record(fields), screen)).toBe(title)
    expect(signedAmount(record(fields)).text).toBe(amount)
  })

  // A direction that is neither 1 nor 2 has the sign null, so a caller must handle three outcomes.
  it.each([
    [1, 'plus'],
    [2, 'minus'],
    [3, null],
  ])('gives direction %i the sign %s', (inflow, sign) => {
    expect(signedAmount({ inflow, integral: 1 }).sign).toBe(sign)
  })
})

describe('figures', () => {
  // Halves round away from zero on the decimal digits, so 1.005 gives 1.01 where toFixed(2) gives
  // 1.00, and -2.345 gives -2.35. 1e21 must be written out in full, although number formatting
  // switches to an exponent there. Text that is no number gives an empty string, not NaN.
  it.each([
    [1.005, '1.01'],
    [0.125, '0.13'],
    [-2.345, '-2.35'],
    [1e21, '1000000000000000000000.00'],
    [5e-7, '0.00'],
    ['12.3', '12.30'],
    ['', ''],
    ['abc', ''],
  ])('two decimals of %s: %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text)
  })

  it('balances after a change exactly', () => {
    // The last argument tells whether the amount comes in; false subtracts. In floating point 0.3
    // - 0.1 is 0.19999999999999998.
    expect(balanceAfterChange(0.3, 0.1, false)).toBe('0.20')
  })

  // Rates are fractions and are shown as percentages. 0.07 * 100 is 7.000000000000001 in floating
  // point, which the shortest form would expose if the product were not exact.
  it.each([
    [0.05, '5', '5.00'],
    [0.075, '7.5', '7.50'],
    [0.07, '7', '7.00'],
    [0.0001, '0.01', '0.01'],
    [0, '0', '0.00'],
  ])('a rate of %s is %s % in its shortest form and %s % with two decimals', (rate, shortest, two) => {
    expect(percentShortest(rate)).toBe(shortest)
    expect(percentTwoDecimals(rate)).toBe(two)
  })

  // Rounding happens once, on the net amount: 1.5 less 5 % is 1.425 and becomes 1.43, and 0.01
  // less 2 % is 0.0098 and becomes 0.01 again.
  it.each([
    ['100', 0.05, '95.00'],
    ['100', 0.075, '92.50'],
    ['1.5', 0.05, '1.43'],
    ['300', 0, '300.00'],
    ['0.01', 0.02, '0.01'],
  ])('%s less a rate of %s arrives as %s', (amount, rate, net) => {
    expect(netTwoDecimals(amount, rate)).toBe(net)
  })

  // The product is not rounded and trailing zeros are dropped, so 0.1 × 0.2 is '0.02' and 1.005 ×
  // 100 is '100.5'. An amount that is no number gives an empty text.
  it.each([
    ['300', 0.07, '21'],
    ['100', 0.06, '6'],
    ['123', 0.95, '116.85'],
    ['0.1', 0.2, '0.02'],
    ['1.005', 100, '100.5'],
    ['-2.5', 0.4, '-1'],
    ['x', 0.06, ''],
  ])('%s × %s is exactly %s', (amount, rate, product) => {
    expect(productShortest(amount, rate)).toBe(product)
  })

  // The division has to be exact, because 0.3 % 0.1 leaves a remainder in floating point. A step
  // of 0 answers false, and exponent notation is read as a number, so '1e2' is twice 50.
  it.each([
    ['100', 100, true],
    ['150', 100, false],
    ['5000', 100, true],
    ['0.3', 0.1, true],
    ['100', 0, false],
    ['abc', 100, false],
    ['1e2', 50, true],
  ])('%s is a whole multiple of %s: %s', (amount, step, expected) => {
    expect(isWholeMultiple(amount, step)).toBe(expected)
  })
})
