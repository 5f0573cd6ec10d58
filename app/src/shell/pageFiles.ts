import type { PageConfig } from '@/pages'
import type { PageLoader } from '@/platform/router/router'

/** The route a page file under pages/ serves, from the file's path as a glob of shell/ names it. */
export const routeOf = (file: string) => file.replace(/^\.\.\//, '').replace(/\.vue$/, '')

/**
 * The page files' loaders by route, for the rows of `table`; a route without its page file is
 * simply not registered. The table is the caller's, so the start-up code carries only its own rows.
 */
export function loadersByRoute(
  files: Record<string, PageLoader>,
  table: readonly PageConfig[],
): Map<string, PageLoader> {
  const routes = new Set(table.map((p) => p.route))
  const loaders = new Map<string, PageLoader>()
  for (const [file, load] of Object.entries(files))
    if (routes.has(routeOf(file))) loaders.set(routeOf(file), load)
  return loaders
}
