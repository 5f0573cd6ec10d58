/*
 * Checks what an agent can do with customers: search them, read their ledgers, and approve or
 * reject their withdrawals. Before each test the world gets two agents, an outsider and three
 * customers with 5000 points of cash each, two of them in the first agent's care. A withdrawal
 * takes the amount at once and waits with status 2; a decision moves it to 1 (approved) or 3
 * (rejected) and writes one further ledger record. Tests note the last record id before a decision
 * and compare just what came after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { PointsKind, RecordKind } from '../src/ledger/points.ts'
import { assignAgent } from '../src/team/agents.ts'
import { balanceCents, checkLedgerInvariant } from './support/ledger.ts'
import { bodyOf, createWorld, get, postForm, signIn, type World } from './support/world.ts'
import {
  addServiceAccount,
  fundedMember,
  lastRecordId,
  recordsAfter,
  type TestMember,
} from './support/wallet.ts'

interface Paged<T> {
  records: T[]
  total: number
}

/**
 * `userId` is the login number of the customer the record belongs to, while `id` is that of the
 * record itself, which a decision takes.
 */
interface CustomerRecord {
  id: number
  obtainType: number
  nickname: string
  userId: number
  collectionStatus?: number
  collectionAccount?: string
}

/**
 * Hides the global `URL` class throughout the file, so `new URL(...)` does not work here.
 */
const URL = {
  customers: '/future/user/contractorList',
  records: '/future/futureIntegralRecord/page',
  approve: '/future/futureIntegralRecord/updateIntegralRecordByUser',
  reject: '/future/futureIntegralRecord/rejectIntegralRecordByUser',
} as const

const DECISION_URL = { approve: URL.approve, reject: URL.reject } as const
type Decision = keyof typeof DECISION_URL

let world: World
let serviceId: number
let agent: TestMember
let otherAgent: TestMember
let outsider: TestMember
let mine: TestMember
let mineToo: TestMember
let theirs: TestMember

/**
 * Funds the member through the ledger, so a recharge is the first record of each customer, and
 * then puts them in the agent's care. `assignAgent` takes row ids, not login numbers such as 4001.
 */
const customer = async (userId: number, of: TestMember, fields: Record<string, string> = {}) => {
  const found = await fundedMember(world, userId, { [PointsKind.cash]: 5000 }, fields)
  assignAgent(world.db, found.id, of.id)
  return found
}

beforeEach(async () => {
  world = await createWorld()
  // Approval credits its fee to this account, so it has to exist before a withdrawal is decided.
  serviceId = addServiceAccount(world)
  agent = await fundedMember(world, 3001, {}, { role_id: 1, nickname: '代理甲' })
  otherAgent = await fundedMember(world, 3002, {}, { role_id: 1, nickname: '代理乙' })
  outsider = await fundedMember(world, 3003)
  // `mine` and `theirs` share the phone digits 1371234 and two characters of the name, so a search
  // that forgot the agent would return both. The nickname of `mineToo` holds `%` and `_`, which
  // are wildcards in SQL LIKE.
  mine = await customer(4001, agent, { nickname: '王小明', phone: '13712345678' })
  mineToo = await customer(4002, agent, { nickname: '100%_真', phone: '13600000000' })
  theirs = await customer(4003, otherAgent, { nickname: '王大明', phone: '13712349999' })
})
afterEach(() => world.close())

/** A withdrawal the customer asks for; answers its ledger record id. */
async function withdrawal(by: TestMember, integral = '300', account = 'alipay@example.com'): Promise<number> {
  const answer = await postForm(
    world.app,
    '/future/futureIntegralRecord/saveIntegralRecordByUser',
    by.token,
    {
      collectionAccount: account,
      collectionName: '张三',
      collectionType: 1,
      password2: '123456',
      type: 1,
      integral,
    },
  )
  expect(answer.code).toBe(200)
  // The id is read from the table as the member's newest record of kind 8. The filter on the
  // member matters, because approval writes a fee record of the same kind for the service account.
  const row = world.db
    .prepare('SELECT max(id) AS id FROM integral_record WHERE member_id = ? AND obtain_type = 8')
    .get(by.id) as { id: number }
  return row.id
}

const decide = async (decision: Decision, id: number, by = agent) =>
  bodyOf(await get(world.app, DECISION_URL[decision], by.token, { id }))

