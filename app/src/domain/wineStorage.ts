import type { AddressRecord, PickupStoreRecord } from '@/common/records'
import { firstFailure, isBlank, type Check } from '@/common/validate'
import type { StackUrl } from '@/pages'
import { buildUrl } from '@/platform/router/url'

import { addressProblem } from './address'

/** The `type` of a surplus record: what the member did with stored wine, or how it came in. */
export const SurplusType = { selfPickup: 2, delivery: 3, rewardRecord: 4, rewardWine: 5 } as const
export type PickupType = typeof SurplusType.selfPickup | typeof SurplusType.delivery

/** The receiver of a delivery, handed from the contact form to the pickup request; never stored. */
export interface DeliveryContact {
  receiver: string
  phone: string
  regionText: string
  address: string
}

/** What the choosers hand to the pickup request below them. */
export type PickupChoice = { store: PickupStoreRecord } | { contact: DeliveryContact }

export function isPickupChoice(data: unknown): data is PickupChoice {
  if (typeof data !== 'object' || data === null) return false
  return 'store' in data || 'contact' in data
}

export const fullAddress = (contact: DeliveryContact): string => contact.regionText + contact.address

/** The contact cell's title: the receiver, two spaces and the telephone; empty before a contact. */
export const contactTitle = (contact: DeliveryContact | null): string =>
  contact ? `${contact.receiver}  ${contact.phone}` : ''

/** What the empty store and contact cells of the pickup request ask for. */
export const STORE_PROMPT = '请选择自提门店'
export const CONTACT_PROMPT = '请填写收货信息'

/** The contact form filled from one of the member's saved addresses. */
export function contactFromAddress(address: Partial<AddressRecord>): DeliveryContact {
  const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value))
  return {
    receiver: text(address.consignee),
    phone: text(address.phone),
    regionText: text(address.province) + text(address.city) + text(address.area),
    address: text(address.description),
  }
}

export const NO_STOCK_MSG = '您的存酒数量不足'
export const PICKUP_TIP = '六瓶一件免费包邮，不足一件找最近服务中心自提'
export const CASE_BOTTLES = 6

export const PICKUP_URL = '/pages/alcohol/bring_wine' as const

/** Where a tile leads: a page, or a toast that keeps the member here. */
export type TileAction = { toast: string } | { url: StackUrl }

/** "红酒提货": nothing to pick up without stock. */
export const pickupEntry = (surplus: number | undefined): TileAction =>
  !surplus ? { toast: NO_STOCK_MSG } : { url: PICKUP_URL }

export interface StorageTile {
  title: string
  subtitle: string
  /** A Vant icon name. */
  icon: string
  opens: (surplus: number | undefined) => TileAction
}

export const STORAGE_TILES: readonly StorageTile[] = [
  { title: '红酒提货', subtitle: '申请提货', icon: 'logistics', opens: pickupEntry },
  { title: '红酒回奖', subtitle: '立即回奖', icon: 'gift-o', opens: () => ({ url: '/pages/order/order' }) },
]

export const STORAGE_CELLS: readonly { title: string; url: StackUrl }[] = [
  { title: '自提明细', url: '/pages/alcohol/order' },
  { title: '发货明细', url: '/pages/alcohol/order1' },
  { title: '回奖明细', url: buildUrl('/pages/alcohol/order_recovery', { type: SurplusType.rewardRecord }) },
  { title: '奖励存酒', url: buildUrl('/pages/alcohol/order_recovery', { type: SurplusType.rewardWine }) },
]

/** "当前存酒数量": the stock and "瓶", just "瓶" when there is none. */
export const stockText = (surplus: number | undefined | null): string => (surplus ? `${surplus}瓶` : '瓶')

export const PICKUP_MODES: readonly { label: string; type: PickupType }[] = [
  { label: '线下自提', type: SurplusType.selfPickup },
  { label: '物流配送', type: SurplusType.delivery },
]

export const modeLabel = (type: PickupType): string => PICKUP_MODES.find((m) => m.type === type)!.label

export interface PickupForm {
  type: PickupType
  store: PickupStoreRecord | null
  contact: DeliveryContact | null
  /** As typed. */
  num: string
  /** The payment password: the bottles leave the storage, to a store or to an address. */
  password2: string
  /** `surplus` of the member record the screen holds. */
  surplus: number | undefined
}

export const emptyPickupForm = (surplus: number | undefined): PickupForm => ({
  type: SurplusType.selfPickup,
  store: null,
  contact: null,
  num: '',
  password2: '',
  surplus,
})

const delivering = (f: PickupForm) => f.type === SurplusType.delivery

// a quantity of 0 passes here: the service refuses it
export const PICKUP_CHECKS: readonly Check<PickupForm>[] = [
  [(f) => f.type === SurplusType.selfPickup && f.store === null, '请填写自提门店'],
  [(f) => delivering(f) && (f.contact?.receiver ?? '') === '', '请填写收货信息'],
  [(f) => isBlank(f.num), '请填写数量'],
  [(f) => Number(f.num) > Number(f.surplus), (f) => `填写数量不能大于${f.surplus}`],
  [(f) => delivering(f) && Number(f.num) % CASE_BOTTLES !== 0, '填写数量应为6的倍数'],
  [(f) => isBlank(f.password2), '请填写支付密码'],
]

export const pickupProblem = (form: PickupForm) => firstFailure(PICKUP_CHECKS, form)

/**
 * The six fields of `futuresurplus_save`, always all of them, whichever mode is chosen, and the
 * payment password.
 */
export function pickupFields(form: PickupForm): Record<string, string | number> {
  return {
    num: form.num,
    type: form.type,
    contacts: form.contact?.receiver ?? '',
    contactsPhone: form.contact?.phone ?? '',
    contactsSite: form.contact ? fullAddress(form.contact) : '',
    storeId: form.store ? form.store.id : '',
    password2: form.password2,
  }
}

/** The address form's checks, in its order: only emptiness and the telephone's length count. */
export const contactProblem = (contact: DeliveryContact) =>
  addressProblem({
    consignee: contact.receiver,
    phone: contact.phone,
    region: contact.regionText,
    description: contact.address,
  })

/**
 * The region text from the picker's confirmed columns: province, city and district names run
 * together; null (keep what was there) when no province was chosen.
 */
export function regionTextOf(options: readonly ({ text?: string } | undefined)[]): string | null {
  const [province] = options
  if (!province?.text) return null
  return options.map((o) => o?.text ?? '').join('')
}
