/*
 * Exercises the notice list and the notice detail over HTTP: order, paging, filtering by type,
 * access, and the rewriting of pictures in a body. Before each test a fresh world is filled with
 * sixteen notices, three announcements and thirteen production ones, and a token is issued for one
 * member. The totals expected below are counted from that set, so adding a notice there changes
 * them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { issueToken } from '../src/auth/tokens.ts'
import { createNotice, NoticeType } from '../src/content/notices.ts'
import type { NoticeRecord } from '../src/content/records.ts'
import { addMember, bodyOf, createWorld, get, type World } from './support/world.ts'

interface NoticePage {
  records: NoticeRecord[]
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
  // Twelve more production notices, older than the four above and sharing one publication time.
  // With 生产一 they make thirteen, enough to spill over a page of ten.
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

  // Thirteen production notices fill a first page of 10 and leave 3 for the second, while the
  // total stays 13 on both. The 16 of the last row is both types together, 3 + 13, on a page with
  // room for 20.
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

describe('futureNotice_detail', () => {
  // Gives back the raw response without checking it, since some callers expect a refusal. Without
  // a token the header is left out altogether.
  const detail = (id: number | string, withToken = true) =>
    world.app.inject({
      url: `/future/futureNotice/detail?id=${id}`,
      headers: withToken ? { 'blade-auth': `bearer ${token}` } : {},
    })
  // Relies on the title being unique among the notices and present: a title that matches no row
  // makes the property access throw before any request is sent.
  const idOf = (title: string) =>
    (world.db.prepare('SELECT id FROM future_notice WHERE title = ?').get(title) as { id: number }).id

  it('answers a notice with its body, pictures addressed at the web port', async () => {
    const id = createNotice(world.db, {
      type: NoticeType.production,
      title: '酒窖',
      details: '<p><img src="/assets/content/cellar.png" alt="酒窖"><img src="https://cdn.test/a.png"></p>',
      create_time: '2026-01-06 09:00:00',
    })
    const body = bodyOf<NoticeRecord>(await detail(id))
    expect(body.code).toBe(200)
    expect(body.data).toMatchObject({ id, title: '酒窖', type: 2, createTime: '2026-01-06 09:00:00' })
    // the service's own picture with its size, another host's as it came
    expect(body.data.details).toBe(
      '<p><img src="http://localhost:8080/assets/content/cellar.png" alt="酒窖" width="750" height="420"><img src="https://cdn.test/a.png"></p>',
    )
  })

  it.each([
    ['production content to a visitor without a token', '生产一', false, 200],
    ['an announcement to a member', '最新公告', true, 200],
    ['an announcement to a visitor, who is sent to sign in', '最新公告', false, 401],
  ])('answers %s', async (_case, title, withToken, code) => {
    expect(bodyOf(await detail(idOf(title), withToken)).code).toBe(code)
  })

  // Sixteen notices exist here, so 9999 is a well-formed id that matches none; abc fails as a
  // number. Both end in the same code, read from the body and not from the HTTP status.
  it.each([
    ['a notice that does not exist', '9999', 400],
    ['an id that is not a number', 'abc', 400],
  ])('refuses %s', async (_case, id, code) => {
    expect(bodyOf(await detail(id)).code).toBe(code)
  })
})
