/*
 * Fires batches of random wallet operations at the app concurrently and, after each batch has
 * settled, checks from the database that no money was made or lost. Operations remember the
 * transfers and withdrawals they created in shared arrays, and later operations pick from these to
 * confirm, cancel or decide them. Many requests are meant to be refused; the checks look at the
 * resulting state, not at single answers. The end of the run verifies that enough really happened
 * for the checks to mean something.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { PointsKind, RecordKind } from '../src/ledger/points.ts'
import { decideWithdrawal } from '../src/wallet/withdrawals.ts'
import { checkLedgerInvariant } from './support/ledger.ts'
import { createWorld, postForm, type World } from './support/world.ts'
import { byWeight, seededDraws, type Operation } from './support/random.ts'
import { addServiceAccount, fundedMember, type TestMember } from './support/wallet.ts'

// A fixed seed keeps a failure reproducible; set WALLET_SEED to explore others.
const SEED = Number(process.env['WALLET_SEED'] ?? 20260105)
/**
 * 80 batches of 30 make 2400 weighted operations, plus up to two aimed at a single transfer in
 * each batch.
 */
const BATCHES = 80
const OPERATIONS_PER_BATCH = 30

/**
 * All random choices come from this one sequence, so adding or removing a draw anywhere changes
 * everything that follows, even with the same seed.
 */
const { next, pick, chance } = seededDraws(SEED)
/**
 * A yuan string with two decimals, below most: a draw of 0.5 with most at 1500 gives "750.00".
 * Small draws can give "0.00", which is a useful refusal.
 */
const amount = (most: number) => (Math.floor(next() * most * 100) / 100).toFixed(2)

/**
 * Keeps what a later confirmation or cancel needs: both parties for their tokens, and the
 * receiving code chosen at the save.
 */
interface Transfer {
  id: number
  from: TestMember
  to: TestMember
  checksum: string
}

let world: World
let members: TestMember[]
/**
 * Entries stay after the transfer is settled, so later picks also try to confirm or cancel
 * finished ones. The same goes for the withdrawal records below.
 */
const transfers: Transfer[] = []
const withdrawalRecords: number[] = []
/**
 * In yuan, 22000 per member. checkConsistency computes the opening total from this object, so
 * members must be funded with exactly these amounts.
 */
const OPENING = {
  [PointsKind.balance]: 5000,
  [PointsKind.bonus]: 3000,
  [PointsKind.shopping]: 2000,
  [PointsKind.cash]: 12000,
}

beforeAll(async () => {
  world = await createWorld({ env: { DEV_TOOLS: '1' } })
  addServiceAccount(world)
  members = []
  for (let i = 0; i < 6; i++) members.push(await fundedMember(world, 3001 + i, OPENING))
})
afterAll(() => world.close())

/**
 * Every query given to this helper has to name its result cents, even when it is a count. SQL sum
 * over no rows is null, which becomes 0 here.
 */
const sum = (sql: string): number => (world.db.prepare(sql).get() as { cents: number | null }).cents ?? 0

/**
 * Each entry pairs a weight with an operation; the weights add up to 28, so a transfer with weight
 * 6 is meant to be about a fifth of the picks.
 */
