/*
 * Drives the mall tab of the started app against a fixture server, then checks the rendered cards
 * and the queries that arrived. A test first registers the goods answer with `goods` or
 * `server.on`, because the page asks for its first page on opening. `openMall` then starts the app
 * with stubs for the pages that the mall leads to. `asked` reads the shared list of received
 * requests, so the tests that compare whole lists or counts rely on it holding nothing from an
 * earlier test.
 */
import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { api } from '@/common/http.interceptor'
import { navigateBack, usePage } from '@/platform'
import type { PageLoader } from '@/platform/router/router'

import { settle, startApp, visiblePage } from '../support/app'
import { type Received } from '../support/fixtureServer'
import { fake, server, signInEachTest } from '../support/signedInTests'

/**
 * Name and price both follow from the id, so a rendered text tells which record it came from: id 1
 * gives 商品1 at 10.
 */
const card = (id: number) => ({
  id,
  cover: `http://q.test/assets/goods/${id}.png`,
  goodsName: `商品${id}`,
  sortPrice: id * 10,
})

/** The service's goods: `total` cards, paged as asked. */
function goods(total: number, failPage?: number) {
  // Registering again for the same path replaces the earlier answer; the failed-page test uses
  // this to let page 2 succeed on the second try.
  server.on(api.mallGoods_mallIndex, (req) => {
    const current = Number(req.query.get('current'))
    const size = Number(req.query.get('size'))
    // The failure is reported by the code in the body, and its `msg` is the text the page is
    // expected to show as a toast.
    if (current === failPage) return { body: { code: 500, msg: '服务器繁忙' } }
    // Builds the slice for the asked page. With a total of 20 and size 6, page 4 gets 20 - 18 = 2
    // records with ids 19 and 20, and page 5 gets -4, raised to 0, so an empty list.
    const records = Array.from(
      { length: Math.max(0, Math.min(size, total - (current - 1) * size)) },
      (_, i) => card((current - 1) * size + i + 1),
    )
    return { body: { code: 200, msg: '', success: true, data: { records, total } } }
  })
}

/**
 * Reads the received requests anew on each call, in order of arrival, so it can be polled inside
 * `vi.waitFor`. Query values are strings, hence '1' and not 1 in the expectations.
 */
const asked = () =>
  server.received
    .filter((r) => r.path === api.mallGoods_mallIndex)
    .map((r: Received) => Object.fromEntries(r.query))

signInEachTest()
beforeEach(() => server.ok(api.user_myDetail, { id: 1, userId: 1001 }))

type PageHandle = ReturnType<typeof usePage>

/** A stand-in page with one button that runs `tap`. */
const stub = (name: string, tap: (page: PageHandle) => void = () => undefined) =>
  defineComponent({
    name,
    // The handle is taken during setup and kept in the closure, so the later click can pass it to
    // `tap`.
    setup() {
      const page = usePage()
      return () => h('button', { class: 'stub', onClick: () => tap(page) }, name)
    },
  })

// the category page as it hands a choice back: write into the page below, then go back
const classList = stub('classList', (page) => {
  page.sendBelow({ className: '厨房小电' })
  void navigateBack()
})

/**
 * The keys are routes without a leading slash, the same form that `router.stack` reports. The mall
 * page is not among them and therefore is not replaced by a stub.
 */
const stubs = (): Map<string, PageLoader> =>
  new Map<string, PageLoader>([
    ['pages/mall/class_list/class_list', async () => classList],
    ['pages/mall/goods_details/goods_details', async () => stub('goods')],
    ['pages/mall/shop_car/shop_car', async () => stub('cart')],
  ])

/**
 * Hands back functions instead of found elements, because a re-render can replace the elements. It
 * does not wait for the first cards, so a test that needs them has to wait itself.
 */
async function openMall() {
  const app = await startApp({ platform: fake.platform, loaders: stubs() })
  const mall = () => visiblePage(app.wrapper, 'pages/mall/index/index')!
  const cards = () =>
    mall()
      .findAll('.goods-card__name')
      .map((c) => c.text())
  // Fires the event on whichever page is on top, so the mall must be the top page when this is
  // called.
  const bottom = async () => {
    app.router.fireReachBottom(app.router.top.value!)
    await settle(app.router)
  }
  return { ...app, mall, cards, bottom }
}

