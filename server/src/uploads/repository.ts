import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import path from 'node:path'

import type { Db } from '../db/connection.ts'
import { statement } from '../db/statements.ts'
import type { ImageType } from './images.ts'

export type UploadPurpose = 'head_portrait' | 'after_sale'

export interface StoredUpload {
  name: string
  /** Relative address, as kept in the database. */
  path: string
}

export const UPLOAD_PREFIX = '/upload/'

/** Writes the picture under a fresh random name and records who sent it and why. */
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
  },
): Promise<StoredUpload> {
  const name = `${randomBytes(16).toString('hex')}.${upload.type}`
  await writeFile(path.join(dir, name), upload.bytes, { flag: 'wx' })
  statement(
    db,
    `INSERT INTO upload_file (name, member_id, purpose, order_detail_id, bytes, create_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(name, upload.memberId, upload.purpose, upload.orderDetailId, upload.bytes.length, upload.createTime)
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
