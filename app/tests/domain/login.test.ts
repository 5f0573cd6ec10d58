/*
 * Checks three helpers around signing in: the test of the typed fields, the reading of a referrer
 * code from the page address, and the list of accounts kept for later. The list helper returns a
 * new list when there is something to store and null when there is not.
 */
import { describe, expect, it } from 'vitest'

import type { MemberRecord } from '@/common/records'
import { referrerFromAddress, signInProblem, withSavedAccount } from '@/domain/login'

describe('sign-in checks', () => {
  // The account is checked first, so two empty fields report the account.
  it.each([
    ['', '', '请填写账号'],
    ['', 'x', '请填写账号'],
    ['1001', '', '请填写密码'],
    ['1001', 'x', null],
  ])('%j / %j', (username, password, problem) => {
    expect(signInProblem({ username, password })).toBe(problem)
  })
})

describe('referrer in the web form address', () => {
  // The code may stand before or after the hash, but it must directly follow the question mark:
  // "?a=1&code=58" gives null.
  it.each([
    ['http://q.test/?code=58#/pages/login/login', '58'],
    ['http://q.test/?code=58', '58'],
    ['http://q.test/#/pages/login/login?code=77', '77'],
    ['http://q.test/?ref=58#/pages/login/login', null],
    ['http://q.test/#/pages/login/login', null],
    ['http://q.test/?a=1&code=58', null],
  ])('%s gives %j', (href, referrer) => {
    expect(referrerFromAddress(href)).toBe(referrer)
  })
})

describe('saved accounts', () => {
  const member = (id: number) => ({ id, userId: 1000 + id, nickname: `m${id}` }) as MemberRecord

  it('appends a new account with the credentials typed', () => {
    const list = withSavedAccount([], member(1), { username: '1001', password: 'a' })
    expect(list).toEqual([{ ...member(1), username: '1001', password: 'a' }])
  })

  it('leaves the list as it is when the member is saved already, even with another password', () => {
    // A missing list counts as empty, so this first call adds the account and the non-null
    // assertion holds.
    const saved = withSavedAccount(undefined, member(1), { username: '1001', password: 'old' })!
    expect(withSavedAccount(saved, member(1), { username: '1001', password: 'new' })).toBeNull()
  })

  it('keeps the order in which accounts were added', () => {
    let list = withSavedAccount([], member(2), { username: '1002', password: 'b' })!
    list = withSavedAccount(list, member(1), { username: '1001', password: 'a' })!
    expect(list.map((a) => a.id)).toEqual([2, 1])
  })
})
