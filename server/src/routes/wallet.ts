/*
 * Lets a signed-in member read their ledger, ask for a withdrawal, read the total paid out and
 * exchange points or subsidy. The routes that move money share one order of calls: take the member
 * from the request, read the form into plain values, await the payment password, then call the
 * wallet function that books the change. Those functions count in cents, and their figures are
 * turned into yuan only for the answer. The member's id comes from the request's member
 * throughout, never from a query or a form.
 */
import { Type } from 'typebox'

import type { Routes } from '../app.ts'
import { ok, page } from '../envelope.ts'
import { answers, pageAnswers, record, yuan } from '../http/answers.ts'
import { memberOf } from '../auth/hook.ts'
import { optionalCode, optionalInteger } from '../http/schemas.ts'
import { toYuan } from '../money.ts'
import { pagingProperties } from '../paging.ts'
import { exchangeSubsidy, moveToWallet } from '../wallet/exchanges.ts'
import {
  ExchangeForm,
  readExchangeForm,
  readToWalletForm,
  readWithdrawalForm,
  WithdrawalForm,
} from '../wallet/forms.ts'
import { requirePaymentPassword } from '../wallet/payment-password.ts'
import { ledgerPage, MemberCollectionFilter, MemberLedgerRecord } from '../wallet/records.ts'
import { requestWithdrawal, withdrawnCents } from '../wallet/withdrawals.ts'

/**
 * All three filters may be left out; only `collectionStatus` is tied here to a list of codes.
 */
const LedgerQuery = Type.Object({
  ...pagingProperties,
  recordType: Type.Optional(optionalInteger()),
  obtainType: Type.Optional(optionalInteger()),
  collectionStatus: Type.Optional(
    optionalCode([MemberCollectionFilter.pending, MemberCollectionFilter.finished]),
  ),
})

/**
 * Each call describes the figure in the same words, so the two answers below cannot drift apart in
 * the API document.
 */
const fee = () => yuan('the fee')
const arrival = () => yuan('what arrives after the fee')

const SavedWithdrawal = record({
  accountsNumber: Type.String(),
  brokerageIntegral: fee(),
  arrivalIntegral: arrival(),
})
/**
 * The same two figures as a withdrawal, but no account number: the money stays with the member, in
 * their cash wallet.
 */
const MovedToWallet = record({ brokerageIntegral: fee(), arrivalIntegral: arrival() })

