/*
 * Runs the browser tests one at a time in Chromium with a phone-sized touch screen.
 */
import { defineConfig } from '@playwright/test'

/**
 * When unset, Playwright launches the browser it installed itself.
 */
const chromium = process.env.CHROMIUM_PATH
/**
 * Chromium won't start as root with its sandbox on, hence the extra flag below; where `getuid`
 * doesn't exist, as on Windows, this is false.
 */
const asRoot = process.getuid?.() === 0

export default defineConfig({
  testDir: './tests',
  // one stand-in backend at a time: its ports are fixed for the run
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json']],
  outputDir: process.env.E2E_ARTIFACTS ?? '../.e2e/artifacts',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-dev-shm-usage',
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        ...(asRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
})
