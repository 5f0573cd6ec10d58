import { verifyPaymentPassword } from '../auth/passwords.ts'
import { DAY_MS, HOUR_MS, MINUTE_MS, type Clock } from '../clock.ts'
import type { Db } from '../db/connection.ts'
import { statement } from '../db/statements.ts'
import { refuse } from '../envelope.ts'
import {
  attemptState,
  clearAttempts,
  minutesOf,
  recordFailure,
  type AttemptPolicy,
} from '../limits/attempts.ts'
import { KeyedSlots } from '../limits/slots.ts'
import type { MemberRow } from '../members/repository.ts'
import { WALLET_MSG } from './messages.ts'

/** 15 minutes, an hour, four hours, then a day at a time. */
export const PAYMENT_LOCK_MS = [15 * MINUTE_MS, HOUR_MS, 4 * HOUR_MS, DAY_MS] as const

/**
 * Five wrong tries in a row lock a member out of every payment, each lock-out longer than the last;
 * a day without a wrong try, the right password or a new payment password starts over.
 */
export const PAYMENT_GUARD: AttemptPolicy = {
  scope: 'payment-password',
  allowed: 5,
  allowedAfterLock: 5,
  lockMs: (lockout) => PAYMENT_LOCK_MS[Math.min(lockout, PAYMENT_LOCK_MS.length - 1)] ?? DAY_MS,
  forgetMs: DAY_MS,
}

/** A prepayment must follow its password check within this time. */
export const PREPAYMENT_PASS_MS = 5 * MINUTE_MS

interface Service {
  db: Db
  clock: Clock
}

// one check per member at a time, so a burst cannot be checked before its failures are counted
const checks = new KeyedSlots(1)

/**
 * The one check of the payment password, for every payment, transfer out of the wallet, reward
 * choice and prepayment. Wrong tries are counted per member across all of them; while a lock-out
 * runs even the right password is refused.
 */
export async function requirePaymentPassword(
  { db, clock }: Service,
  member: MemberRow,
  typed: string | undefined,
): Promise<void> {
  if (typed === undefined || typed === '') throw refuse(WALLET_MSG.paymentPassword.empty)
  const key = String(member.id)
  await checks.run(key, async () => {
    const before = attemptState(db, PAYMENT_GUARD, key, clock.now())
    if (before.lockedMs > 0) throw refuse(WALLET_MSG.paymentPassword.locked(minutesOf(before.lockedMs)))
    if (await verifyPaymentPassword(member, typed)) {
      clearAttempts(db, PAYMENT_GUARD, key)
      return
    }
    const after = recordFailure(db, PAYMENT_GUARD, key, clock.now())
    throw refuse(
      after.lockedMs > 0
        ? WALLET_MSG.paymentPassword.locked(minutesOf(after.lockedMs))
        : WALLET_MSG.paymentPassword.wrongLeft(after.left),
    )
  })
}

/**
 * The password step of a prepayment: the check, and a pass that lets the member's next transfer
 * to the service account through, once and only for a few minutes.
 */
export async function checkPrepaymentPassword(
  service: Service,
  member: MemberRow,
  typed: string | undefined,
): Promise<void> {
  await requirePaymentPassword(service, member, typed)
  statement(
    service.db,
    `INSERT INTO prepayment_pass (member_id, expires_at) VALUES (?, ?)
     ON CONFLICT (member_id) DO UPDATE SET expires_at = excluded.expires_at`,
  ).run(member.id, service.clock.now().getTime() + PREPAYMENT_PASS_MS)
}

/**
 * Uses up the member's prepayment pass, or refuses. Called inside the purchase's transaction, so a
 * purchase refused later (balance, receiving code) leaves the pass for the next try.
 */
export function takePrepaymentPass(db: Db, clock: Clock, memberId: number): void {
  const pass = statement<[number], { expires_at: number }>(
    db,
    'SELECT expires_at FROM prepayment_pass WHERE member_id = ?',
  ).get(memberId)
  if (!pass || pass.expires_at <= clock.now().getTime())
    throw refuse(WALLET_MSG.paymentPassword.prepaymentUnchecked)
  statement(db, 'DELETE FROM prepayment_pass WHERE member_id = ?').run(memberId)
}

/** A new payment password: earlier wrong tries and lock-outs no longer count, nor does an old pass. */
export function resetPaymentGuard(db: Db, memberId: number): void {
  clearAttempts(db, PAYMENT_GUARD, String(memberId))
  statement(db, 'DELETE FROM prepayment_pass WHERE member_id = ?').run(memberId)
}
