/*
 * Checks the wallet rules one at a time through the HTTP routes: the ledger page, withdrawals and
 * their decision, exchanges between kinds of points, recharges and the seeded demo world. Each
 * test gets a fresh world with a service account and one funded member, held in shared variables
 * that the request helpers read. A typical test notes the last ledger record, acts, and compares
 * the records written since, so that a refusal is shown to write nothing. Requests carry amounts
 * in yuan, while the ledger rows hold cents.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { PointsKind, RecordKind } from '../src/ledger/points.ts'
import { decideWithdrawal } from '../src/wallet/withdrawals.ts'
import { checkLedgerInvariant } from './support/ledger.ts'
import { bodyOf, createWorld, get, postForm, signIn, type World } from './support/world.ts'
import {
  addServiceAccount,
  fundedMember,
  lastRecordId,
  recordsAfter,
  yuanOf,
  type TestMember,
} from './support/wallet.ts'

/**
 * Replaced for each test, so balances, day totals and password tries do not carry over.
 */
let world: World
let serviceId: number
let member: TestMember

/**
 * Overwrites the three variables without closing an earlier world, so a test that calls it again
 * must close that one first.
 */
async function start(env: Record<string, string> = {}) {
  world = await createWorld({ env })
  serviceId = addServiceAccount(world)
  member = await fundedMember(world, 2001, {
    [PointsKind.balance]: 1000,
    [PointsKind.bonus]: 500,
    [PointsKind.cash]: 20000,
  })
}

// Wrapped in a function because vitest passes its test context to the hook, which start would take
// for env.
beforeEach(() => start())
afterEach(() => world.close())

/**
 * Hides the global URL class throughout this module.
 */
const URL = {
  myPage: '/future/futureIntegralRecord/myPage',
  withdraw: '/future/futureIntegralRecord/saveIntegralRecordByUser',
  withdrawn: '/future/user/getWithdrawalTotal',
  exchange: '/future/futureIntegralRecord/updateIntegralBonusRecordByUserBonus',
  toWallet: '/future/futureIntegralRecord/updateIntegralCashRecordByUser',
  order: '/future/futurepayorder/save',
} as const

/**
 * The defaults make a valid withdrawal of 300 from the cash wallet, so a test states only the
 * field it is about. The default for by is read at each call and is thus the member of the running
 * test.
 */
const withdraw = (fields: Record<string, string | number> = {}, by = member) =>
  postForm<{ accountsNumber: string; brokerageIntegral: number; arrivalIntegral: number }>(
    world.app,
    URL.withdraw,
    by.token,
    {
      collectionAccount: 'alipay@example.com',
      collectionName: '张三',
      collectionType: 1,
      password2: '123456',
      type: 1,
      integral: '300',
      ...fields,
    },
  )

interface Page {
  records: Record<string, unknown>[]
  total: number
}

/**
 * The query is spread last, so it can replace the page and size as well as add filters.
 */
const myPage = async (query: Record<string, string | number>, by = member) =>
  bodyOf<Page>(await get(world.app, URL.myPage, by.token, { current: 1, size: 10, ...query })).data

/**
 * The page lists the newest first, so this is the latest withdrawal. It is the id of the ledger
 * record, which decideWithdrawal expects. A member without withdrawals makes it throw.
 */
const withdrawalRecordId = async () => (await myPage({ obtainType: 8 })).records[0]!['id'] as number

