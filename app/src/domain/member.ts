import type { MemberRecord } from '@/common/records'

// the stored keys hold saved accounts too, so the type lives with the records
export type { SavedAccount } from '@/common/records'

const RANKS = ['游客', '新手', '巧手', '老手', '能手', '高手', '超高手']
const COMPANIES: Record<number, string> = { 1: '培训外包', 2: '战略顾问', 3: 'Brisca淘主' }
const AGENTS: Record<number, string> = { 1: '服务中心', 2: '区代理', 3: '市代理', 4: '省代理' }

export interface Badge {
  text: string
  kind: 'rank' | 'million' | 'company' | 'vip' | 'vipRed' | 'agent'
}

/** The badge row of the member centre, in its order; each badge only where its table gives one. */
export function memberBadges(m: Partial<MemberRecord>): Badge[] {
  const badges: Badge[] = []
  const rank = RANKS[m.userRank ?? -1]
  if (rank) badges.push({ text: rank, kind: 'rank' })
  if (m.millionStatus === 2) badges.push({ text: '金百万', kind: 'million' })
  const company = COMPANIES[m.trainStatus ?? -1]
  if (company) badges.push({ text: company, kind: 'company' })
  if (m.vip === 2) badges.push({ text: '体验VIP', kind: 'vip' })
  if (m.vip === 3 && m.vipRed !== 1) badges.push({ text: 'VIP', kind: 'vip' })
  if (m.vipRed === 1) badges.push({ text: 'VIP', kind: 'vipRed' })
  const agent = AGENTS[m.agentStatus ?? -1]
  if (agent) badges.push({ text: agent, kind: 'agent' })
  return badges
}

/** "推广码：（主)1001": full-width opening, ASCII closing parenthesis, no blanks. */
export function promotionCode(m: Partial<MemberRecord>): string {
  return `推广码：（${m.maser === 1 ? '主' : '副'})${m.userId ?? ''}`
}

export function showsReferrer(m: Partial<MemberRecord>): boolean {
  return m.referencesUserId !== undefined && m.referencesUserId !== null && m.referencesUserId !== -1
}
