/*
 * Tests group buying mostly over HTTP: a member buys appointments, spends one to join a group, and
 * the tenth member to join sets off the draw. Groups that do not fill end with their session. Each
 * test gets a new world with one group goods and a clock at 10:30 China time; to let time pass, a
 * test moves that clock and sends a request before it looks at points or orders. The small helpers
 * wrap the endpoints, while joinOthers and winner call the services directly to fill groups. The
 * demo world tests build an app of their own.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'

import { buildApp } from '../src/app.ts'
import { hashPassword } from '../src/auth/passwords.ts'
import { issueToken } from '../src/auth/tokens.ts'
import { SettableClock } from '../src/clock.ts'
import { loadConfig } from '../src/config.ts'
import { open } from '../src/db/connection.ts'
import { migrate } from '../src/db/migrate.ts'
import { seedPending } from '../src/world/runner.ts'
import { createGroupGoods } from '../src/group/groups.ts'
import { buyAppointments, joinGroup } from '../src/group/orders.ts'
import { currentSessionStart } from '../src/group/sessions.ts'
import { grantFreeGoods } from '../src/group/freeZone.ts'
import { post } from '../src/ledger/ledger.ts'
import { Inflow, PointsKind, RecordKind } from '../src/ledger/points.ts'
import { createMember, findMemberById } from '../src/members/repository.ts'
import { checkAnswers } from './support/answers.ts'
import { balanceCents, checkLedgerInvariant } from './support/ledger.ts'
import { bodyOf, clientHeaders, createWorld, get, postForm, signIn, type World } from './support/world.ts'

/** An instant given as China time, "YYYY-MM-DD HH:mm:ss". */
const china = (text: string) => new Date(`${text.replace(' ', 'T')}+08:00`)

interface Member {
  id: number
  token: string
}

/**
 * picture is a JSON text holding a list of addresses, not one address. orderUser is 2 when the
 * asking member has joined the group and 1 when not, so the same group reads differently for two
 * members.
 */
interface GroupRecord {
  id: number
  goodsId: number
  goodsName: string
  picture: string
  partakeNum: number
  targetNum: number
  orderUser: number
}

/**
 * integral is in points, not cents. Among won orders, status 1 means the reward choice is still
 * open, 2 that the rebate was taken and 3 that the goods were kept. An order whose group did not
 * fill has status 0 and an empty winningTime.
 */
interface OrderRecord {
  id: number
  orderNumber: string
  groupId: number
  goodsName: string
  picture: string
  integral: number
  status: number
  winningTime: string
  createTime: string
}

/**
 * total counts the whole list and records holds one page of it, so 15 groups at size 10 give a
 * total of 15 with ten records.
 */
interface Paged<T> {
  records: T[]
  total: number
}

let world: World
let paymentHash: string
let nextUserId: number
let goodsId: number

beforeAll(async () => {
  // Hashed once and used for the login and the payment password of every member made here, which
  // spares a hash for each of them.
  paymentHash = await hashPassword('123456')
})

// Everything is rebuilt for each test, so ids, balances and the clock do not carry over. 10:30
// lies inside the session that runs from 10:00 to 14:00.
beforeEach(async () => {
  world = await createWorld()
  world.clock.set(china('2026-01-05 10:30:00'))
  nextUserId = 5001
  // The stake is 50000 cents, or 500 points, while an appointment costs 501. A returned stake
  // therefore leaves the member one point short of the start: 5000 - 501 + 500 = 4999.
  goodsId = createGroupGoods(world.db, {
    goods_name: '干红葡萄酒',
    specifications: '750ml/瓶',
    picture: JSON.stringify(['/assets/group/a.png', '/assets/group/b.png']),
    details: JSON.stringify(['/assets/group/d.png']),
    integral_cents: 50000,
    guarantee: '正品保障',
    bottles: 1,
    create_time: '2026-01-05 09:00:00',
  })
})
afterEach(() => world.close())

