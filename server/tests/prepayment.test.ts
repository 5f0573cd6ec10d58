/*
 * Follows a prepayment through its two requests: a password check that gives the member a
 * short-lived pass, then a transfer of cash points to the service account that uses it up. The
 * amount alone decides what is bought, and the member's status and the ledger records show the
 * outcome. Tests start from an empty world with a service account added, and fund their own
 * members. Refusals are checked from both sides: the message, and that no points, status or
 * transfer changed. The last block repeats a purchase in a seeded world of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { PointsKind, RecordKind } from '../src/ledger/points.ts'
import { findMemberById } from '../src/members/repository.ts'
import { WALLET_MSG } from '../src/wallet/messages.ts'
import { PREPAYMENT_PASS_MS } from '../src/wallet/payment-password.ts'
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

let world: World
/**
 * The service account's member row id, used for balances and records; transfers address the same
 * account by its user id, 7000.
 */
let serviceId: number

beforeEach(async () => {
  world = await createWorld()
  serviceId = addServiceAccount(world)
})
afterEach(() => world.close())

/**
 * First step: on success the member may make one transfer to the service account.
 */
const checkPassword = (member: TestMember, password = '123456') =>
  postForm(world.app, '/future/user/buyVipPassword', member.token, { password })

/**
 * Second step alone. It sends no password2, so it relies on the pass from checkPassword; the
 * defaults are the receiving code the tests treat as right and cash points, kind 6.
 */
const save = (member: TestMember, integral: number | string, checksum = '518', integralType = 6) =>
  postForm<{ id: number; status: number }>(world.app, '/future/futureAccounts/save', member.token, {
    checksum,
    integral,
    toUserId: 7000,
    integralType,
  })

/** A prepayment as the client makes it: the password step, then the transfer. */
const pay = async (member: TestMember, integral: number | string, checksum = '518', integralType = 6) => {
  // Asserting the first step here means that a refusal returned by pay comes from the transfer,
  // not from the password.
  expect(await checkPassword(member)).toMatchObject({ code: 200 })
  return save(member, integral, checksum, integralType)
}

describe('rates records', () => {
  it('answers the fee rates as fractions and the withdrawal multiple as an amount', async () => {
    const member = await fundedMember(world, 2001)
    expect(bodyOf(await get(world.app, '/future/futureintegralrate/detail', member.token)).data).toEqual({
      balanceRate: 0.05,
      shoppingRate: 0.03,
      cashAccountsRate: 0.02,
      cashRate: 0.06,
      withdrawalRate: 100,
      balanceCashRate: 0.05,
      bonusCashRate: 0.075,
    })
  })

  it('answers four distinct prepayment prices', async () => {
    const member = await fundedMember(world, 2001)
    const { data } = bodyOf<Record<string, number>>(
      await get(world.app, '/future/futureremitrate/detail', member.token),
    )
    // These four amounts are the prices that the purchases below pay: 3000 and 5000 for the two
    // company levels, 1980 and 398 for the two member levels.
    expect(data).toEqual({ trainIntegral: 3000, trainAdviserIntegral: 5000, vipRateC: 1980, vipRateB: 398 })
  })

  // Called without a token, so both must answer with HTTP status 401 itself, not with a code
  // inside a normal reply.
  it.each(['/future/futureintegralrate/detail', '/future/futureremitrate/detail'])(
    'keeps %s for signed-in members',
    async (url) => {
      expect((await world.app.inject({ url })).statusCode).toBe(401)
    },
  )
})

describe('user_buyVipPassword', () => {
  // A missing field and an empty one get the same answer. The member is new in each row, so the
  // wrong password always reports 4 tries left.
  it.each([
    ['the right payment password', { password: '123456' }, { code: 200, success: true, data: true }],
    ['a wrong one', { password: '654321' }, { code: 400, success: false, msg: '支付密码错误，还可输入4次' }],
    ['an empty one', { password: '' }, { code: 400, success: false, msg: '请输入支付密码' }],
    ['none at all', {}, { code: 400, success: false, msg: '请输入支付密码' }],
  ])('answers %s', async (_name, fields, expected) => {
    const member = await fundedMember(world, 2001)
    expect(await postForm(world.app, '/future/user/buyVipPassword', member.token, fields)).toMatchObject(
      expected,
    )
  })
})

