/** A notice of `futureNotice_page`: type 1 announcement, 2 production content. */
export interface NoticeRecord {
  id: number
  type: number
  title: string
  createTime: string
  /** The body as HTML. */
  details: string
}

export const NoticeType = { announcement: 1, production: 2 } as const

/** The announcement strip: the newest announcement's title, or nothing. */
export function stripText(latest: Partial<NoticeRecord> | undefined): string {
  return typeof latest?.title === 'string' ? latest.title : ''
}
