import type { MapPosition } from './types'

export interface Coordinates {
  latitude: number
  longitude: number
}

function degrees(value: unknown, limit: number): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/**
 * The position in decimal degrees, or null when it is missing or outside the globe. 0,0 counts as
 * missing: it is what an unset position reads as, and no service centre lies in the Gulf of Guinea.
 */
export function parsePosition(position: MapPosition | null | undefined): Coordinates | null {
  const latitude = degrees(position?.latitude, 90)
  const longitude = degrees(position?.longitude, 180)
  if (latitude === null || longitude === null) return null
  if (latitude === 0 && longitude === 0) return null
  return { latitude, longitude }
}

/**
 * Amap's public marker page: it works in mainland China, where the members are, labels in Chinese,
 * needs no key, converts WGS-84 itself (`coordinate=wgs84`) and offers to open the Amap app on a phone.
 */
export function webMapUrl({ latitude, longitude }: Coordinates, name = ''): string {
  const query = new URLSearchParams({ position: `${longitude},${latitude}` })
  if (name.trim()) query.set('name', name.trim())
  query.set('src', 'Quorvane')
  query.set('coordinate', 'wgs84')
  query.set('callnative', '0')
  return `https://uri.amap.com/marker?${query}`
}