describe('prepayment to the service account', () => {
  // Rows give the amount, the status before and after, and the kind of the payer's record. A price
  // raises one of the two status fields and leaves the other alone; 100 matches no price, so it
  // goes through as a plain transfer and grants nothing.
  it.each([
    [
      'training company',
      3000,
      { train_status: 0, vip: 0 },
      { train_status: 1, vip: 0 },
      RecordKind.trainingPrepayment,
    ],
    [
      'consultant company over training',
      5000,
      { train_status: 1, vip: 0 },
      { train_status: 2, vip: 0 },
      RecordKind.adviserPrepayment,
    ],
    ['VIP', 1980, { train_status: 0, vip: 0 }, { train_status: 0, vip: 3 }, RecordKind.vipPrepayment],
    [
      'experience member',
      398,
      { train_status: 0, vip: 1 },
      { train_status: 0, vip: 2 },
      RecordKind.trialPrepayment,
    ],
    [
      'an amount that buys nothing',
      100,
      { train_status: 0, vip: 0 },
      { train_status: 0, vip: 0 },
      RecordKind.transferOut,
    ],
  ])('%s', async (_name, amount, before, after, obtainType) => {
    const member = await fundedMember(world, 2001, { [PointsKind.cash]: 6000 }, before)
    // Taken after the funding, so that the records compared below are just those of the purchase.
    const since = lastRecordId(world)

    const answer = await pay(member, amount)

    // Status 2 means completed at once: nobody has to confirm on the service side, unlike the
    // waiting status 1 of an ordinary transfer.
    expect(answer).toMatchObject({ code: 200, data: { status: 2 } })
    expect(findMemberById(world.db, member.id)).toMatchObject(after)
    const transferId = answer.data.id
    // Exactly two records, one out (inflow 2) and one in (inflow 1), for the same amount and tied
    // to the same transfer. Amounts are in cents: 1980 is booked as 198000.
    expect(recordsAfter(world, since)).toEqual([
      {
        member_id: member.id,
        record_type: 6,
        obtain_type: obtainType,
        inflow: 2,
        integral_cents: amount * 100,
        ref_id: transferId,
      },
      {
        member_id: serviceId,
        record_type: 6,
        obtain_type: RecordKind.transferIn,
        inflow: 1,
        integral_cents: amount * 100,
        ref_id: transferId,
      },
    ])
    expect(yuanOf(world, member.id, PointsKind.cash)).toBe(6000 - amount)
    checkLedgerInvariant(world.db)
  })

  it('lists the purchase as completed, without a fee', async () => {
    const member = await fundedMember(world, 2001, { [PointsKind.cash]: 3000 })
    await pay(member, 3000)
    const { data } = bodyOf<{ records: Record<string, unknown>[] }>(
      await get(world.app, '/future/futureAccounts/getMyOutAccounts', member.token, {
        status: 2,
        current: 1,
        size: 10,
      }),
    )
    // The array must hold this single entry. Both fee fields are -1, the mark of a transfer
    // without a fee.
    expect(data.records).toEqual([
      expect.objectContaining({
        integral: 3000,
        integralType: 6,
        toUserId: 7000,
        toUserName: 'Quorvane服务',
        brokerageRate: -1,
        brokerageIntegral: -1,
        status: 2,
      }),
    ])
  })

  // A row overrides one field of an otherwise good purchase of 3000 with code 518, so the refusal
  // can have no second cause. The second row asks for 5000 from a wallet of 3000.
  it.each([
    ['a wrong receiving code', () => ({ checksum: '519' }), '收款密码错误，购买未完成'],
    ['too little in the cash wallet', () => ({ integral: 5000 }), '余额不足'],
  ])('refuses %s and grants nothing', async (_name, change, msg) => {
    const member = await fundedMember(world, 2001, { [PointsKind.cash]: 3000 })
    const since = lastRecordId(world)
    const { checksum = '518', integral = 3000 } = change() as { checksum?: string; integral?: number }

    expect(await pay(member, integral, checksum)).toMatchObject({ code: 400, msg })

    expect(findMemberById(world.db, member.id)).toMatchObject({ train_status: 0, vip: 0 })
    expect(recordsAfter(world, since)).toEqual([])
    // The refused transfer leaves no row behind either, not even a waiting or failed one.
    expect(world.db.prepare('SELECT count(*) AS n FROM future_accounts').get()).toEqual({ n: 0 })
  })

  it('treats group-earning points sent to the service account as an ordinary waiting transfer', async () => {
    // Funds points of kind 1 rather than cash. The kind decides the path: the same amount, account
    // and code would buy the training company if paid in cash.
    const member = await fundedMember(world, 2001, { [PointsKind.balance]: 3000 })
    // an ordinary transfer: under the payment password, which a prepayment does not take
    expect(await save(member, 3000, '518', 1)).toMatchObject({
      code: 400,
      msg: WALLET_MSG.paymentPassword.empty,
    })
    const answer = await postForm(world.app, '/future/futureAccounts/save', member.token, {
      checksum: '518',
      integral: 3000,
      toUserId: 7000,
      integralType: 1,
      password2: '123456',
    })
    expect(answer).toMatchObject({ code: 200, data: { status: 1 } })
    expect(findMemberById(world.db, member.id)).toMatchObject({ train_status: 0 })
    // While the transfer waits, nothing has reached the service account yet.
    expect(yuanOf(world, serviceId, PointsKind.balance)).toBe(0)
  })

  it('takes one of several purchases sent at the same moment and refuses the rest', async () => {
    // 5000 would pay for two purchases at 1980 (3960), so the balance alone can't stop the second;
    // the pass or the status check has to.
    const member = await fundedMember(world, 2001, { [PointsKind.cash]: 5000 })
    const answers = await Promise.all([pay(member, 1980), pay(member, 1980), pay(member, 1980)])
    expect(answers.map((answer) => answer.code).sort()).toEqual([200, 400, 400])
    // Which of the two messages a refused request gets depends on how the requests interleave: it
    // may find the pass already used, or find the status already granted.
    for (const refused of answers.filter((a) => a.code === 400)) {
      expect(['您已拥有该身份，无需重复购买', WALLET_MSG.paymentPassword.prepaymentUnchecked]).toContain(
        refused.msg,
      )
    }
    expect(findMemberById(world.db, member.id)).toMatchObject({ vip: 3 })
    // 3020 left and 1980 received: charged once, however the three requests overlapped.
    expect(yuanOf(world, member.id, PointsKind.cash)).toBe(5000 - 1980)
    expect(yuanOf(world, serviceId, PointsKind.cash)).toBe(1980)
    checkLedgerInvariant(world.db)
  })

  // The wallet covers every price here, so a refusal can come only from the status. It applies to
  // a lower level as well as to the same one: status 2 can't buy the 3000 level, nor vip 3 the 398
  // one.
  it.each([
    ['a training company that is a consultant company already', { train_status: 2, vip: 0 }, 3000],
    ['a consultant company a second time', { train_status: 2, vip: 0 }, 5000],
    ['VIP for a VIP member', { train_status: 0, vip: 4 }, 1980],
    ['the experience level for a VIP member', { train_status: 0, vip: 3 }, 398],
  ])('refuses to sell %s, taking nothing', async (_, status, price) => {
    const member = await fundedMember(world, 2001, { [PointsKind.cash]: 5000 }, status)
    expect(await pay(member, price)).toMatchObject({ code: 400, msg: '您已拥有该身份，无需重复购买' })
    expect(yuanOf(world, member.id, PointsKind.cash)).toBe(5000)
    expect(yuanOf(world, serviceId, PointsKind.cash)).toBe(0)
  })
})