const operations: [number, Operation][] = [
  [
    6,
    async () => {
      const from = pick(members)!
      // About 3 % are sent to oneself, which must be refused; otherwise the sender is filtered out
      // of the choice.
      const to = chance(0.03) ? from : pick(members.filter((member) => member !== from))!
      // Not padded, so codes can be shorter than six digits, such as "42".
      const checksum = String(Math.floor(next() * 1_000_000))
      // One amount in ten is drawn from up to 20000 yuan, often more than the member holds, and
      // some recipients do not exist. This mixes refusals in with the transfers that succeed.
      const answer = await postForm<{ id: number }>(world.app, '/future/futureAccounts/save', from.token, {
        checksum,
        integral: amount(chance(0.1) ? 20000 : 1500),
        toUserId: chance(0.03) ? 9999 : to.userId,
        integralType: pick([1, 5, 6])!,
        password2: '123456',
      })
      // Only accepted transfers have an id to remember; a refusal is simply dropped.
      if (answer.code === 200) transfers.push({ id: answer.data.id, from, to, checksum })
    },
  ],
  [
    5,
    () => {
      const transfer = pick(transfers)
      // Early in the run there may be no transfer yet, and the operation then does nothing.
      if (!transfer) return Promise.resolve()
      const by = chance(0.9) ? transfer.to : pick(members)!
      // "000000" is sure to be wrong, since a code made from a number has no leading zeros.
      // Repeated wrong codes can also lock transfers along the way.
      const checksum = chance(0.85) ? transfer.checksum : '000000'
      return postForm(world.app, '/future/futureAccounts/confirmFutureAccounts', by.token, {
        id: transfer.id,
        checksum,
      })
    },
  ],
  [
    3,
    () => {
      const transfer = pick(transfers)
      if (!transfer) return Promise.resolve()
      // Mostly the sender, who is allowed to cancel; the random member is usually a refusal but
      // can happen to be the sender too.
      const by = chance(0.9) ? transfer.from : pick(members)!
      return postForm(world.app, '/future/futureAccounts/cancelFutureAccounts', by.token, { id: transfer.id })
    },
  ],
  [
    3,
    async () => {
      const member = pick(members)!
      // Nine in ten amounts are whole hundreds from 100 to 5000 yuan, the rest arbitrary ones up
      // to 6000. A few wrong payment passwords are mixed in.
      const answer = await postForm(
        world.app,
        '/future/futureIntegralRecord/saveIntegralRecordByUser',
        member.token,
        {
          collectionAccount: `acct-${member.userId}`,
          collectionName: '测试',
          collectionType: pick([1, 2])!,
          password2: chance(0.95) ? '123456' : '000000',
          type: pick([1, 1, 2])!,
          integral: chance(0.9) ? String(100 * (1 + Math.floor(next() * 50))) : amount(6000),
        },
      )
      if (answer.code === 200) {
        // The record id is read from the member's newest withdrawal row, because deciding a
        // withdrawal works by record id.
        const row = world.db
          .prepare('SELECT record_id FROM withdrawal WHERE member_id = ? ORDER BY id DESC LIMIT 1')
          .get(member.id) as { record_id: number }
        withdrawalRecords.push(row.record_id)
      }
    },
  ],
  [
    2,
    async () => {
      const recordId = pick(withdrawalRecords)
      if (recordId === undefined) return
      // Lets the batch finish starting its other operations first: they are launched in one
      // synchronous loop, and this continuation runs only after it.
      await Promise.resolve()
      try {
        // Called directly instead of over HTTP, so a refusal arrives as a thrown error.
        decideWithdrawal(world.db, world.clock, world.config, recordId, chance(0.5) ? 'approve' : 'reject')
      } catch (error) {
        // Decided records stay in the array and get picked again, so this one message is expected.
        // Any other error is rethrown and fails the batch.
        if (!(error instanceof Error) || error.message !== '该提现已处理') throw error
      }
    },
  ],
  [
    2,
    () =>
      postForm(
        world.app,
        '/future/futureIntegralRecord/updateIntegralBonusRecordByUserBonus',
        pick(members)!.token,
        {
          integral: amount(chance(0.1) ? 5000 : 400),
          password2: '123456',
        },
      ),
  ],
  [
    3,
    () =>
      postForm(
        world.app,
        '/future/futureIntegralRecord/updateIntegralCashRecordByUser',
        pick(members)!.token,
        {
          integral: amount(chance(0.1) ? 8000 : 600),
          password2: '123456',
          type: pick([1, 2])!,
        },
      ),
  ],
  [
    2,
    async () => {
      // a prepayment: mostly after its password step, as the client sends it
      const member = pick(members)!
      // One time in ten the password step is left out, so the save below arrives without it. That
      // save carries no password2 of its own.
      if (chance(0.9)) {
        await postForm(world.app, '/future/user/buyVipPassword', member.token, { password: '123456' })
      }
      return postForm(world.app, '/future/futureAccounts/save', member.token, {
        checksum: chance(0.9) ? world.config.serviceAccountChecksum : '999',
        integral: pick(['3000', '5000', '1980', '398', amount(500)])!,
        toUserId: world.config.serviceAccountUserId,
        integralType: 6,
      })
    },
  ],
  [
    2,
    async () => {
      const member = pick(members)!
      const answer = await postForm<string>(world.app, '/future/futurepayorder/save', member.token, {
        money: amount(3000),
        moneyType: pick([1, 6])!,
        payType: pick([1, 2])!,
      })
      // Some accepted orders are left unpaid, so they must not show up as money paid in.
      if (answer.code !== 200 || chance(0.3)) return
      // data is itself a JSON string here and has to be parsed a second time.
      const { orderNo } = JSON.parse(answer.data) as { orderNo: string }
      // Half of the paid orders are confirmed twice at the same moment. The order counts once in
      // the paid-in sum, so a double credit would break the balance equation.
      const confirm = () =>
        world.app.inject({ method: 'POST', url: '/dev/pay-orders/confirm', payload: { orderNo } })
      // Providers notify more than once.
      await Promise.all(chance(0.5) ? [confirm(), confirm()] : [confirm()])
    },
  ],
]

