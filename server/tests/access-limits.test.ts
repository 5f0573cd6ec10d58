/*
 * Checks the limits on sign-in attempts, SMS codes and member look-ups, and what a password change
 * does to open sessions and lock-outs. The tests talk to the app through injected HTTP requests,
 * choosing the peer address themselves, and compare the code and message of the answer. Waits pass
 * by advancing the world's clock, so an hour costs no real time. Every test gets a newly seeded
 * world, which is why counts and lock-outs do not carry over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { ACCOUNT_MSG } from '../src/accounts/messages.ts'
import { HOUR_MS } from '../src/clock.ts'
import { WALLET_MSG } from '../src/wallet/messages.ts'
import { bodyOf, createWorld, form, FORM_TYPE, get, postForm, signIn, type World } from './support/world.ts'

const MINUTE_MS = 60_000

let world: World

beforeEach(async () => {
  // The password tests below read their SMS codes from a `/dev` route, and this world is created
  // with DEV_TOOLS on for them.
  world = await createWorld({ seed: true, env: { DEV_TOOLS: '1' } })
})
afterEach(() => world.close())

interface From {
  /** The peer's address as the socket reports it. */
  address?: string
  headers?: Record<string, string>
}

async function signInAs(username: string | number, password: string, from: From = {}) {
  const response = await world.app.inject({
    method: 'POST',
    url: '/blade-auth/auth/token',
    remoteAddress: from.address ?? '198.51.100.7',
    headers: { 'content-type': FORM_TYPE, ...from.headers },
    payload: form({ username, grantType: 'password', password }),
  })
  return bodyOf<{ accessToken: string }>(response)
}

const failOnce = (username: string | number = 1001, from?: From) => signInAs(username, 'wrong1', from)

describe('sign-in limits per login number', () => {
  // The fifth failure itself already answers with the lock-out, not the sixth attempt. The clock
  // moves by exactly one minute, so the lock must be over at the very moment it names.
  it('locks the number after five failures, and refuses the right password until the wait is over', async () => {
    for (let i = 0; i < 4; i++)
      expect(await failOnce()).toMatchObject({ code: 400, msg: ACCOUNT_MSG.signInFailed })
    expect(await failOnce()).toMatchObject({ code: 400, msg: ACCOUNT_MSG.signInLocked(1) })
    expect(await signInAs(1001, '123456')).toMatchObject({ code: 400, msg: ACCOUNT_MSG.signInLocked(1) })
    world.clock.advance(MINUTE_MS)
    expect(await signInAs(1001, '123456')).toMatchObject({ code: 200 })
  })

  // Each round reads the wait from a refused sign-in, lets exactly that time pass and fails once
  // more, which locks again at once. The waits double from 1 to 32, and the next would be 64 but
  // is cut to 60. The 5 + 8 = 13 failures stay below the twenty that would lock the address.
  it('doubles the wait with every further failure, to an hour at most', async () => {
    const waits: number[] = []
    for (let i = 0; i < 5; i++) await failOnce()
    for (let lockout = 0; lockout < 8; lockout++) {
      const msg = (await signInAs(1001, '123456')).msg
      // If the message names no wait this is NaN, and the comparison with the expected list fails.
      const minutes = Number(/请(\d+)分钟/.exec(msg)?.[1])
      waits.push(minutes)
      world.clock.advance(minutes * MINUTE_MS)
      expect(await failOnce()).toMatchObject({ msg: expect.stringMatching(/^登录失败次数过多/) })
    }
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 60, 60])
  })

  // Eight failures in all: without the reset, the first one after the success would be the fifth
  // and would lock the number.
  it('starts over after a success', async () => {
    for (let i = 0; i < 4; i++) await failOnce()
    expect(await signInAs(1001, '123456')).toMatchObject({ code: 200 })
    for (let i = 0; i < 4; i++) expect(await failOnce()).toMatchObject({ msg: ACCOUNT_MSG.signInFailed })
  })

  it('treats a number nobody has like any other, so a lock-out tells nothing', async () => {
    for (let i = 0; i < 4; i++) expect(await failOnce(99999)).toMatchObject({ msg: ACCOUNT_MSG.signInFailed })
    expect(await failOnce(99999)).toMatchObject({ msg: ACCOUNT_MSG.signInLocked(1) })
  })

  // The five failures come from five addresses, .10 to .14, and the right password from a sixth.
  // Number 1002 gets in from that same sixth address, so the refusal belongs to number 1001 and
  // not to the address.
  it('holds a number from every address', async () => {
    for (let i = 0; i < 5; i++) await failOnce(1001, { address: `198.51.100.${10 + i}` })
    expect(await signInAs(1001, '123456', { address: '203.0.113.1' })).toMatchObject({
      msg: ACCOUNT_MSG.signInLocked(1),
    })
    expect(await signInAs(1002, '123456', { address: '203.0.113.1' })).toMatchObject({ code: 200 })
  })

  // Twelve attempts overlap, and still just four are answered as plain failures; the other eight
  // see the lock. If an attempt were counted only after a slow password check, more than four
  // could slip through before the count caught up. The wait stays at 1 minute, so attempts refused
  // during the lock do not lengthen it.
  it('counts every failure of a burst sent at the same moment', async () => {
    const answers = await Promise.all(Array.from({ length: 12 }, () => failOnce()))
    expect(answers.filter((answer) => answer.msg === ACCOUNT_MSG.signInFailed)).toHaveLength(4)
    expect(answers.filter((answer) => answer.msg === ACCOUNT_MSG.signInLocked(1))).toHaveLength(8)
  })
})

