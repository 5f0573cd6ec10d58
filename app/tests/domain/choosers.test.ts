/*
 * Covers the request and chips of the category page and the dependent picker for province, city
 * and district. The picker is plain state: a choose step returns the new picker together with the
 * entry whose children should be fetched, and a receive step puts the fetched list in. Choices are
 * held as positions in the lists, so a list and the choice made from it have to be cleared
 * together.
 */
import { describe, expect, it } from 'vitest'

import {
  EMPTY_PICKER,
  categoryRequest,
  chipGroups,
  chooseCity,
  chooseDistrict,
  chooseProvince,
  chosenNames,
  receiveCities,
  receiveDistricts,
  type RegionPicker,
} from '@/domain/choosers'

describe('category page', () => {
  // Zone 3 is sent as itself with source 0; zones 1, 5 and 7 share one request with class type 1.
  it.each([
    [3, { source: 0, classType: 3 }],
    [1, { source: -1, classType: 1 }],
    [5, { source: -1, classType: 1 }],
    [7, { source: -1, classType: 1 }],
  ] as const)('zone %i asks for %j', (zone, request) => {
    expect(categoryRequest(zone)).toEqual(request)
  })

  // A second-level node with an empty or null child list gives no group. A third-level node needs
  // no children of its own to be a chip.
  it('offers the chips of second-level nodes that have children only', () => {
    const node = {
      className: '家用电器',
      children: [
        { className: '厨房电器', children: [{ className: '电饭煲' }, { className: '空气炸锅' }] },
        { className: '大家电', children: [] },
        { className: '个护电器', children: null },
        { className: '生活电器', children: [{ className: '加湿器', children: [] }] },
      ],
    }
    expect(chipGroups(node)).toEqual([
      { className: '厨房电器', chips: ['电饭煲', '空气炸锅'] },
      { className: '生活电器', chips: ['加湿器'] },
    ])
  })
})

describe('region picker', () => {
  const P = [
    { id: '530000', name: '云南省' },
    { id: '330000', name: '浙江省' },
  ]
  const C = [
    { id: '530100', name: '昆明市' },
    { id: '530800', name: '普洱市' },
  ]
  const D = [{ id: '530102', name: '五华区' }]
  const start: RegionPicker = { ...EMPTY_PICKER, provinces: P }

  /** Province 0 with its cities, city 0 with its districts, district 0. */
  function full(): RegionPicker {
    // The order is fixed: a city can be chosen once the cities are in, and a district once its own
    // list is in.
    let p = chooseProvince(start, 0).picker
    p = receiveCities(p, P[0]!, C)
    p = chooseCity(p, 0).picker
    p = receiveDistricts(p, C[0]!, D)
    return chooseDistrict(p, 0)
  }

  it('asks for the cities of a new province, after emptying cities and districts', () => {
    const step = chooseProvince(full(), 1)
    expect(step.ask).toEqual(P[1])
    expect(step.picker).toMatchObject({ province: 1, cities: [], city: null, districts: [], district: null })
  })

  it('changes nothing when the same province is chosen again', () => {
    const picker = full()
    // A null ask means no request is needed, and the lists already loaded stay.
    expect(chooseProvince(picker, 0)).toEqual({ picker, ask: null })
  })

  it('clears the district when the city changes, and asks for the new city’s districts', () => {
    const step = chooseCity({ ...full(), cities: C }, 1)
    expect(step.ask).toEqual(C[1])
    expect(step.picker).toMatchObject({ city: 1, districts: [], district: null })
  })

  // Unlike a repeated province, a repeated city does ask again, while the chosen district stays at
  // position 0.
  it('keeps the district when the same city is chosen again, and asks once more', () => {
    const step = chooseCity(full(), 0)
    expect(step.ask).toEqual(C[0])
    expect(step.picker.district).toBe(0)
  })

  it('drops a list that arrives for a choice the member has left', () => {
    // Province 0 is left for province 1 before any cities arrive. The receive step is told which
    // province a list belongs to, so the late list for the first is ignored and the one for the
    // second is taken.
    let p = chooseProvince(start, 0).picker
    p = chooseProvince(p, 1).picker
    expect(receiveCities(p, P[0]!, C).cities).toEqual([])
    expect(receiveCities(p, P[1]!, C).cities).toEqual(C)
  })

  // The names stop at the deepest level chosen, so the result has zero to three entries. Pickers
  // are given as functions and built inside the test.
  it.each<[string, () => RegionPicker, string[]]>([
    ['nothing chosen', () => start, []],
    ['a province only', () => chooseProvince(start, 0).picker, ['云南省']],
    [
      'province and city',
      () => chooseCity(receiveCities(chooseProvince(start, 0).picker, P[0]!, C), 1).picker,
      ['云南省', '普洱市'],
    ],
    ['all three', full, ['云南省', '昆明市', '五华区']],
  ])('"提交" with %s sets %j', (_name, picker, names) => {
    expect(chosenNames(picker())).toEqual(names)
  })
})
