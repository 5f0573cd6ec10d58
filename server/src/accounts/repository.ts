import type { Db } from '../db/connection.ts'
import { selectPage } from '../db/paging.ts'
import { statement } from '../db/statements.ts'
import { withTransaction } from '../ledger/ledger.ts'
import { createMember, findMemberByUserId, type MemberRow } from '../members/repository.ts'
import type { Paging } from '../paging.ts'
import { UPLOAD_PREFIX } from '../uploads/repository.ts'

export interface Registration {
  phone: string
  lastName: string
  gender: 1 | 2
  passwordHash: string
  paymentPasswordHash: string
  referrer: MemberRow
  /** The member the newcomer follows from now on, if any. */
  follow: MemberRow | null
  createTime: string
}

/**
 * The first free number above the highest ordinary member's number. The service account's number
 * is left out of the highest, so it never pushes new numbers up, and skipped when reached.
 */
function nextLoginNumber(db: Db, reserved: number): number {
  const highest =
    statement<[number], { n: number | null }>(
      db,
      'SELECT max(user_id) AS n FROM member WHERE user_id <> ?',
    ).get(reserved)?.n ?? 1000
  let next = Math.max(highest, 1000) + 1
  while (findMemberByUserId(db, next)) next++
  return next
}

/**
 * Creates the member with a new login number, all in one transaction with `alsoInside` (which
 * marks the SMS code used). A second account on a phone becomes a secondary account of the
 * phone's main account. Returns the new login number.
 */
export function registerMember(db: Db, reg: Registration, reserved: number, alsoInside: () => void): number {
  return withTransaction(db, () => {
    alsoInside()
    const userId = nextLoginNumber(db, reserved)
    const main = statement<[string], { id: number }>(
      db,
      'SELECT id FROM member WHERE phone = ? AND maser = 1 ORDER BY id LIMIT 1',
    ).get(reg.phone)
    const id = createMember(db, {
      user_id: userId,
      nickname: `${reg.lastName}Lumari`,
      last_name: reg.lastName,
      phone: reg.phone,
      password_hash: reg.passwordHash,
      payment_password_hash: reg.paymentPasswordHash,
      references_user_id: reg.referrer.user_id,
      maser: main ? 0 : 1,
      main_member_id: main?.id ?? null,
      create_time: reg.createTime,
    })
    statement(db, 'UPDATE member SET gender = ? WHERE id = ?').run(reg.gender, id)
    if (reg.follow) {
      statement(
        db,
        'INSERT OR IGNORE INTO member_follow (follower_id, followed_id, create_time) VALUES (?, ?, ?)',
      ).run(id, reg.follow.id, reg.createTime)
    }
    return userId
  })
}

export type PasswordKind = 'login' | 'payment'

const PASSWORD_COLUMN: Record<PasswordKind, string> = {
  login: 'UPDATE member SET password_hash = ? WHERE id = ?',
  payment: 'UPDATE member SET payment_password_hash = ? WHERE id = ?',
}

export function setPasswordHash(
  db: Db,
  memberId: number,
  kind: PasswordKind,
  hash: string,
  alsoInside: () => void,
): void {
  withTransaction(db, () => {
    alsoInside()
    statement(db, PASSWORD_COLUMN[kind]).run(hash, memberId)
  })
}

export function setNickname(db: Db, memberId: number, nickname: string): void {
  statement(db, 'UPDATE member SET nickname = ? WHERE id = ?').run(nickname, memberId)
}

/** The relative address of a head portrait this member uploaded, or null. */
export function ownHeadPortrait(db: Db, memberId: number, name: string): string | null {
  const row = statement<[string, number], { name: string }>(
    db,
    "SELECT name FROM upload_file WHERE name = ? AND member_id = ? AND purpose = 'head_portrait'",
  ).get(name, memberId)
  return row ? UPLOAD_PREFIX + row.name : null
}

export function setHeadPortrait(db: Db, memberId: number, path: string): void {
  statement(db, 'UPDATE member SET head_portrait = ? WHERE id = ?').run(path, memberId)
}

export interface StoreRow {
  id: number
  agent_shop: string
}

export function findStorePage(db: Db, paging: Paging): { rows: StoreRow[]; total: number } {
  return selectPage<StoreRow>(
    db,
    { select: 'id, agent_shop', from: 'agent_ascription', orderBy: 'id' },
    {},
    paging,
  )
}

export function storeExists(db: Db, id: number): boolean {
  return (
    statement<[number], { id: number }>(db, 'SELECT id FROM agent_ascription WHERE id = ?').get(id) !==
    undefined
  )
}

export function setHomeStore(db: Db, memberId: number, storeId: number): void {
  statement(db, 'UPDATE member SET agent_ascription_id = ? WHERE id = ?').run(storeId, memberId)
}

export function aboutContent(db: Db): string {
  return statement<[], { content: string }>(db, 'SELECT content FROM about WHERE id = 1').get()?.content ?? ''
}

export function setAboutContent(db: Db, content: string, updateTime: string): void {
  statement(
    db,
    `INSERT INTO about (id, content, update_time) VALUES (1, ?, ?)
     ON CONFLICT (id) DO UPDATE SET content = excluded.content, update_time = excluded.update_time`,
  ).run(content, updateTime)
}
