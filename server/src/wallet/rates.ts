/*
 * Reads the two single-row settings tables, transfer and exchange rates in one and purchase prices
 * in the other, and picks the rate for a kind of points. Both readers query on every call and
 * throw if row 1 is missing, so no payment goes on with an assumed fee or price.
 */
import type { Db } from '../db/connection.ts'
import { statement } from '../db/statements.ts'
import { PointsKind, type TransferKind } from '../ledger/points.ts'

export interface IntegralRateRow {
  balance_rate_bp: number
  shopping_rate_bp: number
  cash_accounts_rate_bp: number
  cash_rate_bp: number
  withdrawal_multiple_cents: number
  balance_cash_rate_bp: number
  bonus_cash_rate_bp: number
}

/**
 * purchaseFor matches these prices to the cent: a payment one cent off buys nothing.
 */
export interface RemitRateRow {
  train_cents: number
  train_adviser_cents: number
  vip_c_cents: number
  vip_b_cents: number
}

export function integralRates(db: Db): IntegralRateRow {
  const row = statement<[], IntegralRateRow>(db, 'SELECT * FROM integral_rate WHERE id = 1').get()
  if (!row) throw new Error('The integral_rate row is missing')
  return row
}

export function remitRates(db: Db): RemitRateRow {
  const row = statement<[], RemitRateRow>(db, 'SELECT * FROM remit_rate WHERE id = 1').get()
  if (!row) throw new Error('The remit_rate row is missing')
  return row
}

/** The fee rate of a transfer of one points kind. */
export function transferRateBp(rates: IntegralRateRow, kind: TransferKind): number {
  switch (kind) {
    case PointsKind.balance:
      return rates.balance_rate_bp
    case PointsKind.shopping:
      return rates.shopping_rate_bp
    // Cash transfers use cash_accounts_rate_bp, not the similarly named cash_rate_bp.
    case PointsKind.cash:
      return rates.cash_accounts_rate_bp
  }
}
