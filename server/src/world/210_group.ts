import { DAY_MS, formatTime, HOUR_MS, serviceDay, type Clock } from '../clock.ts'
import { createGroupGoods, sessionGroupIds, type NewGroupGoods } from '../group/groups.ts'
import { buyAppointments, chooseReward, joinGroup } from '../group/orders.ts'
import { settleDue } from '../group/settlement.ts'
import { APPOINTMENT_CENTS, FEE_CENTS, type PickWinners } from '../group/rules.ts'
import { currentSessionStart, dayStart, sessionStartsOf } from '../group/sessions.ts'
import { balanceOf, post } from '../ledger/ledger.ts'
import { ALL_POINTS_KINDS, Inflow, PointsKind, RecordKind } from '../ledger/points.ts'
import { createMember, findMemberByUserId } from '../members/repository.ts'
import type { SeedContext } from './runner.ts'

const MINUTE_MS = 60 * 1000

const GOODS: Omit<NewGroupGoods, 'create_time'>[] = [
  {
    goods_name: '精选赤霞珠干红葡萄酒',
    specifications: '750ml/瓶',
    picture: JSON.stringify([
      '/assets/group/wine-red-1.png',
      '/assets/group/wine-red-2.png',
      '/assets/group/wine-red-3.png',
    ]),
    details: JSON.stringify(['/assets/group/detail-1.png', '/assets/group/detail-2.png']),
    integral_cents: 50000,
    guarantee: '正品保障 · 破损包赔',
    bottles: 1,
  },
  {
    goods_name: '珍藏梅洛干红葡萄酒',
    specifications: '750ml/瓶',
    picture: JSON.stringify(['/assets/goods/goods-19.webp']),
    details: '[]',
    integral_cents: 50000,
    guarantee: '正品保障',
    bottles: 1,
  },
  {
    goods_name: '清爽起泡白葡萄酒',
    specifications: '750ml/瓶',
    picture: JSON.stringify(['/assets/group/wine-white-1.png', '/assets/group/wine-white-2.png']),
    details: JSON.stringify(['/assets/group/detail-3.png']),
    integral_cents: 50000,
    guarantee: '正品保障 · 冷链配送',
    bottles: 1,
  },
  {
    goods_name: '桃红葡萄酒',
    specifications: '750ml/瓶',
    picture: JSON.stringify(['/assets/group/wine-rose-1.png']),
    details: JSON.stringify(['/assets/group/detail-2.png']),
    integral_cents: 50000,
    guarantee: '正品保障',
    bottles: 1,
  },
]

/**
 * Members who fill the demo groups. They have no password: nobody signs in with them. Numbered
 * below the demo members, so new registrations still follow the highest demo number.
 */
const FILLERS = Array.from({ length: 12 }, (_, i) => 901 + i)
const NO_PASSWORD = '!'

type Outcome = 'won' | 'rewarded' | 'lost' | 'pending' | 'notFormed'

interface Place {
  userId: number
  outcome: Outcome
}

interface DemoGroup {
  /** Demo members in the group and how each ends. */
  places: Place[]
  /** Filler members joining after them. */
  fillers: number
}

// The running session is drawn around the start; earlier sessions are yesterday's and the day
// before's, so that the demo members' appointments of today are only the running session's.
const RUNNING: DemoGroup[] = [
  { places: [{ userId: 1001, outcome: 'won' }], fillers: 9 },
  {
    places: [
      { userId: 1002, outcome: 'won' },
      { userId: 1004, outcome: 'lost' },
    ],
    fillers: 8,
  },
  { places: [{ userId: 1001, outcome: 'won' }], fillers: 9 },
  { places: [{ userId: 1001, outcome: 'pending' }], fillers: 8 },
  {
    places: [
      { userId: 1002, outcome: 'pending' },
      { userId: 1003, outcome: 'pending' },
    ],
    fillers: 5,
  },
  { places: [{ userId: 1001, outcome: 'pending' }], fillers: 5 },
  { places: [], fillers: 4 },
  { places: [], fillers: 2 },
  { places: [], fillers: 1 },
]

/** Earlier sessions by day: 1 = yesterday; each day's sessions in order. */
const EARLIER: { daysBack: number; session: number; groups: DemoGroup[] }[] = [
  { daysBack: 2, session: 0, groups: [{ places: [{ userId: 1002, outcome: 'won' }], fillers: 9 }] },
  { daysBack: 2, session: 0, groups: [{ places: [], fillers: 4 }] },
  { daysBack: 2, session: 1, groups: [{ places: [{ userId: 1002, outcome: 'lost' }], fillers: 9 }] },
  {
    daysBack: 2,
    session: 2,
    groups: [{ places: [{ userId: 1003, outcome: 'notFormed' }], fillers: 4 }],
  },
  { daysBack: 1, session: 0, groups: [{ places: [{ userId: 1002, outcome: 'rewarded' }], fillers: 9 }] },
  { daysBack: 1, session: 1, groups: [{ places: [{ userId: 1001, outcome: 'notFormed' }], fillers: 5 }] },
  {
    daysBack: 1,
    session: 2,
    groups: [
      { places: [{ userId: 1001, outcome: 'notFormed' }], fillers: 7 },
      { places: [{ userId: 1003, outcome: 'lost' }], fillers: 9 },
    ],
  },
]

