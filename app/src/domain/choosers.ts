import type { CategoryNode, RegionEntry } from '@/common/records'

import type { Zone } from './mallGoods'

export type { CategoryNode, RegionEntry }

export const CATEGORY_PAGE_SIZE = 16

/** The mall tab asks for its own tree; every other zone for the shared tree 1. */
export function categoryRequest(zone: Zone | null): { source: number; classType: number } {
  return zone === 3 ? { source: 0, classType: 3 } : { source: -1, classType: 1 }
}

/** The chip groups of a top-level node: second-level nodes that have children, with those children. */
export function chipGroups(node: CategoryNode): { className: string; chips: string[] }[] {
  return (node.children ?? [])
    .map((second) => ({
      className: second.className,
      chips: (second.children ?? []).map((c) => c.className),
    }))
    .filter((group) => group.chips.length > 0)
}

export interface RegionPicker {
  provinces: RegionEntry[]
  cities: RegionEntry[]
  districts: RegionEntry[]
  province: number | null
  city: number | null
  district: number | null
}

export const EMPTY_PICKER: RegionPicker = {
  provinces: [],
  cities: [],
  districts: [],
  province: null,
  city: null,
  district: null,
}

/** A choice and the region whose list must be asked for next, if any. */
export interface PickerStep {
  picker: RegionPicker
  ask: RegionEntry | null
}

/** Another province empties the cities and districts and asks for its cities; the same one changes nothing. */
export function chooseProvince(picker: RegionPicker, index: number): PickerStep {
  const entry = picker.provinces[index]
  if (!entry || index === picker.province) return { picker, ask: null }
  return {
    picker: { ...picker, province: index, cities: [], city: null, districts: [], district: null },
    ask: entry,
  }
}

/** A city is recorded; another city empties the districts first; its districts are asked for either way. */
export function chooseCity(picker: RegionPicker, index: number): PickerStep {
  const entry = picker.cities[index]
  if (!entry) return { picker, ask: null }
  const changed = index !== picker.city
  return {
    picker: { ...picker, city: index, ...(changed && { districts: [], district: null }) },
    ask: entry,
  }
}

export function chooseDistrict(picker: RegionPicker, index: number): RegionPicker {
  return picker.districts[index] ? { ...picker, district: index } : picker
}

/** The list that arrived for `parent`, kept only while `parent` is still the choice it was asked for. */
export function receiveCities(
  picker: RegionPicker,
  parent: RegionEntry,
  cities: RegionEntry[],
): RegionPicker {
  const chosen = picker.province === null ? undefined : picker.provinces[picker.province]
  return chosen && String(chosen.id) === String(parent.id) ? { ...picker, cities } : picker
}

export function receiveDistricts(
  picker: RegionPicker,
  parent: RegionEntry,
  districts: RegionEntry[],
): RegionPicker {
  const chosen = picker.city === null ? undefined : picker.cities[picker.city]
  return chosen && String(chosen.id) === String(parent.id) ? { ...picker, districts } : picker
}

const nameAt = (list: RegionEntry[], index: number | null) => (index === null ? undefined : list[index]?.name)

/** "提交": the chosen names, province, city, district, leaving out levels not chosen. */
export function chosenNames(picker: RegionPicker): string[] {
  return [
    nameAt(picker.provinces, picker.province),
    nameAt(picker.cities, picker.city),
    nameAt(picker.districts, picker.district),
  ].filter((name): name is string => name !== undefined)
}
