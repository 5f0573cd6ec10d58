/*
 * Checks sign-in, the signed-in member's own record and the demo data that a seeded world
 * contains. The whole file shares one world, so a row changed by one test stays changed for the
 * later ones; the head portrait test does this to member 1004. Tokens come either from signIn or,
 * where the answer itself is being examined, from tokenRequest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { verifyPaymentPassword } from '../src/auth/passwords.ts'
import { findMemberByUserId } from '../src/members/repository.ts'
import { bodyOf, createWorld, form, FORM_TYPE, get, signIn, type World } from './support/world.ts'
import { checkLedgerInvariant } from './support/ledger.ts'

/**
 * The exact set of fields in the answer, sorted here because it is compared with sorted keys. A
 * field added to the answer fails the test just as a missing one does.
 */
const MEMBER_RECORD_FIELDS = [
  'id',
  'userId',
  'nickname',
  'lastName',
  'phone',
  'headPortrait',
  'userRank',
  'millionStatus',
  'trainStatus',
  'vip',
  'vipRed',
  'agentStatus',
  'roleId',
  'agentAscriptionId',
  'agentAscriptionName',
  'maser',
  'referencesUserId',
  'integralBalance',
  'integralCash',
  'integralShopping',
  'integralBonus',
  'integralCongeal',
  'integralPrize',
  'integralAssets',
  'integralLove',
  'surplus',
  'allRemainder',
  'vipGoods',
  'createTime',
].sort()

let world: World

beforeAll(async () => {
  // demo.test is the host name that the head portrait test sends.
  world = await createWorld({ seed: true, env: { HOST_NAMES: 'localhost,demo.test' } })
})
afterAll(() => world.close())

/**
 * Returns the raw response without checking it, so it serves accepted and refused sign-ins alike.
 * The body is sent form-encoded, not as JSON.
 */
function tokenRequest(username: string, password: string) {
  return world.app.inject({
    method: 'POST',
    url: '/blade-auth/auth/token',
    headers: { 'content-type': FORM_TYPE },
    payload: form({ username, grantType: 'password', password }),
  })
}

describe('sign-in', () => {
  it('gives a token for the login number and password', async () => {
    const body = bodyOf<{ accessToken: string }>(await tokenRequest('1001', '123456'))
    expect(body).toMatchObject({ code: 200, success: true })
    // The token differs on each sign-in, so it is taken out and checked by shape, 64 hex digits,
    // while the rest is compared exactly. expiresIn is 168 × 3600 = 604800, seven days in seconds.
    const { accessToken, ...rest } = body.data
    expect(accessToken).toMatch(/^[a-f0-9]{64}$/)
    expect(rest).toEqual({
      tokenType: 'bearer',
      expiresIn: 168 * 3600,
      userId: 1001,
      nickname: '张Lumari',
    })
  })

  // All five get the same status and text, so the answer doesn't reveal whether a number exists.
  // Even abc is refused this way and not with a parameter error.
  it.each([
    ['a wrong password', '1001', '654321'],
    ['an unknown number', '9999', '123456'],
    ['a number that is not a number', 'abc', '123456'],
    ['the service account with the demo password', '7000', '123456'],
    ['an empty password', '1001', ''],
  ])('refuses %s with one and the same message', async (_name, username, password) => {
    const response = await tokenRequest(username, password)
    expect(response.statusCode).toBe(400)
    expect(bodyOf(response)).toEqual({ code: 400, msg: '账号或密码错误', data: null, success: false })
  })

  it('gives each sign-in its own token, all of them valid', async () => {
    // Both sign-ins finish before either token is used, so the test would notice if the second
    // ended the first.
    const [first, second] = [await signIn(world.app), await signIn(world.app)]
    expect(first).not.toBe(second)
    for (const token of [first, second])
      expect(bodyOf(await get(world.app, '/future/user/myDetail', token)).code).toBe(200)
  })
})

