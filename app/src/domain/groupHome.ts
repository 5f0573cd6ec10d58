import type { StackUrl } from '@/pages'
import { buildUrl } from '@/platform/router/url'

const goodsList = (type: number) => buildUrl('/pages/mall/goods_list/goods_list', { type })

export interface ZoneTile {
  label: string
  icon: string
  opens: StackUrl
  /** The free-zone tile carries the badge count. */
  free: boolean
}

/** The zone grid, left to right; each opens the goods list of its mall zone. */
export const ZONE_TILES: readonly ZoneTile[] = [
  { label: '新奇特', icon: 'static/img/zone/6.png', opens: goodsList(6), free: false },
  { label: '民生超市', icon: 'static/img/zone/2.png', opens: goodsList(2), free: false },
  { label: 'Vantor', icon: 'static/img/zone/1.png', opens: goodsList(1), free: false },
  { label: '特产区', icon: 'static/img/zone/5.png', opens: goodsList(5), free: false },
  { label: '免费区', icon: 'static/img/zone/4.png', opens: goodsList(4), free: true },
]

export interface FeatureTile {
  picture: string
  alt: string
  /** Where it leads; null: not offered yet ("敬请期待"). */
  opens: StackUrl | null
}

export const SOON = '敬请期待'

/** Two rows of two feature pictures, then the bottom row. */
export const FEATURE_ROWS: readonly (readonly FeatureTile[])[] = [
  [
    { picture: 'static/img/100.png', alt: '一百拼', opens: goodsList(7) },
    { picture: 'static/img/500.png', alt: '五百拼', opens: '/pages/groupWork/groupWork' },
  ],
  [
    { picture: 'static/img/1000.png', alt: '一千拼', opens: null },
    { picture: 'static/img/5000.png', alt: '五千拼', opens: null },
  ],
]

export const BOTTOM_ROW: readonly FeatureTile[] = [
  { picture: 'static/img/guang_gao_tui_guang.png', alt: '广告推广', opens: null },
  { picture: 'static/img/chan_pin_he_zuo.png', alt: '产品合作', opens: null },
]

/** The badge stands on the free-zone tile only while the count is above 0. */
export const badgeCount = (count: unknown): number | null =>
  typeof count === 'number' && count > 0 ? count : null
