import type { MessageRecord } from '@/common/contentRecords'
import type { NoticeRecord } from '@/common/records'
import type { PageUrl, StackUrl } from '@/pages'
import { buildUrl } from '@/platform/router/url'
import { WECHAT_NOT_INSTALLED } from '@/platform/share'

import { DECIDED_WITHDRAWALS } from './withdrawal'
import { SurplusType } from './wineStorage'

export const NoticeType = { announcement: 1, production: 2 } as const

/** The announcement strip: the newest announcement's title, or nothing. */
export function stripText(latest: Partial<NoticeRecord> | undefined): string {
  return typeof latest?.title === 'string' ? latest.title : ''
}

export const INCOMING_TRANSFERS = '/pages/money/integral_record_in' satisfies StackUrl
export const ANNOUNCEMENTS = '/pages/notice/notice' satisfies StackUrl

/** The id a message is about, when it names one. */
function refOf(message: Pick<MessageRecord, 'refId'>): number | null {
  const ref = Number(message.refId)
  return message.refId !== null && Number.isSafeInteger(ref) && ref > 0 ? ref : null
}

// What each kind of message opens: the screen where the member sees what happened, the record
// itself where the message names it and a screen shows one, else the list it is in.
const TARGETS: Record<number, (ref: number | null) => StackUrl> = {
  1: () => INCOMING_TRANSFERS,
  3: () => DECIDED_WITHDRAWALS,
  4: (ref) =>
    ref === null
      ? '/pages/my/my_order/my_order'
      : buildUrl('/pages/my/my_order_details/my_order_details', { id: ref }),
  5: () => '/pages/alcohol/order1',
  6: () => buildUrl('/pages/alcohol/order_recovery', { type: SurplusType.rewardRecord }),
  7: (ref) =>
    ref === null ? '/pages/customer_service/list' : buildUrl('/pages/customer_service/details', { id: ref }),
  8: () => '/pages/money/integral_record',
  9: () => INCOMING_TRANSFERS,
}

/** Where a tapped message leads; a kind the app does not know opens the announcements. */
export function messageTarget(message: Pick<MessageRecord, 'msgType' | 'refId'>): StackUrl {
  const target = TARGETS[Number(message.msgType)]
  return target ? target(refOf(message)) : ANNOUNCEMENTS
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
