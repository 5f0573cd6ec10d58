/*
 * Checks that the hand-over store keeps twenty entries and drops the oldest first.
 */
import { expect, it } from 'vitest'

import { handedOver, handOver } from '@/common/handOver'

it('keeps the newest twenty, so a page far back opens cold', () => {
  for (let i = 0; i < 21; i++) handOver(`k${i}`, `body${i}`)
  expect(handedOver('k0')).toBeUndefined()
  expect(handedOver('k1')).toBe('body1')
  expect(handedOver('k20')).toBe('body20')
  // handing over again makes it the newest
  handOver('k1', 'again')
  // Nineteen new keys, k21 to k39, join the renewed k1 to make twenty, which pushes out k2 to k20.
  for (let i = 21; i < 40; i++) handOver(`k${i}`, i)
  expect(handedOver('k1')).toBe('again')
  expect(handedOver('k2')).toBeUndefined()
})
