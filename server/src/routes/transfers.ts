import { Type } from 'typebox'

import type { Routes } from '../app.ts'
import { ok, page, refuse } from '../envelope.ts'
import { answers, pageAnswers, record } from '../http/answers.ts'
import { memberOf } from '../http/auth.ts'
import { id, optionalInteger, text } from '../http/schemas.ts'
import { takeLookup } from '../members/lookups.ts'
import { findMemberByUserId } from '../members/repository.ts'
import { pagingProperties } from '../paging.ts'
import { readTransferForm, TransferForm } from '../wallet/forms.ts'
import { WALLET_MSG } from '../wallet/messages.ts'
import {
  cancelTransfer,
  confirmTransfer,
  pendingTransfersFor,
  SavedTransfer,
  saveTransfer,
  TransferRecord,
  transferPage,
} from '../wallet/transfers.ts'

const MEMBER_NUMBER = /^\d{1,15}$/

const MemberName = record({ userId: Type.Integer(), nickname: Type.String(), lastName: Type.String() })

const TransferListQuery = Type.Object({ ...pagingProperties, status: Type.Optional(optionalInteger()) })

const TransferIdForm = Type.Object({ id: id(), checksum: Type.Optional(text(64)) })

const transferRoutes: Routes = (app) => {
  app.get(
    '/future/user/myDetailByUserId',
    {
      schema: {
        operationId: 'user_detail',
        summary: 'Who a member number belongs to, before a transfer; names only, never balances',
        querystring: Type.Object({ id: Type.Optional(text(32)) }),
        response: answers(MemberName),
      },
    },
    (request) => {
      takeLookup(app, memberOf(request).id)
      const typed = request.query.id?.trim() ?? ''
      const found = MEMBER_NUMBER.test(typed) ? findMemberByUserId(app.db, Number(typed)) : undefined
      if (!found) throw refuse(WALLET_MSG.transfer.noRecipient)
      return ok({ userId: found.user_id, nickname: found.nickname, lastName: found.last_name })
    },
  )

  app.post(
    '/future/futureAccounts/save',
    {
      schema: {
        operationId: 'futureAccounts_save',
        summary:
          'A transfer to another member, debited at once and waiting for their confirmation; a cash ' +
          'wallet transfer to the service account is a prepayment, done at once',
        body: TransferForm,
        response: answers(SavedTransfer),
      },
    },
    (request) => {
      const transfer = readTransferForm(request.body)
      return ok(
        saveTransfer(app.db, app.clock, app.config, { fromMemberId: memberOf(request).id, ...transfer }),
      )
    },
  )

  for (const [side, operationId, path, summary] of [
    [
      'out',
      'futureAccounts_getMyOutAccounts',
      'getMyOutAccounts',
      "The member's transfers sent, newest first",
    ],
    ['in', 'futureAccounts_getMyInAccounts', 'getMyInAccounts', 'Transfers to the member, newest first'],
  ] as const) {
    app.get(
      `/future/futureAccounts/${path}`,
      {
        schema: {
          operationId,
          summary,
          querystring: TransferListQuery,
          response: pageAnswers(TransferRecord),
        },
      },
      (request) => {
        const { query } = request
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
        summary: 'The sender takes a waiting transfer back; the amount is refunded',
        description: 'The recipient gets a message (msgType 9) in the same transaction.',
        body: TransferIdForm,
        response: answers(Type.Null()),
      },
    },
    (request) => {
      cancelTransfer(app.db, app.clock, memberOf(request).id, request.body.id)
      return ok(null)
    },
  )

  app.post(
    '/future/futureAccounts/confirmFutureAccounts',
    {
      schema: {
        operationId: 'futureAccounts_confirmFutureAccounts',
        summary: 'The recipient confirms a waiting transfer with its receiving code',
        description: 'The sender gets a message (msgType 8) in the same transaction.',
        body: TransferIdForm,
        response: answers(Type.Null()),
      },
    },
    (request) => {
      const checksum = request.body.checksum?.trim() ?? ''
      if (checksum === '') throw refuse(WALLET_MSG.transfer.noChecksum)
      confirmTransfer(app.db, app.clock, app.config, memberOf(request).id, request.body.id, checksum)
      return ok(null)
    },
  )

  app.get(
    '/future/futureAccounts/selectFutureAccountsNum',
    {
      schema: {
        operationId: 'futureAccounts_selectFutureAccountsNum',
        summary: "Transfers that wait for the member's confirmation",
        response: answers(Type.Integer({ minimum: 0 })),
      },
    },
    (request) => ok(pendingTransfersFor(app.db, memberOf(request).id)),
  )
}

export default transferRoutes
