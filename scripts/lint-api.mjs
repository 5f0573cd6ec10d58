// The API document's lint: the stand-in's OpenAPI document (the development tools included) through
// `redocly lint` with the rules of redocly.yaml. Any problem fails, a warning as much as an error.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { root } from './lib.mjs'

const dir = mkdtempSync(join(tmpdir(), 'quorvane-api-'))
const document = join(dir, 'openapi.json')
// no telemetry and no notices: the lint reaches nothing outside this machine
const env = { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' }

function lint() {
  const written = spawnSync('npx', ['tsx', 'src/contract/write-document.ts', document], {
    cwd: join(root, 'server'),
    stdio: 'inherit',
  })
  if (written.status !== 0) return 'The API document could not be made.'
  const linted = spawnSync(
    'npx',
    [
      'redocly',
      'lint',
      document,
      '--config',
      join(root, 'redocly.yaml'),
      '--format=json',
      '--max-problems=1000',
    ],
    { cwd: root, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  )
  let report
  try {
    report = JSON.parse(linted.stdout)
  } catch {
    return `redocly lint did not answer (exit ${linted.status}):\n${linted.stderr}`
  }
  const problems = report.problems ?? []
  for (const problem of problems) {
    const where = problem.location?.[0]?.pointer ?? ''
    console.log(`${problem.severity.padEnd(7)} ${problem.ruleId}  ${where}\n        ${problem.message}`)
  }
  if (problems.length > 0) return `The API document has ${problems.length} problem(s).`
  if (linted.status !== 0) return `redocly lint failed (exit ${linted.status}):\n${linted.stderr}`
  return null
}

try {
  const failure = lint()
  if (failure) {
    console.error(failure)
    process.exitCode = 1
  } else console.log('The API document lints clean: no error, no warning.')
} finally {
  rmSync(dir, { recursive: true, force: true })
}
