/*
 * Checks the daily group sessions, which start at 10:00, 14:00 and 20:00 on the service's clock:
 * the countdown to the next start, the session labels, the ticker that drives the display, and the
 * figures of a group row. Process time is set to a distant zone, so code that read local hours
 * would fail here. Expected instants are built in UTC, and the ticker tests swap in fake timers
 * before starting a ticker.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'

import {
  countdown,
  createTicker,
  currentSession,
  joinLabel,
  nextStart,
  progressFill,
  serviceHour,
  sessionLabels,
} from '@/domain/groupSessions'

const ZONE = 'Asia/Shanghai'

// the phone is set to another zone than the service's: nothing below may follow it
const phoneZone = process.env.TZ
process.env.TZ = 'America/Los_Angeles'
afterAll(() => {
  process.env.TZ = phoneZone
})

/** A time on the service's clock (China time, UTC+8), 5 January 2026. */
function clock(time: string, day = 5): Date {
  // The digits after the dot are taken as whole milliseconds, so write ".500" for half a second;
  // ".5" would mean 5 ms.
  const [hms = '', ms = '0'] = time.split('.')
  const [h = 0, m = 0, s = 0] = hms.split(':').map(Number)
  // The hour may go negative, and Date.UTC then rolls back a day: 05:04:03 on the 5th becomes hour
  // -3, which is 21:04:03 UTC on the 4th.
  return new Date(Date.UTC(2026, 0, day, h - 8, m, s, Number(ms)))
}

const shown = (at: Date, zone = ZONE) => {
  const { hours, minutes, seconds } = countdown(at, zone)
  return `${hours} 小时 ${minutes} 分钟 ${seconds} 秒`
}

describe('countdown and timetable at the clock', () => {
  // Part seconds are dropped, so 1.5 s before ten reads as 1 second. At 10:00:00.000 exactly the
  // count already aims at 14:00, giving 4 hours, and from 20:00 it aims at ten the next morning,
  // giving 14.
  it.each([
    ['09:59:58.500', '0 小时 0 分钟 1 秒', ['今日开团', '今日开团', '今日开团']],
    ['10:00:00.000', '4 小时 0 分钟 0 秒', ['拼团中', '今日开团', '今日开团']],
    ['13:59:59.999', '0 小时 0 分钟 0 秒', ['拼团中', '今日开团', '今日开团']],
    ['15:00:00.000', '5 小时 0 分钟 0 秒', ['今日开团', '拼团中', '今日开团']],
    ['20:00:00.000', '14 小时 0 分钟 0 秒', ['今日开团', '今日开团', '拼团中']],
    ['23:30:15.000', '10 小时 29 分钟 45 秒', ['今日开团', '今日开团', '拼团中']],
    ['00:00:00.000', '10 小时 0 分钟 0 秒', ['今日开团', '今日开团', '今日开团']],
    ['05:04:03.000', '4 小时 55 分钟 57 秒', ['今日开团', '今日开团', '今日开团']],
  ])('at %s: %s, labels %j', (time, figures, labels) => {
    const at = clock(time)
    expect(shown(at)).toBe(figures)
    expect(sessionLabels(serviceHour(at, ZONE), true)).toEqual(labels)
  })

  // A session lasts until the next one starts, and the evening one until midnight. From 0 to 9
  // there is no current session, hence -1.
  it.each([
    [9, -1],
    [10, 0],
    [13, 0],
    [14, 1],
    [19, 1],
    [20, 2],
    [23, 2],
    [0, -1],
  ])('hour %i has current session %i', (hour, index) => {
    expect(currentSession(hour)).toBe(index)
  })

  it.each([
    [10, ['已拼完', '今日开团', '今日开团']],
    [21, ['今日开团', '今日开团', '已拼完']],
    [8, ['今日开团', '今日开团', '今日开团']],
  ])('reads "已拼完" for the current session of hour %i when no group is loaded', (hour, labels) => {
    expect(sessionLabels(hour, false)).toEqual(labels)
  })

  it('counts from the evening into the next morning across a month end', () => {
    expect(nextStart(clock('21:00:00', 31), ZONE)).toEqual(new Date('2026-02-01T02:00:00Z'))
  })

  // China time is UTC+8, so 15:59:59Z is still hour 23 and one second later is midnight, which
  // must come out as 0 and not 24.
  it.each([
    // a running session on a phone whose own clock says the day is over, or not begun
    ['2026-01-05T02:00:00Z', 10, '4 小时 0 分钟 0 秒'],
    ['2026-01-05T15:59:59Z', 23, '10 小时 0 分钟 1 秒'],
    ['2026-01-05T16:00:00Z', 0, '10 小时 0 分钟 0 秒'],
    ['2025-12-31T12:30:00Z', 20, '13 小时 30 分钟 0 秒'],
  ])('reads %s at hour %i of China time, whatever the phone says', (at, hour, figures) => {
    expect(serviceHour(new Date(at), ZONE)).toBe(hour)
    expect(shown(new Date(at))).toBe(figures)
  })

  // The next start must be found as ten o'clock on the zone's calendar, not by adding hours to
  // now: from 21:00 that is nominally 13 hours, but 12 when clocks go forward and 14 when they go
  // back.
  it.each([
    // 21:00 the evening before clocks go forward: 10:00 is only 12 hours away
    ['America/New_York', '2026-03-08T02:00:00Z', '2026-03-08T14:00:00Z', '12 小时 0 分钟 0 秒'],
    ['America/New_York', '2026-11-01T01:00:00Z', '2026-11-01T15:00:00Z', '14 小时 0 分钟 0 秒'],
    ['Europe/London', '2026-06-01T08:59:00Z', '2026-06-01T09:00:00Z', '0 小时 1 分钟 0 秒'],
  ])('in the zone %s from %s the next start is %s', (zone, now, next, figures) => {
    expect(nextStart(new Date(now), zone)).toEqual(new Date(next))
    expect(shown(new Date(now), zone)).toBe(figures)
  })
})

