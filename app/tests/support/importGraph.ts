import { readdirSync, readFileSync } from 'node:fs'
import { join, posix, relative } from 'node:path'

import ts from 'typescript'

/** Sources by their path under the source folder ("common/api.ts"). */
export type Sources = ReadonlyMap<string, string>

/** Each file's imports, as files of the same sources. */
export type ImportGraph = ReadonlyMap<string, ReadonlySet<string>>

const SOURCE = /\.(ts|vue)$/
const SCRIPT = /<script\b[^>]*>([\s\S]*?)<\/script>/g

/** Every .ts and .vue file under `dir`, declarations left out. */
export function readSources(dir: string): Sources {
  const sources = new Map<string, string>()
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) {
        sources.set(relative(dir, path).split('\\').join('/'), readFileSync(path, 'utf8'))
      }
    }
  }
  walk(dir)
  return sources
}

/** The file an import names, among the sources: `@/` is the source folder, `./` and `../` the importer's. */
function target(sources: Sources, from: string, name: string): string | undefined {
  let base: string
  if (name.startsWith('@/')) base = name.slice(2)
  else if (name.startsWith('.')) base = posix.normalize(posix.join(posix.dirname(from), name))
  else return undefined
  const bare = base.replace(/\.(ts|js)$/, '')
  return [base, `${bare}.ts`, `${base}.vue`, `${base}/index.ts`].find((file) => sources.has(file))
}

/** The code of a file: of a .vue file, its script blocks. */
const codeOf = (file: string, text: string) =>
  file.endsWith('.vue') ? [...text.matchAll(SCRIPT)].map((m) => m[1]).join('\n') : text

/** Static imports, type imports, re-exports and dynamic `import()` alike: each is a dependency. */
export function importGraph(sources: Sources): ImportGraph {
  const graph = new Map<string, Set<string>>()
  for (const [file, text] of sources) {
    const imports = new Set<string>()
    for (const named of ts.preProcessFile(codeOf(file, text), true, true).importedFiles) {
      const found = target(sources, file, named.fileName)
      if (found !== undefined && found !== file) imports.add(found)
    }
    graph.set(file, imports)
  }
  return graph
}

/** Groups of files that import each other, directly or round a circle (Tarjan's components). */
export function circles(graph: ImportGraph): string[][] {
  let next = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const found: string[][] = []
  const visit = (file: string) => {
    index.set(file, next)
    low.set(file, next++)
    stack.push(file)
    for (const other of graph.get(file) ?? []) {
      if (!index.has(other)) {
        visit(other)
        low.set(file, Math.min(low.get(file)!, low.get(other)!))
      } else if (stack.includes(other)) low.set(file, Math.min(low.get(file)!, index.get(other)!))
    }
    if (low.get(file) !== index.get(file)) return
    const group: string[] = []
    let member: string
    do {
      member = stack.pop()!
      group.push(member)
    } while (member !== file)
    if (group.length > 1) found.push(group.sort())
  }
  for (const file of graph.keys()) if (!index.has(file)) visit(file)
  return found
}

/** The imports from a file in `folder` into any of `above`, as "importer > imported". */
export function importsInto(graph: ImportGraph, folder: string, above: readonly string[]): string[] {
  const inFolder = (file: string, name: string) => file.startsWith(`${name}/`)
  const found: string[] = []
  for (const [file, imports] of graph) {
    if (!inFolder(file, folder)) continue
    for (const other of imports)
      if (above.some((name) => inFolder(other, name))) found.push(`${file} > ${other}`)
  }
  return found.sort()
}
