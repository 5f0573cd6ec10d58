// npm run bench: the stand-in on free ports with databases of its own (a member with 1M ledger
// records, 1M groups and a catalogue of 100k goods, and smaller worlds to compare with), measured
// with autocannon side by side with Fastify alone, plus the login route's weight. It prints figures
// and never fails a build.
//   npm run bench -- --duration 10 --connections 10 --ledger 1000000 --groups 1000000 --goods 100000
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { availableParallelism, cpus, tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'

import autocannon from 'autocannon'

import { freePort, root, waitUntilAnswers } from './lib.mjs'
import { kib, measureLoginRoute } from './size.mjs'

/**
 * Values arrive as strings and are turned into numbers below. An unknown flag throws here, outside
 * the try block and before the temporary directory exists, so nothing is left to clean up.
 */
const { values: options } = parseArgs({
  options: {
    duration: { type: 'string', default: '5' },
    connections: { type: 'string', default: '10' },
    ledger: { type: 'string', default: '1000000' },
    groups: { type: 'string', default: '1000000' },
    goods: { type: 'string', default: '100000' },
  },
})
const duration = Number(options.duration)
const connections = Number(options.connections)
const SMALL = { ledger: 1000, groups: 100, goods: 1000 }
// page 500 of 10 records is past the end of 1,000: this world has it, so the far page is compared
// with itself, not with an empty answer
const MID = { ledger: 10_000, groups: 10_000, goods: 10_000 }
const LARGE = { ledger: Number(options.ledger), groups: Number(options.groups), goods: Number(options.goods) }
// sign-ins take turns over many members and client addresses, as real ones do: the sign-in
// limits hold each login number to one check at a time and each address to a few
const SIGN_IN_MEMBERS = 500
/**
 * Sign-ins cycle through 90001 to 90500. seed() is given the same SIGN_IN_MEMBERS count, so
 * raising it changes both the seeding and the cycle.
 */
const FIRST_SIGN_IN_MEMBER = 90_001
const BENCH_MEMBER = 1001
const PASSWORD = '123456'
const FORM = 'application/x-www-form-urlencoded;charset=utf-8'

const serverDir = join(root, 'server')
/**
 * Holds the databases of all three worlds; the finally block at the end removes it with everything
 * in it.
 */
const home = mkdtempSync(join(tmpdir(), 'quorvane-bench-'))
/**
 * Each process begun by start() is listed here so that the finally block can end whichever still
 * run, wherever the benchmark stopped.
 */
const children = []

/**
 * Runs a TypeScript file of the server in a child process, with the Node executable that runs this
 * script and tsx as its loader. Entries in env win over the inherited environment.
 */
function start(args, env = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  children.push(child)
  // Both pipes must be read all the time: a child whose pipe fills up would block on writing. The
  // text is kept for error messages and for seed(), which reads its result from it.
  let out = ''
  child.stdout.on('data', (chunk) => (out += chunk))
  child.stderr.on('data', (chunk) => (out += chunk))
  // The listener is attached at once, so an exit that comes before anyone awaits the promise is
  // still seen. A child ended by a signal resolves with null, which seed() treats as a failure.
  const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)))
  return { child, output: () => out, exited }
}

async function seed(name, size) {
  const file = join(home, `${name}.sqlite`)
  const run = start([
    'src/bench/seed.ts',
    file,
    String(size.ledger),
    String(size.groups),
    String(SIGN_IN_MEMBERS),
    String(size.goods),
  ])
  const code = await run.exited
  if (code !== 0) throw new Error(`seeding ${name} failed:\n${run.output()}`)
  // The seeding script must end its output with one line of JSON; lines before it are ignored.
  // Since stderr is gathered into the same text, a late warning there would break the parse.
  return { file, sizes: JSON.parse(run.output().trim().split('\n').pop()) }
}

const waitFor = (url, process) =>
  waitUntilAnswers(url, {
    tries: 600,
    // A server that has already exited ends the wait with its output as the reason, instead of
    // using up all 600 tries, which pause a tenth of a second each.
    gone: () => (process.child.exitCode !== null ? process.output() : undefined),
  })

async function standIn(file) {
  const [apiPort, webPort] = [await freePort(), await freePort()]
  const server = start(['src/main.ts'], {
    DB_PATH: file,
    API_PORT: String(apiPort),
    WEB_PORT: String(webPort),
    HOST: '127.0.0.1',
    TRUST_PROXY: 'loopback',
    DEV_TOOLS: '0',
    LOG_LEVEL: 'info',
  })
  const api = `http://127.0.0.1:${apiPort}`
  await waitFor(`${api}/`, server)
  // One token serves all the signed-in cases against this server, so signing in is no part of
  // their figures.
  const token = await signIn(api, BENCH_MEMBER)
  return { api, token }
}

