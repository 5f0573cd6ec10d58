import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { networkInterfaces, tmpdir } from 'node:os'
import path from 'node:path'

import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { loadConfig, SHELL_ORIGINS } from '../src/config.ts'
import { envelope, NOT_FOUND_MSG } from '../src/envelope.ts'
import { CLIENT_ERROR_MSGS } from '../src/http/client-errors.ts'
import { API_POLICY } from '../src/http/security-headers.ts'
import { startStandIn, type StandIn } from './support/process.ts'
import { bodyOf, createWorld, FORM_TYPE, form, postForm, signIn, type World } from './support/world.ts'

/**
 * Both are filled by the hook below, so they may be read in hooks and test bodies but not in an
 * it.each table, which is built while they are still undefined. webRoot lies inside scratch, so
 * removing scratch clears both.
 */
let scratch: string
let webRoot: string

beforeAll(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'quorvane-headers-'))
  webRoot = path.join(scratch, 'dist')
  mkdirSync(path.join(webRoot, 'assets'), { recursive: true })
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Quorvane</title>')
  // The name must match the address '/assets/index-abc.js' asked for in the first table below.
  writeFileSync(path.join(webRoot, 'assets', 'index-abc.js'), 'console.log(1)')
})
afterAll(() => rmSync(scratch, { recursive: true, force: true }))

/** The directives of a policy by name. */
function directives(policy: string | string[] | number | undefined): Map<string, string[]> {
  // "default-src 'none'; img-src 'self' data:" gives default-src → ["'none'"] and img-src →
  // ["'self'", "data:"]; the quotes stay part of the value. A trailing semicolon leaves an empty
  // word, which the filter drops. A missing header gives an empty map, so a lookup yields
  // undefined and the expectation fails by itself. Of a repeated name the last one wins.
  return new Map(
    String(policy ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name = '', ...values]) => [name, values]),
  )
}

describe('headers on every answer', () => {
  let world: World

  beforeAll(async () => {
    world = await createWorld({ seed: true, env: { WEB_ROOT: webRoot } })
  })
  afterAll(() => world.close())

  // The third column is the expected content type. It shows that the answer is of the intended
  // kind, so a JSON refusal can't pass for the web form or the profile.
  it.each([
    ['the web form', '/', /^text\/html/],
    ['a built file', '/assets/index-abc.js', /javascript/],
    ['an answer', '/future/futureversion/getNewVersion', /json/],
    ['a refusal for want of a token', '/future/user/myDetail', /json/],
    ['an address that does not exist', '/nothing', /json/],
    ['the install profile', '/kelm.mobileconfig', /aspen-config/],
  ])('%s: no sniffing, no framing, no referrer', async (_name, url, type) => {
    // The status is deliberately left out: refusals and unknown addresses must carry the same
    // headers as successes.
    const response = await world.app.inject({ url })
    expect(response.headers['content-type']).toMatch(type)
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    })
    // In a content policy, default-src does not stand in for frame-ancestors, so the directive has
    // to be present by itself.
    expect(directives(response.headers['content-security-policy']).get('frame-ancestors')).toEqual(["'none'"])
  })

  it('gives everything but the web form a policy that loads nothing', async () => {
    const response = await world.app.inject({ url: '/future/futureversion/getNewVersion' })
    // Compared as a whole string, so even a reordered directive fails here.
    expect(response.headers['content-security-policy']).toBe(API_POLICY)
  })

  it('gives the web form a policy without inline script, and keeps it on a 304', async () => {
    const first = await world.app.inject({ url: '/', headers: { host: 'localhost:8080' } })
    const policy = directives(first.headers['content-security-policy'])
    expect(policy.get('default-src')).toEqual(["'none'"])
    expect(policy.get('script-src')).toEqual(["'self'"])
    expect(policy.get('style-src')).toEqual(["'self'"])
    expect(policy.get('object-src')).toEqual(["'none'"])
    expect(policy.get('base-uri')).toEqual(["'none'"])
    // The inline allowance is accepted in style-src-attr alone, and eval nowhere. The name is
    // passed as the message, so a failure tells which directive broke the rule.
    for (const [name, values] of policy) {
      if (name !== 'style-src-attr') expect(values, name).not.toContain("'unsafe-inline'")
      expect(values, name).not.toContain("'unsafe-eval'")
    }

    // Sending the first answer's ETag back makes this a revalidation, for which the server answers
    // 304 without a body. Were the ETag missing, the text "undefined" would be sent and the 304
    // would not come.
    const again = await world.app.inject({
      url: '/',
      headers: { host: 'localhost:8080', 'if-none-match': String(first.headers.etag) },
    })
    expect(again.statusCode).toBe(304)
    // the stored answer's policy stays; the API's must not replace it
    expect(again.headers['content-security-policy']).toBeUndefined()
    expect(again.headers['x-frame-options']).toBe('DENY')
  })
})

