/*
 * Sends simultaneous requests at the wallet and sign-in endpoints, then compares the answers with
 * the balances and rows in the database. The races are written against the small `Target`
 * interface, so the same functions run in-process through inject and over HTTP against a separate
 * process. The last suite needs the real process, because it kills the server with SIGKILL and
 * starts it again on the same home to see what survived. Each drill registers its own members, so
 * drills can share one database without touching each other's balances.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { ACCOUNT_MSG } from '../src/accounts/messages.ts'
import type { Db } from '../src/db/connection.ts'
import type { Envelope } from '../src/envelope.ts'
import { PointsKind, RecordKind } from '../src/ledger/points.ts'
import { WALLET_MSG } from '../src/wallet/messages.ts'
import { checkLedgerInvariant } from './support/ledger.ts'
import { startStandIn, StandInHome, type StandIn } from './support/process.ts'
import { bodyOf, createWorld, get, postForm, signIn, type World } from './support/world.ts'

// Drills against the stand-in as it runs for real: its own process, over HTTP, killed and restarted.

// registration reads its SMS code from the development outbox
const DEV_TOOLS = { DEV_TOOLS: '1' }

/** One way of talking to a stand-in: in-process with inject, or over HTTP to its own process. */
interface Target {
  /**
   * Pass an empty token for calls made without signing in. A refusal resolves like a success and
   * is told apart by `code`, which lets the races collect winners and losers with one
   * `Promise.all`.
   */
  post<T = unknown>(
    url: string,
    token: string,
    fields?: Record<string, string | number>,
  ): Promise<Envelope<T>>
  get<T = unknown>(url: string, token: string): Promise<Envelope<T>>
  signIn(userId: number, password?: string): Promise<string>
  /** Runs a check against the target's database. */
  withDb<T>(check: (db: Db) => T): T
}

/**
 * `withDb` hands out the connection the server itself is using, so it must not be closed here.
 */
function injected(world: World): Target {
  return {
    post: (url, token, fields = {}) => postForm(world.app, url, token, fields),
    get: async (url, token) => bodyOf(await get(world.app, url, token)),
    signIn: (userId, password) => signIn(world.app, userId, password),
    withDb: (check) => check(world.db),
  }
}

/**
 * Adapts a running process to `Target`. Its sign-in gives an envelope, which is unwrapped to the
 * bare token; a refusal is thrown so that a drill stops at the cause instead of going on without a
 * token.
 */
function overHttp(standIn: StandIn, home: StandInHome): Target {
  return {
    post: (url, token, fields) => standIn.post(url, token, fields),
    get: (url, token) => standIn.get(url, token),
    async signIn(userId, password) {
      const answer = await standIn.signIn(userId, password)
      if (answer.code !== 200) throw new Error(`sign-in of ${userId} failed: ${answer.msg}`)
      return answer.data.accessToken
    },
    // Opens a connection for each check and closes it even when the check throws. The check has to
    // be synchronous: `finally` runs as soon as it returns, so a promise would carry on with a
    // closed connection.
    withDb(check) {
      const db = home.readDb()
      try {
        return check(db)
      } finally {
        db.close()
      }
    },
  }
}

/**
 * Counts across the whole module, so both targets and all drills draw different phone numbers. The
 * first is 13700000001; the padding keeps them at eleven digits up to the 9999th.
 */
let phones = 0

