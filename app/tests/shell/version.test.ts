/*
 * Pins the update check from the server's answer to the installer: a code newer than the running
 * 29 leads to a dialog, then download, verification and install, with toasts along the way.
 * `check` feeds an answer straight into `runVersionCheck`; the scripted updater logs its calls in
 * order, and the fake platform records what the member sees. Time is faked, so delays pass only
 * when a test advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import type { NewVersion } from '@/common/records'
import type { DownloadProgress, UpdateService } from '@/platform/types'
import { isNewer, progressText, runVersionCheck, UPDATE_TEXT } from '@/shell/version'

import { createFakePlatform, type FakePlatform } from '../support/fakePlatform'

interface FakeUpdater extends UpdateService {
  calls: string[]
}

/**
 * `valid` decides what verification says, `available` whether the platform can install at all. The
 * log lets a test prove both the order of the steps and that a step never ran.
 */
function updater(download: { status: number; file?: string }, valid: boolean, available = true): FakeUpdater {
  const calls: string[] = []
  return {
    available,
    calls,
    async download(url) {
      calls.push(`download ${url}`)
      return download
    },
    async verify(file) {
      calls.push(`verify ${file}`)
      return valid
    },
    async install(file) {
      calls.push(`install ${file}`)
      return 'opened'
    },
    async discard(file) {
      calls.push(`discard ${file}`)
    },
  }
}

let fake: FakePlatform

function check(answer: NewVersion | null, u: UpdateService) {
  // `fetchNewest` answers within the call, so what the check does first can be read without
  // advancing time.
  runVersionCheck({ fetchNewest: (done) => done(answer), ui: fake.platform.ui, updater: u, currentCode: 29 })
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = createFakePlatform(fetch)
})
afterEach(() => vi.useRealTimers())

describe('version comparison', () => {
  it.each([
    [29, false],
    [30, true],
    ['30', true],
    [' 31 ', true],
    [28, false],
    [0, false],
    [undefined, false],
    [null, false],
    ['abc', false],
  ])('server code %j is newer than 29: %s', (code, newer) => {
    expect(isNewer(29, code)).toBe(newer)
  })
})

describe('update offer', () => {
  it('asks with the exact texts, and again at the next launch after a cancel', async () => {
    const u = updater({ status: 200, file: 'f' }, true)
    // Two refusals are queued, one for each check; with an empty queue the fake would confirm.
    fake.answerModal(false, false)
    check({ versionCode: 30, versionUrl: 'https://example.test/q.apk' }, u)
    check({ versionCode: 30, versionUrl: 'https://example.test/q.apk' }, u)
    await vi.runAllTimersAsync()
    expect(fake.modals).toEqual([
      {
        title: '版本更新',
        content: '有新的版本发布，是否立即进行新版本下载？',
        confirmText: '立即更新',
        cancelText: '稍后进行',
      },
      {
        title: '版本更新',
        content: '有新的版本发布，是否立即进行新版本下载？',
        confirmText: '立即更新',
        cancelText: '稍后进行',
      },
    ])
    expect(u.calls).toEqual([])
  })

  it.each([
    ['the same version', { versionCode: 29 }, true],
    ['no version', { versionCode: 0 }, true],
    ['an empty answer', null, true],
    ['a platform without an installer', { versionCode: 30 }, false],
  ])('offers nothing for %s', async (_, answer, available) => {
    // Download and verification would succeed here, so the empty lists cannot come from a failing
    // step.
    const u = updater({ status: 200, file: 'f' }, true, available)
    check(answer, u)
    await vi.runAllTimersAsync()
    expect(fake.modals).toEqual([])
    expect(u.calls).toEqual([])
  })

  it('installs a verified package after showing the download status', async () => {
    const u = updater({ status: 200, file: 'cache/q.apk' }, true)
    check({ versionCode: '30', versionUrl: 'https://example.test/q.apk' }, u)
    await vi.runAllTimersAsync()
    expect(u.calls).toEqual([
      'download https://example.test/q.apk',
      'verify cache/q.apk',
      'install cache/q.apk',
    ])
    expect(fake.events.filter((e) => e.kind === 'toast').map((e) => [e.title, e.duration])).toEqual([
      [UPDATE_TEXT.downloading, 3000],
      ['200', 3000],
    ])
  })

  it('deletes a package that fails verification and never opens it', async () => {
    const u = updater({ status: 200, file: 'cache/q.apk' }, false)
    check({ versionCode: 31, versionUrl: 'u' }, u)
    await vi.runAllTimersAsync()
    expect(u.calls).toEqual(['download u', 'verify cache/q.apk', 'discard cache/q.apk'])
    // '200' is the download's status shown as text; it appears even though the package is then
    // rejected.
    expect(fake.toasts()).toEqual([UPDATE_TEXT.downloading, '200', UPDATE_TEXT.notVerified])
  })

  it('opens nothing after a failed download and shows the failure after the status', async () => {
    const u = updater({ status: 404 }, true)
    check({ versionCode: 31, versionUrl: 'u' }, u)
    // Advancing by 0 runs what is already due: the status is up, while the failure waits out the
    // status toast's 3000 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.toasts()).toEqual([UPDATE_TEXT.downloading, '404'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.events.at(-1)).toMatchObject({ kind: 'toast', title: UPDATE_TEXT.failed, duration: 1500 })
    expect(u.calls).toEqual(['download u'])
  })

  it('hides a loading overlay that is up when the answer arrives', () => {
    fake.platform.ui.loading('x')
    // 29 is not newer, so the overlay has to go even when no offer follows.
    check({ versionCode: 29 }, updater({ status: 0 }, false))
    expect(fake.overlay()).toBeNull()
  })

  it('tells the member that a package refused at install time was not installed', async () => {
    const u = updater({ status: 200, file: 'cache/q.apk' }, true)
    u.install = async () => 'refused'
    check({ versionCode: 30, versionUrl: 'u' }, u)
    await vi.runAllTimersAsync()
    expect(fake.toasts()).toEqual([UPDATE_TEXT.downloading, '200', UPDATE_TEXT.notVerified])
  })
})