describe('sign-in limits per client address', () => {
  // A test uses each of these numbers at most once, so none comes near its own limit of five and a
  // lock-out can come from the address alone.
  const numbers = Array.from({ length: 25 }, (_, i) => 2000 + i)

  it('locks an address that fails twenty times over many numbers, for every number', async () => {
    for (const number of numbers.slice(0, 19))
      expect(await failOnce(number)).toMatchObject({ msg: ACCOUNT_MSG.signInFailed })
    expect(await failOnce(numbers[19])).toMatchObject({ msg: ACCOUNT_MSG.signInLocked(1) })
    expect(await signInAs(1001, '123456')).toMatchObject({ msg: ACCOUNT_MSG.signInLocked(1) })
    // another address is not held up
    expect(await signInAs(1001, '123456', { address: '203.0.113.1' })).toMatchObject({ code: 200 })
  })

  // The success comes after 19 failures, and the next failure still locks as the twentieth. The
  // clock then moves past the one-minute lock and a full hour more; a plain failure afterwards
  // shows that the count began again, since a kept count would have locked at once.
  it('is not cleared by a success from the address, but by a quiet hour', async () => {
    for (const number of numbers.slice(0, 19)) await failOnce(number)
    expect(await signInAs(1001, '123456')).toMatchObject({ code: 200 })
    expect(await failOnce(numbers[20])).toMatchObject({ msg: ACCOUNT_MSG.signInLocked(1) })
    world.clock.advance(MINUTE_MS + HOUR_MS)
    expect(await failOnce(numbers[21])).toMatchObject({ msg: ACCOUNT_MSG.signInFailed })
  })

  // The twenty addresses run from ::1 to ::14 in hexadecimal and share their first 64 bits. An
  // address elsewhere in that /64 is locked with them, while the neighbouring 2001:db8:1:3 network
  // is not.
  it('counts an IPv6 client by its /64', async () => {
    for (let i = 0; i < 20; i++)
      await failOnce(numbers[i], { address: `2001:db8:1:2::${(i + 1).toString(16)}` })
    expect(await signInAs(1001, '123456', { address: '2001:db8:1:2:ffff::9' })).toMatchObject({
      msg: ACCOUNT_MSG.signInLocked(1),
    })
    expect(await signInAs(1001, '123456', { address: '2001:db8:1:3::1' })).toMatchObject({ code: 200 })
  })

  // Each row holds the test name, the environment, the socket's peer address and the message
  // expected for the twenty-first attempt. When the header is ignored, all attempts count for the
  // peer and the last one finds it locked; when it is believed, each client has failed only once.
  it.each<[string, Record<string, string>, string, string]>([
    ['ignores X-Forwarded-For by default', {}, '127.0.0.1', ACCOUNT_MSG.signInLocked(1)],
    [
      'believes the proxies named in TRUST_PROXY',
      { TRUST_PROXY: '127.0.0.1' },
      '127.0.0.1',
      ACCOUNT_MSG.signInFailed,
    ],
    [
      'ignores X-Forwarded-For from a peer that is not a named proxy',
      { TRUST_PROXY: '10.0.0.1' },
      '198.51.100.7',
      ACCOUNT_MSG.signInLocked(1),
    ],
  ])('%s', async (_name, env, peer, twentyFirst) => {
    // These settings need a world of their own, and the `finally` closes it because `afterEach`
    // knows only the shared one.
    const other = await createWorld({ seed: true, env })
    // Goes up with each attempt, so no login number fails twice and the per-number limit stays out
    // of the result.
    let number = 3000
    try {
      const attemptFrom = (client: string) =>
        other.app.inject({
          method: 'POST',
          url: '/blade-auth/auth/token',
          remoteAddress: peer,
          headers: { 'content-type': FORM_TYPE, 'x-forwarded-for': `127.0.0.1, ${client}` },
          payload: form({ username: number++, grantType: 'password', password: 'wrong1' }),
        })
      // twenty clients, as the proxy reports them, each failing once
      for (let i = 0; i < 20; i++) await attemptFrom(`192.0.2.${i + 1}`)
      expect(bodyOf(await attemptFrom('203.0.113.1')).msg).toBe(twentyFirst)
    } finally {
      await other.close()
    }
  })
})

