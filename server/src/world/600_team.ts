import { DAY_MS, HOUR_MS, timestamp, type Clock } from '../clock.ts'
import { balancesOf, post, type LedgerEntry } from '../ledger/ledger.ts'
import { ALL_POINTS_KINDS, Inflow, PointsKind, RecordKind } from '../ledger/points.ts'
import { createMember, findMemberByUserId } from '../members/repository.ts'
import { AGENT_ROLE, assignAgent } from '../team/agents.ts'
import { follow } from '../team/follows.ts'
import { RebateType, recordOrderRebate, recordRecommendReward } from '../team/rebates.ts'
import { createServiceCentre } from '../team/serviceCentres.ts'
import { decideWithdrawal, requestWithdrawal } from '../wallet/withdrawals.ts'
import type { SeedContext } from './runner.ts'

// No password hash: the members of the team and customer demo get the demo passwords later (760).
const NO_PASSWORD = '!'

const SURNAMES = [...'钱周吴郑冯陈褚卫蒋沈韩杨朱秦尤许何吕施孔曹严华金魏陶姜戚谢邹喻柏水窦章云苏潘葛奚范彭郎']

interface TeamProfile {
  userId: number
  rank: number
  /** Member number of the referrer. */
  referrer: number
  /** Member number of the agent looking after the account, if any. */
  agent?: number
  /** Surname, where it is not the next of the list. */
  surname?: string
}

const DEMO_AGENT = 1003
const OTHER_AGENT = 640

// 1003 referred 28 members besides 1001: eighteen of rank 1, so their member list runs to a second
// page, and nobody of ranks 5 and 6, which still show as counts of 0.
const RANK_OF_DIRECT = (n: number) => (n <= 18 ? 1 : n <= 23 ? 2 : n <= 25 ? 3 : n <= 27 ? 4 : 0)
const PHONELESS = new Set([605, 612])

const PROFILES: TeamProfile[] = [
  ...Array.from({ length: 28 }, (_, i) => ({
    userId: 601 + i,
    rank: RANK_OF_DIRECT(i + 1),
    referrer: DEMO_AGENT,
    ...(i < 12 && { agent: DEMO_AGENT }),
  })),
  // the team goes on below the directly referred
  ...Array.from({ length: 6 }, (_, i) => ({ userId: 629 + i, rank: i % 2, referrer: 601 + (i % 2) })),
  { userId: OTHER_AGENT, rank: 4, referrer: -1, surname: '孙' },
  ...Array.from({ length: 6 }, (_, i) => ({
    userId: 641 + i,
    rank: 1,
    referrer: OTHER_AGENT,
    agent: OTHER_AGENT,
  })),
]

// The demo members 1001 to 1005 are the demo agent's customers too.
const DEMO_CUSTOMERS = [1001, 1002, 1004, 1005]

type Decision = 'pending' | 'approve' | 'reject'

// [member number, yuan, channel, decision], oldest first
const WITHDRAWALS: [number, number, 1 | 2, Decision][] = [
  [601, 100, 1, 'approve'],
  [603, 100, 2, 'reject'],
  [642, 200, 1, 'approve'],
  [643, 100, 2, 'reject'],
  [641, 300, 1, 'pending'],
  [601, 200, 2, 'pending'],
  [602, 300, 1, 'pending'],
  [604, 100, 1, 'pending'],
]

const SERVICE_CENTRES: [string, [number, number] | null][] = [
  ['上海浦东服务中心', [31.2304, 121.4737]],
  ['北京朝阳服务中心', [39.9219, 116.4436]],
  ['广州天河服务中心', [23.1291, 113.2644]],
  ['深圳南山服务中心', [22.5431, 114.0579]],
  ['杭州西湖服务中心', [30.2741, 120.1551]],
  ['苏州园区服务中心（筹建中）', null],
  ['成都锦江服务中心', [30.5728, 104.0668]],
  ['武汉江汉服务中心', [30.5928, 114.3055]],
  ['西安雁塔服务中心', [34.3416, 108.9398]],
  ['南京鼓楼服务中心', [32.0603, 118.7969]],
  ['天津和平服务中心（筹建中）', null],
  ['重庆渝中服务中心', [29.563, 106.5516]],
]

const surnameOf = (userId: number) => {
  const index = PROFILES.findIndex((p) => p.userId === userId)
  return PROFILES[index]?.surname ?? SURNAMES[index % SURNAMES.length]!
}

const at = (clock: Clock, hoursBefore: number): Clock => {
  const instant = clock.now().getTime() - hoursBefore * HOUR_MS
  return { now: () => new Date(instant) }
}

/**
 * The team and agent demo: 1003's referral tree, customers assigned to 1003 and to a second agent
 * (640) with withdrawals waiting, paid out and rejected, 1003's rewards of both kinds and states,
 * service centres (two still without a position) and follows both ways. Money moves through the
 * ledger; 1003's balances end where the member seed left them.
 */
