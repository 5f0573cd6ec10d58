/*
 * Drives the registration page on a fake platform, with a fixture server answering its requests.
 * The server is started once and reset before each test, while the platform is built anew on top
 * of server.fetch. Tests open the page, type with fill and press buttons, then compare warnings,
 * requests and page text with what they expect; one that needs another answer replaces the default
 * reply before the request goes out. The groups run from checks that stop a submit, through
 * accepted and refused registrations and the SMS button, to the page opened as a web form.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

import { api } from '@/common/http.interceptor'
import { baseUrl } from '@/config'
import { buildUrl } from '@/platform'

import { createFakePlatform, type FakePlatform } from '../support/fakePlatform'
import { startFixture, type Fixture } from '../support/fixtureServer'
import { button, formOf, input, openPage, requestsTo, type OpenedPage } from './accountsSupport'

/**
 * Both are assigned in hooks, so they may be read inside hooks and tests but not while the
 * describe bodies are being collected.
 */
let server: Fixture
let fake: FakePlatform

beforeAll(async () => {
  server = await startFixture()
})
afterAll(() => server.close())
// The default replies are set again for each test because some tests override them, as the refusal
// test does with user_addUser. The 1006 given here is the login number the success test looks for
// on the page.
beforeEach(() => {
  server.reset()
  server.ok(api.futureversion_getNewVersion, {})
  server.ok(api.user_addUser, 1006)
  server.ok(api.user_sendMsgPhone, null)
  // A new platform per test starts with empty lists of modals and toasts. The checks compare whole
  // lists with toEqual, so one entry left from an earlier test would fail them.
  fake = createFakePlatform(server.fetch)
})
// Removes whatever the last test left in the document, so the next page starts in an empty body.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Kept without a leading slash because router.top reports routes in that form; callers that open
 * the page add the slash.
 */
const REGISTER = 'pages/register/register'

/**
 * A field left out is not touched, while an empty string is typed and so clears the input. tick:
 * false does the same as leaving tick out.
 */
interface Typed {
  phone?: string
  code?: string
  lastName?: string
  gender?: '男' | '女'
  password?: string
  password2?: string
  referrer?: string
  tick?: boolean
}

/**
 * Passes every check of the page. The two passwords sit on the limits of 4 to 12 characters:
 * 'abcd' has 4 and 'abcdefghijkl' has 12.
 */
const complete: Typed = {
  phone: '13912345678',
  code: '246810',
  lastName: '陈',
  gender: '女',
  password: 'abcd',
  password2: 'abcdefghijkl',
  referrer: '1001',
  tick: true,
}

/**
 * Types into the page as it stands and does not clear it first, so a second call changes just the
 * fields it names. The tick is a click and therefore a toggle: passing tick: true again on a
 * ticked page would untick it.
 */
async function fill({ page, settle }: OpenedPage, typed: Typed) {
  const p = page()
  const set = async (placeholder: string, value: string | undefined) => {
    // Compares with undefined rather than testing for truth, so that '' reaches the input. The
    // nickname test relies on this to empty the surname.
    if (value !== undefined) await input(p, placeholder).setValue(value)
  }
  await set('请填写真实手机号', typed.phone)
  await set('请填写验证码', typed.code)
  await set('请填写姓氏', typed.lastName)
  // Both password inputs have the same placeholder, so they are told apart by their order on the
  // page: login password first, payment password second.
  const [password, password2] = p.findAll('input[placeholder="4-12位的字母数字"]')
  if (typed.password !== undefined) await password!.setValue(typed.password)
  if (typed.password2 !== undefined) await password2!.setValue(typed.password2)
  // This input is absent when the link already names a referrer. Tests with such a link must leave
  // referrer out, because setValue on an element that was not found throws.
  if (typed.referrer !== undefined) await p.find('.register__referrer input').setValue(typed.referrer)
  if (typed.gender) {
    await p
      .findAll('.van-radio')
      .find((r) => r.text() === typed.gender)!
      .trigger('click')
  }
  if (typed.tick) await p.find('.van-checkbox').trigger('click')
  await settle()
}

/**
 * Waits for the page to settle, not for the server's answer, so tests expecting a request or a
 * result go on with vi.waitFor. The confirmation dialog is accepted unless the test has called
 * fake.answerModal(false) beforehand.
 */
async function submit(opened: OpenedPage) {
  await button(opened.page(), '注册').trigger('click')
  await opened.settle()
}

const warnings = () => fake.pageToasts.map((t) => [t.title, t.type])

