/*
 * Builds small worlds of members and checks what the team, reward, service centre and follow
 * routes answer about them. Most rows are written directly through repository functions or SQL,
 * and the answers are then read through the app's routes with the member's own token. The helpers
 * share one module-level world, which the hooks replace, so they work only once a hook has run.
 * The first two groups get a new world for each test, while the demo group seeds one and only
 * signs in and reads. Rewards are also checked in the ledger, by noting the last record id
 * beforehand and comparing what was added.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'

import { PointsKind, RecordKind } from '../src/ledger/points.ts'
import { follow } from '../src/team/follows.ts'
import { RebateType, recordOrderRebate, recordRecommendReward } from '../src/team/rebates.ts'
import { createServiceCentre } from '../src/team/serviceCentres.ts'
import { checkLedgerInvariant } from './support/ledger.ts'
import { bodyOf, createWorld, get, postForm, signIn, type World } from './support/world.ts'
import { fundedMember, recordsAfter, lastRecordId, yuanOf, type TestMember } from './support/wallet.ts'

/**
 * The total counts the matching rows across all pages, so it can exceed the number of records: 17
 * against 15 in the paging test below.
 */
interface Paged<T> {
  records: T[]
  total: number
}

let world: World

/** A member under a referrer (a member number, -1 for none); signed in. */
const member = (userId: number, referrer: number, rank = 0, phone = `1380000${userId}`) =>
  fundedMember(world, userId, {}, { references_user_id: referrer, user_rank: rank, phone })

let groups = 0
/** A group order of a member, won or not, in a group of its own. */
function groupOrder(memberId: number, won: boolean) {
  const db = world.db
  const at = '2026-01-04 10:00:00'
  // The number serves as the group's id and as part of the order number, so no two calls share
  // either.
  groups++
  if (groups === 1) {
    db.prepare(
      `INSERT INTO future_goods (id, goods_name, integral_cents, create_time) VALUES (1, '红酒', 50000, ?)`,
    ).run(at)
  }
  db.prepare(
    `INSERT INTO future_group (id, goods_id, session_start, target_num, win_num, status, create_time)
     VALUES (?, 1, ?, 10, 1, 2, ?)`,
  ).run(groups, at, at)
  // The order row refers to its subscription, so this insert comes first and hands over the new
  // row id.
  const subscribe = db
    .prepare(
      `INSERT INTO future_subscribe (member_id, subscribe_day, num, used, stake_cents, fee_cents, create_time)
       VALUES (?, '2026-01-04', 1, 1, 50000, 100, ?)`,
    )
    .run(memberId, at).lastInsertRowid
  // A lost order has result 0 and no win status or winning time; the winning count is told from
  // these columns.
  db.prepare(
    `INSERT INTO future_group_order (order_number, group_id, member_id, subscribe_id, integral_cents, result,
       win_status, winning_time, create_time) VALUES (?, ?, ?, ?, 50000, ?, ?, ?, ?)`,
  ).run(`G${groups}`, groups, memberId, subscribe, won ? 1 : 0, won ? 1 : null, won ? at : null, at)
}

