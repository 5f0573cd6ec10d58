import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { issueToken } from '../src/auth/tokens.ts'
import { createNotice, NoticeType } from '../src/notices/repository.ts'
import { addMember, bodyOf, createWorld, get, type World } from './support/world.ts'

interface NoticePage {
  records: { id: number; type: number; title: string; createTime: string; details: string }[]
  total: number
  size: number
}

let world: World
let token: string

beforeEach(async () => {
  world = await createWorld()
  token = issueToken(world.db, await addMember(world.db, 1001), world.clock.now(), 24).token
  // published out of id order: the list follows the publication time
  const notices: [NoticeType, string, string][] = [
    [NoticeType.announcement, '旧公告', '2026-01-01 09:00:00'],
    [NoticeType.production, '生产一', '2026-01-02 09:00:00'],
    [NoticeType.announcement, '最新公告', '2026-01-04 09:00:00'],
    [NoticeType.announcement, '中间公告', '2026-01-03 09:00:00'],
  ]
  for (const [type, title, create_time] of notices)
    createNotice(world.db, { type, title, details: `<p>${title}</p>`, create_time })
  for (let i = 0; i < 12; i++)
    createNotice(world.db, {
      type: NoticeType.production,
      title: `生产${i}`,
      details: '',
      create_time: '2025-12-01 09:00:00',
    })
})
afterEach(() => world.close())

async function notices(query: Record<string, string | number>): Promise<NoticePage> {
  const body = bodyOf<NoticePage>(await get(world.app, '/future/futureNotice/futureNoticePage', token, query))
  expect(body.code).toBe(200)
  return body.data
}

describe('futureNotice_page', () => {
  it('answers the newest announcement first, with the default page size when none is asked', async () => {
    const page = await notices({ current: 1, type: 1 })
    expect(page.size).toBe(10)
    expect(page.total).toBe(3)
    expect(page.records.map((n) => n.title)).toEqual(['最新公告', '中间公告', '旧公告'])
    expect(page.records[0]).toMatchObject({
      type: 1,
      createTime: '2026-01-04 09:00:00',
      details: '<p>最新公告</p>',
    })
  })

  it.each([
    [{ type: 2, current: 1, size: 10 }, 13, 10],
    [{ type: 2, current: 2, size: 10 }, 13, 3],
    [{ type: '', current: 1, size: 20 }, 16, 16],
  ])('pages by type (%j): total %i, %i on the page', async (query, total, shown) => {
    const page = await notices(query)
    expect(page.total).toBe(total)
    expect(page.records).toHaveLength(shown)
  })

  it('is for signed-in members', async () => {
    const response = await world.app.inject({ url: '/future/futureNotice/futureNoticePage?type=1' })
    expect(response.statusCode).toBe(401)
  })
})
