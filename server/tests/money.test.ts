/*
 * Checks the conversion between amounts in yuan and whole cents in both directions. Input may be
 * text or a number, and whatever is not an exact, non-negative amount of at most two decimals must
 * be refused and not rounded.
 */
import { describe, expect, it } from 'vitest'

import { Refusal } from '../src/envelope.ts'
import { parseCents, toCents, toYuan } from '../src/money.ts'

describe('amounts in', () => {
  // Spaces around the text and leading zeros are accepted. 19.99 matters because 19.99 * 100 is
  // slightly below 1999 in floating point, so cutting off the fraction would lose a cent.
  it.each([
    ['100', 10000],
    ['0', 0],
    ['0.5', 50],
    ['1203.05', 120305],
    ['  12.3 ', 1230],
    ['007', 700],
    [1200.5, 120050],
    [0.1, 10],
    [19.99, 1999],
    [0, 0],
  ])('%j is %i cents', (input, cents) => {
    expect(toCents(input)).toBe(cents)
  })

  it.each<[unknown, string]>([
    ['1.005', 'three decimals'],
    [0.1 + 0.2, 'a float that is not two decimals'],
    ['-1', 'negative text'],
    [-0.01, 'negative number'],
    ['+1', 'a sign'],
    ['1e3', 'an exponent'],
    ['1.', 'a bare point'],
    ['.5', 'no whole part'],
    ['1,000', 'a thousands separator'],
    ['', 'empty text'],
    ['abc', 'words'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
    ['Infinity', 'Infinity as text'],
    ['9999999999999999', 'more than a safe integer of cents'],
    [null, 'null'],
    [undefined, 'nothing'],
    [{}, 'an object'],
  ])('%j is refused (%s)', (input) => {
    // The two functions report the same bad input differently: parseCents returns null, while
    // toCents throws a Refusal.
    expect(parseCents(input)).toBeNull()
    expect(() => toCents(input)).toThrow(Refusal)
  })

  it('refuses with the caller’s message', () => {
    expect(() => toCents('x', '请输入正确的转账数量')).toThrow('请输入正确的转账数量')
  })
})

describe('amounts out', () => {
  it.each([
    [150350, 1503.5],
    [120305, 1203.05],
    [1, 0.01],
    [0, 0],
  ])('%i cents answer as %d', (cents, yuan) => {
    // Compares the JSON text, where a stray floating-point tail would show.
    expect(JSON.stringify(toYuan(cents))).toBe(String(yuan))
  })

  it('round-trips every cent value through text', () => {
    // Steps of 7 keep the loop short while still reaching every possible pair of final digits.
    for (let cents = 0; cents < 100_000; cents += 7) expect(toCents(String(toYuan(cents)))).toBe(cents)
  })
})
