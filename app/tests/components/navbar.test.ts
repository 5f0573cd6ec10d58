/*
 * Starts the app with tiny pages that hold just a title bar, then clicks the bar's icons and reads
 * the router's top route. What the bar shows depends on its props, on the stored status bar height
 * and on the page it stands on, so the tests vary these one by one. Each test boots its own app on
 * a fake platform, and settle must be awaited after navigation before the route or page is
 * inspected.
 */
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'

import { setStored } from '@/common/storage'
import Navbar from '@/components/navbar.vue'
import { setPlatform } from '@/platform'
import type { PageLoader } from '@/platform/router/router'

import { settle, startApp, visiblePage } from '../support/app'
import { createFakePlatform } from '../support/fakePlatform'

/**
 * A page that is nothing but the bar, so whatever a test finds there comes from the bar itself.
 */
const withBar = (title: string, isBack = true, plain = false) =>
  defineComponent({ render: () => h('div', [h(Navbar, { title, isBack, plain })]) })

/**
 * Builds a new map per call, so a test can add, replace or delete pages without changing the
 * register of another test.
 */
const pages = (): Map<string, PageLoader> =>
  new Map([
    ['pages/login/login', async () => withBar('登录')],
    ['pages/my/my_order/my_order', async () => withBar('我的订单')],
    ['pages/notice/my_notice', async () => withBar('我的消息')],
  ])

afterEach(() => {
  // Pages left in the body by one app must not be there when the next one starts.
  document.body.innerHTML = ''
})

/**
 * The order counts: the platform is set before the height is stored, and the height is stored
 * before the app starts and draws its first bar. The register passed in decides which pages can be
 * opened.
 */
async function boot(statusBarHeight?: number, register = pages()) {
  const fake = createFakePlatform(fetch)
  setPlatform(fake.platform)
  if (statusBarHeight !== undefined) setStored('statusBarHeight', statusBarHeight)
  return startApp({ platform: fake.platform, loaders: register, withBuiltPages: false })
}

describe('title bar', () => {
  // A stored 69 comes out as 24px, so the figure is not used as it stands. With nothing stored the
  // spacer element is absent, which the test maps to null.
  it.each([
    [69, '24px'],
    [undefined, null],
  ])('with a stored height of %j the spacer is %j', async (stored, height) => {
    const { wrapper } = await boot(stored)
    const spacer = wrapper.find('.navbar__spacer')
    expect(spacer.exists() ? (spacer.element as HTMLElement).style.height : null).toBe(height)
  })

  it.each([
    [true, true],
    [false, false],
  ])('isBack %s: back arrow shown %s, title and mail icon always', async (isBack, arrow) => {
    const register = pages()
    // The login page is replaced because the app opens on it, which spares this test a navigation.
    register.set('pages/login/login', async () => withBar('登录', isBack))
    const { wrapper } = await boot(undefined, register)
    const bar = visiblePage(wrapper, 'pages/login/login')!.find('.navbar')
    expect(bar.find('.navbar__title').text()).toBe('登录')
    expect(bar.find('.navbar__back').exists()).toBe(arrow)
    expect(bar.find('.navbar__mail').exists()).toBe(true)
  })

  it.each([['/pages/login/login'], ['/pages/my/my_order/my_order']])(
    'the mail icon on %s opens the messages page',
    async (url) => {
      const { router, wrapper } = await boot()
      // Login is already on top after boot, so just the order page has to be opened first.
      if (url !== '/pages/login/login') await router.navigateTo(url)
      await settle(router)
      // Page lookup takes the route without its leading slash, while navigateTo takes it with one.
      await visiblePage(wrapper, url.slice(1))!.find('.navbar__mail').trigger('click')
      await settle(router)
      expect(router.top.value?.route).toBe('pages/notice/my_notice')
    },
  )

  it('leaves the mail icon out on the pages the page table says go without it', async () => {
    const register = pages()
    // No prop here speaks of the mail icon, so its absence has to follow from the page's route.
    register.set('pages/notice/rich_text', async () => withBar('详情'))
    const { router, wrapper } = await boot(undefined, register)
    await router.navigateTo('/pages/notice/rich_text?id=1')
    await settle(router)
    const bar = visiblePage(wrapper, 'pages/notice/rich_text')!.find('.navbar')
    expect(bar.find('.navbar__title').text()).toBe('详情')
    expect(bar.find('.navbar__mail').exists()).toBe(false)
  })

  it('draws the plain bar of the goods list below the status bar, with its back arrow', async () => {
    const register = pages()
    register.set('pages/mall/goods_list/goods_list', async () => withBar('特产区', true, true))
    const { router, wrapper } = await boot(69, register)
    await router.navigateTo('/pages/mall/goods_list/goods_list?type=5')
    await settle(router)
    const bar = visiblePage(wrapper, 'pages/mall/goods_list/goods_list')!.find('.navbar')
    expect(bar.classes()).toContain('navbar--plain')
    expect((bar.find('.navbar__spacer').element as HTMLElement).style.height).toBe('24px')
    expect(bar.find('.navbar__title').text()).toBe('特产区')
    expect(bar.find('.navbar__mail').exists()).toBe(false)
    await bar.find('.navbar__back').trigger('click')
    await settle(router)
    expect(router.top.value?.route).toBe('pages/login/login')
  })

  it('ignores the mail icon while the messages page is not built, and goes back with the arrow', async () => {
    const register = pages()
    // Without a loader the messages route cannot be opened. The click must leave the order page on
    // top, and the back arrow must still work afterwards.
    register.delete('pages/notice/my_notice')
    const { router, wrapper } = await boot(undefined, register)
    await router.navigateTo('/pages/my/my_order/my_order')
    await settle(router)
    const page = visiblePage(wrapper, 'pages/my/my_order/my_order')!
    await page.find('.navbar__mail').trigger('click')
    await settle(router)
    expect(router.top.value?.route).toBe('pages/my/my_order/my_order')
    await page.find('.navbar__back').trigger('click')
    await settle(router)
    expect(router.top.value?.route).toBe('pages/login/login')
  })
})