/** A signed-in member holding `points` group-earning points. */
function member(points = 5000): Member {
  const id = createMember(world.db, {
    user_id: nextUserId++,
    nickname: '拼友',
    password_hash: paymentHash,
    payment_password_hash: paymentHash,
    create_time: '2026-01-05 09:00:00',
  })
  if (points > 0)
    post(world.db, world.clock, [
      {
        memberId: id,
        kind: PointsKind.balance,
        obtainType: RecordKind.recharge,
        inflow: Inflow.in,
        cents: points * 100,
      },
    ])
  // Issued at the time of the test clock, so set the clock before creating a member. The token
  // still holds when a test moves on to the next day.
  const { token } = issueToken(world.db, id, world.clock.now(), 24 * 30)
  return { id, token }
}

const call = <T = unknown>(url: string, who: Member, fields: Record<string, string | number> = {}) =>
  postForm<T>(world.app, url, who.token, fields)

async function read<T>(url: string, who: Member, query: Record<string, string | number> = {}) {
  return bodyOf<T>(await get(world.app, url, who.token, query))
}

/**
 * The total defaults to the right amount, 501 for each appointment, so only a test about wrong
 * totals has to pass one.
 */
const buy = (who: Member, num: number, password2 = '123456', moneyTotal = 501 * num) =>
  call('/future/futureSubscribe/buyFutureSubscribe', who, { moneyTotal, num, password2 })

/**
 * Besides giving the count, it serves some tests as the request that follows a change of the
 * clock.
 */
const countToday = async (who: Member) =>
  (await call<number>('/future/user/getFutureOrderNumByDay', who)).data

const groups = async (who: Member, current = 1) =>
  (await read<Paged<GroupRecord>>('/future/futureGroup/page', who, { current, size: 10 })).data

/**
 * The status asked for picks a list and is not the status of the records in it: 1 gives won
 * orders, including those with status 2 or 3, 0 the ones not won, and 3 those whose group is still
 * open. Only the first ten are read.
 */
const orders = async (who: Member, status: number) =>
  (await read<Paged<OrderRecord>>('/future/futureGroupOrder/getMyOrderPage', who, { status, size: 10 })).data
    .records

/**
 * Takes the points rebate in place of the goods for a won order.
 */
const choose = (who: Member, id: number, password2 = '123456') =>
  call('/future/futuresurplus/updateFutureSurplusStatus', who, { id, password2 })

/**
 * Balances are kept in cents, so 499900 reads as 4999.
 */
const yuan = (who: Member, kind: number) => balanceCents(world.db, who.id, kind) / 100

/** Records of one kind for a member, newest last: [points kind, direction, amount]. */
function records(who: Member, obtainType: number) {
  return (
    world.db
      .prepare(
        'SELECT record_type, inflow, integral_cents FROM integral_record WHERE member_id = ? AND obtain_type = ? ORDER BY id',
      )
      .all(who.id, obtainType) as { record_type: number; inflow: number; integral_cents: number }[]
  ).map((r) => [r.record_type, r.inflow, r.integral_cents / 100])
}

/** Opens the running session's groups (as the first request would) and returns the first one. */
async function firstGroup(who: Member): Promise<GroupRecord> {
  const page = await groups(who)
  return page.records[0]!
}

/** Members who join the group through the service, each with one appointment. */
function joinOthers(groupId: number, count: number): Member[] {
  return Array.from({ length: count }, () => {
    const other = member()
    buyAppointments(world.db, world.clock, other.id, 1)
    joinGroup(world.db, world.clock, other.id, groupId)
    return other
  })
}

describe('session starts', () => {
  // Sessions start at 10:00, 14:00 and 20:00, and the starting second belongs to the new session.
  // Before 10:00 the running one is still that of 20:00 the day before.
  it.each([
    ['2026-01-05 00:00:00', '2026-01-04 20:00:00'],
    ['2026-01-05 09:59:59', '2026-01-04 20:00:00'],
    ['2026-01-05 10:00:00', '2026-01-05 10:00:00'],
    ['2026-01-05 13:59:59', '2026-01-05 10:00:00'],
    ['2026-01-05 14:00:00', '2026-01-05 14:00:00'],
    ['2026-01-05 19:59:59', '2026-01-05 14:00:00'],
    ['2026-01-05 20:00:00', '2026-01-05 20:00:00'],
    ['2026-01-05 23:59:59', '2026-01-05 20:00:00'],
  ])('at %s the running session started %s', (now, start) => {
    expect(currentSessionStart(china(now)).getTime()).toBe(china(start).getTime())
  })
})

