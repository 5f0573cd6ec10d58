/*
 * Checks what a client can observe at the HTTP edge: the envelope of code, msg, data and success,
 * the refusals for tokens and input, body parsing, CORS headers, token lifetime, and what a
 * failure may leave in the log. Requests are injected into the app held by a world from
 * createWorld. The first group shares one seeded world and one token made in beforeAll, so its
 * tests have to leave both usable. The token and failure tests build worlds of their own, because
 * they move the clock or drop tables.
 */
import { Writable } from 'node:stream'

import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { HOUR_MS } from '../src/clock.ts'
import { loggerOptions } from '../src/http/logging.ts'
import {
  bodyOf,
  clientHeaders,
  createWorld,
  form,
  FORM_TYPE,
  get,
  JSON_TYPE,
  signIn,
  type World,
} from './support/world.ts'

describe('answer envelope and codes', () => {
  let world: World
  let token: string

  beforeAll(async () => {
    world = await createWorld({ seed: true })
    token = await signIn(world.app)
  })
  afterAll(() => world.close())

  // The unknown token is 64 hex characters long, so its shape gives no ground for refusal and it
  // has to fail because nobody holds it. The undefined row sends no header at all, which differs
  // from a header with nothing after the bearer word.
  it.each([
    ['no header', undefined],
    ['bearer and nothing else', 'bearer '],
    ['a garbage token', 'bearer not-a-token'],
    ['a well-formed unknown token', `bearer ${'ab'.repeat(32)}`],
    ['no bearer word', 'TOKEN'],
  ])('answers 401 for %s', async (_name, header) => {
    const response = await world.app.inject({
      url: '/future/user/myDetail',
      headers: header === undefined ? {} : { 'blade-auth': header },
    })
    expect(response.statusCode).toBe(401)
    // toEqual compares the whole body, so an extra field in the refusal fails the test as well.
    // The rows share one expected answer, which means a caller cannot tell a malformed token from
    // an unknown one.
    expect(bodyOf(response)).toEqual({ code: 401, msg: '请重新登录', data: null, success: false })
  })

  it('accepts the bearer word in any case', async () => {
    const response = await world.app.inject({
      url: '/future/user/myDetail',
      headers: { 'blade-auth': `Bearer ${token}` },
    })
    expect(bodyOf(response)).toMatchObject({ code: 200, success: true })
  })

  it('checks the token before the input, so a signed-out member is sent to sign in', async () => {
    // This request has two faults: no token, and a current that is not a number. Getting 401
    // instead of 400 shows which check comes first.
    const response = await world.app.inject({ url: '/future/mallGoods/mallIndex?current=x' })
    expect(bodyOf(response).code).toBe(401)
  })

  // The numeric rows sit just outside the allowed range: current starts at 1, so 0 is refused, and
  // size ends at 1000, so 1001 is refused.
  it.each([
    ['current=abc', '参数错误：current 应为整数'],
    ['current=0', '参数错误：current 不能小于 1'],
    ['size=1001', '参数错误：size 不能大于 1000'],
    ['classType=x', '参数错误：classType 应为整数'],
  ])('refuses bad input %s with a message naming the field', async (query, msg) => {
    const response = await world.app.inject({
      url: `/future/mallGoods/mallIndex?${query}`,
      headers: clientHeaders(token),
    })
    expect(response.statusCode).toBe(400)
    expect(bodyOf(response)).toEqual({ code: 400, msg, data: null, success: false })
  })

  it('ignores fields it does not know', async () => {
    // classType is valid here, so a refusal could come only from the extra field.
    const response = await get(world.app, '/future/mallGoods/mallIndex', token, {
      classType: 3,
      whatever: 'x',
    })
    expect(bodyOf(response).code).toBe(200)
  })

  // The last row is a path that exists for GET but is called with POST. A wrong method is answered
  // as an unknown route, with 404 and not 405. A valid token is sent, so the token check cannot be
  // what refuses the request.
  it.each([
    ['GET', '/future/nothing/here'],
    ['GET', '/nothing'],
    ['POST', '/future/user/myDetail'],
  ])('answers an unknown route %s %s with a 404 envelope', async (method, url) => {
    const response = await world.app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: clientHeaders(token),
    })
    expect(response.statusCode).toBe(404)
    expect(bodyOf(response)).toMatchObject({ code: 404, success: false })
  })

  it('answers the version route without a token, from the settings', async () => {
    // No headers are sent, so a 200 shows that this path is exempt from the token check. The world
    // was created without env overrides, so the expected values are the ones that hold by default.
    const response = await world.app.inject({ url: '/future/futureversion/getNewVersion' })
    expect(bodyOf(response)).toEqual({
      code: 200,
      msg: '操作成功',
      data: { versionCode: 29, versionUrl: '' },
      success: true,
    })
  })

  describe('request bodies', () => {
    // The same sign-in is sent in three encodings. The content types carry a charset parameter, so
    // a parser that compared the whole header with a bare media type would refuse them.
    it.each([
      ['form with charset', FORM_TYPE, form({ username: 1001, grantType: 'password', password: '123456' })],
      [
        'form with spaced charset',
        'application/x-www-form-urlencoded; charset=UTF-8',
        'username=1001&grantType=password&password=123456',
      ],
      [
        'JSON with charset',
        JSON_TYPE,
        JSON.stringify({ username: '1001', grantType: 'password', password: '123456' }),
      ],
    ])('reads %s', async (_name, contentType, payload) => {
      const response = await world.app.inject({
        method: 'POST',
        url: '/blade-auth/auth/token',
        headers: { 'content-type': contentType },
        payload,
      })
      expect(bodyOf(response).code).toBe(200)
    })

    // The first two rows fail while the body is being read, the last two on the fields of a body
    // that could be read. Both kinds must end in the same envelope instead of the framework's own
    // error shape.
    it.each([
      ['broken JSON', JSON_TYPE, '{"username":', '请求内容格式不正确'],
      ['an unknown media type', 'application/xml', '<a/>', '不支持的请求格式'],
      ['a missing field', FORM_TYPE, 'username=1001&grantType=password', '参数错误：缺少 password'],
      [
        'a grant type it does not offer',
        FORM_TYPE,
        'username=1001&grantType=sms&password=1',
        '参数错误：grantType 取值无效',
      ],
    ])('refuses %s with a 400 envelope', async (_name, contentType, payload, msg) => {
      const response = await world.app.inject({
        method: 'POST',
        url: '/blade-auth/auth/token',
        headers: { 'content-type': contentType },
        payload,
      })
      expect(response.statusCode).toBe(400)
      expect(bodyOf(response)).toEqual({ code: 400, msg, data: null, success: false })
    })
  })

  describe('CORS', () => {
    // Sends what a browser sends before a cross-origin call that carries blade-auth. Browsers do
    // not attach the token itself to a preflight, so the answer must not depend on one.
    const preflight = (origin: string) =>
      world.app.inject({
        method: 'OPTIONS',
        url: '/future/user/myDetail',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'blade-auth,content-type',
        },
      })

    it.each(['http://localhost:8080', 'http://127.0.0.1:8080', 'capacitor://localhost', 'https://localhost'])(
      'answers a preflight for the token header from %s',
      async (origin) => {
        const response = await preflight(origin)
        expect(response.statusCode).toBe(204)
        expect(response.headers['access-control-allow-origin']).toBe(origin)
        expect(response.headers['access-control-allow-headers']).toBe('blade-auth, content-type')
        // The token travels in an ordinary header and not in a cookie, so browsers need no
        // credentials permission to send it.
        expect(response.headers['access-control-allow-credentials']).toBeUndefined()
        // The allowed origin is echoed from the request, so the answer differs by origin. Without
        // Vary a shared cache could hand one origin's answer to a page of another.
        expect(response.headers.vary).toContain('Origin')
      },
    )

    // These are near misses. One is localhost on another port, one is the literal null that
    // browsers send for opaque origins, and the last begins with an allowed origin, so a
    // comparison by prefix would let it in.
    it.each(['http://x.test', 'http://localhost:5173', 'null', 'http://localhost:8080.x.test'])(
      'lets no page of %s read an answer',
      async (origin) => {
        expect((await preflight(origin)).headers['access-control-allow-origin']).toBeUndefined()
        // The real request is checked besides the preflight. The server still answers it, and the
        // missing header is what makes the browser withhold the answer from the page.
        const response = await world.app.inject({ url: '/future/user/myDetail', headers: { origin } })
        expect(response.headers['access-control-allow-origin']).toBeUndefined()
      },
    )

    it('lets the web form read a 401 too', async () => {
      // CORS headers have to be on refusals too. Without them the page would see a bare network
      // error and could not tell that the member must sign in again.
      const response = await world.app.inject({
        url: '/future/user/myDetail',
        headers: { origin: 'http://localhost:8080' },
      })
      expect(response.statusCode).toBe(401)
      expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8080')
    })
  })
})

