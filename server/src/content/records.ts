/*
 * Shapes what the content endpoints answer: each schema describes a JSON record, and its mapper
 * builds that record from a database row, turning snake_case columns into camelCase fields. The
 * static types are derived from the schemas and are the mappers' return types, so a required field
 * added to a schema must also be filled in its mapper to compile. The mappers are plain functions
 * that read no database and keep no state; rows, replies and the address builder come from the
 * caller.
 */
import { Type, type Static } from 'typebox'

import { record, time } from '../http/answers.ts'
import { absolutePictures, type UrlOf } from '../http/public-url.ts'
import type { MessageRow } from './member-messages.ts'
import { SERVICE_NICKNAME } from './messages.ts'
import type { NoticeRow } from './notices.ts'
import type { SkillRow } from './skills.ts'
import type { ReplyRow, TicketRow } from './tickets.ts'

/**
 * The description only documents the promise. The schema rewrites nothing, so a mapper filling
 * such a field has to pass the stored HTML through `absolutePictures` itself.
 */
const html = () => Type.String({ description: 'HTML text; its pictures have absolute addresses' })

/** A notice of the notice lists: announcements (type 1) and production content (type 2). */
export const NoticeRecord = record({
  id: Type.Integer(),
  type: Type.Integer({ enum: [1, 2] }),
  title: Type.String(),
  createTime: time(),
  details: html(),
})
export type NoticeRecord = Static<typeof NoticeRecord>

export function toNoticeRecord(notice: NoticeRow, urls: UrlOf): NoticeRecord {
  return {
    id: notice.id,
    type: notice.type,
    title: notice.title,
    createTime: notice.create_time,
    details: absolutePictures(notice.details, urls),
  }
}

/** A message to the member. */
export const MemberMessageRecord = record({
  id: Type.Integer(),
  msgType: Type.Integer({
    description:
      '1 a transfer waiting for the member, 2 news of the service, 3 a withdrawal decided, 4 a mall order ' +
      'shipped, 5 a wine delivery shipped or signed, 6 a reward record shipped or signed, 7 a ticket ' +
      "answered, 8 the member's transfer confirmed, 9 a transfer to the member cancelled",
  }),
  content: Type.String(),
  msgStatus: Type.Integer({ description: '1 not listed before, 2 seen' }),
  // optional: a service that leaves it out still serves the app, whose messages then open the lists
  refId: Type.Optional(
    Type.Union([Type.Integer(), Type.Null()], {
      description:
        'what the message is about: the transfer (1, 8, 9), withdrawal record (3), order (4), wine record ' +
        '(5, 6) or ticket (7); null for news',
    }),
  ),
  createTime: time(),
})
export type MemberMessageRecord = Static<typeof MemberMessageRecord>

/**
 * `messagePage` reads its rows before it marks them seen, so a message listed for the first time
 * goes out with msgStatus 1 although its row already holds 2. Mapping rows read again after that
 * update would lose the mark.
 */
export function toMemberMessageRecord(row: MessageRow): MemberMessageRecord {
  return {
    id: row.id,
    msgType: row.msg_type,
    content: row.content,
    msgStatus: row.msg_status,
    refId: row.ref_id,
    createTime: row.create_time,
  }
}

/** A customer-service ticket of the member. */
export const TicketRecord = record({
  id: Type.Integer(),
  title: Type.String(),
  content: Type.String({ description: "the member's question, the first post of the thread" }),
  nickname: Type.String({ description: 'the member who opened it' }),
  createTime: time(),
  replyNum: Type.Integer({ minimum: -1, description: 'replies; -1 when there are none' }),
})
export type TicketRecord = Static<typeof TicketRecord>

/**
 * A count of 0 goes out as -1 and other counts unchanged: 0 replies give -1, 3 give 3. Clients
 * therefore never get 0 here.
 */
export function toTicketRecord(row: TicketRow): TicketRecord {
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    nickname: row.nickname,
    createTime: row.create_time,
    replyNum: row.replies === 0 ? -1 : row.replies,
  }
}

/** A reply under a ticket, by its member or by the service. */
export const ReplyRecord = record({
  id: Type.Integer(),
  nickname: Type.String({ description: `who wrote it; the service's replies say "${SERVICE_NICKNAME}"` }),
  createTime: time(),
  content: Type.String(),
})
export type ReplyRecord = Static<typeof ReplyRecord>

/** A ticket with its replies in the order they were written. */
export const TicketDetail = record({
  ...TicketRecord.properties,
  futureCustomerReplyList: Type.Array(ReplyRecord),
})
export type TicketDetail = Static<typeof TicketDetail>

/**
 * Replies keep the order they are passed in, so the caller must supply them oldest first.
 * `replyNum` comes from the row's own count, not from the length of `replies`; the two agree only
 * if both were read from the same state. A reply with a null nickname is shown under the service's
 * name.
 */
export function toTicketDetail(row: TicketRow, replies: readonly ReplyRow[]): TicketDetail {
  return {
    ...toTicketRecord(row),
    futureCustomerReplyList: replies.map((reply) => ({
      id: reply.id,
      nickname: reply.nickname ?? SERVICE_NICKNAME,
      createTime: reply.create_time,
      content: reply.content,
    })),
  }
}

/** What a save answers: the id of the ticket or reply it stored. */
export const Saved = record({ id: Type.Integer() })

/** A training article with its body. */
export const SkillRecord = record({
  id: Type.Integer(),
  skillName: Type.String(),
  skillContent: html(),
  createTime: time(),
})
export type SkillRecord = Static<typeof SkillRecord>

export function toSkillRecord(row: SkillRow, urls: UrlOf): SkillRecord {
  return {
    id: row.id,
    skillName: row.skill_name,
    skillContent: absolutePictures(row.skill_content, urls),
    createTime: row.create_time,
  }
}
