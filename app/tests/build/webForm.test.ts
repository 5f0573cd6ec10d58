// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { isBuilt, markBuilt, sourceStamp } from '../../../scripts/webForm.mjs'

/**
 * Set anew before each test; `write` reads it at call time, so paths land in the current test's
 * tree.
 */
let root: string
const write = (path: string, text: string) => {
  // The parent folders come first, because writing into a missing folder throws.
  mkdirSync(dirname(join(root, path)), { recursive: true })
  writeFileSync(join(root, path), text)
}

// A small copy of the project's layout. The app sources, its index.html and the lock file should
// count for the stamp; the server file is there to show that it does not.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'quorvane-stamp-'))
  write('app/src/main.ts', 'start()')
  write('app/src/pages/a.vue', '<template>a</template>')
  write('app/index.html', '<div id="app"></div>')
  write('package-lock.json', '{}')
  write('server/src/main.ts', 'listen()')
})
afterEach(() => rmSync(root, { recursive: true, force: true }))

describe("the web form's build stamp", () => {
  // Handed to `sourceStamp` as an argument, so the machine's own variables do not enter the test.
  // PATH stands for a variable that must not count.
  const env = { VITE_API_URL: 'http://api.test', PATH: '/bin' }

  // Each row changes either the tree, through its function, or the environment used for the second
  // stamp, never both.
  it.each<[string, () => void, Record<string, string>]>([
    ['a page changed', () => write('app/src/pages/a.vue', '<template>b</template>'), env],
    ['a page added', () => write('app/src/pages/b.vue', '<template>b</template>'), env],
    ['a setting in app/.env.local', () => write('app/.env.local', 'VITE_BASE_URL=https://q.test'), env],
    ['a setting in the environment', () => undefined, { ...env, VITE_API_URL: 'http://other.test' }],
    ['the shells build without compressed copies', () => undefined, { ...env, QUORVANE_PRECOMPRESS: '0' }],
    ['another package version', () => write('package-lock.json', '{"v":2}'), env],
  ])('changes with %s', (_case, change, after) => {
    // The first stamp has to be taken before `change` runs, or both would describe the same tree.
    const before = sourceStamp(root, env)
    change()
    expect(sourceStamp(root, after)).not.toBe(before)
  })

  it.each<[string, () => void, Record<string, string>]>([
    ['nothing changed', () => undefined, env],
    ['the server changed', () => write('server/src/main.ts', 'listen(1)'), env],
    ['another setting of the environment', () => undefined, { ...env, PATH: '/usr/bin' }],
  ])('stays the same when %s', (_case, change, after) => {
    const before = sourceStamp(root, env)
    change()
    expect(sourceStamp(root, after)).toBe(before)
  })

  it('tells a build of these sources from none, from another, and from one a new build emptied', () => {
    const stamp = sourceStamp(root, env)
    expect(isBuilt(root, stamp)).toBe(false)
    // Output alone is no proof of a finished build: until `markBuilt` has run, the answer stays
    // false.
    write('app/dist/index.html', '<html>')
    expect(isBuilt(root, stamp)).toBe(false)
    markBuilt(root, stamp)
    expect(isBuilt(root, stamp)).toBe(true)
    // Nothing on disk differs here. The other address gives another stamp, so the existing build
    // does not count for it.
    expect(isBuilt(root, sourceStamp(root, { ...env, VITE_API_URL: 'x' }))).toBe(false)
    // Removing this folder takes the mark with it. The index.html is still there, yet the build
    // must no longer count.
    rmSync(join(root, 'app/dist/.vite'), { recursive: true })
    expect(isBuilt(root, stamp)).toBe(false)
  })
})
