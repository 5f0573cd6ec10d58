import type { NoticeRecord } from '@/common/records'

export const NoticeType = { announcement: 1, production: 2 } as const

/** The announcement strip: the newest announcement's title, or nothing. */
export function stripText(latest: Partial<NoticeRecord> | undefined): string {
  return typeof latest?.title === 'string' ? latest.title : ''
}
