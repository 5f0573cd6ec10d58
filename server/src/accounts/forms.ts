/*
 * Checks the account forms (phone, registration, passwords, nickname, head portrait) and hands
 * back cleaned values. Each form has a schema for its shape and a read function for the rules a
 * schema cannot express, most of them kept as a table of predicate and message pairs. A predicate
 * that returns true marks a fault. The read functions rely on requireChecks not returning when one
 * does, which is what makes the casts after it hold. Database lookups happen before the checks, so
 * the tables themselves only look at values.
 */
import { Type, type Static } from 'typebox'

import { requireChecks, type Check } from '../checks.ts'
import type { Db } from '../db/connection.ts'
import { text } from '../http/schemas.ts'
import { findMemberByUserId, type MemberRow } from '../members/repository.ts'
import { STORED_NAME } from '../uploads/images.ts'
import { ACCOUNT_MSG as M } from './messages.ts'

/**
 * Eleven digits starting 13 to 19: 13800138000 passes, 12800138000 does not. Callers trim first,
 * since the anchors leave no room for spaces.
 */
const PHONE = /^1[3-9]\d{9}$/
/**
 * Passwords are tested untrimmed, so a leading or trailing space is refused and not silently
 * dropped.
 */
const PASSWORD = /^[A-Za-z0-9]{4,12}$/
/**
 * Fifteen digits stay below 2^53, so Number() converts any match exactly.
 */
const NUMBER = /^\d{1,15}$/

const trimmed = (value: string | undefined) => value?.trim() ?? ''
/**
 * Counts code points, not UTF-16 units: an emoji such as 😀 counts as one where .length gives 2.
 */
const length = (value: string) => [...value].length

/** A member number sent as text: null for empty, -1 for text that is no member number. */
function memberNumber(value: string | undefined): number | null {
  const raw = trimmed(value)
  if (raw === '') return null
  // " 1001 " gives 1001 and "0" gives 0, while "-5", "12a" and a sixteen-digit number give -1.
  return NUMBER.test(raw) ? Number(raw) : -1
}

// user_sendMsgPhone
export const PhoneForm = Type.Object({ phone: text(20) })
export type PhoneForm = Static<typeof PhoneForm>

export function readPhoneForm(form: PhoneForm): string {
  requireChecks([[(phone) => !PHONE.test(phone), M.phone]], form.phone.trim())
  return form.phone.trim()
}

// user_addUser; numbers come as text from forms and as numbers in JSON, coercion makes both text
export const RegistrationForm = Type.Object({
  username: Type.Optional(text(32)),
  phone: text(20),
  lastName: Type.Optional(text(40)),
  nickname: Type.Optional(text(60)),
  gender: Type.Optional(text(20)),
  password: Type.Optional(text(64)),
  password2: Type.Optional(text(64)),
  referencesUserId: Type.Optional(text(20)),
  code: Type.Optional(text(12)),
  follow: Type.Optional(text(20)),
})
export type RegistrationForm = Static<typeof RegistrationForm>

/** A registration with the members it names looked up, so the rules read as one table. */
interface Registering {
  form: RegistrationForm
  /**
   * Undefined when the number is empty, malformed or belongs to nobody; the checks tell the empty
   * case apart by looking at the form again.
   */
  referrer: MemberRow | undefined
  /** null: follows nobody; undefined: names a member that does not exist. */
  follow: MemberRow | null | undefined
}

/**
 * An empty referrer number makes both referrer rows true, so the more exact message stands first.
 * A missing gender becomes NaN and an empty one 0, and both are refused. password2 must fit the
 * same pattern but is not compared with password.
 */
const REGISTRATION_CHECKS: readonly Check<Registering>[] = [
  [({ form }) => !PHONE.test(form.phone.trim()), M.phone],
  [({ form }) => memberNumber(form.referencesUserId) === null, M.referrerMissing],
  [({ referrer }) => referrer === undefined, M.referrerUnknown],
  [({ form }) => trimmed(form.lastName) === '', M.lastName],
  [({ form }) => length(trimmed(form.lastName)) > 10, M.lastNameLong],
  [({ form }) => Number(form.gender) !== 1 && Number(form.gender) !== 2, M.gender],
  [({ form }) => !PASSWORD.test(form.password ?? ''), M.password],
  [({ form }) => !PASSWORD.test(form.password2 ?? ''), M.password],
  [({ follow }) => follow === undefined, M.followUnknown],
]

