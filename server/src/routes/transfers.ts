/*
 * Moves points and cash between members and lets both sides follow a transfer. The usual path is
 * to look up the recipient's name, save the transfer with a receiving code, and then have the
 * recipient confirm it or the sender cancel it. A prepayment to the service account leaves that
 * path: it is completed when saved and relies on a password check made beforehand through
 * `user_buyVipPassword`. The handlers bind each call to the signed-in member and leave balances
 * and transfer states to the wallet module.
 */
import { Type } from 'typebox'

import type { Routes } from '../app.ts'
import { ok, page, refuse } from '../envelope.ts'
import { answers, pageAnswers, record } from '../http/answers.ts'
import { memberOf } from '../auth/hook.ts'
import { id, optionalInteger, text } from '../http/schemas.ts'
import { takeLookup } from '../members/lookups.ts'
import { findMemberByUserId } from '../members/repository.ts'
import { pagingProperties } from '../paging.ts'
import { readTransferForm, TransferForm } from '../wallet/forms.ts'
import { WALLET_MSG } from '../wallet/messages.ts'
import { requirePaymentPassword } from '../wallet/payment-password.ts'
import {
  cancelTransfer,
  confirmTransfer,
  isPrepayment,
  pendingTransfersFor,
  SavedTransfer,
  saveTransfer,
  TransferRecord,
  transferPage,
} from '../wallet/transfers.ts'

/**
 * Fifteen digits at most keep the number exact: 999999999999999 lies below JavaScript's largest
 * safe integer, 9007199254740991, while a longer one could be rounded to another member's number.
 * Signs, decimals and forms such as `1e5` fail too.
 */
const MEMBER_NUMBER = /^\d{1,15}$/

const MemberName = record({ userId: Type.Integer(), nickname: Type.String(), lastName: Type.String() })

const TransferListQuery = Type.Object({ ...pagingProperties, status: Type.Optional(optionalInteger()) })

/**
 * Shared by cancelling and confirming. `checksum` is optional because cancelling needs none; the
 * confirm handler demands it itself.
 */
const TransferIdForm = Type.Object({ id: id(), checksum: Type.Optional(text(64)) })