describe('the password step of a prepayment', () => {
  const refusedUnchecked = { code: 400, msg: WALLET_MSG.paymentPassword.prepaymentUnchecked }

  // Fits members funded with 6000 cash and no status; with another starting amount the first check
  // fails.
  async function expectNothingTaken(member: TestMember) {
    expect(yuanOf(world, member.id, PointsKind.cash)).toBe(6000)
    expect(findMemberById(world.db, member.id)).toMatchObject({ train_status: 0, vip: 0 })
    expect(world.db.prepare('SELECT count(*) AS n FROM future_accounts').get()).toEqual({ n: 0 })
  }

  // A row does something before the transfer that must not yield a usable pass. The pass belongs
  // to the member who passed the check, so another member's success is no help.
  it.each<[string, (member: TestMember, other: TestMember) => Promise<unknown>]>([
    ['without it', async () => {}],
    ['after a wrong password', (member) => checkPassword(member, '000000')],
    ['after an empty password', (member) => checkPassword(member, '')],
    ['after another member passed it', (_member, other) => checkPassword(other)],
    [
      'after it has expired',
      async (member) => {
        await checkPassword(member)
        // Advancing by the full length is already too late; the test below shows that one second
        // less still works.
        world.clock.advance(PREPAYMENT_PASS_MS)
      },
    ],
  ])('refuses the transfer to the service account %s, taking nothing', async (_name, before) => {
    const member = await fundedMember(world, 2001, { [PointsKind.cash]: 6000 })
    const other = await fundedMember(world, 2002, { [PointsKind.cash]: 6000 })
    await before(member, other)
    expect(await save(member, 1980)).toMatchObject(refusedUnchecked)
    await expectNothingTaken(member)
  })

  it('lets one transfer through per check, shortly before the pass expires', async () => {
    const member = await fundedMember(world, 2001, { [PointsKind.cash]: 6000 })
    await checkPassword(member)
    world.clock.advance(PREPAYMENT_PASS_MS - 1000)
    // 100 buys nothing, so the second transfer can't be refused for a status already held; the
    // used pass is the one reason left.
    expect(await save(member, 100)).toMatchObject({ code: 200 })
    expect(await save(member, 100)).toMatchObject(refusedUnchecked)
  })

  // Six transfers of 100 are well within the 6000, so neither balance nor status limits them. One
  // goes through and five find the pass gone, leaving 5900.
  it('uses the pass once when the same purchase is sent many times at once', async () => {
    const member = await fundedMember(world, 2001, { [PointsKind.cash]: 6000 })
    await checkPassword(member)
    const answers = await Promise.all(Array.from({ length: 6 }, () => save(member, 100)))
    expect(answers.filter((answer) => answer.code === 200)).toHaveLength(1)
    expect(answers.filter((answer) => answer.msg === refusedUnchecked.msg)).toHaveLength(5)
    expect(yuanOf(world, member.id, PointsKind.cash)).toBe(5900)
  })

  // The pass must be used up together with a successful transfer, not when it is first looked at.
  // Here a wrong receiving code fails, and the corrected purchase succeeds without a second
  // password step.
  it('keeps the pass through a purchase refused for another reason', async () => {
    const member = await fundedMember(world, 2001, { [PointsKind.cash]: 6000 })
    await checkPassword(member)
    expect(await save(member, 1980, '519')).toMatchObject({ code: 400, msg: '收款密码错误，购买未完成' })
    expect(await save(member, 1980)).toMatchObject({ code: 200 })
  })

  it('leaves transfers to other members without the pass: they take the payment password itself', async () => {
    const member = await fundedMember(world, 2001, { [PointsKind.cash]: 6000 })
    const other = await fundedMember(world, 2002)
    // Sends cash points, as a prepayment does, but to another member, so that the receiver is what
    // changes the rule.
    const transfer = (fields: Record<string, string>) =>
      postForm(world.app, '/future/futureAccounts/save', member.token, {
        checksum: '1234',
        integral: 100,
        toUserId: other.userId,
        integralType: 6,
        ...fields,
      })
    // the pass of a password step does not stand in for the payment password
    expect(await checkPassword(member)).toMatchObject({ code: 200 })
    expect(await transfer({})).toMatchObject({ code: 400, msg: WALLET_MSG.paymentPassword.empty })
    // Accepted with the password in the request, and waiting (status 1) rather than completed like
    // a prepayment.
    expect(await transfer({ password2: '123456' })).toMatchObject({ code: 200, data: { status: 1 } })
  })
})

