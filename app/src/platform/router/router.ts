import { markRaw, ref, shallowReactive, shallowRef, type Component, type Ref } from 'vue'

import type { PageConfig } from '@/pages'

import type { HistoryAdapter, HistoryState } from '../types'
import { loadPullFrame } from './pullFrame'
import { buildUrl, parseUrl, resolveRoute, type PageQuery } from './url'

export type PageModule = Component | { default: Component }
export type PageLoader = () => Promise<PageModule>

type Hook = () => void

export interface PageHooks {
  load: Set<(query: PageQuery) => void>
  show: Set<Hook>
  hide: Set<Hook>
  unload: Set<Hook>
  pullDown: Set<Hook>
  reachBottom: Set<Hook>
  receive: Set<(data: unknown) => void>
}

let nextId = 1

/** One open page: kept alive while it is on the stack (or, for a tab, until a restart). */
export class PageEntry {
  readonly id = nextId++
  readonly hooks: PageHooks = {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDown: new Set(),
    reachBottom: new Set(),
    receive: new Set(),
  }
  /** The pull-down indicator. */
  readonly refreshing = ref(false)
  /** Title of a system bar; pages whose title comes from them set it. */
  readonly title: Ref<string>
  mounted = false
  shown = false
  scrollTop = 0
  /** Looks again whether the bottom is within reach; its frame sets it once it is on screen. */
  checkBottom: () => void = () => undefined

  constructor(
    readonly route: string,
    readonly page: PageConfig,
    readonly query: PageQuery,
    readonly component: Component,
  ) {
    this.title = ref(page.title)
  }

  get url(): string {
    return buildUrl(this.route, this.query)
  }
}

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

// The browser may never report a traversal (e.g. a history cut short); do not wait forever.
const POP_WAIT_MS = 600