describe("the groups of today's sessions not started yet", () => {
  const notStarted = async (who: Member) => read<number>('/future/futureGroup/getNotStartedGroupNum', who)

  // A session has 15 groups, so three sessions ahead give 45. Just after midnight the running
  // session belongs to the day before, which leaves all three of today to count; at 10:00:00 the
  // first has started and 2 * 15 = 30 remain.
  it.each([
    ['just after midnight', '2026-01-05 00:00:01', 45],
    ['before the first session', '2026-01-05 09:59:59', 45],
    ['as the first one starts', '2026-01-05 10:00:00', 30],
    ['during the afternoon one', '2026-01-05 15:00:00', 15],
    ['as the evening one starts', '2026-01-05 20:00:00', 0],
    ['late in the evening', '2026-01-05 23:59:59', 0],
  ])('%s (%s): %i', async (_case, now, expected) => {
    // Set before member() is called, so that the token is issued at the tested time.
    world.clock.set(china(now))
    expect(await notStarted(member())).toMatchObject({ code: 200, data: expected })
  })

  it('are none while there are no goods to open groups with', async () => {
    // At 09:00 all three sessions are still ahead, so without this line the answer would be 45.
    world.db.prepare('DELETE FROM future_goods').run()
    world.clock.set(china('2026-01-05 09:00:00'))
    expect((await notStarted(member())).data).toBe(0)
  })

  it('never counts the session that runs, however many of its groups are open', async () => {
    const me = member()
    world.clock.set(china('2026-01-05 14:30:00'))
    // Listing the groups opens those of the 14:00 session. If they were counted as well, the next
    // answer would be 30 and not the 15 of the evening session.
    expect((await groups(me)).total).toBe(15)
    expect((await notStarted(me)).data).toBe(15)
  })
})

