/*
 * Checks the wording, the fee rate and the order of checks that the transfer functions give for an
 * integral type or a filled form. The functions are called directly with plain values, so no page,
 * server or storage takes part. The constants and builders hold valid data, and a row changes just
 * the fields it is about, so a failing row points at one rule. Expected texts are compared in
 * full, punctuation included, so a reworded message has to be changed here as well.
 */
import { describe, expect, it } from 'vitest'

import type { IntegralRates, TransferRecord } from '@/common/records'
import {
  balanceCellTitle,
  feeConfirmation,
  recipientCells,
  transferLines,
  transferNote,
  transferProblem,
  transferRate,
  transferTitle,
  type TransferForm,
  type VerifiedRecipient,
} from '@/domain/transfer'

/**
 * Type 1 takes balanceRate, types 5 and 9 both take shoppingRate, and type 6 takes
 * cashAccountsRate. Rates are fractions: 0.05 stands for 5 %.
 */
const RATES: IntegralRates = {
  balanceRate: 0.05,
  shoppingRate: 0.03,
  cashAccountsRate: 0.02,
  cashRate: 0.06,
  withdrawalRate: 100,
  balanceCashRate: 0.05,
  bonusCashRate: 0.075,
}

describe('transfer screen by kind', () => {
  it.each([
    [1, '余额转账', '余额余额', 0.05],
    [5, '购物积分转账', '购物积分余额', 0.03],
    [6, '现金钱包转账', '现金钱包余额', 0.02],
    [9, '购物积分转账', '购物积分余额', 0.03],
  ])('type %i: title %s, balance cell %s, rate %s', (type, title, cell, rate) => {
    expect(transferTitle(type)).toBe(title)
    expect(balanceCellTitle(type)).toBe(cell)
    expect(transferRate(RATES, type)).toBe(rate)
  })

  it('uses a rate of 0 until the rates record arrives', () => {
    // A null record must give the number 0, not null, because the note and the confirmation
    // calculate with the result and would otherwise have nothing to print.
    expect(transferRate(null, 1)).toBe(0)
    expect(transferNote(0)).toBe('本次转账手续费0%')
    expect(feeConfirmation('100', 0)).toBe('本次手续费0.00%,实际到账金额为:100.00')
  })

  it.each([
    [0.05, '本次转账手续费5%'],
    [0.075, '本次转账手续费7.5%'],
  ])('writes the note for a rate of %s as %s', (rate, note) => {
    expect(transferNote(rate)).toBe(note)
  })

  it('confirms 100 at 5 % as the fee rate and the net amount', () => {
    // The fee comes off the amount: 100 - 100 × 0.05 = 95. The confirmation pads the rate and the
    // amount to two decimals, while the note above writes the same rate as plain 5%.
    expect(feeConfirmation('100', 0.05)).toBe('本次手续费5.00%,实际到账金额为:95.00')
  })
})

describe('recipient cells', () => {
  const member1001: VerifiedRecipient = { id: '1001', nickname: '张Lumari', lastName: '张' }
  const named = { nickname: '张Lumari', lastName: '张' }
  const empty = { nickname: '', lastName: '' }

  it.each<[string, VerifiedRecipient | null, string, typeof named]>([
    ['nobody verified yet', null, '1001', empty],
    ['the id that was verified', member1001, '1001', named],
    ['another id typed after verifying', member1001, '1004', empty],
    ['the id being edited', member1001, '100', empty],
    ['an emptied field', member1001, '', empty],
    ['the verified id typed again', member1001, '1001', named],
  ])('%s', (_name, verified, typedId, cells) => {
    // Names show just while the typed id equals the verified one in full. 100 is a prefix of 1001
    // and still clears both cells, so a name is not left beside an id it does not belong to.
    expect(recipientCells(verified, typedId)).toEqual(cells)
  })
})

