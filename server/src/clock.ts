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

export const HOUR_MS = 60 * 60 * 1000
export const DAY_MS = 24 * HOUR_MS

// Members read times in China time, whatever zone the host runs in.
const SERVICE_TIME_ZONE = 'Asia/Shanghai'

const parts = new Intl.DateTimeFormat('en-CA', {
  timeZone: SERVICE_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

/** "YYYY-MM-DD HH:mm:ss" in the service's time zone: the text form of every stored time. */
export function formatTime(at: Date): string {
  const found = new Map(parts.formatToParts(at).map((part) => [part.type, part.value]))
  const get = (type: Intl.DateTimeFormatPartTypes): string => found.get(type) ?? '00'
  return `${get('year')}-${get('month')}-${get('day')} ${get('hour')}:${get('minute')}:${get('second')}`
}

/** "YYYY-MM-DD" of the service day a time falls on, for daily rules. */
export function serviceDay(at: Date): string {
  return formatTime(at).slice(0, 10)
}

export function timestamp(clock: Clock): string {
  return formatTime(clock.now())
}