describe('appointments', () => {
  it('takes 501 per appointment from the group-earning points as one "预约拼团" record', async () => {
    const me = member(5000)
    expect(await buy(me, 3)).toMatchObject({ code: 200 })
    expect(yuan(me, PointsKind.balance)).toBe(5000 - 1503)
    // Three appointments make one record of 3 * 501 = 1503 points, not three records.
    expect(records(me, RecordKind.groupAppointment)).toEqual([[PointsKind.balance, Inflow.out, 1503]])
    expect(await countToday(me)).toBe(3)
    checkLedgerInvariant(world.db)
  })

  // The attempts are functions because the member exists only once the test runs. Two appointments
  // cost 1002, so 1000 is a wrong total and a balance of 1001 is one point short. The member is
  // new each time, so the first wrong password leaves four tries.
  it.each([
    ['a wrong payment password', 5000, (me: Member) => buy(me, 1, '654321'), '支付密码错误，还可输入4次'],
    ['an empty payment password', 5000, (me: Member) => buy(me, 1, ''), '请输入支付密码'],
    ['a total that is not 501 each', 5000, (me: Member) => buy(me, 2, '123456', 1000), '支付金额不正确'],
    ['a balance one point short', 1001, (me: Member) => buy(me, 2), '拼赚积分不足'],
  ])('refuses %s and takes nothing', async (_case, points, attempt, msg) => {
    const me = member(points)
    expect(await attempt(me)).toMatchObject({ code: 400, msg })
    expect(yuan(me, PointsKind.balance)).toBe(points)
    expect(records(me, RecordKind.groupAppointment)).toEqual([])
    expect(await countToday(me)).toBe(0)
  })

  it('takes a balance of exactly the total', async () => {
    // The boundary beside the refused 1001: 2 * 501 = 1002 may be spent down to zero.
    const me = member(1002)
    expect(await buy(me, 2)).toMatchObject({ code: 200 })
    expect(yuan(me, PointsKind.balance)).toBe(0)
  })

  // Ten appointments a day are allowed and every pair adds up to 11, one too many. The 20000
  // points cover both purchases, so the limit alone can be the reason for a refusal.
  it.each([
    [10, 1],
    [7, 4],
    [9, 2],
  ])('after %i today refuses %i more, and the next day takes them', async (first, more) => {
    const me = member(20000)
    expect(await buy(me, first)).toMatchObject({ code: 200 })
    expect(await buy(me, more)).toMatchObject({ code: 400, msg: '今日预约次数已达上限' })
    // A purchase that passes the limit is refused whole: after 7, asking for 4 leaves the count at
    // 7 and does not fill it up to 10.
    expect(await countToday(me)).toBe(first)
    // The count starts anew at exactly 00:00:00 China time.
    world.clock.set(china('2026-01-06 00:00:00'))
    expect(await countToday(me)).toBe(0)
    expect(await buy(me, more)).toMatchObject({ code: 200 })
    checkLedgerInvariant(world.db)
  })

  it('keeps the limit when purchases arrive together', async () => {
    const me = member(20000)
    // Either purchase alone fits, but 6 + 6 = 12 does not. Which of them is answered first is left
    // open, so the codes are sorted before they are compared.
    const answers = await Promise.all([buy(me, 6), buy(me, 6)])
    expect(answers.map((a) => a.code).sort()).toEqual([200, 400])
    expect(await countToday(me)).toBe(6)
  })

  it('gives back the stakes of appointments left unused after their day, once', async () => {
    const me = member(5000)
    await buy(me, 3)
    const group = await firstGroup(me)
    // Uses one of the three appointments; the other two stay free and follow a different rule for
    // their return.
    await call('/future/futureGroupOrder/save', me, { groupId: group.id })
    world.clock.set(china('2026-01-05 23:00:00'))
    await countToday(me)
    // the joined group ended unfilled at 14:00; the two unused appointments wait for the day's end
    expect(records(me, RecordKind.groupNotFormed)).toEqual([[PointsKind.balance, Inflow.in, 500]])
    // The stakes of both unused appointments come back as one record of 1000 points. The balance
    // goes 5000 - 1503 + 500 + 1000 = 4997, so one point for each appointment is not returned.
    world.clock.set(china('2026-01-06 08:00:00'))
    await countToday(me)
    // The repeated request shows that stakes already given back are not paid again.
    await countToday(me)
    expect(records(me, RecordKind.groupNotFormed)).toEqual([
      [PointsKind.balance, Inflow.in, 500],
      [PointsKind.balance, Inflow.in, 1000],
    ])
    expect(yuan(me, PointsKind.balance)).toBe(5000 - 3)
    checkLedgerInvariant(world.db)
  })
})

describe('sessions and groups', () => {
  it('lists the running session by pages of open groups, with whether the member joined', async () => {
    const me = member()
    const page1 = await groups(me)
    expect(page1.total).toBe(15)
    expect(page1.records).toHaveLength(10)
    expect((await groups(me, 2)).records).toHaveLength(5)
    expect(page1.records[0]).toMatchObject({
      goodsId,
      goodsName: '干红葡萄酒',
      partakeNum: 0,
      targetNum: 10,
      orderUser: 1,
    })
    // The goods was stored with bare paths, and the answer turns each into a full address while
    // keeping their order.
    expect(JSON.parse(page1.records[0]!.picture)).toEqual([
      expect.stringMatching(/^http:\/\/.+\/assets\/group\/a\.png$/),
      expect.stringMatching(/\/assets\/group\/b\.png$/),
    ])

    await buy(me, 1)
    const id = page1.records[1]!.id
    await call('/future/futureGroupOrder/save', me, { groupId: id })
    joinOthers(id, 2)
    // The member and the two others make three. The same group is then read by a new member, for
    // whom orderUser has to stay 1.
    const joined = (await groups(me)).records.find((g) => g.id === id)
    expect(joined).toMatchObject({ partakeNum: 3, orderUser: 2 })
    expect((await groups(member())).records.find((g) => g.id === id)).toMatchObject({ orderUser: 1 })
  })

  it('before the first session of a day still lists the evening session of the day before', async () => {
    world.clock.set(china('2026-01-05 21:00:00'))
    const me = member()
    const evening = (await groups(me)).records.map((g) => g.id)
    world.clock.set(china('2026-01-06 09:59:59'))
    // At 09:59:59 the first page has the same ids in the same order as the evening before; one
    // second later it holds ten groups, none of them from that page.
    expect((await groups(me)).records.map((g) => g.id)).toEqual(evening)
    world.clock.set(china('2026-01-06 10:00:00'))
    const morning = (await groups(me)).records.map((g) => g.id)
    expect(morning).toHaveLength(10)
    expect(morning.some((id) => evening.includes(id))).toBe(false)
  })

  it('ends the groups of a session that did not fill when the next starts, stakes back', async () => {
    const me = member(5000)
    await buy(me, 1)
    const group = await firstGroup(me)
    await call('/future/futureGroupOrder/save', me, { groupId: group.id })
    const [other] = joinOthers(group.id, 1)
    expect(await orders(me, 3)).toHaveLength(1)

    // The next session starts at this very second, so a join sent now already comes too late for
    // the 10:00 group.
    world.clock.set(china('2026-01-05 14:00:00'))
    expect(await call('/future/futureGroupOrder/save', other!, { groupId: group.id })).toMatchObject({
      msg: '该团已结束',
    })
    expect(await orders(me, 3)).toEqual([])
    // The order moves from the open list to the not-won list, and its winningTime stays empty
    // because no draw took place.
    expect(await orders(me, 0)).toMatchObject([{ groupId: group.id, status: 0, winningTime: '' }])
    for (const who of [me, other!]) {
      expect(records(who, RecordKind.groupNotFormed)).toEqual([[PointsKind.balance, Inflow.in, 500]])
      expect(yuan(who, PointsKind.balance)).toBe(4999)
    }
    checkLedgerInvariant(world.db)
  })
})

