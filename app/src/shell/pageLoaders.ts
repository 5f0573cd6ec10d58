import type { Component } from 'vue'

import type { PageLoader, PageModule } from '@/platform/router/router'
import { pageTable } from '@/pages'

// The entry page and the tabs come with the app itself, so the main screens open at once;
// every other page is loaded when it is first opened.
const eager = import.meta.glob<{ default: Component }>(
  [
    '../pages/login/login.vue',
    '../pages/mall/index/index.vue',
    '../pages/proContent/proContent.vue',
    '../pages/index/index.vue',
    '../pages/my/my.vue',
  ],
  { eager: true },
)
const lazy = import.meta.glob<PageModule>([
  '../pages/**/*.vue',
  '!../pages/login/login.vue',
  '!../pages/mall/index/index.vue',
  '!../pages/proContent/proContent.vue',
  '!../pages/index/index.vue',
  '!../pages/my/my.vue',
])

/** The pages that are built, by route; a route without its page file is simply not registered. */
export function pageLoaders(): Map<string, PageLoader> {
  const routes = new Set(pageTable.map((p) => p.route))
  const loaders = new Map<string, PageLoader>()
  const route = (file: string) => file.replace(/^\.\.\//, '').replace(/\.vue$/, '')
  for (const [file, mod] of Object.entries(eager))
    if (routes.has(route(file))) loaders.set(route(file), async () => mod)
  for (const [file, load] of Object.entries(lazy)) if (routes.has(route(file))) loaders.set(route(file), load)
  return loaders
}
