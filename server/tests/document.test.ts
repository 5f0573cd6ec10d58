/*
 * Boots a seeded server in-process and holds the OpenAPI document it serves against three other
 * views of the API: the routes registered in `world.routes`, the client's endpoint table, and the
 * answers the running server gives. The first suite fills one shared world, document and client
 * table in its setup, and its tests only read them. The suites after it share nothing and build
 * their own document, world, configuration or small Fastify app. The last one turns to the test
 * support itself and shows that the answer check fails on a mismatch.
 */
import Fastify from 'fastify'
import type { OpenAPIV3_1 } from 'openapi-types'
import { Type } from 'typebox'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { loadConfig } from '../src/config.ts'
import { standInDocument } from '../src/contract/stand-in-document.ts'
import { answers, record } from '../src/http/answers.ts'
import { checkAnswers } from './support/answers.ts'
import { bodyOf, createWorld, FORM_TYPE, type World } from './support/world.ts'

// Read at run time, so the server's type check does not take in the client's modules.
const CLIENT_TABLE = new URL('../../app/src/common/api.ts', import.meta.url).href

describe('the OpenAPI document', () => {
  let world: World
  let document: OpenAPIV3_1.Document
  let client: [name: string, path: string][]
  // `world.routes` spells methods in upper case while OpenAPI keys them in lower case, so `GET` is
  // looked up as `get`. An unknown path or method gives undefined instead of throwing, and the
  // assertions then report it.
  const operationAt = (path: string, method: string) =>
    document.paths?.[path]?.[method.toLowerCase() as 'get' | 'post']

  beforeAll(async () => {
    world = await createWorld({ seed: true, env: { DEV_TOOLS: '1' } })
    const response = await world.app.inject({ url: '/openapi.json' })
    expect(response.statusCode).toBe(200)
    document = response.json()
    // the table is the module: one constant per endpoint
    const api = (await import(CLIENT_TABLE)) as Record<string, string>
    // The export name is kept with the path because it is what the operationId is compared with.
    // An export added to the table joins the checks below with no change here.
    client = Object.entries(api)
  })
  afterAll(() => world.close())

  // Hidden routes are left out here, because the document is not expected to list them; `isServed`
  // still counts them.
  const servedApi = () => world.routes.filter((route) => !route.hidden)
  const isServed = (path: string) => world.routes.some((route) => route.url === path)

  it('is OpenAPI 3.1 and documents exactly the API routes the server serves', () => {
    expect(document.openapi).toBe('3.1.0')
    // Brings the document into the same `GET /path` form as the route list, so comparing the
    // sorted lists catches both an undocumented route and a documented one that nobody serves.
    // Only get and post are read, so a visible route with another method would fail the
    // comparison.
    const documented = Object.entries(document.paths ?? {}).flatMap(([path, item]) =>
      (['get', 'post'] as const)
        .filter((method) => item?.[method])
        .map((method) => `${method.toUpperCase()} ${path}`),
    )
    const served = servedApi().map((route) => `${route.method} ${route.url}`)
    expect(documented.sort()).toEqual(served.sort())
  })

  it('names every endpoint once', () => {
    const names = servedApi().map((route) => operationAt(route.url, route.method)?.operationId)
    // Has to come before the count: a single missing name would pass as one distinct value in the
    // Set.
    expect(names.every((name) => typeof name === 'string')).toBe(true)
    expect(new Set(names).size).toBe(names.length)
  })

  it("has every path of the client's endpoint table that the server serves, under the client's name", () => {
    const served = client.filter(([, path]) => isServed(path))
    // Without this, a table that matched no route at all would leave nothing to be missing and the
    // test would pass on no evidence.
    expect(served.length).toBeGreaterThan(0)
    const missing = served.filter(([name, path]) => {
      const item = document.paths?.[path]
      // For a path with both methods the get operation is the one whose name is compared; post is
      // used when there is no get.
      return (item?.get ?? item?.post)?.operationId !== name
    })
    expect(missing).toEqual([])
  })

  it("serves no /future/ path that the client's endpoint table does not know", () => {
    const known = new Set(client.map(([, path]) => path))
    const unknown = world.routes.filter((route) => route.url.startsWith('/future/') && !known.has(route.url))
    expect(unknown).toEqual([])
  })

  it('claims none of the paths the client knows but the server does not serve yet', () => {
    const notYet = client.filter(([, path]) => !isServed(path))
    expect(notYet.filter(([, path]) => document.paths?.[path] !== undefined)).toEqual([])
  })

  it.each([
    ['a route under /future/', '/future/user/myDetail', 'get', true],
    ['a public route under /future/', '/future/futureversion/getNewVersion', 'get', false],
    ['sign-in', '/blade-auth/auth/token', 'post', false],
  ])('says whether %s needs the token, and its refusals', (_name, path, method, guarded) => {
    const operation = operationAt(path, method)
    expect((operation?.security ?? []).length > 0).toBe(guarded)
    // A path missing from the document gives an empty list here, so it fails in the unguarded rows
    // too, where the line above would pass.
    expect(Object.keys(operation?.responses ?? {}).sort()).toEqual(
      guarded ? ['200', '400', '401', '500'] : ['200', '400', '500'],
    )
  })

  // A function, because `document` is only filled in by `beforeAll`, after the describe body has
  // run.
  const operations = () =>
    Object.entries(document.paths ?? {}).flatMap(([path, item]) =>
      (['get', 'post'] as const).flatMap((method) => {
        const operation = item?.[method]
        return operation ? [{ where: `${method.toUpperCase()} ${path}`, path, method, operation }] : []
      }),
    )

  it("gives every operation its area's tag, a one-line summary and a description of what it refuses", () => {
    // A tag without a description is stored as an empty text, which the check below treats like a
    // tag that is not declared.
    const areas = new Map((document.tags ?? []).map((tag) => [tag.name, tag.description ?? '']))
    // A kept rule adds nothing and a broken one adds a sentence naming the operation, so one run
    // reports all shortcomings at once.
    const lacking = operations().flatMap(({ where, operation }) => [
      ...(operation.tags?.length === 1 && (areas.get(operation.tags[0] ?? '') ?? '') !== ''
        ? []
        : [`${where}: not under one area of the document's tags, with what the area holds`]),
      ...(/^[^\n]{1,72}$/.test(operation.summary ?? '') && !/\.$/.test(operation.summary ?? '')
        ? []
        : [`${where}: the summary is not one line of at most 72 characters without a full stop`]),
      ...(/\bRefuses\b/.test(operation.description ?? '')
        ? []
        : [`${where}: the description does not say what it refuses ("Refuses nothing" when so)`]),
    ])
    expect(lacking).toEqual([])
  })

  it('declares the token on exactly the operations that refuse a request without one', async () => {
    const wrong: string[] = []
    for (const { where, path, method, operation } of operations()) {
      // No token is sent. A post goes out as an empty form, and for a get the spread of `false`
      // adds nothing. Only a 401 counts as needing the token: a 400 for the empty input means the
      // request got past that point.
      const response = await world.app.inject({
        method: method.toUpperCase() as 'GET' | 'POST',
        url: path,
        ...(method === 'post' && { headers: { 'content-type': FORM_TYPE }, payload: '' }),
      })
      const declared = JSON.stringify(operation.security)
      const needed = response.statusCode === 401
      // Compares exact JSON. An operation with no `security` at all stringifies to undefined and
      // matches neither form, so open operations have to declare an empty list.
      if (declared !== (needed ? '[{"bladeAuth":[]}]' : '[]'))
        wrong.push(
          `${where}: declares ${declared ?? 'nothing'}, answers ${response.statusCode} without a token`,
        )
    }
    expect(wrong).toEqual([])
  })

  it('lets paged lists leave out current and size, which have defaults', () => {
    const parameters = (operationAt('/future/mallGoods/mallIndex', 'get')?.parameters ??
      []) as OpenAPIV3_1.ParameterObject[]
    const paging = parameters.filter((parameter) => ['current', 'size'].includes(parameter.name))
    expect(paging.map((parameter) => [parameter.name, parameter.required])).toEqual([
      ['current', false],
      ['size', false],
    ])
  })

  it('is readable as a page without scripts or inline styles', async () => {
    const page = await world.app.inject({ url: '/docs' })
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    const html = page.body
    for (const route of servedApi()) expect(html).toContain(`<code>${route.url}</code>`)
    expect(html).not.toMatch(/<script|\sstyle=|<style/i)
    const style = await world.app.inject({ url: '/docs/style.css' })
    expect(style.headers['content-type']).toMatch(/^text\/css/)
  })
})

