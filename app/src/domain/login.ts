import type { MemberRecord } from '@/common/records'
import { firstFailure, isBlank, type Check } from '@/common/validate'

import type { SavedAccount } from './member'

export interface SignInForm {
  username: string
  password: string
}

const SIGN_IN_CHECKS: readonly Check<SignInForm>[] = [
  [(f) => isBlank(f.username), '请填写账号'],
  [(f) => isBlank(f.password), '请填写密码'],
]

export const signInProblem = (form: SignInForm) => firstFailure(SIGN_IN_CHECKS, form)

/**
 * The referrer in the web form's address: the address split at every "?", each piece at "=";
 * the first piece named "code" gives its value up to the first "#/".
 */
export function referrerFromAddress(href: string): string | null {
  for (const piece of href.split('?')) {
    const [name, value] = piece.split('=')
    if (name === 'code' && value !== undefined) {
      const end = value.indexOf('#/')
      return end < 0 ? value : value.slice(0, end)
    }
  }
  return null
}

/** The list with this member added, unless an entry with the same `id` is already there. */
export function withSavedAccount(
  list: readonly SavedAccount[] | undefined,
  member: MemberRecord,
  credentials: SignInForm,
): SavedAccount[] | null {
  const accounts = Array.isArray(list) ? list : []
  if (accounts.some((a) => a.id === member.id)) return null
  return [...accounts, { ...member, username: credentials.username, password: credentials.password }]
}
