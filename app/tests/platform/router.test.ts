/*
 * Runs the page router inside a mounted app with an in-memory history and a fake platform, and
 * checks the stack, the page handlers, the toasts and the history entries. The pages are small
 * components from recorder() that write their handler calls into one shared log, so a test can
 * compare the order of calls across pages. Most tests start with boot() and pass their navigations
 * through go(), which waits for the result and then for the router to settle. The log is replaced
 * before each test, and often again halfway, so that only the step of interest is compared.
 */
import { defineComponent, h, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { buildUrl, onHide, onLoad, onReceive, onShow, onUnload, usePage } from '@/platform'
import { createMemoryHistory } from '@/platform/memoryHistory'
import { startPages, type PageConfig } from '@/pages'
import { pageTable } from '@/pageTable'
import type { PageLoader } from '@/platform/router/router'

import { startApp, settle, visiblePage } from '../support/app'
import { createFakePlatform } from '../support/fakePlatform'

/**
 * Resets assign a new array instead of emptying this one. That works because the handlers in
 * recorder() read the variable when they run, so a page opened before a reset still writes into
 * the current array.
 */
let log: string[] = []

/** A page that logs its handlers and keeps a counter as its own state. */
function recorder(name: string) {
  // The counter lives in the setup closure, so it tells a kept page from a rebuilt one: after one
  // click a page that stayed alive still shows 1, while a new instance would start again at 0.
  return defineComponent({
    setup() {
      const count = ref(0)
      const page = usePage()
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onReceive((d) => log.push(`${name}:receive:${JSON.stringify(d)}`))
      return () =>
        h('div', [
          h('button', { class: 'count', onClick: () => count.value++ }, String(count.value)),
          h('button', { class: 'send', onClick: () => page.sendBelow({ from: name }) }, 'send'),
        ])
    },
  })
}

/**
 * The keys double as log prefixes, since loaders() hands them to recorder(): wallet gives lines
 * such as wallet:show. The routes have no leading slash, which is how the stack reports them,
 * while the addresses given to the navigation methods mostly start with one.
 */
const ROUTES = {
  login: 'pages/login/login',
  mall: 'pages/mall/index/index',
  my: 'pages/my/my',
  wallet: 'pages/money/my_money',
  transfer: 'pages/money/integral_transfer',
  notice: 'pages/notice/my_notice',
  order: 'pages/my/my_order/my_order',
}

/**
 * Maps a route to an async loader, the form in which the router takes its pages. A route of the
 * page table that is missing here, such as the recharge page, therefore counts as not built yet.
 */
function loaders(): Map<string, PageLoader> {
  return new Map(Object.entries(ROUTES).map(([name, route]) => [route, async () => recorder(name)]))
}

/**
 * An empty initial address opens the entry page; any other address opens that page alone. The
 * history is created here and handed to the fake platform, so a test can move it directly and read
 * its entries while the router uses the same one.
 */
async function boot(initial = '', edgeSwipe = false) {
  const history = createMemoryHistory(initial)
  const fake = createFakePlatform(fetch, { history })
  const { router, wrapper } = await startApp({
    platform: fake.platform,
    loaders: loaders(),
    withBuiltPages: false,
    edgeSwipe,
  })
  // Settling comes after the navigation's own result, so that follow-up work is done before a test
  // looks at the log, the stack or the page. The boolean is passed on: true for a move, false for
  // a refusal.
  const go = async (p: Promise<boolean>) => {
    const result = await p
    await settle(router)
    return result
  }
  return { router, wrapper, history, fake, go }
}

beforeEach(() => {
  log = []
})
// The tests share one document, so anything left in its body would be found by the next test's
// lookups.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('page stack', () => {
  it('opens the entry page, which loads then shows', async () => {
    const { router } = await boot()
    expect(router.stack.map((e) => e.route)).toEqual([ROUTES.login])
    // A page opened without parameters still gets a query, the empty object, and onLoad comes
    // before the first onShow.
    expect(log).toEqual(['login:load:{}', 'login:show'])
  })

  it('keeps the page below alive with its state and shows it again on back', async () => {
    const { router, wrapper, go } = await boot()
    await go(router.switchTab('/pages/my/my'))
    await wrapper.find(`[data-route="${ROUTES.my}"] .count`).trigger('click')
    // Cleared after the tab switch and the click, so the next comparison holds only what the push
    // caused.
    log = []
    await go(router.navigateTo('/pages/money/my_money?x=1'))
    // The page below is hidden before the new one loads. The number in the address arrives as the
    // string "1".
    expect(log).toEqual(['my:hide', 'wallet:load:{"x":"1"}', 'wallet:show'])
    expect(visiblePage(wrapper, ROUTES.my)).toBeNull()
    log = []
    await go(router.navigateBack())
    // There is no my:load here: going back only shows the page that was kept. The count of 1
    // checked below proves that it is the same instance.
    expect(log).toEqual(['wallet:unload', 'my:show'])
    expect(visiblePage(wrapper, ROUTES.my)?.find('.count').text()).toBe('1')
  })

  // Three different reasons for a refusal share one outcome: the promise resolves to false instead
  // of rejecting, and the login page stays alone on the stack.
  it.each([
    ['a tab page', '/pages/mall/index/index'],
    ['a route outside the table', '/pages/nowhere/nowhere'],
    ['a page that is not built', '/pages/money/recharge/recharge'],
  ])('refuses to push %s and changes nothing', async (_, url) => {
    const { router, go } = await boot()
    expect(await go(router.navigateTo(url))).toBe(false)
    expect(router.stack.map((e) => e.route)).toEqual([ROUTES.login])
  })

  // Each case carries its navigation as a function, because the router exists only after boot().
  // The relative address is resolved from pages/login/login: two steps up lead to the root, giving
  // pages/my_team/my_team. The restart case shows that the query is left out of the logged route.
  it.each<[string, (r: Awaited<ReturnType<typeof boot>>['router']) => Promise<boolean>, string]>([
    ['a push', (r) => r.navigateTo('/pages/money/recharge/recharge'), 'pages/money/recharge/recharge'],
    ['a replace', (r) => r.redirectTo('../../pages/my_team/my_team'), 'pages/my_team/my_team'],
    ['a tab switch', (r) => r.switchTab('/pages/proContent/proContent'), 'pages/proContent/proContent'],
    ['a restart', (r) => r.reLaunch('/pages/notice/notice?id=1'), 'pages/notice/notice'],
  ])('tells the member when %s asks for a page not built yet, and logs it', async (_, go, route) => {
    // Replaces console.warn for this test, which keeps the expected warning out of the output and
    // lets its exact text be checked.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { router, fake } = await boot()
    expect(await go(router)).toBe(false)
    await settle(router)
    expect(fake.toasts()).toEqual(['功能即将开放'])
    expect(warn).toHaveBeenCalledWith(`page not built yet: ${route}`)
    expect(router.stack.map((e) => e.route)).toEqual([ROUTES.login])
    warn.mockRestore()
  })

  // These refusals also return false, but the "not open yet" toast is kept for pages that are in
  // the table and have no loader. The mall page does have one; it is refused because a tab cannot
  // be pushed.
  it('says nothing for a route outside the table, nor for a tab pushed', async () => {
    const { router, fake, go } = await boot()
    await go(router.navigateTo('/pages/nowhere/nowhere'))
    await go(router.navigateTo('/pages/mall/index/index'))
    expect(fake.toasts()).toEqual([])
  })

  it('switches tabs: pushed pages close, each tab stays alive and is not loaded twice', async () => {
    const { router, wrapper, go } = await boot()
    await go(router.switchTab('/pages/mall/index/index'))
    // The login page is no tab, so switching to a tab closes it instead of keeping it.
    expect(log).toContain('login:unload')
    await wrapper.find(`[data-route="${ROUTES.mall}"] .count`).trigger('click')
    await go(router.navigateTo('/pages/money/my_money'))
    // Closes the wallet pushed above the mall tab, but only hides the mall tab itself, as the kept
    // counter shows further down.
    await go(router.switchTab('/pages/my/my'))
    log = []
    await go(router.switchTab('/pages/mall/index/index'))
    // No mall:load appears, because the tab was kept from the first visit.
    expect(log).toEqual(['my:hide', 'mall:show'])
    // The stack holds just the tab in front, although the other tab is still alive behind it.
    expect(router.stack.map((e) => e.route)).toEqual([ROUTES.mall])
    expect(visiblePage(wrapper, ROUTES.mall)?.find('.count').text()).toBe('1')
    // The reverse of pushing a tab: a page that is not a tab cannot be switched to.
    expect(await go(router.switchTab('/pages/money/my_money'))).toBe(false)
  })

  it('restarts with every page closed, tabs included', async () => {
    const { router, go } = await boot()
    await go(router.switchTab('/pages/mall/index/index'))
    await go(router.switchTab('/pages/my/my'))
    await go(router.navigateTo('/pages/money/my_money'))
    log = []
    await go(router.reLaunch('/pages/login/login'))
    // Sorted because the order in which the pages close is not part of the rule; only that each of
    // the three unloads once.
    expect(log.filter((l) => l.endsWith(':unload')).sort()).toEqual([
      'mall:unload',
      'my:unload',
      'wallet:unload',
    ])
    expect(router.stack.map((e) => e.route)).toEqual([ROUTES.login])
    // The stack alone would not show a tab kept in the background, so the list of living pages is
    // compared as well.
    expect(router.alive.map((e) => e.route)).toEqual([ROUTES.login])
  })

  it('replaces the current page', async () => {
    const { router, go } = await boot()
    await go(router.navigateTo('/pages/money/my_money'))
    await go(router.redirectTo('/pages/money/integral_transfer?type=6'))
    // The wallet's place is taken by the transfer page, so the depth stays at two and a back would
    // lead to the login page.
    expect(router.stack.map((e) => e.route)).toEqual([ROUTES.login, ROUTES.transfer])
    expect(log).toContain('wallet:unload')
  })

  it('hands a JSON record through the page parameters, whatever its characters', async () => {
    const { router, go } = await boot()
    // Holds the characters that have a meaning in an address. The %20 in the path must come back
    // as those three characters: decoding once too often would turn it into a space.
    const item = { name: '红酒 & 白酒', q: 'a=b#c?d', path: '/x/%20y', n: 3 }
    await go(router.navigateTo(buildUrl('/pages/money/my_money', { item: JSON.stringify(item), type: 5 })))
    const query = router.top.value!.query
    expect(JSON.parse(query.item!)).toEqual(item)
    // Parameters travel as text, so the number 5 arrives as "5" and a page has to convert it
    // itself.
    expect(query.type).toBe('5')
  })

  // Relative addresses count from the folder of the current page. From pages/money/my_money two
  // steps up reach the root, while pages/my/my_order/my_order lies one folder deeper and needs
  // three.
  it.each([
    [ROUTES.wallet, '../../pages/notice/my_notice'],
    [ROUTES.order, '../../../pages/notice/my_notice'],
  ])('resolves relative routes from %s', async (from, url) => {
    const { router, go } = await boot()
    await go(router.navigateTo(`/${from}`))
    expect(await go(router.navigateTo(url))).toBe(true)
    expect(router.top.value?.route).toBe(ROUTES.notice)
  })

  it('lets a page write into the page below it before that page is shown again', async () => {
    const { router, wrapper, go } = await boot()
    await go(router.navigateTo('/pages/money/my_money'))
    log = []
    await wrapper.find(`[data-route="${ROUTES.wallet}"] .send`).trigger('click')
    await go(router.navigateBack())
    // The login page receives the data while it is still hidden, before the wallet unloads, so its
    // onShow can already work with what was written.
    expect(log).toEqual(['login:receive:{"from":"wallet"}', 'wallet:unload', 'login:show'])
  })

  it('goes to the entry page from a page opened alone by its address', async () => {
    const { router, go } = await boot('pages/money/my_money?x=2')
    expect(router.stack.map((e) => e.route)).toEqual([ROUTES.wallet])
    expect(router.top.value?.query).toEqual({ x: '2' })
    // Nothing lies below the wallet here, so back opens the entry page in its place instead of
    // being refused.
    await go(router.navigateBack())
    expect(router.stack.map((e) => e.route)).toEqual([ROUTES.login])
  })
})