describe("the document's servers", () => {
  it.each([
    ['no public address: where the document was read', {}, '/'],
    ['PUBLIC_BASE_URL: at the API port', { PUBLIC_BASE_URL: 'https://q.example' }, 'https://q.example:9005'],
    [
      'PUBLIC_BASE_URL with a port: the API port instead',
      { PUBLIC_BASE_URL: 'https://q.example:8443', API_PORT: '9443' },
      'https://q.example:9443',
    ],
    [
      'PUBLIC_API_URL: as given',
      { PUBLIC_BASE_URL: 'https://q.example', PUBLIC_API_URL: 'https://api.q.example' },
      'https://api.q.example',
    ],
  ])('%s', async (_name, env, url) => {
    expect((await standInDocument(env)).servers?.map((server) => server.url)).toEqual([url])
  })
})

describe('API_DOCS=0', () => {
  it('answers the document and its page as unknown addresses, and the API as before', async () => {
    const world = await createWorld({ env: { API_DOCS: '0' } })
    try {
      for (const url of ['/openapi.json', '/docs', '/docs/style.css']) {
        const response = await world.app.inject({ url })
        // The URL stands on both sides so that a failure shows which address was answered. The
        // HTTP status and the code in the body must both be 404.
        expect([url, response.statusCode, bodyOf(response).code]).toEqual([url, 404, 404])
      }
      const api = await world.app.inject({ url: '/future/futureversion/getNewVersion' })
      expect(bodyOf(api).code).toBe(200)
    } finally {
      await world.close()
    }
  })

  it.each(['off', 'no', '2'])('stops the start on API_DOCS=%s, which is neither 1 nor 0', (value) => {
    expect(() => loadConfig({ API_DOCS: value })).toThrow(`API_DOCS must be 1 or 0, got "${value}"`)
  })
})

