/*
 * Runs the contract kit from the command line: it reads the options, loads the document, prints
 * each result as it is reached and ends with a summary. The exit code tells a script the outcome:
 * 0 for no failed check or for help, 1 for a failed check, 2 for missing options.
 */
import { readFile } from 'node:fs/promises'
import { parseArgs } from 'node:util'

import type { OpenAPIV3_1 } from 'openapi-types'

import { line, runContract, summary } from './kit.ts'
import { standInDocument } from './stand-in-document.ts'

const USAGE = `Checks a backend against the Quorvane service contract.

  npm run contract -- --api URL --login N --password P [--writes] [--web URL] [--document FILE|URL]

  --api        where requests go, e.g. http://127.0.0.1:9005
  --login      login number of a test member
  --password   that member's login password
  --writes     also check the write paths, on that member (changes are set back where possible)
  --web        where uploads go (default: the --api address without its port)
  --document   the OpenAPI document to check against (default: the stand-in's own)

Prints one line per endpoint (PASS, FAIL or SKIP with the reason) and a summary; exits 1 when a
check failed.`

async function documentFrom(where: string | undefined): Promise<OpenAPIV3_1.Document> {
  if (where === undefined) return standInDocument()
  if (/^https?:\/\//.test(where)) return (await (await fetch(where)).json()) as OpenAPIV3_1.Document
  return JSON.parse(await readFile(where, 'utf8')) as OpenAPIV3_1.Document
}

function withoutPort(address: string): string {
  const url = new URL(address)
  url.port = ''
  return url.origin
}

const { values } = parseArgs({
  options: {
    api: { type: 'string' },
    web: { type: 'string' },
    login: { type: 'string' },
    password: { type: 'string' },
    writes: { type: 'boolean', default: false },
    document: { type: 'string' },
    help: { type: 'boolean', default: false },
  },
})

// The password is compared with undefined, so an empty one is let through, while an empty address
// or login brings up the usage text.
if (values.help || !values.api || !values.login || values.password === undefined) {
  console.log(USAGE)
  process.exit(values.help ? 0 : 2)
}

/**
 * Paths of the document start with a slash, so trailing slashes are cut to avoid a double one.
 */
const api = values.api.replace(/\/+$/, '')
const results = await runContract({
  api,
  web: (values.web ?? withoutPort(api)).replace(/\/+$/, ''),
  login: values.login,
  password: values.password,
  writes: values.writes,
  document: await documentFrom(values.document),
  report: (result) => console.log(line(result)),
})
console.log(summary(results))
// Skipped checks do not count as failures here.
process.exit(results.some((result) => result.verdict === 'FAIL') ? 1 : 0)
