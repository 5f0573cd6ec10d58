/*
 * Pins the price figures, the quantity stepper and the purchase checks for appointments. The three
 * share numbers: the balance is held against the total including the fee, and the stepper against
 * what is left of ten a day.
 */
import { describe, expect, it } from 'vitest'

import { appointmentFigures, purchaseProblem, remainingToday, stepDown, stepUp } from '@/domain/appointment'

describe('appointment figures', () => {
  // Three appointments cost 3 × 500 plus a fee of 3, so 1503.
  it.each([
    [1, { subtotal: 500, fee: 1, total: 501 }],
    [3, { subtotal: 1500, fee: 3, total: 1503 }],
    [10, { subtotal: 5000, fee: 10, total: 5010 }],
  ])('%i appointments', (n, figures) => {
    expect(appointmentFigures(n)).toEqual(figures)
  })
})

describe('the stepper', () => {
  // The quantity never drops below 1, even with nothing left today, while the remaining count may
  // go negative: 12 today gives -2.
  it.each([
    // [n, appointments today, after "-", after "+", remaining]
    [1, 0, 1, 2, 10],
    [3, 0, 2, 4, 10],
    [9, 0, 8, 10, 10],
    [10, 0, 9, 10, 10],
    [1, 8, 1, 2, 2],
    [2, 8, 1, 2, 2],
    [1, 9, 1, 1, 1],
    [1, 10, 1, 1, 0],
    [1, 12, 1, 1, -2],
  ])('n %i with %i today: "-" gives %i, "+" gives %i; %i remaining', (n, today, down, up, remaining) => {
    expect(stepDown(n)).toBe(down)
    expect(stepUp(n, today)).toBe(up)
    expect(remainingToday(today)).toBe(remaining)
  })
})

describe('the purchase checks, in order', () => {
  // Two appointments total 1002, so 1001 is one short and is reported before a missing password.
  // NaN counts as too little, and a single blank passes as a password.
  it.each([
    [1001, 2, '', '拼赚积分不足'],
    [1001, 2, '123456', '拼赚积分不足'],
    [1002, 2, '', '请输入支付密码'],
    [1002, 2, '123456', null],
    [500, 1, '123456', '拼赚积分不足'],
    [501, 1, '123456', null],
    [Number.NaN, 1, '123456', '拼赚积分不足'],
    [5000, 3, ' ', null],
  ])('balance %d, n %i, password %j: %j', (balance, n, password2, problem) => {
    expect(purchaseProblem({ balance, n, password2 })).toBe(problem)
  })
})