/** A member registered as a visitor would, with an SMS code, and signed in; fresh for each drill. */
async function register(target: Target): Promise<{ userId: number; token: string }> {
  const phone = `1370000${String(++phones).padStart(4, '0')}`
  expect(await target.post('/future/user/sendMsgPhone', '', { phone })).toMatchObject({ code: 200 })
  // The call above only acknowledges the sending. The code comes from the outbox, narrowed to this
  // phone so that one registration does not pick up the code of another.
  const outbox = await target.get<{ code: string }[]>(`/dev/sms-outbox?phone=${phone}`, '')
  const registered = await target.post<number>('/future/user/addUser', '', {
    username: '',
    phone,
    lastName: '演',
    nickname: '演练',
    gender: 1,
    password: 'abc123',
    password2: '123456',
    referencesUserId: 1001,
    code: outbox.data.at(-1)?.code ?? '',
    follow: 0,
  })
  expect(registered).toMatchObject({ code: 200 })
  // The number in the answer is the `user_id` that members sign in with. The queries below join
  // through `member` to get from it to the internal id.
  return { userId: registered.data, token: await target.signIn(registered.data, 'abc123') }
}

/** A recharge of the cash wallet, paid as the development provider confirms it. */
async function recharge(target: Target, token: string, yuan: number): Promise<string> {
  const order = await target.post<string>('/future/futurepayorder/save', token, {
    money: String(yuan),
    moneyType: PointsKind.cash,
    payType: 1,
  })
  // `data` is itself a JSON text here, so it needs a second parse to get at the order number.
  const { orderNo } = JSON.parse(order.data) as { orderNo: string }
  // Insisting on `credited: true` means the money is in the wallet before the drill spends it.
  expect(await target.post('/dev/pay-orders/confirm', '', { orderNo })).toMatchObject({
    data: { credited: true },
  })
  return orderNo
}

/**
 * The balance in cents, read from the table and not through the API. Kind 6 in the query has to
 * stay in step with `PointsKind.cash`, which the recharges use. A member without a balance row
 * counts as 0, so a recipient who was never paid still compares with a sum of 0.
 */
const cashOf = (target: Target, userId: number) =>
  target.withDb(
    (db) =>
      (
        db
          .prepare(
            'SELECT b.cents FROM member_balance b JOIN member m ON m.id = b.member_id WHERE m.user_id = ? AND b.kind = 6',
          )
          .get(userId) as { cents: number } | undefined
      )?.cents ?? 0,
  )

/**
 * Sorted, because which of the racing requests wins is open and only the mix of outcomes is fixed.
 */
const codesOf = (answers: Envelope[]) => answers.map((answer) => answer.code).sort()

