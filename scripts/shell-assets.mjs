// Draws the phone shells' icons and start screens from app/resources and the web form's start picture.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

import { chromium } from 'playwright-core'

import { ensureChromium, root } from './lib.mjs'

const BRAND = '#FF5500'
const app = join(root, 'app')
const res = join(app, 'android/app/src/main/res')
const ios = join(app, 'ios/App/App/Assets.xcassets')

/**
 * Inlines the file as base64, because a page filled through setContent has no folder to resolve
 * relative paths against.
 */
const dataUrl = (file, type) => `data:${type};base64,${readFileSync(file).toString('base64')}`
const mark = dataUrl(join(app, 'resources/mark.svg'), 'image/svg+xml')
const splash = dataUrl(join(app, 'src/static/img/splash.png'), 'image/png')

// shape: the icon's outline; scale: the mark's share of the picture; ground: colour or none
const icon = ({ shape = 'square', scale = 1, ground = BRAND }) => `
  <body style="margin:0;width:100vw;height:100vh;display:grid;place-items:center;overflow:hidden">
    <div style="width:100vw;height:100vh;display:grid;place-items:center;background:${ground};
      border-radius:${shape === 'round' ? '50%' : shape === 'rounded' ? '18%' : '0'}">
      <img src="${mark}" style="width:${scale * 100}vw;height:${scale * 100}vh">
    </div>
  </body>`

/**
 * The picture is fitted by height alone: a narrow viewport crops its sides, and a wide one shows
 * the brand colour beside it.
 */
const screen = `
  <body style="margin:0;width:100vw;height:100vh;background:${BRAND};display:grid;place-items:center;overflow:hidden">
    <img src="${splash}" style="height:100vh">
  </body>`

/**
 * Pixels per dp. At xxhdpi the 48 dp launcher icon becomes 144 px and the 108 dp foreground 324
 * px.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
/**
 * Portrait width and height in pixels. The loop below looks sizes up by density name, so both
 * tables need the same keys.
 */
const SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
}

/**
 * Each job is [file, width, height, html, transparent], in the order the drawing loop unpacks it.
 */
const jobs = []
for (const [name, d] of Object.entries(DENSITIES)) {
  const dir = join(res, `mipmap-${name}`)
  jobs.push([join(dir, 'ic_launcher.png'), 48 * d, 48 * d, icon({ shape: 'rounded' }), true])
  jobs.push([join(dir, 'ic_launcher_round.png'), 48 * d, 48 * d, icon({ shape: 'round' }), true])
  // the adaptive icon's foreground: 108 dp, of which the launcher's mask keeps the middle 66
  jobs.push([
    join(dir, 'ic_launcher_foreground.png'),
    108 * d,
    108 * d,
    icon({ scale: 66 / 108, ground: 'transparent' }),
    true,
  ])
  const [w, h] = SPLASH[name]
  jobs.push([join(res, `drawable-port-${name}/splash.png`), w, h, screen, false])
  // Landscape swaps the two sides: mdpi goes from 320x480 to 480x320.
  jobs.push([join(res, `drawable-land-${name}/splash.png`), h, w, screen, false])
}
jobs.push([join(res, 'drawable/splash.png'), 480, 320, screen, false])
jobs.push([join(ios, 'AppIcon.appiconset/AppIcon-512@2x.png'), 1024, 1024, icon({}), false])
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  jobs.push([join(ios, `Splash.imageset/${name}`), 2732, 2732, screen, false])
}

/**
 * Looked up before anything is drawn, so a missing browser ends the script with the existing
 * pictures untouched.
 */
const executablePath = ensureChromium()
if (!executablePath) process.exit(1)
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-dev-shm-usage', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
})
try {
  const page = await browser.newPage()
  for (const [file, width, height, html, transparent] of jobs) {
    // The html measures in vw and vh and the screenshot covers the viewport, so this size decides
    // both the layout and the pixels of the file.
    await page.setViewportSize({ width, height })
    // Waiting for load makes sure the inlined image is in place before the screenshot.
    await page.setContent(html, { waitUntil: 'load' })
    // iOS refuses an app icon with an alpha channel, so only the Android icons keep theirs
    await page.screenshot({ path: file, omitBackground: transparent })
    console.log(`${width}x${height} ${file.slice(app.length + 1)}`)
  }
} finally {
  await browser.close()
}
