import { markRaw, shallowReactive, shallowRef, type Component } from 'vue'

import type { PageConfig } from '@/pages'

import { PageEntry } from './entry'
import type { PageQuery } from './url'

/** A page ready to open: its row of the table, its query and its loaded component. */
export interface PageTarget {
  route: string
  page: PageConfig
  query: PageQuery
  component: Component
}

export type Run = <A extends unknown[]>(hooks: Set<(...args: A) => void>, ...args: A) => void

/**
 * The open pages: a tab or root page at the bottom, pushed pages above it, and the tabs kept alive
 * across tab switches. It tells each page when it is shown, hidden and closed; the browser's
 * history is the router's business.
 */
export function createPageStack(run: Run) {
  /** Bottom is the current tab or root page; pushed pages above it. */
  const stack = shallowReactive<PageEntry[]>([])
  /** Tab pages kept alive across tab switches. */
  const tabs = shallowReactive(new Map<string, PageEntry>())
  /** Everything to render, in a stable order so pages are never remounted by a reorder. */
  const alive = shallowReactive<PageEntry[]>([])
  const top = shallowRef<PageEntry | null>(null)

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

  const create = (t: PageTarget) => new PageEntry(t.route, t.page, t.query, markRaw(t.component))

  /** Opens a page above the current one, which is hidden. */
  function push(t: PageTarget): PageEntry {
    conceal(top.value ?? undefined)
    const entry = create(t)
    stack.push(entry)
    refresh()
    return entry
  }

  /** Closes the `n` top pages (never the bottom one) and shows the one they covered. */
  function pop(n: number) {
    for (let i = 0; i < n && stack.length > 1; i++) destroy(stack.pop()!)
    refresh()
    reveal(top.value ?? undefined)
  }

  /** Closes the top page and opens another in its place. */
  function replaceTop(t: PageTarget): PageEntry {
    const old = stack.pop()
    if (old) destroy(old)
    const entry = create(t)
    stack.push(entry)
    refresh()
    return entry
  }

  /** Closes every pushed page and shows the tab, kept from before or opened now. */
  function switchTo(t: PageTarget): PageEntry {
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
    return tab
  }

  /** Closes every page, tabs included, and opens the given one alone. */
  function relaunch(t: PageTarget): PageEntry {
    for (const e of [...stack].reverse()) destroy(e)
    for (const e of [...tabs.values()]) destroy(e)
    tabs.clear()
    return begin(t)
  }

  /** The one page of an empty stack. */
  function begin(t: PageTarget): PageEntry {
    const entry = create(t)
    if (entry.page.tab) tabs.set(entry.route, entry)
    stack.splice(0, stack.length, entry)
    refresh()
    return entry
  }

  function below(entry: PageEntry): PageEntry | undefined {
    const at = stack.indexOf(entry)
    return at > 0 ? stack[at - 1] : undefined
  }

  return { stack, alive, top, reveal, push, pop, replaceTop, switchTo, relaunch, begin, below }
}
