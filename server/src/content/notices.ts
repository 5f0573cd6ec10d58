/*
 * Stores and reads the rows of future_notice, which keep their column names here; toNoticeRecord
 * in records.ts gives them the client's names.
 */
import type { Db } from '../db/connection.ts'
import { selectPage } from '../db/paging.ts'
import { statement } from '../db/statements.ts'
import type { Paging } from '../paging.ts'

export const NoticeType = { announcement: 1, production: 2 } as const
export type NoticeType = (typeof NoticeType)[keyof typeof NoticeType]

export interface NoticeRow {
  id: number
  type: NoticeType
  title: string
  details: string
  create_time: string
}

export type NewNotice = Omit<NoticeRow, 'id'>

/**
 * The insert binds by name, so the keys of the notice must match the @ names in the SQL. The new
 * row's id is returned, turned into a plain number.
 */
export function createNotice(db: Db, notice: NewNotice): number {
  return Number(
    statement<[object]>(
      db,
      'INSERT INTO future_notice (type, title, details, create_time) VALUES (@type, @title, @details, @create_time)',
    ).run(notice).lastInsertRowid,
  )
}

/** Notices newest first, of one type or (null) of every type. */
export function findNoticePage(
  db: Db,
  type: number | null,
  paging: Paging,
): { rows: NoticeRow[]; total: number } {
  return selectPage<NoticeRow>(
    db,
    {
      select: '*',
      from: 'future_notice',
      where: type === null ? [] : ['type = @type'],
      orderBy: 'create_time DESC, id DESC',
    },
    type === null ? {} : { type },
    paging,
  )
}

export function findNotice(db: Db, id: number): NoticeRow | undefined {
  return statement<[number], NoticeRow>(db, 'SELECT * FROM future_notice WHERE id = ?').get(id)
}

/** Gives a notice a new body (the demo world's richer texts). */
export function setNoticeDetails(db: Db, id: number, details: string): void {
  statement(db, 'UPDATE future_notice SET details = ? WHERE id = ?').run(details, id)
}
