import type { Clock } from '../clock.ts'
import type { Config } from '../config.ts'
import type { Db } from '../db/connection.ts'
import { selectPage } from '../db/paging.ts'
import { statement } from '../db/statements.ts'
import { refuse } from '../envelope.ts'
import { withTransaction } from '../ledger/ledger.ts'
import { RecordKind } from '../ledger/points.ts'
import type { MemberRow } from '../members/repository.ts'
import type { Paging } from '../paging.ts'
import { WALLET_MSG } from '../wallet/messages.ts'
import { LEDGER_FROM, LEDGER_SELECT } from '../wallet/records.ts'
import { decideWithdrawal, type WithdrawalDecision } from '../wallet/withdrawals.ts'
import { TEAM_MSG } from './messages.ts'
import {
  toCustomer,
  toCustomerLedgerRecord,
  type Customer,
  type CustomerLedgerRecord,
  type CustomerLedgerRow,
  type TeamMemberRow,
} from './records.ts'

/** The role of members who look after customers. */
export const AGENT_ROLE = 1

export const isAgent = (member: MemberRow) => member.role_id === AGENT_ROLE

/** Refuses anyone but an agent. */
export function requireAgent(member: MemberRow): void {
  if (!isAgent(member)) throw refuse(TEAM_MSG.notAgent)
}

/** Puts a member in an agent's care, or out of any (null). */
export function assignAgent(db: Db, memberId: number, agentId: number | null): void {
  statement(db, 'UPDATE member SET agent_member_id = ? WHERE id = ?').run(agentId, memberId)
}

// LIKE treats % and _ as wildcards; typed text matches only as itself.
const likeText = (typed: string) => `%${typed.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/**
 * One page of the agent's customers, by member number. A search text matches anywhere in the
 * nickname, the phone number or the member number, so every keystroke narrows the list.
 */
export function customersPage(
  db: Db,
  agent: MemberRow,
  name: string,
  paging: Paging,
): { records: Customer[]; total: number } {
  requireAgent(agent)
  const where = ['agent_member_id = @agentId']
  if (name !== '') {
    where.push(
      `(nickname LIKE @like ESCAPE '\\' OR phone LIKE @like ESCAPE '\\'
        OR CAST(user_id AS TEXT) LIKE @like ESCAPE '\\')`,
    )
  }
  const { rows, total } = selectPage<Pick<TeamMemberRow, 'user_id' | 'nickname'>>(
    db,
    { select: 'user_id, nickname', from: 'member', where, orderBy: 'user_id' },
    { agentId: agent.id, like: likeText(name) },
    paging,
  )
  return { records: rows.map(toCustomer), total }
}

export interface CustomerLedgerFilter {
  /** A customer's member number; null for all the agent's customers. */
  userId: number | null
  obtainType: number | null
}

/**
 * One page of ledger records of the agent's customers, newest first: one customer's whole ledger,
 * or (by record kind 8) the withdrawals of them all. A member who is not the agent's customer is
 * refused, so nothing of another agent's customers is ever answered.
 */
export function customerLedgerPage(
  db: Db,
  agent: MemberRow,
  filter: CustomerLedgerFilter,
  paging: Paging,
): { records: CustomerLedgerRecord[]; total: number } {
  requireAgent(agent)
  const where = ['m.agent_member_id = @agentId']
  let customerId: number | null = null
  if (filter.userId !== null) {
    const customer = statement<[number, number], { id: number }>(
      db,
      'SELECT id FROM member WHERE user_id = ? AND agent_member_id = ?',
    ).get(filter.userId, agent.id)
    if (!customer) throw refuse(TEAM_MSG.notCustomer)
    // by the customer's own row: their ledger's index then gives the order
    where.push('r.member_id = @customerId')
    customerId = customer.id
  }
  if (filter.obtainType !== null) where.push('r.obtain_type = @obtainType')
  const { rows, total } = selectPage<CustomerLedgerRow>(
    db,
    {
      select: `${LEDGER_SELECT}, m.user_id, m.nickname`,
      from: `${LEDGER_FROM} JOIN member m ON m.id = r.member_id`,
      where,
      orderBy: 'r.id DESC',
    },
    { agentId: agent.id, customerId, obtainType: filter.obtainType },
    paging,
  )
  return { records: rows.map(toCustomerLedgerRecord), total }
}

/**
 * The agent's decision on a customer's waiting withdrawal. The check that the record belongs to
 * one of this agent's customers and the decision itself are one transaction, and the decision is
 * taken once: of two decisions on one record, approve and reject racing included, the second is
 * refused and changes nothing.
 */
export function decideCustomerWithdrawal(
  db: Db,
  clock: Clock,
  config: Config,
  agent: MemberRow,
  recordId: number,
  decision: WithdrawalDecision,
): void {
  requireAgent(agent)
  withTransaction(db, () => {
    const owner = statement<[number], { agent_member_id: number | null }>(
      db,
      `SELECT m.agent_member_id FROM integral_record r JOIN member m ON m.id = r.member_id
       WHERE r.id = ? AND r.obtain_type = ${RecordKind.withdrawal}`,
    ).get(recordId)
    if (!owner) throw refuse(WALLET_MSG.withdrawal.notFound)
    if (owner.agent_member_id !== agent.id) throw refuse(TEAM_MSG.notCustomersWithdrawal)
    decideWithdrawal(db, clock, config, recordId, decision)
  })
}
