/** The eight balances a member holds, by points kind code, and their member record fields. */
export const POINTS_KINDS = {
  1: 'integralBalance',
  2: 'integralBonus',
  3: 'integralCongeal',
  4: 'integralPrize',
  5: 'integralShopping',
  6: 'integralCash',
  7: 'integralAssets',
  8: 'integralLove',
} as const

/**
 * The keys are numeric literals, so this is the union 1 to 8 of numbers, although Object.keys
 * would return them as strings at run time.
 */
export type PointsKind = keyof typeof POINTS_KINDS
export type BalanceField = (typeof POINTS_KINDS)[PointsKind]

/**
 * Shares its name with the type above, so one import serves as both. `satisfies` rejects a code
 * missing from POINTS_KINDS, while `as const` keeps the literals that TransferKind is built from.
 */
export const PointsKind = {
  balance: 1,
  bonus: 2,
  congeal: 3,
  prize: 4,
  shopping: 5,
  cash: 6,
  assets: 7,
  love: 8,
} as const satisfies Record<string, PointsKind>

/**
 * The ledger builds its sum columns and its Balances objects from this list, kind 3 becoming `k3`.
 * The type does not demand completeness: a kind left out still compiles, but its balance drops out
 * of both.
 */
export const ALL_POINTS_KINDS: readonly PointsKind[] = [1, 2, 3, 4, 5, 6, 7, 8]

export function isPointsKind(value: unknown): value is PointsKind {
  // The codes have no gaps, so a range test is enough; a ninth kind needs the bound raised too.
  // The text "3" and 2.5 both fail.
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 8
}

/** Why a balance changed: the `obtainType` of a ledger record. */
export const RecordKind = {
  recharge: 1,
  transferOut: 2,
  transferOutCancelled: 3,
  transferIn: 4,
  groupSpend: 5,
  groupNotWon: 6,
  subsidyExchange: 7,
  withdrawal: 8,
  groupAppointment: 9,
  pointsExchange: 10,
  groupBonus: 11,
  frozenBonusReleased: 12,
  rankDifferenceBonus: 13,
  sameRankBonus: 14,
  frozenBonusAutoReleased: 15,
  winRebatePoints: 16,
  winRebateReleased: 17,
  withdrawalRejected: 18,
  frozenBonusCleared: 19,
  frozenToShopping: 20,
  shopping: 21,
  groupNotFormed: 22,
  balanceToCash: 23,
  subsidyToCash: 24,
  goldMillionReward: 25,
  // Labelled like 21 on the member's screens.
  shoppingOther: 26,
  shoppingRefund: 27,
  memberRecommendation: 28,
  dividendVip: 29,
  trainingPrepayment: 30,
  districtStoreRebate: 31,
  vipPrepayment: 32,
  trialPrepayment: 33,
  trainingRebate: 34,
  adviserRebate: 35,
  estateOwnerRebate: 36,
  shopRecommendationRebate: 37,
  storeRebate: 38,
  districtRebate: 39,
  cityRebate: 40,
  provinceRebate: 41,
  sLevelRebate: 42,
  ssLevelRebate: 43,
  poolRebate: 44,
  trainingRenewalRebate: 45,
  shoppingReturnsPoints: 46,
  adviserPrepayment: 47,
  alipayRecharge: 48,
  wechatRecharge: 49,
} as const

export type RecordKind = (typeof RecordKind)[keyof typeof RecordKind]

export function isRecordKind(value: unknown): value is RecordKind {
  // The bound is the highest RecordKind code. With a code 50 added but 49 kept here, post() would
  // throw a TypeError before writing anything.
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 49
}

/** Direction of a ledger record. */
export const Inflow = { in: 1, out: 2 } as const
/**
 * post() treats whatever is not `in` as a debit, so its entry check rules out other values first.
 */
export type Inflow = (typeof Inflow)[keyof typeof Inflow]

/** The kinds a member may transfer to another: group-earning points, shopping points, cash wallet. */
export type TransferKind = typeof PointsKind.balance | typeof PointsKind.shopping | typeof PointsKind.cash

export const TRANSFER_KINDS: readonly TransferKind[] = [
  PointsKind.balance,
  PointsKind.shopping,
  PointsKind.cash,
]
