import { Type, type Static } from 'typebox'

import { timestamp, type Clock } from '../clock.ts'
import type { Config } from '../config.ts'
import { MsgType, tellIncomingTransfer, writeMessage } from '../content/member-messages.ts'
import { EVENT_MSG } from '../content/messages.ts'
import type { Db } from '../db/connection.ts'
import { selectPage } from '../db/paging.ts'
import { statement } from '../db/statements.ts'
import { refuse } from '../envelope.ts'
import { record, time, yuan } from '../http/answers.ts'
import { post, withTransaction, type LedgerEntry } from '../ledger/ledger.ts'
import { Inflow, PointsKind, RecordKind } from '../ledger/points.ts'
import { findMemberById, findMemberByUserId } from '../members/repository.ts'
import { toYuan } from '../money.ts'
import type { Paging } from '../paging.ts'
import { feeCents, ratePercent } from './fees.ts'
import { WALLET_MSG, wrongChecksumMsg } from './messages.ts'
import { takePrepaymentPass } from './payment-password.ts'
import { accountsNumber, nextId } from './numbers.ts'
import type { TransferKind } from '../ledger/points.ts'
import { integralRates, remitRates, transferRateBp } from './rates.ts'
import { grantPurchase, holdsAlready, purchaseFor, sameChecksum, serviceAccountId } from './service.ts'

export const TransferStatus = { pending: 1, confirmed: 2, cancelled: 3 } as const
export type TransferStatus = (typeof TransferStatus)[keyof typeof TransferStatus]

/** Wrong receiving codes a waiting transfer takes before it can no longer be confirmed. */
export const MAX_WRONG_CHECKSUMS = 5

interface TransferRow {
  id: number
  accounts_number: string
  from_member_id: number
  to_member_id: number
  integral_type: TransferKind
  integral_cents: number
  brokerage_rate_bp: number | null
  brokerage_cents: number | null
  checksum: string
  status: TransferStatus
  create_time: string
  finish_time: string | null
  wrong_checksums: number
}

export interface NewTransfer {
  fromMemberId: number
  toUserId: number
  kind: TransferKind
  cents: number
  checksum: string
}

/** The answer of a saved transfer. */
export const SavedTransfer = record({
  id: Type.Integer(),
  accountsNumber: Type.String(),
  status: Type.Unsafe<TransferStatus>(
    Type.Integer({ enum: [1, 2], description: '2 when paid to the service account' }),
  ),
})
export type SavedTransfer = Static<typeof SavedTransfer>

const SQL = {
  nextId: 'SELECT coalesce(max(id), 0) + 1 AS id FROM future_accounts',
  insert: `INSERT INTO future_accounts (id, accounts_number, from_member_id, to_member_id, integral_type,
    integral_cents, brokerage_rate_bp, brokerage_cents, checksum, status, create_time, finish_time)
    VALUES (@id, @accountsNumber, @from, @to, @kind, @cents, @rateBp, @feeCents, @checksum, @status, @time,
    @finish)`,
  byId: 'SELECT * FROM future_accounts WHERE id = ?',
  // The state moves once: a second confirm, or a cancel that lost the race, changes no row.
  finish: 'UPDATE future_accounts SET status = ?, finish_time = ? WHERE id = ? AND status = 1',
  wrongChecksum:
    'UPDATE future_accounts SET wrong_checksums = wrong_checksums + 1 WHERE id = ? AND status = 1',
  // A locked transfer waits for its sender, no longer for the recipient.
  pendingFor: `SELECT count(*) AS n FROM future_accounts
    WHERE to_member_id = ? AND status = 1 AND wrong_checksums < ${MAX_WRONG_CHECKSUMS}`,
} as const

/** A cash-wallet transfer to the service account: a prepayment, paid under its own pass. */
export const isPrepayment = (config: Config, toUserId: number, kind: TransferKind): boolean =>
  toUserId === config.serviceAccountUserId && kind === PointsKind.cash

/**
 * Creates a transfer and debits the sender at once. A cash-wallet transfer to the service account
 * is a purchase: it must carry the service account's receiving code, is confirmed on the spot, and
 * grants what its amount buys in the same transaction.
 */
