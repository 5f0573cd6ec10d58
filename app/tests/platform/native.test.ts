import { beforeEach, describe, expect, it, vi } from 'vitest'

import { createNativePlatform } from '@/platform/native'

// The app's cache as Android's downloader sees it: a download into a missing folder fails.
const cache = vi.hoisted(() => ({
  folders: new Set<string>(),
  files: new Map<string, string>(),
  downloads: [] as Record<string, unknown>[],
  answer: 'ok' as 'ok' | 'fail',
  listeners: new Set<(p: { url: string; bytes: number; contentLength: number }) => void>(),
}))

// Vitest moves `vi.mock` above the imports, so `cache` has to come from `vi.hoisted` to exist when
// the factory runs.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    async mkdir({ path }: { path: string }) {
      // Creating an existing folder is an error, so the updater has to get past it on every
      // download after the first.
      if (cache.folders.has(path)) throw new Error('Directory exists')
      cache.folders.add(path)
    },
    async addListener(
      _event: 'progress',
      listener: (p: { url: string; bytes: number; contentLength: number }) => void,
    ) {
      cache.listeners.add(listener)
      return { remove: async () => void cache.listeners.delete(listener) }
    },
    async downloadFile(options: { url: string; path: string; progress?: boolean }) {
      cache.downloads.push(options)
      if (options.progress) {
        // Three events reach each listener: one of this download, one for a different URL that
        // must be dropped, and one with a content length of 0, which must be reported as an
        // unknown total.
        for (const listener of cache.listeners) {
          listener({ url: options.url, bytes: 400, contentLength: 1000 })
          listener({ url: 'https://other.test/x', bytes: 1, contentLength: 2 })
          listener({ url: options.url, bytes: 700, contentLength: 0 })
        }
      }
      // For "update/quorvane.apk" the folder is "update". A path without a slash gives an empty
      // folder and skips the check.
      const folder = options.path.split('/').slice(0, -1).join('/')
      if (folder !== '' && !cache.folders.has(folder)) throw new Error('No such file or directory')
      if (cache.answer === 'fail') throw new Error('Error downloading file: 404')
      cache.files.set(options.path, options.url)
      return { path: `/data/cache/${options.path}` }
    },
    async deleteFile() {},
  },
}))

beforeEach(() => {
  cache.folders.clear()
  cache.files.clear()
  cache.downloads.length = 0
  cache.answer = 'ok'
  cache.listeners.clear()
})

describe('update download on Android', () => {
  it('saves into the folder shared with the installer, on a fresh install and again later', async () => {
    const { updater } = createNativePlatform('android')
    expect(updater.available).toBe(true)
    // The first round creates the folder, the second finds it already there. Both must end with
    // the same file.
    for (let i = 0; i < 2; i++) {
      expect(await updater.download('https://q.test/q.apk')).toEqual({
        status: 200,
        file: '/data/cache/update/quorvane.apk',
      })
    }
    expect(cache.downloads[0]).toMatchObject({ connectTimeout: 60000, readTimeout: 60000 })
  })

  it('reports the progress of its own download and stops listening when it ends', async () => {
    const { updater } = createNativePlatform('android')
    const seen: unknown[] = []
    await updater.download('https://q.test/q.apk', (p) => seen.push(p))
    expect(seen).toEqual([
      { received: 400, total: 1000 },
      { received: 700, total: null },
    ])
    expect(cache.downloads[0]).toMatchObject({ progress: true })
    // A listener left behind would also receive the progress of later downloads.
    expect(cache.listeners.size).toBe(0)
  })

  it('reports a failed download without a file', async () => {
    cache.answer = 'fail'
    const { updater } = createNativePlatform('android')
    // The plugin's error becomes status 0, so callers read the status and need not catch anything.
    expect(await updater.download('https://q.test/missing.apk')).toEqual({ status: 0 })
  })

  it('is not offered on iOS', () => {
    expect(createNativePlatform('ios').updater.available).toBe(false)
  })
})
