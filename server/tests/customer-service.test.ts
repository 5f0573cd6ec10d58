/*
 * Drives customer service tickets over HTTP: members open tickets, list them, read a thread and
 * reply, while a development route writes the service's side. Each test starts with a fresh world
 * and two members, so totals and the clock begin anew. The helpers wrap one route apiece, and
 * ticket returns the id that reply, serviceReply and detail take. The tests cover ordering,
 * ownership, length limits and malformed input.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { CONTENT_MSG, TICKET_LIMITS as LIMITS } from '../src/content/messages.ts'
import type { TicketDetail, TicketRecord } from '../src/content/records.ts'
import { bodyOf, createWorld, get, postForm, type World } from './support/world.ts'
import { fundedMember, type TestMember } from './support/wallet.ts'

const MSG = CONTENT_MSG.ticket

let world: World
let member: TestMember
let other: TestMember

beforeEach(async () => {
  // serviceReply posts to a route under /dev/, which is there only with this setting.
  world = await createWorld({ env: { DEV_TOOLS: '1' } })
  member = await fundedMember(world, 2001, {}, { nickname: '张Lumari' })
  other = await fundedMember(world, 2002)
})
afterEach(() => world.close())

const open = (by: TestMember, fields: Record<string, string>) =>
  postForm<{ id: number }>(world.app, '/future/futureCustomerService/save', by.token, fields)

const reply = (by: TestMember, customerServiceId: number, content: string) =>
  postForm(world.app, '/future/futureCustomerReply/save', by.token, { customerServiceId, content })

/**
 * Sends no token: the development route takes the ticket id alone and writes as the service,
 * whichever member owns the ticket.
 */
const serviceReply = async (customerServiceId: number, content: string) =>
  bodyOf(
    await world.app.inject({
      method: 'POST',
      url: '/dev/customer-service/reply',
      payload: { customerServiceId, content },
    }),
  )

/**
 * Returns just the data of the envelope, while detail returns the whole envelope so that tests can
 * look at refusals.
 */
const list = async (by: TestMember, query: Record<string, number> = { current: 1, size: 10 }) =>
  bodyOf<{ records: TicketRecord[]; total: number }>(
    await get(world.app, '/future/futureCustomerService/page', by.token, query),
  ).data

const detail = async (by: TestMember, id: number) =>
  bodyOf<TicketDetail>(await get(world.app, '/future/futureCustomerService/detail', by.token, { id }))

/**
 * Opens a ticket that has to succeed. A broken setup then fails here and not later through an
 * undefined id.
 */
async function ticket(by = member, title = '转账没到账') {
  const answer = await open(by, { title, content: '请帮忙查一下' })
  expect(answer.code).toBe(200)
  return answer.data.id
}