export function saveTransfer(db: Db, clock: Clock, config: Config, transfer: NewTransfer): SavedTransfer {
  return withTransaction(db, () => {
    const recipient = findMemberByUserId(db, transfer.toUserId)
    if (!recipient) throw refuse(WALLET_MSG.transfer.noRecipient)
    if (recipient.id === transfer.fromMemberId) throw refuse(WALLET_MSG.transfer.toSelf)
    const time = timestamp(clock)
    const toService = isPrepayment(config, recipient.user_id, transfer.kind)
    // a prepayment is paid under the payment password, checked just before by user_buyVipPassword
    if (toService) takePrepaymentPass(db, clock, transfer.fromMemberId)
    if (toService && !sameChecksum(transfer.checksum, config.serviceAccountChecksum)) {
      throw refuse(WALLET_MSG.transfer.wrongServiceChecksum)
    }
    const grant = toService ? purchaseFor(remitRates(db), transfer.cents) : null
    // paying again for what the member holds would take the money for nothing
    if (grant && holdsAlready(db, transfer.fromMemberId, grant)) throw refuse(WALLET_MSG.transfer.alreadyHeld)
    const rateBp = toService ? null : transferRateBp(integralRates(db), transfer.kind)
    const status = toService ? TransferStatus.confirmed : TransferStatus.pending
    // The write lock is held, so the next id is ours; the transfer number is made from it.
    const id = nextId(db, SQL.nextId)
    const number = accountsNumber(clock, id)
    statement(db, SQL.insert).run({
      id,
      accountsNumber: number,
      from: transfer.fromMemberId,
      to: recipient.id,
      kind: transfer.kind,
      cents: transfer.cents,
      rateBp,
      feeCents: rateBp === null ? null : feeCents(transfer.cents, rateBp),
      checksum: transfer.checksum,
      status,
      time,
      finish: toService ? time : null,
    })

    const entries: LedgerEntry[] = [
      {
        memberId: transfer.fromMemberId,
        kind: transfer.kind,
        obtainType: grant?.obtainType ?? RecordKind.transferOut,
        inflow: Inflow.out,
        cents: transfer.cents,
        accountsNumber: number,
        refId: id,
      },
    ]
    if (toService) {
      entries.push({
        memberId: recipient.id,
        kind: transfer.kind,
        obtainType: RecordKind.transferIn,
        inflow: Inflow.in,
        cents: transfer.cents,
        accountsNumber: number,
        refId: id,
      })
    }
    post(db, clock, entries)
    if (grant) grantPurchase(db, transfer.fromMemberId, grant)
    // a waiting transfer is told to its recipient with it, or not at all
    if (!toService) {
      const sender = findMemberById(db, transfer.fromMemberId)
      if (!sender) throw new Error(`Sender ${transfer.fromMemberId} of transfer ${id} is not a member`)
      tellIncomingTransfer(db, {
        transferId: id,
        recipientId: recipient.id,
        sender,
        kind: transfer.kind,
        cents: transfer.cents,
        time,
      })
    }
    return { id, accountsNumber: number, status }
  })
}

function pendingTransfer(db: Db, id: number, isParty: (row: TransferRow) => boolean): TransferRow {
  const row = statement<[number], TransferRow>(db, SQL.byId).get(id)
  if (!row || !isParty(row)) throw refuse(WALLET_MSG.transfer.notFound)
  if (row.status === TransferStatus.confirmed) throw refuse(WALLET_MSG.transfer.alreadyConfirmed)
  if (row.status === TransferStatus.cancelled) throw refuse(WALLET_MSG.transfer.alreadyCancelled)
  return row
}

/**
 * Ends a waiting transfer, and tells the other side: the sender that it was confirmed, the
 * recipient that it was cancelled.
 */
function finish(db: Db, clock: Clock, row: TransferRow, status: TransferStatus): void {
  const time = timestamp(clock)
  const { changes } = statement(db, SQL.finish).run(status, time, row.id)
  // Inside the write lock the row cannot have moved since it was read; this guards the rule itself.
  if (changes !== 1) throw new Error(`Transfer ${row.id} left the pending state underneath`)
  const confirmed = status === TransferStatus.confirmed
  const [told, other] = confirmed
    ? [row.from_member_id, row.to_member_id]
    : [row.to_member_id, row.from_member_id]
  const party = findMemberById(db, other)
  if (!party) throw new Error(`Member ${other} of transfer ${row.id} is not a member`)
  writeMessage(db, {
    memberId: told,
    msgType: confirmed ? MsgType.transferConfirmed : MsgType.transferCancelled,
    content: (confirmed ? EVENT_MSG.transferConfirmed : EVENT_MSG.transferCancelled)(
      party,
      row.integral_type,
      row.integral_cents,
    ),
    refId: row.id,
    createTime: time,
  })
}

/** The sender takes a waiting transfer back: it is cancelled and the amount refunded, once. */
export function cancelTransfer(db: Db, clock: Clock, memberId: number, id: number): void {
  withTransaction(db, () => {
    const row = pendingTransfer(db, id, (found) => found.from_member_id === memberId)
    finish(db, clock, row, TransferStatus.cancelled)
    post(db, clock, [
      {
        memberId,
        kind: row.integral_type,
        obtainType: RecordKind.transferOutCancelled,
        inflow: Inflow.in,
        cents: row.integral_cents,
        accountsNumber: row.accounts_number,
        refId: row.id,
      },
    ])
  })
}

/**
 * The recipient confirms a waiting transfer with its receiving code: they are credited the amount
 * less the fee, and the fee goes to the service account, so the sender's debit is matched in full.
 * Wrong codes are counted, and after MAX_WRONG_CHECKSUMS of them the transfer is locked, so a
 * recipient cannot guess the code before the sender cancels.
 */
