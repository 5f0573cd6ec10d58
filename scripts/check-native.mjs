// Static checks of the shells' own Kotlin and Swift, which no compiler on this machine builds: every
// source parses, every plugin the platform layer reaches is registered in its shell under that name,
// and every Swift source is part of the Xcode target.
import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative } from 'node:path'

import { Language, Parser } from 'web-tree-sitter'

import { root } from './lib.mjs'

/**
 * ES modules have no require of their own; this one is used to find where a package is installed.
 */
const require = createRequire(import.meta.url)
/**
 * Goes through the package.json to find the package's directory, then into its out folder, where
 * the grammar files are.
 */
const wasm = (pkg, file) => join(dirname(require.resolve(`${pkg}/package.json`)), 'out', file)

const ANDROID = join(root, 'app/android/app/src')
const IOS = join(root, 'app/ios/App/App')
const PBXPROJ = join(root, 'app/ios/App/App.xcodeproj/project.pbxproj')
const PLATFORM = join(root, 'app/src/platform/native/index.ts')
// the update is Android's alone: iOS installs only through the App Store
const ANDROID_ONLY = new Set(['PackageInstaller'])

/**
 * Walks the tree and leaves out directories named in skip at any depth. Sorting keeps the order of
 * reports the same from run to run.
 */
function sources(dir, ext, skip = []) {
  const out = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) {
      if (!skip.includes(entry.name)) out.push(...sources(path, ext, skip))
    } else if (entry.name.endsWith(ext)) out.push(path)
  }
  return out.sort()
}

/** Every ERROR and MISSING node of a parse, as "line:column what". */
function syntaxErrors(tree) {
  const found = []
  const walk = (node) => {
    // A missing node is a token the parser put in to recover. It carries the type of the expected
    // token, not ERROR, so it needs a test of its own.
    if (node.isMissing)
      found.push(`${node.startPosition.row + 1}:${node.startPosition.column + 1} missing ${node.type}`)
    else if (node.type === 'ERROR') {
      found.push(
        `${node.startPosition.row + 1}:${node.startPosition.column + 1} cannot parse "${node.text.slice(0, 40)}"`,
      )
    }
    // Only branches that contain an error are entered. Positions count from zero, hence the + 1:
    // row 0, column 4 is reported as 1:5.
    if (node.hasError) for (const child of node.children) walk(child)
  }
  walk(tree.rootNode)
  return found
}

const problems = []
// The WebAssembly runtime has to be ready before a parser is created or a grammar loaded.
await Parser.init()
async function parserFor(file) {
  const parser = new Parser()
  parser.setLanguage(await Language.load(wasm('tree-sitter-wasms', file)))
  return parser
}
const parsers = {
  kotlin: await parserFor('tree-sitter-kotlin.wasm'),
  swift: await parserFor('tree-sitter-swift.wasm'),
}

const kotlin = sources(ANDROID, '.kt')
const swift = sources(IOS, '.swift', ['public'])
for (const [language, files] of [
  ['kotlin', kotlin],
  ['swift', swift],
]) {
  for (const file of files) {
    const tree = parsers[language].parse(readFileSync(file, 'utf8'))
    for (const error of syntaxErrors(tree)) problems.push(`${relative(root, file)}:${error}`)
    // A tree lives in WebAssembly memory, which the garbage collector does not free; its errors
    // are plain strings by now.
    tree.delete()
  }
}

// the plugins the platform layer asks for, by their JavaScript names
const wanted = [...readFileSync(PLATFORM, 'utf8').matchAll(/registerPlugin<\w+>\('(\w+)'\)/g)].map(
  (m) => m[1],
)
// Without this an empty list would pass, as the loop over the wanted names would have nothing to
// check.
if (wanted.length === 0) problems.push(`${relative(root, PLATFORM)}: names no native plugin`)

const text = (files) => files.map((file) => readFileSync(file, 'utf8')).join('\n')
const kotlinText = text(kotlin)
const mainActivity = kotlin.find((file) => file.endsWith('/MainActivity.kt'))
/**
 * If there is no MainActivity, the empty text makes every annotated plugin found below count as
 * unregistered.
 */
const registeredAndroid = mainActivity ? readFileSync(mainActivity, 'utf8') : ''
// Pairs the JavaScript name with the class that follows the annotation: for a class Foo,
// MainActivity must contain registerPlugin(Foo::class.java).
for (const [, name, cls] of kotlinText.matchAll(/@CapacitorPlugin\(name = "(\w+)"\)\s*class (\w+)/g)) {
  if (!registeredAndroid.includes(`registerPlugin(${cls}::class.java)`)) {
    problems.push(`Android: ${cls} ("${name}") is not registered in MainActivity`)
  }
}
const androidNames = new Set([...kotlinText.matchAll(/@CapacitorPlugin\(name = "(\w+)"\)/g)].map((m) => m[1]))

const swiftText = text(swift)
const iosNames = new Set()
for (const [, cls] of swiftText.matchAll(/class (\w+): CAPPlugin, CAPBridgedPlugin/g)) {
  // All Swift sources are joined in one text, so the search for jsName starts at this class's
  // declaration; the first one after it is taken.
  const body = swiftText.slice(swiftText.indexOf(`class ${cls}:`))
  const jsName = /jsName = "(\w+)"/.exec(body)?.[1]
  if (jsName) iosNames.add(jsName)
  if (!swiftText.includes(`registerPluginInstance(${cls}())`)) {
    problems.push(`iOS: ${cls} is not registered by the bridge view controller`)
  }
}
for (const name of wanted) {
  if (!androidNames.has(name)) problems.push(`Android: no plugin named "${name}"`)
  // Android must have each wanted name; iOS is excused for those in ANDROID_ONLY.
  if (!ANDROID_ONLY.has(name) && !iosNames.has(name)) problems.push(`iOS: no plugin named "${name}"`)
}

// Xcode compiles only the files its project lists
const pbxproj = readFileSync(PBXPROJ, 'utf8')
for (const file of swift) {
  const name = file.split('/').pop()
  // Xcode writes this remark beside each file of a Sources build phase. The match is by file name,
  // without the directory.
  if (!pbxproj.includes(`/* ${name} in Sources */`))
    problems.push(`iOS: ${relative(root, file)} is not in the App target`)
}

// Problems are collected and printed together, so one run shows them all.
for (const problem of problems) console.error(problem)
console.log(
  `${kotlin.length} Kotlin and ${swift.length} Swift sources parsed; plugins ${wanted.join(', ')}: ` +
    (problems.length ? `${problems.length} problem(s)` : 'all registered'),
)
// Finding no Kotlin or no Swift source also fails, since an empty list would otherwise pass as
// free of errors.
process.exit(problems.length || kotlin.length === 0 || swift.length === 0 ? 1 : 0)
