// @vitest-environment node
import { fileURLToPath } from 'node:url'

import { describe, expect, it } from 'vitest'

import { circles, importGraph, importsInto, readSources } from './support/importGraph'

/**
 * Built once for the real sources. The path is resolved from this file's own URL, so the result
 * does not depend on the directory the tests are started in.
 */
const graph = importGraph(readSources(fileURLToPath(new URL('../src', import.meta.url))))

// Each floor imports only the floors before it (and platform/, the root files, static/); shell/
// starts the app and reaches the pages only through its globs.
const FLOORS = ['common', 'domain', 'composables', 'components', 'pages']
/**
 * Pairs a floor with the floors it must not import: components gets ['pages'], common gets the
 * other four. The last floor has nothing above it and is left out, and shell may reach common
 * alone.
 */
const ABOVE: [string, string[]][] = [
  ...FLOORS.slice(0, -1).map((floor, i): [string, string[]] => [floor, FLOORS.slice(i + 1)]),
  ['shell', FLOORS.slice(1)],
]

describe("the client's floors", () => {
  it('has no two files importing each other, directly or round a circle', () => {
    expect(circles(graph)).toEqual([])
  })

  it.each(ABOVE)('%s/ imports nothing from %j', (floor, above) => {
    expect(importsInto(graph, floor, above)).toEqual([])
  })
})

describe('the import graph', () => {
  // A small tree held in memory, with one circle running a, c, d, e and back to a, and a shorter
  // one between a and b.
  const fixture = importGraph(
    new Map([
      ['common/a.ts', "import { b } from './b'\nexport type * from './c.ts'"],
      ['common/b.ts', "import type { A } from '@/common/a'\nimport 'vue'"],
      ['common/c.ts', "export const later = () => import('../domain/d')"],
      ['domain/d.ts', "export { e } from '@/domain/e/index'"],
      ['domain/e/index.ts', "import { a } from '../../common/a'"],
      [
        'pages/p.vue',
        "<script setup lang=\"ts\">\nimport f from '@/components/f.vue'\nimport { d } from '@/domain/d'\n</script>",
      ],
      ['components/f.vue', ''],
    ]),
  )

  it('follows static, type-only, re-exported and dynamic imports, by alias and by relative path', () => {
    // Imports are sorted so that the order of the statements does not matter. The package import
    // 'vue' leaves no entry, since it names no file of the tree.
    expect(Object.fromEntries([...fixture].map(([file, imports]) => [file, [...imports].sort()]))).toEqual({
      'common/a.ts': ['common/b.ts', 'common/c.ts'],
      'common/b.ts': ['common/a.ts'],
      'common/c.ts': ['domain/d.ts'],
      'domain/d.ts': ['domain/e/index.ts'],
      'domain/e/index.ts': ['common/a.ts'],
      'pages/p.vue': ['components/f.vue', 'domain/d.ts'],
      'components/f.vue': [],
    })
  })

  it('finds a circle of two files and one of more as one group, and every import into a higher floor', () => {
    // Both circles share common/a.ts and therefore come out as one group of five.
    expect(circles(fixture)).toEqual([
      ['common/a.ts', 'common/b.ts', 'common/c.ts', 'domain/d.ts', 'domain/e/index.ts'],
    ])
    // z.ts imports a member of the circle, but nothing imports z.ts, so it stays outside.
    expect(
      circles(
        new Map([
          ['x.ts', new Set(['y.ts'])],
          ['y.ts', new Set(['x.ts'])],
          ['z.ts', new Set(['x.ts'])],
        ]),
      ),
    ).toEqual([['x.ts', 'y.ts']])
    // The dynamic import counts as well, so loading later is no way round the floors.
    expect(importsInto(fixture, 'common', ['domain', 'pages'])).toEqual(['common/c.ts > domain/d.ts'])
    expect(importsInto(fixture, 'domain', ['pages'])).toEqual([])
  })

  it('reads only the script of a page file, not its template', () => {
    const pages = importGraph(
      new Map([
        ['pages/p.vue', '<template><div>import x from "@/common/a"</div></template>'],
        ['common/a.ts', ''],
      ]),
    )
    // The file keeps its key, with an empty set.
    expect(pages.get('pages/p.vue')).toEqual(new Set())
  })
})
