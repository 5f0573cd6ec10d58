/*
 * Drives the account endpoints over HTTP against a seeded world: sending SMS codes, registering,
 * changing either password, editing the profile and reading the about text. A typical case asks
 * for a code, reads it back from the development outbox, submits it with a form and then checks
 * both the answer and the member row. The outer setup builds a new world for each test, so member
 * numbers, sent codes and the clock start from the same state. Time moves only through
 * world.clock, which is how the resend wait, the daily limit and the expiry are reached without
 * waiting. Order matters within a test: a code must be sent before it is read, and a second send
 * to the same phone needs a minute in between.
 */
import { Writable } from 'node:stream'

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { SMS_DAILY_LIMIT, SMS_MAX_ATTEMPTS, smsGatewayOf } from '../src/accounts/sms.ts'
import { verifyPassword, verifyPaymentPassword } from '../src/auth/passwords.ts'
import { loggerOptions } from '../src/http/logging.ts'
import { findMemberByUserId } from '../src/members/repository.ts'
import { ACCOUNT_MSG } from '../src/accounts/messages.ts'
import { ABOUT_HTML } from '../src/world/100_about.ts'
import { multipart, PNG_1X1 } from './support/multipart.ts'
import {
  addMember,
  bodyOf,
  clientHeaders,
  createWorld,
  form,
  get,
  JSON_TYPE,
  signIn,
  type World,
} from './support/world.ts'

/**
 * No seeded member has this phone, so the first registration with it yields a main account and a
 * count of members on it gives exactly the ones a test created.
 */
const PHONE = '13912345678'
/**
 * In milliseconds, the unit world.clock.advance is given throughout.
 */
const MINUTE = 60 * 1000

let world: World

// DEV_TOOLS is needed because lastCode reads /dev/sms-outbox, which answers 404 without it. A new
// world also drops the send limits used up by the test before.
beforeEach(async () => {
  world = await createWorld({ seed: true, env: { DEV_TOOLS: '1' } })
})
afterEach(() => world.close())

/**
 * Sends a form body. Leaving out the token gives the signed-out request, which the code-sending
 * tests and the "needs a token" tests rely on.
 */
function post(url: string, fields: Record<string, string | number>, token = '') {
  return world.app.inject({ method: 'POST', url, headers: clientHeaders(token), payload: form(fields) })
}

const sendCode = (phone = PHONE) => post('/future/user/sendMsgPhone', { phone })

/** The code the stand-in's SMS gateway sent last to the phone, read as the browser tests do. */
async function lastCode(phone = PHONE): Promise<string> {
  const outbox = bodyOf<{ code: string; text: string }[]>(
    await world.app.inject({ url: `/dev/sms-outbox?phone=${phone}` }),
  ).data
  // The outbox lists messages oldest first, so the last entry is the code that is still accepted
  // after several sends. Throwing here reports a missing message at its source instead of as a
  // puzzling refusal later.
  const code = outbox.at(-1)?.code
  if (!code) throw new Error(`no code sent to ${phone}`)
  return code
}

type RegistrationFields = Record<string, string | number>

/**
 * A complete form that is accepted with a valid code. The change is spread last, so it can replace
 * any field, including the code itself; the refusal table uses that to break one field at a time.
 */
const registration = (code: string, change: RegistrationFields = {}): RegistrationFields => ({
  username: '',
  phone: PHONE,
  lastName: '陈',
  nickname: '陈Lumari',
  gender: 1,
  password: 'abc123',
  password2: 'pay456',
  referencesUserId: '1001',
  code,
  follow: 0,
  ...change,
})

/**
 * Registration goes out as JSON with a bearer header that carries no token, unlike the form
 * requests made by post.
 */
function register(fields: RegistrationFields) {
  return world.app.inject({
    method: 'POST',
    url: '/future/user/addUser',
    headers: { 'content-type': JSON_TYPE, 'blade-auth': 'bearer ' },
    payload: JSON.stringify(fields),
  })
}

/**
 * Takes the phone from the change when it names one, so that the code and the form agree. Calling
 * it twice for one phone needs the clock moved a minute in between, or the expectation on the send
 * fails.
 */
async function registerWithFreshCode(change: RegistrationFields = {}) {
  const phone = String(change.phone ?? PHONE)
  expect(bodyOf(await sendCode(phone)).code).toBe(200)
  return register(registration(await lastCode(phone), change))
}

