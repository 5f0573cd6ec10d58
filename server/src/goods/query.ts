/** How a goods list is ordered; each maps to a fixed ORDER BY in the repository. */
export type GoodsOrder = 'newest' | 'salesAsc' | 'salesDesc' | 'priceAsc' | 'priceDesc'

// The mall tab (source 0) and the zone lists number the same choices differently.
const MALL_TAB_SORTS: Record<number, GoodsOrder> = {
  5: 'salesAsc',
  4: 'salesDesc',
  3: 'priceAsc',
  2: 'priceDesc',
}
const ZONE_LIST_SORTS: Record<number, GoodsOrder> = {
  3: 'salesAsc',
  2: 'salesDesc',
  5: 'priceAsc',
  4: 'priceDesc',
}

export const MALL_TAB_SOURCE = 0

/** The order for a sort code: none for an empty code, null for a code the list does not have. */
export function goodsOrder(
  source: number | null | undefined,
  sort: number | null | undefined,
): GoodsOrder | null {
  if (sort === null || sort === undefined) return 'newest'
  const table = source === MALL_TAB_SOURCE ? MALL_TAB_SORTS : ZONE_LIST_SORTS
  return table[sort] ?? null
}

/** Region filter "province,city,district" (any prefix of it); empty text = no filter. */
export interface RegionFilter {
  province?: string
  city?: string
  district?: string
}

export function regionFilter(provincial: string | undefined): RegionFilter {
  const [province, city, district] = (provincial ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '')
  return {
    ...(province !== undefined && { province }),
    ...(city !== undefined && { city }),
    ...(district !== undefined && { district }),
  }
}