const walletRoutes: Routes = (app) => {
  app.get(
    '/future/futureIntegralRecord/myPage',
    {
      schema: {
        operationId: 'futureIntegralRecord_myPage',
        summary: "List the member's ledger",
        description:
          "The member's own ledger records, newest first, paged; `recordType` (the points kind), " +
          '`obtainType` (the record kind) and `collectionStatus` (a withdrawal waiting or done) filter, and ' +
          'an empty filter is none. Refuses nothing of its own.',
        querystring: LedgerQuery,
        response: pageAnswers(MemberLedgerRecord),
      },
    },
    (request) => {
      const { query } = request
      // `??` replaces only a missing or null value, so a code of 0 would stay a filter where `||`
      // would drop it.
      const filter = {
        recordType: query.recordType ?? null,
        obtainType: query.obtainType ?? null,
        collectionStatus: query.collectionStatus ?? null,
      }
      // `query` is passed whole as the paging and goes to `page` again below, so the answer is
      // built with the same paging the records were read with.
      const { records, total } = ledgerPage(app.db, memberOf(request).id, filter, query)
      return page(records, total, query)
    },
  )

  app.post(
    '/future/futureIntegralRecord/saveIntegralRecordByUser',
    {
      schema: {
        operationId: 'futureIntegralRecord_saveIntegralRecordByUser',
        summary: 'Ask for a withdrawal',
        description:
          "Debits the amount at once, the fee taken from it, and waits for the member's agent to approve or reject it; " +
          'under the payment password. Refuses, in this order: no receiving account, no payee name, a ' +
          'channel other than Alipay (1) or a bank card (2), an unknown source; then the payment password ' +
          'as every payment does, more than 5,000 at once, less than 100, an amount not a multiple of the ' +
          'withdrawal multiple, more than 10,000 in a service day, and a balance that falls short (“余额不足”).',
        body: WithdrawalForm,
        response: answers(SavedWithdrawal),
      },
    },
    async (request) => {
      const member = memberOf(request)
      // A form refused here never reaches the password check, which keeps the promised order:
      // faults of the form first, then the password, then the limits and the balance.
      const withdrawal = readWithdrawalForm(request.body)
      // The `await` matters: without it the next line would book the withdrawal before the
      // password was found right or wrong.
      await requirePaymentPassword(app, member, request.body.password2)
      // Limits and balance are checked inside this call, in cents: the 5,000 yuan allowed at once
      // are 500,000 there. A refusal throws, so the answer below is built only for a saved
      // withdrawal.
      const saved = requestWithdrawal(app.db, app.clock, { memberId: member.id, ...withdrawal })
      return ok({
        accountsNumber: saved.accountsNumber,
        brokerageIntegral: toYuan(saved.brokerageCents),
        arrivalIntegral: toYuan(saved.arrivalCents),
      })
    },
  )

  app.post(
    '/future/user/getWithdrawalTotal',
    {
      schema: {
        operationId: 'user_getWithdrawalTotal',
        summary: 'Read what the member was paid out so far',
        description: 'The sum of the withdrawals approved; a POST that only reads. Refuses nothing.',
        'x-read-only': true,
        response: answers(yuan()),
      },
    },
    (request) => ok(toYuan(withdrawnCents(app.db, memberOf(request).id))),
  )

  app.post(
    '/future/futureIntegralRecord/updateIntegralBonusRecordByUserBonus',
    {
      schema: {
        operationId: 'futureIntegralRecord_updateIntegralBonusRecordByUserBonus',
        summary: 'Exchange subsidy for group-earning points',
        description:
          'Moves subsidy into group-earning points, under the payment password, in one ledger transaction. ' +
          'Refuses no amount, an amount that is no figure or not positive, the payment password as every ' +
          'payment does, and too little subsidy (“余额不足”).',
        body: ExchangeForm,
        response: answers(Type.Null()),
      },
    },
    async (request) => {
      const member = memberOf(request)
      // Only an amount is read: this exchange has one direction, from subsidy to group-earning
      // points, so there is no source to choose.
      const { cents } = readExchangeForm(request.body)
      await requirePaymentPassword(app, member, request.body.password2)
      // Has to stay behind the awaited password check, since this is the call that moves the
      // subsidy.
      exchangeSubsidy(app.db, app.clock, member.id, cents)
      return ok(null)
    },
  )

  app.post(
    '/future/futureIntegralRecord/updateIntegralCashRecordByUser',
    {
      schema: {
        operationId: 'futureIntegralRecord_updateIntegralCashRecordByUser',
        summary: 'Move points or subsidy into the cash wallet',
        description:
          'Moves group-earning points (type 1) or subsidy (type 2) into the cash wallet less the fee, under ' +
          'the payment password, and answers the fee and what arrived. Refuses another type, no amount, an ' +
          'amount that is no figure or not positive, the payment password as every payment does, and a ' +
          'balance that falls short (“余额不足”).',
        body: ExchangeForm,
        response: answers(MovedToWallet),
      },
    },
    async (request) => {
      const member = memberOf(request)
      // The body has the same schema as the exchange above, but this reader also yields `source`,
      // the balance to take from; a type it refuses stops the request before the password is
      // checked.
      const { source, cents } = readToWalletForm(request.body)
      await requirePaymentPassword(app, member, request.body.password2)
      // Fee and arrival are taken from the result and not worked out again here, so the member is
      // shown the figures the move itself came to.
      const moved = moveToWallet(app.db, app.clock, app.config, member.id, source, cents)
      return ok({ brokerageIntegral: toYuan(moved.feeCents), arrivalIntegral: toYuan(moved.arrivalCents) })
    },
  )
}

export default walletRoutes
