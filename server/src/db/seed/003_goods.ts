/*
 * Fills the shop with demo goods: the mall tab's list first, then the other zones. Each entry is
 * written in a short form, with prices as decimal text and a picture number, and is turned into a
 * full row just before it is inserted. The mall tab's picture numbers come from list positions, 1
 * to 24, and the other zones reuse some of those pictures. Moving an entry in the mall list
 * therefore changes its own picture, and can leave goods in other zones with a picture that
 * doesn't match.
 */
import { timestamp } from '../../clock.ts'
import { createGoods, type NewGoods } from '../../goods/repository.ts'
import { toCents } from '../../money.ts'
import type { SeedContext } from './runner.ts'

interface DemoGoods {
  zone: number
  category: string
  name: string
  picture: number
  /**
   * Decimal text, turned into cents by toRow; with `levels` present it is still the price stored
   * as `sort_price_cents`.
   */
  price: string
  sales: number
  stock: number
  /**
   * Left out means '0'. The goods of zone 4 cost '0' themselves but do carry a freight charge.
   */
  freight?: string
  /**
   * Province, city and district, in that order; toRow reads them by position.
   */
  region?: [string, string, string]
  /** Zone 7 price levels: ordinary, experience, retail (the card price is the VIP level). */
  levels?: [string, string, string]
}

// Zone 3 is the mall tab; its categories are the tabs members see there.
const MALL_TAB: DemoGoods[] = [
  { category: '家用电器', name: '智能电饭煲 4L 家用多功能', price: '299', sales: 1280 },
  { category: '家用电器', name: '无油空气炸锅 5.5L 大容量', price: '359', sales: 2210 },
  { category: '家用电器', name: '不锈钢电热水壶 1.7L', price: '89', sales: 3105 },
  { category: '家用电器', name: '负离子速干吹风机', price: '199', sales: 860 },
  { category: '日用百货', name: '原木抽纸 24包 整箱装', price: '39.9', sales: 5620 },
  { category: '日用百货', name: '透明叠加收纳盒 三件套', price: '45', sales: 1490 },
  { category: '日用百货', name: '316不锈钢保温杯 500ml', price: '79', sales: 2750 },
  { category: '日用百货', name: '晴雨两用折叠雨伞', price: '59', sales: 990 },
  { category: '服饰内衣', name: '纯棉圆领T恤 男女同款', price: '69', sales: 4120 },
  { category: '服饰内衣', name: '加绒连帽卫衣', price: '159', sales: 1730 },
  { category: '服饰内衣', name: '精梳棉中筒袜 五双装', price: '29.9', sales: 6080 },
  { category: '美妆护肤', name: '保湿修护面霜 50g', price: '168', sales: 1350 },
  { category: '美妆护肤', name: '丝绒哑光口红', price: '129', sales: 2460 },
  { category: '美妆护肤', name: '清爽防晒霜 SPF50+', price: '98', sales: 3310 },
  { category: '母婴', name: '轻便折叠婴儿推车', price: '899', sales: 420 },
  { category: '母婴', name: '宽口径防胀气奶瓶 240ml', price: '88', sales: 1880 },
  { category: '食品饮料', name: '每日坚果礼盒 30袋', price: '128', sales: 3960 },
  { category: '食品饮料', name: '明前绿茶 250g 罐装', price: '218', sales: 760 },
  { category: '食品饮料', name: '干红葡萄酒 750ml', price: '268', sales: 1120 },
  { category: '钟表', name: '简约石英手表 皮表带', price: '399', sales: 540 },
  { category: '钟表', name: '多功能运动手表 50米防水', price: '459', sales: 1260 },
  { category: '珠宝首饰', name: '925银锁骨项链', price: '239', sales: 980 },
  { category: '珠宝首饰', name: '足金素圈戒指', price: '1899', sales: 310 },
  { category: '珠宝首饰', name: '淡水珍珠耳环', price: '169', sales: 1570 },
].map((goods, i) => ({ ...goods, zone: 3, picture: i + 1, stock: 500 }))

/**
 * Picture numbers here point at positions in the mall list: 4 is its hair dryer and 19 its red
 * wine.
 */
