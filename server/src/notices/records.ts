/*
 * Defines the answer form of a notice and maps a stored row to it, renaming create_time to
 * createTime.
 */
import { Type, type Static } from 'typebox'

import { record, time } from '../http/answers.ts'
import type { NoticeRow } from './repository.ts'

/** A notice of the notice lists: announcements (type 1) and production content (type 2). */
export const NoticeRecord = record({
  id: Type.Integer(),
  type: Type.Integer({ enum: [1, 2] }),
  title: Type.String(),
  createTime: time(),
  details: Type.String({ description: 'HTML text' }),
})
export type NoticeRecord = Static<typeof NoticeRecord>

/**
 * The details go out exactly as stored; nothing here escapes or alters the HTML.
 */
export function toNoticeRecord(notice: NoticeRow): NoticeRecord {
  return {
    id: notice.id,
    type: notice.type,
    title: notice.title,
    createTime: notice.create_time,
    details: notice.details,
  }
}
