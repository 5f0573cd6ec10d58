import { areaList } from '@vant/area-data'

/** A province, city or district: its six-digit area code and its name. */
export interface RegionEntry {
  id: string
  name: string
}

// Codes nest by prefix: a province ab0000 holds the cities ab..00, a city abcd00 the districts abcd..
const entries = (list: Record<string, string>): RegionEntry[] =>
  Object.entries(list)
    .map(([id, name]) => ({ id, name }))
    .sort((a, b) => a.id.localeCompare(b.id))

function groupBy(list: RegionEntry[], digits: number): Map<string, RegionEntry[]> {
  const groups = new Map<string, RegionEntry[]>()
  for (const entry of list) {
    const key = entry.id.slice(0, digits)
    groups.set(key, [...(groups.get(key) ?? []), entry])
  }
  return groups
}

const PROVINCES = entries(areaList.province_list)
const CITIES = groupBy(entries(areaList.city_list), 2)
const DISTRICTS = groupBy(entries(areaList.county_list), 4)

export function provinces(): RegionEntry[] {
  return PROVINCES
}

/** The cities of a province; null when the code is not a province. */
export function citiesOf(provinceId: string): RegionEntry[] | null {
  if (areaList.province_list[provinceId] === undefined) return null
  return CITIES.get(provinceId.slice(0, 2)) ?? []
}

/** The districts of a city; null when the code is not a city. */
export function districtsOf(cityId: string): RegionEntry[] | null {
  if (areaList.city_list[cityId] === undefined) return null
  return DISTRICTS.get(cityId.slice(0, 4)) ?? []
}

/** True when the names are a province, one of its cities and one of that city's districts. */
export function isRegionPath(province: string, city: string, district: string): boolean {
  const p = PROVINCES.find((entry) => entry.name === province)
  const c = p && citiesOf(p.id)?.find((entry) => entry.name === city)
  return c !== undefined && (districtsOf(c.id) ?? []).some((entry) => entry.name === district)
}
