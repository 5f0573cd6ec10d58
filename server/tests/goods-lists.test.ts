/*
 * Compares the paged goods lists with a second calculation made in plain JavaScript.
 * buildCatalogue fills one shared world and returns its rows, expected() filters and sorts those
 * rows into the ids a list should give, and walk() gathers the ids findGoodsPage really gives,
 * page by page. The name index is tested apart, in a database of its own that is migrated in two
 * steps. The last group adds two goods to the shared world and follows their prices from card to
 * details to order, so it has to run after the list tests.
 */
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { open } from '../src/db/connection.ts'
import { migrate } from '../src/db/migrate.ts'
import { regionFilter, type GoodsOrder } from '../src/goods/query.ts'
import {
  cardPriceCents,
  createClass,
  createGoods,
  createSku,
  findGoodsPage,
  type GoodsRow,
  type GoodsSearch,
} from '../src/goods/repository.ts'
import type { PriceLevel } from '../src/orders/pricing.ts'
import { PointsKind } from '../src/ledger/points.ts'
import { newGoods, newSku } from './support/goods.ts'
import { buyer, saveOrder } from './support/orders.ts'
import { bodyOf, createWorld, get, type World } from './support/world.ts'

// A catalogue where every order differs from the others: sales repeat (ties), the price levels
// of zone 7 rank the goods differently, and names share pieces in every length.
const NAMES = ['红酒礼盒', 'Tea杯 套装', '纸巾_3包', '100%纯棉毛巾', '云南普洱茶', '茶', 'TEA cup', '红酒']
const LEAVES = { 厨房: ['电饭煲', '水壶'], 清洁: ['纸巾'] } as const
const REGIONS = [
  ['云南省', '昆明市', '五华区'],
  ['云南省', '大理白族自治州', '大理市'],
  ['四川省', '成都市', '武侯区'],
] as const

let world: World
/**
 * Snapshot of the goods rows, taken once in beforeAll. Goods created later are not in it, so any
 * test that compares a list with it has to run before more goods enter the same zones.
 */
let catalogue: GoodsRow[]

/**
 * Builds the classes from the top down, because createClass returns the id that the next level
 * needs as parent_id. The goods are computed from i alone, so every run gives the same data. For i
 * = 10 that is zone 7, the name '纸巾_3包 10', sales 70 % 5 = 0 and a VIP price of 100 + 370 = 470
 * cents.
 */
function buildCatalogue(world: World) {
  const { db } = world
  const top = createClass(db, { class_type: 3, parent_id: null, position: 0, class_name: '家用' })
  Object.entries(LEAVES).forEach(([second, leaves], i) => {
    const node = createClass(db, { class_type: 3, parent_id: top, position: i, class_name: second })
    leaves.forEach((leaf, j) =>
      createClass(db, { class_type: 3, parent_id: node, position: j, class_name: leaf }),
    )
  })
  const leaves = Object.values(LEAVES).flat()
  for (let i = 0; i < 90; i++) {
    // The zones take turns: i = 0 gives zone 3, i = 1 zone 7, i = 2 zone 5, then again from the
    // start. Only zone 5 goods carry a region; the others store null in all three columns.
    const zone = [3, 7, 5][i % 3]!
    const region = zone === 5 ? REGIONS[i % REGIONS.length]! : null
    const goodsId = createGoods(
      db,
      newGoods({
        class_type: zone,
        class_name: zone === 3 ? leaves[i % leaves.length]! : '茶酒',
        goods_name: `${NAMES[i % NAMES.length]}${i % 4 === 0 ? '' : ` ${i}`}`,
        sales: (i * 7) % 5,
        province: region?.[0] ?? null,
        city: region?.[1] ?? null,
        district: region?.[2] ?? null,
      }),
    )
    // The different multipliers and remainders make the levels rank goods differently. For i = 16
    // the VIP price is 292 and the ordinary one 292 + 100 + 248 = 640; for i = 19 they are 403 and
    // 403 + 100 + 107 = 610. The first is cheaper for a VIP, the second for an ordinary member.
    const vip = 100 + ((i * 37) % 400)
    // Each goods gets two SKUs, the second 150 cents dearer at each level it is sold at, so the
    // cheapest SKU is the same one whatever the level.
    for (const extra of [0, 150]) {
      createSku(
        db,
        newSku(goodsId, {
          money_cents: vip + extra,
          integral_balance_cents: vip + extra,
          ...(zone === 7 && {
            // one goods is not sold at the experience level at all
            ...(i !== 4 && {
              money_exp_cents: vip + 60 + ((i * 11) % 90) + extra,
              integral_exp_shopping_cents: 0,
              integral_exp_balance_cents: vip + 60 + ((i * 11) % 90) + extra,
            }),
            money_free_cents: vip + 100 + ((i * 53) % 300) + extra,
            integral_free_shopping_cents: 0,
            integral_free_balance_cents: vip + 100 + ((i * 53) % 300) + extra,
          }),
        }),
      )
    }
  }
  // the running counts follow goods that go and goods that move
  db.prepare('DELETE FROM mall_goods WHERE id IN (5, 6, 33)').run()
  db.prepare("UPDATE mall_goods SET class_name = '水壶' WHERE id = 7").run()
  db.prepare(
    "UPDATE mall_goods SET province = '四川省', city = '成都市', district = '武侯区' WHERE id = 3",
  ).run()
  // Read last, so that expected() works from the rows as the deletes and updates above left them.
  return db.prepare('SELECT * FROM mall_goods').all() as GoodsRow[]
}

