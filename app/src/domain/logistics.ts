import { parseJsonText } from '@/common/json'
import type { StackUrl } from '@/pages'
import { buildUrl } from '@/platform/router/url'

export const LOGISTICS_ROUTE = '/pages/alcohol/logistics' as const

/** The logistics screen of one waybill: wine deliveries and the mall's order details open it alike. */
export const logisticsUrl = (no: string): StackUrl => buildUrl(LOGISTICS_ROUTE, { no })

/** A track as the logistics views show it: carrier, waybill, events in the order received. */
export interface TrackView {
  company: string
  number: string
  events: { text: string; time: string }[]
}

export const EMPTY_TRACK: TrackView = { company: '', number: '', events: [] }

const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : ''

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The track in the answer's `data`; `result` may also come as JSON text. Never throws. */
export function surplusTrack(data: unknown): TrackView {
  const result = parseJsonText<unknown>(isRecord(data) ? data.result : null, null)
  if (!isRecord(result)) return EMPTY_TRACK
  const list = Array.isArray(result.list) ? result.list : []
  return {
    company: textOf(result.expName),
    number: textOf(result.number),
    events: list.filter(isRecord).map((event) => ({ text: textOf(event.status), time: textOf(event.time) })),
  }
}
