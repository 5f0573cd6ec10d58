import { mkdirSync } from 'node:fs'
import path from 'node:path'

import Database from 'better-sqlite3'

export type Db = Database.Database

/** Opens the service database; ':memory:' gives a private database (tests). */
export function open(file: string): Db {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  // Money lives here: a commit must survive a power cut, not just a crash.
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}
