export interface Paging {
  current: number
  size: number
}

export const MAX_PAGE_SIZE = 1000

/** Querystring properties of every paged list; defaults fill what the client leaves out. */
export const pagingProperties = {
  current: { type: 'integer', minimum: 1, default: 1 },
  size: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE, default: 10 },
} as const

export function pageWindow(paging: Paging): { limit: number; offset: number } {
  return { limit: paging.size, offset: (paging.current - 1) * paging.size }
}
