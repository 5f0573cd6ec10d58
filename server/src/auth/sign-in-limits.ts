import { DAY_MS, HOUR_MS, MINUTE_MS, type Clock } from '../clock.ts'
import type { Db } from '../db/connection.ts'
import { refuse } from '../envelope.ts'
import {
  attemptState,
  clearAttempts,
  minutesOf,
  recordFailure,
  type AttemptPolicy,
} from '../limits/attempts.ts'
import { KeyedSlots } from '../limits/slots.ts'
import { withTransaction } from '../ledger/ledger.ts'
import { AUTH_MSG } from './messages.ts'

/** 1, 2, 4 … minutes, doubling with each further failure, an hour at most. */
const growingLockMs = (lockout: number) => Math.min(HOUR_MS, 2 ** lockout * MINUTE_MS)

/**
 * Per login number, known or not (so a lock-out tells nobody whether a number exists): five
 * failures, then every further one waits longer. A success, a new login password or a quiet
 * day starts over.
 */
export const SIGN_IN_BY_NUMBER: AttemptPolicy = {
  scope: 'sign-in',
  allowed: 5,
  allowedAfterLock: 1,
  lockMs: growingLockMs,
  forgetMs: DAY_MS,
}

/**
 * Per client address, over every number it tries: many people can share one address (an office,
 * a mobile network), so it gets more failures and a quiet hour clears it; a success does not.
 */
export const SIGN_IN_BY_ADDRESS: AttemptPolicy = {
  scope: 'sign-in-address',
  allowed: 20,
  allowedAfterLock: 1,
  lockMs: growingLockMs,
  forgetMs: HOUR_MS,
}

interface Service {
  db: Db
  clock: Clock
}

export interface SignInAttempt {
  /** The login number as typed. */
  login: string
  address: string
}

const numberKey = (login: string) => login.trim().toLowerCase()

// One check per number at a time and a few per address, so a burst is counted as it is checked.
const byNumber = new KeyedSlots(1)
const byAddress = new KeyedSlots(4)

/**
 * Runs the password check of a sign-in under its limits: refused without a check while the number
 * or the address is locked out; a failure counts against both, a success clears the number.
 * Answers whether the credentials were right.
 */
export function limitSignIn(
  { db, clock }: Service,
  attempt: SignInAttempt,
  check: () => Promise<boolean>,
): Promise<boolean> {
  const number = numberKey(attempt.login)
  return byAddress.run(attempt.address, () =>
    byNumber.run(number, async () => {
      const now = clock.now()
      const locked = Math.max(
        attemptState(db, SIGN_IN_BY_NUMBER, number, now).lockedMs,
        attemptState(db, SIGN_IN_BY_ADDRESS, attempt.address, now).lockedMs,
      )
      if (locked > 0) throw refuse(AUTH_MSG.signInLocked(minutesOf(locked)))
      if (await check()) {
        clearAttempts(db, SIGN_IN_BY_NUMBER, number)
        return true
      }
      const after = clock.now()
      const lockedNow = withTransaction(db, () =>
        Math.max(
          recordFailure(db, SIGN_IN_BY_NUMBER, number, after).lockedMs,
          recordFailure(db, SIGN_IN_BY_ADDRESS, attempt.address, after).lockedMs,
        ),
      )
      if (lockedNow > 0) throw refuse(AUTH_MSG.signInLocked(minutesOf(lockedNow)))
      return false
    }),
  )
}

/** A new login password: the number's failed sign-ins no longer count. */
export function clearSignInFailures(db: Db, login: string): void {
  clearAttempts(db, SIGN_IN_BY_NUMBER, numberKey(login))
}
