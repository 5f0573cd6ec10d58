import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

import Database from 'better-sqlite3'

import type { Db } from '../../src/db/connection.ts'
import type { Envelope } from '../../src/envelope.ts'
import { form, FORM_TYPE } from './world.ts'

export const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url))

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.unref()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

/** Runs a TypeScript entry point of the server with tsx, as its own process. */
export function runTs(file: string, args: string[], env: Record<string, string> = {}): ChildProcess {
  // node itself, not a wrapper, so a signal reaches the server
  return spawn(process.execPath, ['--import', 'tsx', file, ...args], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
}

/** Everything a process prints, and how it ended. */
export function finished(child: ChildProcess): Promise<{ code: number | null; out: string }> {
  let out = ''
  child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()))
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, out })))
}

/** A folder of its own for one stand-in's database and uploads, kept across its restarts. */
export class StandInHome {
  readonly dir = mkdtempSync(path.join(tmpdir(), 'quorvane-standin-'))
  readonly dbPath = path.join(this.dir, 'quorvane.sqlite')

  /** The database as another process sees it, read-only, for checks after a run. */
  readDb(): Db {
    return new Database(this.dbPath, { readonly: true, fileMustExist: true })
  }

  remove(): void {
    rmSync(this.dir, { recursive: true, force: true })
  }
}

/** The stand-in backend running as its own process, as `npm start` runs it. */
export interface StandIn {
  api: string
  web: string
  /** Ends the process with a signal (SIGKILL: as a crash) and waits until it is gone; its home stays. */
  kill(signal?: NodeJS.Signals): Promise<void>
  /** Ends the process, and removes its home unless the home was given to it. */
  stop(): Promise<void>
  post<T = unknown>(
    url: string,
    token: string,
    fields?: Record<string, string | number>,
  ): Promise<Envelope<T>>
  get<T = unknown>(url: string, token: string): Promise<Envelope<T>>
  signIn(userId: number, password?: string): Promise<Envelope<{ accessToken: string }>>
}

export interface StandInOptions {
  /** Where its database lives; a home of its own, removed by stop(), when not given. */
  home?: StandInHome
  /** Settings over the defaults: this machine only, development tools off, quiet logs. */
  env?: Record<string, string>
}

/**
 * Starts `src/main.ts` in a process of its own on free ports, with the database of its home (the
 * demo world is seeded on its first start).
 */
export async function startStandIn({ home, env = {} }: StandInOptions = {}): Promise<StandIn> {
  const own = home ?? new StandInHome()
  const [apiPort, webPort] = [await freePort(), await freePort()]
  const child = runTs('src/main.ts', [], {
    HOST: '127.0.0.1',
    API_PORT: String(apiPort),
    WEB_PORT: String(webPort),
    DB_PATH: own.dbPath,
    UPLOAD_DIR: path.join(own.dir, 'upload'),
    WEB_ROOT: path.join(own.dir, 'no-web-form'),
    LOG_LEVEL: 'warn',
    DEV_TOOLS: '0',
    ...env,
  })
  const ended = finished(child)
  const api = `http://127.0.0.1:${apiPort}`

  const kill = async (signal: NodeJS.Signals = 'SIGTERM') => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal)
    await ended
  }
  const stop = async () => {
    await kill()
    if (home === undefined) own.remove()
  }
  const call = async <T>(url: string, token: string, fields?: Record<string, string | number>) => {
    const response = await fetch(`${api}${url}`, {
      method: fields ? 'POST' : 'GET',
      headers: { 'content-type': FORM_TYPE, 'blade-auth': `bearer ${token}` },
      ...(fields && { body: form(fields) }),
    })
    return (await response.json()) as Envelope<T>
  }

  for (let tries = 0; tries < 300; tries += 1) {
    const up = await fetch(`${api}/future/futureversion/getNewVersion`).then(
      (response) => response.ok,
      () => false,
    )
    if (up) {
      return {
        api,
        web: `http://127.0.0.1:${webPort}`,
        kill,
        stop,
        post: (url, token, fields = {}) => call(url, token, fields),
        get: (url, token) => call(url, token),
        signIn: (userId, password = '123456') =>
          call('/blade-auth/auth/token', '', { username: userId, grantType: 'password', password }),
      }
    }
    if (child.exitCode !== null) break
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  await stop()
  throw new Error(`the stand-in did not start:\n${(await ended).out}`)
}
