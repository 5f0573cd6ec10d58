import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { createGoods, type NewGoods } from '../src/goods/repository.ts'
import { addMember, bodyOf, createWorld, get, signIn, type World } from './support/world.ts'

interface Card {
  id: number
  cover: string
  goodsName: string
  sortPrice: number
  classType: number
  className: string
  sales: number
}

interface GoodsPage {
  records: Card[]
  total: number
  current: number
  size: number
}

function goods(fields: Partial<NewGoods> & Pick<NewGoods, 'goods_name'>): NewGoods {
  return {
    class_type: 3,
    class_name: '日用百货',
    cover: '/assets/goods/goods-01.png',
    pictures: '[]',
    description: '',
    sort_price_cents: 100,
    sales: 0,
    stock: 10,
    freight_cents: 0,
    province: null,
    city: null,
    district: null,
    price_free_cents: null,
    price_exp_cents: null,
    price_remit_cents: null,
    create_time: '2026-01-05 10:00:00',
    ...fields,
  }
}

let world: World
let token: string

// Sales order, price order and age order all differ, so each sort shows which column it used.
const ZONE_3 = {
  older: { goods_name: '电热水壶', class_name: '家用电器', sales: 20, sort_price_cents: 3000 },
  middle: { goods_name: '100%纯棉毛巾', sales: 30, sort_price_cents: 1000 },
  newer: { goods_name: '收纳盒_三件套', sales: 10, sort_price_cents: 2050 },
}
const ids: Record<keyof typeof ZONE_3, number> = { older: 0, middle: 0, newer: 0 }
let zone2Id = 0

async function mallIndex(query: Record<string, string | number>): Promise<GoodsPage> {
  const response = await get(world.app, '/future/mallGoods/mallIndex', token, query)
  const body = bodyOf<GoodsPage>(response)
  expect(body.code).toBe(200)
  return body.data
}

const idsOf = (page: GoodsPage) => page.records.map((card) => card.id)

beforeAll(async () => {
  world = await createWorld()
  await addMember(world.db, 1001)
  token = await signIn(world.app, 1001)
  for (const key of ['older', 'middle', 'newer'] as const)
    ids[key] = createGoods(world.db, goods(ZONE_3[key]))
  zone2Id = createGoods(world.db, goods({ class_type: 2, goods_name: '民生 纯棉袜', sales: 99 }))
  for (const [name, province, city, district] of [
    ['普洱', '云南省', '昆明市', '五华区'],
    ['乳扇', '云南省', '大理白族自治州', '大理市'],
    ['腊肉', '四川省', '成都市', '武侯区'],
  ] as const) {
    createGoods(
      world.db,
      goods({ class_type: 5, class_name: '食品饮料', goods_name: name, province, city, district }),
    )
  }
})
afterAll(() => world.close())

describe('mallGoods_mallIndex', () => {
  it('answers goods cards with absolute covers and decimal prices', async () => {
    const page = await mallIndex({
      classType: 3,
      source: 0,
      current: 1,
      size: 6,
      sort: '',
      goodsName: '',
      className: '',
    })
    expect(page.records.find((card) => card.id === ids.newer)).toEqual({
      id: ids.newer,
      cover: 'http://localhost:8080/assets/goods/goods-01.png',
      goodsName: '收纳盒_三件套',
      sortPrice: 20.5,
      classType: 3,
      className: '日用百货',
      sales: 10,
    })
  })

  it.each<[string, number, number | '', (keyof typeof ZONE_3)[]]>([
    ['mall tab, default', 0, '', ['newer', 'middle', 'older']],
    ['mall tab, sales up', 0, 5, ['newer', 'older', 'middle']],
    ['mall tab, sales down', 0, 4, ['middle', 'older', 'newer']],
    ['mall tab, price up', 0, 3, ['middle', 'newer', 'older']],
    ['mall tab, price down', 0, 2, ['older', 'newer', 'middle']],
    ['zone list, default', -1, '', ['newer', 'middle', 'older']],
    ['zone list, sales up', -1, 3, ['newer', 'older', 'middle']],
    ['zone list, sales down', -1, 2, ['middle', 'older', 'newer']],
    ['zone list, price up', -1, 5, ['middle', 'newer', 'older']],
    ['zone list, price down', -1, 4, ['older', 'newer', 'middle']],
    ['an unknown code keeps the default', 0, 9, ['newer', 'middle', 'older']],
  ])('orders %s (source %i, sort %s)', async (_name, source, sort, expected) => {
    const page = await mallIndex({ classType: 3, source, sort, current: 1, size: 10 })
    expect(idsOf(page)).toEqual(expected.map((key) => ids[key]))
  })

  it.each([
    ['a category', { className: '家用电器' }, ['older']],
    ['an empty category ("全部")', { className: '' }, ['newer', 'middle', 'older']],
    ['a category with nothing in it', { className: '钟表' }, []],
    ['a plain search', { goodsName: '纯棉' }, ['middle']],
    ['a literal %', { goodsName: '%' }, ['middle']],
    ['a literal _', { goodsName: '_' }, ['newer']],
    ['a search with a quote', { goodsName: "'; DROP TABLE mall_goods; --" }, []],
  ])('filters by %s', async (_name, filter, expected) => {
    const page = await mallIndex({ classType: 3, source: 0, sort: '', ...filter })
    expect(idsOf(page)).toEqual(expected.map((key) => ids[key as keyof typeof ZONE_3]))
    expect(page.total).toBe(expected.length)
  })

  it('keeps zones apart', async () => {
    expect(idsOf(await mallIndex({ classType: 2, source: -1, goodsName: '纯棉' }))).toEqual([zone2Id])
  })

  it.each([
    ['', ['腊肉', '乳扇', '普洱']],
    ['云南省', ['乳扇', '普洱']],
    ['云南省,昆明市', ['普洱']],
    ['云南省,昆明市,五华区', ['普洱']],
    ['云南省,成都市', []],
  ])('filters zone 5 by the region "%s"', async (provincial, expected) => {
    const page = await mallIndex({ classType: 5, source: -1, provincial })
    expect(page.records.map((card) => card.goodsName)).toEqual(expected)
  })

  describe('paging', () => {
    it.each([
      [1, 2, 2],
      [2, 2, 1],
      [3, 2, 0],
      [1, 1000, 3],
    ])('page %i of size %i holds %i cards of 3', async (current, size, count) => {
      const page = await mallIndex({ classType: 3, current, size })
      expect(page).toMatchObject({ total: 3, current, size })
      expect(page.records).toHaveLength(count)
    })

    it('walks every card exactly once', async () => {
      const seen = [
        ...idsOf(await mallIndex({ classType: 3, current: 1, size: 2 })),
        ...idsOf(await mallIndex({ classType: 3, current: 2, size: 2 })),
      ]
      expect(seen.sort()).toEqual(Object.values(ids).sort())
    })

    it('answers an empty list as no records and a total of 0', async () => {
      expect(await mallIndex({ classType: 6 })).toEqual({ records: [], total: 0, current: 1, size: 10 })
    })
  })
})

describe('public addresses', () => {
  it('come from PUBLIC_BASE_URL when it is set', async () => {
    const other = await createWorld({ env: { PUBLIC_BASE_URL: 'https://shop.example.com/' } })
    await addMember(other.db, 1001)
    createGoods(other.db, goods({ goods_name: '抽纸' }))
    const response = await get(other.app, '/future/mallGoods/mallIndex', await signIn(other.app))
    await other.close()
    expect(bodyOf<GoodsPage>(response).data.records[0]?.cover).toBe(
      'https://shop.example.com/assets/goods/goods-01.png',
    )
  })
})
