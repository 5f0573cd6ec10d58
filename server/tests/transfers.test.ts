/*
 * Drives point transfers between members through the HTTP routes of the app and checks the
 * answers, the ledger records and the balances they leave. Every test gets a fresh world with a
 * funded sender, a recipient without points and a service account that collects fees. Saving a
 * transfer debits the sender at once; it then ends with a confirmation by the recipient or a
 * cancel by the sender. Many tests note the last record id just before the step they examine and
 * compare only the records written after it. The routes take amounts in yuan, while ledger rows
 * hold cents.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { PointsKind, RecordKind } from '../src/ledger/points.ts'
import { feeCents } from '../src/wallet/fees.ts'
import { WALLET_MSG } from '../src/wallet/messages.ts'
import { checkAnswers } from './support/answers.ts'
import { checkLedgerInvariant } from './support/ledger.ts'
import { buildApp } from '../src/app.ts'
import { bodyOf, createWorld, get, postForm, type World } from './support/world.ts'
import {
  addServiceAccount,
  fundedMember,
  lastRecordId,
  recordsAfter,
  yuanOf,
  type TestMember,
} from './support/wallet.ts'

/**
 * Assigned in beforeEach, so these are still undefined while the it.each tables are being built.
 * Table rows that need a member wrap it in a function for that reason.
 */
let world: World
let serviceId: number
let sender: TestMember
let recipient: TestMember

// The amounts here are yuan, and later expectations such as 900 or 95 are worked out from them.
// The recipient's names are set explicitly because the list and user_detail tests compare them
// literally.
beforeEach(async () => {
  world = await createWorld()
  serviceId = addServiceAccount(world)
  sender = await fundedMember(world, 2001, {
    [PointsKind.balance]: 1000,
    [PointsKind.shopping]: 500,
    [PointsKind.cash]: 200,
  })
  recipient = await fundedMember(world, 2002, {}, { nickname: '李Lumari', last_name: '李' })
})
afterEach(() => world.close())

/**
 * The defaults describe a valid transfer of 100 yuan, and fields is spread last so that a test can
 * replace just the part it wants to be wrong. checksum is the receiving code the recipient must
 * type later, while password2 is the sender's payment password; they share a value here but are
 * checked separately.
 */
const save = (from: TestMember, fields: Record<string, string | number> = {}) =>
  postForm<{ id: number; accountsNumber: string; status: number }>(
    world.app,
    '/future/futureAccounts/save',
    from.token,
    {
      checksum: '123456',
      integral: '100',
      toUserId: recipient.userId,
      integralType: 1,
      password2: '123456',
      ...fields,
    },
  )

/**
 * The default code equals the default in save, so a call without a third argument is a correct
 * confirmation.
 */
const confirm = (by: TestMember, id: number, checksum = '123456') =>
  postForm(world.app, '/future/futureAccounts/confirmFutureAccounts', by.token, { id, checksum })

const cancel = (by: TestMember, id: number) =>
  postForm(world.app, '/future/futureAccounts/cancelFutureAccounts', by.token, { id })

/**
 * Asks as the given member, so the same transfer can count 1 for its recipient and 0 for its
 * sender.
 */
const pendingCount = async (member: TestMember) =>
  bodyOf<number>(await get(world.app, '/future/futureAccounts/selectFutureAccountsNum', member.token)).data

/**
 * The side picks the route: Out lists what the member sent, In what the member is to receive.
 * Status 1 is waiting, 2 confirmed and 3 cancelled. Only the first ten rows come back, but total
 * counts beyond the page.
 */
const list = async (member: TestMember, side: 'Out' | 'In', status: number) =>
  bodyOf<{ records: Record<string, unknown>[]; total: number }>(
    await get(world.app, `/future/futureAccounts/getMy${side}Accounts`, member.token, {
      status,
      current: 1,
      size: 10,
    }),
  ).data

