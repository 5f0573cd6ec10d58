import type { Db } from '../db/connection.ts'
import { selectPage } from '../db/paging.ts'
import { statement } from '../db/statements.ts'
import { withTransaction } from '../ledger/ledger.ts'
import type { Paging } from '../paging.ts'

export const MsgType = { incomingTransfer: 1, news: 2 } as const
export type MsgType = (typeof MsgType)[keyof typeof MsgType]

export const MsgStatus = { unseen: 1, seen: 2 } as const

export interface NewMessage {
  memberId: number
  msgType: MsgType
  content: string
  /** What the message is about (the transfer of an incoming-transfer message). */
  refId?: number | null
  createTime: string
}

interface MessageRow {
  id: number
  msg_type: MsgType
  content: string
  msg_status: number
  create_time: string
}

export interface MessageRecord {
  id: number
  msgType: MsgType
  content: string
  msgStatus: number
  createTime: string
}

const SQL = {
  // a thing that happened is told once, however often it is written
  insert: `INSERT OR IGNORE INTO future_msg (member_id, msg_type, content, ref_id, create_time)
    VALUES (@memberId, @msgType, @content, @refId, @createTime)`,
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
export function messagePage(
  db: Db,
  memberId: number,
  paging: Paging,
): { records: MessageRecord[]; total: number } {
  return withTransaction(db, () => {
    const { rows, total } = selectPage<MessageRow>(
      db,
      {
        select: 'id, msg_type, content, msg_status, create_time',
        from: 'future_msg',
        where: ['member_id = @memberId'],
        orderBy: 'create_time DESC, id DESC',
      },
      { memberId },
      paging,
    )
    const unseen = rows.filter((row) => row.msg_status === MsgStatus.unseen).map((row) => row.id)
    if (unseen.length > 0) statement<[object]>(db, SQL.seen).run({ memberId, ids: JSON.stringify(unseen) })
    const records = rows.map((row) => ({
      id: row.id,
      msgType: row.msg_type,
      content: row.content,
      msgStatus: row.msg_status,
      createTime: row.create_time,
    }))
    return { records, total }
  })
}
