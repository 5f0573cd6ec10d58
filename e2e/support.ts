import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test'

const root = join(import.meta.dirname, '..')

export interface StandIn {
  web: string
  api: string
  /** The world's database file, for what only the operator changes (a price), as its back office would. */
  dbPath: string
  /** Stops the service, as a server that went down. */
  stop(): Promise<void>
  /** Calls the service directly, as another member's phone would. */
  call(
    path: string,
    init?: { method?: string; token?: string; form?: Record<string, string> },
  ): Promise<{ code: number; msg: string; data: unknown }>
  signIn(username: string, password?: string): Promise<string>
}

async function waitUntilUp(url: string, child: ChildProcess) {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`the stand-in backend stopped (exit ${child.exitCode})`)
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('the stand-in backend did not start')
}

// What the content policy refused during the running test, and the refusals the test expects.
const policyViolations: { directive: string; text: string }[] = []
const expectedRefusals = new Set<string>()
const POLICY_REPORT = 'Content Security Policy violation'

/**
 * Reports every content-policy violation of the context's pages to the running test, which then
 * fails: the web form has to work under its policy. Each page turns the browser's violation events
 * into console errors, which carry the directive and what was refused.
 */
export async function watchContentPolicy(context: BrowserContext) {
  context.on('console', (message) => {
    const text = message.text()
    if (message.type() !== 'error' || !text.startsWith(POLICY_REPORT)) return
    const directive = /: (\S+) refused/.exec(text)?.[1] ?? ''
    policyViolations.push({ directive, text: `${message.page()?.url() ?? ''}: ${text}` })
  })
  await context.addInitScript((report) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const where = `${event.sourceFile}:${event.lineNumber}`
      console.error(
        `${report}: ${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${where})`,
      )
    })
  }, POLICY_REPORT)
}

// Icons shown without a glyph during the running test: the icon font and its rules hold only the
// icons the built code names, so a name put together at run time could show as a blank.
const blankIcons = new Set<string>()
const BLANK_ICON_REPORT = 'Icon without a glyph'

/** Reports every Vant font icon that shows with no glyph rule to the running test, which then fails. */
export async function watchIcons(context: BrowserContext) {
  context.on('console', (message) => {
    const text = message.text()
    if (message.type() === 'error' && text.startsWith(BLANK_ICON_REPORT)) blankIcons.add(text)
  })
  await context.addInitScript((report) => {
    const reported = new Set<string>()
    const look = () => {
      for (const icon of document.querySelectorAll<HTMLElement>('.van-icon')) {
        const name = [...icon.classList].find((c) => c.startsWith('van-icon-'))?.slice('van-icon-'.length)
        if (!name || reported.has(name) || !icon.isConnected) continue
        if (getComputedStyle(icon, '::before').content === 'none') {
          reported.add(name)
          console.error(`${report}: ${name} (${location.hash})`)
        }
      }
    }
    let queued = false
    new MutationObserver(() => {
      if (queued) return
      queued = true
      requestAnimationFrame(() => {
        queued = false
        look()
      })
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] })
  }, BLANK_ICON_REPORT)
}

/** For a test that feeds the page hostile markup: the policy refusing it is expected, not a fault. */
export function expectPolicyRefusals(...directives: string[]) {
  for (const directive of directives) expectedRefusals.add(directive)
}

