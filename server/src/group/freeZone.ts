import type { Db } from '../db/connection.ts'
import { statement } from '../db/statements.ts'

/** Gives the member the right to one free-zone goods. */
export function grantFreeGoods(db: Db, memberId: number, remark: string, createTime: string): number {
  return Number(
    statement(db, 'INSERT INTO remit_free (member_id, remark, create_time) VALUES (?, ?, ?)').run(
      memberId,
      remark,
      createTime,
    ).lastInsertRowid,
  )
}

/** Free-zone goods the member may still take: the badge on the free-zone tile. */
export function freeGoodsLeft(db: Db, memberId: number): number {
  return (
    statement<[number], { n: number }>(
      db,
      'SELECT count(*) AS n FROM remit_free WHERE member_id = ? AND status = 1',
    ).get(memberId)?.n ?? 0
  )
}
