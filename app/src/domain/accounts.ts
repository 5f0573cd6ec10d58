import type { MemberRecord } from '@/common/records'
import { firstFailure, type Check } from '@/common/validate'

import type { SavedAccount } from './member'

/** An entry is the current account when its `id` is that of the stored member record. */
export const isCurrentAccount = (entry: SavedAccount, current: Partial<MemberRecord> | undefined): boolean =>
  current?.id !== undefined && entry.id === current.id

export const savedAccounts = (stored: unknown): SavedAccount[] =>
  Array.isArray(stored) ? (stored as SavedAccount[]) : []

export const withoutAccount = (list: readonly SavedAccount[], index: number): SavedAccount[] =>
  list.filter((_, i) => i !== index)

/**
 * The list with the current member's saved password replaced; null when the member has no saved
 * account, so the stored list stays as it was.
 */
export function withNewPassword(
  stored: unknown,
  current: Partial<MemberRecord> | undefined,
  password: string,
): SavedAccount[] | null {
  const list = savedAccounts(stored)
  if (!list.some((entry) => isCurrentAccount(entry, current))) return null
  return list.map((entry) => (isCurrentAccount(entry, current) ? { ...entry, password } : entry))
}

export interface PasswordForm {
  newPassword: string
  newPassword1: string
}

// only the empty text is refused: the service judges the characters, blanks included
const PASSWORD_CHECKS: readonly Check<PasswordForm>[] = [
  [(f) => f.newPassword === '', '请填写新密码'],
  [(f) => f.newPassword1 === '', '请再次填写新密码'],
  [(f) => f.newPassword !== f.newPassword1, '再次输入新密码不一致'],
]

export const passwordProblem = (form: PasswordForm) => firstFailure(PASSWORD_CHECKS, form)

/** Type 1 changes the login password; any other type the payment password. */
export const changesLoginPassword = (type: string | undefined): boolean => type === '1'

/** Only the empty text is refused; blanks are the service's to judge. */
export const nicknameProblem = (nickname: string): string | null => (nickname === '' ? '请填写昵称' : null)

export interface UploadAnswer {
  data?: { errCode?: unknown; errMsg?: unknown } | null
}

/** The picture address of an upload answer, or null when the picture was not stored. */
export function uploadedAddress(answer: UploadAnswer | null): string | null {
  const data = answer?.data
  if (!data || Number(data.errCode) !== 1 || typeof data.errMsg !== 'string') return null
  return data.errMsg
}