describe('ledger page', () => {
  // Runs after the outer hook, so the member is already funded. The exchange adds two records to
  // the three opening ones: 50 out of the subsidy and 50 into the group-earning points.
  beforeEach(async () => {
    await postForm(world.app, URL.exchange, member.token, { integral: '50', password2: '123456' })
  })

  // Each expected pair is record type and obtain type. An empty string filters nothing. The
  // opening grants have obtain type 1 and come last, as they were written first.
  it.each<[string, Record<string, string | number>, [number, number][]]>([
    [
      'no filter',
      { recordType: '', obtainType: '' },
      [
        [1, 7],
        [2, 10],
        [6, 1],
        [2, 1],
        [1, 1],
      ],
    ],
    [
      'one points kind',
      { recordType: 2, obtainType: '' },
      [
        [2, 10],
        [2, 1],
      ],
    ],
    ['one record kind', { recordType: '', obtainType: 7 }, [[1, 7]]],
    ['both', { recordType: 1, obtainType: 1 }, [[1, 1]]],
  ])('filters by %s, newest first', async (_name, query, expected) => {
    const { records, total } = await myPage(query)
    expect(records.map((record) => [record['recordType'], record['obtainType']])).toEqual(expected)
    expect(total).toBe(expected.length)
  })

  it('carries the balance before each change and the amount as decimals', async () => {
    // The subsidy goes from 0 to 500 and then to 450, so the newer record shows 500 as the balance
    // before it. The amount is positive in both directions; inflow tells them apart, 1 for in and
    // 2 for out.
    const { records } = await myPage({ recordType: 2 })
    expect(records[0]).toMatchObject({ obtainType: 10, inflow: 2, integral: 50, beforeIntegral: 500 })
    expect(records[1]).toMatchObject({ obtainType: 1, inflow: 1, integral: 500, beforeIntegral: 0 })
  })

  it('shows a member only their own records', async () => {
    // Funded in a single kind of points, so exactly one record belongs to this member, while the
    // first member has five.
    const other = await fundedMember(world, 2002, { [PointsKind.cash]: 1 })
    expect((await myPage({}, other)).records).toHaveLength(1)
  })

  it('pages by the size asked for', async () => {
    // Five records in pages of two leave one for the third page, and the total still counts all
    // five.
    const first = await myPage({ size: 2, current: 1 })
    const third = await myPage({ size: 2, current: 3 })
    expect([first.records.length, third.records.length, first.total]).toEqual([2, 1, 5])
  })
})

