/*
 * Takes the app from its first run through consent, entry and sign-in, using a fake platform whose
 * storage the tests fill and read back. Everything goes through open, which prepares the stored
 * keys and then starts the app, since those keys decide what appears first: the consent dialog,
 * the login form or the mall. The fixture answers the token and member requests that follow a
 * sign-in. Pages reached from login are stubs, except the mall, so the tests look at routes and
 * not at the content of the targets.
 */
import { defineComponent, h } from 'vue'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

import { api } from '@/common/http.interceptor'
import { getStored, setStored } from '@/common/storage'
import { setPlatform } from '@/platform'
import type { PageLoader } from '@/platform/router/router'

import { settle, startApp, visiblePage } from '../support/app'
import { createFakePlatform, type FakePlatform } from '../support/fakePlatform'
import { startFixture, type Fixture } from '../support/fixtureServer'

let server: Fixture
let fake: FakePlatform

/**
 * Renders its own name, which is enough for a route to load without the real page.
 */
const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: 'stub' }, name) })
const stubs = new Map<string, PageLoader>([
  ['pages/register/register', async () => stub('register')],
  ['pages/privacy/privacy', async () => stub('privacy')],
  ['pages/agreement/agreement', async () => stub('agreement')],
])

const member = { id: 11, userId: 1001, nickname: '张Lumari', maser: 1 }

beforeAll(async () => {
  server = await startFixture()
})
afterAll(() => server.close())
beforeEach(() => {
  server.reset()
  // Sign-in and a stored token both lead to the mall, so its goods list needs an answer in these
  // tests as well.
  server.ok(api.mallGoods_mallIndex, { records: [], total: 0 })
  server.ok(api.futureversion_getNewVersion, { versionCode: 29 })
  fake = createFakePlatform(server.fetch)
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * By default the consent is already stored, which keeps the dialog out of the way. A test that
 * passes its own prepare replaces that default: one that does nothing gives a first run, and one
 * that stores other keys must store oneApp again itself.
 */
async function open(prepare: () => void = () => setStored('oneApp', true)) {
  // keys are written on this test's platform before the app starts
  setPlatform(fake.platform)
  prepare()
  const app = await startApp({ platform: fake.platform, loaders: stubs })
  // Looked up again on each call and empty when login is not the visible page, which is why
  // callers assert that it exists.
  const page = () => visiblePage(app.wrapper, 'pages/login/login')
  return { ...app, page }
}

describe('first-run consent', () => {
  it('asks once: "同意" stores the consent and closes the dialog', async () => {
    const { wrapper, router } = await open(() => undefined)
    expect(document.body.textContent).toContain('服务协议与隐私政策')
    // The dialog is searched through the document and not through a page, because it belongs to no
    // single page.
    const agree = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('同意'))!
    agree.click()
    await settle(router)
    expect(getStored('oneApp')).toBe(true)
    // The dialog stays in the tree once closed, so the test asks for visibility and not for
    // existence.
    expect(wrapper.find('.consent').isVisible()).toBe(false)
  })

  it('"暂不使用" ends the app where it can and stores nothing', async () => {
    const { router } = await open(() => undefined)
    const refuse = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('暂不使用'))!
    refuse.click()
    await settle(router)
    expect(fake.exits).toHaveLength(1)
    // Since no consent is stored, the next start counts as a first run again.
    expect(getStored('oneApp')).toBeUndefined()
  })

  // The body is compared as one whole string, so a single changed character fails the test.
  it('shows the terms in the exact words, with a line break before the links', async () => {
    const { wrapper } = await open(() => undefined)
    const dialog = wrapper.find('.van-dialog')
    expect(dialog.find('.van-dialog__header').text()).toBe('服务协议与隐私政策')
    expect(dialog.findAll('.van-dialog__footer button').map((b) => b.text())).toEqual(['暂不使用', '同意'])
    const body = dialog.find('.consent')
    expect(body.text()).toBe(
      '请你无比审慎阅读、充分理解“服务协议与隐私政策”各条款，包括但不限于：为了想你提供服务，我们需要手机你的设备信息和操作日志等个人信息。' +
        '您可以阅读隐私协议与用户协议链接信息信息。如你同意，请点击“同意”开始接受我们的服务',
    )
    // text() does not show whether there is a br element, so the markup is read instead. Vue's
    // scoped style attributes are stripped first, because they would stand inside the br tag and
    // break the match.
    expect(body.element.innerHTML.replace(/ data-v-\w+=""/g, '')).toContain('个人信息。<br>您可以阅读')
    expect(body.findAll('.consent__link').map((a) => a.text())).toEqual(['隐私协议', '用户协议'])
  })

  // Reading a policy is not an answer: after going back the dialog must still be up and the
  // consent still missing.
  it.each([
    [0, 'pages/privacy/privacy'],
    [1, 'pages/agreement/agreement'],
  ])('keeps the dialog up while policy link %i is read', async (link, route) => {
    const { router, wrapper } = await open(() => undefined)
    await wrapper.findAll('.consent__link')[link]!.trigger('click')
    await settle(router)
    expect(router.top.value?.route).toBe(route)
    await router.navigateBack()
    await settle(router)
    expect(wrapper.find('.consent').isVisible()).toBe(true)
    expect(getStored('oneApp')).toBeUndefined()
  })
})