describe('fees', () => {
  // Rates are in hundredths of a percent, so 500 means 5 % and 10000 cents give a fee of 500. An
  // exact half cent is rounded down: 10 cents at 500 is 0.5 and becomes 0, while 11 cents is 0.55
  // and becomes 1. In the last row amount times rate is about 7.5e17, more than a double can hold
  // exactly, so plain floating-point multiplication could miss the .5 that decides the result.
  it.each([
    ['a whole fee', 10000, 500, 500],
    ['no rate', 10000, 0, 0],
    ['the whole amount', 10000, 10000, 10000],
    ['half a cent, which stays with the member', 10, 500, 0],
    ['just over half a cent', 11, 500, 1],
    ['a rate of 7.5 %', 33333, 750, 2500],
    ['half a cent of an amount beyond float precision', 999_999_999_999_140, 750, 74_999_999_999_935],
  ])('%s', (_name, amount, rate, fee) => {
    expect(feeCents(amount, rate)).toBe(fee)
  })
})

describe('a transfer between members', () => {
  it('debits the sender at once and waits for the recipient, who alone sees it as pending', async () => {
    const since = lastRecordId(world)
    const saved = await save(sender)
    expect(saved).toMatchObject({ code: 200, data: { status: 1 } })
    // Twenty digits in all, with no prefix or separator.
    expect(saved.data.accountsNumber).toMatch(/^\d{14}\d{6}$/)
    // toEqual on the whole list also proves that nothing else was written: no fee and no credit
    // exist before the confirmation. An inflow of 2 marks money leaving an account, 1 money
    // arriving.
    expect(recordsAfter(world, since)).toEqual([
      {
        member_id: sender.id,
        record_type: 1,
        obtain_type: RecordKind.transferOut,
        inflow: 2,
        integral_cents: 10000,
        ref_id: saved.data.id,
      },
    ])
    expect(yuanOf(world, sender.id, PointsKind.balance)).toBe(900)
    expect(await pendingCount(recipient)).toBe(1)
    expect(await pendingCount(sender)).toBe(0)
  })

  it('shows the receiving code to the sender only', async () => {
    await save(sender)
    const out = await list(sender, 'Out', 1)
    const incoming = await list(recipient, 'In', 1)
    // The fee is already fixed and visible while the transfer waits: 5 % of 100 yuan is 5.
    expect(out.records[0]).toMatchObject({
      integral: 100,
      integralType: 1,
      toUserId: 2002,
      toUserName: '李Lumari',
      toLastName: '李',
      fromUserId: 2001,
      brokerageRate: 5,
      brokerageIntegral: 5,
      checksum: '123456',
      status: 1,
    })
    expect(incoming.records[0]).toMatchObject({
      fromUserId: 2001,
      fromUserName: '会员2001',
      fromLastName: '测',
    })
    // The recipient has to learn the code from the sender, so its absence from this list is what
    // gives the code a purpose.
    expect(incoming.records[0]).not.toHaveProperty('checksum')
    // One transfer must not turn up on the wrong side for either member.
    expect((await list(recipient, 'Out', 1)).total).toBe(0)
    expect((await list(sender, 'In', 1)).total).toBe(0)
  })

  // Columns are the kind, the amount in yuan, then net and fee in cents. For 0.25 yuan at 2 % the
  // fee is half a cent, which rounds to 0, so all 25 cents arrive. For 199.99 yuan it is 399.98
  // cents, rounded to 400, which leaves 19599.
  it.each([
    ['group-earning points at 5 %', 1, '100', 9500, 500],
    ['shopping points at 3 %', 5, '100', 9700, 300],
    ['cash wallet at 2 %', 6, '0.25', 25, 0],
    ['cash wallet at 2 %, a fee in cents', 6, '199.99', 19599, 400],
  ])(
    'credits the recipient the amount less the fee on confirmation: %s',
    async (_name, kind, integral, net, fee) => {
      const saved = await save(sender, { integralType: kind, integral })
      // Taken after the save, so the sender's debit is not among the compared records.
      const since = lastRecordId(world)

      expect(await confirm(recipient, saved.data.id)).toMatchObject({ code: 200 })

      const credits = [
        {
          member_id: recipient.id,
          record_type: kind,
          obtain_type: RecordKind.transferIn,
          inflow: 1,
          integral_cents: net,
          ref_id: saved.data.id,
        },
      ]
      // A fee of 0 must leave no record at all. Otherwise the fee row differs from the credit only
      // in owner and amount, and it has to come second because the comparison respects order.
      if (fee > 0) credits.push({ ...credits[0]!, member_id: serviceId, integral_cents: fee })
      expect(recordsAfter(world, since)).toEqual(credits)
      expect((await list(recipient, 'In', 2)).records).toHaveLength(1)
      expect(await pendingCount(recipient)).toBe(0)
      checkLedgerInvariant(world.db)
    },
  )

  it('refunds the sender when cancelled', async () => {
    // Uses another kind and a fractional amount, so the refund has to return to the same kind and
    // to the cent: 120.5 yuan is 12050, with no fee kept back.
    const saved = await save(sender, { integralType: 5, integral: '120.5' })
    const since = lastRecordId(world)
    expect(await cancel(sender, saved.data.id)).toMatchObject({ code: 200 })
    expect(recordsAfter(world, since)).toEqual([
      {
        member_id: sender.id,
        record_type: 5,
        obtain_type: RecordKind.transferOutCancelled,
        inflow: 1,
        integral_cents: 12050,
        ref_id: saved.data.id,
      },
    ])
    expect(yuanOf(world, sender.id, PointsKind.shopping)).toBe(500)
    expect((await list(sender, 'Out', 3)).records).toMatchObject([{ status: 3 }])
    expect(await pendingCount(recipient)).toBe(0)
  })

  // Each row changes one field of an otherwise valid transfer, so the message can only come from
  // that field. The last amount is one cent over the 1000 yuan held.
  it.each<[string, () => Record<string, string | number>, string]>([
    ['no recipient', () => ({ toUserId: '' }), '请填写对方ID'],
    ['an unknown recipient', () => ({ toUserId: 9999 }), '对方账户不存在'],
    ['a recipient number that is not a number', () => ({ toUserId: '20x2' }), '对方账户不存在'],
    ['oneself', () => ({ toUserId: sender.userId }), '不能转账给自己'],
    ['no receiving code', () => ({ checksum: '' }), '请填写收款密码'],
    ['a receiving code over six characters', () => ({ checksum: '1234567' }), '收款密码不能超过6位'],
    ['a kind that cannot be transferred', () => ({ integralType: 2 }), '积分类型不正确'],
    ['an amount of 0', () => ({ integral: '0' }), '转账数量需要大于0'],
    ['a negative amount', () => ({ integral: '-5' }), '转账数量格式不正确'],
    ['three decimals', () => ({ integral: '1.005' }), '转账数量格式不正确'],
    ['more than the balance', () => ({ integral: '1000.01' }), '余额不足'],
  ])('refuses %s and moves nothing', async (_name, change, msg) => {
    const since = lastRecordId(world)
    // Refusals are told by the code and msg inside the answer body.
    expect(await save(sender, change())).toMatchObject({ code: 400, msg })
    expect(recordsAfter(world, since)).toEqual([])
  })

  it('takes the whole balance', async () => {
    expect(await save(sender, { integral: '1000' })).toMatchObject({ code: 200 })
    // The upper limit is inclusive: a transfer equal to the balance passes and leaves exactly 0.
    expect(yuanOf(world, sender.id, PointsKind.balance)).toBe(0)
  })
})

