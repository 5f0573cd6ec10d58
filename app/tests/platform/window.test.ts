/*
 * Runs the app over placeholder pages to pin what surrounds a page: the tab bar, the system bar,
 * the pull-down area and the reach-bottom distance. `open` starts an app on the entry page, moves
 * to the route as its kind demands and hands back that page's frame. The pages write their
 * gestures into the shared `log`, which `afterEach` empties. Navigation is asynchronous, so
 * `settle` has to run before the DOM or the stack is read.
 */
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'

import { img } from '@/common/img'
import { onPullDownRefresh, onReachBottom, usePage } from '@/platform'
import type { PageLoader } from '@/platform/router/router'

import { settle, startApp, visiblePage } from '../support/app'
import { createFakePlatform } from '../support/fakePlatform'

let log: string[] = []

/** A page that logs its gestures and ends the pull-down as a page does. */
function gestures(name: string) {
  return defineComponent({
    setup() {
      const page = usePage()
      onReachBottom(() => log.push(`${name}:bottom`))
      onPullDownRefresh(() => {
        log.push(`${name}:pull`)
        // Ending the refresh inside the handler is what lets the test find `refreshing` false once
        // the gesture has settled.
        page.stopPullDownRefresh()
      })
      return () => h('div', { class: 'body' }, name)
    },
  })
}

/**
 * A route opened by a test has to be listed here, because `boot` registers none of the built
 * pages.
 */
const ROUTES = [
  'pages/login/login',
  'pages/mall/index/index',
  'pages/proContent/proContent',
  'pages/index/index',
  'pages/my/my',
  'pages/notice/my_notice',
  'pages/my/myFollow/myFollow',
  'pages/my_team/my_team',
  'pages/my_team/my_team_details',
  'pages/money/points_details',
  'pages/mall/class_list/class_list',
  'pages/order/order',
]

async function boot() {
  const fake = createFakePlatform(fetch)
  // The route serves as the page's name, so a log entry such as `pages/my/my:pull` tells which
  // page reacted.
  const loaders = new Map<string, PageLoader>(ROUTES.map((r) => [r, async () => gestures(r)]))
  return startApp({ platform: fake.platform, loaders, withBuiltPages: false })
}

async function open(route: string) {
  const app = await boot()
  const { router } = app
  // Tab pages are reached with `switchTab`, and others are pushed with `navigateTo`. The login
  // page is already open after the start, so it needs no move.
  if (
    ['pages/mall/index/index', 'pages/proContent/proContent', 'pages/index/index', 'pages/my/my'].includes(
      route,
    )
  )
    await router.switchTab(`/${route}`)
  else if (route !== 'pages/login/login') await router.navigateTo(`/${route}`)
  await settle(router)
  const frame = visiblePage(app.wrapper, route)!
  return { ...app, frame }
}

/** A CSS colour as lower-case #rrggbb, whichever form the DOM reports it in. */
function hex(colour: string): string {
  const rgb = /^rgb\((\d+),\s*(\d+),\s*(\d+)\)$/.exec(colour)
  if (!rgb) return colour.toLowerCase()
  // The match gives decimal parts: `rgb(255, 85, 0)` becomes ff, 55 and 00, joined as `#ff5500`.
  // The padding keeps a 0 at two digits.
  return `#${rgb
    .slice(1)
    .map((n) => Number(n).toString(16).padStart(2, '0'))
    .join('')}`
}

afterEach(() => {
  log = []
  // The apps are mounted into the body and the tests do not unmount them, so their markup is
  // cleared here.
  document.body.innerHTML = ''
})

describe('tab bar', () => {
  const LABELS = ['超划算', '生产内容', 'Tessim', '我的']
  const ICONS = [
    ['mall.png', 'mall_p.png'],
    ['sheng_chan_nei_rong1.png', 'sheng_chan_nei_rong2.png'],
    ['varesk1.png', 'varesk2.png'],
    ['wo_de1.png', 'wo_de2.png'],
  ]

  it.each([
    [0, 'pages/mall/index/index'],
    [3, 'pages/my/my'],
  ])(
    'marks tab %i on %s in #FF5500 with its selected icon, the others in #999999',
    async (selected, route) => {
      const { wrapper } = await open(route)
      const tabs = wrapper.findAll('.tab-bar__item')
      expect(tabs.map((t) => t.text())).toEqual(LABELS)
      tabs.forEach((tab, i) => {
        const el = tab.element as HTMLElement
        expect(hex(el.style.color)).toBe(i === selected ? '#ff5500' : '#999999')
        expect(el.style.height).toBe('50px')
        const icon = ICONS[i]![i === selected ? 1 : 0]!
        // Without this, an image that resolved to an empty address on both sides would pass the
        // comparison below.
        expect(img(`static/img/${icon}`)).not.toBe('')
        expect(tab.find('img').attributes('src')).toBe(img(`static/img/${icon}`))
      })
    },
  )

  it('switches tabs when one is tapped and is absent from the login page and pushed pages', async () => {
    const { router, wrapper } = await open('pages/login/login')
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
    await router.switchTab('/pages/mall/index/index')
    await settle(router)
    await wrapper.findAll('.tab-bar__item')[2]!.trigger('click')
    await settle(router)
    // Switching tabs replaces the stack instead of growing it: the mall page opened before is
    // gone.
    expect(router.stack.map((e) => e.route)).toEqual(['pages/index/index'])
    await router.navigateTo('/pages/notice/my_notice')
    await settle(router)
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
  })
})

