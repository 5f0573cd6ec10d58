import type { PageLoader } from '@/platform/router/router'
import { pageTable } from '@/pages'

/** The route a page file under pages/ serves, from the file's path as a glob of shell/ names it. */
export const routeOf = (file: string) => file.replace(/^\.\.\//, '').replace(/\.vue$/, '')

/** The page files' loaders by route; a route without its page file is simply not registered. */
export function loadersByRoute(files: Record<string, PageLoader>): Map<string, PageLoader> {
  const routes = new Set(pageTable.map((p) => p.route))
  const loaders = new Map<string, PageLoader>()
  for (const [file, load] of Object.entries(files))
    if (routes.has(routeOf(file))) loaders.set(routeOf(file), load)
  return loaders
}