describe('joining a group', () => {
  // Each entry brings the member into the state to be refused and names the group to join. The
  // last one has no appointment either, yet the answer is about the group, so a group that does
  // not exist is noticed first.
  it.each([
    ['without an appointment', async (me: Member, groupId: number) => ({ me, groupId }), '请先预约拼团'],
    [
      'a second time',
      async (me: Member, groupId: number) => {
        // Two are bought so that one is still free at the second join; with only one, the refusal
        // could come from the missing appointment.
        await buy(me, 2)
        await call('/future/futureGroupOrder/save', me, { groupId })
        return { me, groupId }
      },
      '您已参加该团',
    ],
    [
      'with every appointment of today used',
      async (me: Member, groupId: number) => {
        await buy(me, 1)
        // Spends the only appointment on the next group of the session, whose id is expected to
        // follow the first one's. The group tried afterwards is therefore one the member has not
        // joined.
        await call('/future/futureGroupOrder/save', me, { groupId: groupId + 1 })
        return { me, groupId }
      },
      '请先预约拼团',
    ],
    ['a group that does not exist', async (me: Member) => ({ me, groupId: 9999 }), '拼团不存在'],
  ])('is refused %s', async (_case, arrange, msg) => {
    const me = member()
    const group = await firstGroup(me)
    const { groupId } = await arrange(me, group.id)
    expect(await call('/future/futureGroupOrder/save', me, { groupId })).toMatchObject({ code: 400, msg })
  })

  it('takes one of two joins sent together, using one appointment', async () => {
    const me = member()
    await buy(me, 2)
    const group = await firstGroup(me)
    const join = () => call('/future/futureGroupOrder/save', me, { groupId: group.id })
    // Both joins are under way at once, and with two appointments at hand each could be paid for.
    // Only the rule of one place for each member in a group stops the second.
    const answers = await Promise.all([join(), join()])
    expect(answers.map((a) => a.code).sort()).toEqual([200, 400])
    expect(await orders(me, 3)).toHaveLength(1)
    expect((await groups(me)).records.find((g) => g.id === group.id)).toMatchObject({ partakeNum: 1 })
    // the second appointment is still free for another group
    const other = (await groups(me)).records.find((g) => g.id !== group.id)!
    expect(await call('/future/futureGroupOrder/save', me, { groupId: other.id })).toMatchObject({
      code: 200,
    })
  })

  it('draws a group when its last member joins: one winner, the others get stake and subsidy', async () => {
    const me = member(5000)
    await buy(me, 1)
    const group = await firstGroup(me)
    // Eight others and the member make nine, one below the target, so the group is still listed as
    // open.
    const others = joinOthers(group.id, 9 - 1)
    await call('/future/futureGroupOrder/save', me, { groupId: group.id })
    expect((await groups(me)).records.find((g) => g.id === group.id)).toMatchObject({ partakeNum: 9 })

    // Moving the clock before the tenth join separates the two times: winningTime has to be 10:45,
    // when the group was drawn, and not 10:30, when most of the members joined.
    world.clock.set(china('2026-01-05 10:45:00'))
    const last = joinOthers(group.id, 1)
    const everyone = [me, ...others, ...last]
    expect((await groups(me)).records.some((g) => g.id === group.id)).toBe(false)

    // The draw is random, so the winner is recognised as the one member without a record for not
    // winning.
    const won = everyone.filter((who) => records(who, RecordKind.groupNotWon).length === 0)
    expect(won).toHaveLength(1)
    const [winner] = won
    expect(await orders(winner!, 1)).toMatchObject([
      { groupId: group.id, status: 1, winningTime: '2026-01-05 10:45:00', integral: 500 },
    ])
    // Each of the nine gets the stake of 500 back into the balance and 5 points, 1 % of it, into
    // the separate bonus points.
    for (const who of everyone.filter((w) => w !== winner)) {
      expect(records(who, RecordKind.groupNotWon)).toEqual([
        [PointsKind.balance, Inflow.in, 500],
        [PointsKind.bonus, Inflow.in, 5],
      ])
      expect(await orders(who, 0)).toHaveLength(1)
    }
    checkLedgerInvariant(world.db)
  })
})

