export type PageParams = Record<string, string | number | boolean | null | undefined>
export type PageQuery = Record<string, string>

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    return text
  }
}

/** Splits `pages/a/b?x=1&y=2`; every value comes back decoded, as text. */
export function parseUrl(url: string): { path: string; query: PageQuery } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const query: PageQuery = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : safeDecode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

/** Builds a page address; each value is encoded so that any text (JSON included) survives. */
export function buildUrl<R extends string>(route: R, params: PageParams = {}): R | `${R}?${string}` {
  const pairs = Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

/**
 * Resolves a route against the page it is opened from: `/pages/x/y` and `pages/x/y` are absolute,
 * `../../pages/x/y` and `./y` are relative to the current page's folder.
 */
export function resolveRoute(path: string, from: string | undefined): string {
  if (path.startsWith('/')) return normalise(path.slice(1).split('/'))
  if (!path.startsWith('./') && !path.startsWith('../')) return normalise(path.split('/'))
  const base = from ? from.split('/').slice(0, -1) : []
  return normalise([...base, ...path.split('/')])
}

function normalise(parts: string[]): string {
  const out: string[] = []
  for (const part of parts) {
    if (part === '' || part === '.') continue
    if (part === '..') out.pop()
    else out.push(part)
  }
  return out.join('/')
}