/**
 * Accepts a pending or a finished response, since awaiting a plain value simply returns it.
 * Callers can therefore pass the request without awaiting it first.
 */
const msgOf = async (response: Promise<{ json: () => unknown }> | { json: () => unknown }) =>
  ((await response).json() as { msg: string }).msg

describe('user_sendMsgPhone', () => {
  it('sends a six-digit code to a valid phone, without a token, and keeps it in the outbox', async () => {
    const response = await sendCode()
    expect(bodyOf(response)).toMatchObject({ code: 200, success: true })
    const code = await lastCode()
    expect(code).toMatch(/^\d{6}$/)
    const outbox = bodyOf<{ text: string }[]>(
      await world.app.inject({ url: `/dev/sms-outbox?phone=${PHONE}` }),
    ).data
    expect(outbox[0]?.text).toContain(code)
    // only a hash of the code is kept
    const stored = world.db.prepare('SELECT * FROM sms_code').all()
    // Searches the whole serialised table, so the code would be found in whichever column it had
    // been written.
    expect(JSON.stringify(stored)).not.toContain(code)
  })

  // In order: ten digits, a 2 as second digit, twelve digits, a letter at the end, and nothing at
  // all.
  it.each(['1381234567', '12812345678', '138123456789', '1381234567a', ''])(
    'refuses the phone "%s"',
    async (phone) => {
      const response = await sendCode(phone)
      expect(bodyOf(response)).toMatchObject({ code: 400, msg: ACCOUNT_MSG.phone })
    },
  )

  it('allows one code a minute per phone and a daily number of codes', async () => {
    expect(bodyOf(await sendCode()).code).toBe(200)
    expect(await msgOf(sendCode())).toBe(ACCOUNT_MSG.sms.tooSoon)
    // another phone is not held up
    expect(bodyOf(await sendCode('13712345678')).code).toBe(200)
    // Counting starts at 1 because the first code above already used one of the day's sends. With
    // a limit of 10, for example, the loop would send 9 more, and the next try would be the
    // eleventh.
    for (let sent = 1; sent < SMS_DAILY_LIMIT; sent++) {
      world.clock.advance(MINUTE)
      expect(bodyOf(await sendCode()).code).toBe(200)
    }
    // Without this minute the refusal could be the one for sending too soon, and the daily limit
    // would not be shown.
    world.clock.advance(MINUTE)
    expect(await msgOf(sendCode())).toBe(ACCOUNT_MSG.sms.dailyLimit)
    world.clock.advance(24 * 60 * MINUTE)
    expect(bodyOf(await sendCode()).code).toBe(200)
  })

  // The last column serves twice: as the number of messages expected in the outbox and, read as
  // true or false, as the choice between status 200 and 404.
  it.each([
    ['on', { DEV_TOOLS: '1' }, 1],
    ['off', {}, 0],
  ])('keeps an outbox only with DEV_TOOLS %s, and never logs a code', async (_state, env, kept) => {
    const lines: string[] = []
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString())
        done()
      },
    })
    // This test needs its own environment and log stream, so it builds a second world. The shared
    // afterEach closes only the first one, hence the finally below. Trace level makes the logger
    // write as much as it can, which gives the checks on the log their force.
    const other = await createWorld({ seed: true, env, logger: { ...loggerOptions('trace'), stream } })
    try {
      const sent = await other.app.inject({
        method: 'POST',
        url: '/future/user/sendMsgPhone',
        headers: clientHeaders(''),
        payload: form({ phone: PHONE }),
      })
      expect(bodyOf(sent).code).toBe(200)
      const outbox = smsGatewayOf(other.db, false).outbox(PHONE)
      expect(outbox).toHaveLength(kept)
      const reading = await other.app.inject({ url: `/dev/sms-outbox?phone=${PHONE}` })
      expect(reading.statusCode).toBe(kept ? 200 : 404)
      const log = lines.join('')
      // Shows that the request did reach the captured log; on an empty log the negative checks
      // below would pass without proving anything.
      expect(log).toContain('sendMsgPhone')
      // With the tools off the outbox is empty and the loop below runs zero times, so this check
      // on the message wording is what covers that case.
      expect(log).not.toContain('验证码')
      for (const message of outbox) expect(log).not.toContain(message.code)
    } finally {
      await other.close()
    }
  })
})