beforeAll(async () => {
  world = await createWorld()
  catalogue = buildCatalogue(world)
})
afterAll(() => world.close())

/**
 * Without fields this asks for the whole of zone 3, newest first. An empty className or goodsName
 * and an empty region each mean no filter, which expected() follows too.
 */
const search = (fields: Partial<GoodsSearch>): GoodsSearch => ({
  classType: 3,
  className: '',
  goodsName: '',
  region: {},
  order: 'newest',
  level: 'vip',
  ...fields,
})

/**
 * Lowers A to Z only, so 'tEa' matches both 'Tea杯 套装' and 'TEA cup', while characters outside
 * ASCII are compared exactly.
 */
const foldAscii = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase())

/** What the list should hold, worked out from the rows themselves. */
function expected(query: GoodsSearch): number[] {
  // Null stands for no category filter. Otherwise a goods may sit in the named class or in any
  // class below it, which categoryOf lists.
  const names = query.className === '' ? null : new Set(categoryOf(query.className))
  const price = (goods: GoodsRow) => cardPriceCents(goods, query.level)
  const rows = catalogue.filter(
    (goods) =>
      (query.classType === null || goods.class_type === query.classType) &&
      (names === null || names.has(goods.class_name)) &&
      foldAscii(goods.goods_name).includes(foldAscii(query.goodsName)) &&
      (['province', 'city', 'district'] as const).every(
        (level) => query.region[level] === undefined || goods[level] === query.region[level],
      ),
  )
  // as SQLite orders: no price before any price going up, after every price going down
  const byPrice = (a: GoodsRow, b: GoodsRow) => (price(a) ?? -1) - (price(b) ?? -1)
  // The id settles ties in the same direction as the main key, so the order is total and a goods
  // with repeated sales has one fixed place across pages. Typing it as a Record over GoodsOrder
  // makes a new order without a comparison here a type error.
  const compare: Record<GoodsOrder, (a: GoodsRow, b: GoodsRow) => number> = {
    newest: (a, b) => b.id - a.id,
    salesAsc: (a, b) => a.sales - b.sales || a.id - b.id,
    salesDesc: (a, b) => b.sales - a.sales || b.id - a.id,
    priceAsc: (a, b) => byPrice(a, b) || a.id - b.id,
    priceDesc: (a, b) => byPrice(b, a) || b.id - a.id,
  }
  // sort() works in place, but on the array filter() just made, so the shared catalogue keeps its
  // order.
  return rows.sort(compare[query.order]).map((goods) => goods.id)
}

/**
 * Repeats the class tree by hand instead of asking the database. '家用' gives six names, '厨房' gives
 * itself and its two leaves, and a leaf such as '纸巾' is no key of LEAVES and gives only itself.
 */
function categoryOf(name: string): string[] {
  if (name === '家用') return ['家用', ...Object.keys(LEAVES), ...Object.values(LEAVES).flat()]
  const second = LEAVES[name as keyof typeof LEAVES]
  return second ? [name, ...second] : [name]
}

/** The whole list, page after page, and the totals the pages answered. */
function walk(query: GoodsSearch, size: number) {
  const ids: number[] = []
  const totals = new Set<number>()
  for (let current = 1; ; current++) {
    const { rows, total } = findGoodsPage(world.db, query, { current, size })
    if (rows.length === 0) break
    totals.add(total)
    ids.push(...rows.map((row) => row.id))
  }
  return { ids, totals: [...totals] }
}

