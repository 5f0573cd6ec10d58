import type { Db } from '../db/connection.ts'
import { selectPage } from '../db/paging.ts'
import { statement } from '../db/statements.ts'
import type { Paging } from '../paging.ts'

/** A member the signed-in member follows; `followUserId` is their member number. */
export interface FollowOfMine {
  nicknameFollow: string
  followUserId: number
  createTime: string
}

/** A member following the signed-in member; `userId` is their member number. */
export interface Follower {
  nickname: string
  userId: number
  createTime: string
}

/** Starts a follow; following someone already followed changes nothing. */
export function follow(db: Db, followerId: number, followedId: number, createTime: string): void {
  statement(
    db,
    'INSERT OR IGNORE INTO member_follow (follower_id, followed_id, create_time) VALUES (?, ?, ?)',
  ).run(followerId, followedId, createTime)
}

/** Whom the member follows, the latest follow first. */
export function followsPage(db: Db, memberId: number, paging: Paging) {
  return selectPage<FollowOfMine>(
    db,
    {
      select: 'm.nickname AS nicknameFollow, m.user_id AS followUserId, f.create_time AS createTime',
      from: 'member_follow f JOIN member m ON m.id = f.followed_id',
      where: ['f.follower_id = @memberId'],
      orderBy: 'f.create_time DESC, m.user_id',
    },
    { memberId },
    paging,
  )
}

/** Who follows the member, the latest follower first. */
export function followersPage(db: Db, memberId: number, paging: Paging) {
  return selectPage<Follower>(
    db,
    {
      select: 'm.nickname, m.user_id AS userId, f.create_time AS createTime',
      from: 'member_follow f JOIN member m ON m.id = f.follower_id',
      where: ['f.followed_id = @memberId'],
      orderBy: 'f.create_time DESC, m.user_id',
    },
    { memberId },
    paging,
  )
}