describe("the web form's addresses", () => {
  it.each<[string, Record<string, string>, string, { connect: string; img: string }]>([
    [
      'its own host',
      {},
      '127.0.0.1:8080',
      { connect: 'http://127.0.0.1:9005', img: 'http://127.0.0.1:8080' },
    ],
    [
      'a forged host',
      {},
      'evil.test:8080',
      { connect: 'http://localhost:9005', img: 'http://localhost:8080' },
    ],
    [
      'the public base address',
      { PUBLIC_BASE_URL: 'https://q.example' },
      'evil.test',
      { connect: 'https://q.example:9005', img: 'https://q.example' },
    ],
    [
      'a public API address of its own',
      { PUBLIC_BASE_URL: 'https://q.example', PUBLIC_API_URL: 'https://api.q.example' },
      'q.example',
      { connect: 'https://api.q.example', img: 'https://q.example' },
    ],
  ])('come from %s', async (_name, env, host, expected) => {
    // Settings go in when a world is created, so each case needs its own; the finally closes it
    // even when an expectation fails.
    const world = await createWorld({ env: { WEB_ROOT: webRoot, ...env } })
    try {
      const response = await world.app.inject({ url: '/', headers: { host } })
      const policy = directives(response.headers['content-security-policy'])
      expect(policy.get('connect-src')).toEqual(["'self'", expected.connect])
      expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', expected.img])
    } finally {
      await world.close()
    }
  })
})

describe('development tools', () => {
  let world: World
  // The same as world, except that it believes X-Forwarded-For from a proxy at 127.0.0.1.
  let trusting: World

  beforeAll(async () => {
    world = await createWorld({ seed: true, env: { DEV_TOOLS: '1' } })
    trusting = await createWorld({ seed: true, env: { DEV_TOOLS: '1', TRUST_PROXY: '127.0.0.1' } })
  })
  afterAll(async () => {
    await world.close()
    await trusting.close()
  })

  it.each<[string, number, boolean, string, Record<string, string>]>([
    ['this machine', 200, false, '127.0.0.1', { host: 'localhost:9005' }],
    ['this machine over IPv6', 200, false, '::1', { host: '[::1]:9005' }],
    ['this machine through an IPv6 socket', 200, false, '::ffff:127.0.0.1', { host: '127.0.0.1:9005' }],
    ['another machine', 404, false, '192.0.2.9', { host: 'localhost:9005' }],
    ['another machine writing X-Forwarded-For', 404, false, '192.0.2.9', { 'x-forwarded-for': '127.0.0.1' }],
    ['a page whose name was rebound to this machine', 404, false, '127.0.0.1', { host: 'evil.test:9005' }],
    ['this machine through a trusted proxy', 200, true, '127.0.0.1', { 'x-forwarded-for': '127.0.0.1' }],
    [
      'another machine through a trusted proxy',
      404,
      true,
      '127.0.0.1',
      { 'x-forwarded-for': '127.0.0.1, 192.0.2.9' },
    ],
  ])('answer %s with %i', async (_name, status, behindProxy, remoteAddress, headers) => {
    // The row's headers are spread last, so they replace the default Host; rows with only
    // X-Forwarded-For keep localhost:9005.
    const response = await (behindProxy ? trusting : world).app.inject({
      url: '/dev/sms-outbox?phone=13800000000',
      remoteAddress,
      headers: { host: 'localhost:9005', ...headers },
    })
    expect(response.statusCode).toBe(status)
    if (status === 404) expect(bodyOf(response)).toEqual(envelope(404, NOT_FOUND_MSG, null))
  })

  it('credit no recharge order for another machine', async () => {
    const token = await signIn(world.app, 1001)
    const made = await postForm<string>(world.app, '/future/futurepayorder/save', token, {
      money: '100',
      moneyType: 6,
      payType: 1,
    })
    // The envelope's data is itself a JSON string, hence the second parse.
    const { orderNo } = JSON.parse(made.data) as { orderNo: string }
    const confirm = (remoteAddress: string) =>
      world.app.inject({
        method: 'POST',
        url: '/dev/pay-orders/confirm',
        remoteAddress,
        headers: { 'content-type': FORM_TYPE },
        payload: form({ orderNo }),
      })
    expect((await confirm('192.0.2.9')).statusCode).toBe(404)
    // Reads the row afresh on each call, so the same helper serves before and after the
    // confirmation.
    const status = () =>
      (world.db.prepare('SELECT status FROM pay_order WHERE order_no = ?').get(orderNo) as { status: number })
        .status
    // The 404 alone would not prove that nothing happened; the stored status must still be 1. The
    // same request from this machine then moves it to 2.
    expect(status()).toBe(1)
    expect(bodyOf(await confirm('127.0.0.1'))).toMatchObject({ code: 200, data: { credited: true } })
    expect(status()).toBe(2)
  })
})

