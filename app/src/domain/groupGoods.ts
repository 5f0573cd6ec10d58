import { parseJsonText } from '@/common/json'

/** The goods of a group as `futuregoods_detail` answers it; picture lists are JSON text. */
export interface GroupGoodsRecord {
  id: number
  picture: string
  integral: number
  goodsName: string
  specifications: string
  guarantee: string
  details: string
}

/** A JSON text of picture addresses as a list; anything else gives none. */
export function pictureList(text: unknown): string[] {
  const list = parseJsonText<unknown>(text, [])
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : []
}

export const firstPicture = (text: unknown): string => pictureList(text)[0] ?? ''

/** The carousel's page indicator: current number over total; none without pictures. */
export const carouselIndicator = (active: number, total: number): string =>
  total > 0 ? `${active + 1}/${total}` : ''