const weighted = byWeight(operations)

/**
 * Must run while no operation is in flight, because the totals come from separate queries that
 * have to describe the same state.
 */
function checkConsistency(): void {
  checkLedgerInvariant(world.db)

  // Nothing made or lost: what members and the service account hold, what is on its way and what
  // was paid out equals what they started with plus what was paid in.
  const held = sum('SELECT sum(cents) AS cents FROM member_balance')
  // Money of waiting transfers has left the sender and reached nobody, so it has to be added back.
  const inTransfer = sum('SELECT sum(integral_cents) AS cents FROM future_accounts WHERE status = 1')
  // The state of a withdrawal lives on its ledger record, hence the join; column selects the full
  // amount or the part paid out.
  const withdrawals = (status: number, column: string) =>
    sum(`SELECT sum(w.${column}) AS cents FROM withdrawal w JOIN integral_record r ON r.id = w.record_id
      WHERE r.collection_status = ${status}`)
  const paidIn = sum('SELECT sum(money_cents) AS cents FROM pay_order WHERE status = 2')
  // Six members with 22000 yuan each make 13,200,000 cents.
  const opening = members.length * Object.values(OPENING).reduce((a, b) => a + b, 0) * 100
  // Waiting withdrawals count in full. For paid ones only arrival_cents has gone out, so the
  // difference must already be in a held balance. Rejected ones are left out because their refund
  // is in held again.
  expect(held + inTransfer + withdrawals(2, 'integral_cents') + withdrawals(1, 'arrival_cents')).toBe(
    opening + paidIn,
  )

  // Every transfer moved money exactly as its state says.
  const effects = world.db
    .prepare(
      `SELECT fa.id, fa.status, fa.integral_cents, fa.brokerage_cents,
        (SELECT count(*) FROM integral_record r WHERE r.ref_id = fa.id AND r.obtain_type = ${RecordKind.transferOut}) AS debits,
        (SELECT count(*) FROM integral_record r WHERE r.ref_id = fa.id AND r.obtain_type = ${RecordKind.transferOutCancelled}) AS refunds,
        (SELECT coalesce(sum(r.integral_cents), 0) FROM integral_record r WHERE r.ref_id = fa.id AND r.obtain_type = ${RecordKind.transferIn}) AS credited
      FROM future_accounts fa WHERE fa.to_member_id <> (SELECT id FROM member WHERE user_id = ?)`,
    )
    .all(world.config.serviceAccountUserId) as {
    id: number
    status: number
    integral_cents: number
    debits: number
    refunds: number
    credited: number
  }[]
  // A confirmed transfer credits the full amount across its records: of 10000 cents at 5 %, 9500
  // go to the recipient and 500 to the service account. A status other than 1, 2 or 3 gives no
  // expectation and fails the comparison. Transfers to the service account are excluded by the
  // query.
  for (const transfer of effects) {
    const expected = {
      1: { debits: 1, refunds: 0, credited: 0 },
      2: { debits: 1, refunds: 0, credited: transfer.integral_cents },
      3: { debits: 1, refunds: 1, credited: 0 },
    }[transfer.status]
    // The id is on both sides only so that a failure names the transfer.
    expect({ id: transfer.id, ...expected }).toEqual({
      id: transfer.id,
      debits: transfer.debits,
      refunds: transfer.refunds,
      credited: transfer.credited,
    })
  }

  // Each withdrawal was refunded only when rejected, and once; no day went over its limit.
  const refunds = world.db
    .prepare(
      `SELECT w.id, r.collection_status AS status,
        (SELECT count(*) FROM integral_record x WHERE x.ref_id = w.id AND x.obtain_type = ${RecordKind.withdrawalRejected}) AS refunds
      FROM withdrawal w JOIN integral_record r ON r.id = w.record_id`,
    )
    .all() as { id: number; status: number; refunds: number }[]
  // Status 3 is a rejected withdrawal. Zero refunds there would lose money, two would create it.
  for (const withdrawal of refunds) expect(withdrawal.refunds).toBe(withdrawal.status === 3 ? 1 : 0)
  // Finds the largest total that one member requested on one day, leaving out rejected
  // withdrawals, since these do not use up the limit.
  const worstDay =
    sum(`SELECT max(total) AS cents FROM (SELECT sum(w.integral_cents) AS total FROM withdrawal w
    JOIN integral_record r ON r.id = w.record_id WHERE r.collection_status <> 3 GROUP BY w.member_id, w.request_day)`)
  // 10000 yuan, written in cents.
  expect(worstDay).toBeLessThanOrEqual(10000_00)

  // A status is held only by a member who paid for it.
  for (const member of members) {
    const row = world.db.prepare('SELECT train_status, vip FROM member WHERE id = ?').get(member.id) as {
      train_status: number
      vip: number
    }
    // Existence check through the sum helper, which is why the count is named cents.
    const bought = (kind: number) =>
      sum(
        `SELECT count(*) AS cents FROM integral_record WHERE member_id = ${member.id} AND obtain_type = ${kind}`,
      ) > 0
    // The higher purchase wins when a member has made both: adviser gives 2 over training's 1, and
    // below vip gives 3 over trial's 2.
    const train = bought(RecordKind.adviserPrepayment) ? 2 : bought(RecordKind.trainingPrepayment) ? 1 : 0
    const vip = bought(RecordKind.vipPrepayment) ? 3 : bought(RecordKind.trialPrepayment) ? 2 : 0
    // Works in both directions: a status without its purchase fails, and so does a purchase that
    // left no status.
    expect(row).toEqual({ train_status: train, vip })
  }
}