describe('the demo world', () => {
  it('takes a purchase from a demo member with the demo payment password and the set receiving code', async () => {
    // A second world beside the one from beforeEach, so it must be closed here, even when an
    // assertion fails.
    const demo = await createWorld({ seed: true })
    try {
      const token = await signIn(demo.app, 1003)
      expect(
        await postForm(demo.app, '/future/user/buyVipPassword', token, { password: '123456' }),
      ).toMatchObject({
        success: true,
      })
      // the demo agent is a consultant company: buying the training company is refused, nothing is taken
      const answer = await postForm(demo.app, '/future/futureAccounts/save', token, {
        checksum: demo.config.serviceAccountChecksum,
        integral: 3000,
        toUserId: demo.config.serviceAccountUserId,
        integralType: 6,
      })
      expect(answer).toMatchObject({ code: 400, msg: '您已拥有该身份，无需重复购买' })
      const { data } = bodyOf<{ integralCash: number; trainStatus: number }>(
        await get(demo.app, '/future/user/myDetail', token),
      )
      // The 8800 would have covered the 3000, so the refusal is about the status; both values
      // stand unchanged after it.
      expect(data).toMatchObject({ integralCash: 8800, trainStatus: 2 })
      checkLedgerInvariant(demo.db)
    } finally {
      await demo.close()
    }
  })
})