describe('orders and the reward choice', () => {
  /** A member who won a group drawn at `at` (China time). */
  async function winner(at: string): Promise<{ me: Member; order: OrderRecord }> {
    world.clock.set(china(at))
    const me = member(5000)
    await buy(me, 1)
    const group = await firstGroup(me)
    await call('/future/futureGroupOrder/save', me, { groupId: group.id })
    const others = Array.from({ length: 9 }, () => member())
    for (const other of others) buyAppointments(world.db, world.clock, other.id, 1)
    // the member is drawn: every other place is taken by members who lose
    others.forEach((other, i) =>
      joinGroup(world.db, world.clock, other.id, group.id, i === 8 ? () => [me.id] : undefined),
    )
    const [order] = await orders(me, 1)
    return { me, order: order! }
  }

  it('counts won and not-won orders and pages each list, newest first', async () => {
    const { me, order } = await winner('2026-01-05 10:30:00')
    world.clock.set(china('2026-01-05 11:00:00'))
    await buy(me, 2)
    // The group won before is no longer listed as open, so both of these are new to the member.
    const [a, b] = (await groups(me)).records
    await call('/future/futureGroupOrder/save', me, { groupId: a!.id })
    await call('/future/futureGroupOrder/save', me, { groupId: b!.id })
    world.clock.set(china('2026-01-05 14:00:01'))

    // This is the first request after the 14:00 session began. Both groups have ended with one
    // member each and count as not won, beside the single win.
    expect((await call('/future/futureGroupOrder/pageTotal', me)).data).toEqual({ yes: 1, no: 2 })
    // Both orders were made at 11:00:00 on the test clock, so the time alone cannot put the later
    // one first.
    expect((await orders(me, 0)).map((o) => o.groupId)).toEqual([b!.id, a!.id])
    expect(order).toMatchObject({ status: 1, goodsName: '干红葡萄酒', createTime: '2026-01-05 10:30:00' })
    expect(order.orderNumber).toMatch(/^PT20260105\d{6}$/)
    expect(await orders(me, 3)).toEqual([])
    // Status 2 occurs on records but is no list of its own, so asking for it is refused.
    expect((await read('/future/futureGroupOrder/getMyOrderPage', me, { status: 2 })).code).toBe(400)
  })

  // The second time is the last second of the winning day and still counts. The rebate is 500 *
  // 1.05 = 525 points and goes into the prize points, not into the balance the stake came from.
  it.each(['2026-01-05 10:30:00', '2026-01-05 23:59:59'])(
    'takes the choice on the winning day (%s): the points with 5 %% on top into the win rebate',
    async (at) => {
      const { me, order } = await winner('2026-01-05 10:30:00')
      world.clock.set(china(at))
      expect(await choose(me, order.id)).toMatchObject({ code: 200 })
      expect(records(me, RecordKind.winRebatePoints)).toEqual([[PointsKind.prize, Inflow.in, 525]])
      // The order stays in the won list and only its status changes, which is why a second choice
      // is refused.
      expect((await orders(me, 1))[0]).toMatchObject({ id: order.id, status: 2 })
      expect(await choose(me, order.id)).toMatchObject({ code: 400, msg: '该订单已回奖' })
      expect(records(me, RecordKind.winRebatePoints)).toHaveLength(1)
      checkLedgerInvariant(world.db)
    },
  )

  it('takes one of two choices sent together', async () => {
    const { me, order } = await winner('2026-01-05 10:30:00')
    // Both requests may find the choice open when they are sent, but only one may post the 525
    // points.
    const answers = await Promise.all([choose(me, order.id), choose(me, order.id)])
    expect(answers.map((a) => a.code).sort()).toEqual([200, 400])
    expect(records(me, RecordKind.winRebatePoints)).toEqual([[PointsKind.prize, Inflow.in, 525]])
    checkLedgerInvariant(world.db)
  })

  it('refuses the choice after 24:00 of the winning day and keeps the goods for the member', async () => {
    const { me, order } = await winner('2026-01-05 20:10:00')
    // Less than four hours after the draw, but already another day: the limit is the calendar day
    // in China, not 24 hours from winning.
    world.clock.set(china('2026-01-06 00:00:00'))
    expect(await choose(me, order.id)).toMatchObject({ code: 400, msg: '已超过回奖时间' })
    expect(records(me, RecordKind.winRebatePoints)).toEqual([])
    expect((await orders(me, 1))[0]).toMatchObject({ id: order.id, status: 3 })
    // Instead of points the member now has one goods on each of these two counters.
    expect(findMemberById(world.db, me.id)).toMatchObject({ surplus: 1, all_remainder: 1 })
  })

  // The order of another member is answered as if it did not exist, although the caller signs in
  // properly and gives the right payment password.
  it.each([
    [
      'a wrong payment password',
      (me: Member, id: number) => choose(me, id, '000000'),
      '支付密码错误，还可输入4次',
    ],
    ["another member's order", (_me: Member, id: number) => choose(member(), id), '订单不存在'],
  ])('refuses %s and changes nothing', async (_case, attempt, msg) => {
    const { me, order } = await winner('2026-01-05 10:30:00')
    expect(await attempt(me, order.id)).toMatchObject({ code: 400, msg })
    expect((await orders(me, 1))[0]).toMatchObject({ status: 1 })
    expect(records(me, RecordKind.winRebatePoints)).toEqual([])
  })

  it('refuses the choice for an order that was not won', async () => {
    const me = member()
    await buy(me, 1)
    const group = await firstGroup(me)
    await call('/future/futureGroupOrder/save', me, { groupId: group.id })
    // The group has one member and is still open, so its order is found in list 3 and has no
    // result yet.
    const [pending] = await orders(me, 3)
    expect(await choose(me, pending!.id)).toMatchObject({ code: 400, msg: '该订单未拼中' })
  })
})