describe('registration checks', () => {
  it('asks for the tick before anything else and never shows the dialog without it', async () => {
    const opened = await openPage(fake, `/${REGISTER}`)
    // The phone is wrong as well, so a single warning about the tick proves that the tick is
    // checked first.
    await fill(opened, { ...complete, tick: false, phone: '' })
    await submit(opened)
    expect(warnings()).toEqual([['请勾选隐私协议', 'warning']])
    expect(fake.modals).toEqual([])
    expect(requestsTo(server.received, api.user_addUser)).toEqual([])
  })

  it('does nothing when "确认提交吗？" is cancelled', async () => {
    const opened = await openPage(fake, `/${REGISTER}`)
    // All the fields but the tick are empty, yet no field warning follows the cancel: the field
    // checks come after the dialog.
    await fill(opened, { tick: true })
    fake.answerModal(false)
    await submit(opened)
    // A modal that does not set showCancel counts as having a cancel button.
    expect(fake.modals.map((m) => [m.content, m.showCancel ?? true])).toEqual([['确认提交吗？', true]])
    expect(warnings()).toEqual([])
  })

  // Apart from the empty form, each row breaks one field of a valid form, so the warning can come
  // from that field alone. 1391234567 is one digit short, whereas 12912345678 has its eleven
  // digits but fails on the second one and gets a different text. Passwords of 3 and 13 characters
  // lie just outside the range. An undefined gender overrides the value from complete, and fill
  // then clicks no radio.
  it.each<[string, Typed, string]>([
    ['an empty form', { tick: true }, '请填写真实电话'],
    ['ten digits', { ...complete, phone: '1391234567' }, '请填写真实电话'],
    ['a second digit 2', { ...complete, phone: '12912345678' }, '手机号码有误，请重填'],
    ['no referrer', { ...complete, referrer: '' }, '请填写推荐人ID'],
    ['no surname', { ...complete, lastName: '' }, '请填写姓氏'],
    ['no gender', { ...complete, gender: undefined }, '请选择性别'],
    ['no login password', { ...complete, password: '' }, '请填写登录密码'],
    ['a login password of 3', { ...complete, password: 'abc' }, '密码为4-12位数字和字母'],
    ['a login password of 13', { ...complete, password: 'abcdefghijklm' }, '密码为4-12位数字和字母'],
    ['no payment password', { ...complete, password2: '' }, '请填写支付密码'],
    ['a payment password of 13', { ...complete, password2: '1234567890123' }, '密码为4-12位数字和字母'],
  ])('stops %s with its warning toast', async (_case, typed, problem) => {
    const opened = await openPage(fake, `/${REGISTER}`)
    await fill(opened, typed)
    await submit(opened)
    expect(warnings()).toEqual([[problem, 'warning']])
    expect(requestsTo(server.received, api.user_addUser)).toEqual([])
  })

  it('shows the nickname as the surname is typed', async () => {
    const opened = await openPage(fake, `/${REGISTER}`)
    const nickname = () => (opened.page().find('.register__nickname input').element as HTMLInputElement).value
    expect(nickname()).toBe('')
    await fill(opened, { lastName: '欧' })
    expect(nickname()).toBe('欧Lumari')
    await fill(opened, { lastName: '欧阳' })
    expect(nickname()).toBe('欧阳Lumari')
    // An emptied surname gives an empty nickname, not the suffix on its own.
    await fill(opened, { lastName: '' })
    expect(nickname()).toBe('')
  })
})

