// npm run lighthouse: Lighthouse mobile (simulated slow 4G and a 4× slower CPU) on the login page,
// the mall tab, the wallet, the mall order list and a goods' details, each with a cold cache,
// against the stand-in serving the web form as built (brotli and gzip files). The pages past the
// login are measured signed in: the member signs in once, and before each run the browser's cache
// is emptied while the stored token stays.
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'

import { findChromium, freePort, root, run, waitUntilAnswers } from './lib.mjs'

// Lighthouse's simulation reads this machine's CPU timing, which other work on it moves: each
// page is measured this many times and its median run reported.
const RUNS = Number(process.argv.find((arg) => arg.startsWith('--runs='))?.slice(7) ?? 3)

// --reports=DIR: each page's median report as Lighthouse's JSON, for a closer look
const REPORTS = process.argv.find((arg) => arg.startsWith('--reports='))?.slice(10)
if (REPORTS) mkdirSync(REPORTS, { recursive: true })

const ONLY = process.argv
  .find((arg) => arg.startsWith('--pages='))
  ?.slice(8)
  .split(',')

// name, address (or how to find it from the API with the member's token), signed in
const PAGES = [
  ['login', '/', false],
  ['mall tab', '/#/pages/mall/index/index', true],
  ['wallet', '/#/pages/money/my_money', true],
  ['order list', '/#/pages/my/my_order/my_order', true],
  [
    'goods details',
    async (api, token) => {
      const answer = await fetch(`${api}/future/mallGoods/mallIndex?classType=3&source=0&current=1&size=1`, {
        headers: { 'blade-auth': `bearer ${token}` },
      }).then((response) => response.json())
      return `/#/pages/mall/goods_details/goods_details?id=${answer.data.records[0].id}&type=3`
    },
    true,
  ],
]

const browserPath = findChromium()
if (!browserPath) {
  console.error('No Chromium found: install Debian’s chromium or set CHROMIUM_PATH.')
  process.exit(1)
}

const home = mkdtempSync(join(tmpdir(), 'quorvane-lighthouse-'))
const children = []
const spawned = (command, args, options) => {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options })
  children.push(child)
  return child
}