describe('the ledger under mixed operations sent at the same moment', () => {
  // Sizes and seed are in the title so that a failing report shows how to repeat it. The timeout
  // of 120 seconds at the end allows for the long run.
  it(`stays consistent over ${BATCHES} batches of ${OPERATIONS_PER_BATCH} operations (seed ${SEED})`, async () => {
    for (let batch = 0; batch < BATCHES; batch++) {
      const batchOperations = Array.from({ length: OPERATIONS_PER_BATCH }, () => pick(weighted)!)
      // The same transfer confirmed twice, or confirmed and cancelled, in one batch.
      const transfer = pick(transfers)
      // Random picks alone would seldom hit one transfer twice in a batch, so this forces the
      // collision with the right code and the right parties.
      if (transfer) {
        const confirm = () =>
          postForm(world.app, '/future/futureAccounts/confirmFutureAccounts', transfer.to.token, {
            id: transfer.id,
            checksum: transfer.checksum,
          })
        const cancel = () =>
          postForm(world.app, '/future/futureAccounts/cancelFutureAccounts', transfer.from.token, {
            id: transfer.id,
          })
        batchOperations.push(confirm, chance(0.5) ? confirm : cancel)
      }
      // Waits for the whole batch; an operation that throws fails the test here, while a refused
      // request does not.
      await Promise.all(batchOperations.map((operation) => operation()))
      checkConsistency()
      // Time moves on, so daily limits start over now and then (and tokens stay valid).
      world.clock.advance(Math.floor(next() * 90) * 60 * 1000)
    }
    // One row per status, so a length of 3 means that waiting, confirmed and cancelled transfers
    // are all present.
    const states = world.db.prepare('SELECT status, count(*) AS n FROM future_accounts GROUP BY status').all()
    // The run exercised every state, so the checks above had something to check.
    expect(states).toHaveLength(3)
    const prepayments = [
      RecordKind.trainingPrepayment,
      RecordKind.adviserPrepayment,
      RecordKind.vipPrepayment,
      RecordKind.trialPrepayment,
    ]
    // At least one prepayment of some kind must have gone through, or the status check would only
    // have compared zeros.
    expect(
      sum(`SELECT count(*) AS cents FROM integral_record WHERE obtain_type IN (${prepayments.join(', ')})`),
    ).toBeGreaterThan(0)
    // More than 1200 ledger records; fewer would suggest that most operations were refused and
    // little was moved.
    expect(sum('SELECT count(*) AS cents FROM integral_record')).toBeGreaterThan(
      BATCHES * OPERATIONS_PER_BATCH * 0.5,
    )
  }, 120_000)
})
