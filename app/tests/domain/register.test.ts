/*
 * Follows a registration from the page parameters to the form left after success. The parameters
 * give the referrer and the follow value, the form is checked field by field in a fixed order, and
 * a valid form is turned into the request, with the follow value passed beside it. The nickname
 * rule is used inside the request and tested alone as well. The functions work on plain values, so
 * the cases share nothing but one valid form that they copy.
 */
import { describe, expect, it } from 'vitest'

import {
  clearedAfterRegistration,
  isWeChatBrowser,
  nicknameOf,
  registerEntry,
  registerProblem,
  registrationRequest,
  type RegisterForm,
} from '@/domain/register'

/**
 * The two passwords have 4 and 12 characters, the shortest and the longest length allowed, so the
 * unchanged form also covers both limits.
 */
const valid: RegisterForm = {
  phone: '13912345678',
  code: '123456',
  lastName: '陈',
  gender: '女',
  password: 'abcd',
  password2: 'abcdefghijkl',
  referrer: '1001',
  agreed: true,
}

describe('page parameters', () => {
  // referencesUserId wins over code: with 100 and 200 given, the referrer is 200. follow does not
  // pass on its own value; together with code it yields the code, so follow '1' with code '58'
  // gives '58'. follow alone still sets referrerGiven although the referrer is empty.
  it.each<[string, Record<string, string>, ReturnType<typeof registerEntry>]>([
    ['none', {}, { referrer: '', referrerGiven: false, follow: 0 }],
    ['code', { code: '58' }, { referrer: '58', referrerGiven: true, follow: 0 }],
    ['code and follow', { code: '58', follow: '1' }, { referrer: '58', referrerGiven: true, follow: '58' }],
    ['referencesUserId', { referencesUserId: '200' }, { referrer: '200', referrerGiven: true, follow: 0 }],
    [
      'code and referencesUserId',
      { code: '100', referencesUserId: '200' },
      { referrer: '200', referrerGiven: true, follow: 0 },
    ],
    ['follow alone', { follow: '1' }, { referrer: '', referrerGiven: true, follow: 0 }],
  ])('%s', (_case, query, entry) => {
    expect(registerEntry(query)).toEqual(entry)
  })
})

describe('checks after the confirmation, in their order', () => {
  // Several cases break two fields at once to fix which message comes first; a wrong phone prefix,
  // for example, is reported before the missing referrer. Length is tested before the pattern:
  // '1391234567x' has 11 characters and so gets the second phone message. Passwords are judged by
  // length without trimming, so three blanks fail and four pass, and an empty SMS code is not
  // refused here.
  it.each<[string, Partial<RegisterForm>, string | null]>([
    ['everything empty', { ...Object.fromEntries(Object.keys(valid).map((k) => [k, ''])) }, '请填写真实电话'],
    ['ten digits', { phone: '1391234567' }, '请填写真实电话'],
    ['twelve digits', { phone: '139123456789' }, '请填写真实电话'],
    ['second digit 2', { phone: '12912345678', referrer: '' }, '手机号码有误，请重填'],
    ['a letter in the phone', { phone: '1391234567x' }, '手机号码有误，请重填'],
    ['no referrer', { referrer: '', lastName: '' }, '请填写推荐人ID'],
    ['no surname', { lastName: '', gender: '' }, '请填写姓氏'],
    ['no gender', { gender: '', password: '' }, '请选择性别'],
    ['no login password', { password: '', password2: '' }, '请填写登录密码'],
    ['login password of 3', { password: 'abc', password2: '' }, '密码为4-12位数字和字母'],
    ['login password of 13', { password: 'abcdefghijklm' }, '密码为4-12位数字和字母'],
    ['no payment password', { password2: '' }, '请填写支付密码'],
    ['payment password of 3', { password2: 'abc' }, '密码为4-12位数字和字母'],
    ['payment password of 13', { password2: '1234567890123' }, '密码为4-12位数字和字母'],
    ['passwords of 4 and 12, no SMS code', { code: '' }, null],
    ['characters the page does not judge', { password: '!!!!', password2: '中文密码' }, null],
    ['a login password of three blanks', { password: '   ' }, '密码为4-12位数字和字母'],
    ['passwords of blanks only, for the service to judge', { password: '    ', password2: '    ' }, null],
  ])('%s', (_case, change, problem) => {
    expect(registerProblem({ ...valid, ...change })).toBe(problem)
  })
})

describe('the request', () => {
  it.each<[RegisterForm['gender'], number]>([
    ['男', 1],
    ['女', 2],
  ])('sends the form with the nickname, gender %s as %i and the follow given', (gender, code) => {
    // The form and the request name things differently: referrer is sent as referencesUserId, and
    // gender as 1 or 2. The nickname is derived from the surname, and username is sent empty. The
    // whole object is compared, so an extra field with a value would fail too.
    expect(registrationRequest({ ...valid, gender }, '58')).toEqual({
      username: '',
      phone: '13912345678',
      lastName: '陈',
      nickname: '陈Lumari',
      gender: code,
      password: 'abcd',
      password2: 'abcdefghijkl',
      referencesUserId: '1001',
      code: '123456',
      follow: '58',
    })
  })

  it('keeps only the SMS code and the tick after a success', () => {
    // Spreading the valid form first shows that code and agreed keep their values, while the
    // fields listed after it must come back empty.
    expect(clearedAfterRegistration(valid)).toEqual({
      ...valid,
      phone: '',
      lastName: '',
      gender: '',
      password: '',
      password2: '',
      referrer: '',
    })
  })
})

// An empty surname gives an empty nickname, not the bare suffix.
it.each([
  ['', ''],
  ['王', '王Lumari'],
  ['欧阳', '欧阳Lumari'],
])('nickname of the surname %j is %j', (lastName, nickname) => {
  expect(nicknameOf(lastName)).toBe(nickname)
})

// The match ignores case, since the second agent spells the name in lower case.
it.each([
  ['Mozilla/5.0 (iPhone) AppleWebKit MicroMessenger/8.0.47', true],
  ['Mozilla/5.0 (Linux; Android 14) micromessenger/8.0', true],
  ['Mozilla/5.0 (iPhone) Safari/604.1', false],
])('%s is the WeChat browser: %s', (agent, wechat) => {
  expect(isWeChatBrowser(agent)).toBe(wechat)
})
