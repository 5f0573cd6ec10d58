/*
 * Fills a ledger with hundreds of records, scrolls it to the last row on a slowed CPU and judges
 * the browser's own trace of that scroll. The records are made before sign-in, and tracing starts
 * only after the first rows have settled, so the trace covers the loading of further pages. From
 * it the test takes the renderer's main thread and checks its longest task and its widest restyle.
 */
import { expect, frame, signInThroughForm, test } from '../support'
import { openWallet, settled } from '../wallet-support'

const LEDGER = 'pages/money/points_details'
const RECORDS = 400
/** What a phone four times slower than this machine feels as a stutter: a task past a frame budget of 50 ms. */
const LONG_TASK_US = 50_000

/**
 * Durations are in microseconds. The args hold the thread's name on metadata events and the number
 * of restyled elements on UpdateLayoutTree.
 */
interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  dur?: number
  args?: { name?: string; elementCount?: number }
}

test('a 400-row ledger loads page after page at 4× CPU throttle without a long task or a restyle of the whole page', async ({
  page,
  standIn,
  browser,
}) => {
  test.setTimeout(180_000)
  // 400 transfers of 0.01 put 400 records into the demo member's group-earning points ledger
  const token = await standIn.signIn('1001')
  for (let sent = 0; sent < RECORDS; sent += 20) {
    // Twenty transfers go out at once and the next batch waits for them, so 400 take 20 rounds.
    await Promise.all(
      Array.from({ length: 20 }, () =>
        standIn.call('/future/futureAccounts/save', {
          method: 'POST',
          token,
          form: {
            toUserId: '1002',
            checksum: '123456',
            integral: '0.01',
            integralType: '1',
            password2: '123456',
          },
        }),
      ),
    )
  }

  await signInThroughForm(page, standIn.web)
  const wallet = await openWallet(page)
  await wallet.getByText('拼赚积分明细', { exact: true }).click()
  const ledger = frame(page, LEDGER)
  const rows = ledger.locator('.ledger-row')
  await expect(rows.first()).toBeVisible()
  await settled(page)
  // The scroll loop runs up to this count. It is asked of the service because the ledger may hold
  // rows besides the new ones.
  const total = Number(
    (
      (await standIn.call('/future/futureIntegralRecord/myPage?recordType=1&current=1&size=1', { token }))
        .data as {
        total: number
      }
    ).total,
  )
  expect(total).toBeGreaterThanOrEqual(RECORDS)

  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  })
  // to the bottom, page after page, as a thumb would
  for (let shown = await rows.count(); shown < total; shown = await rows.count()) {
    await ledger.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(shown)
  }
  await settled(page)
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  await page.screenshot({ path: test.info().outputPath('ledger-400.png') })

  // Thread ids are only told apart within their process, so the key joins both, as in 812/1.
  const main = new Set(
    trace.traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}/${e.tid}`),
  )
  const onMain = trace.traceEvents.filter((e) => main.has(`${e.pid}/${e.tid}`))
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ph === 'X')
  const restyles = onMain.filter((e) => e.name === 'UpdateLayoutTree' && e.args?.elementCount !== undefined)
  const longest = Math.max(...tasks.map((e) => e.dur ?? 0))
  const widest = Math.max(...restyles.map((e) => e.args?.elementCount ?? 0))
  test.info().annotations.push({
    type: 'trace',
    description: `${tasks.length} tasks, longest ${(longest / 1000).toFixed(1)} ms; widest restyle ${widest} of ${elements} elements`,
  })
  // If no task was found, the list of long tasks below would be empty and pass, so their presence
  // is checked first.
  expect(tasks.length).toBeGreaterThan(0)
  expect(
    tasks.filter((e) => (e.dur ?? 0) > LONG_TASK_US).map((e) => `${((e.dur ?? 0) / 1000).toFixed(1)} ms`),
  ).toEqual([])
  // a page of rows restyles its own rows, never the whole document
  expect(widest).toBeLessThan(elements / 4)
})
