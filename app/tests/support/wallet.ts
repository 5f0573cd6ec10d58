import { api } from '@/common/http.interceptor'

import type { Fixture } from './fixtureServer'
import { signedIn } from './pages'

export const RATES = {
  balanceRate: 0.05,
  shoppingRate: 0.03,
  cashAccountsRate: 0.02,
  cashRate: 0.06,
  withdrawalRate: 100,
  balanceCashRate: 0.05,
  bonusCashRate: 0.075,
}

/** A signed-in member whose wallet screens find the rates record. */
export function signedInWithRates(server: Fixture) {
  const fake = signedIn(server)
  server.ok(api.futureintegralrate_detail, RATES)
  return fake
}