describe('the payment password', () => {
  // Repeats the sender's opening balances from beforeEach by kind number; a change there has to be
  // made here too.
  const BALANCE = { 1: 1000, 5: 500, 6: 200 } as const
  // The third column is the expected refusal, and null stands for acceptance. The first wrong
  // password leaves four tries.
  const PASSWORDS: [string, Record<string, string>, string | null][] = [
    ['none', { password2: '' }, WALLET_MSG.paymentPassword.empty],
    ['a wrong one', { password2: '654321' }, WALLET_MSG.paymentPassword.wrongLeft(4)],
    ['the right one', { password2: '123456' }, null],
  ]
  // Crosses three kinds with three passwords into nine cases, so no kind can skip the password
  // unnoticed.
  it.each(
    ([1, 5, 6] as const).flatMap((kind) =>
      PASSWORDS.map(([name, fields, refusal]) => [kind, name, fields, refusal] as const),
    ),
  )('kind %i with %s: only the right one transfers', async (kind, _name, fields, refusal) => {
    const since = lastRecordId(world)
    const answer = await save(sender, { integralType: kind, ...fields })
    if (refusal === null) {
      expect(answer).toMatchObject({ code: 200, data: { status: 1 } })
      // save sends 100 yuan by default, hence the fixed difference.
      expect(yuanOf(world, sender.id, kind)).toBe(BALANCE[kind] - 100)
      expect(await pendingCount(recipient)).toBe(1)
      return
    }
    expect(answer).toMatchObject({ code: 400, msg: refusal })
    expect(yuanOf(world, sender.id, kind)).toBe(BALANCE[kind])
    expect(recordsAfter(world, since)).toEqual([])
    expect(await pendingCount(recipient)).toBe(0)
  })

  // Both calls carry a wrong password, but the first also lacks an amount. If it had used up a
  // try, the second would answer that three are left instead of four.
  it('is asked after the form: a malformed transfer costs no try', async () => {
    expect(await save(sender, { integral: '', password2: '000000' })).toMatchObject({
      msg: WALLET_MSG.transfer.badAmount,
    })
    expect(await save(sender, { password2: '000000' })).toMatchObject({
      msg: WALLET_MSG.paymentPassword.wrongLeft(4),
    })
  })
})

