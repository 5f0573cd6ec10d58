export interface Clock {
  now(): Date
}

export const systemClock: Clock = {
  now: () => new Date(),
}

/** A clock that stands still until told otherwise, so tests can cross expiry times and deadlines. */
export class SettableClock implements Clock {
  private current: number

  constructor(start: Date | string = '2026-01-05T02:00:00Z') {
    this.current = new Date(start).getTime()
  }

  now(): Date {
    return new Date(this.current)
  }

  set(at: Date | string): void {
    this.current = new Date(at).getTime()
  }

  advance(ms: number): void {
    this.current += ms
  }
}

export const MINUTE_MS = 60 * 1000
export const HOUR_MS = 60 * MINUTE_MS
export const DAY_MS = 24 * HOUR_MS

export const DEFAULT_SERVICE_TIME_ZONE = 'Asia/Shanghai'

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  })
}

// The offset is asked of Intl once for each hour of UTC that times fall in, and read from there
// after: every request dates what it writes, and Intl cost a quarter of a group list. A zone
// changes its offset (summer time) at most once in such an hour; the second it does is found.
const SPAN_MS = HOUR_MS
interface Span {
  offset: number
  /** The first second of the span at another offset, and that offset. */
  change?: { at: number; offset: number }
}
const offsets = new Map<number, Span>()
const KEPT_SPANS = 256

// Members read times in the service's zone (China time unless SERVICE_TIME_ZONE says otherwise),
// whatever zone the host runs in. One zone per process: it is set once from the settings.
let parts = formatterFor(DEFAULT_SERVICE_TIME_ZONE)

/** Throws a RangeError for a zone name the runtime does not know. */
export function checkTimeZone(timeZone: string): void {
  formatterFor(timeZone)
}

export function useServiceTimeZone(timeZone: string): void {
  parts = formatterFor(timeZone)
  offsets.clear()
}

/** How far the zone's wall clock is ahead of UTC at `ms`, as Intl reads it (slow: a few µs). */
function zoneOffset(ms: number): number {
  const found = new Map(parts.formatToParts(new Date(ms)).map((part) => [part.type, part.value]))
  const get = (type: Intl.DateTimeFormatPartTypes) => Number(found.get(type) ?? 0)
  const wall = Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'), get('second'))
  return wall - Math.floor(ms / 1000) * 1000
}

function spanAt(start: number): Span {
  const last = start + SPAN_MS - 1000
  const offset = zoneOffset(start)
  const later = zoneOffset(last)
  if (later === offset) return { offset }
  let [same, changed] = [start, last]
  while (changed - same > 1000) {
    const mid = same + Math.floor((changed - same) / 2000) * 1000
    if (zoneOffset(mid) === offset) same = mid
    else changed = mid
  }
  return { offset, change: { at: changed, offset: later } }
}

function offsetAt(ms: number): number {
  const start = Math.floor(ms / SPAN_MS) * SPAN_MS
  let span = offsets.get(start)
  if (!span) {
    if (offsets.size >= KEPT_SPANS) offsets.clear()
    span = spanAt(start)
    offsets.set(start, span)
  }
  return span.change && ms >= span.change.at ? span.change.offset : span.offset
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in the service's time zone: the text form of every stored time. */
export function formatTime(at: Date): string {
  const ms = at.getTime()
  const wall = new Date(ms + offsetAt(ms))
  return (
    `${String(wall.getUTCFullYear()).padStart(4, '0')}-${two(wall.getUTCMonth() + 1)}-${two(wall.getUTCDate())} ` +
    `${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}:${two(wall.getUTCSeconds())}`
  )
}

/** "YYYY-MM-DD" of the service day a time falls on, for daily rules. */
export function serviceDay(at: Date): string {
  return formatTime(at).slice(0, 10)
}

/** The instant the service's wall clock shows `hour`:00 on `day` ("YYYY-MM-DD"). */
export function serviceInstant(day: string, hour = 0): Date {
  const wall = Date.parse(`${day}T00:00:00Z`) + hour * HOUR_MS
  // twice, so an offset that changes between the guess and the answer (summer time) is caught
  const guess = wall - offsetAt(wall)
  return new Date(wall - offsetAt(guess))
}

/** The service day before `day`. */
export function dayBefore(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) - DAY_MS).toISOString().slice(0, 10)
}

export function timestamp(clock: Clock): string {
  return formatTime(clock.now())
}
