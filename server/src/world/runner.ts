import { readdir } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

import type { Clock } from '../clock.ts'
import type { Config } from '../config.ts'
import { countMembers } from '../members/repository.ts'
import type { Db } from '../db/connection.ts'

export interface SeedContext {
  db: Db
  config: Config
  clock: Clock
}

export type Seed = (ctx: SeedContext) => void | Promise<void>

const SEED_DIR = fileURLToPath(new URL('./', import.meta.url))
const SEED_FILE = /^\d{3}_[a-z0-9_]+\.(ts|js)$/

/**
 * Builds the demo world: every NNN_area file not yet run, in name order, all in one transaction, so a
 * failed seed leaves the database as it was for the next try. A world built before an area existed
 * gets that area's demo data at the next start. Returns the files run (empty when none was due).
 */
export async function seedPending(ctx: SeedContext, dir = SEED_DIR): Promise<string[]> {
  const { db } = ctx
  db.exec(`CREATE TABLE IF NOT EXISTS seed_runs (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`)
  const done = new Set(db.prepare('SELECT name FROM seed_runs').pluck().all().map(String))
  // a world seeded before seeds were recorded holds the first three
  if (done.size === 0 && countMembers(db) > 0) {
    for (const name of ['001_stores', '002_members', '003_goods']) done.add(name)
  }
  const files = (await readdir(dir))
    .filter((name) => SEED_FILE.test(name))
    .sort()
    .filter((name) => !done.has(stem(name)))
  const seeds: [string, Seed][] = []
  for (const file of files) {
    const module = (await import(pathToFileURL(path.join(dir, file)).href)) as { seed?: unknown }
    if (typeof module.seed !== 'function') throw new Error(`seed/${file} exports no seed(ctx)`)
    seeds.push([file, module.seed as Seed])
  }
  if (seeds.length === 0) return []
  const record = db.prepare('INSERT OR REPLACE INTO seed_runs (name) VALUES (?)')
  db.exec('BEGIN IMMEDIATE')
  try {
    for (const [file, seed] of seeds) {
      await seed(ctx)
      record.run(stem(file))
    }
    db.exec('COMMIT')
  } catch (error) {
    db.exec('ROLLBACK')
    throw error
  }
  return seeds.map(([file]) => file)
}

// the same seed whether it runs from .ts or .js
const stem = (file: string) => file.replace(/\.(ts|js)$/, '')
