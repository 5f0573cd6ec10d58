/*
 * Creates the demo members and the service account, all dated thirty days before the seed clock.
 * Each profile is split: its account columns go to `createMember`, and its balances become ledger
 * entries posted against the id that call returns. The home stores must already be there, because
 * a profile picks its store by position in their list. Profiles are created in list order, and a
 * secondary account finds its main account only if that one was created earlier.
 */
import { randomBytes } from 'node:crypto'

import { hashPassword } from '../auth/passwords.ts'
import { DAY_MS, timestamp, type Clock } from '../clock.ts'
import { post, type LedgerEntry } from '../ledger/ledger.ts'
import { Inflow, POINTS_KINDS, RecordKind, type BalanceField, type PointsKind } from '../ledger/points.ts'
import { toCents } from '../money.ts'
import { createMember, findMemberByUserId, listHomeStores, type NewMember } from '../members/repository.ts'
import type { SeedContext } from './runner.ts'

/**
 * Leaves out what the seed works out itself: both hashes, the creation time and the main member's
 * database id. `mainUserId` holds a member number instead, since the id isn't known until the main
 * account has been inserted.
 */
type Profile = Omit<
  NewMember,
  'password_hash' | 'payment_password_hash' | 'create_time' | 'main_member_id'
> & {
  /** Member number of the main account, for a secondary account. */
  mainUserId?: number
  /** Index into the demo home stores. */
  store: number
  /** Each balance as one opening recharge, or as the movements that lead to it. */
  balances: Record<BalanceField, string | Movement[]>
}

/**
 * One ledger step towards an opening balance. `amount` is an unsigned decimal string; the
 * direction lies in `inflow` alone, so a purchase of 99.5 is written '99.5' with `Inflow.out`.
 */
interface Movement {
  obtainType: RecordKind
  inflow: Inflow
  amount: string
}

/**
 * Order matters here: 1002 names 1001 as its main account, so 1001 has to come first. The other
 * way round the lookup would find nobody and 1002 would be stored with a null main member, without
 * an error. `references_user_id` is passed on as a number with no lookup here, so 1001 can name
 * 1003 further down.
 */
const DEMO_PROFILES: Profile[] = [
  {
    user_id: 1001,
    nickname: '张Lumari',
    last_name: '张',
    phone: '13800001001',
    maser: 1,
    user_rank: 3,
    million_status: 2,
    train_status: 1,
    vip: 3,
    vip_red: 0,
    agent_status: 0,
    role_id: 2,
    references_user_id: 1003,
    surplus: 12,
    all_remainder: 30,
    store: 0,
    balances: {
      integralBalance: '5000',
      // 1200.5, with a little history: two top-ups and a purchase.
      integralCash: [
        { obtainType: RecordKind.alipayRecharge, inflow: Inflow.in, amount: '1000' },
        { obtainType: RecordKind.recharge, inflow: Inflow.in, amount: '300' },
        { obtainType: RecordKind.shopping, inflow: Inflow.out, amount: '99.5' },
      ],
      integralShopping: '800',
      integralBonus: '300',
      integralCongeal: '150',
      integralPrize: '88.8',
      integralAssets: '66',
      integralLove: '20',
    },
  },
  {
    user_id: 1002,
    nickname: '张Lumari',
    last_name: '张',
    phone: '13800001001',
    maser: 0,
    mainUserId: 1001,
    user_rank: 1,
    vip: 0,
    references_user_id: 1001,
    store: 0,
    balances: {
      integralBalance: '1000',
      integralCash: '300',
      integralShopping: '200',
      integralBonus: '50',
      integralCongeal: '30',
      integralPrize: '10',
      integralAssets: '5',
      integralLove: '2',
    },
  },
  {
    user_id: 1003,
    nickname: '李Lumari',
    last_name: '李',
    phone: '13900001003',
    maser: 1,
    user_rank: 5,
    train_status: 2,
    vip: 4,
    vip_red: 1,
    agent_status: 2,
    role_id: 1,
    references_user_id: -1,
    surplus: 48,
    all_remainder: 120,
    store: 1,
    balances: {
      integralBalance: '20000',
      integralCash: '8800',
      integralShopping: '3000',
      integralBonus: '1500',
      integralCongeal: '600',
      integralPrize: '320.5',
      integralAssets: '1000',
      integralLove: '200',
    },
  },
  {
    user_id: 1004,
    nickname: '王Lumari',
    last_name: '王',
    phone: '13700001004',
    user_rank: 1,
    vip: 2,
    references_user_id: 1001,
    surplus: 2,
    all_remainder: 6,
    store: 2,
    balances: {
      integralBalance: '800',
      integralCash: '150.25',
      integralShopping: '120',
      integralBonus: '30',
      integralCongeal: '10',
      integralPrize: '5',
      integralAssets: '3',
      integralLove: '1',
    },
  },
  {
    user_id: 1005,
    nickname: '赵Lumari',
    last_name: '赵',
    phone: '13600001005',
    user_rank: 0,
    vip: 0,
    references_user_id: 1001,
    store: 3,
    balances: {
      integralBalance: '100',
      integralCash: '20',
      integralShopping: '50',
      integralBonus: '8',
      integralCongeal: '6',
      integralPrize: '1.5',
      integralAssets: '2',
      integralLove: '0.5',
    },
  },
]

