/*
 * Pins how the web platform shares a page and opens a map, with the browser's own functions
 * replaced. Sharing goes through `navigator.share`, and each ending tried here becomes a result
 * object; the map goes through `window.open` and ends as true or false. `afterEach` sets the share
 * functions to undefined and restores the spies, so a case starts without what the one before it
 * installed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import type { ShareResult } from '@/platform/types'
import { createWebPlatform } from '@/platform/web'

const page = {
  title: '新品上市',
  summary: '新品上市',
  href: 'https://q.test/#/pages/notice/rich_text?id=7&uid=1001',
}

/**
 * `configurable: true` lets the next call define the properties again; without it, a second
 * definition with another value would throw. Passing undefined for `share` imitates a browser
 * without a share sheet.
 */
function withShareSheet(share: ((data: ShareData) => Promise<void>) | undefined, canShare?: () => boolean) {
  Object.defineProperty(window.navigator, 'share', { value: share, configurable: true })
  Object.defineProperty(window.navigator, 'canShare', { value: canShare, configurable: true })
}

afterEach(() => {
  withShareSheet(undefined)
  vi.restoreAllMocks()
})

describe('sharing in the web form', () => {
  it.each<[string, () => Promise<void>, ShareResult]>([
    ['sent', () => Promise.resolve(), { ok: true }],
    [
      'cancelled',
      () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
      { ok: false, code: -2, message: '已取消分享' },
    ],
    [
      'refused by the browser',
      () => Promise.reject(new DOMException('Must be handling a user gesture', 'NotAllowedError')),
      { ok: false, code: -1, message: 'Must be handling a user gesture' },
    ],
  ])('uses the share sheet: %s', async (_name, answer, result) => {
    const share = vi.fn(answer)
    withShareSheet(share)
    expect(await createWebPlatform(window).share.toWeChat(page)).toEqual(result)
    expect(share).toHaveBeenCalledWith({ title: page.title, text: page.summary, url: page.href })
  })

  it.each([
    ['has no share sheet', undefined, undefined],
    ['cannot share a page', () => Promise.resolve(), () => false],
  ])('fails with -8 where the browser %s', async (_name, share, canShare) => {
    // In the second case `share` would succeed if it were called, so it is the false from
    // `canShare` that has to lead to -8.
    withShareSheet(share, canShare)
    expect(await createWebPlatform(window).share.toWeChat(page)).toEqual({
      ok: false,
      code: -8,
      message: '此浏览器无法分享到微信',
    })
  })
})

describe('the map in the web form', () => {
  it('opens Amap at the position in a new tab that cannot reach back', async () => {
    // The tab starts with this window as its opener, so the null checked at the end proves that
    // the code under test cleared it.
    const tab = { opener: window } as unknown as Window
    const open = vi.spyOn(window, 'open').mockReturnValue(tab)
    expect(
      await createWebPlatform(window).map.open({
        latitude: '31.2304',
        longitude: 121.4737,
        name: '浦东服务中心',
      }),
    ).toBe(true)
    const [url, target] = open.mock.calls[0] ?? []
    expect(target).toBe('_blank')
    const address = new URL(String(url))
    expect(address.origin + address.pathname).toBe('https://uri.amap.com/marker')
    // The position is written longitude first, and text and number coordinates are both accepted.
    // Comparing the whole object also fails on a parameter added or left out.
    expect(Object.fromEntries(address.searchParams)).toEqual({
      position: '121.4737,31.2304',
      name: '浦东服务中心',
      src: 'Quorvane',
      coordinate: 'wgs84',
      callnative: '0',
    })
    expect(tab.opener).toBeNull()
  })

  it('names no marker when the centre has no name', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    await createWebPlatform(window).map.open({ latitude: 31.23, longitude: 121.47 })
    expect(new URL(String(open.mock.calls[0]?.[0])).searchParams.has('name')).toBe(false)
  })

  it.each([
    ['a blocked tab', () => null],
    [
      'a browser that refuses',
      () => {
        // The throw has to be caught inside `open` and come out as false, the same as the null
        // tab.
        throw new Error('blocked')
      },
    ],
  ])('is not opened for %s', async (_name, answer) => {
    vi.spyOn(window, 'open').mockImplementation(answer)
    expect(await createWebPlatform(window).map.open({ latitude: 31.23, longitude: 121.47 })).toBe(false)
  })

  it('opens nothing for a missing position', async () => {
    const open = vi.spyOn(window, 'open')
    expect(await createWebPlatform(window).map.open({ latitude: '', longitude: null })).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})
