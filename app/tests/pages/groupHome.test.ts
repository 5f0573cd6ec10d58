/*
 * Tests the group-buying home tab: the announcement strip, the badge on the free-zone tile, and
 * the tiles and pictures that lead elsewhere. Each test starts from two default answers and may
 * replace them before calling `openHome`, which returns when the badge count has been asked for
 * and the app has settled. The pages opened by taps are stubs, so those tests judge a tap by the
 * route and query on top of the router.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { api } from '@/common/http.interceptor'

import { settle } from '../support/app'
import { openPage, refusal, sentTo, stubPages } from '../support/pages'
import { fake, server, signInEachTest } from '../support/signedInTests'

const HOME = '/pages/index/index'
const GOODS_LIST = 'pages/mall/goods_list/goods_list'
const stubs = stubPages(GOODS_LIST, 'pages/notice/notice', 'pages/skill/skill', 'pages/groupWork/groupWork')

/**
 * All records share one `createTime`, so the first title passed is the one expected on the strip.
 * Called without titles it gives an empty page with a total of 0.
 */
const notices = (...titles: string[]) => ({
  records: titles.map((title, i) => ({ id: i + 1, type: 1, title, createTime: '2026-01-05 10:00:00' })),
  total: titles.length,
})

signInEachTest()
beforeEach(() => {
  server.ok(api.futureNotice_page, notices('五百拼准点开团', '旧公告'))
  server.ok(api.futureremitfree_getTreeSun, 3)
})

async function openHome() {
  const page = await openPage(fake, HOME, stubs)
  await vi.waitFor(() => expect(sentTo(server, api.futureremitfree_getTreeSun)).toHaveLength(1))
  // The wait above proves that the request was sent, not that its answer is on screen; settling
  // covers the rest.
  await settle(page.router)
  // Finds a tile by its exact label at the time of the call, so a badge that has changed since is
  // read fresh.
  const tile = (label: string) =>
    page
      .view()
      .findAll('.zone')
      .find((z) => z.find('.zone__label').text() === label)!
  return { ...page, tile }
}

describe('group-buying home', () => {
  it('shows the newest announcement of type 1 and the badge count on the free-zone tile only', async () => {
    const { view, tile } = await openHome()
    expect(view().find('.banner__title').text()).toBe('五百拼准点开团')
    expect(sentTo(server, api.futureNotice_page)).toEqual([{ current: '1', type: '1' }])
    expect(tile('免费区').find('.zone__badge').text()).toBe('3')
    // Counting over the whole page shows that no other tile carries a badge.
    expect(view().findAll('.zone__badge')).toHaveLength(1)
    expect(fake.overlay()).toBeNull()
  })

  it.each([0, -1])('shows no badge for a count of %i', async (count) => {
    // Replaces the default count of 3, and has to do so before the page opens and asks for it.
    server.ok(api.futureremitfree_getTreeSun, count)
    const { view } = await openHome()
    expect(view().find('.zone__badge').exists()).toBe(false)
  })

  it('leaves the strip empty without announcements, and it still opens the announcement list', async () => {
    server.ok(api.futureNotice_page, notices())
    const { view, router } = await openHome()
    expect(view().find('.banner__title').text()).toBe('')
    await view().find('.banner__strip').trigger('click')
    await settle(router)
    expect(router.top.value?.route).toBe('pages/notice/notice')
  })

  it('refreshes only the announcement on pull-down; the badge waits for the next show', async () => {
    const { view, pullDown, router } = await openHome()
    // Both answers change before the pull, so a badge that was asked for again would turn to 7.
    // Staying at 3 with one request on record shows that it was not.
    server.ok(api.futureNotice_page, notices('新公告'))
    server.ok(api.futureremitfree_getTreeSun, 7)
    const entry = await pullDown()
    await vi.waitFor(() => expect(view().find('.banner__title').text()).toBe('新公告'))
    expect(entry.refreshing.value).toBe(false)
    expect(view().find('.zone__badge').text()).toBe('3')
    expect(sentTo(server, api.futureremitfree_getTreeSun)).toHaveLength(1)

    // Leaving for another tab and coming back shows the page again, and that is when the new count
    // is fetched.
    await router.switchTab('/pages/my/my')
    await router.switchTab(HOME)
    await settle(router)
    await vi.waitFor(() => expect(view().find('.zone__badge').text()).toBe('7'))
  })

  it('ends a refused pull-down and keeps the announcement it showed', async () => {
    const { view, pullDown } = await openHome()
    // Registered after opening, so the first announcement loads normally and there is something to
    // keep when the pull-down is refused.
    server.on(api.futureNotice_page, () => refusal('服务繁忙'))
    const entry = await pullDown()
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['服务繁忙']))
    // A refusal has to end the refresh as well, otherwise the pull-down indicator would keep
    // running.
    await vi.waitFor(() => expect(entry.refreshing.value).toBe(false))
    expect(view().find('.banner__title').text()).toBe('五百拼准点开团')
  })

  it.each(['一千拼', '五千拼', '广告推广', '产品合作'])(
    'answers "敬请期待" for %s and stays',
    async (alt) => {
      const { view, router } = await openHome()
      await view().find(`img[alt="${alt}"]`).trigger('click')
      await settle(router)
      expect(fake.toasts()).toEqual(['敬请期待'])
      expect(router.top.value?.route).toBe('pages/index/index')
    },
  )

  // The type sent here is the zone number that the goods list page works with; "免费区" opens it with
  // type 4, for example.
  it.each([
    ['新奇特', '6'],
    ['民生超市', '2'],
    ['Vantor', '1'],
    ['特产区', '5'],
    ['免费区', '4'],
  ])('opens the goods list of %s with type %s', async (label, type) => {
    const { tile, router } = await openHome()
    await tile(label).trigger('click')
    await settle(router)
    expect(router.top.value).toMatchObject({ route: GOODS_LIST, query: { type } })
  })

  // The "一百拼" picture leads to the goods list as type 7, while the other two open pages of their
  // own.
  it.each([
    ['img[alt="一百拼"]', GOODS_LIST, { type: '7' }],
    ['img[alt="五百拼"]', 'pages/groupWork/groupWork', {}],
    ['.heading__link', 'pages/skill/skill', {}],
  ])('opens %s', async (selector, route, query) => {
    const { view, router } = await openHome()
    await view().find(selector).trigger('click')
    await settle(router)
    expect(router.top.value).toMatchObject({ route, query })
  })

  it('runs no search when the search box is typed in', async () => {
    const { view, router } = await openHome()
    // Taken after opening has settled, so the page's own first requests are not counted against
    // the typing.
    const before = server.received.length
    await view().find('.home__search input').setValue('红酒')
    await settle(router)
    expect(server.received.length).toBe(before)
    expect(router.top.value?.route).toBe('pages/index/index')
  })
})
