import type { FastifyInstance } from 'fastify'

import { ok, page, refuse } from '../envelope.ts'
import { memberOf } from '../http/auth.ts'
import { optionalInteger, text } from '../http/schemas.ts'
import { takeLookup } from '../members/lookups.ts'
import { findMemberByUserId } from '../members/repository.ts'
import { toCents } from '../money.ts'
import { pagingProperties, type Paging } from '../paging.ts'
import { TRANSFER_KINDS, type TransferKind } from '../wallet/rates.ts'
import {
  cancelTransfer,
  confirmTransfer,
  MSG,
  pendingTransfersFor,
  saveTransfer,
  transferPage,
} from '../wallet/transfers.ts'

interface SaveBody {
  checksum?: string
  integral?: string
  toUserId?: string
  integralType?: number
}

interface ListQuery extends Paging {
  status?: number | null
}

const MEMBER_NUMBER = /^\d{1,15}$/

export const TRANSFER_MSG = {
  noRecipient: '请填写对方ID',
  noChecksum: '请填写收款密码',
  badChecksum: '收款密码不能超过6位',
  badAmount: '转账数量格式不正确',
  notPositive: '转账数量需要大于0',
  badKind: '积分类型不正确',
} as const

const listSchema = {
  querystring: {
    type: 'object',
    properties: { ...pagingProperties, status: optionalInteger },
  },
} as const

const idBody = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer' }, checksum: text(64) },
} as const

export default function transferRoutes(app: FastifyInstance): void {
  // user_detail: who a member number belongs to, before a transfer; names only, never balances
  app.get<{ Querystring: { id?: string } }>(
    '/future/user/myDetailByUserId',
    { schema: { querystring: { type: 'object', properties: { id: text(32) } } } },
    (request) => {
      takeLookup(app, memberOf(request).id)
      const typed = request.query.id?.trim() ?? ''
      const found = MEMBER_NUMBER.test(typed) ? findMemberByUserId(app.db, Number(typed)) : undefined
      if (!found) throw refuse(MSG.noRecipient)
      return ok({ userId: found.user_id, nickname: found.nickname, lastName: found.last_name })
    },
  )

  // futureAccounts_save
  app.post<{ Body: SaveBody }>(
    '/future/futureAccounts/save',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            checksum: text(64),
            integral: text(32),
            toUserId: text(32),
            integralType: optionalInteger,
          },
        },
      },
    },
    (request) => {
      const member = memberOf(request)
      const body = request.body ?? {}
      const toUserId = body.toUserId?.trim() ?? ''
      const checksum = body.checksum?.trim() ?? ''
      if (toUserId === '') throw refuse(TRANSFER_MSG.noRecipient)
      if (!MEMBER_NUMBER.test(toUserId)) throw refuse(MSG.noRecipient)
      if (checksum === '') throw refuse(TRANSFER_MSG.noChecksum)
      if (checksum.length > 6) throw refuse(TRANSFER_MSG.badChecksum)
      const kind = body.integralType
      if (!TRANSFER_KINDS.includes(kind as TransferKind)) throw refuse(TRANSFER_MSG.badKind)
      const cents = toCents(body.integral ?? '', TRANSFER_MSG.badAmount)
      if (cents === 0) throw refuse(TRANSFER_MSG.notPositive)
      const saved = saveTransfer(app.db, app.clock, app.config, {
        fromMemberId: member.id,
        toUserId: Number(toUserId),
        kind: kind as TransferKind,
        cents,
        checksum,
      })
      return ok(saved)
    },
  )

  // futureAccounts_getMyOutAccounts
  app.get<{ Querystring: ListQuery }>(
    '/future/futureAccounts/getMyOutAccounts',
    { schema: listSchema },
    (request) => {
      const { records, total } = transferPage(
        app.db,
        'out',
        memberOf(request).id,
        request.query.status ?? null,
        request.query,
      )
      return page(records, total, request.query)
    },
  )

  // futureAccounts_getMyInAccounts
  app.get<{ Querystring: ListQuery }>(
    '/future/futureAccounts/getMyInAccounts',
    { schema: listSchema },
    (request) => {
      const { records, total } = transferPage(
        app.db,
        'in',
        memberOf(request).id,
        request.query.status ?? null,
        request.query,
      )
      return page(records, total, request.query)
    },
  )

  // futureAccounts_cancelFutureAccounts
  app.post<{ Body: { id: number } }>(
    '/future/futureAccounts/cancelFutureAccounts',
    { schema: { body: idBody } },
    (request) => {
      cancelTransfer(app.db, app.clock, memberOf(request).id, request.body.id)
      return ok(null)
    },
  )

  // futureAccounts_confirmFutureAccounts
  app.post<{ Body: { id: number; checksum?: string } }>(
    '/future/futureAccounts/confirmFutureAccounts',
    { schema: { body: idBody } },
    (request) => {
      const checksum = request.body.checksum?.trim() ?? ''
      if (checksum === '') throw refuse(TRANSFER_MSG.noChecksum)
      confirmTransfer(app.db, app.clock, app.config, memberOf(request).id, request.body.id, checksum)
      return ok(null)
    },
  )

  // futureAccounts_selectFutureAccountsNum: transfers that wait for the member's confirmation
  app.get('/future/futureAccounts/selectFutureAccountsNum', (request) =>
    ok(pendingTransfersFor(app.db, memberOf(request).id)),
  )
}