const statusOf = (id: number) =>
  (
    world.db.prepare('SELECT collection_status AS s FROM integral_record WHERE id = ?').get(id) as {
      s: number
    }
  ).s

const listed = async (query: Record<string, string | number>, by = agent) =>
  bodyOf<Paged<CustomerRecord>>(
    await get(world.app, URL.records, by.token, { current: 1, size: 16, ...query }),
  )

describe('the customer list', () => {
  const search = async (name: string, by = agent) =>
    bodyOf<Paged<{ id: number; nickname: string }>>(
      await get(world.app, URL.customers, by.token, { current: 1, size: 16, name }),
    )

  // A `%` or `_` has to be matched as itself. Taken as wildcards, `%` would find both customers
  // instead of 4002 alone, and `1%3` would match the phone 13712345678, which has a 1 followed by
  // a 3.
  it.each<[string, string, number[]]>([
    ['no search text', '', [4001, 4002]],
    ['part of a nickname', '小明', [4001]],
    ['part of a phone number', '1371234', [4001]],
    ['a member number', '4002', [4002]],
    ['part of member numbers', '400', [4001, 4002]],
    // another agent's customer matches none of these
    ['a text only another agent’s customer has', '王大明', []],
    ['a percent sign, as itself', '%', [4002]],
    ['an underscore, as itself', '_', [4002]],
    ['a wildcard-looking text nobody has', '1%3', []],
  ])('finds by %s', async (_case, name, ids) => {
    const { code, data } = await search(name)
    expect(code).toBe(200)
    expect(data.records.map((c) => c.id)).toEqual(ids)
    expect(data.total).toBe(ids.length)
  })

  it('answers the customer with member number and nickname only', async () => {
    // `toEqual` allows no further fields, so a phone number in the answer would fail here even
    // though the search can match on it.
    expect((await search('小明')).data.records).toEqual([{ id: 4001, nickname: '王小明' }])
  })

  // Functions, because the members do not exist yet when the table is built.
  it.each([
    ['a member without the agent role', () => outsider],
    ['a customer', () => mine],
  ])('refuses %s, with no data', async (_case, who) => {
    expect(await search('', who())).toMatchObject({
      code: 400,
      msg: '仅代理可以查看和处理客户记录',
      data: null,
    })
  })
})

describe("the customers' records", () => {
  it("lists the withdrawals of the agent's own customers only, newest first, with who asked", async () => {
    const first = await withdrawal(mine, '100')
    // Another agent's withdrawal lies between the two in time, so a list that failed to filter
    // would show three.
    await withdrawal(theirs, '200')
    const second = await withdrawal(mineToo, '300', 'a&b=c#d%20"引号"😀')
    const { data } = await listed({ obtainType: 8 })
    expect(data.total).toBe(2)
    expect(data.records).toMatchObject([
      {
        id: second,
        userId: 4002,
        nickname: '100%_真',
        collectionStatus: 2,
        collectionAccount: 'a&b=c#d%20"引号"😀',
      },
      { id: first, userId: 4001, nickname: '王小明', collectionStatus: 2, integral: 100, collectionType: 1 },
    ])
    expect((await listed({ obtainType: 8 }, otherAgent)).data.records.map((r) => r.userId)).toEqual([4003])
  })

  it("answers one customer's whole ledger, every kind", async () => {
    await withdrawal(mine)
    const { data } = await listed({ userId: 4001 })
    expect(data.records.map((r) => r.obtainType)).toEqual([RecordKind.withdrawal, RecordKind.recharge])
    expect(new Set(data.records.map((r) => r.userId))).toEqual(new Set([4001]))
  })

  // Someone else's customer and a number nobody has get the same message, so the answer does not
  // tell which members exist.
  it.each<[string, () => TestMember, Record<string, string | number>, string]>([
    ["another agent's customer", () => agent, { userId: 4003 }, '该会员不是您的客户'],
    ['a member in nobody’s care', () => agent, { userId: 3003 }, '该会员不是您的客户'],
    ['a member number nobody has', () => agent, { userId: 9999 }, '该会员不是您的客户'],
    ['the agent themselves', () => agent, { userId: 3001 }, '该会员不是您的客户'],
    [
      'a member who is not an agent, for a ledger',
      () => outsider,
      { userId: 4001 },
      '仅代理可以查看和处理客户记录',
    ],
    [
      'a member who is not an agent, for withdrawals',
      () => outsider,
      { obtainType: 8 },
      '仅代理可以查看和处理客户记录',
    ],
    ['a customer, for their own ledger', () => mine, { userId: 4001 }, '仅代理可以查看和处理客户记录'],
  ])('refuses %s, with no data', async (_case, who, query, msg) => {
    // Gives the other agent's customer a withdrawal, so there is something that could leak.
    await withdrawal(theirs)
    expect(await listed(query, who())).toMatchObject({ code: 400, msg, data: null })
  })
})

