/*
 * Runs the zone carts and the buy-now line through storage, on a fake platform. A cart is written
 * under its zone's key, its ticked lines are handed to the order, and those lines are then taken
 * out. The buy-now line takes a separate path, under a key of its own and as JSON text.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { getStored, setStored } from '@/common/storage'
import {
  readBuyNow,
  readCart,
  removeOrdered,
  settledCart,
  writeBuyNow,
  writeCart,
} from '@/composables/zoneCart'
import { cartLine, type CartLine } from '@/domain/cart'
import type { MallGoods, SkuRecord } from '@/domain/mallGoods'
import { setPlatform } from '@/platform'

import { createFakePlatform } from '../support/fakePlatform'

const sku = (id: number): SkuRecord => ({
  id,
  skuName: `规格${id}`,
  skuStock: 9,
  money: 1,
  integralShopping: 0,
  integralBalance: 1,
})
const goods: MallGoods = {
  id: 1,
  goodsName: '杯',
  cover: '',
  covers: [],
  description: '',
  classType: 7,
  futureMallSkuList: [sku(1), sku(2), sku(3)],
}
/**
 * Without the second argument the line has no `checked` field at all, which differs from an
 * unticked one.
 */
const line = (id: number, checked?: boolean): CartLine => ({
  ...cartLine(goods, sku(id), 1),
  ...(checked !== undefined && { checked }),
})

beforeEach(() => {
  // Set before each test touches storage. The fetch rejects, since nothing here needs the network.
  setPlatform(createFakePlatform(() => Promise.reject(new Error('no network'))).platform)
})

describe('zone carts in storage', () => {
  it('keeps each zone under its own key', () => {
    writeCart(7, [line(1)])
    writeCart(3, [line(2), line(3)])
    expect(readCart(7).lines.map((l) => l.sku.id)).toEqual([1])
    expect(readCart(3).lines.map((l) => l.sku.id)).toEqual([2, 3])
    expect(getStored('shopCar7')).toHaveLength(1)
    // A zone never written reads as an empty cart and not as a broken one.
    expect(readCart(1)).toEqual({ lines: [], readable: true })
  })

  it('hands the ticked lines over, and after the order keeps only the unticked ones', () => {
    writeCart(7, [line(1, true), line(2, false), line(3, true)])
    const ordered = settledCart(7)
    expect(ordered.map((l) => l.sku.id)).toEqual([1, 3])
    removeOrdered(7, ordered)
    expect(readCart(7).lines.map((l) => [l.sku.id, l.checked])).toEqual([[2, false]])
    // Once the last line is ordered the key itself goes; no empty list is left behind.
    removeOrdered(7, readCart(7).lines)
    expect(getStored('shopCar7')).toBeUndefined()
  })

  it('leaves a cart it cannot read alone after an order', () => {
    setStored('shopCar7', 'junk' as unknown as CartLine[])
    // Writing back what could be read would replace the stored value, so it has to stay untouched.
    removeOrdered(7, [line(1)])
    expect(getStored('shopCar7')).toBe('junk')
  })

  it('writes the buy-now line as JSON text and reads it back', () => {
    writeBuyNow(goods, sku(2), 3)
    expect(typeof getStored('item')).toBe('string')
    expect(readBuyNow().map((l) => [l.sku.id, l.num])).toEqual([[2, 3]])
  })
})
