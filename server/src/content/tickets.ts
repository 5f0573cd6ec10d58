import type { Db } from '../db/connection.ts'
import { selectPage } from '../db/paging.ts'
import { statement } from '../db/statements.ts'
import { refuse } from '../envelope.ts'
import { withTransaction } from '../ledger/ledger.ts'
import type { Paging } from '../paging.ts'
import { MsgType, writeMessage } from './member-messages.ts'
import { CONTENT_MSG, EVENT_MSG } from './messages.ts'

export interface TicketRow {
  id: number
  member_id: number
  title: string
  content: string
  nickname: string
  create_time: string
  replies: number
}

export interface ReplyRow {
  id: number
  /** null for the service's replies. */
  nickname: string | null
  content: string
  create_time: string
}

const TICKETS = {
  select: `t.id, t.member_id, t.title, t.content, m.nickname, t.create_time,
    (SELECT count(*) FROM future_customer_reply r WHERE r.customer_service_id = t.id) AS replies`,
  from: 'future_customer_service t JOIN member m ON m.id = t.member_id',
} as const

const SQL = {
  insertTicket: `INSERT INTO future_customer_service (member_id, title, content, create_time)
    VALUES (@memberId, @title, @content, @time)`,
  insertReply: `INSERT INTO future_customer_reply (customer_service_id, member_id, content, create_time)
    VALUES (@ticketId, @memberId, @content, @time)`,
  ticket: `SELECT ${TICKETS.select} FROM ${TICKETS.from} WHERE t.id = ?`,
  replies: `SELECT r.id, m.nickname, r.content, r.create_time FROM future_customer_reply r
    LEFT JOIN member m ON m.id = r.member_id WHERE r.customer_service_id = ? ORDER BY r.id`,
} as const

/** Opens a ticket of the member; the texts were checked by the form. */
export function openTicket(
  db: Db,
  memberId: number,
  ticket: { title: string; content: string },
  time: string,
): number {
  return Number(statement<[object]>(db, SQL.insertTicket).run({ memberId, ...ticket, time }).lastInsertRowid)
}

/** The member's own tickets, newest first. */
export function ticketPage(db: Db, memberId: number, paging: Paging): { rows: TicketRow[]; total: number } {
  return selectPage<TicketRow>(
    db,
    { ...TICKETS, where: ['t.member_id = @memberId'], orderBy: 't.create_time DESC, t.id DESC' },
    { memberId },
    paging,
  )
}

/** A ticket of the member; another member's ticket is answered as one that does not exist. */
export function ownTicket(db: Db, memberId: number, id: number): TicketRow {
  const row = statement<[number], TicketRow>(db, SQL.ticket).get(id)
  if (!row || row.member_id !== memberId) throw refuse(CONTENT_MSG.ticket.notFound)
  return row
}

/** The replies under a ticket, in the order they were written. */
export function ticketReplies(db: Db, id: number): ReplyRow[] {
  return statement<[number], ReplyRow>(db, SQL.replies).all(id)
}

export type ReplyAuthor = { memberId: number } | 'service'

/** A reply under a ticket: by its own member, or by the service, which tells the member with it. */
export function addReply(
  db: Db,
  author: ReplyAuthor,
  reply: { ticketId: number; content: string },
  time: string,
): number {
  const { ticketId, content } = reply
  return withTransaction(db, () => {
    const ticket =
      author === 'service'
        ? statement<[number], TicketRow>(db, SQL.ticket).get(ticketId)
        : ownTicket(db, author.memberId, ticketId)
    if (!ticket) throw refuse(CONTENT_MSG.ticket.notFound)
    const memberId = author === 'service' ? null : author.memberId
    const id = Number(
      statement<[object]>(db, SQL.insertReply).run({ ticketId, memberId, content, time }).lastInsertRowid,
    )
    if (author === 'service') {
      writeMessage(db, {
        memberId: ticket.member_id,
        msgType: MsgType.ticketAnswered,
        content: EVENT_MSG.ticketAnswered(ticket.title),
        refId: ticket.id,
        createTime: time,
      })
    }
    return id
  })
}