describe('the states of a transfer', () => {
  it('refuses a wrong receiving code and keeps the transfer waiting', async () => {
    const saved = await save(sender)
    expect(await confirm(recipient, saved.data.id, '654321')).toMatchObject({
      code: 400,
      msg: '收款密码错误，还可输入4次',
    })
    // An empty code gets its own message rather than the countdown.
    expect(await confirm(recipient, saved.data.id, '')).toMatchObject({ code: 400, msg: '请填写收款密码' })
    expect(await pendingCount(recipient)).toBe(1)
    // One wrong code does not spoil the transfer; the right one still completes it.
    expect(await confirm(recipient, saved.data.id)).toMatchObject({ code: 200 })
  })

  // Rows hold the step that settles the transfer, the step that comes too late and its message.
  // The message follows from how the transfer ended, not from which action is tried second.
  it.each<[string, (id: number) => Promise<unknown>, (id: number) => Promise<unknown>, string]>([
    [
      'confirmed, then confirmed again',
      (id) => confirm(recipient, id),
      (id) => confirm(recipient, id),
      '该转账已完成',
    ],
    ['confirmed, then cancelled', (id) => confirm(recipient, id), (id) => cancel(sender, id), '该转账已完成'],
    ['cancelled, then confirmed', (id) => cancel(sender, id), (id) => confirm(recipient, id), '该转账已取消'],
    [
      'cancelled, then cancelled again',
      (id) => cancel(sender, id),
      (id) => cancel(sender, id),
      '该转账已取消',
    ],
  ])('refuses the second step once %s', async (_name, first, second, msg) => {
    const saved = await save(sender)
    await first(saved.data.id)
    // Noted between the two steps, so the credits or refund of the first are left out and the late
    // step must write nothing.
    const since = lastRecordId(world)
    expect(await second(saved.data.id)).toMatchObject({ code: 400, msg })
    expect(recordsAfter(world, since)).toEqual([])
  })

  // Only the sender may cancel and only the recipient may confirm. Everyone else gets the same
  // answer as for an id that does not exist, so the answer does not reveal that the transfer is
  // there.
  it.each<[string, (id: number, stranger: TestMember) => Promise<unknown>]>([
    ['the recipient cancels', (id) => cancel(recipient, id)],
    ['the sender confirms with the right code', (id) => confirm(sender, id)],
    ['a third member confirms', (id, stranger) => confirm(stranger, id)],
    ['a third member cancels', (id, stranger) => cancel(stranger, id)],
    ['an unknown transfer is confirmed', (id) => confirm(recipient, id + 100)],
  ])('answers as if there were no such transfer when %s', async (_name, act) => {
    const stranger = await fundedMember(world, 2003)
    const saved = await save(sender)
    expect(await act(saved.data.id, stranger)).toMatchObject({ code: 400, msg: '转账记录不存在' })
    // The refused action must leave the transfer waiting, still counted for its recipient.
    expect(await pendingCount(recipient)).toBe(1)
  })
})