/** The races, each asserting its own outcome; the ledger is checked after each. */
const RACES: [string, (target: Target) => Promise<void>][] = [
  [
    'confirm against cancel: one of them wins, and the money moves once',
    async (target) => {
      const [sender, recipient] = [await register(target), await register(target)]
      await recharge(target, sender.token, 100)
      // Repeated because a single round shows only one order of arrival. Six transfers of 5 yuan
      // need at most 30 of the 100 recharged, so no round fails for lack of money.
      for (let round = 0; round < 6; round++) {
        const saved = await target.post<{ id: number }>('/future/futureAccounts/save', sender.token, {
          checksum: '2468',
          integral: '5',
          toUserId: recipient.userId,
          integralType: PointsKind.cash,
          password2: '123456',
        })
        expect(saved).toMatchObject({ code: 200 })
        const answers = await Promise.all([
          target.post('/future/futureAccounts/confirmFutureAccounts', recipient.token, {
            id: saved.data.id,
            checksum: '2468',
          }),
          target.post('/future/futureAccounts/cancelFutureAccounts', sender.token, { id: saved.data.id }),
        ])
        expect(codesOf(answers)).toEqual([200, 400])
      }
      // Status 2 picks out the confirmed transfers. The fee is subtracted from what arrives, so
      // the recipient is compared with the amount after `brokerage_cents` and the sender with the
      // full amount.
      const moved = target.withDb(
        (db) =>
          db
            .prepare(
              `SELECT count(*) AS n, coalesce(sum(fa.integral_cents - fa.brokerage_cents), 0) AS arrived
               FROM future_accounts fa JOIN member m ON m.id = fa.from_member_id WHERE m.user_id = ? AND fa.status = 2`,
            )
            .get(sender.userId) as { n: number; arrived: number },
      )
      expect(cashOf(target, recipient.userId)).toBe(moved.arrived)
      // If four of the six rounds were confirmed, the sender would hold 10000 - 4 * 500 = 8000
      // cents. Cancelled rounds must have come back in full for this to hold.
      expect(cashOf(target, sender.userId)).toBe(100_00 - moved.n * 500)
    },
  ],
  [
    'a prepayment sent many times after one password check: paid once',
    async (target) => {
      const buyer = await register(target)
      await recharge(target, buyer.token, 5000)
      // The saves below carry no payment password, so all five lean on this one check.
      expect(
        await target.post('/future/user/buyVipPassword', buyer.token, { password: '123456' }),
      ).toMatchObject({
        code: 200,
      })
      const answers = await Promise.all(
        Array.from({ length: 5 }, () =>
          target.post('/future/futureAccounts/save', buyer.token, {
            checksum: '518',
            integral: '1980',
            toUserId: 7000,
            integralType: PointsKind.cash,
          }),
        ),
      )
      // The wallet would cover two payments of 1980 yuan out of 5000, so the second refusal cannot
      // be put down to an empty wallet: the single password check must pay for one purchase only.
      expect(codesOf(answers)).toEqual([200, 400, 400, 400, 400])
      expect(cashOf(target, buyer.userId)).toBe((5000 - 1980) * 100)
      const vip = target.withDb(
        (db) =>
          (db.prepare('SELECT vip FROM member WHERE user_id = ?').get(buyer.userId) as { vip: number }).vip,
      )
      expect(vip).toBe(3)
    },
  ],
  [
    'a recharge the provider confirms three times at once: credited once',
    async (target) => {
      const member = await register(target)
      const order = await target.post<string>('/future/futurepayorder/save', member.token, {
        money: '88',
        moneyType: PointsKind.cash,
        payType: 2,
      })
      const { orderNo } = JSON.parse(order.data) as { orderNo: string }
      const answers = await Promise.all(
        Array.from({ length: 3 }, () =>
          target.post<{ credited: boolean }>('/dev/pay-orders/confirm', '', { orderNo }),
        ),
      )
      // A repeated confirmation is answered with `credited: false`, not with an error, so a
      // provider that retries gets a normal answer. The order of arrival is open, hence the sort.
      expect(answers.map((answer) => answer.data.credited).sort()).toEqual([false, false, true])
      expect(cashOf(target, member.userId)).toBe(88_00)
    },
  ],
  [
    'withdrawals sent at once: no more than the day allows',
    async (target) => {
      const member = await register(target)
      await recharge(target, member.token, 20000)
      const answers = await Promise.all(
        Array.from({ length: 3 }, () =>
          target.post('/future/futureIntegralRecord/saveIntegralRecordByUser', member.token, {
            collectionAccount: 'drill@alipay.example',
            collectionName: '演练',
            collectionType: 1,
            password2: '123456',
            type: 1,
            integral: '4000',
          }),
        ),
      )
      // Two withdrawals make 8000 yuan and a third would make 12000, over the daily 10000. The
      // recharge of 20000 covers all three, so the limit is the only reason left for the refusal.
      expect(codesOf(answers)).toEqual([200, 200, 400])
      expect(answers.find((answer) => answer.code === 400)?.msg).toBe('单日提现最高10000元')
      // The two accepted requests are debited at once, before anyone decides on them, and the
      // refused one costs nothing: 12000 yuan remain.
      expect(cashOf(target, member.userId)).toBe((20000 - 8000) * 100)
    },
  ],
]

