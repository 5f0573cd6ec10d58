// The login route's weight: the JS and CSS a first visit loads before the login screen shows
// (the entry, what it imports, and the login page's own chunk if it has one), raw, gzip and
// brotli. `npm run size` fails when the gzip figure passes the budget.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

import { root, run } from './lib.mjs'

/**
 * What the login route may not pass. The first start's consent dialog and the table of the pages
 * past the tabs are chunks of their own that the login screen does not wait for, so they are not
 * counted (the README's performance section gives their weight).
 */
export const LOGIN_BUDGET_GZIP = 52 * 1024
const LOGIN_PAGE = 'src/pages/login/login.vue'

/** The files of `keys` and of every chunk they import statically, each once. */
function filesOf(manifest, keys) {
  const files = new Set()
  const seen = new Set()
  const visit = (key) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`the build has no chunk ${key}`)
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  keys.forEach(visit)
  return [...files]
}

/** Sizes in bytes of the login route's files in a build folder made with a manifest. */
export function loginRouteOf(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)
  // a login page bundled into the entry has no chunk of its own
  const keys = manifest[LOGIN_PAGE] ? [entry, LOGIN_PAGE] : [entry]
  const files = filesOf(manifest, keys).filter((file) => /\.(js|css)$/.test(file))
  const sizes = { files: files.length, raw: 0, gzip: 0, brotli: 0 }
  for (const file of files) {
    const bytes = readFileSync(join(dist, file))
    sizes.raw += bytes.length
    sizes.gzip += gzipSync(bytes, { level: 9 }).length
    sizes.brotli += brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }).length
  }
  return sizes
}

/** Builds the web form into a folder of its own and measures its login route. */
export async function measureLoginRoute() {
  const outDir = mkdtempSync(join(tmpdir(), 'quorvane-size-'))
  try {
    const code = await run(
      'npx',
      ['vite', 'build', '--manifest', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      {
        cwd: join(root, 'app'),
      },
    )
    if (code !== 0) throw new Error(`the web form did not build (exit ${code})`)
    return loginRouteOf(outDir)
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const sizes = await measureLoginRoute()
  const within = sizes.gzip <= LOGIN_BUDGET_GZIP
  console.log(
    `login route: ${sizes.files} files, ${kib(sizes.raw)} raw, ${kib(sizes.gzip)} gzip, ${kib(sizes.brotli)} brotli ` +
      `(budget ${kib(LOGIN_BUDGET_GZIP)} gzip): ${within ? 'within the budget' : 'OVER THE BUDGET'}`,
  )
  process.exit(within ? 0 : 1)
}
