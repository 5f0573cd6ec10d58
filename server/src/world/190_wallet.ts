/*
 * Plays a wallet history for three demo members by calling the wallet's own operations with clocks
 * set back in time, then adds ledger records of further kinds for one of them. Balances are read
 * before the first move and again after the last; the differences are posted as closing entries
 * that cancel them. The steps run from the oldest to the newest, and later ones use ids returned
 * by earlier ones, so both their order and their hour offsets matter. The member seed must have
 * run first.
 */
import { HOUR_MS, type Clock } from '../clock.ts'
import { balancesOf, post, type Balances, type LedgerEntry } from '../ledger/ledger.ts'
import {
  ALL_POINTS_KINDS,
  Inflow,
  PointsKind,
  RecordKind,
  type PointsKind as Kind,
} from '../ledger/points.ts'
import { findMemberByUserId } from '../members/repository.ts'
import { exchangeSubsidy, moveToWallet } from '../wallet/exchanges.ts'
import { confirmPayOrder, createPayOrder } from '../wallet/recharge.ts'
import { cancelTransfer, confirmTransfer, saveTransfer } from '../wallet/transfers.ts'
import { decideWithdrawal, requestWithdrawal } from '../wallet/withdrawals.ts'
import type { SeedContext } from './runner.ts'

/**
 * Added to every offset passed to `at`, so the whole history moves together: `at(150)` is 222
 * hours before the seed's time and `at(1)`, the latest, is 73 hours before it.
 */
const GROUP_HISTORY_HOURS = 3 * 24

/** A clock standing a given number of hours before the seed's own time. */
function hoursAgo(clock: Clock, hours: number): Clock {
  // The instant is fixed once, when the clock is made. Each `now()` builds a new Date from it, so
  // changing a returned Date can't move the clock. Fractions work too: 0.1 hours is six minutes.
  const at = clock.now().getTime() - hours * HOUR_MS
  return { now: () => new Date(at) }
}

// Records of history kinds, by points kind: [record kind, direction, yuan].
const HISTORY: [Kind, RecordKind, typeof Inflow.in | typeof Inflow.out, number][] = [
  [PointsKind.balance, RecordKind.groupAppointment, Inflow.out, 501],
  [PointsKind.balance, RecordKind.groupNotFormed, Inflow.in, 501],
  [PointsKind.balance, RecordKind.groupSpend, Inflow.out, 20],
  [PointsKind.balance, RecordKind.groupBonus, Inflow.in, 30],
  [PointsKind.bonus, RecordKind.groupNotWon, Inflow.in, 15],
  [PointsKind.bonus, RecordKind.winRebatePoints, Inflow.in, 8],
  [PointsKind.congeal, RecordKind.rankDifferenceBonus, Inflow.in, 12],
  [PointsKind.congeal, RecordKind.sameRankBonus, Inflow.in, 6],
  [PointsKind.congeal, RecordKind.frozenBonusReleased, Inflow.out, 5],
  [PointsKind.congeal, RecordKind.frozenBonusAutoReleased, Inflow.out, 3],
  [PointsKind.congeal, RecordKind.frozenToShopping, Inflow.out, 2],
  [PointsKind.congeal, RecordKind.frozenBonusCleared, Inflow.out, 1],
  [PointsKind.prize, RecordKind.winRebatePoints, Inflow.in, 10],
  [PointsKind.prize, RecordKind.winRebateReleased, Inflow.out, 4],
  [PointsKind.shopping, RecordKind.frozenToShopping, Inflow.in, 2],
  [PointsKind.shopping, RecordKind.shoppingReturnsPoints, Inflow.in, 5],
  [PointsKind.shopping, RecordKind.shopping, Inflow.out, 15],
  [PointsKind.shopping, RecordKind.shoppingRefund, Inflow.in, 10],
  [PointsKind.cash, RecordKind.shoppingOther, Inflow.out, 20],
  [PointsKind.cash, RecordKind.shoppingRefund, Inflow.in, 20],
  [PointsKind.cash, RecordKind.memberRecommendation, Inflow.in, 18],
  [PointsKind.cash, RecordKind.districtStoreRebate, Inflow.in, 6],
  [PointsKind.cash, RecordKind.trainingRebate, Inflow.in, 9],
  [PointsKind.cash, RecordKind.adviserRebate, Inflow.in, 7],
  [PointsKind.cash, RecordKind.shopRecommendationRebate, Inflow.in, 3],
  [PointsKind.cash, RecordKind.storeRebate, Inflow.in, 2.5],
  [PointsKind.cash, RecordKind.districtRebate, Inflow.in, 1.5],
  [PointsKind.cash, RecordKind.cityRebate, Inflow.in, 1.2],
  [PointsKind.cash, RecordKind.provinceRebate, Inflow.in, 0.8],
  [PointsKind.cash, RecordKind.trainingRenewalRebate, Inflow.in, 4],
  [PointsKind.assets, RecordKind.dividendVip, Inflow.in, 10],
  [PointsKind.assets, RecordKind.sLevelRebate, Inflow.in, 2],
  [PointsKind.assets, RecordKind.ssLevelRebate, Inflow.in, 1],
  [PointsKind.assets, RecordKind.poolRebate, Inflow.in, 0.5],
  [PointsKind.love, RecordKind.goldMillionReward, Inflow.in, 5],
  [PointsKind.love, RecordKind.estateOwnerRebate, Inflow.in, 1],
]

