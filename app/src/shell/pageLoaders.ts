import type { PageLoader, PageModule } from '@/platform/router/router'
import { pageTable } from '@/pages'

// Every page, the login page and the tabs included, is a chunk of its own loaded when first
// opened: a first visit downloads the start-up code and the one page it shows.
const pages = import.meta.glob<PageModule>('../pages/**/*.vue')

/** The pages that are built, by route; a route without its page file is simply not registered. */
export function pageLoaders(): Map<string, PageLoader> {
  const routes = new Set(pageTable.map((p) => p.route))
  const loaders = new Map<string, PageLoader>()
  const route = (file: string) => file.replace(/^\.\.\//, '').replace(/\.vue$/, '')
  for (const [file, load] of Object.entries(pages))
    if (routes.has(route(file))) loaders.set(route(file), load)
  return loaders
}