describe('withdrawal', () => {
  it('takes the whole amount at once as a pending record of kind 8 with its fee worked out', async () => {
    // A mark in the ledger: recordsAfter then returns only what was written after it.
    const since = lastRecordId(world)
    const answer = await withdraw()
    expect(answer).toMatchObject({ code: 200, data: { brokerageIntegral: 18, arrivalIntegral: 282 } })
    // The array must match in length too, so the service account has no record yet. The fee of 18,
    // 6 % of 300, is worked out now but moves only on approval.
    expect(recordsAfter(world, since)).toMatchObject([
      { member_id: member.id, record_type: 6, obtain_type: 8, inflow: 2, integral_cents: 30000 },
    ])
    // The filter value names a tab, not the status in the record: 0 lists the pending ones, whose
    // own status is 2. Tab 1 holds the decided ones, both paid (1) and rejected (3).
    const { records } = await myPage({ obtainType: 8, collectionStatus: 0 })
    expect(records).toEqual([
      expect.objectContaining({
        accountsNumber: answer.data.accountsNumber,
        integral: 300,
        collectionType: 1,
        collectionAccount: 'alipay@example.com',
        collectionName: '张三',
        collectionStatus: 2,
        brokerageIntegral: 18,
        arrivalIntegral: 282,
      }),
    ])
    expect((await myPage({ obtainType: 8, collectionStatus: 1 })).total).toBe(0)
  })

  // Each case spoils one thing in a valid request. 99.99 is neither 100 nor a multiple of it, and
  // the answer shows that the minimum is checked first. 3e2 is refused although JavaScript would
  // read it as 300. The fresh world starts the password tries anew, hence 4 left after one
  // mistake.
  it.each<[string, Record<string, string | number>, string]>([
    ['no account', { collectionAccount: ' ' }, '请填写收款账户'],
    ['no payee name', { collectionName: '' }, '请填写收款人姓名'],
    ['no channel', { collectionType: '' }, '请选择收款渠道'],
    ['another screen type', { type: 3 }, '提现类型不正确'],
    ['no amount', { integral: '' }, '请填写金额'],
    ['an amount that is not one', { integral: '3e2' }, '金额格式不正确'],
    ['more than 5000', { integral: '5100' }, '单笔最高金额5000'],
    ['less than 100', { integral: '99.99' }, '提现金额最低100元'],
    ['not a multiple of 100', { integral: '150' }, '提现金额必须是100的倍数'],
    ['no payment password', { password2: '' }, '请输入支付密码'],
    ['a wrong payment password', { password2: '111111' }, '支付密码错误，还可输入4次'],
    ['more than the subsidy balance', { type: 2, integral: '600' }, '余额不足'],
  ])('refuses %s and takes nothing', async (_name, fields, msg) => {
    const since = lastRecordId(world)
    expect(await withdraw(fields)).toMatchObject({ code: 400, msg })
    // The check of the answer alone would miss a refusal that had already written a record.
    expect(recordsAfter(world, since)).toEqual([])
  })

  // Both limits are inclusive.
  it.each([
    ['100', 200],
    ['5000', 200],
  ])('accepts %s at the limits', async (integral, code) => {
    expect(await withdraw({ integral })).toMatchObject({ code })
  })

  it('takes a bank-card withdrawal from the subsidy balance', async () => {
    await withdraw({ type: 2, collectionType: 2, integral: '500' })
    // The whole subsidy of 500 is taken at once; the fee comes out of that amount and is not added
    // to it.
    expect(yuanOf(world, member.id, PointsKind.bonus)).toBe(0)
    expect((await myPage({ obtainType: 8 })).records[0]).toMatchObject({ recordType: 2, collectionType: 2 })
  })

  it('holds the day to 10000, counting pending and paid withdrawals but not rejected ones', async () => {
    // 5000 and 4000 make 9000, so another 1100 would reach 10100 and is refused. The wallet still
    // holds 11000, so the balance cannot be the reason.
    for (const integral of ['5000', '4000']) expect(await withdraw({ integral })).toMatchObject({ code: 200 })
    expect(await withdraw({ integral: '1100' })).toMatchObject({ code: 400, msg: '单日提现最高10000元' })
    // Rejects the newest one, the 4000, which brings the day down to 5000. The next 5000 then
    // lands exactly on the limit and is accepted.
    decideWithdrawal(world.db, world.clock, world.config, await withdrawalRecordId(), 'reject')
    expect(await withdraw({ integral: '5000' })).toMatchObject({ code: 200 })
    expect(await withdraw({ integral: '1100' })).toMatchObject({ code: 400, msg: '单日提现最高10000元' })
    world.clock.advance(24 * 60 * 60 * 1000)
    expect(await withdraw({ integral: '1100' })).toMatchObject({ code: 200 })
  })

  it('starts a new day at midnight service time', async () => {
    // The service day runs in UTC+8: 15:59:59Z is 23:59:59 there, and one second later the next
    // day begins.
    world.clock.set('2026-01-05T15:59:59Z')
    await withdraw({ integral: '5000' })
    await withdraw({ integral: '5000' })
    expect(await withdraw({ integral: '100' })).toMatchObject({ msg: '单日提现最高10000元' })
    world.clock.set('2026-01-05T16:00:00Z')
    expect(await withdraw({ integral: '100' })).toMatchObject({ code: 200 })
  })

  it('never lets withdrawals sent at the same moment pass the day limit together', async () => {
    // All four would fit the balance of 20000, so only the day limit can stop them. Two make 8000,
    // and a third would make 12000.
    const answers = await Promise.all(Array.from({ length: 4 }, () => withdraw({ integral: '4000' })))
    expect(answers.map((answer) => answer.code).sort()).toEqual([200, 200, 400, 400])
    expect(yuanOf(world, member.id, PointsKind.cash)).toBe(12000)
  })
})

