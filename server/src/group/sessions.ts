import { dayBefore, formatTime, serviceDay, serviceInstant } from '../clock.ts'

/** Group sessions start at these hours of the service's day; a session runs until the next one starts. */
export const SESSION_HOURS = [10, 14, 20] as const
const EVENING_HOUR = 20

/** The instant the service day of `at` began (00:00 in the service's time zone). */
export function dayStart(at: Date): Date {
  return serviceInstant(serviceDay(at))
}

/**
 * The start of the session whose groups are open at `at`: the latest start not after it. Before
 * the first start of a day that is the evening session of the day before.
 */
export function currentSessionStart(at: Date): Date {
  const day = serviceDay(at)
  for (const hour of [...SESSION_HOURS].reverse()) {
    const begins = serviceInstant(day, hour)
    if (begins.getTime() <= at.getTime()) return begins
  }
  return serviceInstant(dayBefore(day), EVENING_HOUR)
}

/** The session starts of the service day `day` ("YYYY-MM-DD"), as instants. */
export function sessionStartsOf(day: string): Date[] {
  return SESSION_HOURS.map((hour) => serviceInstant(day, hour))
}

/** The session key stored with a group: its start as service time text. */
export const sessionKey = (start: Date): string => formatTime(start)
