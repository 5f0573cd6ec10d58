/*
 * Checks the skill article list through its route: order, paging, picture addresses and the need
 * to sign in. Before each test a new world without seed data gets one member, a token and twelve
 * articles, so totals and positions are exact. The tests only read, through `skills`, which asks
 * for pages of ten.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'

import type { SkillRecord } from '../src/content/records.ts'
import { createSkill } from '../src/content/skills.ts'
import { addMember, bodyOf, createWorld, get, signIn, type World } from './support/world.ts'

interface SkillPage {
  records: SkillRecord[]
  total: number
}

let world: World
let token: string

beforeEach(async () => {
  world = await createWorld()
  await addMember(world.db, 1001)
  token = await signIn(world.app)
  // set out of id order: the list follows the set order
  for (let i = 0; i < 12; i++)
    createSkill(world.db, {
      skill_name: `技能${i}`,
      skill_content: `<p><img src="/assets/content/skill-${i}.png"></p>`,
      sort: (i * 5) % 12,
      create_time: '2026-01-01 09:00:00',
    })
})
afterEach(() => world.close())

const skills = async (current: number) =>
  bodyOf<SkillPage>(await get(world.app, '/future/futureSkill/page', token, { current, size: 10 })).data

it('answers the articles in their set order, in pages, with addressed pictures', async () => {
  const first = await skills(1)
  expect(first.total).toBe(12)
  // The sort value is (i * 5) % 12, which gives each of the twelve articles a different place: 0
  // gives 0, 5 gives 25 % 12 = 1 and 10 gives 50 % 12 = 2.
  expect(first.records.map((s) => s.skillName).slice(0, 3)).toEqual(['技能0', '技能5', '技能10'])
  // The stored picture path has no host; the answer must carry the full address.
  expect(first.records[0]!.skillContent).toBe(
    '<p><img src="http://localhost:8080/assets/content/skill-0.png"></p>',
  )
  // Twelve articles in pages of ten leave two.
  expect((await skills(2)).records).toHaveLength(2)
})

it('is for signed-in members', async () => {
  expect((await world.app.inject({ url: '/future/futureSkill/page' })).statusCode).toBe(401)
})
