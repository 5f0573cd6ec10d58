/*
 * Checks how team members, customer ledgers, withdrawals and rebates are turned into display
 * texts. It also follows a withdrawal record between screens: the record travels to the details as
 * JSON inside the route, and a decision comes back as a message that is checked and then written
 * into the list. Unknown codes and damaged input have defined results here, such as an empty text
 * or null, so the cases show what a caller has to expect.
 */
import { describe, expect, it } from 'vitest'

import type { CustomerLedgerRecord, OrderRebate } from '@/common/records'
import { buildUrl, parseUrl } from '@/platform'
import {
  agentChannelName,
  customerLedgerTitle,
  isWithdrawalDecided,
  orderRebateLines,
  rebateTag,
  rebateTypeName,
  teamFigureCells,
  teamMemberName,
  withDecision,
  withdrawalDetailCells,
  withdrawalFromParam,
  withdrawalState,
} from '@/domain/team'

/**
 * The record starts in state 2, which is shown as 待处理, so a decision has something to change.
 * Fields passed in replace the defaults.
 */
const withdrawal = (fields: Partial<CustomerLedgerRecord> = {}): CustomerLedgerRecord => ({
  id: 7,
  obtainType: 8,
  inflow: 2,
  beforeIntegral: 1000,
  nickname: '王Lumari',
  createTime: '2026-01-05 10:00:00',
  collectionStatus: 2,
  collectionType: 1,
  collectionAccount: 'wang@alipay.example',
  collectionName: '王五',
  integral: 300,
  ...fields,
})

describe('my team', () => {
  it('shows the three figures in order, value above label', () => {
    expect(teamFigureCells({ orderTotal: 12, winningTotal: 5, teamTotal: 38 })).toEqual([
      { label: '拼单总次数', value: 12 },
      { label: '中奖次数', value: 5 },
      { label: '团队人数', value: 38 },
    ])
  })

  // The brackets stay when there is no phone, and null or undefined must not appear as words
  // between them.
  it.each([
    ['13700001004', '王Lumari(13700001004)'],
    ['', '王Lumari()'],
    [null, '王Lumari()'],
    [undefined, '王Lumari()'],
  ])('writes the phone %s in brackets after the nickname', (phone, text) => {
    expect(teamMemberName({ id: 1004, nickname: '王Lumari', phone })).toBe(text)
  })
})

describe('customer ledger', () => {
  // Kind 10 gives the text that the points screen uses, not the subsidy one, because this title
  // takes no screen.
  it.each([
    [1, '积分充值'],
    [8, '提现'],
    [10, '补贴兑换'],
    [15, '冻结奖金自动解冻'],
    [18, '提现驳回'],
    [22, '未成团（'],
    [32, '预存VIP'],
    [33, '预存体验'],
    [49, '微信充值'],
    [0, ''],
    [50, ''],
  ])('titles kind %i "%s", the main label alone', (obtainType, title) => {
    expect(customerLedgerTitle({ obtainType })).toBe(title)
  })

  it('has a main label for every kind 1 to 49', () => {
    for (let kind = 1; kind <= 49; kind++) expect(customerLedgerTitle({ obtainType: kind })).not.toBe('')
  })
})

