import { readFileSync } from 'node:fs'

import { timestamp } from '../clock.ts'
import { clearCatalogue, createClass, createGoods, createSku, type NewSku } from '../goods/repository.ts'
import { toCents } from '../money.ts'
import type { SeedContext } from './runner.ts'

/** A variant and its prices in yuan; in zone 7 `price` is the VIP level. */
interface DemoSku {
  name: string
  price: string
  stock?: number
  /** Zone 4: freight per unit. */
  freight?: string
  /** Zone 7: the ordinary and experience levels and the retail price shown beside them. */
  levels?: { free: string; exp: string; remit: string }
  /** Zone 7: wholesale prices by level from `from` units on. */
  wholesale?: { from: number; vip: string; free: string; exp: string }
  /** Zone 7: the first-purchase offer's price. */
  box?: string
}

interface DemoGoods {
  name: string
  category: string
  /** Picture files under /assets/goods/, the cover first. */
  pictures: string[]
  sales: number
  skus: DemoSku[]
  /** Zone 5: province, city, district. */
  region?: [string, string, string]
  lead: string
  points: string[]
}

interface CatalogueFile {
  /** Share of each price paid in shopping points, by zone, in percent; the rest is cash wallet. */
  shoppingShare: Record<string, number>
  /**
   * The mall tab's tree: its top level is the tab row; goods sit in the third level. Second-level
   * nodes without children are not offered as chips.
   */
  mallTabTree: [string, [string, string[]][]][]
  /** The other zones' categories, one level. */
  zoneTree: string[]
  /** Each zone's goods, in the list's default order. */
  zones: Record<string, DemoGoods[]>
}

// The catalogue is data: the goods, their SKUs and prices as an operator would load them.
const FILE = JSON.parse(
  readFileSync(new URL('./data/mall-catalogue.json', import.meta.url), 'utf8'),
) as CatalogueFile

const SHOPPING_SHARE = FILE.shoppingShare
const MALL_TAB_TREE = FILE.mallTabTree
const ZONE_TREE = FILE.zoneTree
const CATALOGUE: [number, DemoGoods[]][] = Object.entries(FILE.zones).map(([zone, list]) => [
  Number(zone),
  list,
])

const picturePath = (file: string) => (file.startsWith('/') ? file : `/assets/goods/${file}`)

function description(goods: DemoGoods, zone: number): string {
  const pictures = goods.pictures.map(picturePath)
  const lines = [
    `<h3>商品介绍</h3>`,
    `<p>${goods.lead}</p>`,
    `<ul>${goods.points.map((point) => `<li>${point}</li>`).join('')}</ul>`,
    `<p><img src="${pictures[1] ?? pictures[0]}" alt="${goods.name}"></p>`,
    `<h3>规格</h3>`,
    `<p>${goods.skus.map((sku) => sku.name).join(' / ')}</p>`,
  ]
  if (goods.region) lines.push(`<p>产地：${goods.region.join(' ')}</p>`)
  if (zone === 4) lines.push('<p><strong>免费区商品以购物积分兑换，运费按件计算。</strong></p>')
  lines.push('<p style="color:#999">图片仅供参考，请以收到的实物为准。</p>')
  return lines.join('')
}

const split = (cents: number, zone: number): [number, number] => {
  const shopping = Math.round((cents * (SHOPPING_SHARE[zone] ?? 0)) / 100)
  return [shopping, cents - shopping]
}

const centsOrNull = (yuan: string | undefined) => (yuan === undefined ? null : toCents(yuan))

function skuRow(sku: DemoSku, zone: number, goodsId: number, position: number): NewSku {
  const money = toCents(sku.price)
  const [shopping, balance] = split(money, zone)
  const level = (yuan: string | undefined) => {
    const cents = centsOrNull(yuan)
    return cents === null ? [null, null] : split(cents, zone)
  }
  const [freeShopping, freeBalance] = level(sku.levels?.free)
  const [expShopping, expBalance] = level(sku.levels?.exp)
  const who = sku.wholesale
  const [whoShopping, whoBalance] = level(who?.vip)
  const [whoFreeShopping, whoFreeBalance] = level(who?.free)
  const [whoExpShopping, whoExpBalance] = level(who?.exp)
  return {
    goods_id: goodsId,
    position,
    sku_name: sku.name,
    sku_stock: sku.stock ?? 300,
    money_cents: money,
    integral_shopping_cents: shopping,
    integral_balance_cents: balance,
    freight_cents: toCents(sku.freight ?? '0'),
    money_free_cents: centsOrNull(sku.levels?.free),
    money_exp_cents: centsOrNull(sku.levels?.exp),
    money_remit_cents: centsOrNull(sku.levels?.remit),
    integral_free_shopping_cents: freeShopping,
    integral_free_balance_cents: freeBalance,
    integral_exp_shopping_cents: expShopping,
    integral_exp_balance_cents: expBalance,
    wholesale: who ? 1 : 0,
    money_who_num: who?.from ?? null,
    money_who_cents: centsOrNull(who?.vip),
    money_who_free_cents: centsOrNull(who?.free),
    money_who_exp_cents: centsOrNull(who?.exp),
    integral_who_shopping_cents: whoShopping,
    integral_who_free_shopping_cents: whoFreeShopping,
    integral_who_exp_shopping_cents: whoExpShopping,
    integral_who_balance_cents: whoBalance,
    integral_who_free_balance_cents: whoFreeBalance,
    integral_who_exp_balance_cents: whoExpBalance,
    box: sku.box === undefined ? 0 : 1,
    box_money_cents: centsOrNull(sku.box),
  }
}

function seedTrees(db: SeedContext['db']): void {
  MALL_TAB_TREE.forEach(([top, seconds], i) => {
    const topId = createClass(db, { class_type: 3, parent_id: null, position: i, class_name: top })
    seconds.forEach(([second, thirds], j) => {
      const secondId = createClass(db, { class_type: 3, parent_id: topId, position: j, class_name: second })
      thirds.forEach((third, k) =>
        createClass(db, { class_type: 3, parent_id: secondId, position: k, class_name: third }),
      )
    })
  })
  ZONE_TREE.forEach((name, i) =>
    createClass(db, { class_type: 1, parent_id: null, position: i, class_name: name }),
  )
}

/** The demo catalogue; it replaces the first one, whose goods had no SKUs. */
export function seed({ db, clock }: SeedContext): void {
  const createTime = timestamp(clock)
  clearCatalogue(db)
  seedTrees(db)
  for (const [zone, list] of CATALOGUE) {
    // inserted last to first, so the list's default order (newest first) reads as written
    for (const goods of [...list].reverse()) {
      const pictures = goods.pictures.map(picturePath)
      const goodsId = createGoods(db, {
        class_type: zone,
        class_name: goods.category,
        goods_name: goods.name,
        cover: pictures[0] ?? '',
        pictures: JSON.stringify(pictures),
        description: description(goods, zone),
        sort_price_cents: Math.min(...goods.skus.map((sku) => toCents(sku.price))),
        sales: goods.sales,
        province: goods.region?.[0] ?? null,
        city: goods.region?.[1] ?? null,
        district: goods.region?.[2] ?? null,
        create_time: createTime,
      })
      goods.skus.forEach((sku, position) => createSku(db, skuRow(sku, zone, goodsId, position)))
    }
  }
}

/** The demo catalogue as written, for checks of the seed. */
export const DEMO_CATALOGUE = CATALOGUE
