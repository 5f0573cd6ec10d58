import type { Db } from '../db/connection.ts'
import { cachePerDatabase } from '../db/readCache.ts'
import { statement } from '../db/statements.ts'
import { BALANCE_SUMS, toBalances, type BalanceSums, type Balances } from '../ledger/ledger.ts'
import type { MemberRow } from './repository.ts'

export interface MemberDetail {
  /** The home store's name; empty without one. */
  storeName: string
  balances: Balances
}

const DETAIL = `SELECT (SELECT agent_shop FROM agent_ascription WHERE id = ?) AS store_name, ${BALANCE_SUMS}
  FROM member_balance WHERE member_id = ?`

// asked on every open of the member centre, the wallet and many pages more
const details = cachePerDatabase<string, MemberDetail>()

/** What user_myDetail adds to the member row, in one read; kept while the database is unchanged. */
export function memberDetailOf(db: Db, member: MemberRow): MemberDetail {
  const store = member.agent_ascription_id
  return details(db).get(`${member.id} ${store}`, () => {
    const row = statement<[number | null, number], BalanceSums & { store_name: string | null }>(
      db,
      DETAIL,
    ).get(store, member.id)
    return Object.freeze({ storeName: row?.store_name ?? '', balances: Object.freeze(toBalances(row)) })
  })
}
