// The day's group sessions on the service's clock: which one is current, the countdown to the
// next start, the timetable labels, and the one-shot timer that drives the countdown.

import { instantAt, wallTime } from './serviceTime'

export interface Session {
  hour: number
  /** As the timetable writes it, with a full-width colon. */
  time: string
}

export const SESSIONS: readonly Session[] = [
  { hour: 10, time: '10：00' },
  { hour: 14, time: '14：00' },
  { hour: 20, time: '20：00' },
]

/** Index of the session current at hour `hour` (0-23): from its start until the next; -1 before 10:00. */
export function currentSession(hour: number): number {
  let current = -1
  SESSIONS.forEach((session, i) => {
    if (hour >= session.hour) current = i
  })
  return current
}

/** The hour (0-23) the service's clock shows at `now`. */
export const serviceHour = (now: Date, zone: string): number => wallTime(now, zone).hour

/** The next session start after `now`, in `zone`: later today, or tomorrow 10:00 from 20:00 on. */
export function nextStart(now: Date, zone: string): Date {
  const today = wallTime(now, zone)
  const next = SESSIONS.find((session) => today.hour < session.hour)
  const start = { ...today, minute: 0, second: 0 }
  if (next) return instantAt({ ...start, hour: next.hour }, zone)
  return instantAt({ ...start, day: today.day + 1, hour: SESSIONS[0]!.hour }, zone)
}

export interface Countdown {
  hours: number
  minutes: number
  seconds: number
}

/** Whole hours, minutes and seconds left until the next start, each rounded down. */
export function countdown(now: Date, zone: string): Countdown {
  const left = Math.max(0, nextStart(now, zone).getTime() - now.getTime())
  const seconds = Math.floor(left / 1000)
  return { hours: Math.floor(seconds / 3600), minutes: Math.floor(seconds / 60) % 60, seconds: seconds % 60 }
}

/** The timetable labels: the current session is running or sold out, every other opens today. */
export function sessionLabels(hour: number, hasGroups: boolean): string[] {
  const current = currentSession(hour)
  return SESSIONS.map((_, i) => (i !== current ? '今日开团' : hasGroups ? '拼团中' : '已拼完'))
}

/** The join pill of a group row; no pill for values other than 1 and 2. */
export function joinLabel(orderUser: unknown): string | null {
  return orderUser === 1 ? '未参团' : orderUser === 2 ? '已参团' : null
}

/** The progress track is 430 units long; the fill is the joined share of it. */
export const PROGRESS_TRACK = 430

export function progressFill(partakeNum: number, targetNum: number): number {
  if (!(targetNum > 0) || !(partakeNum > 0)) return 0
  return Math.min(PROGRESS_TRACK, (PROGRESS_TRACK * partakeNum) / targetNum)
}

export interface Timers {
  set: (run: () => void, ms: number) => ReturnType<typeof setTimeout>
  clear: (handle: ReturnType<typeof setTimeout>) => void
}

const globalTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle),
}

/**
 * A tick now and then one every `every` ms, each scheduled by the one before; at most one tick
 * is ever pending. `start` begins again from a fresh tick; `stop` cancels the pending one.
 */
export function createTicker(tick: () => void, every = 1000, timers: Timers = globalTimers) {
  let pending: ReturnType<typeof setTimeout> | null = null

  function stop(): void {
    if (pending !== null) timers.clear(pending)
    pending = null
  }

  function run(): void {
    pending = null
    tick()
    pending = timers.set(run, every)
  }

  function start(): void {
    stop()
    run()
  }

  return { start, stop, running: () => pending !== null }
}
