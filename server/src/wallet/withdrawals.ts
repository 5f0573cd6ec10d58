import { serviceDay, timestamp, type Clock } from '../clock.ts'
import type { Config } from '../config.ts'
import { MsgType, writeMessage } from '../content/member-messages.ts'
import { EVENT_MSG } from '../content/messages.ts'
import type { Db } from '../db/connection.ts'
import { statement } from '../db/statements.ts'
import { refuse } from '../envelope.ts'
import { post, withTransaction } from '../ledger/ledger.ts'
import { Inflow, PointsKind, RecordKind } from '../ledger/points.ts'
import { feeCents } from './fees.ts'
import { multipleMsg, WALLET_MSG } from './messages.ts'
import { accountsNumber, nextId } from './numbers.ts'
import { integralRates } from './rates.ts'
import { serviceAccountId } from './service.ts'

/** The collection_status of a withdrawal record, as the agent's screens read it. */
export const WithdrawalStatus = { paid: 1, pending: 2, rejected: 3 } as const
export type WithdrawalStatus = (typeof WithdrawalStatus)[keyof typeof WithdrawalStatus]

export const WITHDRAWAL_LIMITS = {
  leastCents: 100_00,
  mostCents: 5000_00,
  dailyCents: 10000_00,
} as const

export type WithdrawalSource = typeof PointsKind.cash | typeof PointsKind.bonus

export interface NewWithdrawal {
  memberId: number
  kind: WithdrawalSource
  /** 1 Alipay, 2 bank card. */
  collectionType: 1 | 2
  collectionAccount: string
  collectionName: string
  cents: number
}

export interface SavedWithdrawal {
  recordId: number
  accountsNumber: string
  brokerageCents: number
  arrivalCents: number
}

const SQL = {
  nextId: 'SELECT coalesce(max(id), 0) + 1 AS id FROM withdrawal',
  insert: `INSERT INTO withdrawal (id, member_id, record_type, collection_type, collection_account,
    collection_name, integral_cents, brokerage_cents, arrival_cents, request_day)
    VALUES (@id, @memberId, @kind, @collectionType, @collectionAccount, @collectionName, @cents, @fee,
    @arrival, @day)`,
  link: 'UPDATE withdrawal SET record_id = ? WHERE id = ?',
  // Rejected withdrawals were refunded, so they do not count against the day.
  dayTotal: `SELECT coalesce(sum(w.integral_cents), 0) AS cents FROM withdrawal w
    JOIN integral_record r ON r.id = w.record_id
    WHERE w.member_id = ? AND w.request_day = ? AND r.collection_status <> ${WithdrawalStatus.rejected}`,
  byRecord: `SELECT w.*, r.collection_status FROM withdrawal w JOIN integral_record r ON r.id = w.record_id
    WHERE w.record_id = ?`,
  // The decision is taken once: a second approval, or a rejection that lost the race, changes no row.
  decide: `UPDATE integral_record SET collection_status = ?
    WHERE id = ? AND obtain_type = ${RecordKind.withdrawal} AND collection_status = ${WithdrawalStatus.pending}`,
  decided: 'UPDATE withdrawal SET decide_time = ? WHERE id = ?',
  paidTotal: `SELECT coalesce(sum(w.integral_cents), 0) AS cents FROM withdrawal w
    JOIN integral_record r ON r.id = w.record_id
    WHERE w.member_id = ? AND r.collection_status = ${WithdrawalStatus.paid}`,
} as const

/**
 * A withdrawal request: the whole amount leaves the balance at once as a record of kind 8 that
 * waits for an agent. The limits are checked here, whoever calls.
 */
