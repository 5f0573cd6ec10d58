import type { NoticeRecord } from '@/common/records'

export const NoticeType = { announcement: 1, production: 2 } as const

/** The announcement strip: the newest announcement's title, or nothing. */
export function stripText(latest: Partial<NoticeRecord> | undefined): string {
  return typeof latest?.title === 'string' ? latest.title : ''
}

/** A message of `futureMsg_myMsgPage`. */
export interface MessageRecord {
  id: number
  content: string
  createTime: string
  /** 1: the line carries a red star. */
  msgStatus: number
  /** 1: an incoming transfer; anything else: news of the service. */
  msgType: number
}

export const INCOMING_TRANSFERS = '/pages/money/integral_record_in'
export const ANNOUNCEMENTS = '/pages/notice/notice'

/** Where a tapped message leads. */
export function messageTarget(message: Pick<MessageRecord, 'msgType'>): string {
  return Number(message.msgType) === 1 ? INCOMING_TRANSFERS : ANNOUNCEMENTS
}

export const starred = (message: Pick<MessageRecord, 'msgStatus'>) => Number(message.msgStatus) === 1

export const articleUrl = (id: number, shareable: boolean) =>
  `/pages/notice/rich_text?id=${encodeURIComponent(id)}${shareable ? '&type=1' : ''}`

/** What the article view was opened for, read from its page parameters. */
export interface ArticleView {
  id: string
  /** Opened from production content: sharing is offered. */
  shareable: boolean
  /** The sharing member's id when the page was opened from a share link. */
  sharer: string | null
}

export function articleView(query: Record<string, string>): ArticleView {
  const sharer = query.uid?.trim() ?? ''
  return { id: query.id ?? '', shareable: 'type' in query, sharer: sharer === '' ? null : sharer }
}

/** The link a member shares: the article as a web page, with the sharer's id. */
export function shareLink(baseUrl: string, id: number | string, userId: number | string): string {
  return `${baseUrl}/#/pages/notice/rich_text?id=${id}&uid=${userId}`
}

/** The registration page under the sharer, as the visitor's QR code holds it. */
export const registerPath = (uid: string) =>
  `/pages/register/register?code=${encodeURIComponent(uid)}&follow=1`

export function registerLink(baseUrl: string, uid: string): string {
  return `${baseUrl}/#${registerPath(uid)}`
}

/** The toast of a share that did not happen. */
export function shareFailureText(failure: { code: number; message: string }): string {
  return failure.code === -8 ? '未安装微信' : failure.message
}
