import { readFileSync } from 'node:fs'

import { formatTime, HOUR_MS, type Clock } from '../clock.ts'
import { MsgType, tellEveryTransfer, writeMessage } from '../content/member-messages.ts'
import { findNoticePage, NoticeType, setNoticeDetails } from '../content/notices.ts'
import { createSkill } from '../content/skills.ts'
import { addReply, openTicket } from '../content/tickets.ts'
import { findMemberByUserId } from '../members/repository.ts'
import type { Db } from '../db/connection.ts'
import type { SeedContext } from './runner.ts'

interface ContentFile {
  /** Bodies of the published notices, by title: pictures, tables and links as the service writes them. */
  notices: Record<string, string>
  production: Record<string, string>
  /** The skill training articles, in their order. */
  skills: { name: string; body: string }[]
}

// The articles are data: rich text as the operator's editors write it, pictures at relative addresses.
const FILE = JSON.parse(readFileSync(new URL('./data/content.json', import.meta.url), 'utf8')) as ContentFile

export const NOTICE_BODIES = FILE.notices
const PRODUCTION_BODIES = FILE.production
export const SKILLS: [name: string, body: string][] = FILE.skills.map(({ name, body }) => [name, body])

function hoursAgo(clock: Clock, hours: number): string {
  return formatTime(new Date(clock.now().getTime() - hours * HOUR_MS))
}

function enrichNotices(db: Db): void {
  for (const [type, bodies] of [
    [NoticeType.announcement, NOTICE_BODIES],
    [NoticeType.production, PRODUCTION_BODIES],
  ] as const) {
    const { rows } = findNoticePage(db, type, { current: 1, size: 1000 })
    for (const notice of rows) {
      const body = bodies[notice.title]
      if (body !== undefined) setNoticeDetails(db, notice.id, body)
    }
  }
}

/**
 * The content of the demo world: richer bodies for the published notices, the training articles,
 * messages of the transfers and of the newest announcement, and 1001's customer-service tickets.
 */
export function seed({ db, config, clock }: SeedContext): void {
  enrichNotices(db)
  SKILLS.forEach(([skill_name, skill_content], sort) =>
    createSkill(db, { skill_name, skill_content, sort, create_time: hoursAgo(clock, 24 * 30 - sort) }),
  )
  // a world whose transfers were made before messages existed gets their messages now
  tellEveryTransfer(db, config.serviceAccountUserId)

  const members = [1001, 1002, 1003, 1004, 1005]
    .map((userId) => findMemberByUserId(db, userId))
    .filter((member) => member !== undefined)
  const newest = findNoticePage(db, NoticeType.announcement, { current: 1, size: 1 }).rows[0]
  if (newest) {
    for (const member of members) {
      writeMessage(db, {
        memberId: member.id,
        msgType: MsgType.news,
        content: `平台发布了新公告：${newest.title}`,
        createTime: newest.create_time,
      })
    }
  }

  const a = members.find((member) => member.user_id === 1001)
  if (!a) return
  const answered = openTicket(
    db,
    a.id,
    {
      title: '转账后对方没有收到',
      content: '昨天给1002转了100拼赚积分，对方说转入记录里没有看到，请帮忙查一下。',
    },
    hoursAgo(clock, 50),
  )
  addReply(
    db,
    'service',
    {
      ticketId: answered,
      content: '您好，这笔转账在等待对方确认。请对方在「积分转入记录」的「未完成」中输入收款密码确认收款。',
    },
    hoursAgo(clock, 49),
  )
  addReply(
    db,
    { memberId: a.id },
    { ticketId: answered, content: '好的，对方已经确认收到了，谢谢！' },
    hoursAgo(clock, 48),
  )
  openTicket(
    db,
    a.id,
    { title: '存酒能否分两次提货', content: '我存了8瓶，想先自提2瓶，剩下6瓶整箱配送，可以吗？' },
    hoursAgo(clock, 6),
  )
}