describe('tokens', () => {
  let world: World

  beforeAll(async () => {
    world = await createWorld({ seed: true, env: { TOKEN_TTL_HOURS: '2' } })
  })
  afterAll(() => world.close())

  it('last for TOKEN_TTL_HOURS and no longer', async () => {
    const token = await signIn(world.app)
    // One millisecond before two hours the token still works, and at exactly two hours it is
    // refused, so the end of the lifetime is exclusive. The successful request in between does not
    // extend it.
    world.clock.advance(2 * HOUR_MS - 1)
    expect(bodyOf(await get(world.app, '/future/user/myDetail', token)).code).toBe(200)
    world.clock.advance(1)
    expect(bodyOf(await get(world.app, '/future/user/myDetail', token)).code).toBe(401)
  })

  it('are stored only as hashes', async () => {
    const token = await signIn(world.app)
    const stored = world.db.prepare('SELECT token_hash FROM auth_token').all() as { token_hash: string }[]
    // An empty table would satisfy the next check without proving anything, so there must be at
    // least one stored row first.
    expect(stored.length).toBeGreaterThan(0)
    expect(stored.some((row) => row.token_hash === token)).toBe(false)
  })
})

describe('unexpected failures', () => {
  it('answer 500 without details and log no body, token or password', async () => {
    const lines: string[] = []
    // Collects what the logger writes so that it can be searched afterwards. done() has to be
    // called for each chunk, or the stream would hold back the later ones.
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString())
        done()
      },
    })
    const world = await createWorld({ seed: true, logger: { ...loggerOptions('info'), stream } })
    const token = await signIn(world.app)
    // A broken store behind a working route.
    world.db.exec('DROP TABLE mall_goods')
    const response = await world.app.inject({
      url: '/future/mallGoods/mallIndex?goodsName=secret-search',
      headers: clientHeaders(token),
    })
    // This table goes only after the first request, which needs it to recognise the token and
    // reach the broken goods query. With it gone, even a sign-in with the right password fails.
    world.db.exec('DROP TABLE auth_token')
    const signInResponse = await world.app.inject({
      method: 'POST',
      url: '/blade-auth/auth/token',
      headers: { 'content-type': FORM_TYPE },
      payload: form({ username: 1001, grantType: 'password', password: '123456' }),
    })
    // Closing comes before the log is read, so lines written during shutdown are searched too.
    await world.close()

    for (const failed of [response, signInResponse]) {
      expect(failed.statusCode).toBe(500)
      expect(bodyOf(failed)).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试', data: null, success: false })
    }
    const log = lines.join('')
    // Shows that the log was really captured. With no lines at all, the three checks below would
    // pass for nothing.
    expect(log).toContain('request failed')
    expect(log).not.toContain(token)
    expect(log).not.toContain('123456')
    expect(log).not.toContain('secret-search')
  })
})
