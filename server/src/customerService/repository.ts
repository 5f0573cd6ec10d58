/*
 * Stores customer service tickets and the replies under them, and reads them back for the member
 * who opened them. Text passes one check that trims it and refuses it when it is empty or too
 * long, so the trimmed form is what gets stored. A member reaches a single ticket through an
 * ownership check and a list through a filter on the member id, and rows are then reshaped into
 * records. Refusals are thrown before the insert runs, and each write is one insert, so no
 * transaction is opened here.
 */
import type { Db } from '../db/connection.ts'
import { selectPage } from '../db/paging.ts'
import { statement } from '../db/statements.ts'
import { refuse } from '../envelope.ts'
import type { Paging } from '../paging.ts'

/** How long a ticket's parts may be, in characters. */
export const LIMITS = { title: 50, content: 2000, reply: 1000 } as const

/** The name the service's replies go under. */
export const SERVICE_NICKNAME = '客服'

export const MSG = {
  noTitle: '请填写标题',
  noContent: '请填写问题描述',
  titleTooLong: `标题不能超过${LIMITS.title}个字`,
  contentTooLong: `问题描述不能超过${LIMITS.content}个字`,
  noReply: '请填写回复内容',
  replyTooLong: `回复不能超过${LIMITS.reply}个字`,
  notFound: '该咨询不存在',
} as const

export interface TicketRecord {
  id: number
  title: string
  content: string
  nickname: string
  createTime: string
  /** -1 when nobody has replied yet. */
  replyNum: number
}

export interface ReplyRecord {
  id: number
  nickname: string
  createTime: string
  content: string
}

export interface TicketDetail extends TicketRecord {
  futureCustomerReplyList: ReplyRecord[]
}

interface TicketRow {
  id: number
  member_id: number
  title: string
  content: string
  nickname: string
  create_time: string
  replies: number
}

interface ReplyRow {
  id: number
  /**
   * Null when the LEFT JOIN finds no member for the reply, as with a reply by the service.
   */
  nickname: string | null
  content: string
  create_time: string
}

/**
 * Shared by the single-ticket query and the paged list, so both yield the columns of TicketRow.
 * The aliases t and m are part of the contract: the WHERE and ORDER BY clauses added elsewhere use
 * them.
 */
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

// characters as the member counts them, so a picture character counts once
const length = (text: string) => [...text].length

/**
 * Measures the text after trimming, so a title of 50 characters with spaces around it passes and
 * one of 51 is refused. Undefined counts as empty.
 */
function checked(text: string | undefined, limit: number, empty: string, tooLong: string): string {
  const trimmed = (text ?? '').trim()
  if (trimmed === '') throw refuse(empty)
  if (length(trimmed) > limit) throw refuse(tooLong)
  return trimmed
}

function toRecord(row: TicketRow): TicketRecord {
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    nickname: row.nickname,
    createTime: row.create_time,
    replyNum: row.replies === 0 ? -1 : row.replies,
  }
}

/** Opens a ticket; the title is checked first, as the form does. */
export function openTicket(
  db: Db,
  memberId: number,
  input: { title?: string; content?: string },
  time: string,
): number {
  const title = checked(input.title, LIMITS.title, MSG.noTitle, MSG.titleTooLong)
  const content = checked(input.content, LIMITS.content, MSG.noContent, MSG.contentTooLong)
  // The driver types the row id as number or bigint, so it is narrowed to a number here.
  return Number(
    statement<[object]>(db, SQL.insertTicket).run({ memberId, title, content, time }).lastInsertRowid,
  )
}

/** The member's own tickets, newest first. */
export function ticketPage(
  db: Db,
  memberId: number,
  paging: Paging,
): { records: TicketRecord[]; total: number } {
  // The id settles ties between tickets with the same create_time; without it their order could
  // differ from one page to the next.
  const { rows, total } = selectPage<TicketRow>(
    db,
    { ...TICKETS, where: ['t.member_id = @memberId'], orderBy: 't.create_time DESC, t.id DESC' },
    { memberId },
    paging,
  )
  return { records: rows.map(toRecord), total }
}

// another member's ticket is answered as one that does not exist
function ownTicket(db: Db, memberId: number, id: number): TicketRow {
  // The query finds the ticket of any member, so the owner has to be compared here before the row
  // is handed on.
  const row = statement<[number], TicketRow>(db, SQL.ticket).get(id)
  if (!row || row.member_id !== memberId) throw refuse(MSG.notFound)
  return row
}

/** A ticket of the member with its replies in the order they were written. */
export function ticketDetail(db: Db, memberId: number, id: number): TicketDetail {
  const row = ownTicket(db, memberId, id)
  const replies = statement<[number], ReplyRow>(db, SQL.replies).all(id)
  return {
    ...toRecord(row),
    futureCustomerReplyList: replies.map((reply) => ({
      id: reply.id,
      nickname: reply.nickname ?? SERVICE_NICKNAME,
      createTime: reply.create_time,
      content: reply.content,
    })),
  }
}

export type ReplyAuthor = { memberId: number } | 'service'

/** A reply under a ticket: by its own member, or by the service. */
export function addReply(
  db: Db,
  author: ReplyAuthor,
  ticketId: number,
  text: string | undefined,
  time: string,
): number {
  if (author === 'service') {
    // The service may reply to any member's ticket, so only its existence is checked. Either way
    // the ticket comes before the text: an empty reply to an unknown ticket is refused as not
    // found.
    if (!statement<[number], TicketRow>(db, SQL.ticket).get(ticketId)) throw refuse(MSG.notFound)
  } else {
    ownTicket(db, author.memberId, ticketId)
  }
  const content = checked(text, LIMITS.reply, MSG.noReply, MSG.replyTooLong)
  // A service reply is stored with a null member, which ticketDetail shows as SERVICE_NICKNAME.
  const memberId = author === 'service' ? null : author.memberId
  return Number(
    statement<[object]>(db, SQL.insertReply).run({ ticketId, memberId, content, time }).lastInsertRowid,
  )
}