try {
  const [apiPort, webPort, debugPort] = [await freePort(), await freePort(), await freePort()]
  const web = `http://127.0.0.1:${webPort}`
  const api = process.argv.includes('--same-origin') ? web : `http://127.0.0.1:${apiPort}`
  const outDir = join(home, 'web')
  const built = await run(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: join(root, 'app'),
      // --same-origin: the web form calls the service at its own address (the web port answers the
      // API as well), so no request needs a preflight
      env: {
        ...process.env,
        VITE_BASE_URL: '',
        VITE_API_URL: api,
      },
    },
  )
  if (built !== 0) throw new Error('the web form did not build')

  spawned(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      DB_PATH: join(home, 'quorvane.sqlite'),
      UPLOAD_DIR: join(home, 'upload'),
      WEB_ROOT: outDir,
      API_PORT: String(apiPort),
      WEB_PORT: String(webPort),
      HOST: '127.0.0.1',
      DEV_TOOLS: '0',
    },
  })
  await waitUntilAnswers(`${web}/`)

  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-dev-shm-usage',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ]
  spawned(browserPath, [
    ...flags,
    `--remote-debugging-port=${debugPort}`,
    `--user-data-dir=${join(home, 'profile')}`,
    'about:blank',
  ])
  await waitUntilAnswers(`http://127.0.0.1:${debugPort}/json/version`)

  // the cache goes, the page's storage (the token) stays
  async function emptyCache() {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`)
    const page = await browser.contexts()[0].newPage()
    await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache')
    await page.close()
    await browser.close()
  }

  const scores = []
  let token = ''
  for (const [name, address, signedIn] of PAGES.filter(
    ([name]) => !ONLY || ONLY.some((word) => name.includes(word)),
  )) {
    if (signedIn && !scores.some(([, , was]) => was)) {
      // one sign-in through the form, as a member does; the token stays in the page's storage
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`)
      const page = await browser.contexts()[0].newPage()
      await page.setViewportSize({ width: 390, height: 844 })
      await page.goto(`${web}/`)
      await page.getByRole('button', { name: '同意', exact: true }).click()
      await page.getByPlaceholder('请输入登录编号').fill('1001')
      await page.getByPlaceholder('请输入密码').fill('123456')
      await page.getByRole('button', { name: '登录', exact: true }).click()
      await page.locator('.page-frame[data-route="pages/mall/index/index"]').waitFor()
      token = JSON.parse((await page.evaluate(() => localStorage.getItem('token'))) ?? '""')
      await page.close()
      await browser.close()
      await emptyCache()
    }
    const path = typeof address === 'string' ? address : await address(api, token)
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await measurePage(`${web}${path}`, signedIn))
    runs.sort((a, b) => (a.lhr.categories.performance.score ?? 0) - (b.lhr.categories.performance.score ?? 0))
    const result = runs[Math.floor(runs.length / 2)]
    if (REPORTS) writeFileSync(join(REPORTS, `${name.replace(/ /g, '-')}.json`), JSON.stringify(result.lhr))
    const { categories, audits } = result.lhr
    if (process.argv.includes('--details')) {
      const lcp = audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node
      console.log(`\n${name}: LCP element ${lcp?.snippet ?? '?'}`)
      const phases = audits['largest-contentful-paint-element']?.details?.items?.[1]?.items ?? []
      if (phases.length > 0)
        console.log(`  LCP ${phases.map((p) => `${p.phase} ${Math.round(p.timing)} ms`).join(', ')}`)
      for (const request of audits['network-requests']?.details?.items ?? [])
        console.log(
          `  ${String(Math.round(request.networkRequestTime)).padStart(6)}-${String(Math.round(request.networkEndTime)).padStart(6)} ms ${String(request.transferSize).padStart(7)} B ${request.url.replace(web, '')}`,
        )
    }
    const ms = (id) => `${Math.round(audits[id]?.numericValue ?? 0)} ms`
    const all = runs.map((run) => Math.round((run.lhr.categories.performance.score ?? 0) * 100)).join(' ')
    scores.push([
      name,
      Math.round((categories.performance.score ?? 0) * 100),
      signedIn,
      ms('first-contentful-paint'),
      ms('largest-contentful-paint'),
      ms('total-blocking-time'),
      audits['cumulative-layout-shift']?.displayValue ?? '',
      all,
    ])
  }

  async function measurePage(url, signedIn) {
    const result = await lighthouse(
      url,
      {
        port: debugPort,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        formFactor: 'mobile',
        throttlingMethod: 'simulate',
        // the signed-in pages keep the stored token; their cache is emptied before each run
        disableStorageReset: signedIn,
      },
      undefined,
    )
    if (signedIn) await emptyCache()
    return result
  }

  console.log(`\nLighthouse 12.8.2 mobile, simulated throttling, cold cache, median of ${RUNS} runs:\n`)
  console.log(
    `${'page'.padEnd(14)}${'score'.padStart(7)}${'FCP'.padStart(10)}${'LCP'.padStart(10)}${'TBT'.padStart(9)}${'CLS'.padStart(8)}   runs`,
  )
  for (const [name, score, , fcp, lcp, tbt, cls, all] of scores) {
    console.log(
      `${name.padEnd(14)}${String(score).padStart(7)}${fcp.padStart(10)}${lcp.padStart(10)}${tbt.padStart(9)}${cls.padStart(8)}   ${all}`,
    )
  }
} catch (error) {
  console.error(`Lighthouse stopped: ${error instanceof Error ? error.message : String(error)}`)
  process.exitCode = 1
} finally {
  for (const child of children.reverse()) if (child.exitCode === null) child.kill('SIGTERM')
  await Promise.all(
    children.map((child) =>
      child.exitCode === null ? new Promise((resolve) => child.once('exit', resolve)) : null,
    ),
  )
  rmSync(home, { recursive: true, force: true })
}
