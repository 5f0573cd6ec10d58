import type { Params } from '@/common/http.interceptor'
import { firstFailure, isBlank, type Check } from '@/common/validate'

export type Gender = '' | '男' | '女'

export interface RegisterForm {
  phone: string
  code: string
  lastName: string
  gender: Gender
  password: string
  password2: string
  referrer: string
  agreed: boolean
}

export interface RegisterEntry {
  referrer: string
  /** A referrer came with the page: the referrer section is not shown. */
  referrerGiven: boolean
  /** The request's `follow`: 0, or the referrer's number from `code`. */
  follow: string | 0
}

/** The page parameters in their order: `code`, then `follow`, then `referencesUserId`, which wins. */
export function registerEntry(query: Record<string, string | undefined>): RegisterEntry {
  const entry: RegisterEntry = { referrer: '', referrerGiven: false, follow: 0 }
  if (query.code !== undefined) {
    entry.referrer = query.code
    entry.referrerGiven = true
  }
  if (query.follow !== undefined) {
    entry.follow = query.code ?? 0
    entry.referrerGiven = true
  }
  if (query.referencesUserId !== undefined) {
    entry.referrer = query.referencesUserId
    entry.referrerGiven = true
  }
  return entry
}

/** The nickname the service gives: the surname followed by "Lumari". */
export const nicknameOf = (lastName: string): string => (lastName === '' ? '' : `${lastName}Lumari`)

const PHONE = /^1[3-9]\d{9}$/
const outOfLength = (text: string) => text.length < 4 || text.length > 12
// the characters of a password are the service's to judge, blanks included
const isEmpty = (text: string) => text === ''

const REGISTER_CHECKS: readonly Check<RegisterForm>[] = [
  [(f) => isBlank(f.phone) || f.phone.length !== 11, '请填写真实电话'],
  [(f) => !PHONE.test(f.phone), '手机号码有误，请重填'],
  [(f) => isBlank(f.referrer), '请填写推荐人ID'],
  [(f) => isBlank(f.lastName), '请填写姓氏'],
  [(f) => f.gender === '', '请选择性别'],
  [(f) => isEmpty(f.password), '请填写登录密码'],
  [(f) => outOfLength(f.password), '密码为4-12位数字和字母'],
  [(f) => isEmpty(f.password2), '请填写支付密码'],
  [(f) => outOfLength(f.password2), '密码为4-12位数字和字母'],
]

/** The checks after "确认提交吗？", in their order; the first failing one's words, or null. */
export const registerProblem = (form: RegisterForm) => firstFailure(REGISTER_CHECKS, form)

/** The `user_addUser` body. */
export function registrationRequest(form: RegisterForm, follow: string | 0): Params {
  return {
    username: '',
    phone: form.phone,
    lastName: form.lastName,
    nickname: nicknameOf(form.lastName),
    gender: form.gender === '男' ? 1 : 2,
    password: form.password,
    password2: form.password2,
    referencesUserId: form.referrer,
    code: form.code,
    follow,
  }
}

/** What stays after a registration: the SMS code and the tick. */
export function clearedAfterRegistration(form: RegisterForm): RegisterForm {
  return { ...form, phone: '', lastName: '', gender: '', password: '', password2: '', referrer: '' }
}

/** The WeChat built-in browser, where the web form shows its guide picture. */
export const isWeChatBrowser = (userAgent: string): boolean =>
  userAgent.toLowerCase().includes('micromessenger')