describe("an agent's decision", () => {
  it('approves once: the fee goes to the service account and the record is paid out', async () => {
    const id = await withdrawal(mine, '300')
    // Noted after the withdrawal is written, so that record is not counted among those the
    // decision adds.
    const since = lastRecordId(world)
    expect(await decide('approve', id)).toMatchObject({ code: 200, success: true })
    expect(statusOf(id)).toBe(1)
    // The fee is 6 percent: 300.00 gives 18.00, or 1800 cents. `toMatchObject` compares array
    // lengths too, so no second record may appear. The balance of 4700.00 below comes from the
    // withdrawal itself, as approval takes nothing more from the customer.
    expect(recordsAfter(world, since)).toMatchObject([
      {
        member_id: serviceId,
        record_type: PointsKind.cash,
        obtain_type: RecordKind.withdrawal,
        integral_cents: 1800,
      },
    ])
    expect(balanceCents(world.db, mine.id, PointsKind.cash)).toBe(4700_00)
  })

  it('rejects once: the whole amount comes back as a record of kind 18', async () => {
    const id = await withdrawal(mine, '300')
    const since = lastRecordId(world)
    expect(await decide('reject', id)).toMatchObject({ code: 200 })
    expect(statusOf(id)).toBe(3)
    // The refund is the full 300.00, with no fee kept back, so the balance returns to 5000.00.
    expect(recordsAfter(world, since)).toMatchObject([
      {
        member_id: mine.id,
        record_type: PointsKind.cash,
        obtain_type: RecordKind.withdrawalRejected,
        inflow: 1,
        integral_cents: 300_00,
      },
    ])
    expect(balanceCents(world.db, mine.id, PointsKind.cash)).toBe(5000_00)
  })

  it.each<[Decision, Decision]>([
    ['approve', 'approve'],
    ['approve', 'reject'],
    ['reject', 'approve'],
    ['reject', 'reject'],
  ])('refuses a second decision: %s, then %s', async (first, second) => {
    const id = await withdrawal(mine)
    await decide(first, id)
    const since = lastRecordId(world)
    expect(await decide(second, id)).toMatchObject({ code: 400, msg: '该提现已处理' })
    expect(recordsAfter(world, since)).toEqual([])
  })

  it('takes one of an approval and a rejection sent at the same moment, and refuses the other', async () => {
    const ids = [
      await withdrawal(mine, '100'),
      await withdrawal(mine, '200'),
      await withdrawal(mineToo, '300'),
    ]
    for (const id of ids) {
      const since = lastRecordId(world)
      // One approval and two rejections start together. Whichever is handled first wins, and the
      // others must find the record already decided; if checking the status and changing it were
      // separate steps, a fee and a refund could both be written.
      const answers = await Promise.all([
        decide('approve', id),
        decide('reject', id),
        get(world.app, URL.reject, agent.token, { id }).then(bodyOf),
      ])
      const taken = answers.filter((a) => a.code === 200)
      expect(taken).toHaveLength(1)
      expect(answers.filter((a) => a.msg === '该提现已处理')).toHaveLength(2)
      const written = recordsAfter(world, since)
      // approval writes the service account's fee, rejection the customer's refund: never both
      expect(written).toHaveLength(1)
      // The record written has to agree with the final status, whichever side won.
      expect(written[0]!.obtain_type).toBe(
        statusOf(id) === 1 ? RecordKind.withdrawal : RecordKind.withdrawalRejected,
      )
    }
    checkLedgerInvariant(world.db)
  })

  it.each<[string, () => TestMember, string]>([
    ["another agent, for someone else's customer", () => otherAgent, '该提现不是您客户的提现'],
    ['a member who is not an agent', () => outsider, '仅代理可以查看和处理客户记录'],
    ['the customer, on their own withdrawal', () => mine, '仅代理可以查看和处理客户记录'],
  ])('refuses %s and changes nothing', async (_case, who, msg) => {
    const id = await withdrawal(mine)
    // Both decisions are tried on one withdrawal, which works because a refusal leaves it waiting
    // with status 2.
    for (const decision of ['approve', 'reject'] as const) {
      const since = lastRecordId(world)
      expect(await decide(decision, id, who())).toMatchObject({ code: 400, msg, data: null })
      expect(recordsAfter(world, since)).toEqual([])
      expect(statusOf(id)).toBe(2)
    }
  })

  it.each<[string, () => Promise<number | string>, string]>([
    ['a record id nobody has', async () => 999999, '提现记录不存在'],
    [
      'a record that is no withdrawal',
      async () => (await listed({ userId: 4001 })).data.records[0]!.id,
      '提现记录不存在',
    ],
    ['an id that is no number', async () => 'abc', '参数错误：id 应为整数'],
  ])('refuses %s', async (_case, idOf, msg) => {
    // Called inside the test because the second case needs the customer's recharge, which
    // `beforeEach` creates.
    const id = await idOf()
    const response = await get(world.app, URL.approve, agent.token, { id })
    expect(response.statusCode).toBe(400)
    expect(bodyOf(response)).toMatchObject({ code: 400, msg })
  })

  it('refuses a decision with no id', async () => {
    expect(bodyOf(await get(world.app, URL.reject, agent.token))).toMatchObject({ code: 400 })
  })

  it('keeps the record waiting when the refund cannot be written: status and refund are one step', async () => {
    const id = await withdrawal(mine, '300')
    // The trigger makes the refund's insert fail. RAISE(ABORT) undoes just the failing statement
    // in SQLite, so a status already changed to 3 would stay unless both writes share a
    // transaction that is rolled back. Once the trigger is gone, the same withdrawal can still be
    // rejected.
    world.db.exec(`CREATE TRIGGER no_refund BEFORE INSERT ON integral_record WHEN NEW.obtain_type = 18
      BEGIN SELECT RAISE(ABORT, 'refund refused'); END`)
    const since = lastRecordId(world)
    expect((await decide('reject', id)).code).toBe(500)
    expect(statusOf(id)).toBe(2)
    expect(recordsAfter(world, since)).toEqual([])
    world.db.exec('DROP TRIGGER no_refund')
    expect((await decide('reject', id)).code).toBe(200)
    expect(balanceCents(world.db, mine.id, PointsKind.cash)).toBe(5000_00)
    checkLedgerInvariant(world.db)
  })
})

