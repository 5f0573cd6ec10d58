/*
 * Stores training articles in future_skill and reads them back a page at a time.
 */
import type { Db } from '../db/connection.ts'
import { selectPage } from '../db/paging.ts'
import { statement } from '../db/statements.ts'
import type { Paging } from '../paging.ts'

export interface SkillRow {
  id: number
  skill_name: string
  skill_content: string
  sort: number
  create_time: string
}

export type NewSkill = Omit<SkillRow, 'id'>

export function createSkill(db: Db, skill: NewSkill): number {
  return Number(
    statement<[object]>(
      db,
      `INSERT INTO future_skill (skill_name, skill_content, sort, create_time)
        VALUES (@skill_name, @skill_content, @sort, @create_time)`,
    ).run(skill).lastInsertRowid,
  )
}

/** The articles in their set order. */
export function skillPage(db: Db, paging: Paging): { rows: SkillRow[]; total: number } {
  // Articles may share a sort value; id then decides, so that their order, and with it the cut
  // between pages, stays fixed. The query has no condition, hence the empty parameters.
  return selectPage<SkillRow>(db, { select: '*', from: 'future_skill', orderBy: 'sort, id' }, {}, paging)
}