describe('settings', () => {
  // "web" stands for the web form at each of HOST_NAMES, and "web:5173" for the same at another
  // port. Expected origins are in normal form: lower case, no trailing slash, and no port 80 for
  // http. Setting CORS_ORIGINS replaces the defaults, so the shells are gone in the last two rows.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'the web form at every own name and the shells by default',
      {},
      ['http://localhost:8080', 'http://127.0.0.1:8080', 'http://[::1]:8080', ...SHELL_ORIGINS],
    ],
    [
      'the public base address as the web form',
      { PUBLIC_BASE_URL: 'https://q.example/' },
      ['https://q.example', ...SHELL_ORIGINS],
    ],
    [
      'a dev server port and an origin of its own',
      { CORS_ORIGINS: 'web:5173, https://admin.q.example/', HOST_NAMES: 'localhost' },
      ['http://localhost:5173', 'https://admin.q.example'],
    ],
    [
      'the web form alone, on port 80',
      { CORS_ORIGINS: 'web', WEB_PORT: '80', HOST_NAMES: 'Q.Example' },
      ['http://q.example'],
    ],
  ])('CORS allows %s', (_name, env, origins) => {
    expect(loadConfig(env).corsOrigins).toEqual(origins)
  })

  // The pattern makes the error name the setting at fault, so a refusal for some other reason does
  // not pass. An IPv4 prefix ends at 32, so /33 is no subnet.
  it.each<[string, Record<string, string>, RegExp]>([
    ['any origin', { CORS_ORIGINS: '*' }, /CORS_ORIGINS: "\*"/],
    ['an origin with a path', { CORS_ORIGINS: 'https://q.example/app' }, /CORS_ORIGINS/],
    ['a hop count for the proxies', { TRUST_PROXY: '1' }, /TRUST_PROXY/],
    ['every proxy', { TRUST_PROXY: 'true' }, /TRUST_PROXY/],
    ['a subnet too wide', { TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
    ['a base address without a scheme', { PUBLIC_BASE_URL: 'q.example' }, /PUBLIC_BASE_URL/],
    ['a host name with a path', { HOST_NAMES: 'q.example/x' }, /HOST_NAMES/],
  ])('refuse %s at start', (_name, env, message) => {
    expect(() => loadConfig(env)).toThrow(message)
  })

  it('takes proxies by address, subnet or range name, and none by default', () => {
    expect(loadConfig({}).trustProxy).toEqual([])
    expect(loadConfig({ TRUST_PROXY: '127.0.0.1, 10.0.0.0/8, loopback, ::1' }).trustProxy).toEqual([
      '127.0.0.1',
      '10.0.0.0/8',
      'loopback',
      '::1',
    ])
  })

  it('listen on this machine only by default, and know its network names when listening everywhere', () => {
    expect(loadConfig({}).host).toBe('127.0.0.1')
    expect(loadConfig({}).hostNames).toEqual(['localhost', '127.0.0.1', '[::1]'])
    const everywhere = loadConfig({ HOST: '0.0.0.0' }).hostNames
    // Read from the machine running the test. Without an external IPv4 address the list is empty
    // and the loop checks nothing.
    const external = Object.values(networkInterfaces())
      .flat()
      .filter((nic) => nic && !nic.internal && nic.family === 'IPv4')
      .map((nic) => nic!.address)
    for (const address of external) expect(everywhere).toContain(address)
  })
})

