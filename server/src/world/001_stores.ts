/*
 * Creates one home store for each demo name, in list order, stamped with the seed clock's time.
 */
import { timestamp } from '../clock.ts'
import { createHomeStore } from '../members/repository.ts'
import type { SeedContext } from './runner.ts'

export const DEMO_STORES = ['Quorvane旗舰店', '朝阳路店', '滨江店', '西湖店'] as const

export function seed({ db, clock }: SeedContext): void {
  for (const name of DEMO_STORES) createHomeStore(db, name, timestamp(clock))
}
