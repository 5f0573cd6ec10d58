import { hashPassword } from '../auth/passwords.ts'
import { HOUR_MS, type Clock } from '../clock.ts'
import { post } from '../ledger/ledger.ts'
import { Inflow, PointsKind, RecordKind } from '../ledger/points.ts'
import { findMemberByUserId } from '../members/repository.ts'
import { statement } from '../db/statements.ts'
import type { SeedContext } from './runner.ts'

/**
 * The team's members (601 to 646: 1003's referrals and customers, the second agent 640 and its
 * customers) sign in with the demo passwords, so an agent's decision can be watched from the
 * customer's phone. Their numbers stay below the demo members', so registrations still follow 1005.
 */
export const TEAM_LOGINS = { from: 601, to: 646 } as const

// Top-ups, in yuan, that let the ordinary member 1005 buy in zone 7 at the ordinary price, take
// the first-purchase offer (199 from the cash wallet) and prepay the experience level (398).
const TOP_UPS: [userId: number, kind: PointsKind, yuan: number][] = [
  [1005, PointsKind.cash, 980],
  [1005, PointsKind.shopping, 250],
]

const SQL = {
  // only the members still without a password: one who set their own keeps it
  passwords: `UPDATE member SET password_hash = @login, payment_password_hash = @payment
    WHERE user_id BETWEEN @from AND @to AND password_hash = '!'`,
} as const

/** What the demo accounts need to try everything the README says they show. */
export async function seed({ db, config, clock }: SeedContext): Promise<void> {
  // one hash of each for all of them: they share the known demo passwords anyway
  const [login, payment] = await Promise.all([
    hashPassword(config.demoPassword),
    hashPassword(config.demoPaymentPassword),
  ])
  statement<[object]>(db, SQL.passwords).run({ login, payment, ...TEAM_LOGINS })

  const topUp: Clock = { now: () => new Date(clock.now().getTime() - HOUR_MS) }
  const entries = TOP_UPS.flatMap(([userId, kind, yuan]) => {
    const member = findMemberByUserId(db, userId)
    if (!member) return []
    return [
      { memberId: member.id, kind, obtainType: RecordKind.recharge, inflow: Inflow.in, cents: yuan * 100 },
    ]
  })
  if (entries.length > 0) post(db, topUp, entries)
}