const transferRoutes: Routes = (app) => {
  app.get(
    '/future/user/myDetailByUserId',
    {
      schema: {
        operationId: 'user_detail',
        summary: "Look up a member's names by member number",
        description:
          'Before a transfer: the nickname and surname of a member number, never balances. A member may ' +
          'look up 10 numbers a minute and 100 a day (“查询过于频繁，请N分钟后再试”). Refuses a number that names no ' +
          'member (“对方账户不存在”).',
        querystring: Type.Object({ id: Type.Optional(text(32)) }),
        response: answers(MemberName),
      },
    },
    (request) => {
      // Comes before the number is examined, so lookups of malformed or unknown numbers go through
      // the limit too. Moved below the refusal, it would let a caller probe unknown numbers
      // without being counted.
      takeLookup(app, memberOf(request).id)
      const typed = request.query.id?.trim() ?? ''
      // ` 1024 ` is trimmed and looked up as 1024. A missing, empty or malformed number skips the
      // database and ends in the same refusal as an unknown one.
      const found = MEMBER_NUMBER.test(typed) ? findMemberByUserId(app.db, Number(typed)) : undefined
      if (!found) throw refuse(WALLET_MSG.transfer.noRecipient)
      // Picks the three fields by hand; answering `found` itself would hand over the rest of the
      // member's row to the envelope.
      return ok({ userId: found.user_id, nickname: found.nickname, lastName: found.last_name })
    },
  )

  app.post(
    '/future/futureAccounts/save',
    {
      schema: {
        operationId: 'futureAccounts_save',
        summary: 'Send points or cash to another member',
        description:
          'Debits the sender at once; the transfer then waits until the recipient confirms it with the ' +
          'receiving code set here, or the sender takes it back. A cash-wallet transfer to the service ' +
          'account is a prepayment instead: done at once, it grants its membership and needs a ' +
          'user_buyVipPassword check by the same member within 5 minutes, and no `password2`. Refuses, in ' +
          'this order: no recipient or an unknown one, no receiving code or one over 6 characters, a kind ' +
          'other than group-earning points, shopping points or the cash wallet, an amount that is no ' +
          'positive figure; a missing or wrong payment password (`password2`, counted by the payment ' +
          'guard); then a transfer to oneself, a balance that falls short (“余额不足”), and for a ' +
          'prepayment a wrong receiving code, a membership already held or no payment-password check.',
        body: TransferForm,
        response: answers(SavedTransfer),
      },
    },
    async (request) => {
      const member = memberOf(request)
      // Reads the form before the password check, so a transfer with a bad amount or recipient is
      // refused without using up one of the password tries.
      const transfer = readTransferForm(request.body)
      // a token alone moves nothing: the payment password is checked before the transfer exists
      if (!isPrepayment(app.config, transfer.toUserId, transfer.kind)) {
        // Must be awaited, or the transfer would be saved before the password was known to be
        // right. A prepayment skips this step, and nothing in this handler looks for its earlier
        // check, so that duty falls to `saveTransfer`.
        await requirePaymentPassword(app, member, request.body.password2)
      }
      // The sender is the signed-in member. As the form's fields are spread last,
      // `readTransferForm` must not return a `fromMemberId`, which would replace the sender.
      return ok(saveTransfer(app.db, app.clock, app.config, { fromMemberId: member.id, ...transfer }))
    },
  )

  // Registers two routes that differ in `side` and their texts. `as const` keeps `side` as the
  // literal `'out'` or `'in'` instead of a plain string.
  for (const [side, operationId, path, summary, description] of [
    [
      'out',
      'futureAccounts_getMyOutAccounts',
      'getMyOutAccounts',
      'List the transfers the member sent',
      "The member's transfers sent, newest first, paged; `status` filters (empty: any). Refuses nothing of its own.",
    ],
    [
      'in',
      'futureAccounts_getMyInAccounts',
      'getMyInAccounts',
      'List the transfers to the member',
      'The transfers to the member, newest first, paged; `status` filters (empty: any). Refuses nothing of its own.',
    ],
  ] as const) {
    app.get(
      `/future/futureAccounts/${path}`,
      {
        schema: {
          operationId,
          summary,
          description,
          querystring: TransferListQuery,
          response: pageAnswers(TransferRecord),
        },
      },
      (request) => {
        const { query } = request
        // `side` decides whether the member id is matched as sender or as recipient. A missing
        // `status` becomes `null`, meaning no filter; `??` leaves a status of 0 intact, which `||`
        // would drop.
        const { records, total } = transferPage(
          app.db,
          side,
          memberOf(request).id,
          query.status ?? null,
          query,
        )
        return page(records, total, query)
      },
    )
  }

  app.post(
    '/future/futureAccounts/cancelFutureAccounts',
    {
      schema: {
        operationId: 'futureAccounts_cancelFutureAccounts',
        summary: 'Take back a waiting transfer',
        description:
          'The sender takes back a transfer the recipient has not confirmed; the whole amount returns ' +
          "through the ledger, once. Refuses a transfer that is not the member's (“转账记录不存在”) and one " +
          'already confirmed or already cancelled. The recipient gets a message (msgType 9) in the same transaction.',
        body: TransferIdForm,
        response: answers(Type.Null()),
      },
    },
    (request) => {
      // The member's id goes along with the transfer's id so that the ownership test can be made
      // where the transfer is read. A `checksum` in the body is ignored here.
      cancelTransfer(app.db, app.clock, memberOf(request).id, request.body.id)
      return ok(null)
    },
  )

  app.post(
    '/future/futureAccounts/confirmFutureAccounts',
    {
      schema: {
        operationId: 'futureAccounts_confirmFutureAccounts',
        summary: 'Confirm a transfer to the member with its code',
        description:
          'The recipient confirms a waiting transfer with the receiving code the sender set; the amount is ' +
          "credited once. Refuses an empty code, a transfer that is not the member's, one already confirmed " +
          'or cancelled, and a wrong code, saying the tries left; after the last wrong try the transfer can ' +
          'no longer be confirmed and only the sender can take it back. The sender gets a message (msgType 8) in the same transaction.',
        body: TransferIdForm,
        response: answers(Type.Null()),
      },
    },
    (request) => {
      // A missing code and one of blanks both become an empty string and are refused at once,
      // before `confirmTransfer` could count them as a wrong try. The trimmed code is what gets
      // compared.
      const checksum = request.body.checksum?.trim() ?? ''
      if (checksum === '') throw refuse(WALLET_MSG.transfer.noChecksum)
      confirmTransfer(app.db, app.clock, app.config, memberOf(request).id, request.body.id, checksum)
      return ok(null)
    },
  )

  // Answers a bare number rather than a page, so the wallet can show its dot without loading the
  // list.
  app.get(
    '/future/futureAccounts/selectFutureAccountsNum',
    {
      schema: {
        operationId: 'futureAccounts_selectFutureAccountsNum',
        summary: 'Count the transfers waiting for the member',
        description:
          "How many transfers to the member wait for their confirmation: the wallet's dot. Refuses nothing.",
        response: answers(Type.Integer({ minimum: 0 })),
      },
    },
    (request) => ok(pendingTransfersFor(app.db, memberOf(request).id)),
  )
}

export default transferRoutes