describe('window settings of the page table', () => {
  it.each([
    ['pages/notice/my_notice', '我的消息'],
    ['pages/my/myFollow/myFollow', '我的关注'],
    ['pages/order/order', '拼单'],
  ])('%s has the system bar titled %s with a back control', async (route, title) => {
    const { frame, router } = await open(route)
    expect(frame.find('.system-bar__title').text()).toBe(title)
    await frame.find('.system-bar__back').trigger('click')
    await settle(router)
    // `open` pushed the page on top of the login page, so one step back uncovers login.
    expect(router.top.value?.route).toBe('pages/login/login')
  })

  it.each(['pages/login/login', 'pages/my_team/my_team', 'pages/my/my'])(
    '%s draws its own bar: no system bar',
    async (route) => {
      const { frame } = await open(route)
      expect(frame.find('.system-bar').exists()).toBe(false)
    },
  )

  it.each([
    ['pages/my/my', true],
    ['pages/proContent/proContent', true],
    ['pages/index/index', true],
    ['pages/mall/index/index', false],
    ['pages/login/login', false],
    ['pages/my_team/my_team', false],
    ['pages/my_team/my_team_details', true],
    ['pages/my/myFollow/myFollow', true],
    ['pages/notice/my_notice', false],
  ])('%s reacts to the pull-down gesture: %s', async (route, on) => {
    const { frame, router } = await open(route)
    const refresh = frame.find('.page-frame__refresh')
    expect(refresh.exists()).toBe(on)
    if (on) {
      router.firePullDown(router.top.value!)
      await settle(router)
      expect(log).toEqual([`${route}:pull`])
      expect(router.top.value!.refreshing.value).toBe(false)
    }
  })

  it('reveals black above the group orders when pulled down, the brand colour elsewhere', async () => {
    const black = await open('pages/order/order')
    expect(black.frame.find('.page-frame__refresh').attributes('style')).toContain('#000000')
    document.body.innerHTML = ''
    const brand = await open('pages/my/my')
    expect(brand.frame.find('.page-frame__refresh').attributes('style')).toContain('#FF5500')
  })

  // scrolled so that the content's bottom is `gap` px below the window's bottom
  function scrollTo(frame: Element, gap: number) {
    const el = frame as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 })
    // With a gap of 50, scrollTop is 1150 and the window's bottom is at 1950 of 2000. The heights
    // are set by hand because the test DOM does no layout.
    el.scrollTop = 2000 - 800 - gap
    el.dispatchEvent(new Event('scroll'))
  }

  it.each([
    ['pages/mall/index/index', 10],
    ['pages/login/login', 400],
    ['pages/money/points_details', 50],
    ['pages/mall/class_list/class_list', 200],
    // a dash in the table: the platform's default
    ['pages/notice/my_notice', 50],
  ])('%s fires reach-bottom within %i px of the bottom, once per arrival', async (route, distance) => {
    const { frame, router } = await open(route)
    // One pixel outside the distance must stay silent, while the distance itself already counts as
    // arrival.
    scrollTo(frame.element, distance + 1)
    await settle(router)
    expect(log).toEqual([])
    scrollTo(frame.element, distance)
    // Still inside the zone, so this second scroll adds no entry; moving 100 px beyond the
    // distance further down arms the event again.
    scrollTo(frame.element, 0)
    await settle(router)
    expect(log).toEqual([`${route}:bottom`])
    scrollTo(frame.element, distance + 100)
    scrollTo(frame.element, 0)
    // Read without settling: the handler has to run during the scroll event itself.
    expect(log).toEqual([`${route}:bottom`, `${route}:bottom`])
  })
})
