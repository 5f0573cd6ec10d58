/*
 * Drives the mall, category and region endpoints over HTTP and checks their envelopes, ordering,
 * filters and refusals. One world is built in beforeAll and shared, so the tests on it only read;
 * adding goods there would shift the expected totals. The requests go through ask, which sends the
 * shared token, and mallIndex adds the check that a goods list was answered with code 200. Amounts
 * are stored in cents and answered in yuan. The last test needs another public address, so it
 * builds and closes a world of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { createClass, createGoods, createSku } from '../src/goods/repository.ts'
import type { GoodsRecord, SkuRecord } from '../src/goods/records.ts'
import { newGoods, newSku } from './support/goods.ts'
import { addMember, bodyOf, createWorld, get, signIn, type World } from './support/world.ts'

/** A category node at any depth. */
interface ClassNode {
  id: number
  className: string
  children: ClassNode[]
}

/**
 * One goods entry as the list answers it. sortPrice is in yuan, whereas the goods are created with
 * sort_price_cents: 2050 comes back as 20.5.
 */
interface Card {
  id: number
  cover: string
  goodsName: string
  sortPrice: number
  classType: number
  className: string
  sales: number
}

interface Page<T> {
  records: T[]
  total: number
  current: number
  size: number
}

let world: World
let token: string

// Sales order, price order and age order all differ, so each sort shows which column it used.
const ZONE_3 = {
  older: { goods_name: '电热水壶', class_name: '电热水壶', sales: 20, sort_price_cents: 3000 },
  middle: { goods_name: '100%纯棉毛巾', sales: 30, sort_price_cents: 1000 },
  newer: { goods_name: '收纳盒_三件套', sales: 10, sort_price_cents: 2050 },
}
/**
 * Filled in beforeAll. The it.each tables are evaluated before that runs, so they name goods by
 * key and the test bodies look the ids up here.
 */
const ids: Record<keyof typeof ZONE_3, number> = { older: 0, middle: 0, newer: 0 }
let zone2Id = 0
let wineId = 0

/**
 * Returns the HTTP status beside the parsed envelope, because the refusal tests check both. It
 * expects nothing itself, so it serves failing requests too.
 */
async function ask<T>(url: string, query: Record<string, string | number> = {}) {
  const response = await get(world.app, url, token, query)
  return { status: response.statusCode, body: bodyOf<T>(response) }
}

/**
 * For queries that must succeed: a refusal fails here, at the code, and not later on missing
 * records.
 */
async function mallIndex(query: Record<string, string | number>): Promise<Page<Card>> {
  const { body } = await ask<Page<Card>>('/future/mallGoods/mallIndex', query)
  expect(body.code).toBe(200)
  return body.data
}

const idsOf = (page: Page<Card>) => page.records.map((card) => card.id)

