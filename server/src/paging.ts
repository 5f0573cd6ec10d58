import { Type, type Static } from 'typebox'

export const MAX_PAGE_SIZE = 1000
/** No list is that long; the bound keeps the row offset a plain integer. */
export const MAX_PAGE = 1_000_000

/**
 * Querystring (or body) properties of every paged list. Defaults fill what the client leaves out, so
 * both are optional on the wire although the handler always has them.
 */
export const pagingProperties = {
  current: Type.Integer({ minimum: 1, maximum: MAX_PAGE, default: 1, description: 'page number, from 1' }),
  size: Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE, default: 10, description: 'page length' }),
}

export const PagingQuery = Type.Object(pagingProperties)
export type Paging = Static<typeof PagingQuery>

export function pageWindow(paging: Paging): { limit: number; offset: number } {
  return { limit: paging.size, offset: (paging.current - 1) * paging.size }
}
