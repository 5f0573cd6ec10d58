/*
 * Drives the wallet endpoints that take a payment password through one shared count of wrong
 * tries: the fifth wrong try locks the member out, and even the right password is refused until
 * the lock runs out. A seeded world is built anew before a test, with member 1001 signed in, and
 * the request table is read lazily because it needs an order id from that setup. Time moves when a
 * test advances the world's clock, so lock lengths are checked to the millisecond. The restart
 * test builds its own two worlds over one database file instead. The last block replays a series
 * of guesses with a valid token and compares the holdings before and after.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { DAY_MS, HOUR_MS } from '../src/clock.ts'
import { WALLET_MSG } from '../src/wallet/messages.ts'
import { PAYMENT_LOCK_MS } from '../src/wallet/payment-password.ts'
import { checkLedgerInvariant } from './support/ledger.ts'
import { bodyOf, createWorld, get, postForm, signIn, type World } from './support/world.ts'

const MINUTE_MS = 60_000
const PAYMENT_MSG = WALLET_MSG.paymentPassword

/**
 * These three are reassigned by beforeEach, so helpers and request builders must read them at call
 * time, not while the module loads.
 */
let world: World
let token: string
let wonOrderId: number

beforeEach(async () => {
  world = await createWorld({ seed: true, env: { DEV_TOOLS: '1' } })
  token = await signIn(world.app, 1001)
  const won = bodyOf<{ records: { id: number; status: number }[] }>(
    await get(world.app, '/future/futureGroupOrder/getMyOrderPage', token, { status: 1, size: 20 }),
  ).data.records.find((order) => order.status === 1)
  // Stops the setup here; otherwise the reward choice would be posted with an undefined id and
  // fail for a reason unrelated to the password.
  if (!won) throw new Error('the demo world has no won order waiting for its reward choice')
  wonOrderId = won.id
})
afterEach(() => world.close())

/**
 * Builds the form fields from a password. It has to be a function and not a ready object: the
 * table below is made at load time, when wonOrderId has no value yet.
 */
type Fields = (password: string) => Record<string, string | number>

/**
 * Blank defaults for the wine requests. Spread them first: the pickup then overrides storeId and
 * the delivery overrides the contact fields, while the reverse order would blank them again.
 */
const WINE_REQUEST = { contacts: '', contactsPhone: '', contactsSite: '', storeId: '' }
const WINE_CONTACT = {
  contacts: '张三',
  contactsPhone: '13800001234',
  contactsSite: '浙江省杭州市西湖区文三路1号',
}

/** Every endpoint that takes the payment password, with a request it would carry out. */
const GUARDED: [string, string, Fields][] = [
  ['the prepayment check', '/future/user/buyVipPassword', (password) => ({ password })],
  [
    'an appointment',
    '/future/futureSubscribe/buyFutureSubscribe',
    (password2) => ({ moneyTotal: 501, num: 1, password2 }),
  ],
  [
    'the reward choice',
    '/future/futuresurplus/updateFutureSurplusStatus',
    (password2) => ({ id: wonOrderId, password2 }),
  ],
  [
    'a withdrawal',
    '/future/futureIntegralRecord/saveIntegralRecordByUser',
    (password2) => ({
      collectionAccount: 'lumari@example.com',
      collectionName: '测试',
      collectionType: 1,
      type: 1,
      integral: '100',
      password2,
    }),
  ],
  [
    'the subsidy exchange',
    '/future/futureIntegralRecord/updateIntegralBonusRecordByUserBonus',
    (password2) => ({ integral: '1', password2 }),
  ],
  [
    'the move into the cash wallet',
    '/future/futureIntegralRecord/updateIntegralCashRecordByUser',
    (password2) => ({ integral: '1', type: 1, password2 }),
  ],
  ...[1, 5, 6].map((kind): [string, string, Fields] => [
    `a transfer of points kind ${kind}`,
    '/future/futureAccounts/save',
    (password2) => ({ checksum: '2468', integral: '1', toUserId: 1002, integralType: kind, password2 }),
  ]),
  [
    'a wine self-pickup',
    '/future/futuresurplus/save',
    (password2) => ({ ...WINE_REQUEST, type: 2, num: '1', storeId: '1', password2 }),
  ],
  [
    'a wine delivery',
    '/future/futuresurplus/save',
    (password2) => ({ ...WINE_REQUEST, type: 3, num: '6', ...WINE_CONTACT, password2 }),
  ],
]

