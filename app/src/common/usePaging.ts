import { nextTick, ref, shallowRef, watch, type Ref } from 'vue'

import { onLoad, onPullDownRefresh, onReachBottom, onShow, usePage } from '@/platform'

import type { ApiPath } from './api'
import { hideLoading, httpGet, httpPost, showLoading, type Params, type Success } from './http.interceptor'
import type { PagedList } from './records'

/**
 * An endpoint whose answer is a page of records; the records' type comes from it. A GET, or a form
 * POST where the service takes the list's filters as a form (`sendAs: 'form'`).
 */
type PagingSource<T> =
  | { path: ApiPath<'get', PagedList<T>>; sendAs?: 'get' }
  | { path: ApiPath<'form', PagedList<T>>; sendAs: 'form' }

export type PagingOptions<T> = PagingSource<T> & {
  size: number
  /** The filters of the list as they are now. */
  params?: () => Params
  /** Show the loading overlay while a page is asked for. */
  overlay?: boolean
  /**
   * When page 1 is asked for: when the page loads, each time it is shown, or only when the page
   * calls `reset` (a page that sets its filters first).
   */
  start?: 'load' | 'show' | 'manual'
  /**
   * Each time the page is shown again (back from a page above it), ask again for the pages held
   * and put them in place of the list, which keeps its length and the scroll: what the member
   * changed meanwhile (a status, a new record at the top) shows at once.
   */
  refreshOnShow?: boolean
}

function askFor<T>(source: PagingSource<T>, params: Params, success: Success<PagedList<T>>) {
  return source.sendAs === 'form'
    ? httpPost(source.path, params, success)
    : httpGet(source.path, params, success)
}

/**
 * One paged list of a page: page 1 on open, each answer appended, no further request once `total`
 * is reached, the next page at the bottom, page 1 again on pull-down. A reset (pull-down, tab or
 * filter change) starts again at page 1; an answer that belongs to an older reset is dropped, and a
 * failed request leaves the page number where it was, so reaching the bottom again asks for the
 * same page. After each page the bottom is looked at again: a page that does not fill the screen
 * leaves it in reach, and the next one is asked for without a scroll.
 */
export function usePaging<T>(options: PagingOptions<T>) {
  const { size, params = () => ({}), overlay = true, start = 'load', refreshOnShow = false } = options
  const page = usePage()
  const items: Ref<T[]> = shallowRef([])
  const total = ref(0)
  const more = ref(true)
  const loading = ref(false)
  let current = 0
  let generation = 0

  function load(): void {
    if (loading.value || !more.value) return
    loading.value = true
    const gen = generation
    const next = current + 1
    let arrived = false
    if (overlay) showLoading()
    void askFor(options, { ...params(), current: next, size }, (answer) => {
      if (gen !== generation) return
      if (overlay) hideLoading()
      const data = answer.data ?? {}
      const records = Array.isArray(data.records) ? data.records : []
      current = next
      items.value = [...items.value, ...records]
      total.value = Number(data.total) || 0
      // an empty page also ends the list, whatever the total claims
      if (items.value.length >= total.value || records.length === 0) more.value = false
      arrived = true
    }).finally(() => {
      if (gen !== generation) return
      loading.value = false
      if (arrived && more.value) void nextTick(page.checkReachBottom)
    })
  }

  /** Empties the list and asks for page 1. */
  function reset(): void {
    generation++
    current = 0
    items.value = []
    total.value = 0
    more.value = true
    loading.value = false
    load()
  }

  /**
   * The pages held so far asked for again, one after another and without the overlay; the list is
   * replaced once they are all there. A page that fails leaves the list as it was; while a page is
   * on its way the list is left to it.
   */
  async function refresh(): Promise<void> {
    if (loading.value) return
    if (current === 0) return reset()
    const gen = ++generation
    const pages = current
    loading.value = true
    const fresh: T[] = []
    let freshTotal = 0
    let asked = 0
    let ended = false
    while (asked < pages && !ended) {
      const next = asked + 1
      // -1 until the page has arrived
      let arrived = -1
      await askFor(options, { ...params(), current: next, size }, (answer) => {
        const data = answer.data ?? {}
        const records = Array.isArray(data.records) ? data.records : []
        fresh.push(...records)
        arrived = records.length
        freshTotal = Number(data.total) || 0
      })
      if (gen !== generation) return
      if (arrived < 0) {
        loading.value = false
        return
      }
      asked = next
      ended = arrived === 0 || fresh.length >= freshTotal
    }
    current = asked
    items.value = fresh
    total.value = freshTotal
    more.value = !ended
    loading.value = false
  }

  if (start === 'load') onLoad(reset)
  else if (start === 'show') onShow(reset)
  if (refreshOnShow && start !== 'show') {
    let shown = false
    onShow(() => {
      if (shown) void refresh()
      shown = true
    })
  }
  onPullDownRefresh(reset)
  onReachBottom(load)
  // the pull-down ends when its request is over, answered or not
  watch(loading, (busy) => {
    if (!busy) page.stopPullDownRefresh()
  })

  return { items, total, more, loading, reset, refresh, next: load }
}
