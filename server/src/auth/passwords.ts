import { randomBytes, timingSafeEqual, type ScryptOptions } from 'node:crypto'

import { scryptInPool } from './hashPool.ts'

// Stored as `scrypt$N$r$p$salt$hash` (salt and hash in base64), so the cost can rise later
// without breaking hashes already stored.
const COST = { N: 16384, r: 8, p: 1 } as const
const KEY_LENGTH = 32
const SALT_BYTES = 16

function derive(secret: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return scryptInPool(secret.normalize('NFC'), salt, KEY_LENGTH, options)
}

export async function hashPassword(secret: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  const key = await derive(secret, salt, COST)
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$')
}

/** True when `secret` matches the stored hash; a malformed hash never matches. */
export async function verifyPassword(secret: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4] ?? '', 'base64')
  const expected = Buffer.from(parts[5] ?? '', 'base64')
  if (!N || !r || !p || salt.length === 0 || expected.length !== KEY_LENGTH) return false
  const key = await derive(secret, salt, { N, r, p, maxmem: 256 * N * r + 1024 * 1024 })
  return timingSafeEqual(key, expected)
}

// Checked against when the login number is unknown, so both failures take the same time.
let decoy: Promise<string> | undefined

export async function verifyAgainstDecoy(secret: string): Promise<false> {
  decoy ??= hashPassword(randomBytes(16).toString('hex'))
  await verifyPassword(secret, await decoy)
  return false
}

/** The payment password typed for a payment, transfer or reward choice. */
export function verifyPaymentPassword(
  member: { payment_password_hash: string },
  typed: string,
): Promise<boolean> {
  return verifyPassword(typed, member.payment_password_hash)
}
