import type { Component } from 'vue'

import type { PageConfig } from '@/pages'
import type { PageLoader, PageModule } from '@/platform/router/router'
import { entryRoute, startPages } from '@/pages'

import { loadersByRoute, routeOf } from './pageFiles'

// The entry page (every start opens it, and it moves on to the mall tab when signed in) comes
// with the start-up code in one download, and the start-up code knows the tabs' chunks, one of
// which a signed-in start opens at once. The table of every other page's chunk, with the files
// each needs and the rows of those pages, is a chunk of its own (morePages.ts): the login screen
// does not wait for it.
const entry = import.meta.glob<{ default: Component }>('../pages/login/login.vue', { eager: true })
const tabs = import.meta.glob<PageModule>([
  '../pages/mall/index/index.vue',
  '../pages/proContent/proContent.vue',
  '../pages/index/index.vue',
  '../pages/my/my.vue',
])

/** The entry page and the tabs, known from the start. */
export function pageLoaders(): Map<string, PageLoader> {
  const loaders = loadersByRoute(tabs, startPages)
  for (const [file, page] of Object.entries(entry))
    if (routeOf(file) === entryRoute) loaders.set(entryRoute, async () => page)
  return loaders
}

interface MorePages {
  pages: readonly PageConfig[]
  loaders: ReadonlyMap<string, PageLoader>
}

let more: Promise<MorePages> | undefined

// the chunk of the other pages' table, once; a failed load is tried again when asked again
function loadMore(): Promise<MorePages> {
  more ??= import('./morePages').then(
    (table) => ({ pages: table.morePageTable, loaders: table.morePages() }),
    (error: unknown) => {
      more = undefined
      throw error
    },
  )
  return more
}

/** Every other page's loader, from the chunk of their table. */
export const morePageLoaders = (): Promise<ReadonlyMap<string, PageLoader>> =>
  loadMore().then((m) => m.loaders)

/** Every other page's row of the page table, from the same chunk. */
export const morePageRows = (): Promise<readonly PageConfig[]> => loadMore().then((m) => m.pages)