beforeAll(async () => {
  // No seed is asked for, so the expected totals count just the goods created below.
  world = await createWorld()
  await addMember(world.db, 1001)
  token = await signIn(world.app, 1001)
  const { db } = world
  // tree 3: 家用电器 > 厨房电器 > 电热水壶; tree 1: 茶酒饮品 (one level)
  const top = createClass(db, { class_type: 3, parent_id: null, position: 0, class_name: '家用电器' })
  const kitchen = createClass(db, { class_type: 3, parent_id: top, position: 0, class_name: '厨房电器' })
  createClass(db, { class_type: 3, parent_id: kitchen, position: 0, class_name: '电热水壶' })
  createClass(db, { class_type: 1, parent_id: null, position: 0, class_name: '茶酒饮品' })

  // Creation order is the age order: the default sort is expected to put the goods created last
  // first.
  for (const key of ['older', 'middle', 'newer'] as const) ids[key] = createGoods(db, newGoods(ZONE_3[key]))
  // Shares the word 纯棉 with the zone 3 towel, so a search that crossed zones would return both.
  zone2Id = createGoods(db, newGoods({ class_type: 2, goods_name: '民生 纯棉袜', sales: 99 }))
  // Two goods share a province but not a city and the third lies in another province, so each
  // added part of a region filter changes the result.
  for (const [name, province, city, district] of [
    ['普洱', '云南省', '昆明市', '五华区'],
    ['乳扇', '云南省', '大理白族自治州', '大理市'],
    ['腊肉', '四川省', '成都市', '武侯区'],
  ] as const) {
    createGoods(
      db,
      newGoods({ class_type: 5, class_name: '茶酒饮品', goods_name: name, province, city, district }),
    )
  }
  // The description mixes a path on this server with a full external address, to show that the
  // first is made absolute and the second is left as it is.
  wineId = createGoods(
    db,
    newGoods({
      class_type: 7,
      class_name: '茶酒饮品',
      goods_name: '赤霞珠',
      cover: '/assets/goods/w-1.svg',
      pictures: JSON.stringify(['/assets/goods/w-1.svg', '/assets/goods/w-2.svg']),
      description:
        '<p>果香</p><img src="/assets/goods/w-2.svg" alt="瓶"><img src="https://cdn.example.com/x.png">',
    }),
  )
  // Position 1 is created before position 0, so the order in the detail answer can't come from
  // insertion. The wholesale and box prices are left out here, to be answered as null.
  createSku(
    db,
    newSku(wineId, {
      position: 1,
      sku_name: '礼盒',
      money_cents: 38800,
      money_free_cents: 57800,
      money_exp_cents: 49800,
      money_remit_cents: 76800,
    }),
  )
  // The split amounts add up to their price: 5940 + 13860 = 19800 for money_cents, and 7740 +
  // 18060 = 25800 for money_exp_cents.
  createSku(
    db,
    newSku(wineId, {
      position: 0,
      sku_name: '单瓶装',
      sku_stock: 200,
      money_cents: 19800,
      integral_shopping_cents: 5940,
      integral_balance_cents: 13860,
      money_free_cents: 29800,
      money_exp_cents: 25800,
      money_remit_cents: 39800,
      integral_exp_shopping_cents: 7740,
      integral_exp_balance_cents: 18060,
      wholesale: 1,
      money_who_num: 5,
      money_who_cents: 17800,
      money_who_exp_cents: 22800,
      money_who_free_cents: 26800,
      box: 1,
      box_money_cents: 9900,
      freight_cents: 10,
    }),
  )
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
    // ZONE_3 gives this goods a name, sales and a price but no class name or cover, so those two
    // values come from the defaults in newGoods.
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

  // The meaning of a sort code depends on source: 3 is price up for source 0 but sales up for
  // source -1. Sales up runs 10, 20, 30, giving newer, older, middle; price up runs 1000, 2050,
  // 3000 cents, giving middle, newer, older. An empty sort falls back to newest first.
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
  ])('orders %s (source %i, sort %s)', async (_name, source, sort, expected) => {
    const page = await mallIndex({ classType: 3, source, sort, current: 1, size: 10 })
    expect(idsOf(page)).toEqual(expected.map((key) => ids[key]))
  })

  // The older goods carries just the third-level name, so finding it by the two upper names means
  // the filter also takes in the categories below the one asked for. In SQL, % and _ are LIKE
  // wildcards; taken as such, each would match all three goods instead of the one whose name
  // contains the character.
  it.each([
    ['a third-level category', { className: '电热水壶' }, ['older']],
    ['its second level', { className: '厨房电器' }, ['older']],
    ['its top level (a mall tab)', { className: '家用电器' }, ['older']],
    ['a category named on the goods only', { className: '日用百货' }, ['newer', 'middle']],
    ['an empty category ("全部")', { className: '' }, ['newer', 'middle', 'older']],
    ['a category with nothing in it', { className: '钟表' }, []],
    ['a plain search', { goodsName: '纯棉' }, ['middle']],
    ['a literal %', { goodsName: '%' }, ['middle']],
    ['a literal _', { goodsName: '_' }, ['newer']],
    ['a search with a quote', { goodsName: "'; DROP TABLE mall_goods; --" }, []],
  ])('filters by %s', async (_name, filter, expected) => {
    const page = await mallIndex({ classType: 3, source: 0, sort: '', ...filter })
    expect(idsOf(page)).toEqual(expected.map((key) => ids[key as keyof typeof ZONE_3]))
    // The total has to follow the filter as well, and must not stay at the 3 goods of the zone.
    expect(page.total).toBe(expected.length)
  })

  it('keeps zones apart, and each zone to its own category tree', async () => {
    expect(idsOf(await mallIndex({ classType: 2, source: -1, goodsName: '纯棉' }))).toEqual([zone2Id])
    // "家用电器" is a node of the mall tab's tree only
    expect(await mallIndex({ classType: 2, source: -1, className: '家用电器' })).toMatchObject({ total: 0 })
    // 茶酒饮品 was created under class type 1, yet it filters zone 5 too; all three regional goods
    // carry it.
    expect((await mallIndex({ classType: 5, source: -1, className: '茶酒饮品' })).total).toBe(3)
  })

  // The region is one text of province, city and district parted by commas, and later parts may be
  // missing. The parts must hold together: 成都市 has a goods, but under 四川省, so pairing it with 云南省
  // finds none.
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
    // Columns are the page, the size and the cards expected. With 3 goods and size 2, page 2 holds
    // the one left over and page 3 is empty, yet the total stays 3 and the page asked for is
    // echoed back.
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

    // Compares whole sorted lists, so a card repeated on page 2 or skipped between pages fails.
    // sort() without a comparer orders numbers as text, which does no harm because both sides are
    // sorted the same way.
    it('walks every card exactly once', async () => {
      const seen = [
        ...idsOf(await mallIndex({ classType: 3, current: 1, size: 2 })),
        ...idsOf(await mallIndex({ classType: 3, current: 2, size: 2 })),
      ]
      expect(seen.sort()).toEqual(Object.values(ids).sort())
    })

    // Zone 6 has no goods here. The query names neither page nor size, so this also pins their
    // defaults, 1 and 10.
    it('answers an empty list as no records and a total of 0', async () => {
      expect(await mallIndex({ classType: 6 })).toEqual({ records: [], total: 0, current: 1, size: 10 })
    })
  })

  // Each query is spread over classType 3, so a row holds just the bad value and can replace the
  // zone itself, as classType 8 does.
  it.each([
    ['a sort code the list does not have', { source: 0, sort: 9 }, '排序方式不正确'],
    ['a sort code that is no number', { sort: '销量' }, '参数错误：sort 应为整数'],
    ['an unknown source', { source: 7 }, '参数错误：source 取值无效'],
    ['a zone that does not exist', { classType: 8 }, '参数错误：classType 不能大于 7'],
    ['page 0', { current: 0 }, '参数错误：current 不能小于 1'],
    ['a page that is no number', { current: 'next' }, '参数错误：current 应为整数'],
    ['a page size of 0', { size: 0 }, '参数错误：size 不能小于 1'],
    ['a page size too large', { size: 1001 }, '参数错误：size 不能大于 1000'],
  ])('refuses %s in the envelope', async (_name, query, msg) => {
    const { status, body } = await ask('/future/mallGoods/mallIndex', { classType: 3, ...query })
    expect(status).toBe(400)
    expect(body).toEqual({ code: 400, msg, data: null, success: false })
  })
})