export function confirmTransfer(
  db: Db,
  clock: Clock,
  config: Config,
  memberId: number,
  id: number,
  checksum: string,
): void {
  // The count of a wrong code must be committed, so the refusal is thrown after the transaction.
  const refusal = withTransaction(db, () => {
    const row = pendingTransfer(db, id, (found) => found.to_member_id === memberId)
    if (row.wrong_checksums >= MAX_WRONG_CHECKSUMS) return WALLET_MSG.transfer.locked
    if (!sameChecksum(checksum, row.checksum)) {
      statement(db, SQL.wrongChecksum).run(row.id)
      const left = MAX_WRONG_CHECKSUMS - row.wrong_checksums - 1
      return left > 0 ? wrongChecksumMsg(left) : WALLET_MSG.transfer.locked
    }
    finish(db, clock, row, TransferStatus.confirmed)
    const fee = row.brokerage_cents ?? 0
    const common = {
      kind: row.integral_type,
      obtainType: RecordKind.transferIn,
      inflow: Inflow.in,
      accountsNumber: row.accounts_number,
      refId: row.id,
    }
    const entries: LedgerEntry[] = [{ ...common, memberId, cents: row.integral_cents - fee }]
    if (fee > 0) entries.push({ ...common, memberId: serviceAccountId(db, config), cents: fee })
    post(db, clock, entries)
    return null
  })
  if (refusal !== null) throw refuse(refusal)
}

/** Transfers waiting for the member to confirm them. */
export function pendingTransfersFor(db: Db, memberId: number): number {
  return statement<[number], { n: number }>(db, SQL.pendingFor).get(memberId)?.n ?? 0
}

interface ListedRow extends TransferRow {
  from_user_id: number
  from_nickname: string
  from_last_name: string
  to_user_id: number
  to_nickname: string
  to_last_name: string
}

/** A transfer as the lists show it; -1 stands for "no fee". */
export const TransferRecord = record({
  id: Type.Integer(),
  accountsNumber: Type.String(),
  integral: yuan(),
  integralType: Type.Unsafe<TransferKind>(Type.Integer({ enum: [1, 5, 6], description: 'points kind' })),
  toUserId: Type.Integer(),
  toUserName: Type.String(),
  toLastName: Type.String(),
  fromUserId: Type.Integer(),
  fromUserName: Type.String(),
  fromLastName: Type.String(),
  brokerageRate: Type.Number({ description: 'fee rate in percent; -1 for none' }),
  brokerageIntegral: Type.Number({ description: 'the fee in yuan; -1 for none' }),
  checksum: Type.Optional(Type.String({ description: 'the receiving code, shown to the sender only' })),
  createTime: time(),
  status: Type.Unsafe<TransferStatus>(
    Type.Integer({ enum: [1, 2, 3], description: '1 waiting, 2 done, 3 cancelled' }),
  ),
})
export type TransferRecord = Static<typeof TransferRecord>

function toRecord(row: ListedRow, withChecksum: boolean): TransferRecord {
  return {
    id: row.id,
    accountsNumber: row.accounts_number,
    integral: toYuan(row.integral_cents),
    integralType: row.integral_type,
    toUserId: row.to_user_id,
    toUserName: row.to_nickname,
    toLastName: row.to_last_name,
    fromUserId: row.from_user_id,
    fromUserName: row.from_nickname,
    fromLastName: row.from_last_name,
    brokerageRate: row.brokerage_rate_bp === null ? -1 : ratePercent(row.brokerage_rate_bp),
    brokerageIntegral: row.brokerage_cents === null ? -1 : toYuan(row.brokerage_cents),
    ...(withChecksum && { checksum: row.checksum }),
    createTime: row.create_time,
    status: row.status,
  }
}

const LISTED = {
  select: `fa.*, f.user_id AS from_user_id, f.nickname AS from_nickname, f.last_name AS from_last_name,
    t.user_id AS to_user_id, t.nickname AS to_nickname, t.last_name AS to_last_name`,
  from: 'future_accounts fa JOIN member f ON f.id = fa.from_member_id JOIN member t ON t.id = fa.to_member_id',
  orderBy: 'fa.id DESC',
  rows: { from: 'future_accounts fa', key: 'fa.id' },
}

/**
 * One page of a member's transfers, outgoing or incoming, optionally of one status, newest first.
 * Only the sender sees the receiving code: the recipient has to be told it.
 */
export function transferPage(
  db: Db,
  side: 'out' | 'in',
  memberId: number,
  status: number | null,
  paging: Paging,
): { records: TransferRecord[]; total: number } {
  const where = [side === 'out' ? 'fa.from_member_id = @memberId' : 'fa.to_member_id = @memberId']
  if (status !== null) where.push('fa.status = @status')
  const { rows, total } = selectPage<ListedRow>(db, { ...LISTED, where }, { memberId, status }, paging)
  return { records: rows.map((row) => toRecord(row, side === 'out')), total }
}