describe('fast taps', () => {
  it('opens a page once when asked twice while it loads, and goes back once when asked twice', async () => {
    // The promise's executor runs at once, so release already holds the real resolve function when
    // the loader first waits. Until it is called, the wallet stays in loading.
    let release = () => {}
    const loaded = new Promise<void>((resolve) => (release = resolve))
    const all = loaders()
    const wallet = all.get(ROUTES.wallet)!
    all.set(ROUTES.wallet, async () => {
      await loaded
      return wallet()
    })
    const fake = createFakePlatform(fetch, { history: createMemoryHistory('') })
    const { router } = await startApp({ platform: fake.platform, loaders: all, withBuiltPages: false })
    await router.switchTab('/pages/my/my')
    const routes = () => router.stack.map((e) => e.route)

    // Both calls are made before the loader can finish, with no await between them; otherwise the
    // second would meet a page that is already open.
    const taps = [router.navigateTo('/pages/money/my_money'), router.navigateTo('/pages/money/my_money')]
    release()
    // The second tap is dropped, not queued: it answers false and no second wallet is opened.
    expect(await Promise.all(taps)).toEqual([true, false])
    expect(routes()).toEqual([ROUTES.my, ROUTES.wallet])

    await router.navigateTo('/pages/money/integral_transfer')
    // The stack is my, wallet, transfer at this point. If both backs counted, only the first page
    // would be left; the wallet on top shows that one did.
    expect(await Promise.all([router.navigateBack(), router.navigateBack()])).toEqual([true, false])
    expect(routes()).toEqual([ROUTES.my, ROUTES.wallet])
    await settle(router)
    expect(log.filter((line) => line.startsWith('wallet:load'))).toHaveLength(1)
  })
})

