// Builds the web form for the phone shells and copies it into the Android and iOS projects (cap sync).
// The shells have no address of their own, so the build needs the service's base address, VITE_BASE_URL.
// With --check it also fails when the sync changes a file of the native projects that git keeps.
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'

import { loadEnv } from 'vite'

import { root, run } from './lib.mjs'

const app = join(root, 'app')
const check = process.argv.includes('--check')

// the environment wins over app/.env and app/.env.local, as in Vite itself
const baseUrl = (process.env.VITE_BASE_URL || loadEnv('production', app, 'VITE_').VITE_BASE_URL || '').trim()
const protocol = URL.canParse(baseUrl) ? new URL(baseUrl).protocol : ''
if (!/^https?:$/.test(protocol)) {
  console.error(
    baseUrl
      ? `VITE_BASE_URL is not a web address: "${baseUrl}".`
      : "VITE_BASE_URL is not set. The shells have no address of their own: give the service's base address,\n" +
          '  for example  VITE_BASE_URL=https://members.example.com npm run cap:sync  (or set it in app/.env.local).',
  )
  process.exit(1)
}

// what git sees of the native projects: the sync must leave it as it was
function nativeState() {
  const git = (args) => spawnSync('git', args, { cwd: root, encoding: 'utf8' })
  const status = git(['status', '--porcelain', '--', 'app/android', 'app/ios'])
  const diff = git(['diff', 'HEAD', '--', 'app/android', 'app/ios'])
  return status.status === 0 && diff.status === 0 ? status.stdout + diff.stdout : null
}

const before = check ? nativeState() : null
if (check && before === null) {
  console.error('git is not available here, so the sync cannot be compared with the repository.')
  process.exit(1)
}

const env = { ...process.env, VITE_BASE_URL: baseUrl }
// no .br and .gz copies: the shells load their files from the app bundle
const built = await run('npx', ['vite', 'build'], { cwd: app, env: { ...env, QUORVANE_PRECOMPRESS: '0' } })
if (built !== 0) process.exit(built)
const synced = await run('npx', ['cap', 'sync'], { cwd: app, env })
if (synced !== 0) process.exit(synced)

if (check) {
  if (nativeState() !== before) {
    const now = spawnSync('git', ['status', '--short', '--', 'app/android', 'app/ios'], {
      cwd: root,
      encoding: 'utf8',
    })
    console.error(
      `cap sync changed files of the native projects that are kept in the repository; commit them:\n${now.stdout}`,
    )
    process.exit(1)
  }
  console.log('cap sync left the native projects as they are kept.')
}
