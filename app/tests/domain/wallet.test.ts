/*
 * Covers the money screens behind the wallet: withdrawal, moving points or subsidy into the
 * wallet, subsidy exchange, recharge, and the tiles that open the screens. The checks return the
 * first problem as a text, or null when the form may be sent. Fee texts are built from a rate that
 * is 0 until the rates arrive, and moves share feeConfirmation with transfers. The tiles close the
 * circle: the type and balance they put into a route are the values the titles, rates and checks
 * work from.
 */
import { describe, expect, it } from 'vitest'

import type { IntegralRates, LedgerRecord } from '@/common/records'
import { walletMove, walletMoveNote, walletMoveProblem, subsidyExchangeProblem } from '@/domain/exchange'
import { paymentFailureText, providerOf, rechargeProblem } from '@/domain/recharge'
import { feeConfirmation } from '@/domain/transfer'
import { showsPendingDot, WALLET_TILES } from '@/domain/wallet'
import {
  collectionTypeOf,
  feePreview,
  multipleText,
  withdrawalBalanceTitle,
  withdrawalConfirmation,
  withdrawalCard,
  withdrawalNote,
  withdrawalProblem,
  type WithdrawalForm,
} from '@/domain/withdrawal'

describe('withdrawal checks, in order', () => {
  // 300 is a multiple of 100 and below both the balance and the upper limit, so the default form
  // passes.
  const form = (fields: Partial<WithdrawalForm>): WithdrawalForm => ({
    account: 'a@b.c',
    name: '张三',
    amount: '300',
    balance: '1200.5',
    multiple: 100,
    ...fields,
  })

  // The upper limit comes before the multiple and before the balance: 5050 breaks two rules, 6000
  // exceeds both limits, and both report 5000. An amount of 50 is refused even with a multiple of
  // 50, because it is below the least, and it gets the text about the multiple. A multiple of 0
  // refuses the amount, so nothing can be sent before the rates are there.
  it.each<[string, Partial<WithdrawalForm>, string | null]>([
    ['no account first', { account: '', name: '', amount: '' }, '请填写收款账户'],
    ['no payee name', { name: '', amount: '' }, '请填写收款人姓名'],
    ['no amount', { amount: '' }, '请填写积分金额'],
    ['100 with a multiple of 100', { amount: '100' }, null],
    ['150 with a multiple of 100', { amount: '150' }, '提现金额必须是100的倍数'],
    ['5000', { amount: '5000', balance: '9000' }, null],
    ['5100, a multiple, above the most', { amount: '5100', balance: '9000' }, '单笔最高金额5000'],
    ['5050, no multiple, above the most', { amount: '5050', balance: '9000' }, '单笔最高金额5000'],
    [
      'above the most and the balance: the most first',
      { amount: '6000', balance: '100' },
      '单笔最高金额5000',
    ],
    ['above the balance, named as received', { amount: '700', balance: '600.50' }, '积分金额需要小于600.50'],
    ['600 against 1000.5, compared as numbers', { amount: '600', balance: '1000.5' }, null],
    ['50 with a multiple of 50: below the least', { amount: '50', multiple: 50 }, '提现金额必须是50的倍数'],
    ['any amount before the rates arrive', { amount: '100', multiple: 0 }, '提现金额必须是0的倍数'],
  ])('%s', (_name, fields, problem) => {
    expect(withdrawalProblem(form(fields))).toBe(problem)
  })
})

