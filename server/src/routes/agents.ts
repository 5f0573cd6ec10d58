import { Type } from 'typebox'

import type { Routes } from '../app.ts'
import { ok, page } from '../envelope.ts'
import { answers, pageAnswers } from '../http/answers.ts'
import { memberOf } from '../http/auth.ts'
import { id, optionalInteger, text } from '../http/schemas.ts'
import { pagingProperties } from '../paging.ts'
import { AGENT_ROLE, customerLedgerPage, customersPage, decideCustomerWithdrawal } from '../team/agents.ts'
import { Customer, CustomerLedgerRecord } from '../team/records.ts'
import type { WithdrawalDecision } from '../wallet/withdrawals.ts'

const CustomersQuery = Type.Object({
  ...pagingProperties,
  name: Type.Optional(text(64)),
})

const CustomerLedgerQuery = Type.Object({
  ...pagingProperties,
  userId: Type.Optional(optionalInteger()),
  obtainType: Type.Optional(optionalInteger()),
})

const DecisionQuery = Type.Object({ id: id() })

// Only agents use these; anyone else is refused. The approve and reject GETs change data.
const forAgents = { 'x-role-id': AGENT_ROLE } as const
const changesData = { 'x-read-only': false } as const

const agentRoutes: Routes = (app) => {
  app.get(
    '/future/user/contractorList',
    {
      schema: {
        operationId: 'user_contractorList',
        summary: "The agent's customers by member number; name matches nickname, phone or member number",
        ...forAgents,
        querystring: CustomersQuery,
        response: pageAnswers(Customer),
      },
      links: {
        200: {
          firstCustomersLedger: {
            operationId: 'futureIntegralRecord_page',
            parameters: { userId: '$response.body#/data/records/0/id' },
          },
        },
      },
    },
    (request) => {
      const { query } = request
      const { records, total } = customersPage(app.db, memberOf(request), query.name?.trim() ?? '', query)
      return page(records, total, query)
    },
  )

  app.get(
    '/future/futureIntegralRecord/page',
    {
      schema: {
        operationId: 'futureIntegralRecord_page',
        summary: "One customer's ledger (userId), or the customers' withdrawals (obtainType 8), newest first",
        ...forAgents,
        querystring: CustomerLedgerQuery,
        response: pageAnswers(CustomerLedgerRecord),
      },
      links: {
        200: {
          approveFirst: {
            operationId: 'futureIntegralRecord_updateIntegralRecordByUser',
            parameters: { id: '$response.body#/data/records/0/id' },
          },
          rejectFirst: {
            operationId: 'futureIntegralRecord_rejectIntegralRecordByUser',
            parameters: { id: '$response.body#/data/records/0/id' },
          },
        },
      },
    },
    (request) => {
      const { query } = request
      const filter = { userId: query.userId ?? null, obtainType: query.obtainType ?? null }
      const { records, total } = customerLedgerPage(app.db, memberOf(request), filter, query)
      return page(records, total, query)
    },
  )

  const decisions: [path: string, operationId: string, summary: string, WithdrawalDecision][] = [
    [
      '/future/futureIntegralRecord/updateIntegralRecordByUser',
      'futureIntegralRecord_updateIntegralRecordByUser',
      "Approves a customer's waiting withdrawal, once",
      'approve',
    ],
    [
      '/future/futureIntegralRecord/rejectIntegralRecordByUser',
      'futureIntegralRecord_rejectIntegralRecordByUser',
      "Rejects a customer's waiting withdrawal, once, refunding the whole amount",
      'reject',
    ],
  ]
  for (const [path, operationId, summary, decision] of decisions) {
    app.get(
      path,
      {
        schema: {
          operationId,
          summary,
          description: 'The customer gets a message (msgType 3) in the same transaction.',
          ...forAgents,
          ...changesData,
          querystring: DecisionQuery,
          response: answers(Type.Null()),
        },
      },
      (request) => {
        const agent = memberOf(request)
        decideCustomerWithdrawal(app.db, app.clock, app.config, agent, request.query.id, decision)
        return ok(null)
      },
    )
  }
}

export default agentRoutes