async function signIn(api, userId) {
  const answer = await fetch(`${api}/blade-auth/auth/token`, {
    method: 'POST',
    headers: { 'content-type': FORM },
    body: new URLSearchParams({ username: String(userId), grantType: 'password', password: PASSWORD }),
  }).then((response) => response.json())
  // Success is judged by the code field in the JSON body, not by the HTTP status.
  if (answer.code !== 200) throw new Error(`sign-in of ${userId} failed: ${answer.msg}`)
  return answer.data.accessToken
}

/** autocannon against one request; refuses figures where any answer was not a success. */
async function measure(options) {
  const result = await autocannon({ connections, duration, ...options })
  const failed = result.non2xx + result.errors + result.timeouts
  // Figures are returned even when requests failed; the main table then adds the number of
  // failures to the row.
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed,
  }
}

const authed = (token) => ({ 'blade-auth': `bearer ${token}`, 'content-type': FORM })

// the mall tab's first page as the tab asks for it (zone 3, six cards), and with each filter
const mallTab = (fields) =>
  `/future/mallGoods/mallIndex?${new URLSearchParams({
    classType: '3',
    source: '0',
    current: '1',
    size: '6',
    goodsName: '',
    sort: '',
    className: '',
    ...fields,
  })}`

/**
 * Builds the requests for one server and returns the named ones as [name, request] pairs, in the
 * order asked for. A name must match a key of the table exactly, because the result tables also
 * look rows up by it.
 */
function cases({ api, token }, which) {
  const get = (path) => ({ url: `${api}${path}`, headers: authed(token) })
  let n = 0
  const all = {
    'sign-in': {
      url: `${api}/blade-auth/auth/token`,
      method: 'POST',
      headers: { 'content-type': FORM },
      requests: [
        {
          setupRequest: (request) => {
            n += 1
            const member = FIRST_SIGN_IN_MEMBER + (n % SIGN_IN_MEMBERS)
            return {
              ...request,
              headers: {
                ...request.headers,
                'x-forwarded-for': `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`,
              },
              body: new URLSearchParams({
                username: String(member),
                grantType: 'password',
                password: PASSWORD,
              }).toString(),
            }
          },
        },
      ],
    },
    'member detail': get('/future/user/myDetail'),
    'ledger page 1': get('/future/futureIntegralRecord/myPage?current=1&size=10'),
    'ledger page 500': get('/future/futureIntegralRecord/myPage?current=500&size=10'),
    'group list': get('/future/futureGroup/page?current=1&size=10'),
    'goods: zone list': get(mallTab({})),
    'goods: by price': get(mallTab({ sort: '3' })),
    // a category with others below it, as the mall tab's category tabs are
    'goods: category': get(mallTab({ className: '家用电器' })),
    'goods: name': get(mallTab({ goodsName: '保温杯' })),
    'goods: short name': get(mallTab({ goodsName: '红茶' })),
    'points transfer': {
      url: `${api}/future/futureAccounts/save`,
      method: 'POST',
      headers: authed(token),
      body: new URLSearchParams({
        toUserId: '1002',
        checksum: '123456',
        integral: '0.01',
        integralType: '1',
        password2: PASSWORD,
      }).toString(),
    },
  }
  return which.map((name) => [name, all[name]])
}

/**
 * Used for the main table and for the comparison, which needs a large-world row for each name it
 * compares.
 */
const GOODS_CASES = [
  'goods: zone list',
  'goods: by price',
  'goods: category',
  'goods: name',
  'goods: short name',
]

const pad = (text, width) => String(text).padStart(width)
const ms = (value) => `${value} ms`

