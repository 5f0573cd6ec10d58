/*
 * Turns the loosely typed bodies of the wallet requests into checked values: amounts in whole
 * cents, trimmed text and narrowed kinds. The schemas make every field optional, so a missing
 * field gets past them and is answered by the check list with a wallet message. Each reader first
 * runs its list through requireChecks and only then converts; the casts and fallbacks in the
 * returned objects rest on that order. The readers do not return password2, so a caller takes it
 * from the form itself.
 */
import { Type, type Static } from 'typebox'

import { requireChecks, type Check } from '../checks.ts'
import { optionalInteger, text } from '../http/schemas.ts'
import { PointsKind } from '../ledger/points.ts'
import { parseCents } from '../money.ts'
import type { WalletSource } from './exchanges.ts'
import { WALLET_MSG } from './messages.ts'
import { TRANSFER_KINDS, type TransferKind } from '../ledger/points.ts'
import type { PayType, RechargeKind } from './recharge.ts'
import type { WithdrawalSource } from './withdrawals.ts'

/**
 * At most 15 digits keeps Number() exact, as 999999999999999 is below the largest safe integer.
 * The anchors also refuse spellings Number() would accept, such as "1e3" or "-5".
 */
const MEMBER_NUMBER = /^\d{1,15}$/

/**
 * A missing field and one of blanks only both become '', so a single comparison covers both.
 */
const trimmed = (value: string | undefined) => value?.trim() ?? ''

/** The amount rules every wallet form shares, in order: given, well-formed, more than zero. */
function amountChecks<Form>(
  amountOf: (form: Form) => string | undefined,
  msg: { missing: string; bad: string; notPositive: string },
): Check<Form>[] {
  // A check that returns true is a refusal. The missing rule has to come before the malformed one,
  // because parseCents gives null for empty text too and the member would be told the wrong
  // reason.
  return [
    [(form) => trimmed(amountOf(form)) === '', msg.missing],
    [(form) => parseCents(trimmed(amountOf(form))) === null, msg.bad],
    [(form) => parseCents(trimmed(amountOf(form))) === 0, msg.notPositive],
  ]
}

/** Only call once the amount checks passed. */
const centsOf = (typed: string | undefined) => parseCents(trimmed(typed)) ?? 0

// futureAccounts_save
export const TransferForm = Type.Object({
  checksum: Type.Optional(text(64)),
  integral: Type.Optional(text(32)),
  toUserId: Type.Optional(text(32)),
  integralType: Type.Optional(optionalInteger()),
  // the payment password; a prepayment carries none, its pass was taken just before
  password2: Type.Optional(text(128)),
})
export type TransferForm = Static<typeof TransferForm>

const T = WALLET_MSG.transfer
/**
 * The code's length is measured after trimming: " 123456 " counts as 6 and passes, though the
 * schema lets 64 characters in. The amount goes to parseCents untrimmed, unlike on the other
 * forms, and readTransferForm parses it the same way; change both together. A malformed recipient
 * gets the same message saveTransfer gives for an unknown one.
 */
const TRANSFER_CHECKS: readonly Check<TransferForm>[] = [
  [(form) => trimmed(form.toUserId) === '', T.recipientMissing],
  [(form) => !MEMBER_NUMBER.test(trimmed(form.toUserId)), T.noRecipient],
  [(form) => trimmed(form.checksum) === '', T.noChecksum],
  [(form) => trimmed(form.checksum).length > 6, T.badChecksum],
  [(form) => !TRANSFER_KINDS.includes(form.integralType as TransferKind), T.badKind],
  // an empty amount is as malformed as any other here
  [(form) => parseCents(form.integral ?? '') === null, T.badAmount],
  [(form) => parseCents(form.integral ?? '') === 0, T.notPositive],
]

export function readTransferForm(form: TransferForm) {
  requireChecks(TRANSFER_CHECKS, form)
  // The checks have already refused a null amount, so the fallback to 0 only satisfies the type.
  return {
    toUserId: Number(trimmed(form.toUserId)),
    checksum: trimmed(form.checksum),
    kind: form.integralType as TransferKind,
    cents: parseCents(form.integral ?? '') ?? 0,
  }
}

// futureIntegralRecord_saveIntegralRecordByUser
export const WithdrawalForm = Type.Object({
  collectionAccount: Type.Optional(text(64)),
  collectionName: Type.Optional(text(32)),
  collectionType: Type.Optional(optionalInteger()),
  password2: Type.Optional(text(128)),
  type: Type.Optional(optionalInteger()),
  integral: Type.Optional(text(32)),
})
export type WithdrawalForm = Static<typeof WithdrawalForm>