describe('the countdown timer', () => {
  afterEach(() => {
    // Runs after a failed test too, so a fake clock cannot leak into the next one.
    vi.useRealTimers()
  })

  function watchCountdown() {
    const ticks: string[] = []
    // Each tick reads the time itself, so the recorded text shows the moment at which the tick
    // really ran.
    const ticker = createTicker(() => ticks.push(shown(new Date())))
    return { ticks, ticker }
  }

  it('ticks at once and then each second, with one tick pending at a time', () => {
    vi.useFakeTimers()
    vi.setSystemTime(clock('09:59:58.500'))
    const { ticks, ticker } = watchCountdown()
    ticker.start()
    expect(ticks).toEqual(['0 小时 0 分钟 1 秒'])
    expect(vi.getTimerCount()).toBe(1)
    // Stopping at 999 ms and adding 1 proves the delay is a full second. The ticks fall at 58.5 s,
    // 59.5 s and 10:00:00.5, where the count has moved on to the 14:00 start.
    vi.advanceTimersByTime(999)
    expect(ticks).toHaveLength(1)
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(1000)
    expect(ticks).toEqual(['0 小时 0 分钟 1 秒', '0 小时 0 分钟 0 秒', '3 小时 59 分钟 59 秒'])
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops when cancelled and starts again from the clock as it is then, never twice', () => {
    vi.useFakeTimers()
    vi.setSystemTime(clock('20:00:00.000'))
    const { ticks, ticker } = watchCountdown()
    ticker.start()
    ticker.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(ticks).toEqual(['14 小时 0 分钟 0 秒'])

    vi.setSystemTime(clock('23:30:15.000'))
    // The second start ticks at once as well, which explains the repeated line, but it must
    // replace the pending timer: one second later a single tick is added, not two.
    ticker.start()
    ticker.start()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(ticks).toEqual([
      '14 小时 0 分钟 0 秒',
      '10 小时 29 分钟 45 秒',
      '10 小时 29 分钟 45 秒',
      '10 小时 29 分钟 44 秒',
    ])
    expect(ticker.running()).toBe(true)
  })
})

describe('group rows', () => {
  // The fill is 430 × joined ÷ target, so 5 of 10 gives 215. A target of 0 gives 0 instead of a
  // division by zero, and 12 of 10 stops at the full 430.
  it.each([
    [0, 10, 0],
    [5, 10, 215],
    [10, 10, 430],
    [1, 3, 430 / 3],
    [3, 0, 0],
    [12, 10, 430],
  ])('%i of %i fills %d of the 430-unit track', (partake, target, fill) => {
    expect(progressFill(partake, target)).toBeCloseTo(fill, 6)
  })

  it.each([
    [1, '未参团'],
    [2, '已参团'],
    [0, null],
    [3, null],
    [undefined, null],
  ])('orderUser %j is labelled %j', (orderUser, label) => {
    expect(joinLabel(orderUser)).toBe(label)
  })
})
