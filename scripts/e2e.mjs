// Browser tests: the built web form and the stand-in backend in Debian's Chromium at phone size.
import { mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'

import { ensureChromium, freePort, root, run } from './lib.mjs'

const chromium = ensureChromium()
if (!chromium) process.exit(1)

const apiPort = await freePort()
const webPort = await freePort()
// a build of its own, so two runs at once do not share files
const outDir = `dist-e2e-${process.pid}`
const results = join(root, '.e2e')
mkdirSync(results, { recursive: true })

// the web form takes its base address from where it is opened; requests go to this run's API port
const built = await run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
  cwd: join(root, 'app'),
  env: { ...process.env, VITE_BASE_URL: '', VITE_API_URL: `http://127.0.0.1:${apiPort}` },
})
if (built !== 0) process.exit(built)

const code = await run(
  'npx',
  ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  {
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      E2E_API_PORT: String(apiPort),
      E2E_WEB_PORT: String(webPort),
      E2E_WEB_ROOT: join(root, 'app', outDir),
      PLAYWRIGHT_JSON_OUTPUT_NAME: process.env.E2E_REPORT ?? join(results, 'e2e.json'),
      E2E_ARTIFACTS: join(results, `artifacts-${process.pid}`),
    },
  },
)
rmSync(join(root, 'app', outDir), { recursive: true, force: true })
process.exit(code)
