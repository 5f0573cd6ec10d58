import { tmpdir } from 'node:os'

import type { OpenAPIV3_1 } from 'openapi-types'

import { buildApp } from '../app.ts'
import { systemClock } from '../clock.ts'
import { loadConfig } from '../config.ts'
import { open } from '../db/connection.ts'

/**
 * The contract as the stand-in states it: its OpenAPI document, made from its routes in memory.
 * `env` adds settings (DEV_TOOLS=1 documents the development tools too).
 */
export async function standInDocument(env: Record<string, string> = {}): Promise<OpenAPIV3_1.Document> {
  const config = loadConfig({ DB_PATH: ':memory:', DEV_TOOLS: '0', UPLOAD_DIR: tmpdir(), ...env })
  const db = open(config.dbPath)
  const app = buildApp({ db, config, clock: systemClock })
  try {
    await app.ready()
    return app.swagger() as OpenAPIV3_1.Document
  } finally {
    await app.close()
    db.close()
  }
}