describe('an agent decides a withdrawal', () => {
  it('pays out on approval: the fee goes to the service account and the total rises', async () => {
    await withdraw()
    const id = await withdrawalRecordId()
    // Marked after the request, so the record that took the 300 is left out and only the effect of
    // the decision is seen.
    const since = lastRecordId(world)
    decideWithdrawal(world.db, world.clock, world.config, id, 'approve')
    // Approval writes nothing for the member, whose 300 left the wallet on request. The one new
    // record is the fee of 1800 cents.
    expect(recordsAfter(world, since)).toEqual([
      {
        member_id: serviceId,
        record_type: 6,
        obtain_type: RecordKind.withdrawal,
        inflow: 1,
        integral_cents: 1800,
        ref_id: expect.any(Number),
      },
    ])
    expect((await myPage({ obtainType: 8, collectionStatus: 1 })).records).toMatchObject([
      { collectionStatus: 1 },
    ])
    // The total counts the amount asked for, 300, and not the 282 that arrived.
    expect(
      bodyOf(
        await world.app.inject({
          method: 'POST',
          url: URL.withdrawn,
          headers: { 'blade-auth': `bearer ${member.token}` },
        }),
      ).data,
    ).toBe(300)
    expect(yuanOf(world, member.id, PointsKind.cash)).toBe(19700)
  })

  it('refunds the whole amount with kind 18 on rejection, and lists it as done with no fee or payout', async () => {
    await withdraw({ integral: '1000' })
    const id = await withdrawalRecordId()
    const since = lastRecordId(world)
    decideWithdrawal(world.db, world.clock, world.config, id, 'reject')
    // A single record gives back all 100000 cents. The service account gets none, as no fee was
    // moved before the decision.
    expect(recordsAfter(world, since)).toMatchObject([
      {
        member_id: member.id,
        record_type: 6,
        obtain_type: RecordKind.withdrawalRejected,
        inflow: 1,
        integral_cents: 100000,
      },
    ])
    expect(yuanOf(world, member.id, PointsKind.cash)).toBe(20000)
    expect((await myPage({ obtainType: 8, collectionStatus: 1 })).records).toMatchObject([
      { collectionStatus: 3, integral: 1000, brokerageIntegral: 0, arrivalIntegral: 0 },
    ])
  })

  // All four pairs are tried, because a repeat of the same decision must be refused just like the
  // opposite one.
  it.each<['approve' | 'reject', 'approve' | 'reject']>([
    ['approve', 'approve'],
    ['approve', 'reject'],
    ['reject', 'approve'],
    ['reject', 'reject'],
  ])('decides once: %s then %s is refused', async (first, second) => {
    await withdraw()
    const id = await withdrawalRecordId()
    decideWithdrawal(world.db, world.clock, world.config, id, first)
    // Taken after the first decision, whose own records would otherwise be counted against the
    // second.
    const since = lastRecordId(world)
    // The call throws synchronously, so it is wrapped in a function for expect to catch it.
    expect(() => decideWithdrawal(world.db, world.clock, world.config, id, second)).toThrow('该提现已处理')
    expect(recordsAfter(world, since)).toEqual([])
    checkLedgerInvariant(world.db)
  })

  it('refuses a record that is not a withdrawal', async () => {
    // With no withdrawal made, the newest record is an opening grant: a real ledger id, but of the
    // wrong kind.
    const { records } = await myPage({})
    expect(() =>
      decideWithdrawal(world.db, world.clock, world.config, records[0]!['id'] as number, 'reject'),
    ).toThrow('提现记录不存在')
  })
})