try {
  console.log(
    `Quorvane benchmark: ${cpus()[0]?.model ?? 'unknown CPU'}, ${availableParallelism()} threads, Node ${process.version}`,
  )
  console.log(
    `autocannon 9.0.0, ${connections} connections, ${duration} s a case; the stand-in at LOG_LEVEL=info\n`,
  )

  const login = await measureLoginRoute()
  console.log('Seeding (direct SQL in one transaction) ...')
  // Seeding may run side by side because nothing is being timed yet. If one fails, the catch block
  // is reached at once and the finally block ends the others.
  const [small, mid, large] = await Promise.all([
    seed('small', SMALL),
    seed('mid', MID),
    seed('large', LARGE),
  ])

  const barePort = await freePort()
  const bareUrl = `http://127.0.0.1:${barePort}/`
  await waitFor(bareUrl, start(['src/bench/bare.ts'], { PORT: String(barePort) }))
  const largeServer = await standIn(large.file)
  const smallServer = await standIn(small.file)
  const midServer = await standIn(mid.file)

  // The divisor for the "of bare" column of every row.
  const bare = await measure({ url: bareUrl })
  const bareRecord = await measure({ url: `${bareUrl}member` })
  const rows = [
    ['bare Fastify', bare],
    ['bare, 1 KB answer', bareRecord],
  ]
  // Cases run strictly one after another, so that they do not compete for the processor.
  for (const [name, request] of cases(largeServer, [
    'sign-in',
    'member detail',
    'ledger page 1',
    'ledger page 500',
    'group list',
    'points transfer',
    ...GOODS_CASES,
  ])) {
    rows.push([name, await measure(request)])
  }
  const compared = []
  const names = ['ledger page 1', 'ledger page 500', 'group list', ...GOODS_CASES]
  // Looked up by name, so that each small-world case is measured right before its middle-world
  // twin.
  const midCases = new Map(cases(midServer, names))
  for (const [name, request] of cases(smallServer, names)) {
    compared.push([name, await measure(request), await measure(midCases.get(name))])
  }

  // Prints the counts the seeding script reported, not the ones requested.
  const sizes = (world) =>
    `${world.sizes.ledgerRows} ledger records, ${world.sizes.groups} groups, ${world.sizes.goods} goods`
  console.log(
    `\nThe large world: ${sizes(large)}; the middle one: ${sizes(mid)}; the small one: ${sizes(small)}.\n`,
  )
  console.log(`${'request'.padEnd(18)}${pad('req/s', 9)}${pad('p50', 8)}${pad('p99', 8)}${pad('of bare', 9)}`)
  for (const [name, figures] of rows) {
    // Shares under a tenth keep one decimal: 3,000 of 40,000 req/s prints as 7.5%, while 12,000
    // prints as 30%.
    const ratio = figures.rps / bare.rps
    const share = `${(ratio * 100).toFixed(ratio < 0.1 ? 1 : 0)}%`
    const note = figures.failed > 0 ? `  (${figures.failed} not answered with 2xx)` : ''
    console.log(
      `${name.padEnd(18)}${pad(Math.round(figures.rps), 9)}${pad(ms(figures.p50), 8)}${pad(ms(figures.p99), 8)}${pad(share, 9)}${note}`,
    )
  }

  const detail = rows.find(([row]) => row === 'member detail')[1]
  console.log(
    `(bare, 1 KB answer: Fastify alone answering a member record as large as member detail's; member detail is ` +
      `${Math.round((detail.rps / bareRecord.rps) * 100)}% of it)`,
  )

  console.log(
    `\n${'as data grows'.padEnd(18)}${pad('small', 8)}${pad('middle', 8)}${pad('large req/s', 13)}${pad('p50 s/m/l', 16)}${pad('l/s ×', 7)}${pad('l/m ×', 7)}`,
  )
  for (const [name, smallFigures, midFigures] of compared) {
    const largeFigures = rows.find(([row]) => row === name)[1]
    // Time per request is the inverse of the rate, so the large world's rate is the divisor: 2,000
    // req/s in the small world against 1,600 in the large gives 1.25, a quarter more time per
    // request.
    const over = (figures) => (figures.rps / largeFigures.rps).toFixed(2)
    console.log(
      `${name.padEnd(18)}${pad(Math.round(smallFigures.rps), 8)}${pad(Math.round(midFigures.rps), 8)}${pad(Math.round(largeFigures.rps), 13)}` +
        `${pad(`${smallFigures.p50}/${midFigures.p50}/${largeFigures.p50} ms`, 16)}${pad(over(smallFigures), 7)}${pad(over(midFigures), 7)}`,
    )
  }
  console.log(
    `(small: ${sizes(small)}; middle: ${sizes(mid)}; "×" is the large world's time per request over the small one's and over the middle one's)`,
  )

  console.log(
    `\nlogin route: ${login.files} files, ${kib(login.raw)} raw, ${kib(login.gzip)} gzip, ${kib(login.brotli)} brotli`,
  )
} catch (error) {
  // Only prints the message and sets no exit code, so a stopped benchmark does not fail the
  // command.
  console.error(`The benchmark stopped: ${error instanceof Error ? error.message : String(error)}`)
} finally {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
  // Waits for the processes to end before the directory goes, since the servers work on the
  // database files in it.
  await Promise.all(
    children.map((child) =>
      child.exitCode === null ? new Promise((resolve) => child.once('exit', resolve)) : null,
    ),
  )
  rmSync(home, { recursive: true, force: true })
}
