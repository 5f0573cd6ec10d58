/*
 * Gives agents their view of the customers assigned to them: the customer list, the ledger or
 * withdrawals, and the decision on a waiting withdrawal. The path runs in that order, and the
 * declared links follow it: a customer's id opens the ledger, and a ledger record's id is what
 * approve and reject take. The handlers shape the input and pass the whole member on to the team
 * functions, without testing the role themselves.
 */
import { Type } from 'typebox'

import type { Routes } from '../app.ts'
import { ok, page } from '../envelope.ts'
import { answers, pageAnswers } from '../http/answers.ts'
import { memberOf } from '../auth/hook.ts'
import { id, optionalInteger, text } from '../http/schemas.ts'
import { pagingProperties } from '../paging.ts'
import { AGENT_ROLE, customerLedgerPage, customersPage, decideCustomerWithdrawal } from '../team/agents.ts'
import { Customer, CustomerLedgerRecord } from '../team/records.ts'
import type { WithdrawalDecision } from '../wallet/withdrawals.ts'

const CustomersQuery = Type.Object({
  ...pagingProperties,
  name: Type.Optional(text(64)),
})

/**
 * Both filters are optional and the schema doesn't tie them together, so a request may carry
 * either, both or neither; customerLedgerPage gets whatever combination was sent.
 */
const CustomerLedgerQuery = Type.Object({
  ...pagingProperties,
  userId: Type.Optional(optionalInteger()),
  obtainType: Type.Optional(optionalInteger()),
})

/**
 * The id of a ledger record, as listed by futureIntegralRecord_page, not the customer's id.
 */
const DecisionQuery = Type.Object({ id: id() })

// Only agents use these; anyone else is refused. The approve and reject GETs change data.
const forAgents = { 'x-role-id': AGENT_ROLE } as const
/**
 * Spread into the two decision schemas only, since a reader of the API would take a GET for a
 * plain read. The home-store list in the account routes uses the same key the other way round, for
 * a POST that only reads.
 */
const changesData = { 'x-read-only': false } as const

const agentRoutes: Routes = (app) => {
  app.get(
    '/future/user/contractorList',
    {
      schema: {
        operationId: 'user_contractorList',
        summary: "List the agent's customers",
        description:
          'The customers assigned to the agent, by member number, paged; `name` matches a nickname, a phone ' +
          'or a member number. Refuses a member who is no agent (“仅代理可以查看和处理客户记录”): only agents (role 1) ' +
          'may ask.',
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
      // A missing name and one of blanks reach customersPage as the same value, so it has a single
      // case for "no name given". " 138 " is searched as "138".
      const { records, total } = customersPage(app.db, memberOf(request), query.name?.trim() ?? '', query)
      return page(records, total, query)
    },
  )

  app.get(
    '/future/futureIntegralRecord/page',
    {
      schema: {
        operationId: 'futureIntegralRecord_page',
        summary: "Read a customer's ledger or the customers' withdrawals",
        description:
          "For an agent: one customer's ledger (`userId`), or the withdrawals of all their customers " +
          '(`obtainType` 8), newest first, paged. Refuses a member who is no agent and a `userId` that is ' +
          "not one of the agent's customers (“该会员不是您的客户”).",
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
      // Filters left out become null, an explicit "not given". `??` is used because `||` would
      // also turn a 0 the client sent into null.
      const filter = { userId: query.userId ?? null, obtainType: query.obtainType ?? null }
      const { records, total } = customerLedgerPage(app.db, memberOf(request), filter, query)
      return page(records, total, query)
    },
  )

  // the refusals both decisions share
  const decisionRefusals =
    'Refuses a member who is no agent, a withdrawal that does not exist, one of a member who is not ' +
    'the agent’s customer, and one decided already (“该提现已处理”).'
  // Approve and reject differ only in these rows. The last element is the decision itself, typed
  // so that a misspelt one fails to compile; the four strings before it only describe the route.
  const decisions: [
    path: string,
    operationId: string,
    summary: string,
    description: string,
    WithdrawalDecision,
  ][] = [
    [
      '/future/futureIntegralRecord/updateIntegralRecordByUser',
      'futureIntegralRecord_updateIntegralRecordByUser',
      "Approve a customer's waiting withdrawal",
      'The agent approves a waiting withdrawal of one of their customers, once: it is paid out less ' +
        'the fee, which goes to the service account. A GET that changes data. ' +
        decisionRefusals,
      'approve',
    ],
    [
      '/future/futureIntegralRecord/rejectIntegralRecordByUser',
      'futureIntegralRecord_rejectIntegralRecordByUser',
      "Reject a customer's waiting withdrawal",
      'The agent rejects a waiting withdrawal of one of their customers, once: the whole amount, fee ' +
        'included, returns through the ledger. A GET that changes data. ' +
        decisionRefusals,
      'reject',
    ],
  ]
  // Registers one GET per row. The sentence on the customer's message is added here because it
  // holds for both decisions.
  for (const [path, operationId, summary, description, decision] of decisions) {
    app.get(
      path,
      {
        schema: {
          operationId,
          summary,
          description: `${description} The customer gets a message (msgType 3) in the same transaction.`,
          ...forAgents,
          ...changesData,
          querystring: DecisionQuery,
          response: answers(Type.Null()),
        },
      },
      (request) => {
        const agent = memberOf(request)
        // Ownership, the "decided already" refusal, the ledger and the customer's message are all
        // left to this one call, so the handler must not add writes of its own after it. Deciding
        // once matters here: browsers may repeat a GET, and the second request has to be refused,
        // not paid out again.
        decideCustomerWithdrawal(app.db, app.clock, app.config, agent, request.query.id, decision)
        return ok(null)
      },
    )
  }
}

export default agentRoutes
