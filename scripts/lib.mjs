import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { delimiter, join } from 'node:path'

export const root = new URL('..', import.meta.url).pathname.replace(/\/$/, '')

/** Runs a command to its end, output shown; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options })
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
    child.on('error', () => resolve(127))
  })
}

/** A port nobody listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.unref()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

/**
 * Waits until `url` answers at all (any status), up to `tries` tenths of a second; `gone()` names
 * a reason to stop waiting (the process serving it has ended) or returns nothing.
 */
export async function waitUntilAnswers(url, { tries = 300, gone = () => undefined } = {}) {
  for (let i = 0; i < tries; i++) {
    const reason = gone()
    if (reason) throw new Error(`${url} did not start:\n${reason}`)
    try {
      await fetch(url)
      return
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }
  throw new Error(`${url} did not answer`)
}

/** The executable of that name on PATH, or null. */
export function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const file = join(dir, name)
    if (dir && existsSync(file)) return file
  }
  return null
}

const BROWSERS = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

export function findChromium() {
  const set = process.env.CHROMIUM_PATH
  if (set && existsSync(set)) return set
  for (const name of BROWSERS) {
    const found = onPath(name)
    if (found) return found
  }
  return null
}

/** The command that installs Debian's packages. */
export const aptInstall = (packages) => `apt-get update && apt-get install -y ${packages.join(' ')}`

/** Installs Debian's packages when running as root where apt-get is; false when it may not or failed. */
export function installFromDebian(what, packages) {
  if (process.getuid?.() !== 0 || !onPath('apt-get')) return false
  console.log(`Installing ${what}: ${aptInstall(packages)}`)
  const result = spawnSync('sh', ['-c', `DEBIAN_FRONTEND=noninteractive ${aptInstall(packages)}`], {
    stdio: 'inherit',
  })
  if (result.status !== 0) console.error('The install did not finish.')
  return result.status === 0
}

const INSTALL = aptInstall(['chromium', 'fonts-wqy-microhei'])

/** Finds Chromium for the browser tests; installs Debian's where it may, or says how. */
export function ensureChromium() {
  let found = findChromium()
  const hasFont =
    spawnSync('sh', ['-c', 'fc-list 2>/dev/null | grep -qi wqy'], { stdio: 'ignore' }).status === 0
  if (!found || !hasFont) {
    installFromDebian("Debian's chromium and the Chinese font", ['chromium', 'fonts-wqy-microhei'])
    found = findChromium()
  }
  if (!found) {
    console.error(
      `No Chromium was found for the browser tests. Install it with:\n  sudo ${INSTALL}\n` +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    )
    return null
  }
  return found
}
