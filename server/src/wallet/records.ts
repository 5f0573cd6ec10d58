import { Type, type Static } from 'typebox'

import type { Db } from '../db/connection.ts'
import { selectPage } from '../db/paging.ts'
import { record, yuan } from '../http/answers.ts'
import { LedgerRecord, toLedgerRecord, type LedgerRow } from '../ledger/ledger.ts'
import { toYuan } from '../money.ts'
import type { Paging } from '../paging.ts'
import { WithdrawalStatus } from './withdrawals.ts'

/** The member's withdrawal tabs: 0 still waits for an agent, 1 is done (paid out or rejected). */
export const MemberCollectionFilter = { pending: 0, finished: 1 } as const
export type MemberCollectionFilter = (typeof MemberCollectionFilter)[keyof typeof MemberCollectionFilter]

export interface LedgerFilter {
  recordType: number | null
  obtainType: number | null
  collectionStatus: MemberCollectionFilter | null
}

export interface LedgerRowWithWithdrawal extends LedgerRow {
  withdrawal_id: number | null
  collection_type: number | null
  collection_account: string | null
  collection_name: string | null
  brokerage_cents: number | null
  arrival_cents: number | null
}

/** A ledger record of the member's own ledger; withdrawals carry their pay-out details. */
export const MemberLedgerRecord = record({
  ...LedgerRecord.properties,
  accountsNumber: Type.Union([Type.String(), Type.Null()]),
  collectionStatus: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  collectionType: Type.Optional(Type.Integer({ description: '1 Alipay, 2 bank card' })),
  collectionAccount: Type.Optional(Type.String()),
  collectionName: Type.Optional(Type.String()),
  brokerageIntegral: Type.Optional(yuan('the fee')),
  arrivalIntegral: Type.Optional(yuan('paid out after the fee')),
})
export type MemberLedgerRecord = Static<typeof MemberLedgerRecord>

/**
 * A ledger row as answers carry it; a withdrawal with its pay-out details. A rejected withdrawal
 * was refunded whole, so it answers no fee and nothing paid out, not the figures of its request.
 */
export function toMemberLedgerRecord(row: LedgerRowWithWithdrawal): MemberLedgerRecord {
  const record: MemberLedgerRecord = { ...toLedgerRecord(row), accountsNumber: row.accounts_number }
  if (row.withdrawal_id === null) return record
  const rejected = row.collection_status === WithdrawalStatus.rejected
  return {
    ...record,
    collectionStatus: row.collection_status,
    collectionType: row.collection_type ?? 0,
    collectionAccount: row.collection_account ?? '',
    collectionName: row.collection_name ?? '',
    brokerageIntegral: rejected ? 0 : toYuan(row.brokerage_cents ?? 0),
    arrivalIntegral: rejected ? 0 : toYuan(row.arrival_cents ?? 0),
  }
}

/** Ledger records `r` with their withdrawal details `w`, for toMemberLedgerRecord. */
export const LEDGER_SELECT = `r.*, w.id AS withdrawal_id, w.collection_type, w.collection_account,
  w.collection_name, w.brokerage_cents, w.arrival_cents`
export const LEDGER_FROM = 'integral_record r LEFT JOIN withdrawal w ON w.record_id = r.id'

const COLLECTION_STATES: Record<MemberCollectionFilter, string> = {
  [MemberCollectionFilter.pending]: `= ${WithdrawalStatus.pending}`,
  [MemberCollectionFilter.finished]: `IN (${WithdrawalStatus.paid}, ${WithdrawalStatus.rejected})`,
}

/** One page of a member's own ledger, newest first; withdrawals carry their pay-out details. */
export function ledgerPage(
  db: Db,
  memberId: number,
  filter: LedgerFilter,
  paging: Paging,
): { records: MemberLedgerRecord[]; total: number } {
  // the same filter over the records and over their running counts
  const filters = ['member_id = @memberId']
  if (filter.recordType !== null) filters.push('record_type = @recordType')
  if (filter.obtainType !== null) filters.push('obtain_type = @obtainType')
  if (filter.collectionStatus !== null)
    filters.push(`collection_status ${COLLECTION_STATES[filter.collectionStatus]}`)
  const { rows, total } = selectPage<LedgerRowWithWithdrawal>(
    db,
    {
      select: LEDGER_SELECT,
      from: LEDGER_FROM,
      where: filters.map((term) => `r.${term}`),
      orderBy: 'r.id DESC',
      rows: { from: 'integral_record r', key: 'r.id' },
      total: `SELECT coalesce(sum(n), 0) AS total FROM integral_record_tally WHERE ${filters.join(' AND ')}`,
    },
    { memberId, recordType: filter.recordType, obtainType: filter.obtainType },
    paging,
  )
  return { records: rows.map(toMemberLedgerRecord), total }
}