describe('exchanges', () => {
  it('turns subsidy into group-earning points one for one', async () => {
    const since = lastRecordId(world)
    expect(
      await postForm(world.app, URL.exchange, member.token, { integral: '120.5', password2: '123456' }),
    ).toMatchObject({ code: 200 })
    // The outgoing record comes first, then the incoming one for the same 12050 cents. There is no
    // third record, so the exchange costs no fee.
    expect(recordsAfter(world, since)).toMatchObject([
      { record_type: 2, obtain_type: RecordKind.pointsExchange, inflow: 2, integral_cents: 12050 },
      { record_type: 1, obtain_type: RecordKind.subsidyExchange, inflow: 1, integral_cents: 12050 },
    ])
  })

  // The last two numbers are net and fee in cents. 5 % of 100 yuan is 500 cents and 7.5 % is 750.
  // For a single cent the fee would be 0.05 cents, which rounds to 0, so the whole cent arrives.
  it.each([
    ['group-earning points at 5 %', 1, '100', RecordKind.balanceToCash, 9500, 500],
    ['subsidy at 7.5 %', 2, '100', RecordKind.subsidyToCash, 9250, 750],
    ['a cent, whose fee rounds away', 1, '0.01', RecordKind.balanceToCash, 1, 0],
  ])(
    'moves %s into the cash wallet less the fee, which the service account gets',
    async (_name, type, integral, kind, net, fee) => {
      const since = lastRecordId(world)
      const answer = await postForm(world.app, URL.toWallet, member.token, {
        integral,
        password2: '123456',
        type,
      })
      expect(answer).toMatchObject({
        code: 200,
        data: { arrivalIntegral: net / 100, brokerageIntegral: fee / 100 },
      })
      // Rounded because decimal amounts times 100 can miss the whole number: 0.29 * 100 gives
      // 28.999999999999996.
      const gross = Math.round(Number(integral) * 100)
      // Taken out of the source in full, then put into the cash wallet (6) less the fee, in this
      // order.
      const expected = [
        { member_id: member.id, record_type: type, obtain_type: kind, inflow: 2, integral_cents: gross },
        { member_id: member.id, record_type: 6, obtain_type: kind, inflow: 1, integral_cents: net },
      ]
      // A fee of 0 must leave no record at all. The comparison below includes the length, so an
      // empty fee record would fail it.
      if (fee > 0)
        expected.push({
          member_id: serviceId,
          record_type: 6,
          obtain_type: kind,
          inflow: 1,
          integral_cents: fee,
        })
      expect(recordsAfter(world, since)).toMatchObject(expected)
      checkLedgerInvariant(world.db)
    },
  )

  // The fields replace parts of a valid request for 10. The amounts above the balance miss it by
  // one cent, 500.01 against 500 and 1000.01 against 1000. Type 6 is the cash wallet, the target
  // of the move, and so not a source.
  it.each<[string, string, Record<string, string | number>, string]>([
    ['exchange with no amount', URL.exchange, { integral: '' }, '请填写金额'],
    ['exchange of 0', URL.exchange, { integral: '0' }, '金额需要大于0'],
    ['exchange above the subsidy', URL.exchange, { integral: '500.01' }, '余额不足'],
    ['exchange with a wrong password', URL.exchange, { password2: '1' }, '支付密码错误，还可输入4次'],
    ['move of 0', URL.toWallet, { integral: '0', type: 1 }, '金额需要大于0'],
    ['move above the balance', URL.toWallet, { integral: '1000.01', type: 1 }, '余额不足'],
    ['move of another source', URL.toWallet, { type: 6 }, '转出类型不正确'],
    ['move with no password', URL.toWallet, { type: 2, password2: '' }, '请输入支付密码'],
  ])('refuses an %s', async (_name, url, fields, msg) => {
    const since = lastRecordId(world)
    expect(
      await postForm(world.app, url, member.token, { integral: '10', password2: '123456', ...fields }),
    ).toMatchObject({
      code: 400,
      msg,
    })
    expect(recordsAfter(world, since)).toEqual([])
  })
})