describe('a new login password', () => {
  // Goes the whole way a member would: request a code, read the newest one from the outbox, submit
  // it with the new password. The phone is that of 1001, so `token` has to be a session of the
  // same member.
  async function changeLoginPassword(token: string, newPassword = 'next2026') {
    const phone = (
      world.db.prepare('SELECT phone FROM member WHERE user_id = 1001').get() as { phone: string }
    ).phone
    await postForm(world.app, '/future/user/sendMsgPhone', '', { phone })
    const outbox = bodyOf<{ code: string }[]>(
      await world.app.inject({ url: `/dev/sms-outbox?phone=${phone}` }),
    )
    return postForm(world.app, '/future/user/updatePassword', token, {
      newPassword,
      newPassword1: newPassword,
      code: outbox.data.at(-1)?.code ?? '',
    })
  }

  it('signs out every other device and keeps the session that changed it', async () => {
    const [phone, tablet, here] = [await signIn(world.app), await signIn(world.app), await signIn(world.app)]
    const other = await signIn(world.app, 1002)
    expect(await changeLoginPassword(here)).toMatchObject({ code: 200 })
    for (const gone of [phone, tablet]) {
      expect((await get(world.app, '/future/user/myDetail', gone)).statusCode).toBe(401)
    }
    expect(bodyOf(await get(world.app, '/future/user/myDetail', here)).code).toBe(200)
    expect(bodyOf(await get(world.app, '/future/user/myDetail', other)).code).toBe(200)
    expect(await signInAs(1001, 'next2026')).toMatchObject({ code: 200 })
  })

  // The session is opened first, since a sign-in during the lock would be refused. The clock does
  // not move, so the final success cannot come from the lock running out.
  it('lifts a sign-in lock-out of the number', async () => {
    const here = await signIn(world.app)
    for (let i = 0; i < 5; i++) await failOnce()
    await changeLoginPassword(here)
    expect(await signInAs(1001, 'next2026', { address: '203.0.113.1' })).toMatchObject({ code: 200 })
  })

  it('keeps every session when the payment password changes', async () => {
    const [phone, here] = [await signIn(world.app), await signIn(world.app)]
    const number = (
      world.db.prepare('SELECT phone FROM member WHERE user_id = 1001').get() as { phone: string }
    ).phone
    await postForm(world.app, '/future/user/sendMsgPhone', '', { phone: number })
    const outbox = bodyOf<{ code: string }[]>(
      await world.app.inject({ url: `/dev/sms-outbox?phone=${number}` }),
    )
    const answer = await postForm(world.app, '/future/user/updatePassword2', here, {
      newPassword: 'pay2026',
      newPassword1: 'pay2026',
      code: outbox.data.at(-1)?.code ?? '',
    })
    expect(answer).toMatchObject({ code: 200 })
    expect(bodyOf(await get(world.app, '/future/user/myDetail', phone)).code).toBe(200)
  })
})

