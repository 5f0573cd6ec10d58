import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'

import { DAY_MS, HOUR_MS, type Clock } from '../clock.ts'
import type { Db } from '../db/connection.ts'
import { statement } from '../db/statements.ts'
import { refuse, Refusal } from '../envelope.ts'
import { withTransaction } from '../ledger/ledger.ts'
import { minutesOf } from '../limits/attempts.ts'
import { takeRate, type RateLimit } from '../limits/rate.ts'
import { ACCOUNT_MSG } from './messages.ts'

export const SMS_CODE_TTL_MS = 5 * 60 * 1000
/** One code per phone per minute, as the client's countdown runs. */
export const SMS_RESEND_MS = 60 * 1000
export const SMS_DAILY_LIMIT = 10
export const SMS_MAX_ATTEMPTS = 5

/**
 * Codes one client address may have sent, to any phones: a room registering together fits, a
 * script walking through phone numbers does not.
 */
export const SMS_BY_ADDRESS: RateLimit = {
  scope: 'sms-address',
  windows: [
    { ms: 60 * 1000, max: 10 },
    { ms: HOUR_MS, max: 30 },
    { ms: DAY_MS, max: 100 },
  ],
}

/** What the stand-in's SMS gateway sent; kept only where development tools are on. */
export interface SmsMessage {
  phone: string
  text: string
  code: string
  sentAt: number
}

/** The stand-in's SMS gateway: it sends nowhere, and keeps an outbox only when told to. */
export interface SmsGateway {
  send(message: SmsMessage): void
  outbox(phone: string): SmsMessage[]
}

const OUTBOX_LIMIT = 200

export function createSmsGateway(keepOutbox: boolean): SmsGateway {
  const sent: SmsMessage[] = []
  return {
    send(message) {
      if (!keepOutbox) return
      sent.push(message)
      if (sent.length > OUTBOX_LIMIT) sent.shift()
    },
    outbox: (phone) => sent.filter((message) => message.phone === phone),
  }
}

// one gateway per service instance, shared by the routes that send and the tool that reads
const gateways = new WeakMap<Db, SmsGateway>()

export function smsGatewayOf(db: Db, keepOutbox: boolean): SmsGateway {
  let gateway = gateways.get(db)
  if (!gateway) {
    gateway = createSmsGateway(keepOutbox)
    gateways.set(db, gateway)
  }
  return gateway
}

interface CodeRow {
  id: number
  code_hash: string
  salt: string
  sent_at: number
  expires_at: number
  attempts: number
  used_at: number | null
}

const hashCode = (salt: string, code: string) => createHash('sha256').update(`${salt}:${code}`).digest('hex')

/**
 * A new six-digit code for the phone, unless the phone or the client address asked too often.
 * `memberId` is the signed-in member who asked, null for a registration.
 */
export function issueSmsCode(
  db: Db,
  clock: Clock,
  phone: string,
  address: string,
  memberId: number | null = null,
): string {
  return withTransaction(db, () => issueCode(db, clock, phone, address, memberId))
}

function issueCode(db: Db, clock: Clock, phone: string, address: string, memberId: number | null): string {
  const now = clock.now().getTime()
  const last = statement<[string], { sent_at: number }>(
    db,
    'SELECT sent_at FROM sms_code WHERE phone = ? ORDER BY id DESC LIMIT 1',
  ).get(phone)
  if (last && now - last.sent_at < SMS_RESEND_MS) throw refuse(ACCOUNT_MSG.sms.tooSoon)
  const today =
    statement<[string, number], { n: number }>(
      db,
      'SELECT count(*) AS n FROM sms_code WHERE phone = ? AND sent_at > ?',
    ).get(phone, now - DAY_MS)?.n ?? 0
  if (today >= SMS_DAILY_LIMIT) throw refuse(ACCOUNT_MSG.sms.dailyLimit)
  const waitMs = takeRate(db, SMS_BY_ADDRESS, address, clock.now())
  if (waitMs > 0) throw refuse(ACCOUNT_MSG.sms.addressLimit(minutesOf(waitMs)))

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const salt = randomBytes(8).toString('hex')
  statement(
    db,
    'INSERT INTO sms_code (phone, code_hash, salt, sent_at, expires_at, member_id) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(phone, hashCode(salt, code), salt, now, now + SMS_CODE_TTL_MS, memberId)
  return code
}

/**
 * Checks the code typed against the newest code sent to the phone. A wrong code counts against
 * that code (and is kept counted even when the request fails); the returned id is marked used by
 * `useSmsCode` together with the change it allows.
 */
export function checkSmsCode(db: Db, clock: Clock, phone: string, typed: string): number {
  if (typed.trim() === '') throw refuse(ACCOUNT_MSG.sms.missing)
  const row = statement<[string], CodeRow>(
    db,
    'SELECT * FROM sms_code WHERE phone = ? ORDER BY id DESC LIMIT 1',
  ).get(phone)
  if (!row) throw refuse(ACCOUNT_MSG.sms.none)
  if (row.used_at !== null) throw refuse(ACCOUNT_MSG.sms.used)
  if (clock.now().getTime() >= row.expires_at) throw refuse(ACCOUNT_MSG.sms.expired)
  if (row.attempts >= SMS_MAX_ATTEMPTS) throw refuse(ACCOUNT_MSG.sms.locked)
  const expected = Buffer.from(row.code_hash, 'hex')
  const given = Buffer.from(hashCode(row.salt, typed.trim()), 'hex')
  if (!timingSafeEqual(expected, given)) {
    statement(db, 'UPDATE sms_code SET attempts = attempts + 1 WHERE id = ?').run(row.id)
    throw refuse(ACCOUNT_MSG.sms.wrong)
  }
  return row.id
}

/**
 * The code of a change to the member's own account: only a code sent to the account's phone
 * counts. When it does not pass and the newest live code the member asked for went to another
 * phone, the refusal says the phones differ rather than that no code was asked for.
 */
export function checkAccountSmsCode(
  db: Db,
  clock: Clock,
  member: { id: number; phone: string },
  typed: string,
): number {
  if (typed.trim() === '') throw refuse(ACCOUNT_MSG.sms.missing)
  try {
    return checkSmsCode(db, clock, member.phone, typed)
  } catch (error) {
    if (error instanceof Refusal && askedForAnotherPhone(db, clock, member))
      throw refuse(ACCOUNT_MSG.sms.otherPhone)
    throw error
  }
}

function askedForAnotherPhone(db: Db, clock: Clock, member: { id: number; phone: string }): boolean {
  const newest = statement<[number, number], { phone: string }>(
    db,
    `SELECT phone FROM sms_code WHERE member_id = ? AND used_at IS NULL AND expires_at > ?
      ORDER BY id DESC LIMIT 1`,
  ).get(member.id, clock.now().getTime())
  return newest !== undefined && newest.phone !== member.phone
}

/** Marks a checked code used; refuses when another request used it first. */
export function useSmsCode(db: Db, clock: Clock, id: number): void {
  const { changes } = statement(db, 'UPDATE sms_code SET used_at = ? WHERE id = ? AND used_at IS NULL').run(
    clock.now().getTime(),
    id,
  )
  if (changes !== 1) throw refuse(ACCOUNT_MSG.sms.used)
}

export function smsText(code: string): string {
  return `【Quorvane】您的验证码是${code}，5分钟内有效，请勿泄露给他人。`
}
