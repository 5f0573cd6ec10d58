/*
 * Checks that the requests sent ahead for the first screen are used by the page that opens
 * afterwards. A test sends them with sendFirstRequests(), opens a page through openPage(), and
 * counts in server.received what reached the fake server. An answer may only be taken over when
 * the page asks for the same thing as the same member; otherwise the page sends its own request.
 */
import { describe, expect, it, vi } from 'vitest'

import { api } from '@/common/http.interceptor'
import { setStored } from '@/common/storage'
import { startPages } from '@/pages'
import { FIRST_REQUESTS, firstScreenCode, sendFirstRequests } from '@/shell/firstRequests'
import { parseUrl } from '@/platform/router/url'

import { openPage } from '../support/pages'
import { fake, server, signInEachTest } from '../support/signedInTests'

signInEachTest()

const cover = (n: number) => `http://q.test/assets/goods/${n}.webp`
const preloaded = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.href)

/**
 * Of the three goods listed, only the first two covers are expected as preloads. The single goods
 * has cover 70 but its own list starts with 71, and that first picture is the one expected.
 */
function answerEverything() {
  server.ok(api.user_myDetail, { id: 1, userId: 1001, vip: 0, vipGoods: 1 })
  server.ok(api.futureAccounts_selectFutureAccountsNum, 0)
  server.ok(api.mallGoods_mallIndex, {
    records: [1, 2, 3].map((id) => ({ id, cover: cover(id), goodsName: `商品${id}`, sortPrice: 1 })),
    total: 3,
  })
  server.ok(api.allOrder_allPage, { records: [], total: 0 })
  server.ok(api.mallGoods_detail, {
    id: 7,
    goodsName: '红酒',
    cover: cover(70),
    covers: JSON.stringify([cover(71), cover(72)]),
    description: '',
    classType: 3,
    futureMallSkuList: [],
  })
}

describe("the first screen's requests, sent while the app starts", () => {
  it.each([
    ['the mall tab', '/pages/mall/index/index', [cover(1), cover(2)]],
    ['the member centre', '/pages/my/my', []],
    ['the wallet', '/pages/money/my_money', []],
    ['the mall orders', '/pages/my/my_order/my_order', []],
    ['a goods', '/pages/mall/goods_details/goods_details?id=7&type=3', [cover(71)]],
  ])(
    'for %s: the page takes their answers instead of asking again, and its pictures come at once',
    async (_screen, url, pictures) => {
      // Preload links stay in the head, so those of the previous case would be counted too.
      document.head.innerHTML = ''
      answerEverything()
      const { path, query } = parseUrl(url.slice(1))
      const sent = FIRST_REQUESTS[path as keyof typeof FIRST_REQUESTS]!(query).map((r) => r.path)
      expect(sent.length).toBeGreaterThan(0)
      sendFirstRequests(path, query)
      // Waits until the early requests have arrived, so the count after opening the page shows
      // whether it asked again.
      await vi.waitFor(() =>
        expect(server.received.filter((r) => sent.includes(r.path as never))).toHaveLength(sent.length),
      )
      await vi.waitFor(() => expect(preloaded()).toEqual(pictures))
      await openPage(fake, url)
      for (const endpoint of sent) expect(server.received.filter((r) => r.path === endpoint)).toHaveLength(1)
    },
  )

  const asked = (path: string, field: (r: (typeof server.received)[number]) => string | null | undefined) =>
    server.received.filter((r) => r.path === path).map(field)

  it('leaves a page asking for anything else to ask itself', async () => {
    answerEverything()
    sendFirstRequests('pages/mall/goods_details/goods_details', { id: '8' })
    await vi.waitFor(() => expect(server.received).toHaveLength(2))
    await openPage(fake, '/pages/mall/goods_details/goods_details?id=7&type=3')
    // Goods 8 was fetched ahead but the page shows goods 7, so both ids are asked for and the
    // early answer is left unused.
    expect(asked(api.mallGoods_detail, (r) => r.query.get('goodsId'))).toEqual(['8', '7'])
  })

  it('leaves a page of another member than the one signed in when it went out to ask itself', async () => {
    answerEverything()
    // The token is changed only while the request goes out, then set back, so the page opens as a
    // different member than the request was sent for.
    setStored('token', 'another')
    sendFirstRequests('pages/my/my_order/my_order', {})
    setStored('token', 'tk')
    await vi.waitFor(() => expect(server.received).toHaveLength(1))
    await openPage(fake, '/pages/my/my_order/my_order')
    expect(asked(api.allOrder_allPage, (r) => String(r.headers['blade-auth']))).toEqual([
      'bearer another',
      'bearer tk',
    ])
  })

  // A tab's loader is known from the start; a first screen that is no tab needs an entry in
  // firstScreenCode(). Comparing objects puts the route into the failure message.
  it('has the code of every first screen that is not a tab ready to fetch at once', () => {
    const tabs = startPages.map((p) => p.route)
    for (const route of Object.keys(FIRST_REQUESTS))
      expect({ route, known: tabs.includes(route) || firstScreenCode(route) !== undefined }).toEqual({
        route,
        known: true,
      })
  })
})
