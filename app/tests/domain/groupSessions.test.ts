import { afterEach, describe, expect, it, vi } from 'vitest'

import {
  countdown,
  createTicker,
  currentSession,
  joinLabel,
  nextStart,
  progressFill,
  sessionLabels,
} from '@/domain/groupSessions'

/** A time on the phone's own clock, 5 January 2026. */
function clock(time: string, day = 5): Date {
  const [hms = '', ms = '0'] = time.split('.')
  const [h, m, s] = hms.split(':').map(Number)
  return new Date(2026, 0, day, h, m, s, Number(ms))
}

const shown = (at: Date) => {
  const { hours, minutes, seconds } = countdown(at)
  return `${hours} 小时 ${minutes} 分钟 ${seconds} 秒`
}

describe('countdown and timetable at the clock', () => {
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
    expect(sessionLabels(at.getHours(), true)).toEqual(labels)
  })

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
    expect(nextStart(new Date(2026, 0, 31, 21, 0, 0))).toEqual(new Date(2026, 1, 1, 10, 0, 0))
  })
})

describe('the countdown timer', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  function watchCountdown() {
    const ticks: string[] = []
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