describe('pages of the later table', () => {
  // Starts the app with a loader for the login page alone and returns the others as rest, for the
  // test to serve through later. The option moreTable is left out entirely when not given, so the
  // app then uses its own default.
  async function bootWithLater(
    later: () => Promise<ReadonlyMap<string, PageLoader>>,
    moreTable?: () => Promise<readonly PageConfig[]>,
  ) {
    const fake = createFakePlatform(fetch, { history: createMemoryHistory('') })
    const all = loaders()
    const { router } = await startApp({
      platform: fake.platform,
      loaders: new Map([[ROUTES.login, all.get(ROUTES.login)!]]),
      withBuiltPages: false,
      moreLoaders: later,
      ...(moreTable && { moreTable }),
    })
    // The app got a map of its own, so this removal does not touch it. It keeps the later table
    // free of the page known from the start.
    all.delete(ROUTES.login)
    return { router, fake, rest: all }
  }

  it('opens a page found only there; a route in neither is a page not built yet', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    let asked = 0
    let table: ReadonlyMap<string, PageLoader> = new Map()
    const { router, fake, rest } = await bootWithLater(async () => {
      asked++
      return table
    })
    // The callback reads the variable at each call, so the pages can be filled in here although
    // rest only exists after the start.
    table = rest
    expect(await router.navigateTo('/pages/money/my_money')).toBe(true)
    expect(await router.switchTab('/pages/my/my')).toBe(true)
    expect(await router.navigateTo('/pages/money/recharge/recharge')).toBe(false)
    await settle(router)
    expect(router.stack.map((e) => e.route)).toEqual([ROUTES.my])
    // One request for each of the three navigations: a route without a loader from the start asks
    // for the later table each time, even after an earlier answer.
    expect(asked).toBe(3)
    expect(fake.toasts()).toEqual(['功能即将开放'])
    warn.mockRestore()
  })

  it('knows a page whose row comes later once the rows are there, and asks again for rows that did not come', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    let asked = 0
    let rows: readonly PageConfig[] = []
    const { router, fake, rest } = await bootWithLater(
      async () => rest,
      async () => {
        asked++
        // Only the first request fails, which stands for a lost connection.
        if (asked === 1) throw new Error('offline')
        return rows
      },
    )
    // the rows did not come: nothing moves, and the next navigation asks again
    await expect(router.navigateTo('/pages/money/my_money')).rejects.toThrow('offline')
    // The later rows are the whole table without the start pages, so no route has a row in both
    // parts.
    rows = pageTable.filter((page) => !startPages.some((start) => start.route === page.route))
    expect(await router.navigateTo('/pages/money/my_money')).toBe(true)
    expect(await router.navigateTo('/pages/money/integral_transfer')).toBe(true)
    // a route in no row at all is no page, so not one that is merely not built yet
    expect(await router.navigateTo('/pages/money/no_such_page')).toBe(false)
    expect(router.stack.map((e) => e.route)).toEqual([ROUTES.login, ROUTES.wallet, ROUTES.transfer])
    expect(fake.toasts()).toEqual([])
    // One failed request and one that worked. Rows that have arrived are kept, so the navigations
    // after that ask no more, not even for a route without a row.
    expect(asked).toBe(2)
    warn.mockRestore()
  })

  it('reports a table that did not load, changes nothing, and asks again at the next navigation', async () => {
    let fail = true
    const { router, rest } = await bootWithLater(async () => {
      if (fail) throw new Error('offline')
      return rest
    })
    // the test app's error handler throws what the router reports
    await expect(router.navigateTo('/pages/money/my_money')).rejects.toThrow('offline')
    // The failure came before anything moved, so the login page is still there and the same
    // navigation can simply be repeated.
    expect(router.stack.map((e) => e.route)).toEqual([ROUTES.login])
    fail = false
    expect(await router.navigateTo('/pages/money/my_money')).toBe(true)
    expect(router.stack.map((e) => e.route)).toEqual([ROUTES.login, ROUTES.wallet])
  })
})

