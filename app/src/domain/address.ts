import { parseJsonText } from '@/common/json'
import type { AddressRecord } from '@/common/records'
import { firstFailure, type Check } from '@/common/validate'

export type { AddressRecord }

/** The full address: province, city, district and the rest, with no separator. */
export const fullAddress = (a: Partial<AddressRecord>): string =>
  `${a.province ?? ''}${a.city ?? ''}${a.area ?? ''}${a.description ?? ''}`

/** What the address form holds: the four rows, and the three names the region picker gave. */
export interface AddressForm {
  consignee: string
  phone: string
  /** The "省市区" row's text. */
  region: string
  description: string
  province: string
  city: string
  area: string
}

export const PHONE_LENGTH = 11

/** The longest receiver and address the service keeps; the fields take no more. */
export const CONSIGNEE_MAX = 32
export const DESCRIPTION_MAX = 200

// Only emptiness and the telephone's length are tested; blanks count as content.
const empty = (value: string) => value === ''

/** The rows an address is checked by; the wine delivery contact is checked by them too. */
export type AddressRows = Pick<AddressForm, 'consignee' | 'phone' | 'region' | 'description'>

export const ADDRESS_CHECKS: readonly Check<AddressRows>[] = [
  [(f) => empty(f.consignee), '请填写收货人'],
  [(f) => empty(f.phone), '请填写电话'],
  [(f) => f.phone.length !== PHONE_LENGTH, '请填写正确电话'],
  [(f) => empty(f.region), '请选择省市区'],
  [(f) => empty(f.description), '请填写收货地址'],
]

export const addressProblem = (form: AddressRows): string | null => firstFailure(ADDRESS_CHECKS, form)

/** The form filled from a record (the edit form), or empty (the add form). */
export function formOf(record: Partial<AddressRecord> | null): AddressForm {
  const province = record?.province ?? ''
  const city = record?.city ?? ''
  const area = record?.area ?? ''
  return {
    consignee: record?.consignee ?? '',
    phone: record?.phone ?? '',
    region: `${province}${city}${area}`,
    description: record?.description ?? '',
    province,
    city,
    area,
  }
}

/**
 * The region picker's confirm: the names per column, province first. The form takes them only
 * when the province name is present; otherwise it stays as it was.
 */
export function pickRegion(form: AddressForm, names: readonly (string | undefined)[]): AddressForm {
  const [province = '', city = '', area = ''] = names
  if (province === '') return form
  return { ...form, region: `${province}${city}${area}`, province, city, area }
}

/** The JSON body of `futureAddress_submit`; `street` is always empty, `id` only when editing. */
export function submitBody(form: AddressForm, id?: number | string): Record<string, string | number> {
  return {
    area: form.area,
    city: form.city,
    consignee: form.consignee,
    description: form.description,
    phone: form.phone,
    province: form.province,
    street: '',
    ...(id !== undefined && id !== '' && { id }),
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** An address record from JSON text (a page parameter, an order's `address`) or a value; never throws. */
export function decodeAddress(value: unknown): AddressRecord | null {
  const parsed = parseJsonText<unknown>(value, null)
  if (!isRecord(parsed)) return null
  const id = parsed.id
  return {
    ...(typeof id === 'number' || (typeof id === 'string' && id !== '') ? { id } : {}),
    consignee: textOf(parsed.consignee),
    phone: textOf(parsed.phone),
    province: textOf(parsed.province),
    city: textOf(parsed.city),
    area: textOf(parsed.area),
    description: textOf(parsed.description),
    street: textOf(parsed.street),
  }
}

/** The region list of the built-in picker: codes to names by level, as @vant/area-data has it. */
export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

// codes nest by prefix: province ab0000, its cities abcd00, their districts abcdef
const codeOf = (list: Record<string, string>, name: string, prefix: string) =>
  Object.keys(list).find((code) => code.startsWith(prefix) && list[code] === name)

/** The picker's starting code for names the form holds: the district, else the city or province. */
export function regionCode(areas: AreaList, province: string, city: string, area: string): string {
  const p = codeOf(areas.province_list, province, '')
  if (p === undefined) return ''
  const c = codeOf(areas.city_list, city, p.slice(0, 2))
  if (c === undefined) return p
  return codeOf(areas.county_list, area, c.slice(0, 4)) ?? c
}

/**
 * Rows the region pickers show: an odd number puts the chosen row in the middle with whole rows
 * above and below, where an even one leaves the last row cut at the screen's edge.
 */
export const REGION_PICKER_ROWS = 5
