import type { Db } from '../db/connection.ts'
import { selectPage } from '../db/paging.ts'
import { statement } from '../db/statements.ts'
import type { Paging } from '../paging.ts'
import { toFollower, toFollowOfMine, type Follower, type FollowOfMine, type FollowRow } from './records.ts'

/** Starts a follow; following someone already followed changes nothing. */
export function follow(db: Db, followerId: number, followedId: number, createTime: string): void {
  statement(
    db,
    'INSERT OR IGNORE INTO member_follow (follower_id, followed_id, create_time) VALUES (?, ?, ?)',
  ).run(followerId, followedId, createTime)
}

/** Whom the member follows, the latest follow first. */
export function followsPage(
  db: Db,
  memberId: number,
  paging: Paging,
): { records: FollowOfMine[]; total: number } {
  const { rows, total } = selectPage<FollowRow>(
    db,
    {
      select: 'm.nickname, m.user_id, f.create_time',
      from: 'member_follow f JOIN member m ON m.id = f.followed_id',
      where: ['f.follower_id = @memberId'],
      // ties in the follow index's own order, so a page reads no more than its rows
      orderBy: 'f.create_time DESC, f.followed_id',
    },
    { memberId },
    paging,
  )
  return { records: rows.map(toFollowOfMine), total }
}

/** Who follows the member, the latest follower first. */
export function followersPage(
  db: Db,
  memberId: number,
  paging: Paging,
): { records: Follower[]; total: number } {
  const { rows, total } = selectPage<FollowRow>(
    db,
    {
      select: 'm.nickname, m.user_id, f.create_time',
      from: 'member_follow f JOIN member m ON m.id = f.follower_id',
      where: ['f.followed_id = @memberId'],
      orderBy: 'f.create_time DESC, f.follower_id',
    },
    { memberId },
    paging,
  )
  return { records: rows.map(toFollower), total }
}