const ORDERS: GoodsOrder[] = ['newest', 'salesAsc', 'salesDesc', 'priceAsc', 'priceDesc']
const LEVELS: PriceLevel[] = ['ordinary', 'experience', 'vip']

describe('a goods list, page after page', () => {
  // Each entry is a label and the fields laid over the defaults of search(). Crossed with the five
  // orders, the 19 entries become 95 tests.
  const cases: [string, Partial<GoodsSearch>][] = [
    ['zone 3', {}],
    ['zone 7', { classType: 7 }],
    ['a category with others below it', { className: '家用' }],
    ['a category one level down', { className: '厨房' }],
    ['a category of its own', { className: '纸巾' }],
    ['a category no goods sits in', { className: '电饭煲' }],
    ['a province of zone 5', { classType: 5, region: regionFilter('云南省') }],
    ['a city of zone 5', { classType: 5, region: regionFilter('四川省,成都市') }],
    ['a name of one character', { classType: 7, goodsName: '茶' }],
    ['a name of two characters', { goodsName: '红酒' }],
    ['a name in other letter case', { classType: 7, goodsName: 'tEa' }],
    ['a name with LIKE wildcards, read literally', { goodsName: '_3' }],
    ['a name with a percent sign', { goodsName: '0%纯' }],
    ['a longer name', { classType: 5, goodsName: '云南普洱茶' }],
    ['a longer name across a space', { goodsName: 'a杯 套' }],
    ['a name no goods has', { goodsName: '红茶' }],
    ['a name within a category', { className: '家用', goodsName: '纸巾' }],
    ['a name within a region', { classType: 5, goodsName: '茶', region: regionFilter('云南省') }],
    ['every zone', { classType: null }],
  ]

  it.each(cases.flatMap(([name, fields]) => ORDERS.map((order) => [name, order, fields] as const)))(
    '%s, %s: every goods once, in order, with the same total on every page',
    (_name, order, fields) => {
      // The level matters only where the price sorts, so the other orders are walked once, with
      // 'vip', and the price orders once for each level.
      for (const level of order.startsWith('price') ? LEVELS : (['vip'] as const)) {
        const query = search({ ...fields, order, level })
        const want = expected(query)
        for (const size of [4, 10]) {
          const { ids, totals } = walk(query, size)
          // Level and size are put beside the ids so that a failure names the combination that
          // broke.
          expect({ level, size, ids }).toEqual({ level, size, ids: want })
          // The Set in walk() merges equal totals, so one differing page shows up here as an extra
          // value. With no goods there is nothing to compare and the check passes.
          expect(totals.every((total) => total === want.length)).toBe(true)
        }
      }
    },
  )

  it('answers an empty page and the total past the end', () => {
    const query = search({ className: '家用', order: 'salesDesc' })
    // Page 50 at size 4 would begin after 196 rows, more than the 90 goods that buildCatalogue
    // creates.
    expect(findGoodsPage(world.db, query, { current: 50, size: 4 })).toEqual({
      rows: [],
      total: expected(query).length,
    })
  })

  it('orders zone 7 by each level of its own: the three orders differ', () => {
    // Guards the test data: if two levels ranked zone 7 alike, the price cases above could not
    // notice a list sorted by the wrong level. Joining the ids lets the Set compare whole orders
    // as text.
    const orders = LEVELS.map((level) => expected(search({ classType: 7, order: 'priceAsc', level })).join())
    expect(new Set(orders).size).toBe(3)
  })
})