const at = (instant: Date): Clock => ({ now: () => instant })

// What a place costs in group-earning points once settled: a stake kept, or only the fee.
const costCents = (outcome: Outcome) =>
  outcome === 'won' || outcome === 'rewarded' || outcome === 'pending' ? APPOINTMENT_CENTS : FEE_CENTS

export function seed({ db, clock }: SeedContext): void {
  const now = clock.now()
  const createTime = formatTime(now)
  for (const goods of GOODS) createGroupGoods(db, { ...goods, create_time: createTime })

  const fillerIds = FILLERS.map((userId) =>
    createMember(db, {
      user_id: userId,
      nickname: `拼友${userId}`,
      password_hash: NO_PASSWORD,
      payment_password_hash: NO_PASSWORD,
      create_time: createTime,
    }),
  )
  const memberId = (userId: number) => findMemberByUserId(db, userId)!.id

  const running = currentSessionStart(now)
  // the running session's activity: shortly before now, and on today's date
  const liveAt = new Date(
    Math.min(
      now.getTime(),
      Math.max(dayStart(now).getTime(), running.getTime() + MINUTE_MS, now.getTime() - 2 * MINUTE_MS),
    ),
  )
  // earlier sessions are counted in days before the running session's day
  const daysBefore = (n: number) => serviceDay(new Date(dayStart(running).getTime() - n * DAY_MS))
  const historyStart = new Date(sessionStartsOf(daysBefore(2))[0]!.getTime() - HOUR_MS)

  // The demo members topped up what their places cost, so their balances read as seeded; in a
  // world where they have spent since, enough to hold every stake at once as well.
  const places = [...EARLIER.flatMap((s) => s.groups), ...RUNNING].flatMap((g) => g.places)
  const topUps = new Map<number, number>()
  for (const userId of new Set(places.map((p) => p.userId))) {
    const own = places.filter((p) => p.userId === userId)
    const cost = own.reduce((sum, p) => sum + costCents(p.outcome), 0)
    const short =
      APPOINTMENT_CENTS * own.length - (balanceOf(db, memberId(userId), PointsKind.balance) + cost)
    topUps.set(userId, cost + Math.max(0, short))
  }
  const recharge = (id: number, cents: number, kind: PointsKind = PointsKind.balance) => ({
    memberId: id,
    kind,
    obtainType: RecordKind.recharge,
    inflow: Inflow.in,
    cents,
  })
  // fillers hold a little of every balance, as members do
  const fillerOpening = ALL_POINTS_KINDS.map(
    (kind) => [kind, kind === PointsKind.balance ? 2000000 : 1000] as const,
  )
  post(db, at(historyStart), [
    ...[...topUps].map(([userId, cents]) => recharge(memberId(userId), cents)),
    ...fillerIds.flatMap((id) => fillerOpening.map(([kind, cents]) => recharge(id, cents, kind))),
  ])

  let rotation = 0
  /** Members join one after another from `when` (a second apart, or all at once). */
  function fill(groupId: number, group: DemoGroup, when: Date, apart: number, rewardAt: Date) {
    const winners = group.places
      .filter((p) => p.outcome === 'won' || p.outcome === 'rewarded')
      .map((p) => memberId(p.userId))
    // a full group without a demo winner is won by a filler
    const pick: PickWinners = (ids, count) => (winners.length > 0 ? winners : ids.slice(-count))
    const joiners = [
      ...group.places.map((p) => memberId(p.userId)),
      ...Array.from({ length: group.fillers }, () => fillerIds[rotation++ % fillerIds.length]!),
    ]
    const orders = new Map<number, number>()
    joiners.forEach((id, i) => {
      const moment = at(new Date(when.getTime() + i * apart))
      buyAppointments(db, moment, id, 1)
      orders.set(id, joinGroup(db, moment, id, groupId, pick))
    })
    for (const place of group.places.filter((p) => p.outcome === 'rewarded')) {
      const id = memberId(place.userId)
      chooseReward(db, at(rewardAt), id, orders.get(id)!)
    }
  }

  // In time order, each session opening as the service opens it and settling what came before.
  EARLIER.forEach(({ daysBack, session, groups }, round) => {
    const start = sessionStartsOf(daysBefore(daysBack))[session]!
    settleDue(db, at(start))
    const ids = sessionGroupIds(db, start)
    groups.forEach((group, i) => {
      const opened = new Date(start.getTime() + (round * 3 + i + 1) * 5 * MINUTE_MS)
      fill(ids[round + i]!, group, opened, 1000, new Date(opened.getTime() + 30 * MINUTE_MS))
    })
  })

  settleDue(db, at(liveAt))
  const ids = sessionGroupIds(db, running)
  RUNNING.forEach((group, i) => fill(ids[i]!, group, liveAt, 0, liveAt))

  // Whatever fell due before now is settled as the service would have done it.
  settleDue(db, clock)
}
