/*
 * Covers the rules for the saved account list, the password and nickname forms and the upload
 * answer, as plain functions fed with literal values. Form checks return the message to show, or
 * null when the input passes. List functions take whatever storage held, so they are also given
 * values that are not lists.
 */
import { describe, expect, it } from 'vitest'

import {
  changesLoginPassword,
  isCurrentAccount,
  nicknameProblem,
  passwordProblem,
  savedAccounts,
  uploadedAddress,
  withNewPassword,
  withoutAccount,
} from '@/domain/accounts'
import type { SavedAccount } from '@/domain/member'

/**
 * The id and userId differ on purpose, 1 against 1001 for the first entry, so matching on the
 * wrong field would show. The cast covers the member fields left out.
 */
const saved = (id: number, password = 'old'): SavedAccount =>
  ({ id, userId: 1000 + id, nickname: `m${id}`, username: String(1000 + id), password }) as SavedAccount

describe('saved accounts', () => {
  it.each([
    [saved(1), { id: 1 }, true],
    [saved(1), { id: 2 }, false],
    [saved(1), undefined, false],
    [saved(1), {}, false],
  ])('entry %# is current: %s', (entry, current, expected) => {
    expect(isCurrentAccount(entry, current)).toBe(expected)
  })

  it.each([[undefined], [null], ['text'], [{}]])('reads %j as an empty list', (stored) => {
    expect(savedAccounts(stored)).toEqual([])
  })

  // The second argument is a position, not an id: 1 removes the second row, whose id is 2.
  it('deletes only the row asked for', () => {
    expect(withoutAccount([saved(1), saved(2), saved(3)], 1).map((a) => a.id)).toEqual([1, 3])
  })

  it('gives the current member its new password and leaves the others', () => {
    const list = withNewPassword([saved(1), saved(2)], { id: 2 }, 'new')
    expect(list?.map((a) => a.password)).toEqual(['old', 'new'])
  })

  // Null tells the caller there is no changed list, which differs from returning an equal copy.
  it.each([
    ['the member has no saved account', [saved(1)], { id: 9 }],
    ['nothing is stored', undefined, { id: 1 }],
    ['no member record is stored', [saved(1)], undefined],
  ])('leaves the list as it was when %s', (_case, stored, current) => {
    expect(withNewPassword(stored, current, 'new')).toBeNull()
  })
})

describe('password checks, in their order', () => {
  // An empty new password is reported before an empty repeat, and a mismatch comes last. Three
  // blanks against two fail as different, so neither value is trimmed.
  it.each([
    ['', '', '请填写新密码'],
    ['', 'a', '请填写新密码'],
    ['a', '', '请再次填写新密码'],
    ['abcd', 'abce', '再次输入新密码不一致'],
    ['   ', '  ', '再次输入新密码不一致'],
    ['1', '1', null],
    // blanks are characters, which the service judges
    ['    ', '    ', null],
  ])('%j and %j', (newPassword, newPassword1, problem) => {
    expect(passwordProblem({ newPassword, newPassword1 })).toBe(problem)
  })

  it.each([
    ['1', true],
    ['2', false],
    ['', false],
    [undefined, false],
  ])('type %j changes the login password: %s', (type, login) => {
    expect(changesLoginPassword(type)).toBe(login)
  })
})

describe('profile', () => {
  it.each([
    ['', '请填写昵称'],
    ['  ', null],
    ['小陈', null],
  ])('nickname %j', (nickname, problem) => {
    expect(nicknameProblem(nickname)).toBe(problem)
  })

  // The same errMsg field carries the address when errCode is 1 and an error text when it is 0, so
  // the code has to be looked at first. A code of 1 without an address still gives null.
  it.each([
    [{ data: { errCode: 1, errMsg: 'http://q.test/upload/a.png' } }, 'http://q.test/upload/a.png'],
    [{ data: { errCode: 0, errMsg: '只能上传图片' } }, null],
    [{ data: null }, null],
    [{ data: { errCode: 1 } }, null],
    [null, null],
  ])('upload answer %j gives %j', (answer, address) => {
    expect(uploadedAddress(answer)).toBe(address)
  })
})