describe('guessing the receiving code', () => {
  const LOCKED = '收款密码错误次数过多，该转账已无法确认，请联系转出方'

  // Sends the codes one after another, since the order of the messages is what the countdown test
  // compares. With the counts used here the codes stay six characters long, 000000 to 000005, and
  // none equals the right 123456.
  const wrongCodes = async (by: TestMember, id: number, count: number) => {
    const messages: string[] = []
    for (let i = 0; i < count; i++) messages.push((await confirm(by, id, `00000${i}`)).msg)
    return messages
  }

  // Reads the stored counter directly, because the answers alone cannot show that it stops rising
  // after the lock.
  const wrongCount = (id: number) =>
    (
      world.db.prepare('SELECT wrong_checksums AS n FROM future_accounts WHERE id = ?').get(id) as {
        n: number
      }
    ).n

  it('counts down the tries and locks the transfer at the fifth wrong code', async () => {
    const saved = await save(sender)
    // The fifth wrong code already gets the lock message instead of a count of zero. The sixth
    // gets it again without being counted, so the counter ends at 5.
    expect(await wrongCodes(recipient, saved.data.id, 6)).toEqual([
      '收款密码错误，还可输入4次',
      '收款密码错误，还可输入3次',
      '收款密码错误，还可输入2次',
      '收款密码错误，还可输入1次',
      LOCKED,
      LOCKED,
    ])
    expect(wrongCount(saved.data.id)).toBe(5)
  })

  // The last column serves twice: as a flag for whether the transfer is still open, and as the
  // expected total of the sender's waiting list.
  it.each([
    ['four wrong codes still lets the right one confirm', 4, { code: 200 }, 0],
    ['five wrong codes refuse even the right one', 5, { code: 400, msg: LOCKED }, 1],
  ])('%s', async (_name, wrong, answer, stillWaiting) => {
    const saved = await save(sender)
    await wrongCodes(recipient, saved.data.id, wrong)
    const since = lastRecordId(world)
    expect(await confirm(recipient, saved.data.id)).toMatchObject(answer)
    // A successful confirmation writes two records, 9500 cents to the recipient and 500 to the
    // service account.
    expect(recordsAfter(world, since)).toHaveLength(stillWaiting ? 0 : 2)
    expect((await list(sender, 'Out', 1)).total).toBe(stillWaiting)
  })

  // Locking does not refund by itself: the sender stays at 900 until cancelling, which returns the
  // full 100.
  it("leaves a locked transfer to its sender: off the recipient's counter, and cancelled with a refund", async () => {
    const saved = await save(sender)
    await wrongCodes(recipient, saved.data.id, 5)
    expect(await pendingCount(recipient)).toBe(0)
    expect(yuanOf(world, sender.id, PointsKind.balance)).toBe(900)
    expect(await cancel(sender, saved.data.id)).toMatchObject({ code: 200 })
    expect(yuanOf(world, sender.id, PointsKind.balance)).toBe(1000)
    expect(yuanOf(world, recipient.id, PointsKind.balance)).toBe(0)
    checkLedgerInvariant(world.db)
  })

  it('keeps the count in the database, for the next start of the service too', async () => {
    const saved = await save(sender)
    await wrongCodes(recipient, saved.data.id, 3)
    expect(wrongCount(saved.data.id)).toBe(3)
    // A second app over the same database, config and clock stands in for a restart; a counter
    // kept in process memory would begin again at 0 here.
    const restarted = buildApp({ db: world.db, config: world.config, clock: world.clock })
    checkAnswers(restarted)
    await restarted.ready()
    try {
      // With three wrong codes stored, the next is the fourth and leaves one try, the one after
      // locks, and then even the right code is refused.
      const again = (checksum: string) =>
        postForm(restarted, '/future/futureAccounts/confirmFutureAccounts', recipient.token, {
          id: saved.data.id,
          checksum,
        })
      expect(await again('111111')).toMatchObject({ msg: '收款密码错误，还可输入1次' })
      expect(await again('222222')).toMatchObject({ msg: LOCKED })
      expect(await again('123456')).toMatchObject({ code: 400, msg: LOCKED })
    } finally {
      await restarted.close()
    }
  })

  // Codes 999990 to 999997 are all wrong. Whatever their order, four get a countdown, the fifth
  // locks and the last three find it locked, which makes four lock messages and a counter of 5.
  // Lost updates would show as a lower counter.
  it('locks once for wrong codes sent at the same moment', async () => {
    const saved = await save(sender)
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => confirm(recipient, saved.data.id, `99999${i}`)),
    )
    expect(answers.filter((answer) => answer.msg === LOCKED)).toHaveLength(4)
    expect(wrongCount(saved.data.id)).toBe(5)
    expect(await confirm(recipient, saved.data.id)).toMatchObject({ msg: LOCKED })
  })

  it('does not count codes typed by anyone but the recipient', async () => {
    const stranger = await fundedMember(world, 2003)
    const saved = await save(sender)
    // Five from each would be enough to lock the transfer if they counted; the recipient must not
    // lose tries to other people. The empty code that follows is not counted either.
    await wrongCodes(stranger, saved.data.id, 5)
    await wrongCodes(sender, saved.data.id, 5)
    expect(await confirm(recipient, saved.data.id, '')).toMatchObject({ msg: '请填写收款密码' })
    expect(wrongCount(saved.data.id)).toBe(0)
    expect(await confirm(recipient, saved.data.id)).toMatchObject({ code: 200 })
  })
})

