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

// Members read times in the service's zone (China time unless SERVICE_TIME_ZONE says otherwise),
// whatever zone the host runs in. One zone per process: it is set once from the settings.
let parts = formatterFor(DEFAULT_SERVICE_TIME_ZONE)

/** Throws a RangeError for a zone name the runtime does not know. */
export function checkTimeZone(timeZone: string): void {
  formatterFor(timeZone)
}

export function useServiceTimeZone(timeZone: string): void {
  parts = formatterFor(timeZone)
}

function wallClock(at: Date): Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', string> {
  const found = new Map(parts.formatToParts(at).map((part) => [part.type, part.value]))
  const get = (type: Intl.DateTimeFormatPartTypes): string => found.get(type) ?? '00'
  return {
    year: get('year'),
    month: get('month'),
    day: get('day'),
    hour: get('hour'),
    minute: get('minute'),
    second: get('second'),
  }
}

/** "YYYY-MM-DD HH:mm:ss" in the service's time zone: the text form of every stored time. */
export function formatTime(at: Date): string {
  const { year, month, day, hour, minute, second } = wallClock(at)
  return `${year}-${month}-${day} ${hour}:${minute}:${second}`
}

/** "YYYY-MM-DD" of the service day a time falls on, for daily rules. */
export function serviceDay(at: Date): string {
  return formatTime(at).slice(0, 10)
}

/** How far the service's wall clock is ahead of UTC at `at`. */
function offsetMs(at: Date): number {
  const { year, month, day, hour, minute, second } = wallClock(at)
  const wall = Date.UTC(+year, +month - 1, +day, +hour, +minute, +second)
  return wall - Math.floor(at.getTime() / 1000) * 1000
}

/** The instant the service's wall clock shows `hour`:00 on `day` ("YYYY-MM-DD"). */
export function serviceInstant(day: string, hour = 0): Date {
  const wall = Date.parse(`${day}T00:00:00Z`) + hour * HOUR_MS
  // twice, so an offset that changes between the guess and the answer (summer time) is caught
  const guess = wall - offsetMs(new Date(wall))
  return new Date(wall - offsetMs(new Date(guess)))
}

/** The service day before `day`. */
export function dayBefore(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) - DAY_MS).toISOString().slice(0, 10)
}

export function timestamp(clock: Clock): string {
  return formatTime(clock.now())
}
