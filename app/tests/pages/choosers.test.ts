/*
 * Drives two chooser pages, the category tree and the region picker, through the router and checks
 * what they hand back to the page they were opened from. openAbove puts a goods list page below,
 * opens the chooser on top and returns a view limited to the chooser's frame. The goods list page
 * collects what it is given in the shared received array, which is renewed before each test. Tests
 * program the fake server first, because the choosers request their data as they open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { api } from '@/common/http.interceptor'
import type { PageLoader } from '@/platform/router/router'

import { settle } from '../support/app'
import { receivingPage } from '../support/mall'
import { openPage, paged, sentTo } from '../support/pages'
import { fake, server, signInEachTest } from '../support/signedInTests'

const BELOW = 'pages/mall/goods_list/goods_list'

let received: unknown[]

signInEachTest()
beforeEach(() => {
  // The tests read this variable while the goods list page fills the array it was given, so the
  // renewal has to come before openAbove passes the array on. A choice left from an earlier test
  // would otherwise show up as an extra entry.
  received = []
})

/** The chooser opened above a stand-in goods list that keeps what it is handed. */
async function openAbove(url: string) {
  const loaders = new Map<string, PageLoader>([[BELOW, receivingPage(received)]])
  const page = await openPage(fake, `/${BELOW}?type=5`, loaders)
  // what the chooser shows from here on
  const before = fake.events.length
  await page.router.navigateTo(url)
  await settle(page.router)
  // Frames are found by route, which has neither leading slash nor query:
  // '/pages/mall/class_list/class_list?type=3' becomes 'pages/mall/class_list/class_list'.
  const route = url.replace(/^\//, '').split('?')[0]!
  const view = () => page.wrapper.find(`.page-frame[data-route="${route}"]`)
  return { ...page, view, before }
}

const TREE = [
  {
    className: '家用电器',
    children: [
      { className: '厨房电器', children: [{ className: '电饭煲' }, { className: '空气炸锅' }] },
      { className: '大家电', children: [] },
    ],
  },
  { className: '日用百货', children: [{ className: '纸品湿巾', children: [{ className: '抽纸' }] }] },
]

describe('category page', () => {
  it('zone 3: an accordion of the tree, first item open, chips of second-level nodes with children only', async () => {
    paged(server, api.mallClass_getClassTree, 2, (i) => TREE[i])
    const { view } = await openAbove('/pages/mall/class_list/class_list?type=3')
    await vi.waitFor(() => expect(view().findAll('.van-collapse-item')).toHaveLength(2))
    expect(sentTo(server, api.mallClass_getClassTree)).toEqual([
      { source: '0', classType: '3', current: '1', size: '16' },
    ])
    const items = view().findAll('.van-collapse-item')
    expect(items[0]!.find('.van-collapse-item__title--expanded').exists()).toBe(true)
    expect(items[1]!.find('.van-collapse-item__title--expanded').exists()).toBe(false)
    // The chips are third-level names, taken from the children of 厨房电器; 大家电 has no children and so
    // adds nothing, not even its own name.
    expect(items[0]!.findAll('.chip').map((c) => c.text())).toEqual(['电饭煲', '空气炸锅'])
    expect(view().text()).not.toContain('大家电')
  })

  it('hands the chip back to the page below and goes back, once however fast the taps', async () => {
    paged(server, api.mallClass_getClassTree, 2, (i) => TREE[i])
    const { view, router } = await openAbove('/pages/mall/class_list/class_list?type=3')
    await vi.waitFor(() => expect(view().findAll('.chip').length).toBeGreaterThan(0))
    // The chip is found once and tapped twice, so the second tap goes to the same element even if
    // the page is already leaving. A second hand-over would add a second entry to received.
    const chip = view().findAll('.chip')[1]!
    await chip.trigger('click')
    await chip.trigger('click')
    await settle(router)
    expect(received).toEqual([{ className: '空气炸锅' }])
    expect(router.stack.map((e) => e.route).at(-1)).toBe(BELOW)
  })

  it.each([1, 5, 7])(
    'zone %i: the top level of the shared tree as plain cells, paged by 16',
    async (zone) => {
      // Twenty entries make one full page of 16 and one of 4, so a single scroll to the bottom
      // completes the list.
      paged(server, api.mallClass_getClassTree, 20, (i) => ({ className: `类目${i + 1}`, children: [] }))
      const { view, router } = await openAbove(`/pages/mall/class_list/class_list?type=${zone}`)
      await vi.waitFor(() => expect(view().findAll('.van-cell')).toHaveLength(16))
      router.fireReachBottom(router.top.value!)
      await vi.waitFor(() => expect(view().findAll('.van-cell')).toHaveLength(20))
      // The zone is not passed on: for 1, 5 and 7 alike the request carries source -1 and
      // classType 1. Only current moves, from 1 to 2.
      expect(
        sentTo(server, api.mallClass_getClassTree).map((q) => [q.source, q.classType, q.current]),
      ).toEqual([
        ['-1', '1', '1'],
        ['-1', '1', '2'],
      ])
      await view().findAll('.van-cell')[2]!.trigger('click')
      await settle(router)
      expect(received).toEqual([{ className: '类目3' }])
    },
  )
})

describe('region picker page', () => {
  const PROVINCES = [
    { id: '530000', name: '云南省' },
    { id: '330000', name: '浙江省' },
  ]
  const CITIES: Record<string, { id: string; name: string }[]> = {
    '530000': [
      { id: '530100', name: '昆明市' },
      { id: '530800', name: '普洱市' },
    ],
    '330000': [{ id: '330100', name: '杭州市' }],
  }
  const DISTRICTS: Record<string, { id: string; name: string }[]> = {
    '530100': [{ id: '530102', name: '五华区' }],
    '530800': [{ id: '530802', name: '思茅区' }],
    '330100': [{ id: '330106', name: '西湖区' }],
  }

  beforeEach(() => {
    server.ok(api.province_list, PROVINCES)
    // Cities are keyed by the province id sent as pid: 530000 gives 昆明市 and 普洱市. A missing or
    // unknown pid gets an empty list with code 200, not an error.
    server.on(api.province_citylist, (req) => ({
      body: { code: 200, msg: '', data: CITIES[req.query.get('pid') ?? ''] ?? [] },
    }))
    server.on(api.province_arealist, (req) => ({
      body: { code: 200, msg: '', data: DISTRICTS[req.query.get('pid') ?? ''] ?? [] },
    }))
  })

  async function openPicker() {
    const page = await openAbove('/pages/mall/provincial/provincial')
    await vi.waitFor(() => expect(sentTo(server, api.province_list)).toHaveLength(1))
    const cell = (title: string) =>
      page
        .view()
        .findAll('.van-cell')
        .find((c) => c.find('.van-cell__title').text() === title)!
    /** Opens the level's picker, taps the option and confirms. */
    const choose = async (title: string, name: string) => {
      // The tap is repeated until a picker is in the document, because a level's options come from
      // a request that may not have been answered yet.
      await vi.waitFor(async () => {
        await cell(title).trigger('click')
        expect(document.querySelector('.van-picker')).not.toBeNull()
      })
      const option = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
        (o) => o.textContent?.trim() === name,
      )
      // Going on without the option would confirm whatever the picker had selected, and the test
      // would fail later in a less obvious place.
      if (!option) throw new Error(`no option ${name}`)
      option.click()
      await settle(page.router)
      document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
      await settle(page.router)
    }
    const value = (title: string) => cell(title).find('.van-cell__value').text()
    /** "提交", tapped `times` times before anything has happened. */
    const submit = async (times = 1) => {
      // The element is held directly and clicked in a plain loop, so with two taps the second
      // comes before any awaited work of the first can go on.
      const button = page.view().find('.regions__submit button').element as HTMLElement
      for (let i = 0; i < times; i++) button.click()
      await settle(page.router)
    }
    const overlays = () => fake.events.slice(page.before).filter((e) => e.kind === 'loading')
    return { ...page, choose, value, submit, overlays }
  }

  it('asks for provinces on load and the next level as each is chosen, without the loading overlay', async () => {
    const { choose, value, submit, overlays } = await openPicker()
    await choose('省', '云南省')
    await vi.waitFor(() => expect(sentTo(server, api.province_citylist)).toEqual([{ pid: '530000' }]))
    await choose('市', '普洱市')
    await vi.waitFor(() => expect(sentTo(server, api.province_arealist)).toEqual([{ pid: '530800' }]))
    await choose('区', '思茅区')
    expect([value('省'), value('市'), value('区')]).toEqual(['云南省', '普洱市', '思茅区'])
    expect(overlays()).toEqual([])
    await submit()
    expect(received).toEqual([{ provincial: ['云南省', '普洱市', '思茅区'] }])
  })

  it('clears the district when the city changes, and the city and district when the province changes', async () => {
    const { choose, value } = await openPicker()
    await choose('省', '云南省')
    await choose('市', '昆明市')
    await choose('区', '五华区')
    // 五华区 belongs to 昆明市, so keeping it after the move to 普洱市 would hand back a district outside
    // the chosen city.
    await choose('市', '普洱市')
    expect([value('市'), value('区')]).toEqual(['普洱市', ''])
    await choose('区', '思茅区')
    await choose('省', '浙江省')
    expect([value('省'), value('市'), value('区')]).toEqual(['浙江省', '', ''])
  })

  it.each<[string, [string, string][], string[]]>([
    ['nothing chosen', [], []],
    ['a province only', [['省', '浙江省']], ['浙江省']],
    [
      'province and city',
      [
        ['省', '浙江省'],
        ['市', '杭州市'],
      ],
      ['浙江省', '杭州市'],
    ],
  ])('"提交" with %s sets %j and goes back', async (_name, steps, names) => {
    const { choose, submit, router } = await openPicker()
    for (const [title, name] of steps) await choose(title, name)
    await submit(2)
    // Two taps still give one entry. The names stop at the deepest level chosen: no choice gives
    // an empty array and 浙江省 alone gives one name, without blanks for the other levels.
    expect(received).toEqual([{ provincial: names }])
    expect(router.stack.at(-1)?.route).toBe(BELOW)
  })
})