describe('entry', () => {
  it('fills the form from the stored login number and password', async () => {
    const { page } = await open(() => {
      setStored('oneApp', true)
      setStored('username', '1001')
      setStored('password', 'secret')
    })
    const inputs = page()!.findAll('input')
    expect(inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual(['1001', 'secret'])
    expect(document.body.textContent).not.toContain('服务协议与隐私政策')
  })

  // The stack holds the mall alone, so going back cannot lead to the login form, and the stored
  // token is used without asking for a new one.
  it('goes straight to the mall tab with a stored token', async () => {
    const { router } = await open(() => {
      setStored('oneApp', true)
      setStored('token', 'tk')
    })
    expect(router.stack.map((e) => e.route)).toEqual(['pages/mall/index/index'])
    expect(server.received.some((r) => r.path === api.auth_token)).toBe(false)
  })

  // The referrer is the code parameter in front of the hash. With code=58 registration opens and
  // receives "58"; a parameter of another name is ignored and login stays the only page.
  it.each([
    ['http://q.test/?code=58#/pages/login/login', '58'],
    ['http://q.test/?from=58#/pages/login/login', null],
  ])('in the web form %s hands referrer %j to registration', async (href, referrer) => {
    // Must be in place before open, because the address is read while the app starts.
    fake.platform.web = { href: () => href, userAgent: () => 'test', assign: () => undefined }
    const { router } = await open()
    if (referrer === null) expect(router.stack.map((e) => e.route)).toEqual(['pages/login/login'])
    else expect(router.top.value?.query).toEqual({ referencesUserId: referrer })
  })
})

describe('sign-in', () => {
  async function typeAndSubmit(
    page: NonNullable<ReturnType<Awaited<ReturnType<typeof open>>['page']>>,
    user: string,
    pass: string,
  ) {
    // The form is addressed by position: the first input is the login number, the second the
    // password.
    const [u, p] = page.findAll('input')
    await u!.setValue(user)
    await p!.setValue(pass)
    await page.find('.login__actions button').trigger('click')
  }

  // With both fields empty just the account is reported, so the checks stop at the first problem.
  // These warnings arrive as page toasts, whereas refusals by the service show up in
  // fake.toasts().
  it.each([
    ['', '', '请填写账号'],
    ['1001', '', '请填写密码'],
  ])('checks %j / %j in order', async (user, pass, problem) => {
    const { page } = await open()
    await typeAndSubmit(page()!, user, pass)
    expect(fake.pageToasts.map((t) => [t.title, t.type])).toEqual([[problem, 'warning']])
    expect(server.received.some((r) => r.path === api.auth_token)).toBe(false)
  })

  it('stores the token and credentials, saves the account and opens the mall when the toast closes', async () => {
    server.ok(api.auth_token, { accessToken: 'tk-9' })
    server.ok(api.user_myDetail, member)
    const { page, router } = await open()
    await typeAndSubmit(page()!, '1001', 'secret')
    // The account is saved after both the token and the member request have been answered, so its
    // presence marks the end of the whole chain.
    await vi.waitFor(() => expect(getStored('userList')).toBeDefined())
    const signIn = server.received.find((r) => r.path === api.auth_token)!
    // The credentials travel as a form body, so it is parsed as one; an extra or missing field
    // fails the comparison.
    expect(Object.fromEntries(new URLSearchParams(signIn.body))).toEqual({
      username: '1001',
      grantType: 'password',
      password: 'secret',
    })
    expect([getStored('token'), getStored('username'), getStored('password')]).toEqual([
      'tk-9',
      '1001',
      'secret',
    ])
    // A saved account is the member record plus the credentials as typed, which is what lets it be
    // used for a later sign-in.
    expect(getStored('userList')).toEqual([{ ...member, username: '1001', password: 'secret' }])
    expect(getStored('user_info')).toBeUndefined()
    const toast = fake.pageToasts.at(-1)!
    expect([toast.title, toast.duration]).toEqual(['登录成功', 1000])
    // Closes the toast by hand instead of waiting out its 1000 ms; the move to the mall hangs on
    // this callback.
    toast.onClose?.()
    await settle(router)
    expect(router.stack.map((e) => e.route)).toEqual(['pages/mall/index/index'])
  })

  it('leaves a saved account as it was, its old password included', async () => {
    server.ok(api.auth_token, { accessToken: 'tk-9' })
    server.ok(api.user_myDetail, member)
    const saved = [{ ...member, username: '1001', password: 'old' }]
    const { page } = await open(() => {
      setStored('oneApp', true)
      setStored('userList', saved as never)
    })
    await typeAndSubmit(page()!, '1001', 'new')
    await vi.waitFor(() => expect(server.received.some((r) => r.path === api.user_myDetail)).toBe(true))
    // The list is expected to stay as it is, so there is no change to wait for. A second
    // hideLoading stands in for it: the first belongs to the token request, the next to the member
    // request.
    await vi.waitFor(() =>
      expect(fake.events.filter((e) => e.kind === 'hideLoading').length).toBeGreaterThan(1),
    )
    expect(getStored('userList')).toEqual(saved)
    // The two stores part here: the password for the next login form is the new one, the one in
    // the account list stays "old".
    expect(getStored('password')).toBe('new')
  })

  // The refusal comes as a code in the body, not as a failed connection. The typed values stay so
  // that the member can correct them.
  it('keeps the fields and stores nothing when the service refuses', async () => {
    server.on(api.auth_token, () => ({ body: { code: 400, msg: '账号或密码错误' } }))
    const { page } = await open()
    await typeAndSubmit(page()!, '1001', 'wrong')
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['账号或密码错误']))
    expect(getStored('token')).toBeUndefined()
    expect(
      page()!
        .findAll('input')
        .map((i) => (i.element as HTMLInputElement).value),
    ).toEqual(['1001', 'wrong'])
  })

  // The token is stored before the member record is fetched, so a failure of the second request
  // costs the saved account but not the sign-in.
  it('opens the mall but saves no account when the member fetch fails', async () => {
    server.ok(api.auth_token, { accessToken: 'tk-9' })
    server.on(api.user_myDetail, () => ({ body: { code: 500, msg: '服务器繁忙' } }))
    const { page, router } = await open()
    await typeAndSubmit(page()!, '1001', 'secret')
    await vi.waitFor(() => expect(fake.toasts()).toContain('服务器繁忙'))
    // The last page toast is the one whose closing opens the mall, even though the error toast was
    // shown as well.
    fake.pageToasts.at(-1)!.onClose?.()
    await settle(router)
    expect(getStored('token')).toBe('tk-9')
    expect(getStored('userList')).toBeUndefined()
    expect(router.top.value?.route).toBe('pages/mall/index/index')
  })
})
