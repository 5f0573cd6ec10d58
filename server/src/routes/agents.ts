import type { FastifyInstance, FastifyRequest } from 'fastify'

import { ok, page } from '../envelope.ts'
import { memberOf } from '../http/auth.ts'
import { optionalInteger, text } from '../http/schemas.ts'
import { pagingProperties, type Paging } from '../paging.ts'
import { customerLedgerPage, customersPage, decideCustomerWithdrawal, requireAgent } from '../team/agents.ts'
import type { WithdrawalDecision } from '../wallet/withdrawals.ts'

interface CustomersQuery extends Paging {
  name?: string
}

interface CustomerLedgerQuery extends Paging {
  userId?: number | null
  obtainType?: number | null
}

interface DecisionQuery {
  id: number
}

const decisionQuery = {
  querystring: { type: 'object', required: ['id'], properties: { id: { type: 'integer' } } },
} as const

export default function agentRoutes(app: FastifyInstance): void {
  // user_contractorList: the agent's customers, searched by nickname, phone or member number
  app.get<{ Querystring: CustomersQuery }>(
    '/future/user/contractorList',
    { schema: { querystring: { type: 'object', properties: { ...pagingProperties, name: text(64) } } } },
    (request) => {
      const agent = memberOf(request)
      requireAgent(agent)
      const { records, total } = customersPage(app.db, agent, request.query.name?.trim() ?? '', request.query)
      return page(records, total, request.query)
    },
  )

  // futureIntegralRecord_page: a customer's ledger (userId), or the customers' withdrawals (obtainType 8)
  app.get<{ Querystring: CustomerLedgerQuery }>(
    '/future/futureIntegralRecord/page',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { ...pagingProperties, userId: optionalInteger, obtainType: optionalInteger },
        },
      },
    },
    (request) => {
      const { query } = request
      const { records, total } = customerLedgerPage(
        app.db,
        memberOf(request),
        { userId: query.userId ?? null, obtainType: query.obtainType ?? null },
        query,
      )
      return page(records, total, query)
    },
  )

  const decide = (request: FastifyRequest<{ Querystring: DecisionQuery }>, decision: WithdrawalDecision) => {
    decideCustomerWithdrawal(app.db, app.clock, app.config, memberOf(request), request.query.id, decision)
    return ok(null)
  }

  // futureIntegralRecord_updateIntegralRecordByUser: approve
  app.get<{ Querystring: DecisionQuery }>(
    '/future/futureIntegralRecord/updateIntegralRecordByUser',
    { schema: decisionQuery },
    (request) => decide(request, 'approve'),
  )

  // futureIntegralRecord_rejectIntegralRecordByUser: reject, refunding the whole amount
  app.get<{ Querystring: DecisionQuery }>(
    '/future/futureIntegralRecord/rejectIntegralRecordByUser',
    { schema: decisionQuery },
    (request) => decide(request, 'reject'),
  )
}