// Each row holds a function that starts its target, so nothing is started while the tests are
// being collected; `beforeAll` calls it.
describe.each<[string, () => Promise<{ target: Target; close: () => Promise<void> }>]>([
  [
    'in-process',
    async () => {
      const world = await createWorld({ seed: true, env: DEV_TOOLS })
      return { target: injected(world), close: () => world.close() }
    },
  ],
  [
    'its own process over HTTP',
    async () => {
      const home = new StandInHome()
      const standIn = await startStandIn({ home, env: DEV_TOOLS })
      return {
        target: overHttp(standIn, home),
        // The process goes first, so that nothing is still using the database when its home is
        // removed.
        close: async () => {
          await standIn.kill()
          home.remove()
        },
      }
    },
  ],
])('races against the stand-in %s', (_name, start) => {
  let target: Target
  let close: () => Promise<void>

  beforeAll(async () => {
    ;({ target, close } = await start())
  }, 30_000)
  // Wrapped in a function because `close` has no value until `beforeAll` has run.
  afterAll(() => close())

  it.each(RACES)(
    '%s',
    async (_race, run) => {
      await run(target)
      target.withDb(checkLedgerInvariant)
    },
    30_000,
  )
})

describe('the stand-in as its own process', () => {
  let home: StandInHome

  beforeAll(() => {
    // Both drills use this one home and stop their processes before they end. Starting again on
    // the same home is what makes a restart find the earlier data.
    home = new StandInHome()
  })
  afterAll(() => home.remove())

  it('keeps every acknowledged transfer and the ledger whole when killed in the middle of a burst', async () => {
    let standIn = await startStandIn({ home, env: DEV_TOOLS })
    let target = overHttp(standIn, home)
    const [sender, recipient] = [await register(target), await register(target)]
    await recharge(target, sender.token, 100)

    // Ids of the transfers answered with 200. Each of them must be found in the database after the
    // kill.
    const acknowledged: number[] = []
    let sent = 0
    let killing: Promise<void> | undefined
    // Sixteen of these loops run side by side on the shared counters. No count is lost, because
    // JavaScript switches between them only at an `await`.
    const sendOne = async (): Promise<void> => {
      // The cap ends the burst if the kill never takes effect. Even 400 transfers of one cent cost
      // 4 yuan, far below the 100 recharged.
      while (sent < 400) {
        sent++
        try {
          const answer = await standIn.post<{ id: number }>('/future/futureAccounts/save', sender.token, {
            checksum: '1357',
            integral: '0.01',
            toUserId: recipient.userId,
            integralType: PointsKind.cash,
            password2: '123456',
          })
          if (answer.code === 200) acknowledged.push(answer.data.id)
        } catch {
          return // the connection died with the process
        }
        // Several loops can pass 120, but `??=` starts the kill once. It is not awaited here, so
        // the other loops still have requests under way when the process dies.
        if (acknowledged.length >= 120) killing ??= standIn.kill('SIGKILL')
      }
    }
    await Promise.all(Array.from({ length: 16 }, sendOne))
    // The process must be gone before the restart opens the same home.
    await killing
    expect(acknowledged.length).toBeGreaterThanOrEqual(120)
    // Shows that the loops were cut off by the kill and did not just run out of work.
    expect(sent).toBeLessThan(400)

    standIn = await startStandIn({ home, env: DEV_TOOLS })
    target = overHttp(standIn, home)
    try {
      target.withDb((db) => {
        checkLedgerInvariant(db)
        // `debits` counts the outgoing ledger records that point at a transfer. One means the
        // transfer and its charge were stored together, 0 would be a transfer nobody paid for, and
        // 2 a double charge.
        const stored = db
          .prepare(
            `SELECT fa.id, fa.integral_cents, fa.status,
              (SELECT count(*) FROM integral_record r WHERE r.ref_id = fa.id AND r.obtain_type = ?) AS debits
             FROM future_accounts fa JOIN member m ON m.id = fa.from_member_id WHERE m.user_id = ?`,
          )
          .all(RecordKind.transferOut, sender.userId) as {
          id: number
          integral_cents: number
          status: number
          debits: number
        }[]
        // There may be more rows than acknowledged ids: a transfer can be stored and the process
        // die before its answer gets out.
        const byId = new Map(stored.map((row) => [row.id, row]))
        for (const id of acknowledged)
          expect(byId.get(id)).toEqual({ id, integral_cents: 1, status: 1, debits: 1 })
        // whatever was stored beyond the acknowledged ones was stored whole, and paid for
        for (const row of stored) expect(row.debits).toBe(1)
        // Each stored transfer cost one cent, so 125 rows would leave 10000 - 125 = 9875.
        expect(cashOf(target, sender.userId)).toBe(100_00 - stored.length)
      })
      // and the service goes on where it stopped
      const after = await target.post('/future/futureAccounts/save', sender.token, {
        checksum: '1357',
        integral: '0.01',
        toUserId: recipient.userId,
        integralType: PointsKind.cash,
        password2: '123456',
      })
      expect(after).toMatchObject({ code: 200 })
    } finally {
      await standIn.kill()
    }
  }, 60_000)

  it('locks out a scripted guesser of payment passwords and of sign-ins, and still does after a restart', async () => {
    let standIn = await startStandIn({ home, env: DEV_TOOLS })
    // Stays bound to the first process. After the restart the drill therefore calls the reassigned
    // `standIn` directly.
    const target = overHttp(standIn, home)
    const member = await register(target)

    // thirty wrong payment passwords at once: five are checked and counted, the rest refused
    const guesses = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        standIn.post('/future/user/buyVipPassword', member.token, { password: String(100000 + i) }),
      ),
    )
    const msgs = guesses.map((guess) => guess.msg)
    // Four of the five counted guesses are told they are wrong, the fourth with one try left. The
    // fifth sets the lock and already gets its message, so 30 - 4 = 26 answers say locked.
    expect(msgs.filter((msg) => msg === WALLET_MSG.paymentPassword.locked(15))).toHaveLength(26)
    expect(msgs.filter((msg) => msg === WALLET_MSG.paymentPassword.wrongLeft(1))).toHaveLength(1)
    const withdrawal = {
      collectionAccount: 'drill@alipay.example',
      collectionName: '演练',
      collectionType: 1,
      password2: '123456',
      type: 1,
      integral: '100',
    }
    // This request carries the right payment password and goes to another endpoint, so the lock
    // must hold for the member and not just where the guessing took place.
    expect(
      await standIn.post('/future/futureIntegralRecord/saveIntegralRecordByUser', member.token, withdrawal),
    ).toMatchObject({
      msg: WALLET_MSG.paymentPassword.locked(15),
    })

    // the guesser turns to the sign-in
    const signIns: string[] = []
    // Sent one after the other, since the order of the messages is asserted: four plain failures,
    // then the fifth sets the lock.
    for (let i = 0; i < 6; i++) signIns.push((await standIn.signIn(member.userId, `guess${i}`)).msg)
    expect(signIns).toEqual([
      ...Array<string>(4).fill(ACCOUNT_MSG.signInFailed),
      ACCOUNT_MSG.signInLocked(1),
      ACCOUNT_MSG.signInLocked(1),
    ])
    expect((await standIn.signIn(member.userId, 'abc123')).msg).toBe(ACCOUNT_MSG.signInLocked(1))

    // nothing is forgiven by a crash
    await standIn.kill('SIGKILL')
    standIn = await startStandIn({ home, env: DEV_TOOLS })
    try {
      // The right password again, so only a stored lock can refuse it. The sign-ins and the
      // restart take time, so the minutes left may have dropped from 15 to 14.
      expect(
        (await standIn.post('/future/user/buyVipPassword', member.token, { password: '123456' })).msg,
      ).toMatch(/^支付密码错误次数过多，请1[45]分钟后再试$/)
      expect((await standIn.signIn(member.userId, 'abc123')).msg).toBe(ACCOUNT_MSG.signInLocked(1))
    } finally {
      await standIn.kill()
    }
  }, 60_000)
})
