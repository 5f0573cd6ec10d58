import { timestamp } from '../clock.ts'
import { grantFreeGoods } from '../group/freeZone.ts'
import { findMemberByUserId } from '../members/repository.ts'
import type { SeedContext } from './runner.ts'

// Free-zone goods the demo members may take, as the free-zone badge counts them.
const GRANTS: [userId: number, count: number][] = [
  [1001, 3],
  [1002, 1],
]

export function seed({ db, clock }: SeedContext): void {
  for (const [userId, count] of GRANTS) {
    const member = findMemberByUserId(db, userId)
    if (!member) continue
    for (let i = 0; i < count; i++) grantFreeGoods(db, member.id, '推荐奖励', timestamp(clock))
  }
}
