/*
 * Serves the wallet's rates and prices over HTTP and checks the payment password ahead of a
 * prepayment. Both GET routes follow one path: values read from `app.db` are renamed to the
 * client's field names, converted from stored units and wrapped by `ok`. The POST prepares a later
 * call: its check has to pass before `futureAccounts_save` sends a prepayment to the service
 * account.
 */
import { Type } from 'typebox'

import type { Routes } from '../app.ts'
import { ok } from '../envelope.ts'
import { answers, record, yuan } from '../http/answers.ts'
import { memberOf } from '../auth/hook.ts'
import { text } from '../http/schemas.ts'
import { toYuan } from '../money.ts'
import { rateFraction } from '../wallet/fees.ts'
import { checkPrepaymentPassword } from '../wallet/payment-password.ts'
import { integralRates, remitRates } from '../wallet/rates.ts'

/**
 * Puts the unit into every rate's description, so a client reading the document does not take 0.05
 * for 0.05 percent when it means 5 percent.
 */
const fraction = (description: string) => Type.Number({ description: `${description}, as a fraction` })

const IntegralRates = record({
  balanceRate: fraction('fee of a group-earning points transfer'),
  shoppingRate: fraction('fee of a shopping points transfer'),
  cashAccountsRate: fraction('fee of a cash wallet transfer'),
  cashRate: fraction('fee of a withdrawal'),
  withdrawalRate: yuan('withdrawals are a multiple of this amount'),
  balanceCashRate: fraction('fee of group-earning points into the cash wallet'),
  bonusCashRate: fraction('fee of subsidy into the cash wallet'),
})

const RemitRates = record({
  trainIntegral: yuan('price of the training identity'),
  trainAdviserIntegral: yuan('price of the training adviser identity'),
  vipRateC: yuan('price of VIP C'),
  vipRateB: yuan('price of VIP B'),
})

const rateRoutes: Routes = (app) => {
  app.get(
    '/future/futureintegralrate/detail',
    {
      schema: {
        operationId: 'futureintegralrate_detail',
        summary: 'Read the fee rates of the points economy',
        description:
          'The fee rates as fractions and the withdrawal multiple as an amount, as the transfer, withdrawal ' +
          'and exchange screens show them. Refuses nothing.',
        response: answers(IntegralRates),
      },
    },
    () => {
      const rates = integralRates(app.db)
      // The stored columns end in `_bp` or `_cents`, while the schema promises fractions and yuan,
      // so each value needs the converter of its own unit. `withdrawalRate` is an amount despite
      // its name: 10000 cents stand for 100 yuan, and `rateFraction` would be the wrong converter
      // for it.
      return ok({
        balanceRate: rateFraction(rates.balance_rate_bp),
        shoppingRate: rateFraction(rates.shopping_rate_bp),
        cashAccountsRate: rateFraction(rates.cash_accounts_rate_bp),
        cashRate: rateFraction(rates.cash_rate_bp),
        withdrawalRate: toYuan(rates.withdrawal_multiple_cents),
        balanceCashRate: rateFraction(rates.balance_cash_rate_bp),
        bonusCashRate: rateFraction(rates.bonus_cash_rate_bp),
      })
    },
  )

  app.get(
    '/future/futureremitrate/detail',
    {
      schema: {
        operationId: 'futureremitrate_detail',
        summary: 'Read what the prepayments cost',
        description: 'What each prepayment to the service account costs. Refuses nothing.',
        response: answers(RemitRates),
      },
    },
    () => {
      const rates = remitRates(app.db)
      // Reads the prices at request time, so a changed price shows on the next call without a
      // restart.
      return ok({
        trainIntegral: toYuan(rates.train_cents),
        trainAdviserIntegral: toYuan(rates.train_adviser_cents),
        vipRateC: toYuan(rates.vip_c_cents),
        vipRateB: toYuan(rates.vip_b_cents),
      })
    },
  )

  app.post(
    '/future/user/buyVipPassword',
    {
      schema: {
        operationId: 'user_buyVipPassword',
        summary: 'Check the payment password before a prepayment',
        description:
          'Checks the payment password and gives the member one prepayment within 5 minutes ' +
          '(futureAccounts_save to the service account). Refuses, as for every payment password, an empty ' +
          'one, a wrong one with the tries left, and any while a lock-out runs (“支付密码错误次数过多，请N分钟后再试”).',
        body: Type.Object({ password: Type.Optional(text(128)) }),
        response: answers(Type.Literal(true)),
      },
    },
    async (request) => {
      // The `await` is essential: without it the member would be answered `true` before the check
      // had finished, and a refusal would surface as an unhandled rejection instead of an answer.
      // The password is optional in the body schema so that a missing one reaches this check and
      // is refused there like an empty one.
      await checkPrepaymentPassword(app, memberOf(request), request.body.password)
      return ok(true as const)
    },
  )
}

export default rateRoutes
