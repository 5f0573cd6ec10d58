/*
 * Drives the address endpoints through an in-process app and judges the answers by the `code`,
 * `msg` and `data` in their bodies. One world serves the whole suite, with two members signed in
 * before the first test. Addresses saved by one test stay for the next, so the test that counts
 * rows brings a member of its own. The same submit endpoint adds and edits: an `id` in the body
 * makes it an edit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { ADDRESS_MSG } from '../src/addresses/messages.ts'
import { ADDRESS } from './support/orders.ts'
import {
  addMember,
  bodyOf,
  createWorld,
  get,
  JSON_TYPE,
  postForm,
  signIn,
  type World,
} from './support/world.ts'

/**
 * An address as the page endpoint lists it. The edit test compares a whole record with toEqual, so
 * a further field in the answer would fail there until it is added to the expectation.
 */
interface AddressRecord {
  id: number
  consignee: string
  phone: string
  province: string
  city: string
  area: string
  description: string
  street: string
}

let world: World
let owner: string
let other: string

beforeAll(async () => {
  world = await createWorld()
  await addMember(world.db, 2001)
  await addMember(world.db, 2002)
  owner = await signIn(world.app, 2001)
  other = await signIn(world.app, 2002)
})
afterAll(() => world.close())

/**
 * Takes any record as body so that tests can send what the form never would, such as a text for
 * `id`. It asserts nothing itself, because half of its callers expect a refusal.
 */
async function submit(token: string, body: Record<string, unknown>) {
  const response = await world.app.inject({
    method: 'POST',
    url: '/future/futureAddress/submit',
    headers: { 'blade-auth': `bearer ${token}`, 'content-type': JSON_TYPE },
    payload: JSON.stringify(body),
  })
  return bodyOf<{ id: number }>(response)
}

/**
 * Asserts the code here, so callers read `data` directly. `total` counts all of the member's
 * addresses, not the page: with 12 saved, the default query gives 10 records and a total of 12.
 */
async function list(token: string, query: Record<string, number> = { current: 1, size: 10 }) {
  const body = bodyOf<{ records: AddressRecord[]; total: number }>(
    await get(world.app, '/future/futureAddress/page', token, query),
  )
  expect(body.code).toBe(200)
  return body.data
}

describe('the address form, checked again by the service', () => {
  // Rows with several faults fix which message wins: the receiver comes before everything else,
  // and the telephone before the address. Where the region check stands among the others is not
  // pinned down.
  it.each([
    ['every field empty', {}, ADDRESS_MSG.noConsignee],
    ['no receiver', { ...ADDRESS, consignee: '' }, ADDRESS_MSG.noConsignee],
    ['no telephone', { ...ADDRESS, phone: '' }, ADDRESS_MSG.noPhone],
    ['a telephone of 10 digits', { ...ADDRESS, phone: '1380000100' }, ADDRESS_MSG.badPhone],
    ['a telephone of 12 digits', { ...ADDRESS, phone: '138000010011' }, ADDRESS_MSG.badPhone],
    ['no region', { ...ADDRESS, province: '', city: '', area: '' }, ADDRESS_MSG.noRegion],
    ['no address', { ...ADDRESS, description: '' }, ADDRESS_MSG.noDescription],
    ['no telephone and no address', { ...ADDRESS, phone: '', description: '' }, ADDRESS_MSG.noPhone],
    // stricter than the screens, which let these through
    ['11 characters that are not all digits', { ...ADDRESS, phone: '1380000100a' }, ADDRESS_MSG.badPhone],
    ['11 digits among blanks', { ...ADDRESS, phone: ' 13800001001' }, ADDRESS_MSG.badPhone],
    ['blanks as receiver', { ...ADDRESS, consignee: ' ' }, ADDRESS_MSG.noConsignee],
    ['blanks as address', { ...ADDRESS, description: '  ' }, ADDRESS_MSG.noDescription],
  ])('%s is refused with its message', async (_case, body, msg) => {
    const answer = await submit(owner, body)
    expect(answer).toMatchObject({ code: 400, msg })
  })

  // Blanks at the edges are accepted where blanks alone are refused. Only the code is compared, so
  // this does not say whether the text is stored trimmed.
  it.each([
    ['a whole address', ADDRESS],
    [
      'blanks around the receiver and the address',
      { ...ADDRESS, consignee: ' 张三', description: '文三路 ' },
    ],
  ])('%s passes', async (_case, body) => {
    expect((await submit(owner, body)).code).toBe(200)
  })

  it('refuses text that does not fit, and a bad id, in the envelope', async () => {
    expect(await submit(owner, { ...ADDRESS, description: 'x'.repeat(201) })).toMatchObject({ code: 400 })
    expect(await submit(owner, { ...ADDRESS, id: 'abc' })).toMatchObject({ code: 400 })
    // Zero must be refused like any bad id. A plain truthiness test on `id` would take it for a
    // missing one and add a new address.
    expect(await submit(owner, { ...ADDRESS, id: 0 })).toMatchObject({ code: 400 })
  })
})

