import { createHash, randomBytes } from 'node:crypto'

import { HOUR_MS } from '../clock.ts'
import type { Db } from '../db/connection.ts'
import { statement } from '../db/statements.ts'
import type { MemberRow } from '../members/repository.ts'

export interface IssuedToken {
  token: string
  expiresAt: Date
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** A new access token for the member; only its hash is stored. Expired tokens are swept on the way. */
export function issueToken(db: Db, memberId: number, now: Date, ttlHours: number): IssuedToken {
  const token = randomBytes(32).toString('hex')
  const expiresAt = new Date(now.getTime() + ttlHours * HOUR_MS)
  statement(db, 'DELETE FROM auth_token WHERE expires_at <= ?').run(now.getTime())
  statement(
    db,
    'INSERT INTO auth_token (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), memberId, now.getTime(), expiresAt.getTime())
  return { token, expiresAt }
}

/** The member of a live token (none for unknown and expired ones), in one read: every request asks it. */
export function memberForToken(db: Db, token: string, now: Date): MemberRow | undefined {
  if (!/^[a-f0-9]{64}$/.test(token)) return undefined
  return statement<[string, number], MemberRow>(
    db,
    `SELECT m.* FROM auth_token t JOIN member m ON m.id = t.member_id
    WHERE t.token_hash = ? AND t.expires_at > ?`,
  ).get(hashToken(token), now.getTime())
}

export function revokeToken(db: Db, token: string): void {
  statement(db, 'DELETE FROM auth_token WHERE token_hash = ?').run(hashToken(token))
}

/** Signs a member out on every device. */
export function revokeMemberTokens(db: Db, memberId: number): void {
  statement(db, 'DELETE FROM auth_token WHERE member_id = ?').run(memberId)
}

/** Signs a member out everywhere but the session that asked, e.g. after a login-password change. */
export function revokeOtherTokens(db: Db, memberId: number, keptToken: string): void {
  statement(db, 'DELETE FROM auth_token WHERE member_id = ? AND token_hash <> ?').run(
    memberId,
    hashToken(keptToken),
  )
}

/** The token of a `blade-auth: bearer <token>` header; empty text when there is none. */
export function bearerToken(header: string | string[] | undefined): string {
  const value = Array.isArray(header) ? header[0] : header
  const match = /^\s*bearer\s+(\S*)\s*$/i.exec(value ?? '')
  return match?.[1] ?? ''
}
