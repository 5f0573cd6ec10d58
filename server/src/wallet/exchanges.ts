import type { Clock } from '../clock.ts'
import type { Config } from '../config.ts'
import type { Db } from '../db/connection.ts'
import { post, withTransaction, type LedgerEntry } from '../ledger/ledger.ts'
import { Inflow, PointsKind, RecordKind } from '../ledger/points.ts'
import { feeCents } from './fees.ts'
import { integralRates } from './rates.ts'
import { serviceAccountId } from './service.ts'

/** Subsidy into group-earning points, one for one: kind 10 out of the subsidy, kind 7 into the points. */
export function exchangeSubsidy(db: Db, clock: Clock, memberId: number, cents: number): void {
  post(db, clock, [
    { memberId, kind: PointsKind.bonus, obtainType: RecordKind.pointsExchange, inflow: Inflow.out, cents },
    { memberId, kind: PointsKind.balance, obtainType: RecordKind.subsidyExchange, inflow: Inflow.in, cents },
  ])
}

export type WalletSource = typeof PointsKind.balance | typeof PointsKind.bonus

export interface MovedToWallet {
  feeCents: number
  arrivalCents: number
}

/**
 * Group-earning points (kind 23) or subsidy (kind 24) into the cash wallet, less the fee of the
 * rates record, which goes to the service account's cash wallet.
 */
export function moveToWallet(
  db: Db,
  clock: Clock,
  config: Config,
  memberId: number,
  source: WalletSource,
  cents: number,
): MovedToWallet {
  return withTransaction(db, () => {
    const rates = integralRates(db)
    const rateBp = source === PointsKind.balance ? rates.balance_cash_rate_bp : rates.bonus_cash_rate_bp
    const obtainType = source === PointsKind.balance ? RecordKind.balanceToCash : RecordKind.subsidyToCash
    const fee = feeCents(cents, rateBp)
    const entries: LedgerEntry[] = [{ memberId, kind: source, obtainType, inflow: Inflow.out, cents }]
    if (cents - fee > 0) {
      entries.push({ memberId, kind: PointsKind.cash, obtainType, inflow: Inflow.in, cents: cents - fee })
    }
    if (fee > 0) {
      entries.push({
        memberId: serviceAccountId(db, config),
        kind: PointsKind.cash,
        obtainType,
        inflow: Inflow.in,
        cents: fee,
      })
    }
    post(db, clock, entries)
    return { feeCents: fee, arrivalCents: cents - fee }
  })
}
