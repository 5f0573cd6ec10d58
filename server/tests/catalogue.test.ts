/*
 * Holds the seeded demo catalogue to its rules, partly from the tables and partly through the
 * endpoints as member 1001 sees them. The seeded world is built once and shared. The test that
 * plants goods and seeds again makes a second world, so the shared one keeps the counts that the
 * others compare with. A zone is the `class_type` of a goods row.
 */
import { existsSync } from 'node:fs'
import path from 'node:path'

import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { seed, DEMO_CATALOGUE } from '../src/world/400_mall_catalogue.ts'
import type { GoodsRecord } from '../src/goods/records.ts'
import { createGoods, findSkus, type GoodsRow } from '../src/goods/repository.ts'
import { isRegionPath } from '../src/regions/areas.ts'
import { newGoods } from './support/goods.ts'
import { bodyOf, createWorld, get, signIn, type World } from './support/world.ts'

/** A category node at any depth. */
interface ClassNode {
  className: string
  children: ClassNode[]
}

let world: World
let token: string

beforeAll(async () => {
  world = await createWorld({ seed: true })
  token = await signIn(world.app, 1001)
})
afterAll(() => world.close())

/**
 * Queries again on each call, so it reflects the table at that moment. Prices live in the SKUs,
 * which findSkus fetches for each goods id.
 */
const allGoods = () => world.db.prepare('SELECT * FROM mall_goods').all() as GoodsRow[]

async function tree(classType: number): Promise<ClassNode[]> {
  const response = await get(world.app, '/future/mallClass/getClassTree', token, { classType, size: 16 })
  return bodyOf<{ records: ClassNode[] }>(response).data.records
}

/**
 * Flattens a tree of any depth, each parent before its children. A node without children yields
 * just its own name, which ends the recursion.
 */
const names = (nodes: ClassNode[]): string[] => nodes.flatMap((n) => [n.className, ...names(n.children)])

