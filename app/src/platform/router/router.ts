import { markRaw } from 'vue'

import type { PageConfig } from '@/pages'

import type { HistoryAdapter, HistoryState } from '../types'
import { BrowserHistory } from './browserHistory'
import type { PageEntry, PageLoader } from './entry'
import { createPageStack, type PageTarget } from './pageStack'
import { loadPullFrame } from './pullFrame'
import { buildUrl, parseUrl, resolveRoute } from './url'

export { PageEntry, type PageHooks, type PageLoader, type PageModule } from './entry'

export interface RouterOptions {
  /** The rows of the page table known from the start. */
  table: readonly PageConfig[]
  /** The other rows, loaded when a route not in `table` is first asked for. */
  moreTable?: () => Promise<readonly PageConfig[]>
  loaders: ReadonlyMap<string, PageLoader>
  /** Pages looked for when `loaders` has none for a route: their table loads when first needed. */
  moreLoaders?: () => Promise<ReadonlyMap<string, PageLoader>>
  history: HistoryAdapter
  entryRoute: string
  rootRoutes: readonly string[]
  /** Called when a page handler throws; the router carries on. */
  onError?: (error: unknown) => void
  /** A push, replace, tab switch or restart asked for a page of the table that is not built yet. */
  onNotBuilt?: (route: string) => void
}

export type PageRouter = ReturnType<typeof createPageRouter>