describe("a member's addresses", () => {
  it('adds, lists newest first by pages, edits in place and removes', async () => {
    // Members 2001 and 2002 may hold addresses from other tests; the counts below need one that
    // starts with none.
    await addMember(world.db, 2003)
    const token = await signIn(world.app, 2003)
    expect(await list(token)).toMatchObject({ records: [], total: 0 })

    const ids: number[] = []
    for (let i = 0; i < 12; i++) {
      const answer = await submit(token, { ...ADDRESS, consignee: `收货人${i}` })
      expect(answer.code).toBe(200)
      // Kept in the order of creation, so `ids[0]` is the oldest address and the last one listed.
      ids.push(answer.data.id)
    }
    const first = await list(token, { current: 1, size: 10 })
    expect(first.total).toBe(12)
    // Of the receivers numbered 0 to 11, page one holds 11 down to 2 and page two the remaining 1
    // and 0.
    expect(first.records.map((r) => r.consignee).slice(0, 2)).toEqual(['收货人11', '收货人10'])
    expect((await list(token, { current: 2, size: 10 })).records.map((r) => r.consignee)).toEqual([
      '收货人1',
      '收货人0',
    ])

    const edited = await submit(token, { ...ADDRESS, id: ids[0]!, consignee: '改名', city: '宁波市' })
    expect(edited).toMatchObject({ code: 200, data: { id: ids[0] } })
    const afterEdit = await list(token, { current: 2, size: 10 })
    // Still last on page two, so an edit does not move an address to the front. The unchanged
    // total of 12 shows that it did not insert a second row either.
    expect(afterEdit.records.at(-1)).toEqual({ ...ADDRESS, id: ids[0], consignee: '改名', city: '宁波市' })
    expect((await list(token)).total).toBe(12)

    expect(await postForm(world.app, '/future/futureAddress/remove', token, { id: ids[0]! })).toMatchObject({
      code: 200,
    })
    expect((await list(token)).total).toBe(11)
    // Removing the same id again is answered as not found, not as a silent success.
    expect(await postForm(world.app, '/future/futureAddress/remove', token, { id: ids[0]! })).toMatchObject({
      code: 400,
      msg: ADDRESS_MSG.notFound,
    })
  })

  it("never shows, edits or removes another member's address", async () => {
    const { data } = await submit(owner, { ...ADDRESS, consignee: '只属于我' })
    const theirs = await list(other)
    expect(theirs.records.some((r) => r.id === data.id)).toBe(false)

    // Another member's address gets the same message as one that does not exist, so the answer
    // does not tell the two apart.
    expect(await submit(other, { ...ADDRESS, id: data.id, consignee: '别人' })).toMatchObject({
      code: 400,
      msg: ADDRESS_MSG.notFound,
    })
    expect(await postForm(world.app, '/future/futureAddress/remove', other, { id: data.id })).toMatchObject({
      code: 400,
      msg: ADDRESS_MSG.notFound,
    })
    // The owner reads the address back, since a refusal alone would not prove that nothing
    // changed. The large page keeps it in view beside the owner's earlier addresses.
    const mine = await list(owner, { current: 1, size: 100 })
    expect(mine.records.find((r) => r.id === data.id)?.consignee).toBe('只属于我')
  })

  it('answers 401 without a token', async () => {
    const response = await get(world.app, '/future/futureAddress/page', '')
    expect(bodyOf(response).code).toBe(401)
  })
})