/**
 * Keyed by the display name, so two rows with the same name would leave just the later one
 * reachable.
 */
const BY_NAME = new Map(GUARDED.map(([name, url, fields]) => [name, { url, fields }]))

/**
 * Posts one endpoint's request with the given password. The default for who is evaluated per call,
 * so it picks up the token of the current test. A misspelt name throws instead of posting nowhere.
 */
function attempt(name: string, password: string, who = token) {
  const endpoint = BY_NAME.get(name)
  if (!endpoint) throw new Error(`no endpoint ${name}`)
  return postForm(world.app, endpoint.url, who, endpoint.fields(password))
}

const wrong = (name = 'the prepayment check', who = token) => attempt(name, '000000', who)
const right = (name = 'the prepayment check', who = token) => attempt(name, '123456', who)

/**
 * Counts the whole integral_record table, whoever the member, so an unchanged number means that no
 * points were booked for anybody.
 */
const recordCount = () =>
  (world.db.prepare('SELECT count(*) AS n FROM integral_record').get() as { n: number }).n

/**
 * Uses up the five tries one after another. It expects a count that starts at zero and no lock in
 * force; tries left over from earlier would bring the lock sooner.
 */
async function lockOut(who = token) {
  for (let i = 0; i < 5; i++) await wrong('the prepayment check', who)
}

