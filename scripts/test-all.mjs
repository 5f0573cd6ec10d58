// Every check and test suite in order; ends with one line: "N passed, N failed" over all tests,
// where a failing check (lint, format, types) or a suite that could not run counts as one failure.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'

import { root, run } from './lib.mjs'

const results = join(root, '.e2e')
rmSync(results, { recursive: true, force: true })
mkdirSync(results, { recursive: true })

const vitest = (name) => [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${join(results, `${name}.json`)}`,
]

const steps = [
  { name: 'lint', cmd: ['npx', ['eslint', '.']] },
  { name: 'format', cmd: ['npx', ['prettier', '--check', '.']] },
  { name: 'typecheck', cmd: ['npm', ['run', 'typecheck']] },
  // the API document through redocly lint: no error and no warning
  { name: 'api document', cmd: ['node', ['scripts/lint-api.mjs']] },
  // the login route's JS and CSS within their budget
  { name: 'size', cmd: ['node', ['scripts/size.mjs']] },
  // the shells' Kotlin and Swift parse and register their plugins; no compiler for them runs here
  { name: 'native sources', cmd: ['node', ['scripts/check-native.mjs']] },
  // the update's verifier compiled and its JUnit tests run on the JVM (Debian's kotlinc)
  {
    name: 'verifier',
    cmd: ['node', ['scripts/check-verifier.mjs', '--report', join(results, 'verifier.json')]],
    report: 'counts',
  },
  // the web form synced into both native projects, which the sync must leave as they are kept
  {
    name: 'cap sync',
    cmd: [
      'node',
      ['scripts/cap-sync.mjs', '--check'],
      { env: { ...process.env, VITE_BASE_URL: process.env.VITE_BASE_URL || 'https://quorvane.example' } },
    ],
  },
  { name: 'app', cmd: ['npx', vitest('app'), { cwd: join(root, 'app') }], report: 'vitest' },
  { name: 'server', cmd: ['npx', vitest('server'), { cwd: join(root, 'server') }], report: 'vitest' },
  { name: 'e2e', cmd: ['node', ['scripts/e2e.mjs']], report: 'playwright' },
]

function counts(step) {
  const file = join(results, `${step.name}.json`)
  if (!existsSync(file)) return null
  const data = JSON.parse(readFileSync(file, 'utf8'))
  if (step.report === 'vitest') return { passed: data.numPassedTests ?? 0, failed: data.numFailedTests ?? 0 }
  if (step.report === 'counts') return { passed: data.passed ?? 0, failed: data.failed ?? 0 }
  const s = data.stats ?? {}
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: s.unexpected ?? 0 }
}

let passed = 0
let failed = 0
const summary = []
for (const step of steps) {
  console.log(`\n=== ${step.name} ===`)
  const [command, args, options] = step.cmd
  const code = await run(command, args, options)
  const c = step.report ? counts(step) : null
  if (c) {
    passed += c.passed
    failed += c.failed
    // a suite that failed before reporting its tests still counts as a failure
    if (code !== 0 && c.failed === 0) failed += 1
  } else if (code !== 0) failed += 1
  summary.push(
    `${step.name}: ${code === 0 ? 'ok' : `failed (exit ${code})`}${c ? ` — ${c.passed} passed, ${c.failed} failed` : ''}`,
  )
}

console.log(`\n${summary.join('\n')}`)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
