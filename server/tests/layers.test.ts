import { fileURLToPath } from 'node:url'

import { describe, expect, it } from 'vitest'

import { circles, importGraph, readSources, type ImportGraph } from '../../app/tests/support/importGraph.ts'

const graph = importGraph(readSources(fileURLToPath(new URL('../src', import.meta.url))))

/** A folder of src/ (a file at the top is a floor of its own): "wallet/transfers.ts" is in "wallet". */
const floorOf = (file: string) => file.split('/')[0]!

/** The imports between floors, each floor one node. */
function floors(files: ImportGraph): ImportGraph {
  const between = new Map<string, Set<string>>()
  for (const [file, imports] of files) {
    const from = floorOf(file)
    const to = between.get(from) ?? new Set<string>()
    for (const other of imports) if (floorOf(other) !== from) to.add(floorOf(other))
    between.set(from, to)
  }
  return between
}

describe("the server's floors", () => {
  it('has no two files importing each other, directly or round a circle', () => {
    expect(circles(graph)).toEqual([])
  })

  // Each folder stands above everything it imports: no folder reaches back up into one that uses it.
  it('has folders that import one way, from the routes down to the data layer', () => {
    expect(circles(floors(graph))).toEqual([])
  })

  it.each([
    ['db', ['config.ts', 'clock.ts', 'paging.ts', 'envelope.ts']],
    ['http', ['config.ts', 'clock.ts', 'paging.ts', 'envelope.ts', 'db', 'areas.ts']],
  ])('keeps %s/ below every area: it imports only %j', (floor, allowed) => {
    expect([...(floors(graph).get(floor) ?? [])].filter((other) => !allowed.includes(other))).toEqual([])
  })

  it('leaves the demo world to start-up, the benchmark and the tests', () => {
    const users = [...graph]
      .filter(
        ([file, imports]) => floorOf(file) !== 'world' && [...imports].some((i) => floorOf(i) === 'world'),
      )
      .map(([file]) => file)
    expect(users.sort()).toEqual(['bench/world.ts', 'main.ts'])
  })
})
