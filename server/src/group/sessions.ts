import { DAY_MS, formatTime, HOUR_MS } from '../clock.ts'

// Sessions run on China time, which keeps UTC+8 all year (no daylight saving).
const SERVICE_OFFSET_MS = 8 * HOUR_MS

/** Group sessions start at these hours every day; a session runs until the next one starts. */
export const SESSION_HOURS = [10, 14, 20] as const
const EVENING_HOUR = 20

/** The instant the service day of `at` began (00:00 China time). */
export function dayStart(at: Date): Date {
  const local = at.getTime() + SERVICE_OFFSET_MS
  return new Date(local - (((local % DAY_MS) + DAY_MS) % DAY_MS) - SERVICE_OFFSET_MS)
}

/**
 * The start of the session whose groups are open at `at`: the latest start not after it. Before
 * the first start of a day that is the evening session of the day before.
 */
export function currentSessionStart(at: Date): Date {
  const start = dayStart(at).getTime()
  for (const hour of [...SESSION_HOURS].reverse()) {
    const begins = start + hour * HOUR_MS
    if (begins <= at.getTime()) return new Date(begins)
  }
  return new Date(start - DAY_MS + EVENING_HOUR * HOUR_MS)
}

/** The session starts of the service day `day` ("YYYY-MM-DD"), as instants. */
export function sessionStartsOf(day: string): Date[] {
  const midnight = Date.parse(`${day}T00:00:00Z`) - SERVICE_OFFSET_MS
  return SESSION_HOURS.map((hour) => new Date(midnight + hour * HOUR_MS))
}

/** The session key stored with a group: its start as service time text. */
export const sessionKey = (start: Date): string => formatTime(start)