describe('customer withdrawals', () => {
  // A state outside 1 to 3 gives null as a whole, so a caller must test the result before reading
  // tag or details.
  it.each([
    [1, { tag: '已处理', tagType: 'success', details: '已完成' }],
    [2, { tag: '待处理', tagType: 'default', details: '待处理' }],
    [3, { tag: '已驳回', tagType: 'warning', details: '已驳回' }],
    [0, null],
    [4, null],
    [null, null],
  ])('reads state %s', (status, words) => {
    expect(withdrawalState(status)).toEqual(words)
  })

  // An unknown channel has no name here, unlike withdrawalCard, whose cases show 银行卡 for channel
  // 0.
  it.each([
    [1, '支付宝'],
    [2, '银行卡'],
    [3, ''],
    [null, ''],
  ])('names channel %s "%s"', (type, name) => {
    expect(agentChannelName(type)).toBe(name)
  })

  it('lists the details cells in order', () => {
    expect(withdrawalDetailCells(withdrawal({ collectionType: 2, collectionStatus: 3 }))).toEqual([
      ['状态', '已驳回'],
      ['账户类型', '银行卡'],
      ['收款账户', 'wang@alipay.example'],
      ['收款人姓名', '王五'],
      ['提现金额', '300'],
    ])
    // Unknown codes empty the value but keep the cell, so the positions of the later cells do not
    // shift.
    expect(withdrawalDetailCells(withdrawal({ collectionStatus: 9, collectionType: 0 })).slice(0, 2)).toEqual(
      [
        ['状态', ''],
        ['账户类型', ''],
      ],
    )
  })

  it('writes a decision into the one record it was about', () => {
    const list = [withdrawal({ id: 1 }), withdrawal({ id: 2 }), withdrawal({ id: 3, collectionStatus: 1 })]
    const message = { decidedWithdrawal: { id: 2, collectionStatus: 3 } }
    expect(isWithdrawalDecided(message)).toBe(true)
    // The record is found by its id, and a new list is returned. The source list still has state 2
    // at that place afterwards, so the caller has to store the result.
    expect(withDecision(list, message).map((r) => r.collectionStatus)).toEqual([2, 3, 1])
    expect(list[1]!.collectionStatus).toBe(2)
  })

  // The guard wants the decidedWithdrawal wrapper and a numeric id: the id '2' is refused, and so
  // is a bare { id: 2 }.
  it.each([null, undefined, 'text', {}, { decidedWithdrawal: { id: '2', collectionStatus: 3 } }, { id: 2 }])(
    'ignores a message that is no decision: %j',
    (data) => {
      expect(isWithdrawalDecided(data)).toBe(false)
    },
  )

  // The text must be encoded once on the way out and decoded once on the way in. An unencoded &
  // would cut the parameter short, and a second decoding would turn the literal %20 into a blank.
  it.each([
    ['an ampersand, equals and hash', 'a&b=c#d'],
    ['a percent sign and an escape-looking text', '100% %20 %E4'],
    ['quotes and a backslash', `"double" 'single' \\`],
    ['Chinese and emoji', '张三的账户😀🏦'],
    ['a plus and a question mark', 'a+b?c=d'],
  ])('carries the record through the route unchanged with %s', (_case, text) => {
    const record = withdrawal({ collectionAccount: text, collectionName: text, nickname: text })
    const url = buildUrl('pages/user_withdrawal_details/user_withdrawal_details', {
      item: JSON.stringify(record),
    })
    expect(withdrawalFromParam(parseUrl(url).query.item)).toEqual(record)
  })

  // Valid JSON is not enough: an array, a number and an object with just a nickname all give null,
  // so the details page needs a branch for having no record.
  it.each(['', 'not json', '[]', '42', '{"nickname":"x"}'])('reads no record from %j', (text) => {
    expect(withdrawalFromParam(text)).toBeNull()
  })
})

describe('rebates', () => {
  // Status 1 alone counts as rebated; 0, 2 and null share the other tag.
  it.each([
    [1, { text: '已返利', type: 'success' }],
    [0, { text: '未返利', type: 'default' }],
    [2, { text: '未返利', type: 'default' }],
    [null, { text: '未返利', type: 'default' }],
  ])('tags status %s', (status, tag) => {
    expect(rebateTag(status)).toEqual(tag)
  })

  // Type 0 gets the same name as type 2, so that name also serves as the fallback.
  it.each([
    [1, '订单返利'],
    [2, '会员费返利'],
    [0, '会员费返利'],
  ])('names rebate type %i "%s"', (type, name) => {
    expect(rebateTypeName(type)).toBe(name)
  })

  it('pairs each label with its value, the order line even without an order number', () => {
    const rebate: OrderRebate = {
      rebateType: 2,
      rebateStatus: 0,
      remark: '会员费返利',
      integralAssets: 2.5,
      integralBalance: 50,
      integralCash: 100,
      integralLove: 0,
      integralShopping: 30,
      createTime: '2026-01-05 10:00:00',
    }
    // The remark is the value of the first line and the order number is part of its label, so
    // without a number the label ends at the colon. Figures become text, and a 0 is shown as '0'
    // instead of being left out.
    expect(orderRebateLines(rebate)).toEqual([
      ['订单:', '会员费返利'],
      ['资产配置', '2.5'],
      ['拼赚积分', '50'],
      ['现金钱包', '100'],
      ['爱心创业成长金', '0'],
      ['购物积分', '30'],
    ])
    expect(orderRebateLines({ ...rebate, orderNumber: 'M1' })[0]).toEqual(['订单:M1', '会员费返利'])
  })
})
