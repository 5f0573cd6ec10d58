/*
 * Checks that days and clock times follow the zone passed in, not the zone of the device.
 * serviceDate turns an instant into a calendar day, which orderAction then compares with the day
 * of a win. wallTime and instantAt convert in opposite directions between an instant and the clock
 * of a zone.
 */
import { afterAll, describe, expect, it } from 'vitest'

import { orderAction } from '@/domain/groupOrders'
import { instantAt, isTimeZone, serviceDate, wallTime } from '@/domain/serviceTime'

// the phone is set to another zone than the service's: nothing below may follow it
const phoneZone = process.env.TZ
// Honolulu is 18 hours behind China, so for much of the day the two show different dates and a
// function that falls back to the local zone fails a case.
process.env.TZ = 'Pacific/Honolulu'
afterAll(() => {
  process.env.TZ = phoneZone
})

const CHINA = 'Asia/Shanghai'

describe("the service's day", () => {
  // Midnight in China is 16:00 UTC, so one second moves the day on, across a month or a year as
  // well. New York is five hours behind UTC in January, so 04:59:59 UTC is still the evening
  // before.
  it.each([
    ['2026-01-05T15:59:59Z', CHINA, '2026-01-05'],
    ['2026-01-05T16:00:00Z', CHINA, '2026-01-06'],
    ['2025-12-31T16:00:00Z', CHINA, '2026-01-01'],
    ['2026-02-28T16:00:00Z', CHINA, '2026-03-01'],
    ['2026-01-05T23:59:59Z', 'UTC', '2026-01-05'],
    ['2026-01-06T04:59:59Z', 'America/New_York', '2026-01-05'],
  ])('at %s in %s is %s', (at, zone, day) => {
    expect(serviceDate(new Date(at), zone)).toBe(day)
  })

  // The days must be equal: a reading before the day of the win is expired as well, not just one
  // after it. The action therefore lasts from 16:00 UTC on the 4th up to, but not including, 16:00
  // UTC on the 5th.
  it.each([
    // the day of the win in China time, whatever day the phone shows
    ['2026-01-05T15:59:59Z', '回奖'],
    ['2026-01-05T16:00:00Z', '已过期'],
    ['2026-01-04T16:00:00Z', '回奖'],
    ['2026-01-04T15:59:59Z', '已过期'],
  ])('a win of 2026-01-05 10:00 read at %s is %s', (at, label) => {
    const today = serviceDate(new Date(at), CHINA)
    expect(orderAction({ status: 1, winningTime: '2026-01-05 10:00:00' }, today)?.label).toBe(label)
  })
})

describe('wall clock and instant', () => {
  it('reads the wall clock of the zone, midnight as hour 0', () => {
    expect(wallTime(new Date('2026-01-05T16:00:00Z'), CHINA)).toEqual({
      year: 2026,
      month: 1,
      day: 6,
      hour: 0,
      minute: 0,
      second: 0,
    })
  })

  // The offset must be the one valid at that clock time, not a fixed one per zone. New York
  // changes to summer time on 8 March 2026, so 10:00 is 14:00 UTC that day and 15:00 UTC the day
  // before.
  it.each([
    [{ year: 2026, month: 1, day: 5, hour: 10, minute: 0, second: 0 }, CHINA, '2026-01-05T02:00:00Z'],
    // day 32 rolls over into February
    [{ year: 2026, month: 1, day: 32, hour: 10, minute: 0, second: 0 }, CHINA, '2026-02-01T02:00:00Z'],
    [
      { year: 2026, month: 3, day: 8, hour: 10, minute: 0, second: 0 },
      'America/New_York',
      '2026-03-08T14:00:00Z',
    ],
    [
      { year: 2026, month: 3, day: 7, hour: 10, minute: 0, second: 0 },
      'America/New_York',
      '2026-03-07T15:00:00Z',
    ],
  ])('%j in %s is %s', (wall, zone, instant) => {
    expect(instantAt(wall, zone).toISOString()).toBe(new Date(instant).toISOString())
  })

  it.each([
    [CHINA, true],
    ['UTC', true],
    ['Asia/Shangai', false],
    ['', false],
  ])('knows the zone %j: %s', (zone, known) => {
    expect(isTimeZone(zone)).toBe(known)
  })
})
