import type { Db } from '../db/connection.ts'
import { selectPage } from '../db/paging.ts'
import { statement } from '../db/statements.ts'
import { withTransaction } from '../ledger/ledger.ts'
import { PointsKind } from '../ledger/points.ts'
import type { Paging } from '../paging.ts'
import type { TransferKind } from '../ledger/points.ts'
import { incomingTransferMsg } from './messages.ts'

export const MsgType = {
  incomingTransfer: 1,
  news: 2,
  withdrawalDecided: 3,
  orderShipped: 4,
  wineDelivery: 5,
  wineReward: 6,
  ticketAnswered: 7,
  transferConfirmed: 8,
  transferCancelled: 9,
} as const
export type MsgType = (typeof MsgType)[keyof typeof MsgType]

export const MsgStatus = { unseen: 1, seen: 2 } as const

export interface NewMessage {
  memberId: number
  msgType: MsgType
  content: string
  /** What the message is about: the transfer, withdrawal record, order, wine record or ticket. */
  refId?: number | null
  createTime: string
}

export interface MessageRow {
  id: number
  msg_type: MsgType
  content: string
  msg_status: number
  ref_id: number | null
  create_time: string
}

const INSERT = `INTO future_msg (member_id, msg_type, content, ref_id, create_time)
  VALUES (@memberId, @msgType, @content, @refId, @createTime)`

const SQL = {
  insert: `INSERT ${INSERT}`,
  // a waiting transfer is told once, however often it is written
  insertOnce: `INSERT OR IGNORE ${INSERT}`,
  seen: `UPDATE future_msg SET msg_status = ${MsgStatus.seen}
    WHERE member_id = @memberId AND id IN (SELECT value FROM json_each(@ids))`,
} as const

/** Writes a message to a member; callers run it inside the transaction of what it tells about. */
export function writeMessage(db: Db, message: NewMessage): void {
  statement<[object]>(db, SQL.insert).run({ ...message, refId: message.refId ?? null })
}

/**
 * One page of the member's own messages, newest first, as they stood when asked for: a message is
 * marked (msgStatus 1) the first time the member's list shows it, and no longer afterwards.
 */
export function messagePage(db: Db, memberId: number, paging: Paging): { rows: MessageRow[]; total: number } {
  return withTransaction(db, () => {
    const page = selectPage<MessageRow>(
      db,
      {
        select: 'id, msg_type, content, msg_status, ref_id, create_time',
        from: 'future_msg',
        where: ['member_id = @memberId'],
        orderBy: 'create_time DESC, id DESC',
      },
      { memberId },
      paging,
    )
    const unseen = page.rows.filter((row) => row.msg_status === MsgStatus.unseen).map((row) => row.id)
    if (unseen.length > 0) statement<[object]>(db, SQL.seen).run({ memberId, ids: JSON.stringify(unseen) })
    return page
  })
}

export interface IncomingTransfer {
  transferId: number
  recipientId: number
  sender: { user_id: number; nickname: string }
  kind: TransferKind
  cents: number
  time: string
}

/** Tells the recipient of a waiting transfer that it is there for them to confirm. */
export function tellIncomingTransfer(db: Db, transfer: IncomingTransfer): void {
  statement<[object]>(db, SQL.insertOnce).run({
    memberId: transfer.recipientId,
    msgType: MsgType.incomingTransfer,
    content: incomingTransferMsg(transfer.sender, transfer.kind, transfer.cents),
    refId: transfer.transferId,
    createTime: transfer.time,
  })
}

interface TransferRow {
  id: number
  to_member_id: number
  integral_type: TransferKind
  integral_cents: number
  create_time: string
  from_user_id: number
  from_nickname: string
}

// TransferStatus.pending, not imported: the wallet's transfers import this module
const WAITING = 1

const TRANSFERS = {
  // the service account's cash purchases are no transfers a member confirms
  all: `SELECT fa.id, fa.to_member_id, fa.integral_type, fa.integral_cents, fa.create_time,
      f.user_id AS from_user_id, f.nickname AS from_nickname
    FROM future_accounts fa JOIN member f ON f.id = fa.from_member_id JOIN member t ON t.id = fa.to_member_id
    WHERE NOT (t.user_id = @serviceUserId AND fa.integral_type = ${PointsKind.cash}) ORDER BY fa.id`,
  seenWhenOver: `UPDATE future_msg SET msg_status = ${MsgStatus.seen} WHERE msg_type = ${MsgType.incomingTransfer}
    AND ref_id IN (SELECT id FROM future_accounts WHERE status <> ${WAITING})`,
} as const

/**
 * Tells every transfer to its recipient, for transfers made before messages were written; one
 * already told is not told twice. Those that are over count as read.
 */
export function tellEveryTransfer(db: Db, serviceUserId: number): void {
  withTransaction(db, () => {
    for (const row of statement<[object], TransferRow>(db, TRANSFERS.all).all({ serviceUserId })) {
      tellIncomingTransfer(db, {
        transferId: row.id,
        recipientId: row.to_member_id,
        sender: { user_id: row.from_user_id, nickname: row.from_nickname },
        kind: row.integral_type,
        cents: row.integral_cents,
        time: row.create_time,
      })
    }
    statement(db, TRANSFERS.seenWhenOver).run()
  })
}
