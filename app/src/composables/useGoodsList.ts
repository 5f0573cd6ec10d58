import { ref } from 'vue'

import { api, type Params } from '@/common/http.interceptor'
import { usePaging, type PagingOptions } from '@/common/usePaging'
import { sortCode, tapSort, type GoodsListKind, type SortState } from '@/domain/mall'

export interface GoodsListOptions {
  /** The mall tab and the zone lists send different sort codes. */
  kind: GoodsListKind
  size: number
  /** The page's fixed values and its own filters. */
  params: () => Params
  /** When page 1 is first asked for (see usePaging). */
  start?: PagingOptions<unknown>['start']
}

/** A goods grid with its search text, sort choice and category filter; every change restarts it. */
export function useGoodsList({ kind, size, params, start }: GoodsListOptions) {
  const goodsName = ref('')
  const sorting = ref<SortState>({ classIndex: 0, sort: true })
  const className = ref('')

  const list = usePaging({
    path: api.mallGoods_mallIndex,
    size,
    start,
    params: () => ({
      ...params(),
      goodsName: goodsName.value,
      sort: sortCode(kind, sorting.value),
      className: className.value,
    }),
  })

  function search(text: string) {
    goodsName.value = text
    list.reset()
  }

  function chooseSort(index: number) {
    sorting.value = tapSort(sorting.value, index)
    list.reset()
  }

  function setCategory(name: string) {
    className.value = name
    list.reset()
  }

  return { ...list, goodsName, sorting, className, search, chooseSort, setCategory }
}
