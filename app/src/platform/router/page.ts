import { inject, type InjectionKey } from 'vue'

import type { PageEntry, PageRouter } from './router'
import type { PageQuery } from './url'

export interface PageContext {
  entry: PageEntry
  router: PageRouter
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('page')

function context(): PageContext {
  const ctx = inject(pageContextKey, null)
  if (!ctx) throw new Error('page handlers are only available inside a page')
  return ctx
}

/** The page this component belongs to, with the operations that act on it. */
export function usePage() {
  const { entry, router } = context()
  return {
    route: entry.route,
    query: entry.query,
    /** The page's row of the page table. */
    config: entry.page,
    /** Ends the pull-down animation. */
    stopPullDownRefresh: () => {
      entry.refreshing.value = false
    },
    /** Sets the title of a page whose title bar text comes from the page. */
    setTitle: (title: string) => {
      entry.title.value = title
    },
    /**
     * Looks again whether the content's bottom is within reach (new content that did not fill the
     * screen): reach-bottom fires once if it is.
     */
    checkReachBottom: () => entry.checkBottom(),
    /** Hands data to the page below, which receives it in its `onReceive` handler. */
    sendBelow: (data: unknown) => router.sendBelow(entry, data),
  }
}

/** Runs once, with the page parameters, when the page first renders. */
export function onLoad(handler: (query: PageQuery) => void): void {
  context().entry.hooks.load.add(handler)
}

/** Runs each time the page becomes visible, the first time included. */
export function onShow(handler: () => void): void {
  context().entry.hooks.show.add(handler)
}

export function onHide(handler: () => void): void {
  context().entry.hooks.hide.add(handler)
}

export function onUnload(handler: () => void): void {
  context().entry.hooks.unload.add(handler)
}

/** The pull-down gesture, on pages whose table entry enables it; end it with `stopPullDownRefresh`. */
export function onPullDownRefresh(handler: () => void): void {
  context().entry.hooks.pullDown.add(handler)
}

/** The content's bottom came within the page's reach-bottom distance. */
export function onReachBottom(handler: () => void): void {
  context().entry.hooks.reachBottom.add(handler)
}

/** Data written into this page by the page above it. */
export function onReceive<T = unknown>(handler: (data: T) => void): void {
  context().entry.hooks.receive.add(handler as (data: unknown) => void)
}
