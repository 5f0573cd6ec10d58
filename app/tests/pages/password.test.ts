/*
 * Checks the password page, which changes the login password for type 1 and the payment password
 * for type 2. One fixture server serves all the tests and is reset before each, while the fake
 * platform is created anew. openPassword fills the storage, opens the page and returns helpers for
 * typing and submitting. The tests then compare three things: the toasts, the form the server
 * received and the saved accounts left in storage. Only a login-password change whose member has a
 * saved account may alter that list.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

import { api } from '@/common/http.interceptor'
import type { MemberRecord } from '@/common/records'
import { getStored, setStored } from '@/common/storage'
import type { SavedAccount } from '@/domain/member'
import { buildUrl } from '@/platform'

import { createFakePlatform, type FakePlatform } from '../support/fakePlatform'
import { startFixture, type Fixture } from '../support/fixtureServer'
import { button, formOf, input, openPage, requestsTo } from './accountsSupport'

let server: Fixture
let fake: FakePlatform

/**
 * The cast lets an account consist of just these fields. saved(2) has id 2, userId 1002 and the
 * password 'old', which is the value the tests look for when nothing may change.
 */
const saved = (id: number): SavedAccount =>
  ({
    id,
    userId: 1000 + id,
    nickname: `m${id}`,
    username: String(1000 + id),
    password: 'old',
  }) as SavedAccount
const list = [saved(1), saved(2)]

beforeAll(async () => {
  server = await startFixture()
})
afterAll(() => server.close())
// The reset comes first, as the answers below belong to the coming test. A test that needs a
// refusal replaces one of them by registering the same path again.
beforeEach(() => {
  server.reset()
  server.ok(api.futureversion_getNewVersion, {})
  server.ok(api.mallGoods_mallIndex, { records: [], total: 0 })
  server.ok(api.user_updatePassword, null)
  server.ok(api.user_updatePassword2, null)
  server.ok(api.user_sendMsgPhone, null)
  fake = createFakePlatform(server.fetch)
})
// The tests share one document, so elements left by one page could otherwise be found by the next
// test.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * With the default member id 2 the second saved account is the current one. Passing null leaves
 * user_info unset, which is a case of its own below.
 */
async function openPassword(type: number, current: Partial<MemberRecord> | null = { id: 2 }) {
  const opened = await openPage(fake, buildUrl('/pages/updata_pwd/updata_pwd', { type }), () => {
    setStored('token', 'tk')
    setStored('password', 'old')
    setStored('userList', list)
    if (current) setStored('user_info', current as MemberRecord)
  })
  // A function, so that each call reads the fields as they are now and not as they were on
  // opening.
  const passwords = () => opened.page().findAll('input[type="password"]')
  // Fills both password fields and the code, submits and lets the page settle. Without a code
  // argument the field is set to an empty string.
  const type2 = async (first: string, second: string, code = '') => {
    await passwords()[0]!.setValue(first)
    await passwords()[1]!.setValue(second)
    await input(opened.page(), '请填写验证码').setValue(code)
    await button(opened.page(), '确定').trigger('click')
    await opened.settle()
  }
  return { ...opened, passwords, type2 }
}

