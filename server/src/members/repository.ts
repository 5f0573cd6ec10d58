/*
 * Reads and writes the member and agent_ascription tables through prepared SQL. Creating a member
 * merges the caller's values over a set of defaults and feeds them to one INSERT generated from
 * the column list, so the list, the defaults and the row type have to change together. Lookups by
 * key give undefined when there is no row and leave the refusal to the caller.
 */
import type { Db } from '../db/connection.ts'
import { statement } from '../db/statements.ts'

/** A row of `member`; hashes stay inside the service and never reach an answer. */
export interface MemberRow {
  id: number
  user_id: number
  nickname: string
  last_name: string
  phone: string
  head_portrait: string
  password_hash: string
  payment_password_hash: string
  user_rank: number
  million_status: number
  train_status: number
  vip: number
  vip_red: number
  agent_status: number
  role_id: number
  agent_ascription_id: number | null
  maser: number
  main_member_id: number | null
  references_user_id: number
  surplus: number
  all_remainder: number
  vip_goods: number
  create_time: string
}

/**
 * The caller must supply the number, nickname, both hashes and the creation time; other columns
 * may be left to DEFAULTS. The id is left out because the insert yields it.
 */
export type NewMember = Pick<MemberRow, 'user_id' | 'nickname' | 'password_hash' | 'payment_password_hash'> &
  Partial<Omit<MemberRow, 'id' | 'user_id' | 'nickname' | 'password_hash' | 'payment_password_hash'>> & {
    create_time: string
  }

/**
 * The satisfies clause rejects a name that is not a NewMember key, but does not report one that is
 * missing: a column left out here is left out of the INSERT as well.
 */
const COLUMNS = [
  'user_id',
  'nickname',
  'last_name',
  'phone',
  'head_portrait',
  'password_hash',
  'payment_password_hash',
  'user_rank',
  'million_status',
  'train_status',
  'vip',
  'vip_red',
  'agent_status',
  'role_id',
  'agent_ascription_id',
  'maser',
  'main_member_id',
  'references_user_id',
  'surplus',
  'all_remainder',
  'vip_goods',
  'create_time',
] as const satisfies readonly (keyof NewMember)[]

/**
 * These fields are optional in the type, so the compiler does not ask for a missing one, yet
 * INSERT has a placeholder for each column. A new optional column needs its entry here.
 */
const DEFAULTS: Omit<
  NewMember,
  'user_id' | 'nickname' | 'password_hash' | 'payment_password_hash' | 'create_time'
> = {
  last_name: '',
  phone: '',
  head_portrait: '',
  user_rank: 0,
  million_status: 0,
  train_status: 0,
  vip: 0,
  vip_red: 0,
  agent_status: 0,
  role_id: 2,
  agent_ascription_id: null,
  maser: 1,
  main_member_id: null,
  references_user_id: -1,
  surplus: 0,
  all_remainder: 0,
  vip_goods: 0,
}

const INSERT = `INSERT INTO member (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map((c) => '@' + c).join(', ')})`

export function createMember(db: Db, member: NewMember): number {
  // The member's values are spread last and so win over the defaults, even a key explicitly set to
  // undefined. The result is the new row's id, not the login number.
  return Number(statement<[object]>(db, INSERT).run({ ...DEFAULTS, ...member }).lastInsertRowid)
}

export function findMemberById(db: Db, id: number): MemberRow | undefined {
  return statement<[number], MemberRow>(db, 'SELECT * FROM member WHERE id = ?').get(id)
}

/** By member number (the login number). */
export function findMemberByUserId(db: Db, userId: number): MemberRow | undefined {
  return statement<[number], MemberRow>(db, 'SELECT * FROM member WHERE user_id = ?').get(userId)
}

export function countMembers(db: Db): number {
  return statement<[], { n: number }>(db, 'SELECT count(*) AS n FROM member').get()?.n ?? 0
}

/**
 * A null id and an id without a row give the same answer, so callers cannot tell the two apart.
 */
export function homeStoreName(db: Db, storeId: number | null): string {
  if (storeId === null) return ''
  const row = statement<[number], { agent_shop: string }>(
    db,
    'SELECT agent_shop FROM agent_ascription WHERE id = ?',
  ).get(storeId)
  return row?.agent_shop ?? ''
}

export function createHomeStore(db: Db, agentShop: string, createTime: string): number {
  return Number(
    statement(db, 'INSERT INTO agent_ascription (agent_shop, create_time) VALUES (?, ?)').run(
      agentShop,
      createTime,
    ).lastInsertRowid,
  )
}

export interface HomeStoreRow {
  id: number
  agent_shop: string
}

export function listHomeStores(db: Db): HomeStoreRow[] {
  return statement<[], HomeStoreRow>(db, 'SELECT id, agent_shop FROM agent_ascription ORDER BY id').all()
}
