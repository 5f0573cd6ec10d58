// What the first screen asks the service for, sent while the app starts when a token is stored:
// the answers and the screen's first pictures are then on their way beside the start-up code and
// the screen's own code, instead of after them. Each page still asks as it always does; its
// identical request takes the answer sent ahead (http.interceptor).

import { api, getAhead, type ApiPath, type Params } from '@/common/http.interceptor'
import type { Route } from '@/pages'
import type { PageLoader, PageModule } from '@/platform/router/router'
import type { PageQuery } from '@/platform/router/url'

interface Ahead {
  path: ApiPath<'get'>
  params: Params
  /** The addresses of the pictures the screen shows first, from the answer. */
  pictures?: (data: unknown) => unknown[]
}

const recordsOf = (data: unknown): unknown[] =>
  typeof data === 'object' && data !== null && Array.isArray((data as { records?: unknown }).records)
    ? (data as { records: unknown[] }).records
    : []
const field = (record: unknown, name: string): unknown =>
  typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[name] : undefined

function firstCover(data: unknown): unknown[] {
  const covers = field(data, 'covers')
  try {
    const list: unknown = typeof covers === 'string' ? JSON.parse(covers) : null
    return Array.isArray(list) && list.length > 0 ? [list[0]] : [field(data, 'cover')]
  } catch {
    return [field(data, 'cover')]
  }
}

const memberRecord: Ahead = { path: api.user_myDetail, params: {} }

/** Each screen's first requests, as its page sends them when it opens. */
export const FIRST_REQUESTS: Partial<Record<Route, (query: PageQuery) => Ahead[]>> = {
  // the first page of the mall tab; its first row's covers are the screen's largest pictures
  'pages/mall/index/index': () => [
    {
      path: api.mallGoods_mallIndex,
      params: { classType: 3, source: 0, goodsName: '', sort: '', className: '', current: 1, size: 6 },
      pictures: (data) =>
        recordsOf(data)
          .slice(0, 2)
          .map((card) => field(card, 'cover')),
    },
  ],
  'pages/my/my': () => [memberRecord],
  'pages/money/my_money': () => [
    memberRecord,
    { path: api.futureAccounts_selectFutureAccountsNum, params: {} },
  ],
  'pages/my/my_order/my_order': () => [{ path: api.allOrder_allPage, params: { current: 1, size: 16 } }],
  'pages/mall/goods_details/goods_details': (query) =>
    query.id
      ? [{ path: api.mallGoods_detail, params: { goodsId: query.id }, pictures: firstCover }, memberRecord]
      : [],
}

// The code of those screens that are not tabs (the start-up code knows the tabs'), fetched at once
// by a start at one of them, beside the table of the other pages that names the same files.
const screenCode = import.meta.glob<PageModule>([
  '../pages/money/my_money.vue',
  '../pages/my/my_order/my_order.vue',
  '../pages/mall/goods_details/goods_details.vue',
])

/** The loader of a first screen's code that is not a tab's. */
export const firstScreenCode = (route: string): PageLoader | undefined => screenCode[`../${route}.vue`]

/** Tells the browser to fetch a picture now, at high priority, before any page names it. */
export function preloadPicture(address: string): void {
  if (typeof document === 'undefined' || address === '') return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = address
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}

/** Sends the first requests of the screen at `route`, and preloads its pictures once they are known. */
export function sendFirstRequests(route: string, query: PageQuery): void {
  for (const ahead of FIRST_REQUESTS[route as Route]?.(query) ?? []) {
    void getAhead(ahead.path, ahead.params).then((answer) => {
      if (!answer || !ahead.pictures) return
      for (const picture of ahead.pictures(answer.data))
        if (typeof picture === 'string') preloadPicture(picture)
    })
  }
}
