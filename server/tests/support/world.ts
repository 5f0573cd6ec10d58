import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import type { FastifyInstance, FastifyServerOptions, LightMyRequestResponse } from 'fastify'

import { buildApp } from '../../src/app.ts'
import { hashPassword } from '../../src/auth/passwords.ts'
import { SettableClock, useServiceTimeZone } from '../../src/clock.ts'
import { loadConfig, type Config } from '../../src/config.ts'
import { open, type Db } from '../../src/db/connection.ts'
import { migrate } from '../../src/db/migrate.ts'
import { seedPending } from '../../src/world/runner.ts'
import type { Envelope } from '../../src/envelope.ts'
import { createMember, type NewMember } from '../../src/members/repository.ts'
import { checkAnswers } from './answers.ts'

/** A route the app serves, as registered. */
export interface ServedRoute {
  method: string
  url: string
  /** Files and pages that are no part of the API (not in its document). */
  hidden: boolean
}

export interface World {
  app: FastifyInstance
  routes: ServedRoute[]
  db: Db
  clock: SettableClock
  config: Config
  /**
   * Forgets every counted failure, lock-out and rate of the limits, as a quiet day would. The
   * limits stay on: a test that sends many refused values calls it so each meets the route itself.
   */
  forgiveLimits(): void
  close(): Promise<void>
}

export interface WorldOptions {
  /** Build the demo world first (members 1001-1005 and 7000, stores, goods). */
  seed?: boolean
  env?: Record<string, string>
  logger?: FastifyServerOptions['logger']
}

/** A fresh in-memory service with a standing clock; uploads go to a temporary folder. */
export async function createWorld({ seed = false, env = {}, logger }: WorldOptions = {}): Promise<World> {
  const scratch = mkdtempSync(path.join(tmpdir(), 'quorvane-test-'))
  const config = loadConfig({
    DB_PATH: ':memory:',
    UPLOAD_DIR: path.join(scratch, 'upload'),
    WEB_ROOT: path.join(scratch, 'web'),
    ...env,
  })
  const db = open(config.dbPath)
  migrate(db)
  const clock = new SettableClock()
  useServiceTimeZone(config.serviceTimeZone)
  if (seed) await seedPending({ db, config, clock })
  const app = buildApp({ db, config, clock, ...(logger !== undefined && { logger }) })
  checkAnswers(app)
  const routes: ServedRoute[] = []
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') routes.push({ method, url: route.url, hidden: route.schema?.hide === true })
    }
  })
  await app.ready()
  return {
    app,
    routes,
    db,
    clock,
    config,
    forgiveLimits() {
      db.exec('DELETE FROM attempt_limit; DELETE FROM rate_event')
    },
    async close() {
      await app.close()
      db.close()
      rmSync(scratch, { recursive: true, force: true })
    },
  }
}

export const FORM_TYPE = 'application/x-www-form-urlencoded;charset=utf-8'
export const JSON_TYPE = 'application/json;charset=utf-8'

export function form(fields: Record<string, string | number>): string {
  return new URLSearchParams(
    Object.entries(fields).map(([key, value]): [string, string] => [key, String(value)]),
  ).toString()
}

export function bodyOf<T = unknown>(response: LightMyRequestResponse): Envelope<T> {
  return response.json<Envelope<T>>()
}

/** Signs in through auth_token, as the client does; returns the access token. */
export async function signIn(app: FastifyInstance, userId = 1001, password = '123456'): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/blade-auth/auth/token',
    headers: { 'content-type': FORM_TYPE },
    payload: form({ username: userId, grantType: 'password', password }),
  })
  const body = bodyOf<{ accessToken: string }>(response)
  if (body.code !== 200) throw new Error(`sign-in of ${userId} failed: ${body.msg}`)
  return body.data.accessToken
}

/** The headers the client sends on every request. */
export function clientHeaders(token: string): Record<string, string> {
  return { 'blade-auth': `bearer ${token}`, 'content-type': FORM_TYPE }
}

/** A GET as the client sends it: query string, form content type, token header. */
export function get(
  app: FastifyInstance,
  url: string,
  token: string,
  query: Record<string, string | number> = {},
) {
  const search = form(query)
  return app.inject({ method: 'GET', url: search ? `${url}?${search}` : url, headers: clientHeaders(token) })
}

/** A member of one's own for a test that does not need the demo world; returns the member id. */
export async function addMember(
  db: Db,
  userId: number,
  fields: Partial<NewMember> = {},
  password = '123456',
): Promise<number> {
  const hash = await hashPassword(password)
  return createMember(db, {
    user_id: userId,
    nickname: `会员${userId}`,
    password_hash: hash,
    payment_password_hash: hash,
    create_time: '2026-01-05 10:00:00',
    ...fields,
  })
}

/** A form POST as the client sends it; answers the envelope. */
export async function postForm<T = unknown>(
  app: FastifyInstance,
  url: string,
  token: string,
  fields: Record<string, string | number> = {},
) {
  const response = await app.inject({
    method: 'POST',
    url,
    headers: clientHeaders(token),
    payload: form(fields),
  })
  return bodyOf<T>(response)
}
