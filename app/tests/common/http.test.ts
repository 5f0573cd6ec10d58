/*
 * Runs the backend client inside a started app, against a fixture server that records what it
 * receives and answers as each test tells it. A test starts the app on a fake platform, sets a
 * reply, sends a request, then reads the toasts, the overlay, the storage and the page stack.
 * Ordinary requests hand only successful answers to their callback and deal with failures
 * themselves, while uploads return the answer to the caller and leave the rest alone. The server
 * is shared by the whole file, so its replies and records are reset before each test.
 */
import { defineComponent, h } from 'vue'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

import {
  api,
  httpGet,
  httpJson,
  httpPost,
  showLoading,
  uploadFile,
  type Envelope,
} from '@/common/http.interceptor'
import { getStored, setStored } from '@/common/storage'
import { apiUrl, baseUrl } from '@/config'
import type { PageLoader } from '@/platform/router/router'

import { settle, startApp } from '../support/app'
import { createFakePlatform, type FakePlatform } from '../support/fakePlatform'
import { startFixture, type Fixture } from '../support/fixtureServer'

let server: Fixture
/**
 * Replaced before each test, so toasts and overlay of one test are not seen by the next. Its fetch
 * leads to the fixture server.
 */
let fake: FakePlatform

/**
 * Screens that send no requests, so what the server records comes from the test itself and not
 * from a page.
 */
const blank = (name: string) => defineComponent({ name, render: () => h('div', name) })
const pages = new Map<string, PageLoader>([
  ['pages/login/login', async () => blank('login')],
  ['pages/money/my_money', async () => blank('wallet')],
  ['pages/money/integral_transfer', async () => blank('transfer')],
])

beforeAll(async () => {
  server = await startFixture()
})
afterAll(() => server.close())
beforeEach(() => {
  server.reset()
  fake = createFakePlatform(server.fetch)
})
// Restores the real clock here and not at the end of the timeout test, so that it also happens
// when that test fails.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/** The answers that reached the callback of one request, the member record by default. */
async function call(
  send: (keep: (answer: Envelope) => void) => Promise<boolean> = (keep) =>
    httpGet(api.user_myDetail, {}, keep),
) {
  // The callback is not run for a failed request, so an empty list means that the client kept the
  // answer to itself.
  const answers: Envelope[] = []
  await send((a) => answers.push(a))
  return answers
}

