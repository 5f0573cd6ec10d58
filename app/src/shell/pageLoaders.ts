import type { Component } from 'vue'

import type { PageLoader, PageModule } from '@/platform/router/router'
import { entryRoute, pageTable } from '@/pages'

// The entry page (every start opens it, and it moves on to the mall tab when signed in) comes
// with the start-up code in one download; every other page, the tabs included, is a chunk of its
// own loaded when first opened.
const entry = import.meta.glob<{ default: Component }>('../pages/login/login.vue', { eager: true })
const pages = import.meta.glob<PageModule>(['../pages/**/*.vue', '!../pages/login/login.vue'])

/** The pages that are built, by route; a route without its page file is simply not registered. */
export function pageLoaders(): Map<string, PageLoader> {
  const routes = new Set(pageTable.map((p) => p.route))
  const loaders = new Map<string, PageLoader>()
  const route = (file: string) => file.replace(/^\.\.\//, '').replace(/\.vue$/, '')
  for (const [file, page] of Object.entries(entry))
    if (route(file) === entryRoute) loaders.set(entryRoute, async () => page)
  for (const [file, load] of Object.entries(pages))
    if (routes.has(route(file))) loaders.set(route(file), load)
  return loaders
}