describe('tickets', () => {
  it('lists the member’s own tickets newest first, with -1 replies until someone answers', async () => {
    const first = await ticket(member, '第一个')
    // The clock moves only when told to. Without this step both tickets would carry the same
    // createTime, and newest first would not be decided by time.
    world.clock.advance(60_000)
    await ticket(member, '第二个')
    await ticket(other, '别人的')
    const page = await list(member)
    // Three tickets exist by now, and the total of 2 shows that the other member's is left out of
    // the count as well as of the records.
    expect(page.total).toBe(2)
    expect(page.records.map((t) => t.title)).toEqual(['第二个', '第一个'])
    expect(page.records[1]).toMatchObject({
      id: first,
      content: '请帮忙查一下',
      nickname: '张Lumari',
      createTime: '2026-01-05 10:00:00',
      replyNum: -1,
    })
  })

  it('keeps the thread in order: the member’s and the service’s replies, counted in the list', async () => {
    const id = await ticket()
    expect((await serviceReply(id, '您好，请提供转账单号')).code).toBe(200)
    world.clock.advance(60_000)
    expect((await reply(member, id, '单号是 T2026')).code).toBe(200)
    const thread = await detail(member, id)
    expect(thread.code).toBe(200)
    expect(thread.data.title).toBe('转账没到账')
    // Replies run oldest first, the opposite of the ticket list. The second one is stamped a
    // minute later because the clock was advanced between them.
    expect(thread.data.futureCustomerReplyList.map((r) => [r.nickname, r.content, r.createTime])).toEqual([
      ['客服', '您好，请提供转账单号', '2026-01-05 10:00:00'],
      ['张Lumari', '单号是 T2026', '2026-01-05 10:01:00'],
    ])
    // Two replies give 2, although an unanswered ticket shows -1. So -1 is a marker for no replies
    // and not a starting value that is counted up.
    expect((await list(member)).records[0]!.replyNum).toBe(2)
  })

  it('refuses another member’s ticket for reading and replying', async () => {
    const id = await ticket()
    // Another member's ticket and one that does not exist get the same message, so the answer does
    // not reveal which ids are in use.
    expect(await detail(other, id)).toMatchObject({ code: 400, msg: MSG.notFound })
    expect(await reply(other, id, '我来回复')).toMatchObject({ code: 400, msg: MSG.notFound })
    // The owner's thread is still empty, so the refused reply was not stored before the refusal.
    expect((await detail(member, id)).data.futureCustomerReplyList).toEqual([])
    expect(await detail(member, 999)).toMatchObject({ code: 400, msg: MSG.notFound })
    expect(await serviceReply(999, '没有这个工单')).toMatchObject({ code: 400, msg: MSG.notFound })
  })

  // A title of spaces counts as missing, just like an empty or absent one. When both fields are
  // empty the title is reported first. The long rows exceed their limit by a single character.
  it.each([
    [{ title: '', content: '' }, MSG.noTitle],
    [{ title: '   ', content: '有内容' }, MSG.noTitle],
    [{ content: '有内容' }, MSG.noTitle],
    [{ title: '标题' }, MSG.noContent],
    [{ title: '字'.repeat(LIMITS.title + 1), content: '有内容' }, MSG.titleLong],
    [{ title: '标题', content: '字'.repeat(LIMITS.content + 1) }, MSG.contentLong],
  ])('refuses the ticket %j with "%s"', async (fields, msg) => {
    expect(await open(member, fields)).toMatchObject({ code: 400, msg })
    // A refused ticket must leave nothing behind, so the list is read again after the refusal.
    expect((await list(member)).total).toBe(0)
  })

  it('takes a title and a description of the longest length, counted in characters', async () => {
    // picture characters are two UTF-16 units but one character to the member
    const answer = await open(member, {
      title: '😀'.repeat(LIMITS.title),
      content: '字'.repeat(LIMITS.content),
    })
    expect(answer.code).toBe(200)
  })

  it.each([
    ['', MSG.noReply],
    ['字'.repeat(LIMITS.reply + 1), MSG.replyLong],
  ])('refuses the reply "%s…" with its message', async (content, msg) => {
    const id = await ticket()
    expect(await reply(member, id, content)).toMatchObject({ code: 400, msg })
  })

  // Both requests put letters where a numeric id belongs. The answer has to be 400, since text
  // that reaches a query or a conversion unchecked could end as a 500.
  it.each([
    ['/future/futureCustomerService/detail?id=abc', 'GET'],
    ['/future/futureCustomerReply/save', 'POST'],
  ])('answers bad input on %s with a refusal, not a failure', async (url, method) => {
    const response = await world.app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: {
        'blade-auth': `bearer ${member.token}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: method === 'POST' ? 'customerServiceId=x&content=hi' : undefined,
    })
    expect(bodyOf(response).code).toBe(400)
  })
})

describe('the service’s reply tool', () => {
  it('exists only with the development tools', async () => {
    // A second world without the setting is needed here. afterEach closes only the shared one, so
    // this test closes its own in finally, even when the expectation fails.
    const plain = await createWorld()
    try {
      const response = await plain.app.inject({
        method: 'POST',
        url: '/dev/customer-service/reply',
        payload: { customerServiceId: 1, content: 'x' },
      })
      // With the tools on, a reply to an unknown ticket is answered with code 400, so 404 here
      // means that the route itself is absent.
      expect(response.statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })
})
