/*
 * Sends injected requests to the app and checks how it serves a built web form, the service's own
 * pictures and an iOS install profile. The first group writes a small build and an asset directory
 * to a temporary folder once, and its cases share the world started on them, so they must only
 * read. The later request tests start a world of their own and close it before asserting, so a
 * failed expectation leaves no app open. The last test calls the profile builder directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'

import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { installProfile } from '../src/routes/web.ts'
import { bodyOf, createWorld, type World } from './support/world.ts'

/**
 * Keys are paths relative to root. The parent directory is made first because writeFileSync does
 * not create it; with recursive set, a directory left by an earlier entry is no error.
 */
function files(root: string, entries: Record<string, string | Buffer>): void {
  for (const [name, content] of Object.entries(entries)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true })
    writeFileSync(path.join(root, name), content)
  }
}

describe('web form, built', () => {
  let world: World
  let scratch: string

  beforeAll(async () => {
    scratch = mkdtempSync(path.join(tmpdir(), 'quorvane-web-'))
    const page = '<!doctype html><title>Quorvane</title>'
    // The page and the script have .br and .gz siblings, as a build would leave them, while the
    // logo has none. shared.txt exists here and in the service's assets with different text, so a
    // response shows which directory it came from.
    files(path.join(scratch, 'dist'), {
      'index.html': page,
      'index.html.br': brotliCompressSync(page),
      'index.html.gz': gzipSync(page),
      'assets/index-abc.js': 'console.log(1)',
      'assets/index-abc.js.br': brotliCompressSync('console.log(1)'),
      'assets/index-abc.js.gz': gzipSync('console.log(1)'),
      'assets/logo-Bx1y_2zQ.png': 'built picture',
      'assets/shared.txt': 'from the web form',
    })
    files(path.join(scratch, 'assets'), {
      'goods/goods-01.png': 'picture',
      'shared.txt': 'from the service',
    })
    world = await createWorld({
      env: { WEB_ROOT: path.join(scratch, 'dist'), ASSETS_DIR: path.join(scratch, 'assets') },
    })
  })
  // The app is closed first because it serves files from the directory that is then removed.
  afterAll(async () => {
    await world.close()
    rmSync(scratch, { recursive: true, force: true })
  })

  it.each(['/', '/?code=58', '/?code=58#/pages/login/login'])('answers %s with the web form', async (url) => {
    const response = await world.app.inject({ url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^text\/html/)
    expect(response.body).toContain('<title>Quorvane</title>')
  })

  // Both directories answer under /assets. The picture exists only in ASSETS_DIR, the script only
  // in the build, and for shared.txt the service's copy must win.
  it.each([
    ['/assets/index-abc.js', 'console.log(1)'],
    ['/assets/goods/goods-01.png', 'picture'],
    ['/assets/shared.txt', 'from the service'],
  ])('serves %s', async (url, body) => {
    const response = await world.app.inject({ url })
    expect(response.statusCode).toBe(200)
    expect(response.body).toBe(body)
  })

  // The encoded slashes decode to paths such as ../../package.json, which must not lead out of the
  // served directories. An unknown file gets the envelope too, not the form's page with a 200.
  it.each(['/assets/none.png', '/nothing.js', '/assets/..%2f..%2fpackage.json', '/..%2fpackage.json'])(
    'answers %s with a 404 envelope',
    async (url) => {
      const response = await world.app.inject({ url })
      expect(response.statusCode).toBe(404)
      expect(bodyOf(response).code).toBe(404)
    },
  )

  // Each row pairs the request header with the expected encoding and the function that undoes it.
  // Brotli is chosen even when it is listed last, and identity must come back without a
  // content-encoding header.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
  ] as const)(
    'sends the file written at build time for Accept-Encoding %s',
    async (accept, encoding, decode) => {
      for (const [url, text] of [
        ['/assets/index-abc.js', 'console.log(1)'],
        ['/', '<!doctype html><title>Quorvane</title>'],
      ]) {
        const response = await world.app.inject({ url, headers: { 'accept-encoding': accept } })
        expect(response.statusCode).toBe(200)
        expect(response.headers['content-encoding']).toBe(encoding)
        // Expected on the uncompressed answer too: without it a shared cache could hand a stored
        // compressed body to a client that cannot read it.
        expect(response.headers['vary']).toMatch(/accept-encoding/i)
        // The raw bytes are decoded, since reading a compressed body as text would damage it.
        expect(decode(response.rawPayload).toString()).toBe(text)
      }
    },
  )

  // Built files carry a suffix in their name and may be kept for a year (365 × 86400 = 31536000
  // seconds), even when the suffix holds an underscore. The page that points to them must be
  // revalidated, or a browser would keep asking for old names. Service pictures keep their name
  // when they change, so they get one day.
  it.each([
    ['/assets/index-abc.js', 'public, max-age=31536000, immutable'],
    ['/assets/logo-Bx1y_2zQ.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/kelm.mobileconfig', 'no-cache'],
    ['/assets/goods/goods-01.png', 'public, max-age=86400'],
  ])('caches %s as %s', async (url, rule) => {
    const response = await world.app.inject({ url, headers: { 'accept-encoding': 'br' } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe(rule)
  })

  it('keeps the content policy and the security headers on a compressed page', async () => {
    const response = await world.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } })
    expect(response.headers['content-encoding']).toBe('br')
    expect(response.headers['content-security-policy']).toContain("script-src 'self'")
    expect(response.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('web form, not built', () => {
  it('says how to build it', async () => {
    const world = await createWorld()
    const response = await world.app.inject({ url: '/?code=58' })
    await world.close()
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^text\/plain/)
    expect(response.body).toContain('npm run build')
  })
})

describe('iOS install profile', () => {
  // Collects the identifiers in document order, so two profiles can be compared as lists.
  const uuids = (profile: string) =>
    [...profile.matchAll(/<key>PayloadUUID<\/key>\s*<string>([^<]+)<\/string>/g)].map((m) => m[1])
  // Returns the text as it stands in the XML, with character references left in place.
  const clipUrl = (profile: string) => /<key>URL<\/key>\s*<string>([^<]*)<\/string>/.exec(profile)?.[1]

  // Rows give the environment, the Host header and the address the clip must open. For q.test:9005
  // the name is kept, but the request's port gives way to 8080.
  it.each([
    [
      'the public base address when it is set, whatever the Host',
      { PUBLIC_BASE_URL: 'https://q.example' },
      'evil.test',
      'https://q.example/',
    ],
    [
      'the host the phone asked when it is ours, at the web port',
      { HOST_NAMES: 'q.test' },
      'q.test:9005',
      'http://q.test:8080/',
    ],
    [
      'our own name for a Host that is not ours',
      { HOST_NAMES: 'q.test' },
      'evil.test:9005',
      'http://q.test:8080/',
    ],
    ['loopback for a forged Host by default', {}, 'evil.test', 'http://localhost:8080/'],
  ])('is served at /kelm.mobileconfig, opening %s', async (_, env, host, url) => {
    const world = await createWorld({ env })
    const response = await world.app.inject({ url: '/kelm.mobileconfig', headers: { host } })
    await world.close()
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^application\/x-apple-aspen-config/)
    expect(response.body).toMatch(/^<\?xml version="1.0" encoding="UTF-8"\?>\n<!DOCTYPE plist/)
    expect(response.body).toContain('<string>com.apple.webClip.managed</string>')
    expect(clipUrl(response.body)).toBe(url)
  })

  it('escapes the address and keeps its identities from one download to the next', () => {
    const profile = installProfile('https://q.example/?a=1&b=<2>')
    expect(clipUrl(profile)).toBe('https://q.example/?a=1&#38;b=&#60;2&#62;')
    const ids = uuids(profile)
    // Two different identifiers are needed, each in the version 4 form: the third group begins
    // with 4 and the fourth with 8, 9, A or B. They must depend on the address alone, so equal
    // addresses give equal lists.
    expect(ids).toHaveLength(2)
    expect(new Set(ids).size).toBe(2)
    for (const id of ids)
      expect(id).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/)
    expect(uuids(installProfile('https://q.example/?a=1&b=<2>'))).toEqual(ids)
    expect(uuids(installProfile('https://other.example/'))).not.toEqual(ids)
  })
})
