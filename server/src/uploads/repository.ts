import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import path from 'node:path'

import type { Db } from '../db/connection.ts'
import { statement } from '../db/statements.ts'
import { refuse } from '../envelope.ts'
import { withTransaction } from '../ledger/ledger.ts'
import type { ImageType } from './images.ts'
import { UPLOAD_MSG } from './messages.ts'

export type UploadPurpose = 'head_portrait' | 'after_sale'

export interface StoredUpload {
  name: string
  /** Relative address, as kept in the database. */
  path: string
}

export const UPLOAD_PREFIX = '/upload/'

export interface UploadQuota {
  memberId: number
  /** "YYYY-MM-DD HH:mm:ss" now, in service time; the quota counts this service day. */
  createTime: string
  dailyLimit: number
}

function uploadedToday(db: Db, quota: UploadQuota): number {
  const dayStart = `${quota.createTime.slice(0, 10)} 00:00:00`
  return (
    statement<[number, string], { n: number }>(
      db,
      'SELECT count(*) AS n FROM upload_file WHERE member_id = ? AND create_time >= ?',
    ).get(quota.memberId, dayStart)?.n ?? 0
  )
}

/** Refuses a member who used up the day's quota; the upload pages read the reason from `data`. */
export function checkUploadQuota(db: Db, quota: UploadQuota): void {
  if (uploadedToday(db, quota) < quota.dailyLimit) return
  const reason = UPLOAD_MSG.dailyLimit(quota.dailyLimit)
  throw refuse(reason, 400, { errCode: 0, errMsg: reason })
}

/**
 * Writes the picture under a fresh random name and records who sent it and why. The record is
 * made first, together with the quota check, so uploads sent at the same moment cannot all slip
 * under the quota; a file that cannot be written takes its record back.
 */
export async function storeUpload(
  db: Db,
  dir: string,
  upload: {
    bytes: Buffer
    type: ImageType
    memberId: number
    purpose: UploadPurpose
    orderDetailId: string | null
    createTime: string
    dailyLimit: number
  },
): Promise<StoredUpload> {
  const name = `${randomBytes(16).toString('hex')}.${upload.type}`
  withTransaction(db, () => {
    checkUploadQuota(db, upload)
    statement(
      db,
      `INSERT INTO upload_file (name, member_id, purpose, order_detail_id, bytes, create_time)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(name, upload.memberId, upload.purpose, upload.orderDetailId, upload.bytes.length, upload.createTime)
  })
  try {
    await writeFile(path.join(dir, name), upload.bytes, { flag: 'wx' })
  } catch (error) {
    statement(db, 'DELETE FROM upload_file WHERE name = ?').run(name)
    throw error
  }
  return { name, path: UPLOAD_PREFIX + name }
}

export interface UploadRow {
  name: string
  member_id: number
  purpose: UploadPurpose
  order_detail_id: string | null
  bytes: number
  create_time: string
}

/** A picture the member uploaded, by its stored name; another member's reads as missing. */
export function findOwnUpload(db: Db, memberId: number, name: string): UploadRow | undefined {
  return statement<[string, number], UploadRow>(
    db,
    'SELECT * FROM upload_file WHERE name = ? AND member_id = ?',
  ).get(name, memberId)
}