describe('user_addUser', () => {
  it('creates the member under the referrer with a new login number, hashed passwords and the nickname', async () => {
    // The nickname typed here is deliberately unlike the stored one: the row below shows 陈Lumari,
    // so the submitted value is not what gets saved.
    const response = await registerWithFreshCode({ nickname: '随便写的' })
    const body = bodyOf<number>(response)
    expect(body).toMatchObject({ code: 200, success: true })
    // the highest demo number is 1005; the service account's 7000 does not count
    expect(body.data).toBe(1006)

    const row = findMemberByUserId(world.db, 1006)!
    expect(row).toMatchObject({
      nickname: '陈Lumari',
      last_name: '陈',
      phone: PHONE,
      references_user_id: 1001,
      maser: 1,
      main_member_id: null,
    })
    expect(world.db.prepare('SELECT gender FROM member WHERE user_id = 1006').get()).toEqual({ gender: 1 })
    expect(row.password_hash).not.toContain('abc123')
    expect(await verifyPassword('abc123', row.password_hash)).toBe(true)
    expect(await verifyPaymentPassword(row, 'pay456')).toBe(true)

    // Signing in with the new number and password proves that the account works from end to end,
    // beyond the stored hashes matching.
    const token = await signIn(world.app, 1006, 'abc123')
    const record = bodyOf<{ userId: number; referencesUserId: number; nickname: string }>(
      await get(world.app, '/future/user/myDetail', token),
    ).data
    expect(record).toMatchObject({ userId: 1006, referencesUserId: 1001, nickname: '陈Lumari' })
  })

  it('numbers members one after another and skips a number that is taken', async () => {
    // Numbering continues after the highest member number instead of filling gaps: with 1005 and
    // 1007 present the next is 1008, and 1006 stays unused.
    await addMember(world.db, 1007)
    expect(bodyOf(await registerWithFreshCode()).data).toBe(1008)
    world.clock.advance(MINUTE)
    expect(bodyOf(await registerWithFreshCode()).data).toBe(1009)
  })

  it('makes a second account on a phone a secondary account of its main account', async () => {
    await registerWithFreshCode()
    // The second code goes to the same phone, which is refused within a minute of the first.
    world.clock.advance(MINUTE)
    await registerWithFreshCode()
    const [main, second] = [findMemberByUserId(world.db, 1006)!, findMemberByUserId(world.db, 1007)!]
    // The main account has maser 1; the second has maser 0 and points to the main one by its
    // internal id, not by its login number.
    expect([main.maser, second.maser, second.main_member_id]).toEqual([1, 0, main.id])
  })

  it('starts following the sharer when the page came from a shared article', async () => {
    await registerWithFreshCode({ referencesUserId: 1003, follow: 1003 })
    const follows = world.db
      .prepare(
        `SELECT f.user_id AS follower, t.user_id AS followed FROM member_follow
         JOIN member f ON f.id = follower_id JOIN member t ON t.id = followed_id WHERE f.user_id = 1006`,
      )
      .all()
    expect(follows).toEqual([{ follower: 1006, followed: 1003 }])
  })

  // Each row spoils one field of an otherwise valid form and names the message expected for it.
  // The blank surname shows that spaces alone do not count, and the lengths 3 and 13 sit just
  // outside the accepted 4 to 12.
  it.each<[string, RegistrationFields, string]>([
    ['a phone with 2 as second digit', { phone: '12912345678' }, ACCOUNT_MSG.phone],
    ['a ten-digit phone', { phone: '1391234567' }, ACCOUNT_MSG.phone],
    ['no referrer', { referencesUserId: '' }, ACCOUNT_MSG.referrerMissing],
    ['an unknown referrer', { referencesUserId: '4242' }, ACCOUNT_MSG.referrerUnknown],
    ['a referrer that is no number', { referencesUserId: '10a1' }, ACCOUNT_MSG.referrerUnknown],
    ['no surname', { lastName: '  ' }, ACCOUNT_MSG.lastName],
    ['a surname of eleven characters', { lastName: '欧'.repeat(11) }, ACCOUNT_MSG.lastNameLong],
    ['no gender', { gender: '' }, ACCOUNT_MSG.gender],
    ['gender 3', { gender: 3 }, ACCOUNT_MSG.gender],
    ['a login password of 3', { password: 'ab1' }, ACCOUNT_MSG.password],
    ['a login password of 13', { password: 'abcdefghij123' }, ACCOUNT_MSG.password],
    ['a login password with a sign', { password: 'abc-123' }, ACCOUNT_MSG.password],
    ['a payment password of 3', { password2: '123' }, ACCOUNT_MSG.password],
    ['an unknown member to follow', { follow: 4242 }, ACCOUNT_MSG.followUnknown],
    ['an empty code', { code: '' }, ACCOUNT_MSG.sms.missing],
    ['a wrong code', { code: 'wrong' }, ACCOUNT_MSG.sms.wrong],
  ])('refuses %s and creates nobody', async (_case, change, msg) => {
    expect(bodyOf(await sendCode()).code).toBe(200)
    const code = await lastCode()
    // A real code is requested even for the rows about codes; their change then overwrites it, so
    // the refusal comes from the submitted value and not from a code never having been sent.
    const response = await register(registration(code, change))
    expect(bodyOf(response)).toMatchObject({ code: 400, msg, success: false })
    // 1006 is the number a successful registration would have received, so its absence shows that
    // nobody was created.
    expect(findMemberByUserId(world.db, 1006)).toBeUndefined()
  })

  it('leaves the code usable after a refusal of another field', async () => {
    await sendCode()
    const code = await lastCode()
    // The code may be used up only by a registration that succeeds. Otherwise a member who
    // mistyped the referrer would have to wait and ask for another code.
    expect(await msgOf(register(registration(code, { referencesUserId: '4242' })))).toBe(
      ACCOUNT_MSG.referrerUnknown,
    )
    expect(bodyOf(await register(registration(code))).data).toBe(1006)
  })

  // Both ends of the permitted length, one on each password; the refusal table above holds the
  // values just outside.
  it('accepts passwords of 4 and of 12 characters', async () => {
    const response = await registerWithFreshCode({ password: 'ab12', password2: 'abcdef123456' })
    expect(bodyOf(response).code).toBe(200)
  })

  it('takes a code only once', async () => {
    await sendCode()
    const code = await lastCode()
    expect(bodyOf(await register(registration(code))).code).toBe(200)
    expect(await msgOf(register(registration(code)))).toBe(ACCOUNT_MSG.sms.used)
  })

  it('registers once when the same form is sent twice at the same time', async () => {
    await sendCode()
    const fields = registration(await lastCode())
    // Both requests are started before either is awaited, and either may win. The codes are
    // therefore sorted before comparing, and the database is checked for a single member.
    const answers = await Promise.all([register(fields), register(fields)])
    expect(answers.map((a) => bodyOf(a).code).sort()).toEqual([200, 400])
    expect(answers.map((a) => bodyOf(a).msg)).toContain(ACCOUNT_MSG.sms.used)
    expect(world.db.prepare('SELECT count(*) AS n FROM member WHERE phone = ?').get(PHONE)).toEqual({ n: 1 })
  })

  // A code sent under a member's token still counts for a registration, where the phone is what
  // has to match.
  it('registers with a code a signed-in member had sent to the new phone', async () => {
    const token = await signIn(world.app, 1001)
    expect(bodyOf(await post('/future/user/sendMsgPhone', { phone: PHONE }, token)).code).toBe(200)
    expect(bodyOf(await register(registration(await lastCode())))).toMatchObject({ code: 200 })
  })

  it('takes only a code sent to the same phone', async () => {
    await sendCode('13712345678')
    const otherPhonesCode = await lastCode('13712345678')
    // The answer is that no code exists, not that the code is wrong, because nothing was ever sent
    // to the phone being registered.
    expect(await msgOf(register(registration(otherPhonesCode)))).toBe(ACCOUNT_MSG.sms.none)
  })

  it('takes only the newest code, and only while it is fresh', async () => {
    await sendCode()
    const first = await lastCode()
    world.clock.advance(MINUTE)
    await sendCode()
    const second = await lastCode()
    // Two six-digit codes can happen to be equal; the first would then be accepted as the second,
    // so the check is skipped in that case.
    if (first !== second) expect(await msgOf(register(registration(first)))).toBe(ACCOUNT_MSG.sms.wrong)
    // The second code was sent at the current clock time, so it is exactly five minutes old
    // afterwards, and that age already counts as expired.
    world.clock.advance(5 * MINUTE)
    expect(await msgOf(register(registration(second)))).toBe(ACCOUNT_MSG.sms.expired)
  })

  it('stops taking a code after repeated wrong guesses', async () => {
    await sendCode()
    const code = await lastCode()
    for (let i = 0; i < SMS_MAX_ATTEMPTS; i++) {
      // Derives guesses that differ from the real code and from one another, wrapping round at a
      // million and restoring leading zeros. For 999999 the first guess is 1000000 % 1000000 = 0,
      // sent as 000000, and the next is 000001.
      const wrong = String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0')
      expect(await msgOf(register(registration(wrong)))).toBe(ACCOUNT_MSG.sms.wrong)
    }
    // Even the correct code is refused once the attempts are used up, which is why it is tried
    // last.
    expect(await msgOf(register(registration(code)))).toBe(ACCOUNT_MSG.sms.locked)
  })
})

