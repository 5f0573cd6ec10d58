import { describe, expect, it } from 'vitest'

import { categoryFilter, chosenCategory, sortCode, tapSort, type SortState } from '@/domain/mall'

describe('sort codes', () => {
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