describe('user_myDetail', () => {
  it('answers the signed-in member with exactly the record fields and money as decimals', async () => {
    const token = await signIn(world.app, 1001)
    const { data } = bodyOf<Record<string, unknown>>(await get(world.app, '/future/user/myDetail', token))
    expect(Object.keys(data).sort()).toEqual(MEMBER_RECORD_FIELDS)
    // The key check above sees names alone; this searches the values too, in case a hash is
    // answered under an allowed field.
    expect(JSON.stringify(data)).not.toMatch(/scrypt|hash/i)
    expect(data).toMatchObject({
      userId: 1001,
      nickname: '张Lumari',
      lastName: '张',
      maser: 1,
      userRank: 3,
      millionStatus: 2,
      trainStatus: 1,
      vip: 3,
      vipRed: 0,
      roleId: 2,
      referencesUserId: 1003,
      agentAscriptionName: 'Quorvane旗舰店',
      headPortrait: '',
      integralBalance: 5000,
      integralCash: 1200.5,
      integralShopping: 800,
      integralBonus: 300,
      integralCongeal: 150,
      integralPrize: 88.8,
      integralAssets: 66,
      integralLove: 20,
    })
    // The record's id is the member's row id, a different number from the userId used to sign in.
    expect(data['id']).not.toBe(1001)
  })

  it.each([
    [1002, { maser: 0, phone: '13800001001', referencesUserId: 1001 }],
    [1003, { roleId: 1, agentStatus: 2, userRank: 5, vip: 4, vipRed: 1, referencesUserId: -1 }],
    [1004, { vip: 2, referencesUserId: 1001 }],
    [1005, { vip: 0, referencesUserId: 1001 }],
  ])('answers member %i as that member, not another', async (userId, expected) => {
    const token = await signIn(world.app, userId)
    const { data } = bodyOf<Record<string, unknown>>(await get(world.app, '/future/user/myDetail', token))
    expect(data).toMatchObject({ userId, ...expected })
  })

  it('makes a stored head portrait an absolute address on the web port', async () => {
    // Set directly in the shared database, and not put back afterwards.
    world.db.prepare("UPDATE member SET head_portrait = '/upload/x.png' WHERE user_id = 1004").run()
    const token = await signIn(world.app, 1004)
    // The request arrives on port 9005, but the address must use port 8080: the host name is taken
    // from the request and the port is not.
    const response = await world.app.inject({
      url: '/future/user/myDetail',
      headers: { 'blade-auth': `bearer ${token}`, host: 'demo.test:9005' },
    })
    expect(bodyOf<{ headPortrait: string }>(response).data.headPortrait).toBe(
      'http://demo.test:8080/upload/x.png',
    )
  })
})

describe('demo world', () => {
  it('has every demo balance backed by ledger records', () => {
    checkLedgerInvariant(world.db)
    // Pairs every member except 7000 with each kind from 1 to 8 and lists the pairs without a
    // balance above zero. An empty result therefore means that each of them holds some of every
    // kind.
    const emptyKinds = world.db
      .prepare(
        `WITH k(kind) AS (VALUES (1), (2), (3), (4), (5), (6), (7), (8))
         SELECT m.user_id, k.kind FROM member m, k
         WHERE m.user_id <> 7000 AND NOT EXISTS
           (SELECT 1 FROM member_balance b WHERE b.member_id = m.id AND b.kind = k.kind AND b.cents > 0)`,
      )
      .all()
    expect(emptyKinds).toEqual([])
  })

  it('hashes the payment password for the payment check', async () => {
    const member = findMemberByUserId(world.db, 1001)
    // Narrows the type for the lines below and gives a clear failure if the seed lacks this
    // member.
    if (!member) throw new Error('1001 missing')
    expect(member.payment_password_hash).toMatch(/^scrypt\$/)
    expect(await verifyPaymentPassword(member, '123456')).toBe(true)
    // One digit off, to show that the check compares the password and doesn't accept just
    // anything.
    expect(await verifyPaymentPassword(member, '123457')).toBe(false)
  })
})