export function createPageRouter(options: RouterOptions) {
  const { loaders } = options
  const pages = new Map(options.table.map((p) => [p.route, p]))
  let hasMoreTable = false
  const roots = new Set(options.rootRoutes)
  let chain: Promise<unknown> = Promise.resolve()

  const report = options.onError ?? ((error: unknown) => console.error(error))

  function run<A extends unknown[]>(hooks: Set<(...args: A) => void>, ...args: A) {
    for (const hook of [...hooks]) {
      try {
        hook(...args)
      } catch (error) {
        report(error)
      }
    }
  }

  const pageStack = createPageStack(run)
  const { stack, top } = pageStack
  const browser = new BrowserHistory(options.history, (path, popped) => {
    void enqueue(() => followBrowser(path, popped))
  })

  /** The member went back or forward in the browser, or typed an address. */
  async function followBrowser(path: string, popped: HistoryState | null) {
    if (browser.ours(popped)) {
      if (popped.idx < browser.index) {
        const n = Math.min(browser.index - popped.idx, stack.length - 1)
        browser.index = popped.idx
        pageStack.pop(n)
        return
      }
      if (popped.idx > browser.index) {
        const target = await prepare(path, undefined)
        browser.index = popped.idx
        if (target && !target.page.tab) pageStack.push(target)
        return
      }
      return
    }
    // an address typed in, or an entry from before a restart: open it as a new page
    const target = await prepare(path, undefined)
    if (!target) {
      const current = top.value
      if (current) browser.replaceNow(current.url)
      return
    }
    if (target.page.tab) return switchTo(target)
    if (target.route === options.entryRoute) return relaunchTo(target)
    browser.index++
    browser.replaceNow(buildUrl(target.route, target.query))
    pageStack.push(target)
  }

  // --- navigation

  async function prepare(url: string, from: string | undefined, asked = false): Promise<PageTarget | null> {
    const { path, query } = parseUrl(url)
    const route = resolveRoute(path, from)
    if (route !== '' && !pages.has(route) && options.moreTable && !hasMoreTable) {
      try {
        for (const page of await options.moreTable()) if (!pages.has(page.route)) pages.set(page.route, page)
        hasMoreTable = true
      } catch (error) {
        report(error)
        return null
      }
    }
    const page = pages.get(route)
    if (!page) return null
    let loader = loaders.get(route)
    if (!loader && options.moreLoaders) {
      try {
        loader = (await options.moreLoaders()).get(route)
      } catch (error) {
        report(error)
        return null
      }
    }
    // a page that is not built is not registered: the navigation fails, and says so when asked for
    if (!loader) {
      if (asked) options.onNotBuilt?.(route)
      return null
    }
    try {
      // a page that refreshes by pulling down opens in its frame: both load side by side
      const [mod] = await Promise.all([loader(), page.pullDownRefresh ? loadPullFrame() : null])
      const component = typeof mod === 'object' && 'default' in mod ? mod.default : mod
      return { route, page, query, component: markRaw(component) }
    } catch (error) {
      report(error)
      return null
    }
  }

  function enqueue<T>(op: () => Promise<T> | T): Promise<T> {
    const result = chain.then(op)
    chain = result.catch(() => undefined)
    return result
  }

  function switchTo(t: PageTarget) {
    browser.reset(pageStack.switchTo(t).url)
  }

  function relaunchTo(t: PageTarget) {
    browser.reset(pageStack.relaunch(t).url)
  }

  const from = () => top.value?.route

  /**
   * Runs a move of the page stack asked for by the page on top, unless another move has changed
   * the top page before its turn: a second tap on a control that opens a page or goes back, made
   * while the first move loads its page, is not a second move.
   */
  function fromTop(move: () => Promise<boolean>): Promise<boolean> {
    const asker = top.value
    return enqueue(() => (asker !== null && top.value !== asker ? false : move()))
  }

  /** Opens a page above the current one; tab pages are reached only by switching. */
  function navigateTo(url: string): Promise<boolean> {
    return fromTop(async () => {
      const t = await prepare(url, from(), true)
      if (!t || t.page.tab) return false
      browser.push(pageStack.push(t).url)
      return true
    })
  }

  /** Replaces the current page. */
  function redirectTo(url: string): Promise<boolean> {
    return fromTop(async () => {
      const t = await prepare(url, from(), true)
      if (!t || t.page.tab) return false
      const entry = pageStack.replaceTop(t)
      if (stack.length === 1) browser.reset(entry.url)
      else browser.replace(entry.url)
      return true
    })
  }

  function navigateBack(delta = 1): Promise<boolean> {
    return fromTop(async () => {
      const current = top.value
      if (!current) return false
      if (stack.length === 1) {
        if (roots.has(current.route)) return false
        // a page opened directly by its address has nothing below it: go to the entry page
        const entry = await prepare(options.entryRoute, undefined)
        if (!entry) return false
        relaunchTo(entry)
        return true
      }
      const n = Math.min(Math.max(1, Math.floor(delta)), stack.length - 1)
      pageStack.pop(n)
      browser.back(n)
      return true
    })
  }

  function switchTab(url: string): Promise<boolean> {
    return enqueue(async () => {
      const t = await prepare(url, from(), true)
      if (!t || !t.page.tab) return false
      switchTo(t)
      return true
    })
  }

  /** Closes every page, tabs included, and opens the given one alone. */
  function reLaunch(url: string): Promise<boolean> {
    return enqueue(async () => {
      const t = await prepare(url, from(), true)
      if (!t) return false
      relaunchTo(t)
      return true
    })
  }

  /** Opens the page of the current address, or the entry page. */
  function start(): Promise<void> {
    return enqueue(async () => {
      const t =
        (await prepare(options.history.location(), undefined)) ??
        (await prepare(options.entryRoute, undefined))
      if (!t) throw new Error(`entry page ${options.entryRoute} is not registered`)
      browser.begin(pageStack.begin(t).url)
    })
  }

  /** The page's component has mounted: it loads, and shows if it is on top. */
  function pageMounted(entry: PageEntry) {
    if (entry.mounted || !pageStack.alive.includes(entry)) return
    entry.mounted = true
    run(entry.hooks.load, entry.query)
    if (top.value === entry) pageStack.reveal(entry)
  }

  function isRoot(entry: PageEntry | null) {
    return entry !== null && roots.has(entry.route)
  }

  /** The back key or an edge swipe: back on pushed pages, leave the app on root pages. */
  function handleBack(exit: () => void) {
    if (isRoot(top.value)) exit()
    else void navigateBack()
  }

  function pageBelow(entry: PageEntry): PageEntry | undefined {
    return pageStack.below(entry)
  }

  /** A page writes into the page below it (a chooser handing back its choice). */
  function sendBelow(entry: PageEntry, data: unknown): boolean {
    const below = pageBelow(entry)
    if (!below) return false
    run(below.hooks.receive, data)
    return true
  }

  function firePullDown(entry: PageEntry) {
    if (entry.hooks.pullDown.size === 0) entry.refreshing.value = false
    else run(entry.hooks.pullDown)
  }

  function fireReachBottom(entry: PageEntry) {
    run(entry.hooks.reachBottom)
  }

  return {
    stack,
    alive: pageStack.alive,
    top,
    start,
    navigateTo,
    redirectTo,
    navigateBack,
    switchTab,
    reLaunch,
    pageMounted,
    pageBelow,
    sendBelow,
    firePullDown,
    fireReachBottom,
    handleBack,
    isRoot,
    /** Resolves once every navigation asked for so far has been carried out. */
    settled: () => chain.then(() => undefined),
  }
}
