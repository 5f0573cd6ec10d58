/*
 * Brings a database up to date from numbered SQL files. The folder is listed and sorted by number,
 * numbers already in schema_migrations are skipped, and each remaining file runs and is recorded
 * before the next one starts. Running it again with no new files applies nothing.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

import type { Db } from './connection.ts'

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url))
/**
 * Names that don't match are ignored without an error, so a file with a two-digit number or
 * capital letters is never applied.
 */
const FILE_NAME = /^(\d{3})_[a-z0-9_]+\.sql$/

export interface Migration {
  version: number
  name: string
  file: string
}

/** The migration files of a folder in number order; numbers may have gaps but never repeat. */
export function listMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const migrations = readdirSync(dir)
    .map((name) => ({ name, match: FILE_NAME.exec(name) }))
    .filter((entry): entry is { name: string; match: RegExpExecArray } => entry.match !== null)
    .map(({ name, match }) => ({ version: Number(match[1]), name, file: path.join(dir, name) }))
    .sort((a, b) => a.version - b.version)
  // After sorting, equal numbers stand side by side, so comparing neighbours finds each duplicate.
  for (let i = 1; i < migrations.length; i++) {
    const [previous, current] = [migrations[i - 1], migrations[i]]
    if (previous && current && previous.version === current.version) {
      throw new Error(`Two migrations share number ${current.version}: ${previous.name}, ${current.name}`)
    }
  }
  return migrations
}

/** Applies each migration not yet recorded, each in its own transaction. Returns the names applied. */
export function migrate(db: Db, dir = MIGRATIONS_DIR): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`)
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((version) => Number(version)),
  )
  const record = db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)')
  const done: string[] = []
  for (const migration of listMigrations(dir)) {
    if (applied.has(migration.version)) continue
    const sql = readFileSync(migration.file, 'utf8')
    // The SQL and its record commit together, so a failing file leaves neither behind. The file
    // must not contain its own BEGIN or COMMIT.
    db.transaction(() => {
      db.exec(sql)
      record.run(migration.version, migration.name)
    }).immediate()
    done.push(migration.name)
  }
  return done
}