function memberOfNumber(db: Db, value: string | undefined): MemberRow | undefined {
  // Empty text joins malformed text at -1, so only positive numbers reach the database.
  const number = memberNumber(value) ?? -1
  return number > 0 ? findMemberByUserId(db, number) : undefined
}

export function readRegistrationForm(db: Db, form: RegistrationForm) {
  // Empty and "0" both mean following nobody. "abc" becomes -1, which counts as following someone,
  // finds no member and is refused, where null would have let it through.
  const follows = (memberNumber(form.follow) ?? 0) !== 0
  const registering: Registering = {
    form,
    referrer: memberOfNumber(db, form.referencesUserId),
    follow: follows ? memberOfNumber(db, form.follow) : null,
  }
  // Has to run before the return below: the casts of gender and referrer are true only once these
  // checks have passed.
  requireChecks(REGISTRATION_CHECKS, registering)
  return {
    phone: form.phone.trim(),
    lastName: trimmed(form.lastName),
    gender: Number(form.gender) as 1 | 2,
    password: form.password ?? '',
    password2: form.password2 ?? '',
    referrer: registering.referrer as MemberRow,
    follow: registering.follow ?? null,
    code: form.code ?? '',
  }
}

// user_updatePassword and user_updatePassword2
export const PasswordForm = Type.Object({
  newPassword: Type.Optional(text(64)),
  newPassword1: Type.Optional(text(64)),
  code: Type.Optional(text(12)),
})
export type PasswordForm = Static<typeof PasswordForm>

/**
 * A missing repeat counts as empty text, so it differs from any password that got past the first
 * row. The last row looks at the member, not the form: an account without a phone number is
 * refused.
 */
const PASSWORD_CHECKS: readonly Check<{ form: PasswordForm; member: MemberRow }>[] = [
  [({ form }) => (form.newPassword ?? '') === '', M.newPassword],
  [({ form }) => form.newPassword !== (form.newPassword1 ?? ''), M.repeatPassword],
  [({ form }) => !PASSWORD.test(form.newPassword ?? ''), M.password],
  [({ member }) => member.phone === '', M.noPhone],
]

export function readPasswordForm(form: PasswordForm, member: MemberRow) {
  requireChecks(PASSWORD_CHECKS, { form, member })
  // The code is passed on as sent, or as empty text when missing; no check here looks at it.
  return { password: form.newPassword ?? '', code: form.code ?? '' }
}

// user_updateUserNickname
export const NicknameForm = Type.Object({ nickname: Type.Optional(text(100)) })
export type NicknameForm = Static<typeof NicknameForm>

const NICKNAME_CHECKS: readonly Check<string>[] = [
  [(nickname) => nickname === '', M.nickname],
  [(nickname) => length(nickname) > 20, M.nicknameLong],
]

export function readNicknameForm(form: NicknameForm): string {
  // Trimmed before the checks, so a nickname of spaces alone is refused as empty and outer spaces
  // do not count towards the 20 characters.
  const nickname = trimmed(form.nickname)
  requireChecks(NICKNAME_CHECKS, nickname)
  return nickname
}

// user_updateHeadPortrait
export const HeadPortraitForm = Type.Object({ headPortrait: Type.Optional(text(500)) })
export type HeadPortraitForm = Static<typeof HeadPortraitForm>

/** The name of a stored upload from its address, whatever host it was answered on. */
export function uploadName(address: string): string | null {
  let pathname: string
  try {
    // The base lets a bare path such as /upload/a.png parse; a full address ignores it. Parsing
    // also drops the query and resolves dot segments, so /upload/../x becomes /x and fails the
    // prefix test below.
    pathname = new URL(address, 'http://upload.invalid').pathname
  } catch {
    return null
  }
  if (!pathname.startsWith('/upload/')) return null
  const name = pathname.slice('/upload/'.length)
  return STORED_NAME.test(name) ? name : null
}

/**
 * The stored path of the head portrait a form names: only a picture this member uploaded as a
 * head portrait (`ownPath` looks it up by its stored name).
 */
export function readHeadPortraitForm(
  form: HeadPortraitForm,
  ownPath: (name: string) => string | null,
): string {
  const address = trimmed(form.headPortrait)
  const name = uploadName(address)
  // ownPath is asked only about names that fit the stored pattern; anything else counts as not
  // found.
  const path = name === null ? null : ownPath(name)
  // An empty address also ends with a null path, so its own row comes first and tests the address,
  // not the path.
  requireChecks<string | null>(
    [
      [() => address === '', M.headPortrait],
      [(found) => found === null, M.headPortraitUnknown],
    ],
    path,
  )
  return path as string
}
