// The web form as `npm start` serves it: built into app/dist, with a stamp of what it was built
// from, so a start whose sources, settings and packages are those of the last build skips it.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'

// what the build reads: the app's code and pictures, its build files, its settings and packages
const INPUTS = [
  'app/src',
  'app/build',
  'app/index.html',
  'app/vite.config.ts',
  'app/package.json',
  'app/.env',
  'app/.env.local',
  'app/.env.production',
  'app/.env.production.local',
  'package-lock.json',
]
// settings a build takes from the environment
const BUILD_SETTING = /^(VITE_|QUORVANE_)/

function filesOf(path) {
  if (!existsSync(path)) return []
  if (!statSync(path).isDirectory()) return [path]
  return readdirSync(path)
    .sort()
    .flatMap((name) => filesOf(join(path, name)))
}

/** A hash of every file the build reads and of the build settings in `env`. */
export function sourceStamp(root, env = process.env) {
  const hash = createHash('sha256')
  for (const file of INPUTS.flatMap((input) => filesOf(join(root, input)))) {
    hash.update(`${relative(root, file)}\0`)
    hash.update(readFileSync(file))
    hash.update('\0')
  }
  for (const name of Object.keys(env)
    .filter((key) => BUILD_SETTING.test(key))
    .sort())
    hash.update(`${name}=${env[name]}\0`)
  return hash.digest('hex')
}

// inside the build's own folder: a new build (vite empties the folder) takes it away
const stampFile = (root) => join(root, 'app', 'dist', '.vite', 'source-stamp')

/** Whether app/dist holds a build of exactly these sources and settings. */
export function isBuilt(root, stamp) {
  const file = stampFile(root)
  return (
    existsSync(join(root, 'app', 'dist', 'index.html')) &&
    existsSync(file) &&
    readFileSync(file, 'utf8') === stamp
  )
}

/** Records that app/dist was built from `stamp`. */
export function markBuilt(root, stamp) {
  mkdirSync(join(root, 'app', 'dist', '.vite'), { recursive: true })
  writeFileSync(stampFile(root), stamp)
}
