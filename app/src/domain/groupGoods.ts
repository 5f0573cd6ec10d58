import { parseJsonText } from '@/common/json'

/** A JSON text of picture addresses as a list; anything else gives none. */
export function pictureList(text: unknown): string[] {
  const list = parseJsonText<unknown>(text, [])
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : []
}

export const firstPicture = (text: unknown): string => pictureList(text)[0] ?? ''

/** The carousel's page indicator: current number over total; none without pictures. */
export const carouselIndicator = (active: number, total: number): string =>
  total > 0 ? `${active + 1}/${total}` : ''