describe('one guard for every payment password', () => {
  it.each(GUARDED.map(([name]) => name))(
    '%s counts a wrong try, and refuses even the right password while the member is locked out',
    async (name) => {
      // The first miss goes through the endpoint under test and the next four through the
      // prepayment check. The answers run 4, 3, 2, 1 left and then locked, which holds only if
      // this endpoint adds to the shared count.
      expect(await wrong(name)).toMatchObject({ code: 400, msg: PAYMENT_MSG.wrongLeft(4) })
      for (let left = 3; left > 0; left--) {
        expect(await wrong()).toMatchObject({ msg: PAYMENT_MSG.wrongLeft(left) })
      }
      // The fifth miss answers with the lock itself; there is no answer saying that 0 tries are
      // left.
      expect(await wrong()).toMatchObject({ code: 400, msg: PAYMENT_MSG.locked(15) })

      const before = recordCount()
      expect(await right(name)).toMatchObject({ code: 400, msg: PAYMENT_MSG.locked(15) })
      expect(recordCount()).toBe(before)

      // Exactly the lock's length: the lock is over at that instant, not a millisecond later.
      world.clock.advance(15 * MINUTE_MS)
      // The same request now succeeds, which proves that the earlier refusal came from the lock
      // and not from a bad field.
      expect(await right(name)).toMatchObject({ code: 200 })
      checkLedgerInvariant(world.db)
    },
  )

  it('counts wrong tries across the endpoints together', async () => {
    const names = GUARDED.map(([name]) => name)
    const answers = []
    // Five different endpoints take one wrong try apiece, and the sixth, names[5], is then refused
    // with the right password.
    for (const name of names.slice(0, 5)) answers.push((await wrong(name)).msg)
    expect(answers).toEqual(
      [4, 3, 2, 1].map((left) => PAYMENT_MSG.wrongLeft(left)).concat(PAYMENT_MSG.locked(15)),
    )
    expect(await right(names[5])).toMatchObject({ msg: PAYMENT_MSG.locked(15) })
  })

  it('names the minutes left, rounded up', async () => {
    await lockOut()
    // One millisecond past ten minutes leaves 4 min 59.999 s, shown as 5. The next step brings the
    // total to 15 minutes less 1 ms, and that last millisecond still shows as 1 minute.
    world.clock.advance(10 * MINUTE_MS + 1)
    expect(await right()).toMatchObject({ msg: PAYMENT_MSG.locked(5) })
    world.clock.advance(5 * MINUTE_MS - 2)
    expect(await right()).toMatchObject({ msg: PAYMENT_MSG.locked(1) })
  })

  it('locks out for longer each time: 15 minutes, an hour, four hours, then a day', async () => {
    const minutes: number[] = []
    for (let lockout = 0; lockout < 5; lockout++) {
      await lockOut()
      // Reads the minutes out of the message. If the text doesn't match, the value is NaN and the
      // comparison below fails.
      minutes.push(Number(/请(\d+)分钟/.exec((await right()).msg)?.[1]))
      // Waits out the lock just given; Math.min stays on the last entry once the rounds outrun the
      // table.
      world.clock.advance(PAYMENT_LOCK_MS[Math.min(lockout, PAYMENT_LOCK_MS.length - 1)]!)
    }
    // The fifth value is still 1440: sitting out a day-long lock does not count as the quiet day
    // that starts the series over.
    expect(minutes).toEqual([15, 60, 240, 1440, 1440])
  })

  it.each<[string, () => Promise<unknown>]>([
    ['the right password', () => right()],
    ['a quiet day', async () => world.clock.advance(DAY_MS)],
  ])('starts over after %s', async (_name, between) => {
    // One lock-out has passed and four more tries are used, so one further miss would bring the
    // second, longer lock. What happens in between must clear both the count and the series, hence
    // 4 left again and 15 minutes rather than 60.
    await lockOut()
    world.clock.advance(15 * MINUTE_MS)
    for (let i = 0; i < 4; i++) await wrong()
    await between()
    // a fresh count of five, and the next lock-out the first one again
    for (let left = 4; left > 0; left--)
      expect(await wrong()).toMatchObject({ msg: PAYMENT_MSG.wrongLeft(left) })
    expect(await wrong()).toMatchObject({ msg: PAYMENT_MSG.locked(15) })
  })

  // Three misses, an hour, then a fourth that reports 1 left: an hour is too short to clear the
  // count, unlike the day in the test above.
  it('keeps counting across an hour of quiet', async () => {
    for (let i = 0; i < 3; i++) await wrong()
    world.clock.advance(HOUR_MS)
    expect(await wrong()).toMatchObject({ msg: PAYMENT_MSG.wrongLeft(1) })
  })

  it('locks out only the member who guessed', async () => {
    await lockOut()
    const other = await signIn(world.app, 1003)
    expect(await right('the prepayment check', other)).toMatchObject({ code: 200 })
  })

  it('counts every one of a burst of wrong passwords sent at the same moment', async () => {
    const answers = await Promise.all(Array.from({ length: 20 }, () => wrong()))
    const msgs = answers.map((answer) => answer.msg)
    // Twenty parallel misses must split into 4 counted answers and 16 locked ones. A count read
    // before and written after an await would let more than four through. The comma after the
    // prefix picks out the messages that name the tries left.
    expect(msgs.filter((msg) => msg.startsWith(PAYMENT_MSG.wrong + '，'))).toHaveLength(4)
    expect(msgs.filter((msg) => msg === PAYMENT_MSG.locked(15))).toHaveLength(16)
    expect(await right()).toMatchObject({ msg: PAYMENT_MSG.locked(15) })
  })

  it('refuses an empty password without counting it', async () => {
    // Six empty tries, one more than the limit, so a count that included them would show as a
    // lock; the real miss afterwards still reports 4 left.
    for (let i = 0; i < 6; i++) {
      expect(await attempt('a withdrawal', '')).toMatchObject({ msg: PAYMENT_MSG.empty })
    }
    expect(await wrong()).toMatchObject({ msg: PAYMENT_MSG.wrongLeft(4) })
  })

  it('lifts the lock-out with a new payment password, and the session stays', async () => {
    await lockOut()
    const phone = (
      world.db.prepare('SELECT phone FROM member WHERE user_id = 1001').get() as { phone: string }
    ).phone
    expect(await postForm(world.app, '/future/user/sendMsgPhone', '', { phone })).toMatchObject({ code: 200 })
    const outbox = bodyOf<{ code: string }[]>(
      await world.app.inject({ url: `/dev/sms-outbox?phone=${phone}` }),
    )
    // Takes the last message in the outbox. Should there be none, the empty code makes the
    // password change below fail its assertion.
    const code = outbox.data.at(-1)?.code ?? ''
    expect(
      await postForm(world.app, '/future/user/updatePassword2', token, {
        newPassword: 'pay789',
        newPassword1: 'pay789',
        code,
      }),
    ).toMatchObject({ code: 200 })
    // The clock has not moved since the lock-out, so success here comes from the new password and
    // not from time running out.
    expect(await attempt('the prepayment check', 'pay789')).toMatchObject({ code: 200 })
    expect(bodyOf(await get(world.app, '/future/user/myDetail', token)).code).toBe(200)
  })
})