describe('the answer check of the tests', () => {
  it('fails an answer that strays from its schema, and passes one that keeps to it', async () => {
    const app = Fastify()
    checkAnswers(app)
    const Shape = record({ id: Type.Integer(), name: Type.String() })
    const schema = { operationId: 'x', response: answers(Shape) }
    const answer = (data: unknown) => ({ code: 200, msg: 'ok', data, success: true })
    app.get('/right', { schema }, () => answer({ id: 1, name: 'a' }))
    app.get('/missing', { schema }, () => answer({ id: 1 }))
    app.get('/extra', { schema }, () => answer({ id: 1, name: 'a', secret: 'x' }))
    app.get('/type', { schema }, () => answer({ id: '1', name: 'a' }))
    // Fastify's schema-driven serializer would drop the extra field and turn the string id into a
    // number before sending, hiding the very mismatches this test plants. Plain `JSON.stringify`
    // lets the data through as the handler returned it.
    app.setSerializerCompiler(() => (data) => JSON.stringify(data))
    await app.ready()
    await expect(app.inject({ url: '/right' })).resolves.toMatchObject({ statusCode: 200 })
    for (const url of ['/missing', '/extra', '/type']) {
      // A stray answer makes the inject call itself reject, so a test that never looks at the
      // status or body fails as well.
      await expect(app.inject({ url })).rejects.toThrow(`GET ${url} answered 200 not as its schema says`)
    }
    await app.close()
  })
})