describe('transfer checks, in order', () => {
  // Passes all the checks as it stands; a row overrides what it needs to fail.
  const form = (fields: Partial<TransferForm>): TransferForm => ({
    toUserId: '1002',
    integral: '100',
    checksum: '123456',
    password2: '654321',
    balance: '5000',
    ...fields,
  })

  it.each<[string, Partial<TransferForm>, string | null]>([
    ['everything empty: the recipient first', { toUserId: '', integral: '', checksum: '' }, '请填写对方ID'],
    ['no amount before no code', { integral: '', checksum: '' }, '请填写转账数量'],
    ['no receiving code', { checksum: ' ' }, '请填写收款密码'],
    ['no receiving code before no payment password', { checksum: '', password2: '' }, '请填写收款密码'],
    ['no payment password', { password2: '' }, '请填写支付密码'],
    ['no payment password before an amount of 0', { password2: '', integral: '0' }, '请填写支付密码'],
    ['an amount of 0, even with a balance of 0', { integral: '0', balance: '0' }, '转账数量需要大于0'],
    ['a negative amount', { integral: '-5' }, '转账数量需要大于0'],
    ['text that is no number', { integral: '1.2.3' }, '转账数量需要大于0'],
    [
      'more than the balance, named as received',
      { integral: '5000.01', balance: '5000' },
      '转账数量需要小于5000',
    ],
    ['a balance compared as a number, not as text', { integral: '300', balance: '1200.5' }, null],
    ['the whole balance', { integral: '5000' }, null],
  ])('%s', (_name, fields, problem) => {
    // The empty fields are reported first, in the order recipient, amount, receiving code, payment
    // password; then the amount must be above 0 and at most the balance. Compared as text, '300'
    // would exceed '1200.5', because '3' sorts after '1'; the row expecting null guards against
    // that.
    expect(transferProblem(form(fields))).toBe(problem)
  })
})

describe('transfer records', () => {
  const record: TransferRecord = {
    id: 7,
    accountsNumber: '20260105100000000007',
    integral: 100,
    integralType: 5,
    toUserId: 1002,
    toUserName: '张Lumari',
    toLastName: '张',
    fromUserId: 1001,
    fromUserName: '王Lumari',
    fromLastName: '王',
    brokerageRate: 3,
    brokerageIntegral: 3,
    checksum: '654321',
    createTime: '2026-01-05 10:00:00',
    status: 1,
  }

  it('lists the sender side with the receiving code', () => {
    expect(transferLines(record, 'out').map((l) => l.label + l.value)).toEqual([
      '积分类型：购物积分',
      '对方账号：1002',
      '对方昵称：张Lumari',
      '对方姓氏：张',
      '手续费费率：3%',
      '收款密码：654321',
      '手续费：3',
    ])
  })

  it('lists the recipient side with the sender and no receiving code', () => {
    expect(transferLines(record, 'in').map((l) => l.label + l.value)).toEqual([
      '积分类型：购物积分',
      '对方账号：1001',
      '对方昵称：王Lumari',
      '对方姓氏：王',
      '手续费费率：3%',
      '手续费：3',
    ])
  })

  it.each([
    [1, '拼赚积分'],
    [6, '现金钱包'],
    [2, ''],
  ])('names kind %i "%s"', (integralType, label) => {
    // The first line is the integral type. A type without a name, such as 2, gives an empty value
    // but keeps its line.
    expect(transferLines({ ...record, integralType }, 'in')[0]!.value).toBe(label)
  })

  it('shows a fee and a rate of -1 as 0', () => {
    const lines = transferLines({ ...record, brokerageRate: -1, brokerageIntegral: -1 }, 'out')
    // The prefix matches both the rate line and the fee line, in that order. A stored -1 must not
    // reach the screen, so the two values read 0% and 0.
    expect(lines.filter((l) => l.label.startsWith('手续费')).map((l) => l.value)).toEqual(['0%', '0'])
  })
})