describe('mallGoods_detail', () => {
  it('answers the goods with covers as JSON text, absolute pictures and its SKUs in their order', async () => {
    const { body } = await ask<GoodsRecord>('/future/mallGoods/detail', { goodsId: wineId })
    expect(body.code).toBe(200)
    const record = body.data
    expect(record).toMatchObject({ id: wineId, goodsName: '赤霞珠', classType: 7, className: '茶酒饮品' })
    expect(record.cover).toBe('http://localhost:8080/assets/goods/w-1.svg')
    // covers is a list kept as JSON text inside the answer, so it needs a second parse, unlike
    // cover, which is a plain address.
    expect(JSON.parse(record.covers)).toEqual([
      'http://localhost:8080/assets/goods/w-1.svg',
      'http://localhost:8080/assets/goods/w-2.svg',
    ])
    expect(record.description).toBe(
      '<p>果香</p><img src="http://localhost:8080/assets/goods/w-2.svg" alt="瓶"><img src="https://cdn.example.com/x.png">',
    )
    expect(record.futureMallSkuList.map((s) => s.skuName)).toEqual(['单瓶装', '礼盒'])
  })

  it('answers amounts in yuan, and null for prices a SKU does not have', async () => {
    const { body } = await ask<GoodsRecord>('/future/mallGoods/detail', { goodsId: wineId })
    // The SKUs come in position order, so the single bottle at position 0 is first although it was
    // created second.
    const [single, box] = body.data.futureMallSkuList as [SkuRecord, SkuRecord]
    expect(single).toMatchObject({
      skuStock: 200,
      money: 198,
      moneyFree: 298,
      moneyExp: 258,
      moneyRemit: 398,
      integralShopping: 59.4,
      integralBalance: 138.6,
      integralExpShopping: 77.4,
      integralExpBalance: 180.6,
      wholesale: 1,
      moneyWhoNum: 5,
      moneyWho: 178,
      moneyWhoExp: 228,
      moneyWhoFree: 268,
      box: 1,
      boxMoney: 99,
      freight: 0.1,
    })
    // Flags that were not given answer as 0, but missing prices as null, which keeps "no such
    // price" apart from a price of zero.
    expect(box).toMatchObject({ wholesale: 0, moneyWhoNum: null, moneyWho: null, box: 0, boxMoney: null })
  })

  // A missing id, a malformed one and one out of range each get their own message, while a
  // well-formed id without goods reaches the lookup and is refused there.
  it.each([
    ['an unknown goods', { goodsId: 999999 }, '商品不存在或已下架'],
    ['no goods id', {}, '参数错误：缺少 goodsId'],
    ['a goods id that is no number', { goodsId: 'abc' }, '参数错误：goodsId 应为整数'],
    ['goods id 0', { goodsId: 0 }, '参数错误：goodsId 不能小于 1'],
  ])('refuses %s in the envelope', async (_name, query, msg) => {
    const { status, body } = await ask('/future/mallGoods/detail', query)
    expect(status).toBe(400)
    expect(body).toMatchObject({ code: 400, msg, success: false })
  })
})

