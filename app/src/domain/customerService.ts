import type { TicketDetail, TicketRecord } from '@/common/contentRecords'
import { firstFailure, type Check } from '@/common/validate'

/** The reply count a card shows: -1 (none) as 0. */
export function replyCount(ticket: Pick<TicketRecord, 'replyNum'>): number {
  const count = Number(ticket.replyNum)
  return Number.isFinite(count) && count > 0 ? count : 0
}

export interface Post {
  key: string
  nickname: string
  createTime: string
  number: string
  content: string
}

/** The thread: the ticket itself as "#1", then each reply in the order sent, "#2", "#3" … */
export function threadPosts(ticket: TicketDetail): Post[] {
  const replies = Array.isArray(ticket.futureCustomerReplyList) ? ticket.futureCustomerReplyList : []
  return [
    { key: 'ticket', nickname: ticket.nickname, createTime: ticket.createTime, content: ticket.content },
    ...replies.map((reply) => ({ key: `reply-${reply.id}`, ...reply })),
  ].map((post, i) => ({
    key: post.key,
    nickname: post.nickname,
    createTime: post.createTime,
    content: post.content,
    number: `#${i + 1}`,
  }))
}

export interface TicketForm {
  title: string
  content: string
}

const TICKET_CHECKS: readonly Check<TicketForm>[] = [
  [(form) => form.title === '', '请填写标题'],
  [(form) => form.content === '', '请填写问题描述'],
]

/** The first check the new-ticket form fails, in order, or null. */
export const ticketProblem = (form: TicketForm) => firstFailure(TICKET_CHECKS, form)