describe('races', () => {
  it('confirms once when the recipient confirms many times at the same moment', async () => {
    const saved = await save(sender)
    const answers = await Promise.all(Array.from({ length: 8 }, () => confirm(recipient, saved.data.id)))
    expect(answers.filter((answer) => (answer as { code: number }).code === 200)).toHaveLength(1)
    // 95 is a single credit of 100 less the 5 % fee; a second one would show as 190.
    expect(yuanOf(world, recipient.id, PointsKind.balance)).toBe(95)
    checkLedgerInvariant(world.db)
  })

  it('cancels once when the sender cancels many times at the same moment', async () => {
    const saved = await save(sender)
    const answers = await Promise.all(Array.from({ length: 8 }, () => cancel(sender, saved.data.id)))
    expect(answers.filter((answer) => (answer as { code: number }).code === 200)).toHaveLength(1)
    // Exactly the opening balance: a repeated refund would push it above 1000.
    expect(yuanOf(world, sender.id, PointsKind.balance)).toBe(1000)
    checkLedgerInvariant(world.db)
  })

  // The flag sets which request is sent first, and that one is expected to win.
  it.each([
    ['confirm first', true],
    ['cancel first', false],
  ])('has exactly one effect when a confirmation races a cancel (%s)', async (_name, confirmFirst) => {
    const saved = await save(sender)
    const race = confirmFirst
      ? [confirm(recipient, saved.data.id), cancel(sender, saved.data.id)]
      : [cancel(sender, saved.data.id), confirm(recipient, saved.data.id)]
    const codes = (await Promise.all(race)).map((answer) => (answer as { code: number }).code)
    // One success and one refusal; sorting drops the question of which answer is which, and the
    // list below settles it.
    expect(codes.sort()).toEqual([200, 400])
    const [won] = (await list(sender, 'Out', confirmFirst ? 2 : 3)).records
    expect(won).toBeDefined()
    const senderBalance = yuanOf(world, sender.id, PointsKind.balance)
    const recipientBalance = yuanOf(world, recipient.id, PointsKind.balance)
    // Either the recipient has 95 and the sender stays at 900, or the sender is whole again and
    // the recipient has nothing. A mix would mean both took effect.
    expect([senderBalance, recipientBalance]).toEqual(confirmFirst ? [900, 95] : [1000, 0])
    checkLedgerInvariant(world.db)
  })

  // Five transfers of 600 yuan meet a balance of 1000. The first leaves 400, too little for any
  // other, so a balance check separated from its debit would let more than one through.
  it('never overdraws when transfers of the whole balance are sent at the same moment', async () => {
    const answers = await Promise.all(Array.from({ length: 5 }, () => save(sender, { integral: '600' })))
    expect(answers.filter((answer) => answer.code === 200)).toHaveLength(1)
    expect(answers.filter((answer) => answer.msg === '余额不足')).toHaveLength(4)
    expect(yuanOf(world, sender.id, PointsKind.balance)).toBe(400)
  })
})