describe('group goods and the free zone', () => {
  it('answers the goods with its picture lists as JSON text of addresses', async () => {
    const me = member()
    const { data } = await read<Record<string, unknown>>('/future/futuregoods/detail', me, { id: goodsId })
    expect(data).toMatchObject({ goodsName: '干红葡萄酒', integral: 500, guarantee: '正品保障' })
    // details is a JSON text like picture and has to be parsed before its addresses can be
    // compared.
    expect(JSON.parse(String(data['details']))).toEqual([expect.stringMatching(/\/assets\/group\/d\.png$/)])
    expect(await read('/future/futuregoods/detail', me, { id: 999 })).toMatchObject({ msg: '商品不存在' })
  })

  it('counts the free-zone goods the member may still take', async () => {
    const me = member()
    expect((await read<number>('/future/futureremitfree/getTreeSun', me)).data).toBe(0)
    for (let i = 0; i < 3; i++) grantFreeGoods(world.db, me.id, '推荐奖励', '2026-01-05 10:00:00')
    // Belongs to someone else and must not raise the count.
    grantFreeGoods(world.db, member().id, '推荐奖励', '2026-01-05 10:00:00')
    // The world is new, so id 1 is the first of the three granted to the member. Giving it status
    // 2 takes it out of the count, which leaves 3 - 1 = 2.
    world.db.prepare('UPDATE remit_free SET status = 2 WHERE id = 1').run()
    expect((await read<number>('/future/futureremitfree/getTreeSun', me)).data).toBe(2)
  })

  it('keeps every group address for signed-in members', async () => {
    for (const url of ['/future/futureGroup/page', '/future/futureremitfree/getTreeSun']) {
      // Sent without a token. This refusal is the HTTP status itself, while the refusals in the
      // tests above are read from the code in the body.
      expect((await world.app.inject({ url })).statusCode).toBe(401)
    }
  })
})