// The withdrawal screen's own `type`: 1 is the cash wallet, 2 the subsidy balance.
const WITHDRAWAL_SOURCE: Partial<Record<number, WithdrawalSource>> = {
  1: PointsKind.cash,
  2: PointsKind.bonus,
}

const W = WALLET_MSG.withdrawal
/**
 * A missing type is looked up as 0, which has no entry in WITHDRAWAL_SOURCE, so it is refused just
 * like an unlisted 3.
 */
const WITHDRAWAL_CHECKS: readonly Check<WithdrawalForm>[] = [
  [(form) => trimmed(form.collectionAccount) === '', W.noAccount],
  [(form) => trimmed(form.collectionName) === '', W.noName],
  [(form) => form.collectionType !== 1 && form.collectionType !== 2, W.badChannel],
  [(form) => WITHDRAWAL_SOURCE[form.type ?? 0] === undefined, W.badType],
  ...amountChecks<WithdrawalForm>((form) => form.integral, WALLET_MSG.amount),
]

export function readWithdrawalForm(form: WithdrawalForm) {
  requireChecks(WITHDRAWAL_CHECKS, form)
  return {
    kind: WITHDRAWAL_SOURCE[form.type ?? 0] as WithdrawalSource,
    collectionType: form.collectionType as 1 | 2,
    collectionAccount: trimmed(form.collectionAccount),
    collectionName: trimmed(form.collectionName),
    cents: centsOf(form.integral),
  }
}

// futureIntegralRecord_updateIntegralBonusRecordByUserBonus and _updateIntegralCashRecordByUser
export const ExchangeForm = Type.Object({
  integral: Type.Optional(text(32)),
  password2: Type.Optional(text(128)),
  type: Type.Optional(optionalInteger()),
})
/**
 * Both exchange readers take this form, but only readToWalletForm looks at its type.
 */
export type ExchangeForm = Static<typeof ExchangeForm>

const EXCHANGE_CHECKS = amountChecks<ExchangeForm>((form) => form.integral, WALLET_MSG.amount)

/** Subsidy into group-earning points. */
export function readExchangeForm(form: ExchangeForm) {
  requireChecks(EXCHANGE_CHECKS, form)
  return { cents: centsOf(form.integral) }
}

// The move-to-wallet screen's `type`: 1 group-earning points, 2 subsidy.
const WALLET_SOURCE: Partial<Record<number, WalletSource>> = { 1: PointsKind.balance, 2: PointsKind.bonus }

/**
 * The source rule stands ahead of the shared amount rules, so a form wrong in both is told about
 * its source first.
 */
const TO_WALLET_CHECKS: readonly Check<ExchangeForm>[] = [
  [(form) => WALLET_SOURCE[form.type ?? 0] === undefined, WALLET_MSG.exchange.badSource],
  ...EXCHANGE_CHECKS,
]

/** Points or subsidy into the cash wallet. */
export function readToWalletForm(form: ExchangeForm) {
  requireChecks(TO_WALLET_CHECKS, form)
  // The lookup repeats the one in the checks, so the cast cannot hide an undefined source.
  return { source: WALLET_SOURCE[form.type ?? 0] as WalletSource, cents: centsOf(form.integral) }
}

// futurepayorder_save
export const RechargeForm = Type.Object({
  money: Type.Optional(text(32)),
  moneyType: Type.Optional(optionalInteger()),
  payType: Type.Optional(optionalInteger()),
})
export type RechargeForm = Static<typeof RechargeForm>

const R = WALLET_MSG.recharge
/**
 * The amount arrives as money here and has its own messages, but follows the same three rules as
 * the other forms.
 */
const RECHARGE_CHECKS: readonly Check<RechargeForm>[] = [
  ...amountChecks<RechargeForm>((form) => form.money, {
    missing: R.noAmount,
    bad: R.badAmount,
    notPositive: R.notPositive,
  }),
  [(form) => form.moneyType !== 1 && form.moneyType !== 6, R.badKind],
  [(form) => form.payType !== 1 && form.payType !== 2, R.badChannel],
]

export function readRechargeForm(form: RechargeForm) {
  requireChecks(RECHARGE_CHECKS, form)
  // Both casts rely on the checks above having narrowed the numbers: 1 or 6 for moneyType, 1 or 2
  // for payType.
  return {
    cents: centsOf(form.money),
    moneyType: form.moneyType as RechargeKind,
    payType: form.payType as PayType,
  }
}