describe('mall tab', () => {
  // Twelve goods at six a page make exactly two full pages, so the length of the last page cannot
  // tell the page to stop; the total has to.
  it('asks for zone 3 by six, with empty filters, and pages until the total', async () => {
    goods(12)
    const { cards, bottom } = await openMall()
    await vi.waitFor(() => expect(cards()).toHaveLength(6))
    expect(asked()[0]).toEqual({
      classType: '3',
      source: '0',
      goodsName: '',
      sort: '',
      className: '',
      current: '1',
      size: '6',
    })
    await bottom()
    // The second page must be in before scrolling on. Otherwise a missing third request could
    // merely mean that a load was still under way.
    await vi.waitFor(() => expect(cards()).toHaveLength(12))
    await bottom()
    await bottom()
    // the last page was full, yet the total is reached: nothing more is asked
    expect(asked().map((q) => q.current)).toEqual(['1', '2'])
    expect(cards()[0]).toBe('商品1')
  })

  // Tapping 销量 once sends sort 5 and tapping it again sends 4. The tab adds its label as
  // `className`, and "重置" clears that filter while 4 stays, which makes five requests with the
  // opening one.
  it('sends the sort codes of the tab page and keeps sort and tab on "重置"', async () => {
    goods(3)
    const { mall, router } = await openMall()
    const choice = (label: string) =>
      mall()
        .findAll('.sort-row__choice')
        .find((b) => b.text().startsWith(label))!
    await choice('销量').trigger('click')
    await settle(router)
    await choice('销量').trigger('click')
    await settle(router)
    await mall()
      .findAll('.van-tab')
      .find((t) => t.text() === '母婴')!
      .trigger('click')
    await settle(router)
    await mall().find('.sort-row__reset').trigger('click')
    await settle(router)
    await vi.waitFor(() => expect(asked()).toHaveLength(5))
    expect(asked().map((q) => [q.sort, q.className, q.current])).toEqual([
      ['', '', '1'],
      ['5', '', '1'],
      ['4', '', '1'],
      ['4', '母婴', '1'],
      ['4', '', '1'],
    ])
    // After the reset the highlight and the filter differ: 母婴 is still marked although `className`
    // went out empty.
    expect(mall().find('.van-tab--active').text()).toBe('母婴')
    expect(choice('销量').classes()).toContain('is-active')
  })

  // Seven actions, counting the opening, give five requests. The second tap on 母婴 and the second
  // on 全部 ask nothing because the filter already matches, while 母婴 after the reset asks again
  // although its tab was highlighted throughout.
  it('asks for the highlighted tab again when its filter was cleared, and not while it holds', async () => {
    goods(3)
    const { mall, router } = await openMall()
    const tab = async (label: string) => {
      await mall()
        .findAll('.van-tab')
        .find((t) => t.text() === label)!
        .trigger('click')
      await settle(router)
    }
    await tab('母婴')
    await tab('母婴')
    await mall().find('.sort-row__reset').trigger('click')
    await settle(router)
    await tab('母婴')
    await tab('全部')
    await tab('全部')
    await vi.waitFor(() => expect(asked()).toHaveLength(5))
    expect(asked().map((q) => q.className)).toEqual(['', '母婴', '', '母婴', ''])
    expect(mall().find('.van-tab--active').text()).toBe('全部')
  })

  it('shows each card at its price as sent, and no price where the member is sold none', async () => {
    server.on(api.mallGoods_mallIndex, () => ({
      body: {
        code: 200,
        msg: '',
        success: true,
        data: {
          records: [card(1), { ...card(2), sortPrice: 48.8 }, { ...card(3), sortPrice: null }],
          total: 3,
        },
      },
    }))
    const { mall } = await openMall()
    await vi.waitFor(() => expect(mall().findAll('.goods-card')).toHaveLength(3))
    // The card with a null price still has its price element, with empty text, so the list keeps
    // three entries in card order.
    expect(
      mall()
        .findAll('.goods-card__price')
        .map((price) => price.text()),
    ).toEqual(['￥10', '￥48.8', ''])
  })

  it('restarts with the search text on each change', async () => {
    goods(3)
    const { mall, router } = await openMall()
    await mall().find('.mall__search input').setValue('红酒')
    await settle(router)
    // Waits on the newest query and not on a count, so the number of requests sent before it is
    // left open.
    await vi.waitFor(() => expect(asked().at(-1)?.goodsName).toBe('红酒'))
    expect(asked().at(-1)?.current).toBe('1')
  })

  it('asks for the same page again after a failed page', async () => {
    goods(20, 2)
    const { cards, bottom } = await openMall()
    await vi.waitFor(() => expect(cards()).toHaveLength(6))
    await bottom()
    // The toast shows that page 2 has failed. Replacing the answer earlier could let the first try
    // succeed.
    await vi.waitFor(() => expect(fake.toasts()).toContain('服务器繁忙'))
    goods(20)
    await bottom()
    await vi.waitFor(() => expect(cards()).toHaveLength(12))
    // The second '2' shows that a failure does not advance the page number; moving on to 3 would
    // leave out goods 7 to 12.
    expect(asked().map((q) => q.current)).toEqual(['1', '2', '2'])
  })

  it('drops an answer that belongs to an earlier filter', async () => {
    // Does nothing until the unfiltered request arrives and puts its own resolver here.
    let release: () => void = () => undefined
    server.on(api.mallGoods_mallIndex, (req) => {
      const cls = req.query.get('className')
      const reply = {
        body: { code: 200, msg: '', success: true, data: { records: [card(cls ? 2 : 1)], total: 1 } },
      }
      // The filtered request is answered at once and the unfiltered one is held back, so the
      // answers arrive in the reverse order of the requests.
      return cls ? reply : new Promise((resolve) => (release = () => resolve(reply)))
    })
    const { mall, router, cards } = await openMall()
    await mall()
      .findAll('.van-tab')
      .find((t) => t.text() === '钟表')!
      .trigger('click')
    await settle(router)
    await vi.waitFor(() => expect(cards()).toEqual(['商品2']))
    release()
    await settle(router)
    // Gives the late answer real time to reach the page. Without the pause the last check could
    // pass before there was anything to drop.
    await new Promise((r) => setTimeout(r, 50))
    expect(cards()).toEqual(['商品2'])
  })

  it('does not reload when the tab is shown again', async () => {
    goods(3)
    const { router } = await openMall()
    await router.switchTab('/pages/my/my')
    await settle(router)
    await router.switchTab('/pages/mall/index/index')
    await settle(router)
    expect(asked()).toHaveLength(1)
  })

  // The first match of the card selector is the card with id 1, hence `id: '1'` in its row. The
  // queries are compared whole, so the other two pages must receive nothing but the zone.
  it.each([
    ['a card', '.goods-card', 'pages/mall/goods_details/goods_details', { id: '1', type: '3' }],
    ['"分类"', '.mall__classes', 'pages/mall/class_list/class_list', { type: '3' }],
    ['the cart button', '.mall__cart', 'pages/mall/shop_car/shop_car', { type: '3' }],
  ])('%s pushes its page with zone 3', async (_, selector, route, query) => {
    goods(3)
    const { mall, router } = await openMall()
    await vi.waitFor(() => expect(mall().findAll('.goods-card')).toHaveLength(3))
    await mall().find(selector).trigger('click')
    await settle(router)
    expect(router.stack.map((e) => e.route)).toEqual(['pages/mall/index/index', route])
    expect(router.top.value?.query).toEqual(query)
  })

  // Four requests are expected: the opening, the sort, page 2, and page 1 again with the chosen
  // category.
  it('restarts from page 1 with the category chosen on the category page, sort and tab kept', async () => {
    goods(20)
    const { mall, router, wrapper, cards, bottom } = await openMall()
    await vi.waitFor(() => expect(cards()).toHaveLength(6))
    const sales = mall()
      .findAll('.sort-row__choice')
      .find((b) => b.text().startsWith('销量'))!
    await sales.trigger('click')
    await settle(router)
    await vi.waitFor(() => expect(asked()).toHaveLength(2))
    await bottom()
    await vi.waitFor(() => expect(cards()).toHaveLength(12))
    await mall().find('.mall__classes').trigger('click')
    await settle(router)
    await visiblePage(wrapper, 'pages/mall/class_list/class_list')!.find('.stub').trigger('click')
    await settle(router)
    await vi.waitFor(() => expect(asked()).toHaveLength(4))
    expect(asked().at(-1)).toMatchObject({ className: '厨房小电', sort: '5', current: '1' })
    expect(router.stack.map((e) => e.route)).toEqual(['pages/mall/index/index'])
    // Falling from 12 cards to 6 shows that the new answer replaces the list and is not appended
    // to it.
    await vi.waitFor(() => expect(cards()).toHaveLength(6))
    expect(mall().find('.van-tab--active').text()).toBe('全部')
  })
})