// The two password endpoints share one set of tests. The column is the one the endpoint must
// change; the first test also uses it to work out which one must stay as it was.
describe.each<[string, string, 'password_hash' | 'payment_password_hash']>([
  ['user_updatePassword', '/future/user/updatePassword', 'password_hash'],
  ['user_updatePassword2', '/future/user/updatePassword2', 'payment_password_hash'],
])('%s', (_name, url, column) => {
  // The phone of 1001, which the secondary account 1002 shares. A change must therefore go by the
  // signed-in member and not by the phone.
  const OWN_PHONE = '13800001001'

  // Signs in again for each call, with the seeded password. Tests that need one token for several
  // requests sign in themselves.
  const change = async (fields: Record<string, string>) => post(url, fields, await signIn(world.app, 1001))

  it('sets the new password with a code sent to the member phone, and only that password', async () => {
    await sendCode(OWN_PHONE)
    const response = await change({
      newPassword: 'new2026',
      newPassword1: 'new2026',
      code: await lastCode(OWN_PHONE),
    })
    expect(bodyOf(response)).toMatchObject({ code: 200, success: true })
    const row = findMemberByUserId(world.db, 1001)!
    expect(await verifyPassword('new2026', row[column])).toBe(true)
    const other = column === 'password_hash' ? 'payment_password_hash' : 'password_hash'
    // The seeded accounts use 123456 for both passwords, so this still matching shows that the
    // other column was left alone.
    expect(await verifyPassword('123456', row[other])).toBe(true)
    // the secondary account on the same phone keeps its own passwords
    expect(await verifyPassword('123456', findMemberByUserId(world.db, 1002)![column])).toBe(true)
  })

  it.each<[string, Record<string, string>, string]>([
    ['no new password', { newPassword: '', newPassword1: '' }, ACCOUNT_MSG.newPassword],
    ['two different passwords', { newPassword: 'abcd1', newPassword1: 'abcd2' }, ACCOUNT_MSG.repeatPassword],
    ['a password of 3', { newPassword: 'abc', newPassword1: 'abc' }, ACCOUNT_MSG.password],
    ['an empty code', { code: '' }, ACCOUNT_MSG.sms.missing],
    ['a wrong code', { code: 'x' }, ACCOUNT_MSG.sms.wrong],
  ])('refuses %s and keeps the password', async (_case, fields, msg) => {
    await sendCode(OWN_PHONE)
    const code = await lastCode(OWN_PHONE)
    // The fields of the row come last and replace the valid ones, so each case differs from a
    // successful change only in what it names.
    const response = await change({ newPassword: 'new2026', newPassword1: 'new2026', code, ...fields })
    expect(bodyOf(response)).toMatchObject({ code: 400, msg })
    expect(await verifyPassword('123456', findMemberByUserId(world.db, 1001)![column])).toBe(true)
  })

  // The token is fetched beforehand, so the two changes start together and compete only for the
  // code.
  it('takes one of two changes sent at the same time with the same code', async () => {
    await sendCode(OWN_PHONE)
    const code = await lastCode(OWN_PHONE)
    const token = await signIn(world.app, 1001)
    const answers = await Promise.all(
      ['first1', 'second2'].map((password) =>
        post(url, { newPassword: password, newPassword1: password, code }, token),
      ),
    )
    expect(answers.map((a) => bodyOf(a).code).sort()).toEqual([200, 400])
    // Which request wins is not fixed, so the expected password is taken from the answers. The
    // stored hash must match the one that was answered with 200.
    const taken = bodyOf(answers[0]!).code === 200 ? 'first1' : 'second2'
    expect(await verifyPassword(taken, findMemberByUserId(world.db, 1001)![column])).toBe(true)
  })

  const changeWith = (code: string, token: string) =>
    post(url, { newPassword: 'new2026', newPassword1: 'new2026', code }, token)
  const unchanged = async () =>
    expect(await verifyPassword('123456', findMemberByUserId(world.db, 1001)![column])).toBe(true)

  // The code was requested under the member's token, which lets the server tell that this member
  // used a different phone and say so.
  it('refuses, naming the phones, a code the member had sent to another phone', async () => {
    const token = await signIn(world.app, 1001)
    expect(bodyOf(await post('/future/user/sendMsgPhone', { phone: PHONE }, token)).code).toBe(200)
    expect(bodyOf(await changeWith(await lastCode(PHONE), token))).toMatchObject({
      code: 400,
      msg: ACCOUNT_MSG.sms.otherPhone,
    })
    await unchanged()
  })

  // The same code and phone as in the test before, but sent without a token. Nothing ties that
  // request to the member, so the answer falls back to no code having been sent.
  it('still says no code was asked for when only someone signed out had one sent elsewhere', async () => {
    await sendCode(PHONE)
    expect(await msgOf(changeWith(await lastCode(PHONE), await signIn(world.app, 1001)))).toBe(
      ACCOUNT_MSG.sms.none,
    )
    await unchanged()
  })

  // Covers both orders, so a later send to another phone must neither replace nor block the code
  // for the own phone. No clock step is needed, since the minute's wait counts per phone.
  it.each([
    ['after', [OWN_PHONE, PHONE]],
    ['before', [PHONE, OWN_PHONE]],
  ])('takes the code of the own phone asked for %s one to another phone', async (_when, phones) => {
    const token = await signIn(world.app, 1001)
    for (const phone of phones) {
      expect(bodyOf(await post('/future/user/sendMsgPhone', { phone }, token)).code).toBe(200)
    }
    expect(bodyOf(await changeWith(await lastCode(OWN_PHONE), token))).toMatchObject({ code: 200 })
  })

  it('keeps the empty-code refusal when a code went to another phone', async () => {
    const token = await signIn(world.app, 1001)
    await post('/future/user/sendMsgPhone', { phone: PHONE }, token)
    // An empty code is reported as missing before the question of which phone it went to arises.
    expect(await msgOf(changeWith('', token))).toBe(ACCOUNT_MSG.sms.missing)
  })

  it('needs a token', async () => {
    const response = await post(url, { newPassword: 'a1b2', newPassword1: 'a1b2', code: '1' })
    expect(bodyOf(response).code).toBe(401)
  })
})