describe('mallClass_getClassTree', () => {
  it('answers the mall tab tree with every level nested', async () => {
    const { body } = await ask<Page<ClassNode>>('/future/mallClass/getClassTree', {
      source: 0,
      classType: 3,
      current: 1,
      size: 16,
    })
    // The total counts top-level nodes: the tree has three nodes but one root.
    expect(body.data.total).toBe(1)
    // Drops the generated ids and keeps names and nesting. The recursion ends at a node whose
    // children list is empty.
    const strip = (node: ClassNode): unknown => ({
      className: node.className,
      children: node.children.map(strip),
    })
    expect(body.data.records.map(strip)).toEqual([
      {
        className: '家用电器',
        children: [{ className: '厨房电器', children: [{ className: '电热水壶', children: [] }] }],
      },
    ])
  })

  // The tree was created once, under class type 1, and these four zones all answer it. Its leaf
  // must carry an empty children list, not a missing one.
  it.each([1, 2, 5, 7])('answers the shared one-level tree for zone %i', async (classType) => {
    const { body } = await ask<Page<ClassNode>>('/future/mallClass/getClassTree', { source: -1, classType })
    expect(body.data.records.map((node) => [node.className, node.children])).toEqual([['茶酒饮品', []]])
  })

  it.each([
    ['no zone', {}, '参数错误：缺少 classType'],
    ['a zone that does not exist', { classType: 0 }, '参数错误：classType 不能小于 1'],
    ['a page size of 0', { classType: 3, size: 0 }, '参数错误：size 不能小于 1'],
  ])('refuses %s in the envelope', async (_name, query, msg) => {
    const { status, body } = await ask('/future/mallClass/getClassTree', query)
    expect(status).toBe(400)
    expect(body).toMatchObject({ code: 400, msg })
  })
})

describe('region endpoints', () => {
  type Entry = { id: string; name: string }

  // Ids nest by prefix: the cities of 530000 start with 53 and the districts of 530100 with 5301,
  // which shows that entries of other regions are not mixed in.
  it('answer the provinces, a province’s cities and a city’s districts', async () => {
    const provinces = (await ask<Entry[]>('/future/region/selectRegionProvince')).body.data
    expect(provinces).toHaveLength(34)
    expect(provinces).toContainEqual({ id: '530000', name: '云南省' })
    const cities = (await ask<Entry[]>('/future/region/selectRegionCity', { pid: '530000' })).body.data
    expect(cities).toContainEqual({ id: '530100', name: '昆明市' })
    expect(cities.every((city) => city.id.startsWith('53'))).toBe(true)
    const districts = (await ask<Entry[]>('/future/region/selectRegionArea', { pid: '530100' })).body.data
    expect(districts).toContainEqual({ id: '530102', name: '五华区' })
    expect(districts.every((district) => district.id.startsWith('5301'))).toBe(true)
  })

  // The id must belong to the right level: 530100 is a city, so it is refused as a province, and
  // 530000 is refused as a city. The text abc gets the format message and not the one for an
  // unknown region.
  it.each([
    ['/future/region/selectRegionCity', { pid: '999999' }, '所选省份不存在'],
    ['/future/region/selectRegionCity', { pid: '530100' }, '所选省份不存在'],
    ['/future/region/selectRegionArea', { pid: '530000' }, '所选城市不存在'],
    ['/future/region/selectRegionArea', { pid: 'abc' }, '参数错误：pid 格式不正确'],
    ['/future/region/selectRegionArea', {}, '参数错误：缺少 pid'],
  ])('%s refuses %j', async (url, query, msg) => {
    const { status, body } = await ask(url, query)
    expect(status).toBe(400)
    expect(body).toMatchObject({ code: 400, msg })
  })
})

describe('public addresses', () => {
  // The setting ends in a slash and the stored path begins with one, so the expected address also
  // shows that the two are joined with a single slash.
  it('come from PUBLIC_BASE_URL when it is set', async () => {
    const other = await createWorld({ env: { PUBLIC_BASE_URL: 'https://shop.example.com/' } })
    await addMember(other.db, 1001)
    createGoods(other.db, newGoods({ goods_name: '抽纸' }))
    const response = await get(other.app, '/future/mallGoods/mallIndex', await signIn(other.app))
    // The response is already complete, so the world is closed before the check; a failing
    // expectation then leaves nothing open.
    await other.close()
    expect(bodyOf<Page<Card>>(response).data.records[0]?.cover).toBe(
      'https://shop.example.com/assets/goods/goods-01.png',
    )
  })
})
