import type { MessageRecord } from '@/common/contentRecords'
import type { NoticeRecord } from '@/common/records'
import type { PageUrl, StackUrl } from '@/pages'
import { buildUrl } from '@/platform/router/url'
import { WECHAT_NOT_INSTALLED } from '@/platform/share'

export const NoticeType = { announcement: 1, production: 2 } as const

/** The announcement strip: the newest announcement's title, or nothing. */
export function stripText(latest: Partial<NoticeRecord> | undefined): string {
  return typeof latest?.title === 'string' ? latest.title : ''
}

export const INCOMING_TRANSFERS = '/pages/money/integral_record_in' satisfies StackUrl
export const ANNOUNCEMENTS = '/pages/notice/notice' satisfies StackUrl

/** Where a tapped message leads. */
export function messageTarget(message: Pick<MessageRecord, 'msgType'>): StackUrl {
  return Number(message.msgType) === 1 ? INCOMING_TRANSFERS : ANNOUNCEMENTS
}

export const starred = (message: Pick<MessageRecord, 'msgStatus'>) => Number(message.msgStatus) === 1

/** The article view of a notice; `type` (any value) offers sharing. */
export const articleUrl = (id: number, shareable: boolean): PageUrl<'pages/notice/rich_text'> =>
  buildUrl('/pages/notice/rich_text', shareable ? { id, type: 1 } : { id })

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
export const registerPath = (uid: string): PageUrl<'pages/register/register'> =>
  buildUrl('/pages/register/register', { code: uid, follow: 1 })

export function registerLink(baseUrl: string, uid: string): string {
  return `${baseUrl}/#${registerPath(uid)}`
}

/** The toast of a share that did not happen. */
export function shareFailureText(failure: { code: number; message: string }): string {
  return failure.code === WECHAT_NOT_INSTALLED ? '未安装微信' : failure.message
}