export function requestWithdrawal(db: Db, clock: Clock, request: NewWithdrawal): SavedWithdrawal {
  const { cents } = request
  if (cents > WITHDRAWAL_LIMITS.mostCents) throw refuse(WALLET_MSG.withdrawal.most)
  if (cents < WITHDRAWAL_LIMITS.leastCents) throw refuse(WALLET_MSG.withdrawal.least)
  return withTransaction(db, () => {
    const rates = integralRates(db)
    if (cents % rates.withdrawal_multiple_cents !== 0)
      throw refuse(multipleMsg(rates.withdrawal_multiple_cents))
    const day = serviceDay(clock.now())
    const today = statement<[number, string], { cents: number }>(db, SQL.dayTotal).get(request.memberId, day)
    if ((today?.cents ?? 0) + cents > WITHDRAWAL_LIMITS.dailyCents) throw refuse(WALLET_MSG.withdrawal.daily)

    const fee = feeCents(cents, rates.cash_rate_bp)
    const id = nextId(db, SQL.nextId)
    const number = accountsNumber(clock, id)
    statement(db, SQL.insert).run({ ...request, id, kind: request.kind, fee, arrival: cents - fee, day })
    const [recordId] = post(db, clock, [
      {
        memberId: request.memberId,
        kind: request.kind,
        obtainType: RecordKind.withdrawal,
        inflow: Inflow.out,
        cents,
        accountsNumber: number,
        collectionStatus: WithdrawalStatus.pending,
        refId: id,
      },
    ])
    if (recordId === undefined) throw new Error('The withdrawal record was not written')
    statement(db, SQL.link).run(recordId, id)
    return { recordId, accountsNumber: number, brokerageCents: fee, arrivalCents: cents - fee }
  })
}

interface DecidingRow {
  id: number
  member_id: number
  record_type: WithdrawalSource
  integral_cents: number
  brokerage_cents: number
  collection_status: number
}

export type WithdrawalDecision = 'approve' | 'reject'

/**
 * An agent's decision on a waiting withdrawal, taken once. Approval pays out the amount less the
 * fee, which goes to the service account; rejection refunds the whole amount as a record of kind 18.
 * The member is told with it.
 */
export function decideWithdrawal(
  db: Db,
  clock: Clock,
  config: Config,
  recordId: number,
  decision: WithdrawalDecision,
): void {
  withTransaction(db, () => {
    const row = statement<[number], DecidingRow>(db, SQL.byRecord).get(recordId)
    if (!row) throw refuse(WALLET_MSG.withdrawal.notFound)
    const status = decision === 'approve' ? WithdrawalStatus.paid : WithdrawalStatus.rejected
    if (statement(db, SQL.decide).run(status, recordId).changes !== 1)
      throw refuse(WALLET_MSG.withdrawal.decided)
    const time = timestamp(clock)
    statement(db, SQL.decided).run(time, row.id)
    writeMessage(db, {
      memberId: row.member_id,
      msgType: MsgType.withdrawalDecided,
      content:
        decision === 'approve'
          ? EVENT_MSG.withdrawalApproved(row.integral_cents, row.brokerage_cents)
          : EVENT_MSG.withdrawalRejected(row.integral_cents, row.record_type),
      refId: recordId,
      createTime: time,
    })
    const common = { inflow: Inflow.in, refId: row.id } as const
    if (decision === 'reject') {
      post(db, clock, [
        {
          ...common,
          memberId: row.member_id,
          kind: row.record_type,
          obtainType: RecordKind.withdrawalRejected,
          cents: row.integral_cents,
        },
      ])
    } else if (row.brokerage_cents > 0) {
      post(db, clock, [
        {
          ...common,
          memberId: serviceAccountId(db, config),
          kind: PointsKind.cash,
          obtainType: RecordKind.withdrawal,
          cents: row.brokerage_cents,
        },
      ])
    }
  })
}

/** What the member has been paid out so far (gross amounts of approved withdrawals), in cents. */
export function withdrawnCents(db: Db, memberId: number): number {
  return statement<[number], { cents: number }>(db, SQL.paidTotal).get(memberId)?.cents ?? 0
}
