import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url))

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

/** Runs a TypeScript entry point of the server with tsx, as its own process. */
export function runTs(file: string, args: string[], env: Record<string, string> = {}): ChildProcess {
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
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, out })))
}

export interface StandIn {
  api: string
  web: string
  stop(): Promise<void>
}

/** The stand-in with its demo world, started by main.ts on free ports with a database of its own. */
export async function startStandIn(env: Record<string, string> = {}): Promise<StandIn> {
  const scratch = mkdtempSync(path.join(tmpdir(), 'quorvane-standin-'))
  const [apiPort, webPort] = [await freePort(), await freePort()]
  const child = runTs('src/main.ts', [], {
    HOST: '127.0.0.1',
    API_PORT: String(apiPort),
    WEB_PORT: String(webPort),
    DB_PATH: path.join(scratch, 'quorvane.sqlite'),
    UPLOAD_DIR: path.join(scratch, 'upload'),
    WEB_ROOT: path.join(scratch, 'web'),
    LOG_LEVEL: 'warn',
    DEV_TOOLS: '0',
    ...env,
  })
  const ended = finished(child)
  const api = `http://127.0.0.1:${apiPort}`
  const stop = async () => {
    child.kill('SIGTERM')
    await ended
    rmSync(scratch, { recursive: true, force: true })
  }
  for (let tries = 0; tries < 300; tries += 1) {
    const up = await fetch(`${api}/future/futureversion/getNewVersion`).then(
      (response) => response.ok,
      () => false,
    )
    if (up) return { api, web: `http://127.0.0.1:${webPort}`, stop }
    if (child.exitCode !== null) break
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  await stop()
  throw new Error(`the stand-in did not start:\n${(await ended).out}`)
}