describe('registering', () => {
  it('sends the JSON request, shows the new login number and keeps only the code and the tick', async () => {
    const opened = await openPage(fake, `/${REGISTER}`)
    await fill(opened, complete)
    await submit(opened)
    await vi.waitFor(() => expect(opened.page().text()).toContain('你的登录账户为：1006'))
    const sent = requestsTo(server.received, api.user_addUser)
    expect(sent).toHaveLength(1)
    expect(sent[0]!.headers['content-type']).toContain('application/json')
    // The form is converted on the way: 女 becomes 2, the nickname is built from the surname, and
    // follow is the number 0 when the link brought no sharer. toEqual also fails on an extra field
    // with a value.
    expect(JSON.parse(sent[0]!.body)).toEqual({
      username: '',
      phone: '13912345678',
      lastName: '陈',
      nickname: '陈Lumari',
      gender: 2,
      password: 'abcd',
      password2: 'abcdefghijkl',
      referencesUserId: '1001',
      code: '246810',
      follow: 0,
    })
    const text = opened.page().text()
    for (const line of ['注册成功', '每个人都有一个Lumari的理由，赚钱和成功！', '稍后请选择归属店']) {
      expect(text).toContain(line)
    }
    const values = opened
      .page()
      .findAll('.register__group input')
      .map((i) => (i.element as HTMLInputElement).value)
    // Of the seven inputs just the SMS code survives a success. The gender and the tick are not
    // inputs with text, so the next two lines check them by their icons.
    expect(values).toEqual(['', '246810', '', '', '', '', ''])
    expect(opened.page().find('.van-radio .van-radio__icon--checked').exists()).toBe(false)
    expect(opened.page().find('.van-checkbox__icon--checked').exists()).toBe(true)

    await button(opened.page(), '确认').trigger('click')
    await opened.settle()
    // inside the app the page stays
    expect(opened.router.top.value?.route).toBe(REGISTER)
    await vi.waitFor(() => expect(opened.page().find('.register__success').isVisible()).toBe(false))
  })

  it('takes the referrer of referencesUserId over code, hides its field, and asks for it again after a success', async () => {
    // The link carries two candidates, 100 and 200; the request must hold '200', a string because
    // it comes from the query.
    const opened = await openPage(fake, buildUrl(`/${REGISTER}`, { code: 100, referencesUserId: 200 }))
    expect(opened.page().text()).not.toContain('推荐人ID')
    // Removes the key instead of blanking it, so fill does not look for the hidden referrer input.
    const { referrer: _none, ...withoutReferrer } = complete
    await fill(opened, withoutReferrer)
    await submit(opened)
    await vi.waitFor(() => expect(requestsTo(server.received, api.user_addUser)).toHaveLength(1))
    expect(JSON.parse(requestsTo(server.received, api.user_addUser)[0]!.body)).toMatchObject({
      referencesUserId: '200',
      follow: 0,
    })
    await vi.waitFor(() => expect(opened.page().text()).toContain('注册成功'))
    await button(opened.page(), '确认').trigger('click')
    // The code and the tick are left out because the page kept them; clicking the tick again would
    // clear it. With the rest valid, the missing referrer is the one thing left to warn about,
    // which shows that the 200 of the link served for one registration.
    await fill(opened, {
      phone: '13912345678',
      lastName: '陈',
      gender: '男',
      password: 'abcd',
      password2: 'abcd',
    })
    await submit(opened)
    expect(warnings()).toEqual([['请填写推荐人ID', 'warning']])
  })

  it('sends the sharer as follow when the page came with code and follow', async () => {
    const opened = await openPage(fake, buildUrl(`/${REGISTER}`, { code: 58, follow: 1 }))
    const { referrer: _none, ...withoutReferrer } = complete
    await fill(opened, withoutReferrer)
    await submit(opened)
    await vi.waitFor(() => expect(requestsTo(server.received, api.user_addUser)).toHaveLength(1))
    // follow: 1 in the link works as a switch: what is sent is the sharer's number '58', not the
    // 1.
    expect(JSON.parse(requestsTo(server.received, api.user_addUser)[0]!.body)).toMatchObject({
      referencesUserId: '58',
      follow: '58',
    })
  })

  it('keeps the form when the service refuses', async () => {
    server.on(api.user_addUser, () => ({ body: { code: 400, msg: '验证码错误' } }))
    const opened = await openPage(fake, `/${REGISTER}`)
    await fill(opened, complete)
    await submit(opened)
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['验证码错误']))
    // The loading overlay must be gone after a refusal too, or the member could not correct the
    // form.
    expect(fake.overlay()).toBeNull()
    expect((input(opened.page(), '请填写真实手机号').element as HTMLInputElement).value).toBe('13912345678')
    expect(opened.page().find('.register__success').exists()).toBe(false)
  })
})

