/*
 * Checks the rules behind the mall's lists: how taps become sort codes, what may be accepted from
 * the category and region pages, which prepayment choices a member sees, and how raw goods records
 * are prepared. Data handed back by another page is treated as unknown, and null means it holds no
 * usable choice. An empty string or an empty list is a real choice and must not be confused with
 * null.
 */
import { describe, expect, it } from 'vitest'

import {
  categoryFilter,
  chosenCategory,
  chosenRegion,
  offersExperiencePrepay,
  offersVipPrepay,
  regionParam,
  sortCode,
  tapSort,
  type SortState,
} from '@/domain/mall'
import { quantityLimit, toMallGoods, zoneOf } from '@/domain/mallGoods'

describe('sort codes', () => {
  // The two lists use the same numbers for different things: choice 1 with the arrow up is 5 on
  // the tab but 3 on the list, and choice 2 is the reverse. Sending one list's code to the other
  // would sort by the wrong column.
  it.each([
    [0, true, '', ''],
    [1, true, 5, 3],
    [1, false, 4, 2],
    [2, true, 3, 5],
    [2, false, 2, 4],
  ])('choice %i, arrow up %s: tab %j, list %j', (classIndex, sort, tab, list) => {
    expect(sortCode('tab', { classIndex, sort })).toBe(tab)
    expect(sortCode('list', { classIndex, sort })).toBe(list)
  })

  it('flips only on the same choice tapped again, and carries the direction across', () => {
    const taps = [1, 1, 2, 0, 2, 2]
    const states: SortState[] = []
    let s: SortState = { classIndex: 0, sort: true }
    // Each result is both recorded and fed into the next tap. The recorded states stay distinct
    // because tapSort returns a new object; changing its argument in place would make earlier
    // entries show later values.
    for (const t of taps) states.push((s = tapSort(s, t)))
    expect(states).toEqual([
      { classIndex: 1, sort: true },
      { classIndex: 1, sort: false },
      { classIndex: 2, sort: false },
      { classIndex: 0, sort: false },
      { classIndex: 2, sort: false },
      { classIndex: 2, sort: true },
    ])
    // the mall tab sends 5 then 4 for "销量" tapped twice
    expect([sortCode('tab', states[0]!), sortCode('tab', states[1]!)]).toEqual([5, 4])
  })

  it.each([
    ['全部', ''],
    ['母婴', '母婴'],
  ])('category tab %s is sent as %j', (tab, sent) => {
    expect(categoryFilter(tab)).toBe(sent)
  })
})

describe('category handed back by the category page', () => {
  it.each([
    [{ className: '厨房小电' }, '厨房小电'],
    [{ className: '' }, ''],
    [{ className: 3 }, null],
    [{ provincial: ['浙江省'] }, null],
    [null, null],
    ['厨房小电', null],
  ])('%j gives %j', (data, chosen) => {
    expect(chosenCategory(data)).toBe(chosen)
  })
})

describe('region handed back by the region picker', () => {
  // One entry that is not a string rejects the whole list, while an empty list passes.
  it.each([
    [{ provincial: ['云南省', '普洱市'] }, ['云南省', '普洱市']],
    [{ provincial: [] }, []],
    [{ provincial: '云南省' }, null],
    [{ provincial: [1] }, null],
    [{ className: '茶叶' }, null],
    [null, null],
  ])('%j gives %j', (data, chosen) => {
    expect(chosenRegion(data)).toEqual(chosen)
  })

  it.each([
    [[], ''],
    [['浙江省'], '浙江省'],
    [['浙江省', '杭州市'], '浙江省,杭州市'],
    [['浙江省', '杭州市', '西湖区'], '浙江省,杭州市,西湖区'],
  ])('%j is sent as %j', (names, sent) => {
    expect(regionParam(names)).toBe(sent)
  })
})

describe('VIP prepayment on the zone 7 list', () => {
  // Without a member record there is no button, though the experience choice remains. Vip 2 keeps
  // the button but loses that choice.
  it.each([
    [null, false, true],
    [{ vip: 0 }, true, true],
    [{ vip: 2 }, true, false],
    [{ vip: 3 }, false, true],
    [{ vip: 4 }, false, true],
    [{}, false, true],
  ])('member %j: button %s, experience choice %s', (member, button, experience) => {
    expect(offersVipPrepay(member)).toBe(button)
    expect(offersExperiencePrepay(member)).toBe(experience)
  })
})

describe('zones and goods records', () => {
  // A zone is a whole number from 1 to 7, given as text or number.
  it.each([
    ['7', 7],
    [3, 3],
    ['0', null],
    ['8', null],
    ['2.5', null],
    [undefined, null],
    ['abc', null],
  ])('page parameter type %j is zone %j', (type, zone) => {
    expect(zoneOf(type)).toBe(zone)
  })

  // Zone 3 ignores stock and allows 9999. In zone 1 the limit is the stock but at least 1, even
  // when nothing is left.
  it.each([
    [3, 0, 9999],
    [7, 200, 200],
    [1, 1, 1],
    [1, 0, 1],
  ])('zone %i with stock %i allows up to %i', (classType, skuStock, limit) => {
    const sku = { id: 1, skuName: '', skuStock, money: 1, integralShopping: 0, integralBalance: 1 }
    expect(quantityLimit({ classType }, sku)).toBe(limit)
  })

  // Text that cannot be parsed and JSON that is not a list both end as an empty list, and a
  // missing SKU list becomes an empty one, so callers can loop over either.
  it('turns covers into their list once, and survives broken covers', () => {
    const base = { id: 1, goodsName: '杯', cover: 'a', description: '', classType: 3 }
    expect(toMallGoods({ ...base, covers: '["a","b"]' })).toMatchObject({
      covers: ['a', 'b'],
      futureMallSkuList: [],
    })
    expect(toMallGoods({ ...base, covers: '[a' }).covers).toEqual([])
    expect(toMallGoods({ ...base, covers: '{"a":1}' }).covers).toEqual([])
  })
})
