/** The sort choices of a goods list, in their order on screen. */
export const SORT_CHOICES = ['综合排序', '销量', '金额'] as const

export const MALL_TAB_CATEGORIES = [
  '全部',
  '家用电器',
  '日用百货',
  '服饰内衣',
  '美妆护肤',
  '母婴',
  '食品饮料',
  '钟表',
  '珠宝首饰',
] as const

export type GoodsListKind = 'tab' | 'list'

export interface SortState {
  /** 0 "综合排序", 1 "销量", 2 "金额" */
  classIndex: number
  /** true: arrow up */
  sort: boolean
}

// [sales up, sales down, amount up, amount down]: the two screens send different codes for the same choice
const CODES: Record<GoodsListKind, [number, number, number, number]> = {
  tab: [5, 4, 3, 2],
  list: [3, 2, 5, 4],
}

/** The `sort` value sent for a choice; "综合排序" sends the empty text. */
export function sortCode(kind: GoodsListKind, { classIndex, sort }: SortState): number | '' {
  const [salesUp, salesDown, amountUp, amountDown] = CODES[kind]
  if (classIndex === 1) return sort ? salesUp : salesDown
  if (classIndex === 2) return sort ? amountUp : amountDown
  return ''
}

/** Tapping a choice: the same "销量" or "金额" again flips the direction, anything else keeps it. */
export function tapSort(state: SortState, tapped: number): SortState {
  const flips = tapped !== 0 && tapped === state.classIndex
  return { classIndex: tapped, sort: flips ? !state.sort : state.sort }
}

/** What the category page writes into the goods list below it before it goes back. */
export interface CategoryChoice {
  className: string
}

/** The category a chooser handed back, or null when the data is not a category choice. */
export function chosenCategory(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null
  const { className } = data as Partial<CategoryChoice>
  return typeof className === 'string' ? className : null
}

/** "全部" stands for no category. */
export const categoryFilter = (tab: string): string => (tab === '全部' ? '' : tab)

/** What the region picker writes into the zone 5 goods list: province, city, district names. */
export interface RegionChoice {
  provincial: string[]
}

/** The region filter a chooser handed back, or null when the data is not a region choice. */
export function chosenRegion(data: unknown): string[] | null {
  if (typeof data !== 'object' || data === null) return null
  const { provincial } = data as Partial<RegionChoice>
  if (!Array.isArray(provincial) || !provincial.every((name) => typeof name === 'string')) return null
  return provincial.slice(0, 3)
}

/** The region filter as sent: the names in their order joined by ",", no spaces. */
export const regionParam = (names: readonly string[]): string => names.join(',')

/** The zone whose goods list filters by region. */
export const REGION_ZONE = 5

/** The zone whose goods list offers the VIP prepayment. */
export const PREPAY_ZONE = 7

/** "预存VIP会员" shows once the member record is loaded, for members below VIP (`vip` under 3). */
export const offersVipPrepay = (member: { vip?: unknown } | null): boolean =>
  member !== null && typeof member.vip === 'number' && member.vip < 3

/** The experience membership is not offered to a member who holds it already. */
export const offersExperiencePrepay = (member: { vip?: unknown } | null): boolean => member?.vip !== 2