// What settles each balance back to its demo amount after the history: a rebate in, a spend out.
const SETTLE: Record<Kind, { in: RecordKind; out: RecordKind }> = {
  1: { in: RecordKind.groupBonus, out: RecordKind.groupSpend },
  2: { in: RecordKind.groupNotWon, out: RecordKind.pointsExchange },
  3: { in: RecordKind.rankDifferenceBonus, out: RecordKind.frozenBonusReleased },
  4: { in: RecordKind.winRebatePoints, out: RecordKind.winRebateReleased },
  5: { in: RecordKind.shoppingReturnsPoints, out: RecordKind.shopping },
  6: { in: RecordKind.memberRecommendation, out: RecordKind.shopping },
  7: { in: RecordKind.dividendVip, out: RecordKind.dividendVip },
  8: { in: RecordKind.goldMillionReward, out: RecordKind.goldMillionReward },
}

/**
 * The wallet's demo history: transfers in every state between 1001 and 1002/1004 (one waiting for
 * 1001, so the wallet shows its dot), withdrawals pending, paid and rejected, exchanges, paid
 * recharges and records of most kinds. Every move goes through the ledger; each demo member's
 * balances end where the member seed left them, so the amounts members were told still hold.
 */
export function seed({ db, config, clock }: SeedContext): void {
  // `a`, `b` and `d` stand for 1001, 1002 and 1004 in the rest of the function.
  const [a, b, d] = [1001, 1002, 1004].map((userId) => findMemberByUserId(db, userId))
  // Checked before anything is written, so a world lacking one of these accounts gets no wallet
  // history at all instead of part of one.
  if (!a || !b || !d || !findMemberByUserId(db, config.serviceAccountUserId)) return
  // Must be read before the first move, since the closing step measures every change against it.
  // Only these three members are settled; a move that touches another demo member would need that
  // member added here.
  const opening = new Map<number, Balances>([a, b, d].map((member) => [member.id, balancesOf(db, member.id)]))
  // the wallet's history ends before the two days of group sessions the group seed writes begin
  const at = (hours: number) => hoursAgo(clock, hours + GROUP_HISTORY_HOURS)
  // Rounding is needed because a floating-point product can miss the whole cent: 1.1 * 100 gives
  // 110.00000000000001.
  const cents = (yuan: number) => Math.round(yuan * 100)

  // The sender is given by database id but the receiver by member number. The saved transfer's
  // `id` is what confirming or cancelling it takes.
  const transfer = (
    hours: number,
    from: number,
    toUserId: number,
    kind: 1 | 5 | 6,
    yuan: number,
    checksum: string,
  ) =>
    saveTransfer(db, at(hours), config, { fromMemberId: from, toUserId, kind, cents: cents(yuan), checksum })

  exchangeSubsidy(db, at(150), a.id, cents(50))
  moveToWallet(db, at(149), config, a.id, PointsKind.balance, cents(200))

  // The receiver confirms, one hour later and with the same checksum the sender saved. The next
  // pair does this in the other direction, with 1002 sending.
  const done = transfer(120, a.id, b.user_id, PointsKind.balance, 100, '246810')
  confirmTransfer(db, at(119), config, b.id, done.id, '246810')
  const back = transfer(118, b.id, a.user_id, PointsKind.cash, 50, '135790')
  confirmTransfer(db, at(117), config, a.id, back.id, '135790')
  // Cancelled by its sender, so `cancelTransfer` gets 1001's id and no checksum.
  const taken = transfer(96, a.id, d.user_id, PointsKind.shopping, 30, '112233')
  cancelTransfer(db, at(95), a.id, taken.id)

  const paid = requestWithdrawal(db, at(94), {
    memberId: a.id,
    kind: PointsKind.cash,
    collectionType: 1,
    collectionAccount: 'zhang@alipay.example',
    collectionName: '张三',
    cents: cents(300),
  })
  const rejected = requestWithdrawal(db, at(93), {
    memberId: a.id,
    kind: PointsKind.cash,
    collectionType: 2,
    collectionAccount: '6222020200112233445',
    collectionName: '张三',
    cents: cents(200),
  })
  // Each decision comes four hours after its request (94 to 90, 93 to 89) and names it by the
  // `recordId` the request returned.
  decideWithdrawal(db, at(90), config, paid.recordId, 'approve')
  decideWithdrawal(db, at(89), config, rejected.recordId, 'reject')

  // These three transfers are neither confirmed nor cancelled below, so they stay open: one waits
  // for 1001, one for 1002 and one for 1004.
  transfer(72, d.id, a.user_id, PointsKind.balance, 20, '778899')
  transfer(71, a.id, b.user_id, PointsKind.balance, 88, '080808')
  transfer(70, a.id, d.user_id, PointsKind.cash, 10.5, '909090')
  moveToWallet(db, at(69), config, a.id, PointsKind.bonus, cents(40))

  // `as const` keeps the pay types and points kinds as literal types instead of widening them to
  // `number`.
  for (const [hours, payType, moneyType, yuan] of [
    [50, 1, PointsKind.cash, 100],
    [49, 2, PointsKind.balance, 50],
  ] as const) {
    const { orderNo } = createPayOrder(db, at(hours), {
      memberId: a.id,
      cents: cents(yuan),
      moneyType,
      payType,
    })
    // Confirmed six minutes after the order was made: the order at 50 hours is paid at 49.9.
    confirmPayOrder(db, at(hours - 0.1), orderNo)
  }
  // Asked for and never paid: it credits nothing.
  createPayOrder(db, at(48), { memberId: a.id, cents: cents(500), moneyType: PointsKind.cash, payType: 1 })

  // No decision follows for this request or the next, so 1001 and 1002 each keep one pending
  // withdrawal.
  requestWithdrawal(db, at(30), {
    memberId: a.id,
    kind: PointsKind.cash,
    collectionType: 1,
    collectionAccount: 'zhang@alipay.example',
    collectionName: '张三',
    cents: cents(100),
  })
  requestWithdrawal(db, at(29), {
    memberId: b.id,
    kind: PointsKind.cash,
    collectionType: 2,
    collectionAccount: '6217000010002000300',
    collectionName: '张小',
    cents: cents(100),
  })

  // Each record gets its own post, half an hour after the one before. The 36 rows run from hour 24
  // down to 24 - 35 * 0.5 = 6.5, ahead of the closing entries at hour 1. From the 47th row on, the
  // list would reach or pass that hour.
  HISTORY.forEach(([kind, obtainType, inflow, yuan], index) => {
    post(db, at(24 - index * 0.5), [{ memberId: a.id, kind, obtainType, inflow, cents: cents(yuan) }])
  })

  const settle: LedgerEntry[] = []
  for (const [memberId, before] of opening) {
    const now = balancesOf(db, memberId)
    for (const kind of ALL_POINTS_KINDS) {
      // Positive when the history left the member with more than at the start. The two love rows
      // add 5 and 1 yuan, so by themselves they give +600 and are answered by 600 cents going out.
      const difference = now[kind] - before[kind]
      if (difference === 0) continue
      // The entry runs against the difference: a shortfall is paid in and a surplus taken out,
      // with `SETTLE` giving a record kind that suits the direction. `cents` stays positive, as
      // `inflow` carries the sign.
      settle.push({
        memberId,
        kind,
        obtainType: difference < 0 ? SETTLE[kind].in : SETTLE[kind].out,
        inflow: difference < 0 ? Inflow.in : Inflow.out,
        cents: Math.abs(difference),
      })
    }
  }
  // Has to remain the last move: anything posted for these members after it would shift their
  // balances away from the opening amounts again.
  post(db, at(1), settle)
}