describe('the count in the database', () => {
  // Needs a database file, since the count has to outlive the first world. The second world opens
  // the same path, also with seed: true, and must still refuse the right password.
  it('survives a restart of the service', async () => {
    const scratch = mkdtempSync(path.join(tmpdir(), 'quorvane-guard-'))
    const env = { DB_PATH: path.join(scratch, 'guard.sqlite') }
    try {
      const first = await createWorld({ seed: true, env })
      const firstToken = await signIn(first.app, 1001)
      for (let i = 0; i < 5; i++) {
        await postForm(first.app, '/future/user/buyVipPassword', firstToken, { password: '000000' })
      }
      // Closes the first service before the second opens the file, as a real restart would.
      await first.close()

      const second = await createWorld({ seed: true, env })
      try {
        expect(
          await postForm(second.app, '/future/user/buyVipPassword', firstToken, { password: '123456' }),
        ).toMatchObject({ code: 400, msg: PAYMENT_MSG.locked(15) })
      } finally {
        // The inner finally runs before the outer one, so the database is closed by the time its
        // directory is removed.
        await second.close()
      }
    } finally {
      rmSync(scratch, { recursive: true, force: true })
    }
  })
})

describe('a thief holding only a sign-in token', () => {
  // Order matters: the empty entry stands for a request without a password, and the right one
  // comes last, when the member is already locked out.
  const GUESSES = ['', '000000', '111111', '888888', '666666', '123123', '654321', '123456']

  it('moves no points and sends no wine, and the accomplice has nothing to confirm', async () => {
    const victim = world.db.prepare('SELECT id FROM member WHERE user_id = 1001').get() as { id: number }
    // A function, because it is taken twice, before and after the guesses, and compared as a
    // whole.
    const holdings = () => ({
      balances: world.db
        .prepare('SELECT kind, cents FROM member_balance WHERE member_id = ? ORDER BY kind')
        .all(victim.id),
      surplus: world.db.prepare('SELECT surplus FROM member WHERE id = ?').get(victim.id),
      transfers: world.db.prepare('SELECT count(*) AS n FROM future_accounts').get(),
      wine: world.db.prepare('SELECT count(*) AS n FROM future_surplus').get(),
      records: recordCount(),
    })
    const accomplice = await signIn(world.app, 1005)
    const waiting = async () =>
      bodyOf<number>(await get(world.app, '/future/futureAccounts/selectFutureAccountsNum', accomplice)).data
    const before = { ...holdings(), waiting: await waiting() }
    const answers: string[] = []
    // Eight guesses with three transfers and one delivery apiece give 32 answers. For the empty
    // guess the spread of false adds nothing, so password2 is absent from the form altogether.
    for (const password2 of GUESSES) {
      for (const integralType of [1, 5, 6]) {
        const sent = await postForm(world.app, '/future/futureAccounts/save', token, {
          toUserId: 1005,
          checksum: '9527',
          integral: '1',
          integralType,
          ...(password2 !== '' && { password2 }),
        })
        answers.push(sent.msg)
      }
      const delivery = await postForm(world.app, '/future/futuresurplus/save', token, {
        ...WINE_REQUEST,
        ...WINE_CONTACT,
        contacts: '李四',
        type: 3,
        num: '6',
        ...(password2 !== '' && { password2 }),
      })
      answers.push(delivery.msg)
    }
    // no password is refused uncounted; five guesses lock the member out, the right one included
    expect(answers.slice(0, 4)).toEqual(Array<string>(4).fill(PAYMENT_MSG.empty))
    // Answers 4 to 7 are the four requests with 000000; answer 8, the first with 111111, is the
    // fifth miss and locks.
    expect(answers.slice(4, 9)).toEqual([
      ...[4, 3, 2, 1].map((left) => PAYMENT_MSG.wrongLeft(left)),
      PAYMENT_MSG.locked(15),
    ])
    // The other 23 answers collapse into one distinct message, those for the right password among
    // them.
    expect(new Set(answers.slice(9))).toEqual(new Set([PAYMENT_MSG.locked(15)]))

    expect({ ...holdings(), waiting: await waiting() }).toEqual(before)
  })
})