describe('lists', () => {
  it('pages newest first, by status', async () => {
    const ids: number[] = []
    // Saved one by one so that ids holds them in the order of creation, which the expected order
    // relies on.
    for (let i = 1; i <= 12; i++) ids.push((await save(sender, { integral: String(i) })).data.id)
    // Cancelling the oldest leaves eleven waiting: ten on the first page and one on the second.
    await cancel(sender, ids[0]!)
    const first = bodyOf<{ records: { id: number }[]; total: number }>(
      await get(world.app, '/future/futureAccounts/getMyOutAccounts', sender.token, {
        status: 1,
        current: 1,
        size: 10,
      }),
    ).data
    const second = bodyOf<{ records: { id: number }[]; total: number }>(
      await get(world.app, '/future/futureAccounts/getMyOutAccounts', sender.token, {
        status: 1,
        current: 2,
        size: 10,
      }),
    ).data
    expect(first.total).toBe(11)
    // Joining the two pages also shows that no row is repeated or dropped at the page boundary.
    expect([...first.records, ...second.records].map((record) => record.id)).toEqual(ids.slice(1).reverse())
    expect((await list(sender, 'Out', 3)).records.map((record) => record['id'])).toEqual([ids[0]])
  })
})

describe('user_detail', () => {
  it('names the member behind a number, and nothing more', async () => {
    const { data } = bodyOf(await get(world.app, '/future/user/myDetailByUserId', sender.token, { id: 2002 }))
    // toEqual rather than toMatchObject, so any additional field in the answer fails the test.
    expect(data).toEqual({ userId: 2002, nickname: '李Lumari', lastName: '李' })
  })

  // An unknown number, text and an empty value all get one and the same message.
  it.each(['9999', 'abc', ''])('refuses the number "%s"', async (id) => {
    expect(bodyOf(await get(world.app, '/future/user/myDetailByUserId', sender.token, { id }))).toMatchObject(
      {
        code: 400,
        msg: '对方账户不存在',
      },
    )
  })
})
