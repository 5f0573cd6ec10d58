import { randomBytes, scryptSync } from 'node:crypto'

import { post } from '../../src/ledger/ledger.ts'
import { Inflow, RecordKind, type PointsKind } from '../../src/ledger/points.ts'
import { createMember, type NewMember } from '../../src/members/repository.ts'
import { signIn, type World } from './world.ts'

/**
 * A password hash in the stored format at a low cost, so tests that sign in and pay thousands of
 * times stay fast; verification reads the cost from the hash itself.
 */
export function cheapHash(secret: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(secret.normalize('NFC'), salt, 32, { N: 16, r: 1, p: 1 })
  return ['scrypt', 16, 1, 1, salt.toString('base64'), key.toString('base64')].join('$')
}

export interface TestMember {
  id: number
  userId: number
  token: string
}

/** A member with opening balances (yuan by points kind, as recharges) who is signed in. */
export async function fundedMember(
  world: World,
  userId: number,
  balances: Partial<Record<PointsKind, number>> = {},
  fields: Partial<NewMember> = {},
): Promise<TestMember> {
  const hash = cheapHash('123456')
  const id = createMember(world.db, {
    user_id: userId,
    nickname: `会员${userId}`,
    last_name: '测',
    password_hash: hash,
    payment_password_hash: hash,
    create_time: '2026-01-05 10:00:00',
    ...fields,
  })
  const entries = Object.entries(balances).map(([kind, yuan]) => ({
    memberId: id,
    kind: Number(kind) as PointsKind,
    obtainType: RecordKind.recharge,
    inflow: Inflow.in,
    cents: Math.round(yuan * 100),
  }))
  if (entries.length > 0) post(world.db, world.clock, entries)
  return { id, userId, token: await signIn(world.app, userId) }
}

/** The service account as the demo world has it, for worlds built without the demo seed. */
export function addServiceAccount(world: World): number {
  const hash = cheapHash(randomBytes(12).toString('hex'))
  return createMember(world.db, {
    user_id: world.config.serviceAccountUserId,
    nickname: 'Quorvane服务',
    password_hash: hash,
    payment_password_hash: hash,
    create_time: '2026-01-05 10:00:00',
  })
}

/** A member's balance of one kind in yuan, as the member record would show it. */
export function yuanOf(world: World, memberId: number, kind: PointsKind): number {
  const row = world.db
    .prepare('SELECT cents FROM member_balance WHERE member_id = ? AND kind = ?')
    .get(memberId, kind) as { cents: number } | undefined
  return (row?.cents ?? 0) / 100
}

export interface RecordRow {
  member_id: number
  record_type: number
  obtain_type: number
  inflow: number
  integral_cents: number
  ref_id: number | null
}

/** The ledger records written after a given record id, in order. */
export function recordsAfter(world: World, lastId: number): RecordRow[] {
  return world.db
    .prepare(
      'SELECT member_id, record_type, obtain_type, inflow, integral_cents, ref_id FROM integral_record WHERE id > ? ORDER BY id',
    )
    .all(lastId) as RecordRow[]
}

export function lastRecordId(world: World): number {
  const row = world.db.prepare('SELECT coalesce(max(id), 0) AS id FROM integral_record').get() as {
    id: number
  }
  return row.id
}
