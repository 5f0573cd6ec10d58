/*
 * Checks how instants become wall-clock text, days and sessions in the service's time zone, and
 * how that zone is configured. The zone is state of the clock module, set by useServiceTimeZone
 * and read by the functions under test, so a test sets it before calling them. Intl serves as the
 * reference for the offsets that the clock keeps between calls. The last test follows the setting
 * through a whole world to a written order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import {
  DEFAULT_SERVICE_TIME_ZONE,
  formatTime,
  HOUR_MS,
  serviceDay,
  serviceInstant,
  useServiceTimeZone,
} from '../src/clock.ts'
import { loadConfig } from '../src/config.ts'
import { currentSessionStart, dayStart } from '../src/group/sessions.ts'
import { bodyOf, createWorld, get, postForm, signIn } from './support/world.ts'

// The zone outlives the test that set it; without this reset the next test would start in the
// wrong one.
afterEach(() => useServiceTimeZone(DEFAULT_SERVICE_TIME_ZONE))

describe("the service's time zone", () => {
  // The expected sessions start at 10:00 and 20:00 on the local clock. In Shanghai 09:59:59 still
  // belongs to 20:00 of the day before, which is 12:00 UTC.
  it.each([
    // zone, instant, the service's wall clock, the session open then
    ['Asia/Shanghai', '2026-01-05T02:00:00Z', '2026-01-05 10:00:00', '2026-01-05T02:00:00.000Z'],
    ['Asia/Shanghai', '2026-01-05T01:59:59Z', '2026-01-05 09:59:59', '2026-01-04T12:00:00.000Z'],
    ['Europe/Berlin', '2026-01-05T09:30:00Z', '2026-01-05 10:30:00', '2026-01-05T09:00:00.000Z'],
    ['Europe/Berlin', '2026-07-01T08:30:00Z', '2026-07-01 10:30:00', '2026-07-01T08:00:00.000Z'],
    ['Europe/Berlin', '2026-07-01T07:30:00Z', '2026-07-01 09:30:00', '2026-06-30T18:00:00.000Z'],
    ['America/New_York', '2026-03-08T14:30:00Z', '2026-03-08 10:30:00', '2026-03-08T14:00:00.000Z'],
  ])('in %s, %s reads %s and falls in the session of %s', (zone, at, wall, session) => {
    useServiceTimeZone(zone)
    expect(formatTime(new Date(at))).toBe(wall)
    expect(currentSessionStart(new Date(at)).toISOString()).toBe(session)
    // Midnight needs its own offset, not that of the given instant. On 8 March New York is 4 hours
    // behind UTC at 10:30 but was 5 behind at midnight, so counting back 10.5 hours would land on
    // 23:00 of the previous day.
    expect(formatTime(dayStart(new Date(at)))).toBe(`${serviceDay(new Date(at))} 00:00:00`)
  })

  // the wall clock as Intl reads it, for every instant: what the kept offsets must agree with
  const intlWall = (zone: string, at: Date) => {
    // The h23 cycle makes midnight read 00, not 24. The text is put together from named parts, so
    // the locale's own order and separators do not matter.
    const parts = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      ...({ year: 'numeric', month: '2-digit', day: '2-digit' } as const),
      ...({ hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' } as const),
    }).formatToParts(at)
    const get = (type: string) => parts.find((part) => part.type === type)?.value
    return `${get('year')}-${get('month')}-${get('day')} ${get('hour')}:${get('minute')}:${get('second')}`
  }

  it.each([
    // zone, a day around which its offset changes (or none does)
    ['Asia/Shanghai', '2026-03-08T00:00:00Z'],
    ['America/New_York', '2026-03-08T04:00:00Z'],
    ['America/New_York', '2026-11-01T03:00:00Z'],
    ['Europe/Berlin', '2026-03-29T00:00:00Z'],
    ['Europe/Berlin', '2026-10-25T00:00:00Z'],
    // half an hour of summer time, at half past
    ['Australia/Lord_Howe', '2026-04-04T14:00:00Z'],
    ['Australia/Lord_Howe', '2026-10-03T15:00:00Z'],
    ['America/St_Johns', '2026-03-08T04:00:00Z'],
    ['Pacific/Chatham', '2026-04-04T13:00:00Z'],
  ])('in %s around %s, reads every instant as Intl does and finds each hour again', (zone, around) => {
    useServiceTimeZone(zone)
    // Starts early enough to have the change inside the sampled day. For New York in March that is
    // 22:00 UTC, and the clocks change 9 hours later.
    const from = Date.parse(around) - 6 * HOUR_MS
    const misread: string[] = []
    // every 7 min 13.5 s over a day, and each side of every whole and half hour
    const instants = [
      ...Array.from({ length: 200 }, (_, i) => from + i * 433_500),
      ...Array.from({ length: 48 }, (_, i) => from + i * 30 * 60_000).flatMap((at) => [
        at - 1000,
        at,
        at + 999,
      ]),
    ]
    // Misreadings are gathered rather than asserted one by one, so a failure shows the whole
    // stretch that is wrong.
    for (const ms of instants) {
      const at = new Date(ms)
      if (formatTime(at) !== intlWall(zone, at)) misread.push(`${at.toISOString()}: ${formatTime(at)}`)
    }
    expect(misread).toEqual([])
    // each hour of the day that the wall clock shows starts where serviceInstant puts it
    const day = intlWall(zone, new Date(from + 12 * HOUR_MS)).slice(0, 10)
    // Quarter-hour samples over 48 hours record which wall-clock texts occur at all. The step also
    // meets the full hours of zones whose offset ends in 30 or 45 minutes.
    const shown = new Set(
      Array.from({ length: 48 * 4 }, (_, i) =>
        intlWall(zone, new Date(from - 12 * HOUR_MS + i * 15 * 60_000)),
      ),
    )
    for (let hour = 0; hour < 24; hour++) {
      const text = `${day} ${String(hour).padStart(2, '0')}:00:00`
      // An hour skipped in spring, such as 02:00 in New York on 8 March, is never shown and so not
      // asked for. An hour that occurs twice in autumn may be answered with either instant, as
      // both read the same.
      if (shown.has(text)) expect(formatTime(serviceInstant(day, hour))).toBe(text)
    }
  })

  it('asks Intl for the offset once an hour, not for every time it writes', () => {
    useServiceTimeZone('Europe/Berlin')
    // The spy sits on the prototype, so it counts calls from whichever formatter the clock holds,
    // and still lets them through.
    const asked = vi.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts')
    try {
      const start = Date.parse('2026-07-01T08:00:00Z')
      // One time per second from 08:00:00 to 08:59:59 UTC, all within one hour.
      for (let i = 0; i < 3600; i++) formatTime(new Date(start + i * 1000))
      // Guards the upper bound below: if the clock stopped using formatToParts, zero calls would
      // pass it without proving anything.
      expect(asked.mock.calls.length).toBeGreaterThan(0)
      expect(asked.mock.calls.length).toBeLessThanOrEqual(2)
    } finally {
      // The prototype is shared by everything in the process, so the spy must go even when an
      // assertion fails.
      asked.mockRestore()
    }
  })

  it('is China time unless SERVICE_TIME_ZONE names another, and refuses a zone it does not know', () => {
    expect(loadConfig({}).serviceTimeZone).toBe('Asia/Shanghai')
    expect(loadConfig({ SERVICE_TIME_ZONE: 'Europe/Berlin' }).serviceTimeZone).toBe('Europe/Berlin')
    expect(() => loadConfig({ SERVICE_TIME_ZONE: 'Mars/Olympus' })).toThrow(/SERVICE_TIME_ZONE/)
  })

  it('dates what the service writes in its zone', async () => {
    const world = await createWorld({
      seed: true,
      env: { SERVICE_TIME_ZONE: 'Europe/Berlin', DEV_TOOLS: '1' },
    })
    try {
      const token = await signIn(world.app)
      // The world's clock is moved by hand, which lets the creation time be compared to the
      // second.
      world.clock.set('2026-01-05T23:30:00Z')
      const order = await postForm(world.app, '/future/futurepayorder/save', token, {
        money: '10',
        moneyType: 1,
        payType: 1,
      })
      expect(order.code).toBe(200)
      const orders = bodyOf<{ createTime: string }[]>(
        await get(world.app, '/dev/pay-orders', token, { userId: 1001 }),
      )
      // 00:30 of the next day in Berlin (07:30 in China)
      expect(orders.data[0]?.createTime).toBe('2026-01-06 00:30:00')
    } finally {
      await world.close()
    }
  })
})
