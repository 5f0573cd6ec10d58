import { ref, shallowRef, type Ref } from 'vue'

import { hideLoading, httpGet, showLoading, type Envelope, type Params } from './http.interceptor'
import type { ApiPath } from './api'

export interface PageAnswer<T> {
  records?: T[] | null
  total?: number | string | null
}

export interface PagingOptions {
  path: ApiPath
  size: number
  /** The filters of the list as they are now. */
  params?: () => Params
  request?: typeof httpGet
  /** Show the loading overlay while a page is asked for. */
  overlay?: boolean
  /** After each page has been added (e.g. to end the pull-down animation). */
  onPage?: (answer: Envelope) => void
}

/**
 * One paged list: page 1 on open, each answer appended, no further request once `total` is reached.
 * A reset (pull-down, tab or filter change) starts again at page 1; an answer that belongs to an
 * older reset is dropped, and a failed request leaves the page number where it was, so reaching the
 * bottom again asks for the same page.
 */
export function usePaging<T>(options: PagingOptions) {
  const { path, size, params = () => ({}), request = httpGet, overlay = true, onPage } = options
  const items: Ref<T[]> = shallowRef([])
  const total = ref(0)
  const more = ref(true)
  const loading = ref(false)
  let page = 0
  let generation = 0

  function load(): void {
    if (loading.value || !more.value) return
    loading.value = true
    const gen = generation
    const next = page + 1
    if (overlay) showLoading()
    void request(path, { ...params(), current: next, size }, (answer) => {
      if (gen !== generation) return
      if (overlay) hideLoading()
      const data = (answer.data ?? {}) as PageAnswer<T>
      const records = Array.isArray(data.records) ? data.records : []
      page = next
      items.value = [...items.value, ...records]
      total.value = Number(data.total) || 0
      // an empty page also ends the list, whatever the total claims
      if (items.value.length >= total.value || records.length === 0) more.value = false
      onPage?.(answer as Envelope)
    }).finally(() => {
      if (gen === generation) loading.value = false
    })
  }

  /** Empties the list and asks for page 1. */
  function reset(): void {
    generation++
    page = 0
    items.value = []
    total.value = 0
    more.value = true
    loading.value = false
    load()
  }

  return { items, total, more, loading, reset, next: load }
}
