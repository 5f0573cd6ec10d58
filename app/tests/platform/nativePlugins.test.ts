/*
 * Runs the native platform's updater, sharing and map functions against a fake Capacitor bridge. A
 * test installs a plugin by name with the answers it should give, calls the platform, then reads
 * the calls that reached the bridge. Leaving a plugin out plays a shell built without it. The
 * update tests go one step further and run the whole version check, from the newest version to the
 * installer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { createNativePlatform } from '@/platform/native'
import type { MapPosition, ShareResult } from '@/platform/types'
import { runVersionCheck, UPDATE_TEXT } from '@/shell/version'

import { bridge, rejection } from '../support/fakeBridge'
import { createFakePlatform } from '../support/fakePlatform'

// The helper is imported inside the factory because `vi.mock` runs before the file's own imports.
// `mockCore` is given the real module to build on.
vi.mock('@capacitor/core', async (importOriginal) =>
  (await import('../support/fakeBridge')).mockCore(await importOriginal()),
)

// the app's cache as the downloader leaves it
const cache = vi.hoisted(() => ({ deleted: [] as string[] }))

// Downloads succeed here without any file being written. Only deletions are recorded, since they
// are what the update tests look at.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    mkdir: async () => undefined,
    addListener: async () => ({ remove: async () => undefined }),
    downloadFile: async ({ path }: { path: string }) => ({ path: `/data/cache/${path}` }),
    async deleteFile({ path }: { path: string }) {
      cache.deleted.push(path)
    },
  },
}))

const APK = '/data/cache/update/quorvane.apk'

// Resetting the bridge also keeps a plugin installed by one test from reaching the tests that need
// a shell without it.
beforeEach(() => {
  bridge.reset()
  cache.deleted.length = 0
})

describe('the verified update through the shell installer', () => {
  // A verifier that fails counts as a refusal: `verify` resolves to false and does not reject, so
  // a package passes only on an explicit `valid: true`.
  it.each([
    ['a valid package', () => Promise.resolve({ valid: true }), true],
    ['a refused package', () => Promise.resolve({ valid: false, reason: 'signature' }), false],
    ['a verifier that fails', () => Promise.reject(rejection('no package info')), false],
  ])('verifies %s', async (_name, answer, valid) => {
    bridge.install('PackageInstaller', { verify: answer })
    const { updater } = createNativePlatform('android')
    expect(await updater.verify(APK)).toBe(valid)
    expect(bridge.callsOf('PackageInstaller')).toEqual([
      { plugin: 'PackageInstaller', method: 'verify', options: { path: APK } },
    ])
  })

  it('verifies nothing in a shell without the installer', async () => {
    expect(await createNativePlatform('android').updater.verify(APK)).toBe(false)
  })

  // Only the rejection code "refused" becomes a result of its own. With any other code, as in the
  // next test, `install` rejects and the caller has to handle the error.
  it.each([
    ['opens the installer', () => Promise.resolve(), 'opened'],
    [
      'reports a package refused at install time',
      () => Promise.reject(rejection('不是本应用的安装包', 'refused')),
      'refused',
    ],
  ] as const)('%s', async (_name, answer, result) => {
    bridge.install('PackageInstaller', { install: answer })
    expect(await createNativePlatform('android').updater.install(APK)).toBe(result)
  })

  it('rejects when the installer cannot be opened', async () => {
    bridge.install('PackageInstaller', { install: () => Promise.reject(rejection('no activity', 'failed')) })
    await expect(createNativePlatform('android').updater.install(APK)).rejects.toThrow('no activity')
  })

  // Plays a full update from version 29 to 30. The user interface is fake, but the updater is the
  // native one on top of the mocked plugins. Fake timers let the steps of the check run through
  // without real waiting, and they must be started before `runVersionCheck` sets any timer.
  async function update(installer: Parameters<typeof bridge.install>[1]) {
    vi.useFakeTimers()
    bridge.install('PackageInstaller', installer)
    const fake = createFakePlatform(fetch)
    runVersionCheck({
      fetchNewest: (done) => done({ versionCode: 30, versionUrl: 'https://q.test/q.apk' }),
      ui: fake.platform.ui,
      updater: createNativePlatform('android').updater,
      currentCode: 29,
    })
    await vi.runAllTimersAsync()
    vi.useRealTimers()
    return { toasts: fake.toasts(), methods: bridge.callsOf('PackageInstaller').map((c) => c.method) }
  }

  // The working `install` answer is there on purpose: the list of methods shows that it was never
  // reached. The file is deleted by the full path that the download returned.
  it('deletes a package the shell refuses and never hands it to the installer', async () => {
    const { toasts, methods } = await update({
      verify: () => Promise.resolve({ valid: false, reason: 'package' }),
      install: () => Promise.resolve(),
    })
    expect(methods).toEqual(['verify'])
    expect(cache.deleted).toEqual([APK])
    expect(toasts).toEqual([UPDATE_TEXT.downloading, '200', UPDATE_TEXT.notVerified])
  })

  // Opening the installer adds no further toast. A package refused at this stage gets the same
  // message as one that failed verification, and any other error is told as a failed installation.
  it.each([
    ['opened', () => Promise.resolve(), [UPDATE_TEXT.downloading, '200']],
    [
      'refused on the second check',
      () => Promise.reject(rejection('changed', 'refused')),
      [UPDATE_TEXT.downloading, '200', UPDATE_TEXT.notVerified],
    ],
    [
      'not opened',
      () => Promise.reject(rejection('no installer')),
      [UPDATE_TEXT.downloading, '200', UPDATE_TEXT.installFailed],
    ],
  ])('tells the member when a verified package is %s', async (_name, install, toasts) => {
    const result = await update({ verify: () => Promise.resolve({ valid: true }), install })
    expect(result.methods).toEqual(['verify', 'install'])
    expect(result.toasts).toEqual(toasts)
  })
})

describe('sharing to a WeChat chat through the shell', () => {
  const page = {
    title: '新品上市',
    summary: '新品上市',
    href: 'https://q.test/#/pages/notice/rich_text?id=7&uid=1001',
  }

  // The result always has a numeric code and a message on failure. The code "-8" given as text
  // becomes the number -8, a rejection without a code becomes -1, and a missing message becomes
  // "分享失败". Rejecting with null covers both defaults at once.
  it.each<[string, () => Promise<unknown>, ShareResult]>([
    ['sent', () => Promise.resolve({ shared: true }), { ok: true }],
    [
      'cancelled',
      () => Promise.resolve({ shared: false, code: -2, message: '已取消分享' }),
      { ok: false, code: -2, message: '已取消分享' },
    ],
    [
      'without WeChat',
      () => Promise.resolve({ shared: false, code: -8, message: '未安装微信' }),
      { ok: false, code: -8, message: '未安装微信' },
    ],
    [
      'refused by WeChat, without a reason',
      () => Promise.resolve({ shared: false, code: -3 }),
      { ok: false, code: -3, message: '分享失败' },
    ],
    [
      'rejected with a code as text',
      () => Promise.reject(rejection('未安装微信', '-8')),
      { ok: false, code: -8, message: '未安装微信' },
    ],
    [
      'rejected with the platform message',
      () => Promise.reject(rejection('图片过大')),
      { ok: false, code: -1, message: '图片过大' },
    ],
    ['rejected with nothing', () => Promise.reject(null), { ok: false, code: -1, message: '分享失败' }],
  ])('answers when %s', async (_name, answer, result) => {
    bridge.install('WeChatShare', { share: answer })
    expect(await createNativePlatform('android').share.toWeChat(page)).toEqual(result)
    // The provider, scene and type are added by the platform, so callers pass only the page
    // itself.
    expect(bridge.callsOf('WeChatShare').map((c) => c.options)).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', type: 'webpage', ...page },
    ])
  })

  it('passes the picture when there is one', async () => {
    bridge.install('WeChatShare', { share: () => Promise.resolve({ shared: true }) })
    await createNativePlatform('ios').share.toWeChat({ ...page, imageUrl: 'https://q.test/a.png' })
    expect(bridge.calls[0]?.options.imageUrl).toBe('https://q.test/a.png')
  })

  it('fails with a clear description in a shell without the plugin', async () => {
    expect(await createNativePlatform('ios').share.toWeChat(page)).toEqual({
      ok: false,
      code: -1,
      message: '此版本不支持分享到微信',
    })
    // The missing plugin is noticed beforehand, so nothing is sent over the bridge.
    expect(bridge.calls).toEqual([])
  })
})

describe('the map app through the shell', () => {
  // An answer of false and a rejected call look the same to the caller: the map did not open.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['opened', () => Promise.resolve({ opened: true }), true],
    ['not opened', () => Promise.resolve({ opened: false }), false],
    ['failing', () => Promise.reject(rejection('no map app')), false],
  ])('answers when the map is %s', async (_name, answer, opened) => {
    bridge.install('MapLauncher', { open: answer })
    expect(
      await createNativePlatform('android').map.open({
        latitude: '31.2304',
        longitude: ' 121.4737 ',
        name: ' 浦东服务中心 ',
      }),
    ).toBe(opened)
    // Coordinates given as text reach the plugin as numbers, and spaces around them and around the
    // name are removed: " 121.4737 " becomes 121.4737.
    expect(bridge.callsOf('MapLauncher').map((c) => c.options)).toEqual([
      { latitude: 31.2304, longitude: 121.4737, name: '浦东服务中心' },
    ])
  })

  // Empty text needs a check of its own, because JavaScript's `Number('')` is 0 and would pass as
  // a latitude on the equator. The pair 0,0 is refused even when one half is text, as in the last
  // case.
  it.each<[string, MapPosition]>([
    ['no position', { latitude: null, longitude: undefined }],
    ['empty text', { latitude: '', longitude: '121.47' }],
    ['text that is no number', { latitude: '北纬31度', longitude: '121.47' }],
    ['a latitude beyond the pole', { latitude: 91, longitude: 121.47 }],
    ['a longitude beyond the date line', { latitude: 31.2, longitude: -180.5 }],
    ['the unset position 0,0', { latitude: 0, longitude: '0' }],
  ])('opens nothing for %s', async (_name, position) => {
    // The plugin would report success if asked, so a false result together with no calls proves
    // that the position was refused before the bridge.
    bridge.install('MapLauncher', { open: () => Promise.resolve({ opened: true }) })
    expect(await createNativePlatform('ios').map.open(position)).toBe(false)
    expect(bridge.calls).toEqual([])
  })

  it('opens nothing in a shell without the plugin', async () => {
    expect(await createNativePlatform('android').map.open({ latitude: 31.23, longitude: 121.47 })).toBe(false)
  })
})