describe('profile changes', () => {
  let token: string
  // Runs after the outer beforeEach, so the world it signs in to already exists.
  beforeEach(async () => {
    token = await signIn(world.app, 1001)
  })

  // Reads the profile through the endpoint on each call, so the tests compare what a client would
  // receive after the change and not a copy held from before.
  const record = async () =>
    bodyOf<{ nickname: string; headPortrait: string; agentAscriptionName: string }>(
      await get(world.app, '/future/user/myDetail', token),
    ).data

  // Returns the picture's address, which the upload answers in the errMsg field. The token and the
  // endpoint can be varied to produce pictures of another owner or another purpose.
  async function uploadHead(asToken = token, url = '/future/futureNotice/uploadFile'): Promise<string> {
    const { payload, contentType } = multipart([
      { name: 'file', filename: 'head.png', contentType: 'image/png', content: PNG_1X1 },
    ])
    const response = await world.app.inject({
      method: 'POST',
      url,
      payload,
      headers: { 'content-type': contentType, 'blade-auth': `bearer ${asToken}` },
    })
    return bodyOf<{ errMsg: string }>(response).data.errMsg
  }

  it('changes the nickname as typed, without the blanks around it', async () => {
    const response = await post('/future/user/updateUserNickname', { nickname: ' 小陈 ' }, token)
    expect(bodyOf(response).code).toBe(200)
    expect((await record()).nickname).toBe('小陈')
  })

  // Blanks alone count as no nickname, and 21 characters is one case beyond the limit. The seeded
  // nickname must survive each refusal.
  it.each([
    ['', ACCOUNT_MSG.nickname],
    ['   ', ACCOUNT_MSG.nickname],
    ['长'.repeat(21), ACCOUNT_MSG.nicknameLong],
  ])('refuses the nickname "%s"', async (nickname, msg) => {
    expect(await msgOf(post('/future/user/updateUserNickname', { nickname }, token))).toBe(msg)
    expect((await record()).nickname).toBe('张Lumari')
  })

  it('sets a head portrait the member uploaded and answers it as an address', async () => {
    const address = await uploadHead()
    const response = await post('/future/user/updateHeadPortrait', { headPortrait: address }, token)
    expect(bodyOf(response).code).toBe(200)
    expect((await record()).headPortrait).toBe(address)
  })

  // The addresses are functions because this table is built before any test runs, when there is
  // neither a world nor a token. Calling them inside the test lets the uploads happen in that
  // test's world.
  it.each<[string, () => Promise<string>, string]>([
    ['no address', async () => '', ACCOUNT_MSG.headPortrait],
    ['an address elsewhere', async () => 'https://example.com/pic.png', ACCOUNT_MSG.headPortraitUnknown],
    [
      'a path outside the uploads',
      async () => 'http://localhost:8080/upload/../../package.json',
      ACCOUNT_MSG.headPortraitUnknown,
    ],
    [
      'a name never stored',
      async () => `http://localhost:8080/upload/${'0'.repeat(32)}.png`,
      ACCOUNT_MSG.headPortraitUnknown,
    ],
    [
      'another member upload',
      () => signIn(world.app, 1003).then((t) => uploadHead(t)),
      ACCOUNT_MSG.headPortraitUnknown,
    ],
    [
      'an after-sale picture',
      () => uploadHead(token, '/future/mallOrder/imageIdentification'),
      ACCOUNT_MSG.headPortraitUnknown,
    ],
  ])('refuses %s as head portrait', async (_case, address, msg) => {
    const response = await post('/future/user/updateHeadPortrait', { headPortrait: await address() }, token)
    expect(bodyOf(response).msg).toBe(msg)
    // The seeded member has no portrait, so an empty value means that nothing was stored.
    expect((await record()).headPortrait).toBe('')
  })

  it('lists the home stores by the size asked for and moves the member to a chosen one', async () => {
    const all = bodyOf<{ records: { id: number; agentShop: string }[]; total: number }>(
      await post('/future/user/getAgentAscriptionList', { size: 1000 }, token),
    ).data
    expect(all.total).toBe(4)
    expect(all.records.map((s) => s.agentShop)).toEqual(['Quorvane旗舰店', '朝阳路店', '滨江店', '西湖店'])
    const two = bodyOf<{ records: unknown[] }>(
      await post('/future/user/getAgentAscriptionList', { size: 2 }, token),
    )
    expect(two.data.records).toHaveLength(2)

    // Index 2 is the third store in the order checked above, 滨江店. It differs from the member's
    // current store, so the change is visible.
    const chosen = all.records[2]!
    expect(bodyOf(await post('/future/user/updateAscription', { id: chosen.id }, token)).code).toBe(200)
    expect((await record()).agentAscriptionName).toBe('滨江店')
  })

  it('refuses an unknown store and keeps the old one', async () => {
    expect(await msgOf(post('/future/user/updateAscription', { id: 999 }, token))).toBe(ACCOUNT_MSG.store)
    expect((await record()).agentAscriptionName).toBe('Quorvane旗舰店')
  })

  it.each([
    ['/future/user/updateUserNickname', { nickname: 'x' }],
    ['/future/user/updateHeadPortrait', { headPortrait: 'x' }],
    ['/future/user/getAgentAscriptionList', { size: 1000 }],
    ['/future/user/updateAscription', { id: 1 }],
  ])('%s needs a token', async (url, fields) => {
    expect(bodyOf(await post(url, fields)).code).toBe(401)
  })
})

describe('futureAbout_detail', () => {
  it('answers the about text without a token, with its pictures at absolute addresses', async () => {
    // Reads the content without signing in. The comparison below strips the first host address and
    // adds the aspect ratio to the source text, so any other difference between source and answer
    // fails the test.
    const content = bodyOf<{ content: string }>(await world.app.inject({ url: '/future/futureAbout/detail' }))
      .data.content
    expect(content).toContain('<img src="http://localhost:8080/assets/about/logo.png"')
    // the logo keeps the width it was given, and its box the logo's shape before it loads
    expect(content.replace('http://localhost:8080', '')).toBe(
      ABOUT_HTML.replace('width="120">', 'width="120" style="aspect-ratio: 240 / 240">'),
    )
    // Fetches the picture itself, since a correct address in the text would not show that the
    // image is served.
    const picture = await world.app.inject({ url: '/assets/about/logo.png' })
    expect(picture.statusCode).toBe(200)
  })
})
