import type { FastifyInstance } from 'fastify'

import { ok, page, refuse } from '../envelope.ts'
import { memberOf } from '../http/auth.ts'
import { optionalInteger, text } from '../http/schemas.ts'
import { PointsKind } from '../ledger/points.ts'
import { toCents, toYuan } from '../money.ts'
import { pagingProperties, type Paging } from '../paging.ts'
import { exchangeSubsidy, moveToWallet, type WalletSource } from '../wallet/exchanges.ts'
import { requirePaymentPassword } from '../wallet/payment-password.ts'
import { ledgerPage, type MemberCollectionFilter } from '../wallet/records.ts'
import { requestWithdrawal, withdrawnCents, type WithdrawalSource } from '../wallet/withdrawals.ts'

interface LedgerQuery extends Paging {
  recordType?: number | null
  obtainType?: number | null
  collectionStatus?: MemberCollectionFilter | null
}

interface WithdrawalBody {
  collectionAccount?: string
  collectionName?: string
  collectionType?: number | null
  password2?: string
  type?: number | null
  integral?: string
}

interface ExchangeBody {
  integral?: string
  password2?: string
  type?: number | null
}

export const WALLET_MSG = {
  noAccount: '请填写收款账户',
  noName: '请填写收款人姓名',
  badChannel: '请选择收款渠道',
  badWithdrawalType: '提现类型不正确',
  badAmount: '金额格式不正确',
  noAmount: '请填写金额',
  notPositive: '金额需要大于0',
  badSource: '转出类型不正确',
} as const

// The withdrawal screen's own `type`: 1 is the cash wallet, 2 the subsidy balance.
const WITHDRAWAL_SOURCE: Record<number, WithdrawalSource> = { 1: PointsKind.cash, 2: PointsKind.bonus }
// The move-to-wallet screen's `type`: 1 group-earning points, 2 subsidy.
const WALLET_SOURCE: Record<number, WalletSource> = { 1: PointsKind.balance, 2: PointsKind.bonus }

function positiveCents(typed: string | undefined): number {
  const trimmed = typed?.trim() ?? ''
  if (trimmed === '') throw refuse(WALLET_MSG.noAmount)
  const cents = toCents(trimmed, WALLET_MSG.badAmount)
  if (cents === 0) throw refuse(WALLET_MSG.notPositive)
  return cents
}

const exchangeBody = {
  type: 'object',
  properties: { integral: text(32), password2: text(128), type: optionalInteger },
} as const

export default function walletRoutes(app: FastifyInstance): void {
  // futureIntegralRecord_myPage: the member's own ledger; empty filters are no filters
  app.get<{ Querystring: LedgerQuery }>(
    '/future/futureIntegralRecord/myPage',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...pagingProperties,
            recordType: optionalInteger,
            obtainType: optionalInteger,
            collectionStatus: { type: ['integer', 'null'], enum: [0, 1, null] },
          },
        },
      },
    },
    (request) => {
      const { query } = request
      const { records, total } = ledgerPage(
        app.db,
        memberOf(request).id,
        {
          recordType: query.recordType ?? null,
          obtainType: query.obtainType ?? null,
          collectionStatus: query.collectionStatus ?? null,
        },
        query,
      )
      return page(records, total, query)
    },
  )

  // futureIntegralRecord_saveIntegralRecordByUser: a withdrawal request, waiting for an agent
  app.post<{ Body: WithdrawalBody }>(
    '/future/futureIntegralRecord/saveIntegralRecordByUser',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            collectionAccount: text(64),
            collectionName: text(32),
            collectionType: optionalInteger,
            password2: text(128),
            type: optionalInteger,
            integral: text(32),
          },
        },
      },
    },
    async (request) => {
      const member = memberOf(request)
      const body = request.body ?? {}
      const collectionAccount = body.collectionAccount?.trim() ?? ''
      const collectionName = body.collectionName?.trim() ?? ''
      if (collectionAccount === '') throw refuse(WALLET_MSG.noAccount)
      if (collectionName === '') throw refuse(WALLET_MSG.noName)
      const collectionType = body.collectionType
      if (collectionType !== 1 && collectionType !== 2) throw refuse(WALLET_MSG.badChannel)
      const kind = WITHDRAWAL_SOURCE[body.type ?? 0]
      if (kind === undefined) throw refuse(WALLET_MSG.badWithdrawalType)
      const cents = positiveCents(body.integral)
      await requirePaymentPassword(app, member, body.password2)
      const saved = requestWithdrawal(app.db, app.clock, {
        memberId: member.id,
        kind,
        collectionType,
        collectionAccount,
        collectionName,
        cents,
      })
      return ok({
        accountsNumber: saved.accountsNumber,
        brokerageIntegral: toYuan(saved.brokerageCents),
        arrivalIntegral: toYuan(saved.arrivalCents),
      })
    },
  )

  // user_getWithdrawalTotal: paid out so far
  app.post('/future/user/getWithdrawalTotal', (request) =>
    ok(toYuan(withdrawnCents(app.db, memberOf(request).id))),
  )

  // futureIntegralRecord_updateIntegralBonusRecordByUserBonus: subsidy into group-earning points
  app.post<{ Body: ExchangeBody }>(
    '/future/futureIntegralRecord/updateIntegralBonusRecordByUserBonus',
    { schema: { body: exchangeBody } },
    async (request) => {
      const member = memberOf(request)
      const cents = positiveCents(request.body?.integral)
      await requirePaymentPassword(app, member, request.body?.password2)
      exchangeSubsidy(app.db, app.clock, member.id, cents)
      return ok(null)
    },
  )

  // futureIntegralRecord_updateIntegralCashRecordByUser: points or subsidy into the cash wallet
  app.post<{ Body: ExchangeBody }>(
    '/future/futureIntegralRecord/updateIntegralCashRecordByUser',
    { schema: { body: exchangeBody } },
    async (request) => {
      const member = memberOf(request)
      const source = WALLET_SOURCE[request.body?.type ?? 0]
      if (source === undefined) throw refuse(WALLET_MSG.badSource)
      const cents = positiveCents(request.body?.integral)
      await requirePaymentPassword(app, member, request.body?.password2)
      const moved = moveToWallet(app.db, app.clock, app.config, member.id, source, cents)
      return ok({ brokerageIntegral: toYuan(moved.feeCents), arrivalIntegral: toYuan(moved.arrivalCents) })
    },
  )
}