describe('my team', () => {
  let root: TestMember

  beforeEach(async () => {
    world = await createWorld()
    root = await member(5000, -1)
  })
  afterEach(() => world.close())

  // The default is evaluated at each call, so it picks up the root made for the running test.
  const figures = async (who = root) =>
    (await postForm<Record<string, number>>(world.app, '/future/user/getMyTeamOrder', who.token)).data

  it('counts everyone referred directly or through others, and their group orders', async () => {
    // The tree is 5000 over 5001 and 5002, then 5001 over 5003 over 5004. Member 5005 has no
    // referrer and belongs to no team.
    const a = await member(5001, 5000, 1)
    const b = await member(5002, 5000, 2)
    const c = await member(5003, 5001, 1)
    const d = await member(5004, 5003, 0)
    await member(5005, -1)
    groupOrder(a.id, true)
    groupOrder(c.id, false)
    groupOrder(d.id, true)
    groupOrder(d.id, false)
    // the member's own orders are not the team's
    groupOrder(root.id, true)
    // The team is 5001 to 5004. Their orders are one of a, one of c and two of d, which makes 4; a
    // and d won one each, which makes 2.
    expect(await figures()).toEqual({ teamTotal: 4, orderTotal: 4, winningTotal: 2 })
    // Seen from 5001 only c and d are below, with 1 + 2 orders and a single win; the order of a
    // itself drops out.
    expect(await figures(a)).toEqual({ teamTotal: 2, orderTotal: 3, winningTotal: 1 })
    // A member without a team gets zeros rather than nulls or missing fields.
    expect(await figures(b)).toEqual({ teamTotal: 0, orderTotal: 0, winningTotal: 0 })
  })

  it('ends the walk on a referral loop in the data, counting each member once', async () => {
    const a = await member(5001, 5000)
    const b = await member(5002, 5001)
    // b referred the root: a loop back to the top
    world.db.prepare('UPDATE member SET references_user_id = 5002 WHERE id = ?').run(root.id)
    // The referrals now run 5000, 5001, 5002 and back to 5000. From each start the walk finds the
    // other two and must not count the starting member when it comes round again.
    expect(await figures()).toMatchObject({ teamTotal: 2 })
    expect(await figures(a)).toMatchObject({ teamTotal: 2 })
    expect(await figures(b)).toMatchObject({ teamTotal: 2 })
  })

  it('counts the directly referred by rank: every rank in order, zero counts included', async () => {
    await member(5001, 5000, 1)
    await member(5002, 5000, 1)
    await member(5003, 5000, 4)
    // referred through others: not counted
    await member(5004, 5001, 4)
    const { data } = await postForm<{ userRank: number; rankName: string; num: number }[]>(
      world.app,
      '/future/user/getMySubordinateNum',
      root.token,
    )
    // The exact comparison fixes both the order and the length, so ranks without members must
    // still appear. Rank 4 counts 1 and not 2, because 5004 sits under 5001.
    expect(data).toEqual([
      { userRank: 0, rankName: '游客', num: 0 },
      { userRank: 1, rankName: '新手', num: 2 },
      { userRank: 2, rankName: '巧手', num: 0 },
      { userRank: 3, rankName: '老手', num: 0 },
      { userRank: 4, rankName: '能手', num: 1 },
      { userRank: 5, rankName: '高手', num: 0 },
      { userRank: 6, rankName: '超高手', num: 0 },
    ])
  })

  it('lists the directly referred of one rank by pages, with their member number and phone', async () => {
    // Members are created one after another so that the expected order is fixed. Seventeen of them
    // fill one page of 15 and leave 2, and the second has an empty phone.
    for (let i = 1; i <= 17; i++) await member(5000 + i, 5000, 1, i === 2 ? '' : `1390000${5000 + i}`)
    // These two must stay out of the total of 17: the first has another rank, the second is
    // referred by 5001 instead of the root.
    await member(5100, 5000, 2)
    await member(5101, 5001, 1)
    const pageOf = (current: number, userRank: number | string = 1) =>
      postForm<Paged<{ id: number; nickname: string; phone: string }>>(
        world.app,
        '/future/user/getMySubordinate',
        root.token,
        { current, size: 15, userRank },
      )
    const first = (await pageOf(1)).data
    expect(first.total).toBe(17)
    expect(first.records).toHaveLength(15)
    // The id in the answer is the member number, not the row id, and an empty phone comes back as
    // an empty string.
    expect(first.records.slice(0, 2)).toEqual([
      { id: 5001, nickname: '会员5001', phone: '13900005001' },
      { id: 5002, nickname: '会员5002', phone: '' },
    ])
    expect((await pageOf(2)).data.records.map((r) => r.id)).toEqual([5016, 5017])
    // A rank nobody holds is an empty page, not an error.
    expect((await pageOf(1, 0)).data).toMatchObject({ records: [], total: 0 })
  })

  // Each case is spread over valid paging fields, so the rank alone can cause the refusal. A
  // missing rank and an empty one are told apart by their messages.
  it.each([
    ['no rank', {}, '参数错误：缺少 userRank'],
    ['an empty rank', { userRank: '' }, '会员等级不正确'],
    ['a rank below 0', { userRank: -1 }, '参数错误：userRank 不能小于 0'],
    ['a rank above 6', { userRank: 7 }, '会员等级不正确'],
  ])('refuses the member list for %s', async (_case, fields, msg) => {
    expect(
      await postForm(world.app, '/future/user/getMySubordinate', root.token, {
        current: 1,
        size: 15,
        ...fields,
      }),
    ).toMatchObject({ code: 400, msg, data: null })
  })
})