describe('requests', () => {
  it('sends "bearer " and nothing else when no token is stored, and the token when one is', async () => {
    const { router } = await startApp({ platform: fake.platform, loaders: pages, withBuiltPages: false })
    server.ok(api.user_myDetail, {})
    await call()
    setStored('token', 'tk-1')
    await call()
    // The space after "bearer" stays even without a token. The second call shows that the token is
    // read for each request, as it was stored after the app had started.
    expect(server.sent.map((h) => h['blade-auth'])).toEqual(['bearer ', 'bearer tk-1'])
    // Neither call moved the app to another page.
    expect(router.stack.length).toBe(1)
  })

  it('puts parameters where each kind says, always on the service port', async () => {
    await startApp({ platform: fake.platform, loaders: pages, withBuiltPages: false })
    for (const p of [api.futureGroup_page, api.auth_token, api.user_addUser]) server.ok(p, null)
    // Covers the awkward values: `none` is undefined and left out, `empty` is null and sent as
    // `empty=`, and the name holds a space, an ampersand and an equals sign that must not split
    // the query.
    const params = { current: 1, name: '张 三&=', none: undefined, empty: null }
    await call((keep) => httpGet(api.futureGroup_page, params, keep))
    await call((keep) => httpPost(api.auth_token, params, keep))
    await call((keep) => httpJson(api.user_addUser, { a: 1, b: '中' }, keep))
    const [get, post, json] = server.received
    expect(get!.url).toBe(
      `${apiUrl}${api.futureGroup_page}?current=1&name=%E5%BC%A0%20%E4%B8%89%26%3D&empty=`,
    )
    expect(get!.method).toBe('GET')
    expect(get!.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8')
    expect(post!.method).toBe('POST')
    // The body is parsed and not compared as text, so only the decoded value matters, not how the
    // space was written.
    expect(new URLSearchParams(post!.body).get('name')).toBe('张 三&=')
    expect(post!.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8')
    expect(JSON.parse(json!.body)).toEqual({ a: 1, b: '中' })
    expect(json!.headers['content-type']).toBe('application/json;charset=utf-8')
    // The addresses above are built from `apiUrl` itself, so this line is what pins the port.
    expect(apiUrl).toMatch(/:9005$/)
  })
})

describe('answers', () => {
  // The `code` in the body decides, not the HTTP status nor the `success` flag. Each row gives the
  // reply, whether the callback runs, and the toasts expected; a missing message still makes one
  // toast, with empty text.
  it.each([
    [
      'HTTP 500 with code 200 is a success',
      { status: 500, body: { code: 200, msg: 'ok', data: 1 } },
      true,
      [],
    ],
    [
      'code 200 with success false still succeeds',
      { body: { code: 200, msg: 'x', data: 1, success: false } },
      true,
      [],
    ],
    [
      'HTTP 200 with code 500 shows msg',
      { body: { code: 500, msg: '余额不足', data: null } },
      false,
      ['余额不足'],
    ],
    ['a body without code shows its msg', { body: { msg: '网关错误' } }, false, ['网关错误']],
    ['a body without code or msg shows an empty toast', { body: { error: 'x' } }, false, ['']],
    [
      'a body that is not JSON shows an empty toast',
      { text: '<html>bad gateway</html>', status: 502 },
      false,
      [''],
    ],
  ])('%s', async (_, reply, called, toasts) => {
    await startApp({ platform: fake.platform, loaders: pages, withBuiltPages: false })
    server.on(api.user_myDetail, () => reply)
    // The overlay is put up first, so that the check after a failure can show that the client took
    // it down.
    showLoading('加载中')
    const answers = await call()
    expect(answers.length > 0).toBe(called)
    expect(fake.toasts()).toEqual(toasts)
    // Checked for failures only: the callback does not run then, so no caller gets the chance to
    // close the overlay.
    if (!called) expect(fake.overlay()).toBeNull()
  })

  it('on 401 removes only the token and leaves the login page as the only page', async () => {
    const { router } = await startApp({ platform: fake.platform, loaders: pages, withBuiltPages: false })
    // Two pages are opened above the login page, so a restart has a stack to clear.
    await router.navigateTo('/pages/money/my_money')
    await router.navigateTo('/pages/money/integral_transfer')
    await settle(router)
    setStored('token', 'old')
    setStored('username', '1001')
    setStored('password', 'secret')
    setStored('userList', [])
    setStored('user_info', { id: 1 } as never)
    server.on(api.user_myDetail, () => ({ status: 401, body: { code: 401, msg: '请重新登录' } }))
    const answers = await call()
    // The request may end before the move to the login page does, so the router is settled before
    // the stack is read.
    await settle(router)
    expect(answers).toEqual([])
    expect(fake.toasts()).toEqual(['请重新登录'])
    expect(router.stack.map((e) => e.route)).toEqual(['pages/login/login'])
    expect(getStored('token')).toBeUndefined()
    expect([
      getStored('username'),
      getStored('password'),
      getStored('userList'),
      getStored('user_info'),
    ]).toEqual(['1001', 'secret', [], { id: 1 }])
  })

  it('shows "连接失败" and drops the overlay when the server cannot be reached', async () => {
    await startApp({ platform: fake.platform, loaders: pages, withBuiltPages: false })
    // This second platform only lends its failing fetch. It is swapped in after the start, so the
    // app itself comes up normally. A TypeError is what fetch rejects with when the network fails.
    const down = createFakePlatform(() => Promise.reject(new TypeError('fetch failed')))
    fake.platform.fetch = down.platform.fetch
    showLoading()
    expect(await call()).toEqual([])
    expect(fake.toasts()).toEqual(['连接失败'])
    expect(fake.overlay()).toBeNull()
  })

  it('gives up after 60000 ms with "连接失败"', async () => {
    await startApp({ platform: fake.platform, loaders: pages, withBuiltPages: false })
    server.on(api.user_myDetail, () => ({ hang: true }))
    // The fake clock comes after the start of the app, which thus runs on real time, and before
    // the request, so that the request's timeout is set on the fake one.
    vi.useFakeTimers()
    showLoading()
    const answers: Envelope[] = []
    // Not awaited yet: the reply hangs, so the promise ends only once the clock has been moved.
    const done = httpGet(api.user_myDetail, {}, (a) => answers.push(a))
    // One millisecond short of the limit nothing may show; the next one brings 60000 and the
    // toast.
    await vi.advanceTimersByTimeAsync(59999)
    expect(fake.toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(fake.toasts()).toEqual(['连接失败'])
    expect(fake.overlay()).toBeNull()
    expect(answers).toEqual([])
  })

  it('handles two 401 answers in a row to the same end', async () => {
    const { router } = await startApp({ platform: fake.platform, loaders: pages, withBuiltPages: false })
    await router.navigateTo('/pages/money/my_money')
    setStored('token', 't')
    // The reply names no HTTP status, so the 401 is recognised by the code in the body.
    server.on(api.user_myDetail, () => ({ body: { code: 401, msg: '请重新登录' } }))
    // Sent together, so the second answer is handled while the first one's restart may still be
    // running. Each shows its toast, but only one login page may remain.
    await Promise.all([call(), call()])
    await settle(router)
    expect(fake.toasts()).toEqual(['请重新登录', '请重新登录'])
    expect(router.stack.map((e) => e.route)).toEqual(['pages/login/login'])
  })
})

describe('uploads', () => {
  const picture = () =>
    new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'voucher.png', { type: 'image/png' })

  it('go to the base address without the service port, with the token given and the extra fields', async () => {
    await startApp({ platform: fake.platform, loaders: pages, withBuiltPages: false })
    // Differs from the token passed below, so the header tells which of the two was used: the
    // caller's wins.
    setStored('token', 'stored-later')
    server.ok(api.mallOrder_imageIdentification, { errCode: 1, errMsg: 'http://q.test/upload/a.png' })
    const answer = await uploadFile({
      path: api.mallOrder_imageIdentification,
      file: picture(),
      token: 'tk-open',
      formData: { orderDetailId: '77' },
    })
    expect(answer?.data).toEqual({ errCode: 1, errMsg: 'http://q.test/upload/a.png' })
    const [sent] = server.received
    expect(sent!.url).toBe(`${baseUrl}${api.mallOrder_imageIdentification}`)
    expect(sent!.url).not.toContain(':9005')
    expect(server.sent[0]!['blade-auth']).toBe('bearer tk-open')
    // Only the start is compared, because the boundary that follows is made up for each request.
    expect(sent!.headers['content-type']).toMatch(/^multipart\/form-data/)
    // In a multipart body an empty line parts a field's headers from its value, hence the doubled
    // line break before 77.
    expect(sent!.body).toMatch(/name="orderDetailId"\r\n\r\n77\r\n/)
    expect(sent!.body).toMatch(/name="file"; filename="voucher.png"/)
  })

  // An ordinary request would answer both replies with a toast, and the 401 with a restart. An
  // upload leaves both to its caller.
  it.each([
    ['a 401 answer is handed back as it came', { status: 401, body: { code: 401, msg: '请重新登录' } }, 401],
    ['a body that is not JSON gives nothing', { text: 'bad gateway', status: 502 }, null],
  ])('%s, with no toast and no restart', async (_, reply, code) => {
    const { router } = await startApp({ platform: fake.platform, loaders: pages, withBuiltPages: false })
    // With a second page open, a restart would show as a stack cut back to the login page.
    await router.navigateTo('/pages/money/my_money')
    await settle(router)
    setStored('token', 'tk')
    server.on(api.futureNotice_uploadFile, () => reply)
    const answer = await uploadFile({ path: api.futureNotice_uploadFile, file: picture(), token: 'tk' })
    await settle(router)
    // No answer at all becomes null here, to match the second row.
    expect(answer?.code ?? null).toBe(code)
    expect(fake.toasts()).toEqual([])
    expect(getStored('token')).toBe('tk')
    expect(router.stack.map((e) => e.route)).toEqual(['pages/login/login', 'pages/money/my_money'])
  })
})