describe('recharge', () => {
  // By default a valid order of 100 into the cash wallet through channel 1.
  const order = (fields: Record<string, string | number> = {}) =>
    postForm<string>(world.app, URL.order, member.token, {
      money: '100',
      moneyType: 6,
      payType: 1,
      ...fields,
    })

  it('answers the order text for the payment app and credits nothing yet', async () => {
    const since = lastRecordId(world)
    const answer = await order({ money: '66.6', payType: 2, moneyType: 1 })
    expect(answer.code).toBe(200)
    // The data is itself JSON text and must be parsed. The amount is written with two decimals
    // whatever was sent, so 66.6 becomes 66.60.
    expect(JSON.parse(answer.data)).toEqual({
      orderNo: expect.stringMatching(/^R\d{20}$/),
      provider: 'wxpay',
      amount: '66.60',
      subject: '拼赚积分充值',
    })
    // An order alone moves nothing; the credit comes with the confirmation tested below.
    expect(recordsAfter(world, since)).toEqual([])
  })

  it.each<[string, Record<string, string | number>, string]>([
    ['no amount', { money: '' }, '请填写金额'],
    ['text', { money: 'abc' }, '充值金额格式不正确'],
    ['zero', { money: '0.00' }, '充值金额需要大于0'],
    ['a kind that cannot be recharged', { moneyType: 5 }, '请选择充值类型'],
    ['no channel', { payType: '' }, '请选择充值方式'],
  ])('refuses %s', async (_name, fields, msg) => {
    expect(await order(fields)).toMatchObject({ code: 400, msg })
  })

  it('has no development provider unless DEV_TOOLS is on', async () => {
    // The default world is started without DEV_TOOLS, so the route does not exist there and the
    // made-up order number is never looked at.
    const response = await world.app.inject({
      method: 'POST',
      url: '/dev/pay-orders/confirm',
      payload: { orderNo: 'x' },
    })
    expect(response.statusCode).toBe(404)
  })

  // The channel decides the kind of record and the money type decides which points are credited,
  // so the two cases vary both.
  it.each([
    [1, 6, RecordKind.alipayRecharge],
    [2, 1, RecordKind.wechatRecharge],
  ])(
    'credits once when the development provider confirms (channel %i, kind %i)',
    async (payType, moneyType, obtainType) => {
      // Closed by hand because start replaces world, and the hook after the test closes only the
      // new one.
      await world.close()
      await start({ DEV_TOOLS: '1' })
      const { orderNo } = JSON.parse((await order({ payType, moneyType })).data) as { orderNo: string }
      const listed = bodyOf<{ orderNo: string; status: number }[]>(
        await world.app.inject({ url: `/dev/pay-orders?userId=${member.userId}` }),
      ).data
      // Status 1 is an order still waiting for its payment.
      expect(listed).toMatchObject([{ orderNo, status: 1 }])
      const since = lastRecordId(world)
      const confirm = () =>
        world.app.inject({ method: 'POST', url: '/dev/pay-orders/confirm', payload: { orderNo } })
      // Three notices at once: one credits, and the other two are answered with credited false.
      // Sorting puts false before true, whichever arrived first.
      const answers = await Promise.all([confirm(), confirm(), confirm()])
      expect(answers.map((answer) => bodyOf<{ credited: boolean }>(answer).data.credited).sort()).toEqual([
        false,
        false,
        true,
      ])
      // One record of 10000 cents for three confirmations of 100 yuan.
      expect(recordsAfter(world, since)).toMatchObject([
        {
          member_id: member.id,
          record_type: moneyType,
          obtain_type: obtainType,
          inflow: 1,
          integral_cents: 10000,
        },
      ])
      checkLedgerInvariant(world.db)
    },
  )
})

describe('demo world', () => {
  it('has transfers in every state, withdrawals in both tabs and many record kinds, all on the ledger', async () => {
    // A second world next to the one from the hook, which knows nothing of it; hence the finally
    // block that closes it even when a check fails.
    const demo = await createWorld({ seed: true })
    try {
      const token = await signIn(demo.app, 1001)
      // Returns the total of the whole list, so the page size does not limit the count.
      const count = async (url: string, query: Record<string, string | number>) =>
        bodyOf<Page>(await get(demo.app, url, token, { current: 1, size: 50, ...query })).data.total
      expect(bodyOf(await get(demo.app, '/future/futureAccounts/selectFutureAccountsNum', token)).data).toBe(
        1,
      )
      for (const status of [1, 2, 3]) {
        expect(await count('/future/futureAccounts/getMyOutAccounts', { status })).toBeGreaterThan(0)
      }
      expect(await count('/future/futureAccounts/getMyInAccounts', { status: 2 })).toBe(1)
      // These are the two tabs, pending and decided, not the statuses in the records.
      for (const collectionStatus of [0, 1]) {
        expect(await count(URL.myPage, { obtainType: 8, collectionStatus })).toBeGreaterThan(0)
      }
      const kinds = demo.db
        .prepare(
          'SELECT count(DISTINCT obtain_type) AS n FROM integral_record WHERE member_id = (SELECT id FROM member WHERE user_id = 1001)',
        )
        .get() as { n: number }
      expect(kinds.n).toBeGreaterThanOrEqual(40)
      const { data } = bodyOf<Record<string, number>>(await get(demo.app, '/future/user/myDetail', token))
      // The exact balances tie this test to the seed data: a change to the seeded records of
      // member 1001 has to be followed here.
      expect(data).toMatchObject({
        integralBalance: 5000,
        integralCash: 1200.5,
        integralBonus: 300,
        integralShopping: 800,
      })
      // The balances above could match by themselves; this also holds the whole seeded database to
      // the ledger rules.
      checkLedgerInvariant(demo.db)
    } finally {
      await demo.close()
    }
  })
})