describe('the demo catalogue', () => {
  it.each([
    [1, 12],
    [2, 12],
    [3, 30],
    [4, 12],
    [5, 12],
    [6, 12],
    [7, 12],
  ])('zone %i holds at least %i goods, most with several SKUs', (zone, least) => {
    const goods = allGoods().filter((g) => g.class_type === zone)
    // Has to come before the minimum below: Math.min of no values is Infinity, which would pass
    // for an empty zone.
    expect(goods.length).toBeGreaterThanOrEqual(least)
    const skuCounts = goods.map((g) => findSkus(world.db, g.id).length)
    expect(Math.min(...skuCounts)).toBeGreaterThanOrEqual(1)
    // "Most" is measured as at least half: of 12 goods, 6 must have two or more SKUs.
    expect(skuCounts.filter((n) => n >= 2).length).toBeGreaterThanOrEqual(goods.length / 2)
  })

  it('has every picture it names, in the repository', () => {
    // Pictures are named in three places: the cover, a JSON array kept as text, and the `src`
    // attributes inside the HTML description.
    const files = allGoods().flatMap((g) => [
      g.cover,
      ...(JSON.parse(g.pictures) as string[]),
      ...[...g.description.matchAll(/src="([^"]+)"/g)].map((m) => m[1]!),
    ])
    // The leading `/assets/` is dropped before the lookup, so `/assets/a/b.png` is sought as
    // `a/b.png` under the assets directory. The missing ones are collected so that a failure lists
    // them together.
    const missing = files.filter(
      (file) => !existsSync(path.join(world.config.assetsDir, file.replace(/^\/assets\//, ''))),
    )
    expect(missing).toEqual([])
  })

  it('gives the card price as the cheapest SKU', () => {
    for (const g of allGoods()) {
      // The goods row carries a copy of a price derived from its SKUs: with SKUs at 500 and 300
      // cents it must hold 300. Changing a SKU in the seed without this copy breaks the rule.
      expect(g.sort_price_cents).toBe(Math.min(...findSkus(world.db, g.id).map((s) => s.money_cents)))
    }
  })

  it('places zone 5 goods in real regions of the region list, several cities of one province among them', () => {
    const zone5 = allGoods().filter((g) => g.class_type === 5)
    for (const g of zone5)
      expect(isRegionPath(g.province ?? '', g.city ?? '', g.district ?? ''), g.goods_name).toBe(true)
    // The set counts a city once however many goods are placed there, so two goods in one city are
    // not enough.
    const yunnan = new Set(zone5.filter((g) => g.province === '云南省').map((g) => g.city))
    expect(yunnan.size).toBeGreaterThanOrEqual(2)
  })

  it('prices zone 7 at three levels, with wholesale and first-purchase SKUs; zone 4 with freight', () => {
    const skus = (zone: number) =>
      allGoods()
        .filter((g) => g.class_type === zone)
        .flatMap((g) => findSkus(world.db, g.id))
    const zone7 = skus(7)
    for (const s of zone7) {
      // Null is ruled out first, because the `!` marks below are gone at run time and a comparison
      // with null would fail less clearly.
      expect([s.money_free_cents, s.money_exp_cents, s.money_remit_cents]).not.toContain(null)
      // ordinary above experience above VIP
      expect(s.money_free_cents!).toBeGreaterThan(s.money_exp_cents!)
      expect(s.money_exp_cents!).toBeGreaterThan(s.money_cents)
      // The shopping and balance parts must add up to the experience price to the cent, for
      // example 300 + 700 = 1000. Whole cents keep the sum exact.
      expect(s.integral_exp_shopping_cents! + s.integral_exp_balance_cents!).toBe(s.money_exp_cents)
    }
    const wholesale = zone7.filter((s) => s.wholesale === 1)
    expect(wholesale.length).toBeGreaterThanOrEqual(3)
    for (const s of wholesale) {
      expect(s.money_who_num).toBeGreaterThanOrEqual(2)
      // The wholesale price has to undercut the experience price of the same SKU, and its own two
      // parts must add up in the same way.
      expect(s.money_who_exp_cents!).toBeLessThan(s.money_exp_cents!)
      expect(s.integral_who_exp_shopping_cents! + s.integral_who_exp_balance_cents!).toBe(
        s.money_who_exp_cents,
      )
    }
    expect(wholesale.some((s) => s.money_who_num === 5)).toBe(true)
    expect(zone7.filter((s) => s.box === 1 && s.box_money_cents! > 0).length).toBeGreaterThanOrEqual(2)
    // `every` is true for an empty list; that zones 3 and 4 have goods, each with a SKU, is
    // established by the table of zones above.
    expect(skus(4).every((s) => s.freight_cents > 0)).toBe(true)
    expect(skus(3).every((s) => s.freight_cents === 0)).toBe(true)
  })

  it('files goods under nodes of their zone’s category tree', async () => {
    const mallTab = await tree(3)
    expect(mallTab.map((n) => n.className)).toEqual([
      '家用电器',
      '日用百货',
      '服饰内衣',
      '美妆护肤',
      '母婴',
      '食品饮料',
      '钟表',
      '珠宝首饰',
    ])
    // Only names at the third level count as leaves here. Goods of zone 3 filed under a tab or a
    // second-level name would fail, unless a leaf has the same name.
    const leaves = mallTab.flatMap((top) =>
      top.children.flatMap((second) => second.children.map((n) => n.className)),
    )
    // some second-level nodes have nothing below them
    expect(mallTab.flatMap((top) => top.children).some((second) => second.children.length === 0)).toBe(true)
    // Goods of the other zones are looked up in tree 1, where a name at any level will do.
    const zones = names(await tree(1))
    for (const g of allGoods()) {
      expect(g.class_type === 3 ? leaves : zones, g.goods_name).toContain(g.class_name)
    }
  })

  it('finds goods in every mall tab and every zone 7 detail it lists', async () => {
    for (const tab of (await tree(3)).map((n) => n.className)) {
      const response = await get(world.app, '/future/mallGoods/mallIndex', token, {
        classType: 3,
        source: 0,
        className: tab,
      })
      expect(bodyOf<{ total: number }>(response).data.total, tab).toBeGreaterThan(0)
    }
    const zone7 = allGoods().filter((g) => g.class_type === 7)
    for (const g of zone7) {
      const response = await get(world.app, '/future/mallGoods/detail', token, { goodsId: g.id })
      const record = bodyOf<GoodsRecord>(response).data
      // `covers` arrives as JSON text and has to be parsed; the length of the raw string would say
      // nothing about the number of pictures.
      expect(JSON.parse(record.covers)).not.toHaveLength(0)
      expect(record.description).toContain('<p>')
    }
  })

  it('lists each zone newest first in the order it is written', async () => {
    const response = await get(world.app, '/future/mallGoods/mallIndex', token, {
      classType: 7,
      source: -1,
      size: 3,
    })
    // The endpoint lists newest first, yet its first three must be the first three written for
    // zone 7. The seed therefore has to make earlier entries count as newer.
    const written = DEMO_CATALOGUE.find(([zone]) => zone === 7)![1]
      .slice(0, 3)
      .map((g) => g.name)
    expect(
      bodyOf<{ records: { goodsName: string }[] }>(response).data.records.map((c) => c.goodsName),
    ).toEqual(written)
  })

  it('replaces a catalogue seeded before it', async () => {
    const other = await createWorld()
    createGoods(other.db, newGoods({ goods_name: '旧目录商品', cover: '' }))
    // Called directly on a world made without the seed option, after a goods row that the demo
    // catalogue does not contain.
    seed({ db: other.db, config: other.config, clock: other.clock })
    const left = other.db
      .prepare("SELECT count(*) AS n FROM mall_goods WHERE goods_name = '旧目录商品'")
      .get()
    const total = other.db.prepare('SELECT count(*) AS n FROM mall_goods').get()
    // Both counts are read before the world closes, and it closes before the assertions, so a
    // failing one does not leave it open.
    await other.close()
    expect(left).toEqual({ n: 0 })
    // Equal to the shared world's count: nothing old remains and nothing is doubled.
    expect(total).toEqual({ n: allGoods().length })
  })
})