describe('withdrawal figures', () => {
  // An empty amount previews as an empty text, while a rate of 0 previews as '0', so the two
  // states stay distinguishable. 350 at 0.033 gives 11.55 with no rounding.
  it.each([
    ['100', 0.06, '6'],
    // the floating-point product would read 21.000000000000004
    ['300', 0.07, '21'],
    ['300', 0, '0'],
    ['1000', 0.075, '75'],
    ['350', 0.033, '11.55'],
    ['', 0.06, ''],
  ])('previews the fee on %s at %s exactly as %s', (amount, rate, fee) => {
    expect(feePreview(amount, rate)).toBe(fee)
  })

  // The fee is the exact product, 300 × 0.06 = 18, written without decimals.
  it('confirms with the amount as typed and the plain fee', () => {
    expect(withdrawalConfirmation('300', 0.06)).toBe(
      '您当前提现金额300元，需扣除手续费18元后，于24小时内到账，是否继续？',
    )
  })

  // The 5000 in this text is the limit withdrawalProblem applies, so the two have to change
  // together.
  it('names the fee rate and the limits in the note', () => {
    expect(withdrawalNote(0.06)).toBe(
      '本次手续费6%。单个收款账号单笔最高5000元，单日最高10000元，工作日时间0-24小时内',
    )
    expect(multipleText(100)).toBe('提现金额必须是100的倍数')
  })

  // The type comes as text, and anything other than '1' in these cases, the empty text included,
  // is treated as the subsidy balance.
  it.each([
    ['1', '现金钱包'],
    ['2', '补贴余额'],
    ['', '补贴余额'],
  ])('calls type "%s" %s', (type, title) => {
    expect(withdrawalBalanceTitle(type)).toBe(title)
  })

  it.each([
    ['支付宝', 1],
    ['银行卡', 2],
  ] as const)('sends %s as channel %i', (channel, type) => {
    expect(collectionTypeOf(channel)).toBe(type)
  })

  // The figures belong together: 300 less a fee of 18 arrives as 282. The default state is 2,
  // pending.
  const withdrawal = (fields: Partial<LedgerRecord>): Partial<LedgerRecord> => ({
    id: 1,
    accountsNumber: '1',
    integral: 300,
    collectionType: 1,
    collectionAccount: 'acct',
    collectionName: '张三',
    collectionStatus: 2,
    brokerageIntegral: 18,
    arrivalIntegral: 282,
    createTime: '',
    ...fields,
  })

  // States 1 and 2 show the amount that arrives. State 3 ignores the stored fee and arrival
  // amount, so 12 and 188 on the rejected record turn into ¥0 and 已驳回. A fee of -1 is shown as ¥0,
  // and channel 0 falls back to 银行卡.
  it.each<[string, Partial<LedgerRecord>, string[], string, boolean]>([
    [
      'pending on Alipay, no fee',
      { brokerageIntegral: -1 },
      ['收款渠道：支付宝', '账号：acct', '姓名：张三', '手续费：¥0'],
      '¥282',
      false,
    ],
    [
      'paid to a bank card',
      { collectionType: 2, collectionStatus: 1 },
      ['收款渠道：银行卡', '账号：acct', '姓名：张三', '手续费：¥18'],
      '¥282',
      false,
    ],
    [
      'an unknown channel',
      { collectionType: 0, brokerageIntegral: 6 },
      ['收款渠道：银行卡', '账号：acct', '姓名：张三', '手续费：¥6'],
      '¥282',
      false,
    ],
    // the seed's rejected bank-card withdrawal of 200 still carries the figures of its request
    [
      'rejected: refunded whole, no fee, nothing paid out',
      { collectionType: 2, collectionStatus: 3, integral: 200, brokerageIntegral: 12, arrivalIntegral: 188 },
      ['收款渠道：银行卡', '账号：acct', '姓名：张三', '手续费：¥0'],
      '已驳回',
      true,
    ],
    [
      'rejected with no fee at all',
      { collectionStatus: 3, brokerageIntegral: -1 },
      ['收款渠道：支付宝', '账号：acct', '姓名：张三', '手续费：¥0'],
      '已驳回',
      true,
    ],
  ])('shows a withdrawal %s', (_name, fields, lines, outcome, rejected) => {
    expect(withdrawalCard(withdrawal(fields))).toEqual({ lines, outcome, rejected })
  })
})

/**
 * The cast allows a partial record, as the moves tested below need just these two rates.
 */
const RATES = { balanceCashRate: 0.05, bonusCashRate: 0.075 } as IntegralRates

