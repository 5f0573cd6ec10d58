import type { Locator, Page } from '@playwright/test'

import { expect } from './support'

/** A finger pulling the page down from the top of a frame, as the pull-down refresh expects it. */
export async function pullDown(page: Page, within: Locator) {
  const box = (await within.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 120
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
    })
  await touch('touchStart', y)
  for (let step = 1; step <= 10; step++) await touch('touchMove', y + step * 25)
  await touch('touchEnd', y + 250)
  await cdp.detach()
}

/** Every picture in the element has loaded. */
export async function picturesLoaded(pictures: Locator, atLeast: number) {
  await expect.poll(() => pictures.count()).toBeGreaterThanOrEqual(atLeast)
  await expect
    .poll(() => pictures.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true)
}

/**
 * Bodies that try to run script, each its own way; each sets `window.__ran` to its name if it
 * does. The marker paragraph shows the body was drawn.
 */
export const HOSTILE_BODIES: [name: string, html: string][] = [
  ['script', '<script>window.__ran="script"</script>'],
  ['img onerror', '<img src="x" onerror="window.__ran=\'img\'">'],
  ['svg onload', '<svg onload="window.__ran=\'svg\'"><circle r="4"></circle></svg>'],
  ['javascript link', '<a id="bait" href="javascript:window.__ran=\'link\'">链接</a>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>parent.__ran=\'iframe\'</script>"></iframe>'],
  ['details ontoggle', '<details open ontoggle="window.__ran=\'toggle\'"><summary>x</summary></details>'],
  ['input autofocus', '<input autofocus onfocus="window.__ran=\'focus\'">'],
  ['video source', '<video><source onerror="window.__ran=\'video\'"></video>'],
  ['object data', '<object data="javascript:window.__ran=\'object\'"></object>'],
  ['embed', '<embed src="javascript:window.__ran=\'embed\'">'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:window.__ran=\'meta\'">'],
  ['form action', '<form action="javascript:window.__ran=\'form\'"><button id="bait">提交</button></form>'],
  ['style tag', '<style>@import "javascript:window.__ran=\'style\'";</style>'],
  [
    'noscript mutation',
    '<noscript><p title="</noscript><img src=x onerror=window.__ran=\'noscript\'>"></p></noscript>',
  ],
  ['math mutation', "<math><mtext><table><mglyph><style><img src=x onerror=window.__ran='math'>"],
  ['template', '<template><img src=x onerror="window.__ran=\'template\'"></template>'],
]

/** A hostile body behind a marker paragraph, so the test knows when it was drawn. */
export const hostile = (html: string) => `<p class="marker">标记</p>${html}`
