import { readdir } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

import type { Clock } from '../../clock.ts'
import type { Config } from '../../config.ts'
import { countMembers } from '../../members/repository.ts'
import type { Db } from '../connection.ts'

export interface SeedContext {
  db: Db
  config: Config
  clock: Clock
}

export type Seed = (ctx: SeedContext) => void | Promise<void>

const SEED_DIR = fileURLToPath(new URL('./', import.meta.url))
const SEED_FILE = /^\d{3}_[a-z0-9_]+\.(ts|js)$/

/**
 * Builds the demo world on a database without members (first start): every NNN_area file in
 * name order, all in one transaction, so a failed seed leaves the database empty for the next try.
 * Returns the files run, or null when the database already had members.
 */
export async function seedWhenEmpty(ctx: SeedContext, dir = SEED_DIR): Promise<string[] | null> {
  if (countMembers(ctx.db) > 0) return null
  const files = (await readdir(dir)).filter((name) => SEED_FILE.test(name)).sort()
  const seeds: [string, Seed][] = []
  for (const file of files) {
    const module = (await import(pathToFileURL(path.join(dir, file)).href)) as { seed?: unknown }
    if (typeof module.seed !== 'function') throw new Error(`seed/${file} exports no seed(ctx)`)
    seeds.push([file, module.seed as Seed])
  }
  ctx.db.exec('BEGIN IMMEDIATE')
  try {
    for (const [, seed] of seeds) await seed(ctx)
    ctx.db.exec('COMMIT')
  } catch (error) {
    ctx.db.exec('ROLLBACK')
    throw error
  }
  return seeds.map(([file]) => file)
}
