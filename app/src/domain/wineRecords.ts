import type { SurplusRecord } from '@/common/records'
import type { StackUrl } from '@/pages'
import { buildUrl } from '@/platform/router/url'

import { logisticsUrl } from './logistics'
import { SurplusType } from './wineStorage'

/** `pickStatus` sent for a tab; the empty text asks for every state. */
export type PickStatusFilter = '' | 0 | 1 | 2

export interface RecordTab {
  label: string
  pickStatus: PickStatusFilter
}

export type RecordScreenName = 'selfPickups' | 'deliveries' | 'rewardRecords' | 'rewardWine'

export interface RecordScreen {
  title: string
  type: number
  /** None: the list asks for every state. */
  tabs: readonly RecordTab[]
  /** The order number line and the fixed "500" under the goods. */
  orderLine: boolean
}

const SHIPPING_TABS: readonly RecordTab[] = [
  { label: '全部', pickStatus: '' },
  { label: '待发货', pickStatus: 0 },
  { label: '待签收', pickStatus: 1 },
  { label: '已完成', pickStatus: 2 },
]

export const RECORD_SCREENS: Record<RecordScreenName, RecordScreen> = {
  selfPickups: {
    title: '提货明细',
    type: SurplusType.selfPickup,
    tabs: [
      { label: '全部', pickStatus: '' },
      { label: '待取货', pickStatus: 0 },
      { label: '已完成', pickStatus: 2 },
    ],
    orderLine: true,
  },
  deliveries: { title: '发货明细', type: SurplusType.delivery, tabs: SHIPPING_TABS, orderLine: true },
  rewardRecords: { title: '回奖明细', type: SurplusType.rewardRecord, tabs: SHIPPING_TABS, orderLine: true },
  rewardWine: { title: '奖励存酒', type: SurplusType.rewardWine, tabs: [], orderLine: false },
}

/** `pages/alcohol/order_recovery` by its `type` parameter: 5 is reward wine, anything else reward records. */
export const rewardScreenOf = (type: unknown): RecordScreenName =>
  String(type) === String(SurplusType.rewardWine) ? 'rewardWine' : 'rewardRecords'

/** The `pickStatus` a list asks for, with the tab chosen (none on a screen without tabs). */
export const pickStatusOf = (screen: RecordScreen, tab: number): PickStatusFilter =>
  screen.tabs[tab]?.pickStatus ?? ''

const STATE_LABELS: Record<number, Record<number, string>> = {
  [SurplusType.selfPickup]: { 0: '待取货', 2: '已完成' },
  [SurplusType.delivery]: { 0: '待发货', 1: '待签收', 2: '已完成' },
  [SurplusType.rewardRecord]: { 0: '待发货', 1: '待签收', 2: '已完成' },
}

/** The state of a record in its screen's words; none for reward wine or an unknown state. */
export const pickStatusLabel = (type: number, pickStatus: number): string =>
  STATE_LABELS[type]?.[pickStatus] ?? ''

export interface RecordCard {
  title: string
  state: string
  /** "确认取货": self-pickups on the "待取货" tab. */
  confirm: boolean
  /** The link at the right of the bottom line. */
  link: { label: '查看地址' | '查看物流'; url: StackUrl } | null
}

export const LOCAL_SHOW_ROUTE = '/pages/alcohol/local_show' as const

/** What a card shows, by its screen and the tab it is listed under. */
export function recordCard(name: RecordScreenName, record: SurplusRecord, tab: number): RecordCard {
  const screen = RECORD_SCREENS[name]
  const state = name === 'rewardWine' ? '' : pickStatusLabel(record.type, record.pickStatus)
  switch (name) {
    case 'selfPickups':
      return {
        title: `${record.goodsName}(X${record.num})`,
        state,
        confirm: pickStatusOf(screen, tab) === 0,
        link: { label: '查看地址', url: buildUrl(LOCAL_SHOW_ROUTE, { item: JSON.stringify(record) }) },
      }
    case 'deliveries':
      return {
        title: record.goodsName,
        state,
        confirm: false,
        link:
          record.pickStatus === 1
            ? { label: '查看物流', url: logisticsUrl(record.logisticsNum ?? '') }
            : null,
      }
    default:
      return { title: record.goodsName, state, confirm: false, link: null }
  }
}