/** A fresh stand-in backend with its demo world for each test. */
export const test = base.extend<{ standIn: StandIn; pageChecks: void }>({
  context: async ({ context }, use) => {
    await watchContentPolicy(context)
    await watchIcons(context)
    await use(context)
  },
  // every test fails on a content-policy violation and on an icon without its glyph
  pageChecks: [
    async ({}, use) => {
      policyViolations.length = 0
      expectedRefusals.clear()
      blankIcons.clear()
      await use()
      expect([...blankIcons], 'icons without a glyph').toEqual([])
      const unexpected = policyViolations.filter((violation) => !expectedRefusals.has(violation.directive))
      expect(
        unexpected.map((violation) => violation.text),
        'content policy violations',
      ).toEqual([])
    },
    { auto: true },
  ],
  standIn: async ({}, use) => {
    const apiPort = process.env.E2E_API_PORT
    const webPort = process.env.E2E_WEB_PORT
    if (!apiPort || !webPort) throw new Error('run the browser tests with: npm run test:e2e')
    const dir = mkdtempSync(join(tmpdir(), 'quorvane-e2e-'))
    const dbPath = join(dir, 'world.sqlite')
    const child = spawn('npx', ['tsx', 'src/main.ts'], {
      cwd: join(root, 'server'),
      env: {
        ...process.env,
        API_PORT: apiPort,
        WEB_PORT: webPort,
        HOST: '127.0.0.1',
        DB_PATH: dbPath,
        UPLOAD_DIR: join(dir, 'upload'),
        WEB_ROOT: process.env.E2E_WEB_ROOT,
        LOG_LEVEL: 'warn',
        DEV_TOOLS: '1',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
      detached: true,
    })
    const api = `http://127.0.0.1:${apiPort}`
    const web = `http://127.0.0.1:${webPort}`
    await waitUntilUp(`${api}/future/futureversion/getNewVersion`, child)
    let stopped = false
    const stop = async () => {
      if (stopped) return
      stopped = true
      const exited = new Promise((r) => child.once('exit', r))
      try {
        process.kill(-child.pid!, 'SIGTERM')
      } catch {
        // already gone
      }
      await exited
    }
    const call: StandIn['call'] = async (path, init = {}) => {
      const res = await fetch(`${api}${path}`, {
        method: init.method ?? (init.form ? 'POST' : 'GET'),
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8',
          'blade-auth': `bearer ${init.token ?? ''}`,
        },
        body: init.form ? new URLSearchParams(init.form).toString() : undefined,
      })
      return (await res.json()) as { code: number; msg: string; data: unknown }
    }
    const signIn = async (username: string, password = '123456') => {
      const answer = await call('/blade-auth/auth/token', {
        form: { username, password, grantType: 'password' },
      })
      return (answer.data as { accessToken: string }).accessToken
    }
    await use({ web, api, dbPath, stop, call, signIn })
    await stop()
    rmSync(dir, { recursive: true, force: true })
  },
})

export { expect }

/** Screenshots once the loading overlay is gone and popups, overlays, toasts and swipe cells stand still. */
export async function shot(page: Page, name: string) {
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => {
          const target = a.effect instanceof KeyframeEffect ? a.effect.target : null
          return target?.closest('.van-popup, .van-overlay, .van-toast, .van-swipe-cell') != null
        })
        // an animation cancelled on the way (its toast replaced) has nothing more to wait for
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** Agrees to the terms and signs in through the form. */
export async function signInThroughForm(page: Page, web: string, username = '1001', password = '123456') {
  await page.goto(`${web}/`)
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await page.getByPlaceholder('请输入登录编号').fill(username)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.page-frame[data-route="pages/mall/index/index"]')).toBeVisible()
}

/** The page frame of a route, when it is the one on screen. */
export const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)

export type Rgb = [number, number, number]

/** The colours at points of a PNG picture, read in a blank page of the browser. */
export async function pixelsOf(browser: Browser, png: Buffer, points: [number, number][]): Promise<Rgb[]> {
  const page = await browser.newPage()
  try {
    return await page.evaluate(
      async ({ base64, points }) => {
        const picture = new Image()
        picture.src = `data:image/png;base64,${base64}`
        await picture.decode()
        const canvas = document.createElement('canvas')
        canvas.width = picture.naturalWidth
        canvas.height = picture.naturalHeight
        const context = canvas.getContext('2d')!
        context.drawImage(picture, 0, 0)
        return points.map(([x, y]) => {
          const [r, g, b] = context.getImageData(x, y, 1, 1).data
          return [r!, g!, b!] as [number, number, number]
        })
      },
      { base64: png.toString('base64'), points },
    )
  } finally {
    await page.close()
  }
}

/** How far apart two colours are: the largest difference of a channel. */
export const colourDistance = (a: Rgb, b: Rgb) => Math.max(...a.map((v, i) => Math.abs(v - b[i]!)))

/** A table of a set width wider than the phone, its last cell `#last` ("合计"). */
export function wideTable(headings: string[]): string {
  const cells = headings.map((text) => `<td>${text}</td>`).join('')
  return `<table style="width:720px"><tr>${cells}<td id="last">合计</td></tr></table>`
}

/**
 * The page stays at the screen's width while the rich text holding `wideTable` scrolls sideways
 * far enough to show its last cell.
 */
export async function expectScrollsSideways(page: Locator) {
  const body = page.locator('.rich-text')
  await expect(body.locator('#last')).toHaveText('合计')
  expect(await page.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0)
  await body.evaluate((el) => (el.scrollLeft = el.scrollWidth))
  const last = (await body.locator('#last').boundingBox())!
  expect(last.x + last.width).toBeLessThanOrEqual(390)
}