describe('password change', () => {
  it('shows "重置密码" and its four fields', async () => {
    const { page } = await openPassword(1)
    const text = page().text()
    for (const label of [
      '重置密码',
      '请输入新密码',
      '请再次输入新密码',
      '手机号',
      '验证码',
      '获取验证码',
      '确定',
    ]) {
      expect(text).toContain(label)
    }
  })

  // The cases fix the order of the checks: an empty first field is reported before an empty second
  // one, and the comparison runs only when both are filled. With both empty, just the first
  // message appears.
  it.each([
    ['', '', '请填写新密码'],
    ['', 'abcd', '请填写新密码'],
    ['abcd', '', '请再次填写新密码'],
    ['abcd', 'abce', '再次输入新密码不一致'],
  ])('stops %j / %j with "%s" and sends nothing', async (first, second, problem) => {
    const { type2 } = await openPassword(1)
    await type2(first, second)
    expect(fake.toasts()).toEqual([problem])
    expect(fake.events.find((e) => e.kind === 'toast')?.icon).toBe('none')
    expect(requestsTo(server.received, api.user_updatePassword)).toEqual([])
  })

  it('changes the login password, gives the current saved account the new one and clears both fields', async () => {
    const { type2, passwords } = await openPassword(1)
    await type2('new2026', 'new2026', '123456')
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['修改成功']))
    expect(fake.events.filter((e) => e.kind === 'toast').map((e) => [e.icon, e.duration])).toEqual([
      ['success', 2000],
    ])
    expect(formOf(requestsTo(server.received, api.user_updatePassword)[0])).toEqual({
      newPassword: 'new2026',
      newPassword1: 'new2026',
      code: '123456',
    })
    // Only the account with the id of the stored member changes. The first one keeps 'old', so the
    // update goes by id and does not touch the whole list.
    expect(getStored('userList')?.map((a) => a.password)).toEqual(['old', 'new2026'])
    // the login page still offers the old one until the next sign-in
    expect(getStored('password')).toBe('old')
    expect(passwords().map((p) => (p.element as HTMLInputElement).value)).toEqual(['', ''])
  })

  // The page does not check the code itself; an empty one still reaches the service, which has to
  // judge it.
  it('sends an empty SMS code as it is', async () => {
    const { type2 } = await openPassword(1)
    await type2('new2026', 'new2026')
    await vi.waitFor(() => expect(requestsTo(server.received, api.user_updatePassword)).toHaveLength(1))
    expect(formOf(requestsTo(server.received, api.user_updatePassword)[0]).code).toBe('')
  })

  // Three reasons to leave the list alone: the payment password is not what accounts store, id 9
  // matches neither saved account, and without a member record there is no id to match. The change
  // itself succeeds in each case.
  it.each<[string, number, Partial<MemberRecord> | null]>([
    ['a payment-password change', 2, { id: 2 }],
    ['a login-password change of a member without a saved account', 1, { id: 9 }],
    ['a login-password change without a stored member record', 1, null],
  ])('leaves every saved account as it was after %s', async (_case, type, current) => {
    const { type2 } = await openPassword(type, current)
    await type2('new2026', 'new2026', '1')
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['修改成功']))
    expect(getStored('userList')).toEqual(list)
    const path = type === 1 ? api.user_updatePassword : api.user_updatePassword2
    expect(requestsTo(server.received, path)).toHaveLength(1)
  })

  it('keeps fields and stored keys when the service refuses', async () => {
    // The refusal is expressed by code 400 in the body. The toast must show its msg, and the typed
    // passwords stay so that the member can correct the code and submit again.
    server.on(api.user_updatePassword, () => ({ body: { code: 400, msg: '验证码错误' } }))
    const { type2, passwords } = await openPassword(1)
    await type2('new2026', 'new2026', 'x')
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['验证码错误']))
    expect(getStored('userList')).toEqual(list)
    expect(passwords().map((p) => (p.element as HTMLInputElement).value)).toEqual(['new2026', 'new2026'])
  })

  it('sends the typed phone for the SMS code', async () => {
    const { page, settle } = await openPassword(2)
    // This tap with an empty phone must not start the countdown, or the valid tap after it would
    // be ignored.
    await page().find('.sms-code').trigger('click')
    expect(fake.toasts()).toEqual(['请填写手机号'])
    // The phone field is found only by a general placeholder, so the test relies on it being the
    // last input that has it.
    const phone = page().findAll('input[placeholder="请输入"]').at(-1)!
    await phone.setValue('13800001001')
    await page().find('.sms-code').trigger('click')
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['请填写手机号', '发送成功']))
    expect(formOf(requestsTo(server.received, api.user_sendMsgPhone)[0])).toEqual({ phone: '13800001001' })
    // a second tap while the countdown runs asks for no second code
    await page().find('.sms-code').trigger('click')
    // Gives a wrongly sent second request time to arrive before the count is taken.
    await settle()
    expect(requestsTo(server.received, api.user_sendMsgPhone)).toHaveLength(1)
    expect(fake.toasts()).toEqual(['请填写手机号', '发送成功'])
  })
})