describe('the name index', () => {
  it('holds the goods there before it as it holds goods written since', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'quorvane-migrations-'))
    const all = fileURLToPath(new URL('../src/db/migrations/', import.meta.url))
    const files = readdirSync(all).filter((file) => file.endsWith('.sql'))
    const db = open(':memory:')
    // Plain SQL that names few columns, because the same statement has to work both before and
    // after the later migrations. Each round inserts the names in the same order, so name i gets
    // id i + 1 first and i + 9 the second time.
    const addAll = () =>
      NAMES.forEach((name, i) =>
        db
          .prepare(
            "INSERT INTO mall_goods (class_type, goods_name, sort_price_cents, create_time) VALUES (?, ?, 100, '')",
          )
          .run(1 + (i % 7), name),
      )
    try {
      // This compares text: a name such as '910_x.sql' is longer than '910' and therefore not
      // below it, so it waits for the second round.
      for (const file of files.filter((file) => file < '910'))
        copyFileSync(path.join(all, file), path.join(dir, file))
      migrate(db, dir)
      addAll()
      for (const file of files) copyFileSync(path.join(all, file), path.join(dir, file))
      // Runs with the first eight goods already stored, so their index entries have to come from
      // the migrations themselves.
      migrate(db, dir)
      addAll()
      // The 'instance' form of fts5vocab gives one row for each occurrence of a term, with its
      // document, column and offset, so the comparison covers positions as well as terms.
      db.exec("CREATE VIRTUAL TABLE temp.entries USING fts5vocab(main, 'mall_goods_search', 'instance')")
      const entries = (id: number) =>
        db
          .prepare('SELECT col, term, "offset" FROM entries WHERE doc = ? ORDER BY col, "offset", term')
          .all(id)
      NAMES.forEach((name, i) => {
        const before = entries(i + 1)
        // Two empty lists would be equal too, so a name that was not indexed in either round has
        // to fail here first.
        expect(before.length, name).toBeGreaterThan(0)
        expect(before, name).toEqual(entries(i + 1 + NAMES.length))
      })
    } finally {
      // The database is closed and the folder removed even when an expectation throws.
      db.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe("the card price is the member's own", () => {
  let goods: number[]
  // Runs when this group starts, after the list tests above, so these zone 7 goods do not disturb
  // their comparison with catalogue.
  beforeAll(() => {
    // the VIP level finds the first cheaper, the ordinary and the experience level the second
    goods = [
      { vip: 33800, ordinary: 48800, experience: 45800 },
      { vip: 35000, ordinary: 40000, experience: 41000 },
    ].map((price, i) => {
      // The goods is created with a sort price of 0, so the prices expected below have to come
      // from its SKUs.
      const goodsId = createGoods(
        world.db,
        newGoods({ class_type: 7, class_name: '礼盒', goods_name: `等级礼盒${i}`, sort_price_cents: 0 }),
      )
      // The second SKU costs 20 yuan more at every level, so a price taken from it instead of the
      // cheapest would show.
      for (const extra of [0, 2000])
        createSku(
          world.db,
          newSku(goodsId, {
            sku_stock: 50,
            money_cents: price.vip + extra,
            integral_balance_cents: price.vip + extra,
            money_free_cents: price.ordinary + extra,
            integral_free_shopping_cents: 0,
            integral_free_balance_cents: price.ordinary + extra,
            money_exp_cents: price.experience + extra,
            integral_exp_shopping_cents: 0,
            integral_exp_balance_cents: price.experience + extra,
          }),
        )
      return goodsId
    })
  })

  // Each row holds the member's vip value, the price in yuan of each goods, and the goods indexes
  // from cheap to dear. The experience level pays 458 and 410, so index 1 comes first; a VIP pays
  // 338 and 350, so index 0 does.
  it.each([
    ['an ordinary member', 0, [488, 400], [1, 0]],
    ['an experience member', 2, [458, 410], [1, 0]],
    ['a VIP member', 3, [338, 350], [0, 1]],
  ] as const)(
    'for %s: on the card, in the details and in the order, and the price order follows it',
    async (_who, vip, prices, cheapFirst) => {
      // The rows share one world, so adding vip to 5000 gives each its own user id: 5000, 5002 and
      // 5003.
      const member = await buyer(world, 5000 + vip, { [PointsKind.cash]: 2000 }, { vip })
      const cards = bodyOf<{ records: { id: number; sortPrice: number }[] }>(
        await get(world.app, '/future/mallGoods/mallIndex', member.token, {
          classType: 7,
          source: -1,
          sort: 5,
          goodsName: '等级礼盒',
        }),
      ).data.records
      // The name in the query keeps out the zone 7 goods of the catalogue; exactly these two may
      // come back, in the member's own price order.
      expect(cards.map((card) => card.id)).toEqual(cheapFirst.map((i) => goods[i]))
      for (const [i, goodsId] of goods.entries()) {
        const card = cards.find((c) => c.id === goodsId)
        expect(card?.sortPrice).toBe(prices[i])
        const detail = bodyOf<{ sortPrice: number; futureMallSkuList: { id: number }[] }>(
          await get(world.app, '/future/mallGoods/detail', member.token, { goodsId }),
        ).data
        expect(detail.sortPrice).toBe(prices[i])
        // Counts on the details listing the cheapest SKU first. The order below buys one piece of
        // it with the card price as its total, '488.00' for the first goods and an ordinary
        // member.
        const cheapest = detail.futureMallSkuList[0]!
        const order = await saveOrder(
          world,
          member,
          7,
          [{ skuId: cheapest.id, num: 1 }],
          prices[i]!.toFixed(2),
        )
        expect(order.code).toBe(200)
      }
    },
  )
})