describe('back key', () => {
  // Each case lists the steps that lead to the page, written as kind:address, and whether the back
  // key then leaves the app.
  it.each([
    ['the login page', [] as string[], true],
    ['a tab page', ['switch:/pages/my/my'], true],
    ['a pushed page', ['push:/pages/money/my_money'], false],
  ])('on %s', async (_, steps, leaves) => {
    const { router, go } = await boot()
    for (const step of steps) {
      const [kind, url] = step.split(':') as [string, string]
      await go(kind === 'switch' ? router.switchTab(url) : router.navigateTo(url))
    }
    const depth = router.stack.length
    let exited = false
    // The callback is what leaves the app; it must run only when there is no page to close.
    router.handleBack(() => (exited = true))
    await settle(router)
    expect(exited).toBe(leaves)
    // On the pushed page the depth goes from 2 to 1. On the login page and on a tab it stays at 1,
    // and the callback has run instead.
    expect(router.stack.length).toBe(leaves ? depth : depth - 1)
  })
})

describe('edge swipe', () => {
  // Plain events get their touch lists assigned afterwards, since the Event constructor takes
  // none. At touchend no finger is left in touches, so the last position is in changedTouches. The
  // events do not bubble, so they are sent to the page's own element.
  const swipe = async (el: Element, fromX: number, toX: number) => {
    const touch = (x: number) => ({ clientX: x, clientY: 300 })
    el.dispatchEvent(
      Object.assign(new Event('touchstart'), { touches: [touch(fromX)], changedTouches: [touch(fromX)] }),
    )
    el.dispatchEvent(Object.assign(new Event('touchend'), { touches: [], changedTouches: [touch(toX)] }))
  }

  // The second swipe travels 180 pixels, more than the 132 of the first, and is still ignored: the
  // starting point decides, not the distance alone.
  it.each([
    ['closes a pushed page from the left edge', true, 8, 140, [ROUTES.login]],
    ['ignores a swipe that starts away from the edge', true, 120, 300, [ROUTES.login, ROUTES.wallet]],
    ['does nothing where the platform has no edge swipe', false, 8, 140, [ROUTES.login, ROUTES.wallet]],
  ])('%s', async (_, edgeSwipe, fromX, toX, stack) => {
    const { router, wrapper, go } = await boot('', edgeSwipe)
    await go(router.navigateTo('/pages/money/my_money'))
    await swipe(wrapper.find(`[data-route="${ROUTES.wallet}"]`).element, fromX, toX)
    await settle(router)
    expect(router.stack.map((e) => e.route)).toEqual(stack)
  })
})