describe('the demo world', () => {
  // Builds a second app beside world, with its own database in memory. The tables have to exist
  // before seedPending fills them, and the seed works with the clock, so both are ready before it.
  // close() ends the app first and the database after it.
  async function demoAt(at: string) {
    const config = loadConfig({ DB_PATH: ':memory:' })
    const db = open(config.dbPath)
    migrate(db)
    const clock = new SettableClock(china(at))
    await seedPending({ db, config, clock })
    const app = buildApp({ db, config, clock })
    checkAnswers(app)
    await app.ready()
    return { app, db, close: async () => (await app.close(), db.close()) }
  }

  // The start times cover both sides of 10:00 and the edges of the day. The first two fall before
  // any session of the day has begun, yet won orders of that same day are expected there as well.
  it.each(['2026-03-10 00:00:20', '2026-03-10 09:30:00', '2026-03-10 10:00:05', '2026-03-10 23:59:50'])(
    'started at %s gives 1001 won orders of that day, open groups and every state',
    async (at) => {
      const demo = await demoAt(at)
      try {
        const token = await signIn(demo.app, 1001)
        const ask = async <T>(url: string, query: Record<string, string | number> = {}) =>
          bodyOf<T>(await get(demo.app, url, token, query)).data
        // List 1 also returns won orders whose choice is settled, so the filter keeps those still
        // open and drawn on the day of the start.
        const won = await ask<Paged<OrderRecord>>('/future/futureGroupOrder/getMyOrderPage', { status: 1 })
        expect(
          won.records.filter((o) => o.status === 1 && o.winningTime.startsWith('2026-03-10')),
        ).toHaveLength(2)
        expect(
          (await ask<Paged<OrderRecord>>('/future/futureGroupOrder/getMyOrderPage', { status: 3 })).total,
        ).toBe(2)
        expect(
          (await ask<Paged<OrderRecord>>('/future/futureGroupOrder/getMyOrderPage', { status: 0 })).total,
        ).toBe(2)
        const open = await ask<Paged<GroupRecord>>('/future/futureGroup/page', { size: 10 })
        expect(open.total).toBe(12)
        // Two groups on the first page are marked as joined, in line with the two orders in list
        // 3.
        expect(open.records.filter((g) => g.orderUser === 2)).toHaveLength(2)
        // More than four different fill levels have to appear among the ten groups of the page.
        expect(new Set(open.records.map((g) => g.partakeNum)).size).toBeGreaterThan(4)
        // call() posts to world.app, so the demo app is asked directly, with the headers a client
        // would send.
        const count = await demo.app.inject({
          method: 'POST',
          url: '/future/user/getFutureOrderNumByDay',
          headers: clientHeaders(token),
        })
        expect(bodyOf(count).data).toBe(4)
        // the secondary account has a rewarded and a taken order besides
        const states = demo.db
          .prepare(
            `SELECT DISTINCT o.result, o.win_status FROM future_group_order o JOIN member m ON m.id = o.member_id
             WHERE m.user_id IN (1001, 1002)`,
          )
          .all()
        // The two accounts together have to show five different pairs of result and win_status.
        // Equal pairs are merged by DISTINCT, so more orders of the same kind do not help.
        expect(states).toHaveLength(5)
        checkLedgerInvariant(demo.db)
      } finally {
        // Runs even when an expectation fails, so the app and its database do not stay open for
        // the next start time.
        await demo.close()
      }
    },
  )
})