export function seed({ db, config, clock }: SeedContext): void {
  const agent = findMemberByUserId(db, DEMO_AGENT)
  if (!agent || !findMemberByUserId(db, config.serviceAccountUserId)) return
  const joined = timestamp(at(clock, 20 * 24))
  const idOf = (userId: number) => findMemberByUserId(db, userId)!.id

  for (const profile of PROFILES) {
    const surname = surnameOf(profile.userId)
    const agentProfile = profile.userId === OTHER_AGENT
    createMember(db, {
      user_id: profile.userId,
      nickname: `${surname}Lumari`,
      last_name: surname,
      phone: PHONELESS.has(profile.userId) ? '' : `135000${String(profile.userId).padStart(5, '0')}`,
      password_hash: NO_PASSWORD,
      payment_password_hash: NO_PASSWORD,
      user_rank: profile.rank,
      references_user_id: profile.referrer,
      ...(agentProfile && { role_id: AGENT_ROLE, agent_status: 1 }),
      create_time: joined,
    })
  }
  for (const profile of PROFILES) {
    if (profile.agent !== undefined) assignAgent(db, idOf(profile.userId), idOf(profile.agent))
  }
  for (const userId of DEMO_CUSTOMERS) {
    const found = findMemberByUserId(db, userId)
    if (found) assignAgent(db, found.id, agent.id)
  }

  // every member holds a little of each balance, as members do; those who withdraw topped up more cash
  const withdrawing = new Set(WITHDRAWALS.map(([userId]) => userId))
  post(
    db,
    at(clock, 12),
    PROFILES.flatMap(({ userId }) =>
      ALL_POINTS_KINDS.map((kind) => ({
        memberId: idOf(userId),
        kind,
        obtainType: RecordKind.recharge,
        inflow: Inflow.in,
        cents: kind === PointsKind.cash && withdrawing.has(userId) ? 1000_00 : 10_00,
      })),
    ),
  )
  WITHDRAWALS.forEach(([userId, yuan, collectionType, decision], index) => {
    const saved = requestWithdrawal(db, at(clock, 10 - index), {
      memberId: idOf(userId),
      kind: PointsKind.cash,
      collectionType,
      collectionAccount: collectionType === 1 ? `u${userId}@alipay.example` : `62220200${userId}0011`,
      collectionName: `${surnameOf(userId)}先生`,
      cents: yuan * 100,
    })
    if (decision !== 'pending') decideWithdrawal(db, at(clock, 9.5 - index), config, saved.recordId, decision)
  })

  const opening = balancesOf(db, agent.id)
  for (let i = 0; i < 12; i++) {
    recordRecommendReward(db, at(clock, 48 - i * 3), {
      memberId: agent.id,
      fromMemberId: idOf(601 + i),
      cents: (i % 3 === 0 ? 50 : 30) * 100,
      remark: i % 4 === 3 ? '推荐体验会员' : '推荐VIP会员',
      paid: i % 3 !== 2,
    })
  }
  for (let i = 0; i < 12; i++) {
    const onOrder = i % 3 !== 1
    recordOrderRebate(db, at(clock, 47 - i * 3), {
      memberId: agent.id,
      rebateType: onOrder ? RebateType.order : RebateType.membershipFee,
      // a membership fee comes from no order
      orderNumber: onOrder ? `M${20260100 + i}${String(601 + i).padStart(4, '0')}` : '',
      remark: onOrder ? `会员${601 + i}购物返利` : `会员${601 + i}会员费返利`,
      parts: {
        assets: (20 + i) * 100,
        balance: 5000,
        cash: (100 + i * 10) * 100,
        love: 1000,
        shopping: 3000,
      },
      paid: i % 4 !== 3,
    })
  }
  // what the rewards paid, 1003 spent in the mall
  const after = balancesOf(db, agent.id)
  const spent: LedgerEntry[] = ALL_POINTS_KINDS.filter((kind) => after[kind] > opening[kind]).map((kind) => ({
    memberId: agent.id,
    kind,
    obtainType: RecordKind.shopping,
    inflow: Inflow.out,
    cents: after[kind] - opening[kind],
  }))
  if (spent.length > 0) post(db, at(clock, 2), spent)

  for (const [serverName, position] of SERVICE_CENTRES) {
    createServiceCentre(db, {
      serverName,
      position: position && { latitude: position[0], longitude: position[1] },
      createTime: joined,
    })
  }

  const since = (days: number) => timestamp({ now: () => new Date(clock.now().getTime() - days * DAY_MS) })
  const follows: [number, number, number][] = [
    [1001, DEMO_AGENT, 9],
    [1001, 601, 6],
    [1001, 602, 3],
    [1004, 1001, 8],
    [1005, 1001, 5],
    [603, 1001, 2],
    [DEMO_AGENT, OTHER_AGENT, 7],
    [DEMO_AGENT, 1001, 4],
    ...Array.from({ length: 12 }, (_, i): [number, number, number] => [601 + i, DEMO_AGENT, 12 - i * 0.5]),
  ]
  for (const [from, to, days] of follows) {
    const [follower, followed] = [findMemberByUserId(db, from), findMemberByUserId(db, to)]
    if (follower && followed) follow(db, follower.id, followed.id, since(days))
  }
}