describe('the demo world', () => {
  it("has customers of two agents, and the demo agent sees and decides only their own customers' withdrawals", async () => {
    const demo = await createWorld({ seed: true })
    try {
      const [demoAgent, member] = await Promise.all([signIn(demo.app, 1003), signIn(demo.app, 1001)])
      const withdrawals = bodyOf<Paged<CustomerRecord>>(
        await get(demo.app, URL.records, demoAgent, { current: 1, size: 100, obtainType: 8 }),
      ).data.records
      expect(new Set(withdrawals.map((w) => w.collectionStatus))).toEqual(new Set([1, 2, 3]))
      const customers = bodyOf<Paged<{ id: number }>>(
        await get(demo.app, URL.customers, demoAgent, { current: 1, size: 100 }),
      ).data.records.map((c) => c.id)
      // `arrayContaining` lets the agent have more customers than these four.
      expect(customers).toEqual(expect.arrayContaining([1001, 1002, 1004, 1005]))
      expect(withdrawals.every((w) => customers.includes(w.userId))).toBe(true)

      // the second agent's customer's waiting withdrawal is out of the demo agent's reach
      const theirs = demo.db
        .prepare(
          `SELECT r.id FROM integral_record r JOIN member m ON m.id = r.member_id JOIN member a ON a.id = m.agent_member_id
           WHERE a.user_id = 640 AND r.obtain_type = 8 AND r.collection_status = 2`,
        )
        .get() as { id: number }
      expect(withdrawals.map((w) => w.id)).not.toContain(theirs.id)
      expect(bodyOf(await get(demo.app, URL.approve, demoAgent, { id: theirs.id }))).toMatchObject({
        code: 400,
        msg: '该提现不是您客户的提现',
      })
      expect(bodyOf(await get(demo.app, URL.records, member, { obtainType: 8 }))).toMatchObject({ code: 400 })
      checkLedgerInvariant(demo.db)
    } finally {
      await demo.close()
    }
  })
})
