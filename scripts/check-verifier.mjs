// The update's verifier on the JVM: its decision (pure Kotlin, no Android) and the JUnit tests of the
// Android shell's test sources, compiled with Debian's kotlinc and run with JUnit 4. Run as root, it
// installs Debian's kotlin, junit4 and JDK itself, as the browser tests install chromium.
//   node scripts/check-verifier.mjs [--report FILE]   FILE gets {"passed": N, "failed": N}
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { parseArgs } from 'node:util'

import { aptInstall, installFromDebian, onPath, root } from './lib.mjs'

const { values } = parseArgs({ options: { report: { type: 'string' } } })

const ANDROID = join(root, 'app/android/app/src')
// the one file of the shell that compiles without Android; everything it decides is tested here
const DECISION = join(ANDROID, 'main/java/com/quorvane/app/installer/PackageDecision.kt')
const TESTS = join(ANDROID, 'test/java')

const PACKAGES = ['kotlin', 'junit4', 'default-jdk-headless']
// where those Debian packages put their jars
const JARS = ['junit4.jar', 'hamcrest-core.jar', 'kotlin-stdlib.jar'].map((jar) =>
  join('/usr/share/java', jar),
)
const ready = () =>
  onPath('kotlinc') !== null && onPath('java') !== null && JARS.every((jar) => existsSync(jar))

function report(passed, failed) {
  if (values.report) writeFileSync(values.report, JSON.stringify({ passed, failed }))
}

function fail(message) {
  console.error(message)
  report(0, 1)
  process.exit(1)
}

if (!ready()) installFromDebian("Debian's Kotlin compiler, JUnit 4 and a JDK", PACKAGES)
if (!ready())
  fail(`The verifier's tests need Debian's kotlinc, JUnit 4 and a JDK:\n  sudo ${aptInstall(PACKAGES)}`)

function kotlinFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.kt'))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort()
}

// every class of the test sources named …Test, by its package
const tests = kotlinFiles(TESTS)
const classes = tests.flatMap((file) => {
  const text = readFileSync(file, 'utf8')
  const pkg = /^package\s+([\w.]+)/m.exec(text)?.[1]
  return [...text.matchAll(/^class\s+(\w+Test)\b/gm)].map((m) => (pkg ? `${pkg}.${m[1]}` : m[1]))
})
if (classes.length === 0) fail(`${relative(root, TESTS)} holds no test class`)

const out = mkdtempSync(join(tmpdir(), 'quorvane-verifier-'))
try {
  const jar = join(out, 'verifier.jar')
  const [junit, hamcrest, stdlib] = JARS
  console.log(`kotlinc ${[DECISION, ...tests].map((file) => relative(root, file)).join(' ')}`)
  // the JDK's note on kotlinc's own JVM options is no finding of ours
  const compiled = spawnSync('kotlinc', [DECISION, ...tests, '-cp', junit, '-d', jar], { encoding: 'utf8' })
  const said = `${compiled.stdout}${compiled.stderr}`
    .split('\n')
    .filter((line) => line.trim() !== '' && !/VM warning: Options -Xverify:none/.test(line))
  if (said.length > 0) console.log(said.join('\n'))
  if (compiled.status !== 0) throw new Error('The verifier did not compile.')

  const ran = spawnSync(
    'java',
    ['-cp', [jar, junit, hamcrest, stdlib].join(':'), 'org.junit.runner.JUnitCore', ...classes],
    {
      encoding: 'utf8',
    },
  )
  const output = `${ran.stdout}${ran.stderr}`
  console.log(output.trimEnd())
  const ok = /^OK \((\d+) tests?\)/m.exec(output)
  const counted = /^Tests run: (\d+),\s+Failures: (\d+)/m.exec(output)
  if (ok && ran.status === 0) report(Number(ok[1]), 0)
  else if (counted) report(Number(counted[1]) - Number(counted[2]), Number(counted[2]))
  else report(0, 1)
  process.exitCode = ran.status === 0 && ok ? 0 : 1
} catch (error) {
  console.error(error.message)
  report(0, 1)
  process.exitCode = 1
} finally {
  rmSync(out, { recursive: true, force: true })
}
