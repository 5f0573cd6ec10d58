/** A place in decimal degrees, as numbers or as the server's text; `name` labels the marker. */
export interface MapPosition {
  latitude: number | string | null | undefined
  longitude: number | string | null | undefined
  name?: string
}

const degrees = (value: MapPosition['latitude']): number | null => {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return null
  const number = Number(value)
  return Number.isFinite(number) ? number : null
}

/** The position as numbers, or null when it is missing or off the globe. */
export function mapPoint(position: MapPosition): { latitude: number; longitude: number } | null {
  const latitude = degrees(position.latitude)
  const longitude = degrees(position.longitude)
  if (latitude === null || longitude === null) return null
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude }
}

/** A public map page with a marker at the point. */
export function mapPageUrl({ latitude, longitude }: { latitude: number; longitude: number }): string {
  return `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=16/${latitude}/${longitude}`
}

/**
 * Opens the map at a position: a public map page in a new tab. False, with nothing changed, for a
 * missing position or a tab the browser would not open; never rejects. Call it from the tap itself,
 * or the browser blocks the tab.
 */
export async function openMap(position: MapPosition): Promise<boolean> {
  const point = mapPoint(position)
  if (!point) return false
  try {
    const tab = window.open(mapPageUrl(point), '_blank')
    if (!tab) return false
    // the map page gets no handle on this one
    tab.opener = null
    return true
  } catch {
    return false
  }
}