/** Sends raw bytes and reads the whole answer: head fields by lower-case name, and the body. */
function rawRequest(address: string, bytes: string) {
  // The address must name its port, since URL leaves port empty for a scheme's default.
  const { hostname, port } = new URL(address)
  return new Promise<{ status: number; headers: Map<string, string>; body: string }>((resolve, reject) => {
    // end() sends the bytes and closes only the writing side; the answer can still be read.
    const socket = connect(Number(port), hostname, () => socket.end(bytes))
    const chunks: Buffer[] = []
    socket.on('data', (chunk: Buffer) => chunks.push(chunk))
    // the service may close while the rest of a long head is still on its way
    socket.on('error', (error: NodeJS.ErrnoException) => {
      // These two are ignored because 'close' follows and settles the promise with whatever had
      // arrived by then.
      if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') reject(error)
    })
    // Chunks are joined before decoding, so a character split between two of them survives. An
    // answer without any bytes resolves with status NaN, which fails the comparison instead of
    // hanging the test.
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8')
      const [head = '', ...rest] = text.split('\r\n\r\n')
      const [statusLine = '', ...fields] = head.split('\r\n')
      // Only the first colon divides a field, so values may contain colons.
      const headers = new Map(
        fields.map((field) => [
          field.slice(0, field.indexOf(':')).toLowerCase(),
          field.slice(field.indexOf(':') + 1).trim(),
        ]),
      )
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') })
    })
  })
}

describe('requests too broken to reach a route', () => {
  let standIn: StandIn
  // Starting gets up to 60 seconds in place of the default hook timeout.
  beforeAll(async () => {
    standIn = await startStandIn()
  }, 60_000)
  afterAll(() => standIn.stop())

  // The second column picks the service to write to. The oversized rows swell the request line or
  // a header field, and both count towards the size of the head.
  it.each<[string, 'api' | 'web', string, number, string]>([
    [
      'a query of 100 KB to the API',
      'api',
      `GET /future/mallGoods/mallIndex?q=${'x'.repeat(100_000)} HTTP/1.1\r\nHost: localhost\r\n\r\n`,
      431,
      CLIENT_ERROR_MSGS.tooLarge,
    ],
    [
      'a query of 100 KB to the web form',
      'web',
      `GET /?q=${'x'.repeat(100_000)} HTTP/1.1\r\nHost: localhost\r\n\r\n`,
      431,
      CLIENT_ERROR_MSGS.tooLarge,
    ],
    [
      'a header of 100 KB',
      'api',
      `GET /future/user/myDetail HTTP/1.1\r\nHost: localhost\r\nblade-auth: bearer ${'a'.repeat(100_000)}\r\n\r\n`,
      431,
      CLIENT_ERROR_MSGS.tooLarge,
    ],
    ['bytes that are no HTTP', 'web', 'HELLO THERE\r\n\r\n', 400, CLIENT_ERROR_MSGS.bad],
  ])('answers %s in the envelope, readable by any page', async (_case, port, bytes, status, msg) => {
    const answer = await rawRequest(port === 'api' ? standIn.api : standIn.web, bytes)
    expect(answer.status).toBe(status)
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8')
    expect(answer.headers.get('access-control-allow-origin')).toBe('*')
    expect(answer.headers.get('content-security-policy')).toBe(API_POLICY)
    // Content-Length counts bytes, not characters, and the two differ once the message is not
    // plain ASCII.
    expect(Number(answer.headers.get('content-length'))).toBe(Buffer.byteLength(answer.body))
    // The envelope's code is 400 in each case, even where the HTTP status is 431.
    expect(JSON.parse(answer.body)).toEqual(envelope(400, msg, null))
  })
})
