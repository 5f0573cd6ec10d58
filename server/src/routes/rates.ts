import type { FastifyInstance } from 'fastify'

import { ok } from '../envelope.ts'
import { memberOf } from '../http/auth.ts'
import { text } from '../http/schemas.ts'
import { toYuan } from '../money.ts'
import { rateFraction } from '../wallet/fees.ts'
import { checkPrepaymentPassword } from '../wallet/payment-password.ts'
import { integralRates, remitRates } from '../wallet/rates.ts'

export default function rateRoutes(app: FastifyInstance): void {
  // futureintegralrate_detail: the fee rates as fractions, the withdrawal multiple as an amount
  app.get('/future/futureintegralrate/detail', () => {
    const rates = integralRates(app.db)
    return ok({
      balanceRate: rateFraction(rates.balance_rate_bp),
      shoppingRate: rateFraction(rates.shopping_rate_bp),
      cashAccountsRate: rateFraction(rates.cash_accounts_rate_bp),
      cashRate: rateFraction(rates.cash_rate_bp),
      withdrawalRate: toYuan(rates.withdrawal_multiple_cents),
      balanceCashRate: rateFraction(rates.balance_cash_rate_bp),
      bonusCashRate: rateFraction(rates.bonus_cash_rate_bp),
    })
  })

  // futureremitrate_detail: what the prepayments to the service account cost
  app.get('/future/futureremitrate/detail', () => {
    const rates = remitRates(app.db)
    return ok({
      trainIntegral: toYuan(rates.train_cents),
      trainAdviserIntegral: toYuan(rates.train_adviser_cents),
      vipRateC: toYuan(rates.vip_c_cents),
      vipRateB: toYuan(rates.vip_b_cents),
    })
  })

  // user_buyVipPassword: the payment-password step before a prepayment
  app.post<{ Body: { password?: string } }>(
    '/future/user/buyVipPassword',
    {
      schema: {
        body: { type: 'object', properties: { password: text(128) } },
      },
    },
    async (request) => {
      await checkPrepaymentPassword(app, memberOf(request), request.body?.password)
      return ok(true)
    },
  )
}