describe('SMS code button', () => {
  const caption = (opened: OpenedPage) => opened.page().find('.sms-code').text()

  it('asks for the phone first', async () => {
    const opened = await openPage(fake, `/${REGISTER}`)
    await opened.page().find('.sms-code').trigger('click')
    await opened.settle()
    expect(fake.toasts()).toEqual(['请填写手机号'])
    expect(requestsTo(server.received, api.user_sendMsgPhone)).toEqual([])
  })

  it('sends the phone, says so and starts the countdown', async () => {
    const opened = await openPage(fake, `/${REGISTER}`)
    expect(caption(opened)).toBe('获取验证码')
    await fill(opened, { phone: '13912345678' })
    await opened.page().find('.sms-code').trigger('click')
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['发送成功']))
    expect(formOf(requestsTo(server.received, api.user_sendMsgPhone)[0])).toEqual({ phone: '13912345678' })
    // The toast can appear before the button is drawn again, so the page settles before its
    // caption is read.
    await opened.settle()
    expect(caption(opened)).toBe('60秒重新获取')
  })

  it('sends once for a burst of taps and ignores taps until the countdown is over', async () => {
    // Fakes the interval functions alone, so the minute can be stepped through at once while
    // promises and setTimeout go on as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      // Does nothing until the handler runs and puts the resolver of its reply here. The wait for
      // the first request therefore has to come before answer() is called.
      let answer: () => void = () => undefined
      server.on(
        api.user_sendMsgPhone,
        () => new Promise((resolve) => (answer = () => resolve({ body: { code: 200, data: null } }))),
      )
      const opened = await openPage(fake, `/${REGISTER}`)
      await fill(opened, { phone: '13912345678' })
      const tap = () => opened.page().find('.sms-code').trigger('click')
      await tap()
      await vi.waitFor(() => expect(requestsTo(server.received, api.user_sendMsgPhone)).toHaveLength(1))
      // These two taps fall while the first request is still unanswered.
      await tap()
      await tap()
      answer()
      await vi.waitFor(() => expect(fake.toasts()).toEqual(['发送成功']))
      await opened.settle()
      expect(opened.page().find('.sms-code').attributes('disabled')).toBeDefined()
      await tap()
      // The countdown starts at 60, so 59 seconds later it shows 1.
      await vi.advanceTimersByTimeAsync(59_000)
      expect(caption(opened)).toBe('1秒重新获取')
      await tap()
      await opened.settle()
      expect(requestsTo(server.received, api.user_sendMsgPhone)).toHaveLength(1)
      expect(fake.toasts()).toEqual(['发送成功'])

      // Replaces the held reply with an immediate one, so the send after the countdown finishes by
      // itself.
      server.ok(api.user_sendMsgPhone, null)
      await vi.advanceTimersByTimeAsync(1000)
      await opened.settle()
      expect(caption(opened)).toBe('重新获取')
      await tap()
      await vi.waitFor(() => expect(fake.toasts()).toEqual(['发送成功', '发送成功']))
      expect(requestsTo(server.received, api.user_sendMsgPhone)).toHaveLength(2)
    } finally {
      // Runs after a failed check too; otherwise later tests would inherit the faked intervals.
      vi.useRealTimers()
    }
  })

  it('shows a refusal and does not count down', async () => {
    server.on(api.user_sendMsgPhone, () => ({ body: { code: 400, msg: '验证码发送过于频繁，请稍后再试' } }))
    const opened = await openPage(fake, `/${REGISTER}`)
    await fill(opened, { phone: '13912345678' })
    await opened.page().find('.sms-code').trigger('click')
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['验证码发送过于频繁，请稍后再试']))
    expect(caption(opened)).toBe('获取验证码')
  })
})

describe('in the web form', () => {
  // Gives the fake platform a browser side and returns the live list of addresses the page
  // assigns. Call it before openPage, so the page finds the browser when it loads.
  function webForm(userAgent: string) {
    const assigned: string[] = []
    fake.platform.web = {
      href: () => 'http://q.test/#/pages/register/register',
      userAgent: () => userAgent,
      assign: (url) => assigned.push(url),
    }
    return assigned
  }

  it('returns to the entry page after a success', async () => {
    const assigned = webForm('Mozilla/5.0 (iPhone) Safari/604.1')
    const opened = await openPage(fake, buildUrl(`/${REGISTER}`, { code: 58 }))
    expect(opened.page().find('.register__guide').exists()).toBe(false)
    const { referrer: _none, ...withoutReferrer } = complete
    await fill(opened, withoutReferrer)
    await submit(opened)
    await vi.waitFor(() => expect(opened.page().text()).toContain('注册成功'))
    // Success alone does not leave the page; the address is assigned when 确认 is pressed.
    expect(assigned).toEqual([])
    await button(opened.page(), '确认').trigger('click')
    expect(assigned).toEqual([baseUrl])
  })

  it('covers the page with the guide picture in the WeChat browser', async () => {
    // MicroMessenger in the user agent is what marks the WeChat browser; the Safari agent of the
    // test before shows no guide.
    webForm('Mozilla/5.0 (Linux; Android 14) MicroMessenger/8.0.47')
    const opened = await openPage(fake, buildUrl(`/${REGISTER}`, { code: 58 }))
    expect(opened.page().find('.register__guide img').attributes('src')).toContain('guide')
  })
})