describe('download progress', () => {
  it.each<[DownloadProgress, string]>([
    [{ received: 0, total: 1000 }, '新版本下载中 0%'],
    [{ received: 455, total: 1000 }, '新版本下载中 45%'],
    [{ received: 1000, total: 1000 }, '新版本下载中 100%'],
    [{ received: 3407872, total: null }, '新版本下载中 3.3MB'],
  ])('reads %j as %s', (progress, text) => {
    // Percentages are cut, not rounded: 455 of 1000 is 45.5 and reads 45%. Without a total the
    // figure is in units of 1024 * 1024 bytes with one decimal: 3407872 is 3.25, shown as 3.3MB.
    expect(progressText(progress)).toBe(text)
  })

  it('follows the announcement, changes with the figure, is renewed while it stands still, and ends with the download', async () => {
    // the shell's reports: [ms since the download began, bytes of 1000]
    const reports: [number, number][] = [
      [0, 100],
      [1000, 200],
      [3500, 400],
      [3600, 400],
      [4000, 500],
      [5400, 500],
      [5600, 500],
    ]
    let late: (() => void) | null = null
    const u: UpdateService = {
      ...updater({ status: 404 }, false),
      async download(_url, onProgress) {
        let at = 0
        for (const [ms, received] of reports) {
          // Report times count from the start of the download, so each wait is a difference: from
          // 1000 to 3500 it lasts 2500 ms.
          await new Promise((resolve) => setTimeout(resolve, ms - at))
          at = ms
          onProgress?.({ received, total: 1000 })
        }
        // Kept for after the end, when a straggling report must show nothing.
        late = () => onProgress?.({ received: 900, total: 1000 })
        return { status: 404 }
      },
    }
    check({ versionCode: 30, versionUrl: 'u' }, u)
    await vi.advanceTimersByTimeAsync(5600)
    late!()
    await vi.runAllTimersAsync()
    // The 10% and 20% fall within the announcement's 3000 ms and are dropped. 40% shows at 3500
    // and its repeat at 3600 does not. 50% shows at 4000, is skipped at 5400 after 1400 ms and
    // renewed at 5600 after 1600 ms, before its 2000 ms run out. The late 90% is absent.
    expect(fake.events.filter((e) => e.kind === 'toast').map((e) => [e.title, e.duration])).toEqual([
      [UPDATE_TEXT.downloading, 3000],
      ['新版本下载中 40%', 2000],
      ['新版本下载中 50%', 2000],
      ['新版本下载中 50%', 2000],
      ['404', 3000],
      [UPDATE_TEXT.failed, 1500],
    ])
  })
})