const OTHER_ZONES: DemoGoods[] = [
  {
    zone: 1,
    category: '家用电器',
    name: 'Vantor 专供吹风机',
    picture: 4,
    price: '219',
    sales: 320,
    stock: 200,
  },
  {
    zone: 1,
    category: '日用百货',
    name: 'Vantor 专供保温杯',
    picture: 7,
    price: '89',
    sales: 610,
    stock: 300,
  },
  {
    zone: 2,
    category: '日用百货',
    name: '民生超市 抽纸 12包',
    picture: 5,
    price: '19.9',
    sales: 2300,
    stock: 999,
  },
  { zone: 2, category: '日用百货', name: '民生超市 收纳盒', picture: 6, price: '25', sales: 870, stock: 400 },
  {
    zone: 4,
    category: '日用百货',
    name: '免费领 旅行装抽纸',
    picture: 5,
    price: '0',
    sales: 5100,
    stock: 1000,
    freight: '6',
  },
  {
    zone: 4,
    category: '服饰内衣',
    name: '免费领 纯棉袜子',
    picture: 11,
    price: '0',
    sales: 4300,
    stock: 1000,
    freight: '8',
  },
  {
    zone: 5,
    category: '食品饮料',
    name: '云南普洱 绿茶',
    picture: 18,
    price: '158',
    sales: 640,
    stock: 300,
    region: ['云南省', '昆明市', '五华区'],
  },
  {
    zone: 5,
    category: '食品饮料',
    name: '四川特产 坚果礼盒',
    picture: 17,
    price: '99',
    sales: 1180,
    stock: 300,
    region: ['四川省', '成都市', '武侯区'],
  },
  {
    zone: 5,
    category: '食品饮料',
    name: '杭州西湖 龙井绿茶',
    picture: 18,
    price: '268',
    sales: 930,
    stock: 200,
    region: ['浙江省', '杭州市', '西湖区'],
  },
  {
    zone: 6,
    category: '钟表',
    name: '新奇特 智能运动手表',
    picture: 21,
    price: '299',
    sales: 450,
    stock: 150,
  },
  {
    zone: 6,
    category: '家用电器',
    name: '新奇特 迷你空气炸锅',
    picture: 2,
    price: '189',
    sales: 720,
    stock: 150,
  },
  {
    zone: 7,
    category: '食品饮料',
    name: 'Brisca 赤霞珠干红 750ml',
    picture: 19,
    price: '198',
    sales: 2680,
    stock: 600,
    levels: ['298', '258', '398'],
  },
  {
    zone: 7,
    category: '食品饮料',
    name: 'Brisca 珍藏干红 整箱6瓶',
    picture: 19,
    price: '1080',
    sales: 860,
    stock: 120,
    levels: ['1580', '1380', '1980'],
  },
]

/**
 * Pads to two digits, so 4 gives goods-04.png and 21 gives goods-21.png.
 */
function picture(n: number): string {
  return `/assets/goods/goods-${String(n).padStart(2, '0')}.png`
}

/**
 * The cover is also the only picture, and the list of pictures is stored as JSON text. Optional
 * parts that are left out become null, except freight, which becomes zero.
 */
function toRow(goods: DemoGoods, createTime: string): NewGoods {
  const cover = picture(goods.picture)
  // The order follows `levels`: ordinary, experience, retail. For the first wine that is 298, 258
  // and 398, beside its main price of 198. Without levels all three are undefined and are stored
  // as null, which keeps "no such price" apart from a price of zero.
  const [free, exp, remit] = goods.levels ?? []
  return {
    class_type: goods.zone,
    class_name: goods.category,
    goods_name: goods.name,
    cover,
    pictures: JSON.stringify([cover]),
    description: `<p>${goods.name}</p>`,
    sort_price_cents: toCents(goods.price),
    sales: goods.sales,
    stock: goods.stock,
    freight_cents: toCents(goods.freight ?? '0'),
    province: goods.region?.[0] ?? null,
    city: goods.region?.[1] ?? null,
    district: goods.region?.[2] ?? null,
    price_free_cents: free === undefined ? null : toCents(free),
    price_exp_cents: exp === undefined ? null : toCents(exp),
    price_remit_cents: remit === undefined ? null : toCents(remit),
    create_time: createTime,
  }
}

export function seed({ db, clock }: SeedContext): void {
  // Read once, so all the goods carry the same creation time and it cannot be used to tell their
  // order.
  const createTime = timestamp(clock)
  for (const goods of [...MALL_TAB, ...OTHER_ZONES]) createGoods(db, toRow(goods, createTime))
}
