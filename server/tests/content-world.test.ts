/*
 * Reads the seeded notices, articles, messages and tickets through the endpoints as member 1001.
 * One seeded world is shared by all tests. The last test deletes the transfer messages from it and
 * relies on the content seed to write them again, so it also checks that this seed can be
 * repeated.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { seed as seedContent } from '../src/world/700_content.ts'
import { bodyOf, createWorld, get, signIn, type World } from './support/world.ts'

interface Page<T> {
  records: T[]
  total: number
}

let world: World
let token: string

beforeAll(async () => {
  world = await createWorld({ seed: true })
  token = await signIn(world.app, 1001)
})
afterAll(() => world.close())

/**
 * Returns only `data` and does not look at the code; a refused request shows up as a failure on
 * the missing records.
 */
const answer = async <T>(url: string, query: Record<string, number> = {}) =>
  bodyOf<T>(await get(world.app, url, token, query)).data

describe('the demo world’s content', () => {
  it.each([
    [1, ['<img', '<table']],
    [2, ['<img', '<table', '<a href="https://']],
  ])('has notices of type %i with %j in their bodies', async (type, parts) => {
    const page = await answer<Page<{ details: string }>>('/future/futureNotice/futureNoticePage', {
      type,
      current: 1,
      size: 100,
    })
    // Each part must occur in some notice of the type, not all of them in the same one.
    for (const part of parts) expect(page.records.some((notice) => notice.details.includes(part))).toBe(true)
    // every picture is addressed where the web port serves it
    const sources = page.records.flatMap((n) => [...n.details.matchAll(/src="([^"]*)"/g)].map((m) => m[1]))
    // Without this the loop below would pass when no picture was found at all.
    expect(sources.length).toBeGreaterThan(0)
    for (const src of sources) expect(src).toMatch(/^http:\/\/localhost:8080\/assets\/content\/[a-z-]+\.png$/)
  })

  it('has twelve skill articles, with pictures and links', async () => {
    const page = await answer<Page<{ skillName: string; skillContent: string }>>('/future/futureSkill/page', {
      current: 1,
      size: 20,
    })
    // The page size of 20 is above the total, so the checks on `records` see all twelve articles.
    expect(page.total).toBe(12)
    expect(page.records[0]!.skillName).toBe('如何预约拼团')
    expect(page.records.some((s) => s.skillContent.includes('<img src="http://localhost:8080/'))).toBe(true)
    expect(page.records.some((s) => s.skillContent.includes('<a href="https://'))).toBe(true)
  })

  it('tells 1001 of the transfer waiting for them, and of the newest announcement', async () => {
    const page = await answer<Page<{ msgType: number; msgStatus: number; content: string }>>(
      '/future/futureMsg/myMsgPage',
      { current: 1, size: 20 },
    )
    const waiting = page.records.filter((m) => m.msgType === 1 && m.msgStatus === 1)
    expect(waiting.length).toBeGreaterThan(0)
    expect(waiting[0]!.content).toMatch(/^会员.+（\d+）向您转账[\d.]+(拼赚积分|购物积分|现金钱包)，/)
    expect(page.records.some((m) => m.msgType === 2 && m.content.startsWith('平台发布了新公告：'))).toBe(true)
  })

  it('gives 1001 one answered ticket and one waiting for an answer', async () => {
    const page = await answer<Page<{ title: string; replyNum: number }>>(
      '/future/futureCustomerService/page',
      {
        current: 1,
        size: 10,
      },
    )
    // Order matters: the ticket still waiting comes first and carries -1, not 0; the answered one
    // follows.
    expect(page.records.map((t) => t.replyNum)).toEqual([-1, 2])
  })

  it('tells of transfers made before messages existed, each once', async () => {
    const count = () =>
      (world.db.prepare('SELECT count(*) AS n FROM future_msg WHERE msg_type = 1').get() as { n: number }).n
    const before = count()
    // A count of zero would make the final comparison hold even if the seed wrote nothing.
    expect(before).toBeGreaterThan(0)
    // Leaves the transfers in place without their messages, as in a world where they were made
    // earlier.
    world.db.exec('DELETE FROM future_msg WHERE msg_type = 1')
    seedContent({ db: world.db, config: world.config, clock: world.clock })
    // The seed is called directly, so nothing but its own checks keeps the second run from telling
    // each transfer again.
    seedContent({ db: world.db, config: world.config, clock: world.clock })
    expect(count()).toBe(before)
  })
})