describe('rewards, service centres and follows', () => {
  let me: TestMember
  let other: TestMember

  beforeEach(async () => {
    world = await createWorld()
    // The opening cash makes a credit show up as an addition: 10 yuan here plus a reward of 50
    // gives 60 later.
    me = await fundedMember(world, 5000, { [PointsKind.cash]: 10 })
    other = await fundedMember(world, 5001)
  })
  afterEach(() => world.close())

  it('credits a paid recommendation reward in the same step, and leaves an unpaid one on the record only', async () => {
    // Taken after the opening recharge, so that record stays out of the comparison.
    const since = lastRecordId(world)
    recordRecommendReward(world.db, world.clock, {
      memberId: me.id,
      fromMemberId: other.id,
      cents: 5000,
      remark: '推荐VIP会员',
      paid: true,
    })
    // The clock does not run by itself; without this step both rewards would carry the same time.
    world.clock.advance(1000)
    recordRecommendReward(world.db, world.clock, {
      memberId: me.id,
      fromMemberId: other.id,
      cents: 3000,
      remark: '推荐体验会员',
      paid: false,
    })
    // The list must have exactly one entry, so a ledger record for the unpaid reward would fail
    // here.
    expect(recordsAfter(world, since)).toMatchObject([
      {
        member_id: me.id,
        record_type: PointsKind.cash,
        obtain_type: RecordKind.memberRecommendation,
        integral_cents: 5000,
      },
    ])
    expect(yuanOf(world, me.id, PointsKind.cash)).toBe(60)
    const { data } = bodyOf<Paged<unknown>>(
      await get(world.app, '/future/futureremitrecommend/page', me.token, { current: 1, size: 10 }),
    )
    // Cents become yuan in the answer, 3000 to 30, and the later reward comes first. Status tells
    // unpaid (0) from paid (1).
    expect(data).toMatchObject({
      total: 2,
      records: [
        { formUserId: 5001, integral: 30, remark: '推荐体验会员', status: 0 },
        {
          formUserId: 5001,
          integral: 50,
          remark: '推荐VIP会员',
          status: 1,
          createTime: '2026-01-05 10:00:00',
        },
      ],
    })
    // The list belongs to the member who receives the reward, so the one who gave rise to it sees
    // nothing.
    expect(
      bodyOf(await get(world.app, '/future/futureremitrecommend/page', other.token, { current: 1, size: 10 }))
        .data,
    ).toMatchObject({ records: [], total: 0 })
  })

  it('pays a consumption reward into each of its five balances at once', async () => {
    // The amounts are in cents. Love is 0 on purpose, to show what happens to an empty part.
    const parts = { assets: 100, balance: 200, cash: 300, love: 0, shopping: 500 }
    const since = lastRecordId(world)
    recordOrderRebate(world.db, world.clock, {
      memberId: me.id,
      rebateType: RebateType.order,
      orderNumber: 'M1',
      remark: '购物返利',
      parts,
      paid: true,
    })
    recordOrderRebate(world.db, world.clock, {
      memberId: me.id,
      rebateType: RebateType.membershipFee,
      orderNumber: '',
      remark: '会员费返利',
      parts,
      paid: false,
    })
    // Four records and not five: the zero part writes none, and the unpaid rebate adds none at
    // all.
    expect(recordsAfter(world, since).map((r) => [r.record_type, r.obtain_type, r.integral_cents])).toEqual([
      [PointsKind.assets, RecordKind.storeRebate, 100],
      [PointsKind.balance, RecordKind.storeRebate, 200],
      [PointsKind.cash, RecordKind.storeRebate, 300],
      [PointsKind.shopping, RecordKind.storeRebate, 500],
    ])
    const { data } = bodyOf<Paged<unknown>>(
      await get(world.app, '/future/futureremitorderrebate/page', me.token, { current: 1, size: 10 }),
    )
    // The clock is not moved between the two rebates, so the later one must come first even with
    // equal times. A zero part is still shown as 0.
    expect(data.records).toEqual([
      expect.objectContaining({ rebateType: 2, rebateStatus: 0, orderNumber: '', integralShopping: 5 }),
      expect.objectContaining({
        rebateType: 1,
        rebateStatus: 1,
        orderNumber: 'M1',
        remark: '购物返利',
        integralAssets: 1,
        integralBalance: 2,
        integralCash: 3,
        integralLove: 0,
        integralShopping: 5,
      }),
    ])
    checkLedgerInvariant(world.db)
  })

  it('lists service centres, a centre without a position included', async () => {
    createServiceCentre(world.db, {
      serverName: '上海服务中心',
      position: { latitude: 31.2304, longitude: 121.4737 },
      createTime: '2026-01-01 10:00:00',
    })
    // A null position must reach the client as two null coordinates, not as zeros or a left-out
    // row.
    createServiceCentre(world.db, { serverName: '筹建中', position: null, createTime: '2026-01-01 10:00:00' })
    const { data } = bodyOf<Paged<unknown>>(
      await get(world.app, '/future/futureService/page', me.token, { current: 1, size: 10 }),
    )
    expect(data.records).toEqual([
      { id: 1, serverName: '上海服务中心', latitude: 31.2304, longitude: 121.4737 },
      { id: 2, serverName: '筹建中', latitude: null, longitude: null },
    ])
  })

  it('lists the follows both ways, the latest first', async () => {
    const third = await fundedMember(world, 5002)
    // The follower is passed first and the followed member second; swapping them would exchange
    // the results of the two lists below.
    follow(world.db, me.id, other.id, '2026-01-01 10:00:00')
    follow(world.db, me.id, third.id, '2026-01-02 10:00:00')
    follow(world.db, other.id, me.id, '2026-01-03 10:00:00')
    const pageOf = async (path: string, who: TestMember) =>
      bodyOf<Paged<unknown>>(await get(world.app, path, who.token, { current: 1, size: 10 })).data
    // This path lists those whom the member follows, and the other one lists those who follow the
    // member.
    expect(await pageOf('/future/userfollow/myPage', me)).toMatchObject({
      total: 2,
      records: [
        { nicknameFollow: '会员5002', followUserId: 5002, createTime: '2026-01-02 10:00:00' },
        { nicknameFollow: '会员5001', followUserId: 5001, createTime: '2026-01-01 10:00:00' },
      ],
    })
    expect(await pageOf('/future/userfollow/followPage', me)).toMatchObject({
      total: 1,
      records: [{ nickname: '会员5001', userId: 5001, createTime: '2026-01-03 10:00:00' }],
    })
    expect(await pageOf('/future/userfollow/followPage', third)).toMatchObject({
      records: [{ nickname: '会员5000', userId: 5000 }],
    })
    // The third member is followed but follows nobody, so the two directions must not be mixed.
    expect(await pageOf('/future/userfollow/myPage', third)).toMatchObject({ total: 0, records: [] })
  })
})

