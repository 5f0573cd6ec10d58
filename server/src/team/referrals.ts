import type { Db } from '../db/connection.ts'
import { selectPage } from '../db/paging.ts'
import { statement } from '../db/statements.ts'
import type { MemberRow } from '../members/repository.ts'
import type { Paging } from '../paging.ts'
import {
  toTeamMember,
  type RankCount,
  type TeamFigures,
  type TeamMember,
  type TeamMemberRow,
} from './records.ts'

/** Member ranks 0 to 6 by `user_rank`, as the member centre names them. */
export const RANK_NAMES = ['游客', '新手', '巧手', '老手', '能手', '高手', '超高手'] as const
export const HIGHEST_RANK = RANK_NAMES.length - 1

// A member's team is everyone they referred, directly or through others (the whole referral tree
// below them, themselves not included). UNION rather than UNION ALL: a member reached twice, or a
// referral loop in bad data, is counted once and ends the walk.
const TEAM = `WITH RECURSIVE team(id, user_id) AS (
    SELECT id, user_id FROM member WHERE references_user_id = @userId AND id <> @memberId
    UNION
    SELECT m.id, m.user_id FROM member m JOIN team t ON m.references_user_id = t.user_id
    WHERE m.id <> @memberId
  )`

const SQL = {
  figures: `${TEAM}
    SELECT
      (SELECT count(*) FROM team) AS teamTotal,
      (SELECT count(*) FROM future_group_order o JOIN team t ON t.id = o.member_id) AS orderTotal,
      (SELECT count(*) FROM future_group_order o JOIN team t ON t.id = o.member_id WHERE o.result = 1)
        AS winningTotal`,
  rankCounts: `SELECT user_rank AS rank, count(*) AS num FROM member
    WHERE references_user_id = @userId AND id <> @memberId GROUP BY user_rank`,
} as const

/** The three figures of a member's team: its members, their group orders and the won ones. */
export function teamFigures(db: Db, member: MemberRow): TeamFigures {
  const row = statement<[object], TeamFigures>(db, SQL.figures).get({
    userId: member.user_id,
    memberId: member.id,
  })
  return {
    orderTotal: row?.orderTotal ?? 0,
    winningTotal: row?.winningTotal ?? 0,
    teamTotal: row?.teamTotal ?? 0,
  }
}

/** Directly referred members counted by rank: every rank, lowest first, a rank nobody holds as 0. */
export function rankCounts(db: Db, member: MemberRow): RankCount[] {
  const rows = statement<[object], { rank: number; num: number }>(db, SQL.rankCounts).all({
    userId: member.user_id,
    memberId: member.id,
  })
  const counted = new Map(rows.map((row) => [row.rank, row.num]))
  return RANK_NAMES.map((rankName, userRank) => ({ userRank, rankName, num: counted.get(userRank) ?? 0 }))
}

/** One page of the members a member referred directly who hold a rank, by member number. */
export function directReferralsPage(
  db: Db,
  member: MemberRow,
  userRank: number,
  paging: Paging,
): { records: TeamMember[]; total: number } {
  const { rows, total } = selectPage<TeamMemberRow>(
    db,
    {
      select: 'user_id, nickname, phone',
      from: 'member',
      where: ['references_user_id = @userId', 'id <> @memberId', 'user_rank = @userRank'],
      orderBy: 'user_id',
    },
    { userId: member.user_id, memberId: member.id, userRank },
    paging,
  )
  return { records: rows.map(toTeamMember), total }
}
