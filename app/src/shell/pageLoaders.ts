import type { PageLoader } from '@/platform/router/router'
import { pageTable } from '@/pages'

const modules = import.meta.glob<PageLoader extends () => Promise<infer M> ? M : never>('../pages/**/*.vue')

/** The pages that are built, by route; a route without its page file is simply not registered. */
export function pageLoaders(): Map<string, PageLoader> {
  const routes = new Set(pageTable.map((p) => p.route))
  const loaders = new Map<string, PageLoader>()
  for (const [file, load] of Object.entries(modules)) {
    const route = file.replace(/^\.\.\//, '').replace(/\.vue$/, '')
    if (routes.has(route)) loaders.set(route, load)
  }
  return loaders
}