describe('SMS codes per client address', () => {
  const send = (phone: string, address = '198.51.100.7') =>
    world.app
      .inject({
        method: 'POST',
        url: '/future/user/sendMsgPhone',
        remoteAddress: address,
        headers: { 'content-type': FORM_TYPE },
        payload: form({ phone }),
      })
      .then((response) => bodyOf(response))
  // Pads to eleven digits: 7 becomes 13900000007.
  const phone = (n: number) => `1390000${String(n).padStart(4, '0')}`

  // The first 30 codes take three minutes, so the hour that began with the first has 57 left. The
  // later batches add 30, 30 and 10, which makes a hundred after 190 minutes, leaving 1250 of the
  // day's 1440. By then the minute and hour limits have room again, so the last refusal is the
  // day's. A fresh phone each time keeps limits per phone out of it.
  it('sends ten a minute, thirty an hour and a hundred a day to different phones, then names the wait', async () => {
    const start = world.clock.now().getTime()
    let n = 0
    // Moves the clock after every ten codes, so the limit per minute is reached but not passed.
    const batch = async (minutes: number) => {
      for (let minute = 0; minute < minutes; minute++) {
        for (let i = 0; i < 10; i++) expect(await send(phone(n++))).toMatchObject({ code: 200 })
        world.clock.advance(MINUTE_MS)
      }
    }
    for (let i = 0; i < 10; i++) expect(await send(phone(n++))).toMatchObject({ code: 200 })
    expect(await send(phone(n++))).toMatchObject({ code: 400, msg: ACCOUNT_MSG.sms.addressLimit(1) })
    world.clock.advance(MINUTE_MS)
    await batch(2)
    expect(await send(phone(n++))).toMatchObject({ msg: ACCOUNT_MSG.sms.addressLimit(57) })
    // another address is not held up
    expect(await send(phone(n++), '203.0.113.1')).toMatchObject({ code: 200 })
    for (const minutes of [3, 3, 1]) {
      world.clock.advance(HOUR_MS)
      await batch(minutes)
    }
    const minutesToDayEnd = Math.ceil((start + 24 * HOUR_MS - world.clock.now().getTime()) / MINUTE_MS)
    expect(await send(phone(n))).toMatchObject({ msg: ACCOUNT_MSG.sms.addressLimit(minutesToDayEnd) })
  })

  // One code plus nine more make exactly the ten allowed in a minute; had any of the ten refusals
  // counted, the later phones would be turned away.
  it('counts only codes it sent: a phone asking again too soon costs the address nothing', async () => {
    expect(await send(phone(1))).toMatchObject({ code: 200 })
    for (let i = 0; i < 10; i++) expect((await send(phone(1))).code).toBe(400)
    for (let i = 2; i <= 10; i++) expect(await send(phone(i))).toMatchObject({ code: 200 })
  })
})

describe('user_detail per member', () => {
  const lookUp = (token: string, id: string | number = 1002) =>
    get(world.app, '/future/user/myDetailByUserId', token, { id }).then((response) => bodyOf(response))

  // Ten look-ups in the first minute and ninety in the next nine make the hundred, so those that
  // found nobody counted and the refused eleventh did not. Ten minutes into the day, 1440 - 10 =
  // 1430 remain.
  it('answers ten look-ups a minute and a hundred a day, then names the wait', async () => {
    const token = await signIn(world.app)
    for (let i = 0; i < 10; i++) expect(await lookUp(token, 1002 + (i % 3))).toMatchObject({ code: 200 })
    expect(await lookUp(token)).toMatchObject({ code: 400, msg: ACCOUNT_MSG.lookupLimit(1) })
    const other = await signIn(world.app, 1003)
    expect(await lookUp(other)).toMatchObject({ code: 200 })
    // unknown numbers count as well
    for (let minute = 1; minute < 10; minute++) {
      world.clock.advance(MINUTE_MS)
      for (let i = 0; i < 10; i++)
        expect(await lookUp(token, 90000 + i)).toMatchObject({ msg: WALLET_MSG.transfer.noRecipient })
    }
    world.clock.advance(MINUTE_MS)
    expect(await lookUp(token)).toMatchObject({ msg: ACCOUNT_MSG.lookupLimit(1430) })
  })
})