describe('the demo world', () => {
  beforeAll(async () => {
    // Seeded once for the whole group, which works because its tests change neither balances nor
    // follows.
    world = await createWorld({ seed: true })
  })
  afterAll(() => world.close())

  it("gives the demo agent a team deep enough to page, rewards of both kinds and states, and keeps the agent's balances", async () => {
    const token = await signIn(world.app, 1003)
    const figures = (
      await postForm<{ teamTotal: number; orderTotal: number; winningTotal: number }>(
        world.app,
        '/future/user/getMyTeamOrder',
        token,
      )
    ).data
    // Lower bounds rather than exact figures leave room for the demo data to grow.
    expect(figures.teamTotal).toBeGreaterThan(30)
    // Strictly greater, so at least one order in the team has not won.
    expect(figures.orderTotal).toBeGreaterThan(figures.winningTotal)
    const counts = (await postForm<{ num: number }[]>(world.app, '/future/user/getMySubordinateNum', token))
      .data
    expect(counts.map((c) => c.num)).toContain(0)
    // More than 15 members of one rank means that its list runs to a second page at a page size of
    // 15.
    expect(Math.max(...counts.map((c) => c.num))).toBeGreaterThan(15)

    const rewards = async (path: string) =>
      bodyOf<Paged<Record<string, unknown>>>(await get(world.app, path, token, { current: 1, size: 50 })).data
        .records
    const recommended = await rewards('/future/futureremitrecommend/page')
    // Comparing sets ignores order and repeats, but requires both states to occur and allows no
    // third.
    expect(new Set(recommended.map((r) => r['status']))).toEqual(new Set([0, 1]))
    const rebates = await rewards('/future/futureremitorderrebate/page')
    // Each pair reads type/status, so both kinds of rebate must appear unpaid as well as paid.
    expect(new Set(rebates.map((r) => `${r['rebateType']}/${r['rebateStatus']}`))).toEqual(
      new Set(['1/0', '1/1', '2/0', '2/1']),
    )
    const centres = bodyOf<Paged<{ latitude: number | null }>>(
      await get(world.app, '/future/futureService/page', token, { current: 1, size: 50 }),
    ).data.records
    expect(centres.some((c) => c.latitude === null)).toBe(true)
    expect(centres.length).toBeGreaterThan(10)

    const { data } = bodyOf<Record<string, number>>(await get(world.app, '/future/user/myDetail', token))
    // These are exact yuan figures: demo rewards added for the agent must leave these balances as
    // they are.
    expect(data).toMatchObject({ integralCash: 8800, integralBalance: 20000, integralShopping: 3000 })
    checkLedgerInvariant(world.db)
  })

  it('has follows both ways for 1001', async () => {
    const token = await signIn(world.app, 1001)
    for (const path of ['/future/userfollow/myPage', '/future/userfollow/followPage']) {
      // No paging fields are sent here, so the routes must also answer without them.
      expect(bodyOf<Paged<unknown>>(await get(world.app, path, token)).data.total).toBeGreaterThan(0)
    }
  })
})