describe('browser history', () => {
  it('follows back and forward of the browser', async () => {
    const { router, history, go } = await boot()
    await go(router.navigateTo('/pages/money/my_money'))
    await go(router.navigateTo('/pages/money/integral_transfer?type=1'))
    expect(history.entries()).toEqual([ROUTES.login, ROUTES.wallet, `${ROUTES.transfer}?type=1`])
    // Moves the history itself, as the browser's back button would, without calling the router,
    // which has to follow on its own.
    history.go(-1)
    await settle(router)
    expect(router.stack.map((e) => e.route)).toEqual([ROUTES.login, ROUTES.wallet])
    history.go(1)
    await settle(router)
    expect(router.top.value?.route).toBe(ROUTES.transfer)
    // Going forward reopens a page that was closed, so its query has to come from the address in
    // the history entry.
    expect(router.top.value?.query).toEqual({ type: '1' })
  })

  it('moves the browser back with the stack when a page goes back itself', async () => {
    const { router, history, go } = await boot()
    await go(router.navigateTo('/pages/money/my_money'))
    await go(router.navigateTo('/pages/money/integral_transfer'))
    await go(router.navigateBack(2))
    await settle(router)
    // Three entries were made, so going back by two pages must also move the history from index 2
    // to 0. Otherwise the browser's own back would lead to pages already closed.
    expect(history.index()).toBe(0)
    expect(router.stack.map((e) => e.route)).toEqual([ROUTES.login])
  })

  it('rewinds to the first entry on a restart so back leaves instead of reopening closed pages', async () => {
    const { router, history, go } = await boot()
    await go(router.switchTab('/pages/mall/index/index'))
    await go(router.navigateTo('/pages/money/my_money'))
    await go(router.navigateTo('/pages/money/integral_transfer'))
    await go(router.reLaunch('/pages/login/login'))
    await settle(router)
    expect(history.index()).toBe(0)
    expect(history.location()).toBe(ROUTES.login)
    // a push right after the restart lands above the login entry
    await go(router.navigateTo('/pages/money/my_money'))
    await settle(router)
    // Only the first two entries are compared, since the rule is about where the push lands: at
    // index 1, directly above the login entry.
    expect(history.entries().slice(0, 2)).toEqual([ROUTES.login, ROUTES.wallet])
    expect(history.index()).toBe(1)
  })
})