describe('move into the wallet', () => {
  // Type '7' behaves like '2', so the subsidy move is also the fallback. The rate is a function of
  // the rates record because that record may still be missing when the move is chosen; it is then
  // 0.
  it.each([
    ['1', '拼赚积分转钱包', '我的拼赚积分', 0.05],
    ['2', '补贴余额转钱包', '我的补贴余额', 0.075],
    ['7', '补贴余额转钱包', '我的补贴余额', 0.075],
  ])('type %s is %s with %s at %s', (type, title, balanceTitle, rate) => {
    const move = walletMove(type)
    expect([move.title, move.balanceTitle, move.rate(RATES)]).toEqual([title, balanceTitle, rate])
    expect(move.rate(null)).toBe(0)
  })

  // The note has the rate in its shortest form, the dialog with two decimals. At 0.075 the fee on
  // 100 is 7.5, which leaves 92.50.
  it.each([
    [0.05, '100', '本次转账手续费5%', '本次手续费5.00%,实际到账金额为:95.00'],
    [0.075, '100', '本次转账手续费7.5%', '本次手续费7.50%,实际到账金额为:92.50'],
  ])('shows a rate of %s on %s as %s and %s', (rate, amount, note, dialog) => {
    expect(walletMoveNote(rate)).toBe(note)
    expect(feeConfirmation(amount, rate)).toBe(dialog)
  })

  // An amount of 0 passes here, whereas transferProblem refuses it. Text that is no number gets
  // the same message as a negative amount, and an amount equal to the balance passes.
  it.each<[string, Record<string, string>, string | null]>([
    ['no amount before no password', { amount: '', password: '' }, '请填写金额'],
    ['a negative amount', { amount: '-1' }, '转账金额不能小于0'],
    ['text that is no number', { amount: 'x' }, '转账金额不能小于0'],
    ['an amount of 0', { amount: '0' }, null],
    [
      'above the balance, named as received',
      { amount: '300.01', balance: '300.00' },
      '转账金额不能大于300.00',
    ],
    ['the whole balance', { amount: '300' }, null],
    ['no password last', { password: '' }, '请填写支付密码'],
  ])('checks %s', (_name, fields, problem) => {
    expect(walletMoveProblem({ amount: '100', password: '123456', balance: '300', ...fields })).toBe(problem)
  })

  // The form has no balance field, so 9999 passes as soon as a password is there; a limit would
  // have to come from elsewhere.
  it.each<[Record<string, string>, string | null]>([
    [{ amount: '', password: '' }, '请填写兑换金额'],
    [{ amount: '9999', password: '' }, '请填写支付密码'],
    [{ amount: '9999', password: '1' }, null],
  ])('checks a subsidy exchange of %o without a balance test', (form, problem) => {
    expect(subsidyExchangeProblem({ amount: '', password: '', ...form })).toBe(problem)
  })
})

describe('recharge', () => {
  // The problems come in the order amount, type, method. 'abc' gets past the amount check, which
  // reports an empty field, and so the missing type is named next.
  it.each<[Record<string, unknown>, string | null]>([
    [{ money: '', moneyType: null, payType: null }, '请填写金额'],
    [{ money: 'abc', moneyType: null, payType: null }, '请选择充值类型'],
    [{ money: '10', moneyType: 6, payType: null }, '请选择充值方式'],
    [{ money: '10', moneyType: 1, payType: 2 }, null],
  ])('checks %o', (form, problem) => {
    // The cast lets the cases pass null for choices not made yet, whatever the parameter type
    // says.
    expect(rechargeProblem(form as never)).toBe(problem)
  })

  it.each([
    [1, 'alipay'],
    [2, 'wxpay'],
  ])('pays channel %i with %s', (payType, provider) => {
    expect(providerOf(payType)).toBe(provider)
  })

  // The text is compared whole, so the order of the keys, code before message, is part of the
  // result.
  it('writes a failure out as JSON text', () => {
    expect(paymentFailureText({ code: 'cancel', message: '用户取消' })).toBe(
      '{"code":"cancel","message":"用户取消"}',
    )
  })
})

describe('wallet', () => {
  // The dot needs a number above 0. The text '3' does not count, and a missing count hides the
  // dot.
  it.each([
    [1, true],
    [0, false],
    [-1, false],
    ['3', false],
    [undefined, false],
  ])('shows the dot for a count of %s: %s', (num, dot) => {
    expect(showsPendingDot(num)).toBe(dot)
  })

  // The parameter name does not tell which balance it carries: integralBonus holds the points
  // balance of 5000 with type 1 and the subsidy of 300 with type 2. The type must therefore match
  // what the target screen expects, 1, 5 or 6 for transfers and 1 or 2 for moves. The routes are
  // compared as text, so the order of the parameters counts too.
  it('hands each tile the balance its screen works on, as text', () => {
    const member = { integralBalance: 5000, integralCash: 1200.5, integralShopping: 800, integralBonus: 300 }
    expect(WALLET_TILES.map((tile) => [tile.title, tile.opens(member)])).toEqual([
      ['钱包提现', '/pages/money/integral_withdrawal?type=1&integralBalance=1200.5'],
      ['补贴兑换', '/pages/money/integral_change?integralBonus=300'],
      ['拼赚积分转账', '/pages/money/integral_transfer?integralBalance=5000&type=1'],
      ['购物积分转账', '/pages/money/integral_transfer?integralBalance=800&type=5'],
      ['拼赚积分转钱包', '/pages/money/integral_change1?integralBonus=5000&type=1'],
      ['补贴转钱包', '/pages/money/integral_change1?integralBonus=300&type=2'],
      ['现金钱包转账', '/pages/money/integral_transfer?integralBalance=1200.5&type=6'],
    ])
  })
})
