import { clearSignInFailures } from '../auth/sign-in-limits.ts'
import { revokeOtherTokens } from '../auth/tokens.ts'
import type { Db } from '../db/connection.ts'
import type { MemberRow } from '../members/repository.ts'
import { resetPaymentGuard } from '../wallet/payment-password.ts'
import type { PasswordKind } from './repository.ts'

/**
 * What a password change ends, inside its transaction. A new login password signs out every other
 * device (a token taken with the old one dies) and lifts a sign-in lock-out; the session that
 * changed it stays. A new payment password forgets wrong tries and lock-outs of the old one.
 */
export function passwordChanged(db: Db, member: MemberRow, kind: PasswordKind, sessionToken: string): void {
  if (kind === 'login') {
    revokeOtherTokens(db, member.id, sessionToken)
    clearSignInFailures(db, String(member.user_id))
  } else {
    resetPaymentGuard(db, member.id)
  }
}
