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

const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url))

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.unref()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

/** A folder of its own for one stand-in's database and uploads, kept across its restarts. */
export class StandInHome {
  readonly dir = mkdtempSync(path.join(tmpdir(), 'quorvane-process-'))
  readonly dbPath = path.join(this.dir, 'world.sqlite')

  /** The database as another process sees it, read-only, for checks after a run. */
  readDb(): Db {
    return new Database(this.dbPath, { readonly: true, fileMustExist: true })
  }

  remove(): void {
    rmSync(this.dir, { recursive: true, force: true })
  }
}

/** The stand-in backend running as its own process, as `npm start` runs it. */
export interface StandInProcess {
  api: string
  /** Ends the process with a signal (SIGKILL: as a crash) and waits until it is gone. */
  kill(signal?: NodeJS.Signals): Promise<void>
  post<T = unknown>(
    url: string,
    token: string,
    fields?: Record<string, string | number>,
  ): Promise<Envelope<T>>
  get<T = unknown>(url: string, token: string): Promise<Envelope<T>>
  signIn(userId: number, password?: string): Promise<Envelope<{ accessToken: string }>>
}

async function waitUntilUp(api: string, child: ChildProcess, output: () => string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null)
      throw new Error(`the stand-in stopped (exit ${child.exitCode}):\n${output()}`)
    try {
      if ((await fetch(`${api}/future/futureversion/getNewVersion`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  throw new Error(`the stand-in did not start:\n${output()}`)
}

/**
 * Starts `src/main.ts` in a process of its own on free ports, with the database of `home` (the
 * demo world is seeded on its first start) and the development tools on.
 */
export async function startStandIn(
  home: StandInHome,
  env: Record<string, string> = {},
): Promise<StandInProcess> {
  const [apiPort, webPort] = [await freePort(), await freePort()]
  // node itself, not a wrapper, so a signal reaches the server
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      API_PORT: String(apiPort),
      WEB_PORT: String(webPort),
      HOST: '127.0.0.1',
      DB_PATH: home.dbPath,
      UPLOAD_DIR: path.join(home.dir, 'upload'),
      WEB_ROOT: path.join(home.dir, 'no-web-form'),
      LOG_LEVEL: 'warn',
      DEV_TOOLS: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  const api = `http://127.0.0.1:${apiPort}`
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  await waitUntilUp(api, child, () => output)

  const call = async <T>(url: string, token: string, fields?: Record<string, string | number>) => {
    const response = await fetch(`${api}${url}`, {
      method: fields ? 'POST' : 'GET',
      headers: { 'content-type': FORM_TYPE, 'blade-auth': `bearer ${token}` },
      ...(fields && { body: form(fields) }),
    })
    return (await response.json()) as Envelope<T>
  }
  return {
    api,
    async kill(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal)
      await exited
    },
    post: (url, token, fields = {}) => call(url, token, fields),
    get: (url, token) => call(url, token),
    signIn: (userId, password = '123456') =>
      call('/blade-auth/auth/token', '', { username: userId, grantType: 'password', password }),
  }
}
