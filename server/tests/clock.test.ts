/*
 * Checks that one zone setting governs the wall clock, the service day and the session times. The
 * helpers are tried first with the zone set directly, then the setting is read through loadConfig,
 * and last a whole world is started in Berlin time and a stored date read back over HTTP.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { DEFAULT_SERVICE_TIME_ZONE, formatTime, serviceDay, useServiceTimeZone } from '../src/clock.ts'
import { loadConfig } from '../src/config.ts'
import { currentSessionStart, dayStart } from '../src/group/sessions.ts'
import { bodyOf, createWorld, get, postForm, signIn } from './support/world.ts'

// The zone is shared by the whole module, so without this reset a test would leave its zone to the
// next, even after failing.
afterEach(() => useServiceTimeZone(DEFAULT_SERVICE_TIME_ZONE))

describe("the service's time zone", () => {
  // Sessions open by local time. At 09:59:59 in Shanghai the 10:00 one is not open yet, so the
  // answer is 20:00 of the day before, 12:00Z. The two Berlin rows at 10:30 differ by an hour in
  // UTC, winter being +1 and summer +2.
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
    // New York moves its clocks on 8 March 2026: midnight is still at -5 while 10:30 is at -4.
    // Reusing the later offset for midnight would give 23:00 of the day before.
    expect(formatTime(dayStart(new Date(at)))).toBe(`${serviceDay(new Date(at))} 00:00:00`)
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
      // Late enough that the date differs too: a time written in UTC would still read 5 January.
      world.clock.set('2026-01-05T23:30:00Z')
      const order = await postForm(world.app, '/future/futurepayorder/save', token, {
        money: '10',
        moneyType: 1,
        payType: 1,
      })
      // Checked first, so that a refused save shows up here and not as a missing order below.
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