/** Login numbers of the demo members who sign in with the demo password. */
export const DEMO_LOGINS: readonly number[] = DEMO_PROFILES.map((profile) => profile.user_id)

/**
 * Turns `POINTS_KINDS` round, from kind to field into field to kind. `Object.entries` gives the
 * kinds back as strings, hence the `Number`. This relies on each field belonging to one kind; if
 * two shared a field, the later would replace the earlier.
 */
const KIND_OF_FIELD = Object.fromEntries(
  Object.entries(POINTS_KINDS).map(([kind, field]) => [field, Number(kind) as PointsKind]),
) as Record<BalanceField, PointsKind>

/**
 * Flattens a member's balances into one list of entries, keeping the order of the movements within
 * each field. For 1001's `integralCash` that is 100000 and 30000 cents in and 9950 out, which
 * leaves 120050.
 */
function openingEntries(memberId: number, balances: Profile['balances']): LedgerEntry[] {
  return (Object.keys(balances) as BalanceField[]).flatMap((field) => {
    const opening = balances[field]
    // A plain string is shorthand for a single incoming recharge of that amount, so both forms go
    // through the same mapping below.
    const movements: Movement[] =
      typeof opening === 'string'
        ? [{ obtainType: RecordKind.recharge, inflow: Inflow.in, amount: opening }]
        : opening
    return movements.map(({ obtainType, inflow, amount }) => ({
      memberId,
      kind: KIND_OF_FIELD[field],
      obtainType,
      inflow,
      cents: toCents(amount),
    }))
  })
}

// Members joined a month before the demo's other history, so their ledgers read in time order.
const JOINED_DAYS_AGO = 30

export async function seed({ db, config, clock: now }: SeedContext): Promise<void> {
  const joined = new Date(now.now().getTime() - JOINED_DAYS_AGO * DAY_MS)
  // A clock that stands still, so the creation times and the opening ledger entries carry the same
  // instant.
  const clock: Clock = { now: () => joined }
  const stores = listHomeStores(db)
  const createTime = timestamp(clock)
  // The hashes are ready before the first member is inserted, so a failed hash stops the seed with
  // no member written. `Promise.all` returns results in input order, whichever finishes first,
  // which keeps 1001 ahead of 1002.
  const hashed = await Promise.all(
    DEMO_PROFILES.map(async (profile) => ({
      profile,
      passwordHash: await hashPassword(config.demoPassword),
      paymentHash: await hashPassword(config.demoPaymentPassword),
    })),
  )

  for (const { profile, passwordHash, paymentHash } of hashed) {
    // These three are seed instructions rather than member columns, so they are taken out before
    // the rest is spread into the new member.
    const { mainUserId, store, balances, ...fields } = profile
    const memberId = createMember(db, {
      ...fields,
      password_hash: passwordHash,
      payment_password_hash: paymentHash,
      agent_ascription_id: stores[store]?.id ?? null,
      main_member_id: mainUserId === undefined ? null : (findMemberByUserId(db, mainUserId)?.id ?? null),
      create_time: createTime,
    })
    // Has to follow the insert, as the entries need the new member's id. The balances are reached
    // through ledger entries rather than set on the member directly.
    post(db, clock, openingEntries(memberId, balances))
  }

  // The service account receives prepayments; nobody signs in with it, so its passwords are random.
  createMember(db, {
    user_id: config.serviceAccountUserId,
    nickname: 'Quorvane服务',
    password_hash: await hashPassword(randomBytes(24).toString('hex')),
    payment_password_hash: await hashPassword(randomBytes(24).toString('hex')),
    create_time: createTime,
  })
}