export function createPageRouter(options: RouterOptions) {
  const { history, loaders } = options
  const pages = new Map(options.table.map((p) => [p.route, p]))
  let hasMoreTable = false
  const roots = new Set(options.rootRoutes)

  /** Bottom is the current tab or root page; pushed pages above it. */
  const stack = shallowReactive<PageEntry[]>([])
  /** Tab pages kept alive across tab switches. */
  const tabs = shallowReactive(new Map<string, PageEntry>())
  /** Everything to render, in a stable order so pages are never remounted by a reorder. */
  const alive = shallowReactive<PageEntry[]>([])
  const top = shallowRef<PageEntry | null>(null)

  const epoch = Date.now()
  let historyIdx = 0
  let awaitingPop = 0
  let popTimer: ReturnType<typeof setTimeout> | undefined
  let afterPop: (() => void)[] = []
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

  function refresh() {
    top.value = stack[stack.length - 1] ?? null
    const next = [...tabs.values(), ...stack.filter((e) => !e.page.tab)]
    const keep = alive.filter((e) => next.includes(e))
    for (const e of next) if (!keep.includes(e)) keep.push(e)
    alive.splice(0, alive.length, ...keep)
  }

  function reveal(entry: PageEntry | undefined) {
    if (!entry || !entry.mounted || entry.shown) return
    entry.shown = true
    run(entry.hooks.show)
  }

  function conceal(entry: PageEntry | undefined) {
    if (!entry || !entry.shown) return
    entry.shown = false
    run(entry.hooks.hide)
  }

  // a closed page unloads without hiding first
  function destroy(entry: PageEntry) {
    entry.shown = false
    if (entry.mounted) run(entry.hooks.unload)
    entry.mounted = false
    if (entry.page.tab) tabs.delete(entry.route)
  }

  // --- history: the browser's traversals are asynchronous, so later changes wait for them

  function historyOp(op: () => void) {
    if (awaitingPop > 0) afterPop.push(op)
    else op()
  }

  function releasePops() {
    clearTimeout(popTimer)
    awaitingPop = 0
    const ops = afterPop
    afterPop = []
    ops.forEach((op) => op())
  }

  function historyGo(delta: number) {
    historyOp(() => {
      awaitingPop++
      clearTimeout(popTimer)
      popTimer = setTimeout(releasePops, POP_WAIT_MS)
      history.go(delta)
    })
  }

  const state = (idx: number): HistoryState => ({ epoch, idx })

  function historyPush(entry: PageEntry) {
    historyOp(() => {
      historyIdx++
      history.push(entry.url, state(historyIdx))
    })
  }

  function historyReplace(entry: PageEntry) {
    historyOp(() => history.replace(entry.url, state(historyIdx)))
  }

  /** Back to the first entry of this run, then write the new root page into it. */
  function historyReset(entry: PageEntry) {
    historyOp(() => {
      const back = historyIdx
      historyIdx = 0
      if (back > 0) historyGo(-back)
      historyOp(() => history.replace(entry.url, state(0)))
    })
  }

  history.onPop((path, popped) => {
    if (awaitingPop > 0) {
      awaitingPop--
      if (awaitingPop === 0) releasePops()
      return
    }
    enqueue(() => followBrowser(path, popped))
  })

  async function followBrowser(path: string, popped: HistoryState | null) {
    if (popped && popped.epoch === epoch) {
      if (popped.idx < historyIdx) {
        const n = Math.min(historyIdx - popped.idx, stack.length - 1)
        historyIdx = popped.idx
        popPages(n)
        return
      }
      if (popped.idx > historyIdx) {
        const target = await prepare(path, undefined)
        historyIdx = popped.idx
        if (target && !target.page.tab) pushEntry(target, false)
        return
      }
      return
    }
    // an address typed in, or an entry from before a restart: open it as a new page
    const target = await prepare(path, undefined)
    if (!target) {
      const current = top.value
      if (current) history.replace(current.url, state(historyIdx))
      return
    }
    if (target.page.tab) return switchTo(target)
    if (target.route === options.entryRoute) return relaunchTo(target)
    historyIdx++
    history.replace(buildUrl(target.route, target.query), state(historyIdx))
    pushEntry(target, false)
  }

  // --- navigation

  interface Target {
    route: string
    page: PageConfig
    query: PageQuery
    component: Component
  }

  async function prepare(url: string, from: string | undefined, asked = false): Promise<Target | null> {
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

  const create = (t: Target) => new PageEntry(t.route, t.page, t.query, t.component)

  function pushEntry(t: Target, withHistory: boolean) {
    conceal(top.value ?? undefined)
    const entry = create(t)
    stack.push(entry)
    refresh()
    if (withHistory) historyPush(entry)
    return entry
  }

  function popPages(n: number) {
    for (let i = 0; i < n && stack.length > 1; i++) destroy(stack.pop()!)
    refresh()
    reveal(top.value ?? undefined)
  }

  function switchTo(t: Target) {
    for (const e of [...stack].reverse()) if (!e.page.tab) destroy(e)
    const current = stack[0]
    let tab = tabs.get(t.route)
    if (current !== tab) conceal(current)
    if (!tab) {
      tab = create(t)
      tabs.set(t.route, tab)
    }
    stack.splice(0, stack.length, tab)
    refresh()
    reveal(tab)
    historyReset(tab)
  }

  function relaunchTo(t: Target) {
    for (const e of [...stack].reverse()) destroy(e)
    for (const e of [...tabs.values()]) destroy(e)
    tabs.clear()
    const entry = create(t)
    if (entry.page.tab) tabs.set(entry.route, entry)
    stack.splice(0, stack.length, entry)
    refresh()
    historyReset(entry)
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
      pushEntry(t, true)
      return true
    })
  }

  /** Replaces the current page. */
  function redirectTo(url: string): Promise<boolean> {
    return fromTop(async () => {
      const t = await prepare(url, from(), true)
      if (!t || t.page.tab) return false
      const old = stack.pop()
      if (old) destroy(old)
      const entry = create(t)
      stack.push(entry)
      refresh()
      if (stack.length === 1) historyReset(entry)
      else historyReplace(entry)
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
      popPages(n)
      historyOp(() => {
        historyIdx -= n
      })
      historyGo(-n)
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
        (await prepare(history.location(), undefined)) ?? (await prepare(options.entryRoute, undefined))
      if (!t) throw new Error(`entry page ${options.entryRoute} is not registered`)
      const entry = create(t)
      if (entry.page.tab) tabs.set(entry.route, entry)
      stack.splice(0, stack.length, entry)
      refresh()
      historyIdx = 0
      history.replace(entry.url, state(0))
    })
  }

  /** The page's component has mounted: it loads, and shows if it is on top. */
  function pageMounted(entry: PageEntry) {
    if (entry.mounted || !alive.includes(entry)) return
    entry.mounted = true
    run(entry.hooks.load, entry.query)
    if (top.value === entry) reveal(entry)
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
    const at = stack.indexOf(entry)
    return at > 0 ? stack[at - 1] : undefined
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
    alive,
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
