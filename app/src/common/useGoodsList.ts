import { ref } from 'vue'

import { sortCode, tapSort, type GoodsCard, type GoodsListKind, type SortState } from '@/domain/mall'

import { api, type Params } from './http.interceptor'
import { usePaging } from './usePaging'

export interface GoodsListOptions {
  /** The mall tab and the zone lists send different sort codes. */
  kind: GoodsListKind
  size: number
  /** The page's fixed values and its own filters. */
  params: () => Params
}

/** A goods grid with its search text, sort choice and category filter; every change restarts it. */
export function useGoodsList({ kind, size, params }: GoodsListOptions) {
  const goodsName = ref('')
  const sorting = ref<SortState>({ classIndex: 0, sort: true })
  const className = ref('')

  const list = usePaging<GoodsCard>({
    path: api.mallGoods_mallIndex,
    size,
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
