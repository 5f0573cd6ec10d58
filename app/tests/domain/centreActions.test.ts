/*
 * Pins the addresses that carry a member's userId as the registration code, the price per kind of
 * application, and the limit on the store list.
 */
import { describe, expect, it } from 'vitest'

import { applicationPrice, offeredStores, qrContent, referralLink } from '@/domain/centreActions'

describe('links to registration', () => {
  // The QR content puts the code directly after the site address, while the link places it after
  // the hash route of the registration page.
  it.each([
    [1001, 'http://q.test?code=1001', 'http://q.test/#/pages/register/register?code=1001'],
    [58, 'http://q.test?code=58', 'http://q.test/#/pages/register/register?code=58'],
  ])('member %i', (userId, qr, link) => {
    expect(qrContent('http://q.test', { userId })).toBe(qr)
    expect(referralLink('http://q.test', { userId })).toBe(link)
  })
})

describe('application prices', () => {
  // The two VIP rates are decoys for kinds 1 and 2, and a rate that is absent counts as 0.
  const rates = { trainIntegral: 3000, trainAdviserIntegral: 5000, vipRateC: 1980, vipRateB: 398 }
  it.each([
    [1, rates, 3000],
    [2, rates, 5000],
    [1, {}, 0],
  ] as const)('kind %i', (kind, given, price) => {
    expect(applicationPrice(given, kind)).toBe(price)
  })
})

it('offers at most 1000 stores, in the order of the list', () => {
  // Two records more than the limit, so the cut is visible: the last one offered has id 1000.
  const records = Array.from({ length: 1002 }, (_, i) => ({ id: i + 1, agentShop: `店${i + 1}` }))
  const offered = offeredStores(records)
  expect(offered).toHaveLength(1000)
  expect([offered[0]?.id, offered[999]?.id]).toEqual([1, 1000])
  expect(offeredStores(undefined)).toEqual([])
})
