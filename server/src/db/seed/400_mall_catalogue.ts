/*
 * Replaces the mall's catalogue with demo classes, goods and variants for seven zones. Prices are
 * written in yuan as text; on the way to the database they become cents and are split into a
 * shopping-points part and a cash part by the zone's share. The old catalogue is cleared first,
 * then the class trees are written, then the goods of each zone, each followed by its variants,
 * which need the new goods id. Goods point to their class by name, not by id, so category texts
 * must match the trees.
 */
import { timestamp } from '../../clock.ts'
import { clearCatalogue, createClass, createGoods, createSku, type NewSku } from '../../goods/repository.ts'
import { toCents } from '../../money.ts'
import type { SeedContext } from './runner.ts'

/** A variant and its prices in yuan; in zone 7 `price` is the VIP level. */
interface DemoSku {
  /**
   * Stored as the variant's name and also joined with the others, separated by " / ", in the
   * description's specification line.
   */
  name: string
  /**
   * Decimal text such as '39.9', turned into whole cents by toCents. The lowest of these among a
   * product's variants becomes its sorting price.
   */
  price: string
  /**
   * When left out, skuRow stores 300. The three helpers that build variants below fill it in
   * themselves, with 300, 1000 or 200 as their defaults.
   */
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

/**
 * One product as written by hand. The seed turns it into one goods row, with a description built
 * from the lead, points, pictures and variants, and one row for each entry in skus.
 */
interface DemoGoods {
  /**
   * Also used as the alt text of the description's picture. It goes into that attribute as it
   * stands, so a double quote in it would end the attribute early.
   */
  name: string
  /**
   * Has to equal a class name: a third-level name of the mall tab tree for zone 3, a name from the
   * shared one-level list for the other zones. The type is a plain string, so the compiler won't
   * catch a name that matches no class.
   */
  category: string
  /** Picture files under /assets/goods/, the cover first. */
  pictures: string[]
  /**
   * A fixed figure, stored as given; it isn't worked out from any orders.
   */
  sales: number
  /**
   * At least one is needed, because the sorting price is the minimum over this list and the
   * minimum of nothing is Infinity. The order here becomes each variant's position, counted from
   * 0.
   */
  skus: DemoSku[]
  /** Zone 5: province, city, district. */
  region?: [string, string, string]
  /**
   * The introductory sentence, placed in its own paragraph right under the description's first
   * heading.
   */
  lead: string
  /**
   * Short selling points; each becomes one list item in the description, in this order.
   */
  points: string[]
}

/** Share of each price paid in shopping points, by zone, in percent; the rest is cash wallet. */
const SHOPPING_SHARE: Record<number, number> = { 1: 30, 2: 10, 3: 20, 4: 100, 5: 20, 6: 20, 7: 30 }

// The mall tab's tree: its top level is the tab row; goods sit in the third level.
// Second-level nodes without children ("大家电", "鞋靴", "纸尿裤") are not offered as chips.
const MALL_TAB_TREE: [string, [string, string[]][]][] = [
  [
    '家用电器',
    [
      ['厨房电器', ['电饭煲', '空气炸锅', '电热水壶', '破壁机']],
      ['个护电器', ['吹风机', '电动牙刷']],
      ['大家电', []],
    ],
  ],
  [
    '日用百货',
    [
      ['纸品湿巾', ['抽纸', '卷纸']],
      ['收纳整理', ['收纳盒', '衣架']],
      ['杯壶雨具', ['保温杯', '雨伞']],
    ],
  ],
  [
    '服饰内衣',
    [
      ['男女上装', ['T恤', '卫衣']],
      ['袜子内衣', ['袜子']],
      ['鞋靴', []],
    ],
  ],
  [
    '美妆护肤',
    [
      ['护肤', ['面霜', '防晒', '精华']],
      ['彩妆', ['口红']],
    ],
  ],
  [
    '母婴',
    [
      ['出行', ['婴儿推车']],
      ['喂养', ['奶瓶', '辅食']],
      ['纸尿裤', []],
    ],
  ],
  [
    '食品饮料',
    [
      ['休闲零食', ['坚果', '饼干']],
      ['茶叶', ['绿茶', '红茶']],
      ['酒水', ['葡萄酒', '白酒']],
    ],
  ],
  [
    '钟表',
    [
      ['腕表', ['石英表', '机械表']],
      ['智能手表', ['运动手表']],
    ],
  ],
  [
    '珠宝首饰',
    [
      ['银饰', ['项链']],
      ['黄金', ['戒指']],
      ['珍珠', ['耳环']],
    ],
  ],
]

// One level, shared by every zone but the mall tab.
const ZONE_TREE = [
  '数码电器',
  '家居日用',
  '个护清洁',
  '粮油调味',
  '乳品冲饮',
  '休闲食品',
  '肉禽熟食',
  '生鲜果蔬',
  '茶酒饮品',
  '服饰配件',
  '创意好物',
  '酒具礼品',
]

// WebP: a fifth of the PNG's bytes at the same 400 px the detail page shows full width. The PNGs
// stay beside them for databases seeded before.
const webp = (n: number) => `goods-${String(n).padStart(2, '0')}.webp`
/**
 * Numbers run from 1, so svgs('z3-watch') gives z3-watch-1.svg and z3-watch-2.svg. The first
 * becomes the cover and the second the picture inside the description.
 */
const svgs = (stem: string, count = 2) => Array.from({ length: count }, (_, i) => `${stem}-${i + 1}.svg`)
/**
 * Builds a variant with just a name, a price and a stock. Without freight, levels, wholesale or
 * box, skuRow writes zero freight, clears both flags and leaves the special price columns null.
 */
const one = (name: string, price: string, stock = 300): DemoSku => ({ name, price, stock })

/**
 * The mall tab's goods. There are 34, one for each third-level class of the mall tab tree, so no
 * class opens empty; a new third-level name needs a product here to keep that true. A fifth of
 * each price is paid in shopping points: 259 yuan splits into 5180 cents of points and 20720 of
 * cash. Where a stock is given, on the rings and the mechanical watch, it is below the default of
 * 300.
 */
const ZONE_3: DemoGoods[] = [
  {
    name: '智能电饭煲 4L 家用多功能',
    category: '电饭煲',
    pictures: [webp(1)],
    sales: 1280,
    skus: [one('3L 小户型', '259'), one('4L 标准款', '299'), one('5L 大容量', '349')],
    lead: '球釜内胆均匀受热，米饭粒粒分明。',
    points: ['24小时预约', '12种烹饪模式', '可拆洗上盖'],
  },
  {
    name: '无油空气炸锅 5.5L 大容量',
    category: '空气炸锅',
    pictures: [webp(2)],
    sales: 2210,
    skus: [one('4L 机械款', '299'), one('5.5L 触控款', '359')],
    lead: '少油也能炸出金黄酥脆，一锅搞定一家人的小食。',
    points: ['360°热风循环', '不粘涂层炸篮', '定时自动断电'],
  },
  {
    name: '不锈钢电热水壶 1.7L',
    category: '电热水壶',
    pictures: [webp(3)],
    sales: 3105,
    skus: [one('1.5L', '79'), one('1.7L', '89'), one('1.7L 保温款', '119')],
    lead: '304不锈钢内胆，五分钟烧开一壶水。',
    points: ['防干烧保护', '一体无缝内胆', '底座360°旋转'],
  },
  {
    name: '负离子速干吹风机',
    category: '吹风机',
    pictures: [webp(4)],
    sales: 860,
    skus: [one('经典白', '199'), one('玫瑰金', '219')],
    lead: '大风量速干，负离子呵护发丝不毛躁。',
    points: ['三档温度', '冷热风切换', '可折叠手柄'],
  },
  {
    name: '原木抽纸 24包 整箱装',
    category: '抽纸',
    pictures: [webp(5)],
    sales: 5620,
    skus: [one('24包 整箱', '39.9'), one('48包 两箱', '75.8')],
    lead: '原生木浆，柔韧亲肤，家庭常备。',
    points: ['三层加厚', '无荧光剂', '每包120抽'],
  },
  {
    name: '透明叠加收纳盒 三件套',
    category: '收纳盒',
    pictures: [webp(6)],
    sales: 1490,
    skus: [one('小号三件套', '45'), one('大号三件套', '69')],
    lead: '透明盒身一眼找到，叠放省空间。',
    points: ['加厚PP材质', '带滑轮底座', '可叠加收纳'],
  },
  {
    name: '316不锈钢保温杯 500ml',
    category: '保温杯',
    pictures: [webp(7)],
    sales: 2750,
    skus: [one('350ml', '69'), one('500ml', '79'), one('750ml', '99')],
    lead: '12小时长效保温，通勤出行都合适。',
    points: ['316不锈钢内胆', '弹跳杯盖', '防漏密封圈'],
  },
  {
    name: '晴雨两用折叠雨伞',
    category: '雨伞',
    pictures: [webp(8)],
    sales: 990,
    skus: [one('三折 手动', '59'), one('三折 自动', '79')],
    lead: '黑胶涂层防晒防紫外线，晴雨两用。',
    points: ['UPF50+', '八骨加固', '轻巧便携'],
  },
  {
    name: '纯棉圆领T恤 男女同款',
    category: 'T恤',
    pictures: [webp(9)],
    sales: 4120,
    skus: [one('白色 M', '69'), one('白色 L', '69'), one('黑色 L', '69'), one('黑色 XL', '69')],
    lead: '新疆长绒棉，透气吸汗，百搭基础款。',
    points: ['220g 重磅面料', '不易变形', '机洗不起球'],
  },
  {
    name: '加绒连帽卫衣',
    category: '卫衣',
    pictures: [webp(10)],
    sales: 1730,
    skus: [one('燕麦色 L', '159'), one('藏青色 L', '159'), one('藏青色 XL', '169')],
    lead: '内里加绒，秋冬保暖又有型。',
    points: ['抽绳连帽', '袋鼠口袋', '罗纹收口'],
  },
  {
    name: '精梳棉中筒袜 五双装',
    category: '袜子',
    pictures: [webp(11)],
    sales: 6080,
    skus: [one('男款 五双', '29.9'), one('女款 五双', '29.9')],
    lead: '精梳棉柔软透气，袜口不勒脚。',
    points: ['抗菌防臭', '加厚袜底', '五色组合'],
  },
  {
    name: '保湿修护面霜 50g',
    category: '面霜',
    pictures: [webp(12)],
    sales: 1350,
    skus: [one('50g', '168'), one('50g 两瓶装', '318')],
    lead: '神经酰胺修护屏障，一整天水润不紧绷。',
    points: ['敏感肌可用', '无香精', '质地轻盈'],
  },
  {
    name: '丝绒哑光口红',
    category: '口红',
    pictures: [webp(13)],
    sales: 2460,
    skus: [one('#01 正红', '129'), one('#02 豆沙', '129'), one('#03 枫叶', '129')],
    lead: '丝绒雾面质地，显色持久不拔干。',
    points: ['一抹显色', '持久8小时', '磁吸外壳'],
  },
  {
    name: '清爽防晒霜 SPF50+',
    category: '防晒',
    pictures: [webp(14)],
    sales: 3310,
    skus: [one('50ml', '98'), one('100ml', '168')],
    lead: '高倍防晒，清爽不油腻，户外通勤都能用。',
    points: ['SPF50+ PA++++', '防水防汗', '可作妆前乳'],
  },
  {
    name: '轻便折叠婴儿推车',
    category: '婴儿推车',
    pictures: [webp(15)],
    sales: 420,
    skus: [one('雾霾蓝', '899'), one('燕麦灰', '899')],
    lead: '一键收车，可登机尺寸，带娃出行更轻松。',
    points: ['可坐可躺', '五点式安全带', '全车减震'],
  },
  {
    name: '宽口径防胀气奶瓶 240ml',
    category: '奶瓶',
    pictures: [webp(16)],
    sales: 1880,
    skus: [one('160ml', '78'), one('240ml', '88')],
    lead: '仿母乳硅胶奶嘴，防胀气设计。',
    points: ['PPSU材质', '耐高温消毒', '宽口易清洗'],
  },
  {
    name: '每日坚果礼盒 30袋',
    category: '坚果',
    pictures: [webp(17)],
    sales: 3960,
    skus: [one('15袋装', '68'), one('30袋装', '128')],
    lead: '六种坚果果干科学配比，每天一袋刚刚好。',
    points: ['独立小包装', '无添加蔗糖', '送礼自用皆宜'],
  },
  {
    name: '明前绿茶 250g 罐装',
    category: '绿茶',
    pictures: [webp(18)],
    sales: 760,
    skus: [one('250g 罐装', '218'), one('500g 礼盒', '398')],
    lead: '清明前采摘的嫩芽，汤色清亮，鲜爽回甘。',
    points: ['一芽一叶', '手工炒制', '密封罐装'],
  },
  {
    name: '干红葡萄酒 750ml',
    category: '葡萄酒',
    pictures: [webp(19)],
    sales: 1120,
    skus: [one('单瓶', '268'), one('双支礼盒', '518')],
    lead: '果香浓郁，单宁柔顺，佐餐宴客皆宜。',
    points: ['13.5%vol', '橡木桶陈酿', '附送开瓶器'],
  },
  {
    name: '简约石英手表 皮表带',
    category: '石英表',
    pictures: [webp(20)],
    sales: 540,
    skus: [one('棕色表带', '399'), one('黑色表带', '399')],
    lead: '简约表盘，皮质表带，日常通勤百搭。',
    points: ['日本机芯', '30米生活防水', '蓝宝石镜面'],
  },
  {
    name: '多功能运动手表 50米防水',
    category: '运动手表',
    pictures: [webp(21)],
    sales: 1260,
    skus: [one('曜石黑', '459'), one('橄榄绿', '459')],
    lead: '心率、睡眠、百种运动模式，续航两周。',
    points: ['GPS定位', '50米防水', '血氧监测'],
  },
  {
    name: '925银锁骨项链',
    category: '项链',
    pictures: [webp(22)],
    sales: 980,
    skus: [one('40cm', '239'), one('45cm', '259')],
    lead: '925银镀铂金，细链精致不过敏。',
    points: ['附赠礼盒', '可调节链长', '防氧化'],
  },
  {
    name: '足金素圈戒指',
    category: '戒指',
    pictures: [webp(23)],
    sales: 310,
    skus: [one('约1.5g', '1899', 80), one('约2.0g', '2499', 60)],
    lead: '足金999，简约素圈，可叠戴。',
    points: ['附检测证书', '支持刻字', '可换圈号'],
  },
  {
    name: '淡水珍珠耳环',
    category: '耳环',
    pictures: [webp(24)],
    sales: 1570,
    skus: [one('7-8mm', '169'), one('8-9mm', '219')],
    lead: '天然淡水珍珠，光泽温润，气质优雅。',
    points: ['S925银针', '近正圆', '强光泽'],
  },
  {
    name: '多功能破壁机 1.75L',
    category: '破壁机',
    pictures: svgs('z3-blender'),
    sales: 690,
    skus: [one('标准款', '399'), one('静音款', '599')],
    lead: '八叶刀头高速破壁，豆浆果汁辅食一机搞定。',
    points: ['预约热饮', '自动清洗', '1.75L 大容量'],
  },
  {
    name: '声波电动牙刷 成人款',
    category: '电动牙刷',
    pictures: svgs('z3-toothbrush'),
    sales: 2380,
    skus: [one('云雾白', '149'), one('星空黑', '149'), one('白+黑 情侣装', '279')],
    lead: '每分钟三万次声波震动，温和清洁牙缝。',
    points: ['5种清洁模式', '30天续航', 'IPX7防水'],
  },
  {
    name: '原生木浆卷纸 27卷',
    category: '卷纸',
    pictures: svgs('z3-rolls'),
    sales: 4410,
    skus: [one('27卷', '49.9'), one('54卷', '95.8')],
    lead: '四层加厚，柔韧不掉屑。',
    points: ['原生木浆', '无香型', '家庭装'],
  },
  {
    name: '植绒防滑衣架 20只',
    category: '衣架',
    pictures: svgs('z3-hanger'),
    sales: 3020,
    skus: [one('灰色 20只', '39.9'), one('米色 20只', '39.9')],
    lead: '植绒面料防滑，衣服不掉不起包。',
    points: ['超薄省空间', '承重3kg', '360°旋转挂钩'],
  },
  {
    name: '修护精华液 30ml',
    category: '精华',
    pictures: svgs('z3-dropper'),
    sales: 1190,
    skus: [one('30ml', '259'), one('50ml', '389')],
    lead: '熬夜急救，淡化细纹，肌肤透亮。',
    points: ['玻色因', '滴管设计', '无酒精'],
  },
  {
    name: '婴儿有机米粉 250g',
    category: '辅食',
    pictures: svgs('z3-ricecereal'),
    sales: 870,
    skus: [one('原味 250g', '68'), one('蔬菜味 250g', '72')],
    lead: '有机大米研磨，添加铁锌钙，宝宝第一口辅食。',
    points: ['6月龄以上', '无添加白砂糖', '冲调细腻'],
  },
  {
    name: '丹麦风味黄油曲奇 礼盒',
    category: '饼干',
    pictures: svgs('z3-cookies'),
    sales: 2640,
    skus: [one('454g 铁盒', '59'), one('908g 两盒', '109')],
    lead: '黄油香浓，入口酥松，节日送礼经典款。',
    points: ['五种造型', '铁盒包装', '独立小包'],
  },
  {
    name: '自动机械表 镂空表盘',
    category: '机械表',
    pictures: svgs('z3-watch'),
    sales: 260,
    skus: [one('钢带 白盘', '1299', 60), one('皮带 黑盘', '1199', 60)],
    lead: '自动上链机芯，镂空表盘可见摆轮跳动。',
    points: ['40小时动能储备', '50米防水', '蓝宝石表镜'],
  },
  {
    name: '滇红工夫红茶 200g',
    category: '红茶',
    pictures: svgs('z3-blacktea'),
    sales: 640,
    skus: [one('200g 罐装', '138'), one('400g 礼盒', '258')],
    lead: '金毫显露，蜜香浓郁，汤色红艳明亮。',
    points: ['大叶种', '传统工艺', '耐冲泡'],
  },
  {
    name: '清香型白酒 52度 500ml',
    category: '白酒',
    pictures: svgs('z3-baijiu'),
    sales: 980,
    skus: [one('单瓶', '168'), one('双瓶礼盒', '318')],
    lead: '纯粮固态发酵，清香纯正，入口绵甜。',
    points: ['52%vol', '陶瓷瓶身', '窖藏五年'],
  },
]

/**
 * Thirty percent of each price here is shopping points: 299 yuan splits into 8970 cents of points
 * and 20930 of cash. Categories come from the shared one-level list, not from the mall tab tree.
 */
const ZONE_1: DemoGoods[] = [
  {
    name: 'Vantor 真无线蓝牙耳机 降噪版',
    category: '数码电器',
    pictures: svgs('z1-earbuds'),
    sales: 1860,
    skus: [one('曜石黑', '299', 200), one('月光白', '299', 200), one('降噪Pro 黑', '399', 120)],
    lead: '主动降噪，通透模式随心切换，单次续航8小时。',
    points: ['蓝牙5.3', '双设备连接', 'IP54防水'],
  },
  {
    name: 'Vantor 智能手环 7 心率血氧',
    category: '数码电器',
    pictures: svgs('z1-band'),
    sales: 2470,
    skus: [one('标准版', '199', 300), one('NFC版', '249', 200)],
    lead: '1.62英寸大屏，全天心率血氧监测。',
    points: ['14天续航', '120种运动模式', '5ATM防水'],
  },
  {
    name: 'Vantor 20000mAh 快充移动电源',
    category: '数码电器',
    pictures: svgs('z1-powerbank'),
    sales: 3320,
    skus: [one('10000mAh', '99', 400), one('20000mAh', '149', 300)],
    lead: '22.5W双向快充，一次充满手机四次。',
    points: ['数显电量', '三口同充', '可带上飞机'],
  },
  {
    name: 'Vantor 声波电动牙刷',
    category: '个护清洁',
    pictures: svgs('z1-toothbrush'),
    sales: 1540,
    skus: [one('薄荷绿', '159', 250), one('樱花粉', '159', 250), one('替换刷头 4支', '59', 500)],
    lead: '磁悬浮马达，温和高效，两分钟智能计时。',
    points: ['3种模式', '无线充电', '60天续航'],
  },
  {
    name: 'Vantor 便携蓝牙音箱',
    category: '数码电器',
    pictures: svgs('z1-speaker'),
    sales: 980,
    skus: [one('岩石灰', '229', 150), one('湖水蓝', '229', 150)],
    lead: '360°环绕音效，户外露营随身带。',
    points: ['IPX7防水', '12小时续航', '双机互联'],
  },
  {
    name: 'Vantor 护眼LED台灯',
    category: '家居日用',
    pictures: svgs('z1-lamp'),
    sales: 1270,
    skus: [one('标准款', '169', 200), one('无线充电款', '219', 150)],
    lead: '国AA级照度，无频闪无蓝光危害。',
    points: ['五档调光', '记忆亮度', '可折叠灯臂'],
  },
  {
    name: 'Vantor 智能体脂秤',
    category: '数码电器',
    pictures: svgs('z1-scale'),
    sales: 2140,
    skus: [one('电池款', '89', 300), one('充电款', '109', 300)],
    lead: '13项身体数据，连接手机记录体重变化。',
    points: ['高精度传感器', '全家共用', '钢化玻璃面板'],
  },
  {
    name: 'Vantor 机械键盘 87键',
    category: '数码电器',
    pictures: svgs('z1-keyboard'),
    sales: 760,
    skus: [one('青轴', '329', 100), one('红轴', '329', 100), one('茶轴', '339', 80)],
    lead: '热插拔轴座，PBT键帽，有线无线三模连接。',
    points: ['RGB背光', '4000mAh电池', '全键无冲'],
  },
  {
    name: 'Vantor 超声波加湿器 3L',
    category: '家居日用',
    pictures: svgs('z1-humidifier'),
    sales: 1450,
    skus: [one('3L 标准款', '149', 200), one('4.5L 智能款', '199', 150)],
    lead: '细腻雾气，静音运行，卧室办公都合适。',
    points: ['上加水', '缺水断电', '睡眠灯'],
  },
  {
    name: 'Vantor 迷你电动剃须刀',
    category: '个护清洁',
    pictures: svgs('z1-shaver'),
    sales: 1820,
    skus: [one('曜石黑', '129', 300), one('星空蓝', '129', 300)],
    lead: '掌心大小，双环刀网，出差旅行随身带。',
    points: ['全身水洗', 'Type-C充电', '60天续航'],
  },
  {
    name: 'Vantor 磁吸无线充电器',
    category: '数码电器',
    pictures: svgs('z1-charger'),
    sales: 1130,
    skus: [one('15W 单充', '89', 300), one('三合一 充电座', '189', 150)],
    lead: '磁吸对位，放上即充，桌面整洁。',
    points: ['15W快充', '温控保护', '兼容多品牌'],
  },
  {
    name: 'Vantor 智能温显保温杯',
    category: '家居日用',
    pictures: svgs('z1-tumbler'),
    sales: 2980,
    skus: [one('350ml', '79', 400), one('500ml', '99', 400)],
    lead: '杯盖触摸显示水温，冷热心里有数。',
    points: ['316不锈钢', 'LED温显', '12小时保温'],
  },
]

/**
 * This zone has the smallest points share, ten percent: 59.9 yuan splits into 599 cents of points
 * and 5391 of cash. Some goods have a single variant, which is enough for the sorting price and
 * the specification line.
 */
const ZONE_2: DemoGoods[] = [
  {
    name: '五常稻花香大米 5kg',
    category: '粮油调味',
    pictures: svgs('z2-rice'),
    sales: 8620,
    skus: [one('5kg', '59.9', 800), one('10kg', '109', 500)],
    lead: '五常核心产区，米香浓郁，软糯回甘。',
    points: ['当季新米', '真空包装', '一级品质'],
  },
  {
    name: '压榨一级花生油 5L',
    category: '粮油调味',
    pictures: svgs('z2-oil'),
    sales: 5310,
    skus: [one('5L', '129.9', 500), one('1.8L×2', '89.9', 500)],
    lead: '物理压榨，浓香花生味，炒菜更香。',
    points: ['非转基因', '压榨一级', '无添加'],
  },
  {
    name: '纯牛奶 250ml×24盒',
    category: '乳品冲饮',
    pictures: svgs('z2-milk'),
    sales: 9840,
    skus: [one('整箱 24盒', '69.9', 800), one('两箱 48盒', '135.8', 400)],
    lead: '优质奶源，每100ml含3.2g蛋白质。',
    points: ['全脂', '常温保存', '利乐包装'],
  },
  {
    name: '农家散养鸡蛋 30枚',
    category: '生鲜果蔬',
    pictures: svgs('z2-eggs'),
    sales: 7260,
    skus: [one('30枚', '39.9', 600), one('60枚', '75', 300)],
    lead: '林下散养，蛋黄饱满，当日新鲜装箱。',
    points: ['破损包赔', '防震包装', '不含抗生素'],
  },
  {
    name: '浓缩洗衣液 3kg',
    category: '个护清洁',
    pictures: svgs('z2-detergent'),
    sales: 6130,
    skus: [one('薰衣草 3kg', '45.9', 600), one('柠檬 3kg', '45.9', 600)],
    lead: '深层洁净，低泡易漂，留香持久。',
    points: ['机洗手洗', '护色护衣', '中性配方'],
  },
  {
    name: '龙须挂面 1kg×3',
    category: '粮油调味',
    pictures: svgs('z2-noodles'),
    sales: 4480,
    skus: [one('1kg×3', '29.9', 800)],
    lead: '细如龙须，久煮不糊，爽滑筋道。',
    points: ['高筋小麦粉', '无添加', '三袋装'],
  },
  {
    name: '特级生抽酱油 1.28L',
    category: '粮油调味',
    pictures: svgs('z2-soysauce'),
    sales: 3920,
    skus: [one('单瓶', '19.9', 800), one('两瓶装', '36.8', 500)],
    lead: '180天天然晒制，鲜味足，炒菜凉拌皆宜。',
    points: ['特级', '氨基酸态氮≥1.2g', '零添加防腐剂'],
  },
  {
    name: '原生木浆卷纸 27卷',
    category: '家居日用',
    pictures: svgs('z2-rolls'),
    sales: 5570,
    skus: [one('27卷', '49.9', 600)],
    lead: '四层加厚，吸水不易破，家庭囤货装。',
    points: ['原生木浆', '无荧光剂', '独立包装'],
  },
  {
    name: '含氟防蛀牙膏 180g×3',
    category: '个护清洁',
    pictures: svgs('z2-toothpaste'),
    sales: 4710,
    skus: [one('薄荷 3支', '32.9', 600), one('茶香 3支', '32.9', 600)],
    lead: '含氟配方，坚固牙釉质，清新口气。',
    points: ['防蛀', '美白', '全家适用'],
  },
  {
    name: '食品级洗洁精 1.5kg',
    category: '个护清洁',
    pictures: svgs('z2-dishsoap'),
    sales: 3860,
    skus: [one('1.5kg', '15.9', 800), one('1.5kg×2', '27.9', 500)],
    lead: '食品级原料，可洗果蔬，不伤手。',
    points: ['去油快', '易冲洗', '生姜配方'],
  },
  {
    name: '天然饮用水 550ml×24瓶',
    category: '乳品冲饮',
    pictures: svgs('z2-water'),
    sales: 10230,
    skus: [one('整箱', '36', 1000)],
    lead: '深层水源，口感清甜，家庭办公常备。',
    points: ['弱碱性', '24瓶整箱', '送货上门'],
  },
  {
    name: '即食燕麦片 1kg 罐装',
    category: '乳品冲饮',
    pictures: svgs('z2-oats'),
    sales: 2890,
    skus: [one('原味', '35.9', 500), one('混合坚果', '45.9', 400)],
    lead: '整粒燕麦，热水冲泡三分钟，营养早餐。',
    points: ['高膳食纤维', '无蔗糖', '密封罐装'],
  },
]

/**
 * Builds a zone 4 variant. It is the one helper that sets freight, so variants made by the others
 * are stored with freight 0. The freight comes before the stock in the arguments, and both prices
 * are yuan text: free('80抽×3', '26.9', '8') is stored as 2690 cents with 800 cents of freight.
 */
const free = (name: string, price: string, freight: string, stock = 1000): DemoSku => ({
  name,
  price,
  freight,
  stock,
})

/**
 * The price of these goods is not zero: the zone's share is 100 percent, so all of it is charged
 * in shopping points and the cash part is 0. A price of 9.9 yuan is stored as 990 cents of points,
 * with the freight in a column of its own.
 */
const ZONE_4: DemoGoods[] = [
  {
    name: '免费领 旅行装抽纸 10包',
    category: '家居日用',
    pictures: svgs('z4-tissue'),
    sales: 12840,
    skus: [free('10包', '9.9', '6')],
    lead: '小包便携，出门随身带。',
    points: ['三层加厚', '独立小包', '购物积分兑换'],
  },
  {
    name: '免费领 纯棉短袜 3双',
    category: '服饰配件',
    pictures: svgs('z4-socks'),
    sales: 9650,
    skus: [free('黑色 3双', '12.9', '6'), free('白色 3双', '12.9', '6'), free('灰色 3双', '12.9', '6')],
    lead: '精梳棉短袜，吸汗透气。',
    points: ['男女同款', '防滑后跟', '购物积分兑换'],
  },
  {
    name: '免费领 婴儿手口湿巾 80抽',
    category: '个护清洁',
    pictures: svgs('z4-wipes'),
    sales: 8730,
    skus: [free('80抽', '9.9', '5'), free('80抽×3', '26.9', '8')],
    lead: '纯水配方，宝宝手口可用。',
    points: ['无酒精', '无香精', 'EDI纯水'],
  },
  {
    name: '免费领 软毛护龈牙刷 4支',
    category: '个护清洁',
    pictures: svgs('z4-brushes'),
    sales: 7410,
    skus: [free('4支装', '8.8', '5')],
    lead: '万根细软刷毛，呵护牙龈。',
    points: ['细软刷毛', '防滑手柄', '独立包装'],
  },
  {
    name: '免费领 一次性医用口罩 50只',
    category: '个护清洁',
    pictures: svgs('z4-masks'),
    sales: 15320,
    skus: [free('蓝色 50只', '15.9', '6'), free('白色 50只', '15.9', '6')],
    lead: '三层防护，透气舒适。',
    points: ['熔喷布', '独立包装', '耳挂柔软'],
  },
  {
    name: '免费领 无痕发圈 20只',
    category: '服饰配件',
    pictures: svgs('z4-hairties'),
    sales: 6280,
    skus: [free('莫兰迪色 20只', '6.9', '4')],
    lead: '高弹不勒头发，不留压痕。',
    points: ['高弹力', '多色组合', '不伤发'],
  },
  {
    name: '免费领 三合一快充数据线 1.2m',
    category: '数码电器',
    pictures: svgs('z4-cable'),
    sales: 5960,
    skus: [free('1.2m', '9.9', '5'), free('2m', '12.9', '5')],
    lead: '一线三头，安卓苹果通用。',
    points: ['3A快充', '编织线身', '铝合金接头'],
  },
  {
    name: '免费领 卡通钥匙扣',
    category: '创意好物',
    pictures: svgs('z4-keychain'),
    sales: 4120,
    skus: [free('小熊', '5.9', '4'), free('小猫', '5.9', '4')],
    lead: '软胶卡通造型，挂包挂钥匙都可爱。',
    points: ['软胶材质', '不掉色', '随机赠挂绳'],
  },
  {
    name: '免费领 加厚帆布袋',
    category: '服饰配件',
    pictures: svgs('z4-tote'),
    sales: 5380,
    skus: [free('米白', '12.9', '6'), free('藏青', '12.9', '6')],
    lead: '加厚帆布，能装能扛，买菜通勤都好用。',
    points: ['承重15kg', '内置口袋', '可机洗'],
  },
  {
    name: '免费领 便携便签本 套装',
    category: '家居日用',
    pictures: svgs('z4-notebook'),
    sales: 3970,
    skus: [free('四本装', '7.9', '4')],
    lead: '口袋大小，随手记录灵感。',
    points: ['加厚纸张', '不洇墨', '四色封面'],
  },
  {
    name: '免费领 补水面膜 试用装 5片',
    category: '个护清洁',
    pictures: svgs('z4-facemask'),
    sales: 8840,
    skus: [free('5片', '19.9', '6')],
    lead: '玻尿酸补水，敷完水润透亮。',
    points: ['蚕丝膜布', '精华充足', '敏感肌可用'],
  },
  {
    name: '免费领 不锈钢晾衣夹 20只',
    category: '家居日用',
    pictures: svgs('z4-clips'),
    sales: 4660,
    skus: [free('20只', '11.9', '6')],
    lead: '304不锈钢，夹力强，不生锈。',
    points: ['防风', '不留夹痕', '耐晒'],
  },
]

/**
 * The goods that carry a region. Its three names fill the province, city and district columns and
 * add a line of origin to the description. Prices split at twenty percent, so 168 yuan gives 3360
 * cents of points and 13440 of cash.
 */
const ZONE_5: DemoGoods[] = [
  {
    name: '普洱熟茶 七子饼 357g',
    category: '茶酒饮品',
    pictures: svgs('z5-puer'),
    sales: 1340,
    region: ['云南省', '普洱市', '思茅区'],
    skus: [one('2019年 357g', '168', 200), one('2016年 357g', '268', 100)],
    lead: '云南大叶种晒青毛茶，渥堆发酵，汤色红浓。',
    points: ['越陈越香', '棉纸包装', '可长期存放'],
  },
  {
    name: '大理乳扇 500g',
    category: '休闲食品',
    pictures: svgs('z5-rushan'),
    sales: 870,
    region: ['云南省', '大理白族自治州', '大理市'],
    skus: [one('原味 500g', '39.9', 300), one('玫瑰味 500g', '45.9', 200)],
    lead: '白族传统奶制品，烤着吃奶香浓郁。',
    points: ['鲜牛奶制作', '真空包装', '可烤可炸'],
  },
  {
    name: '西湖龙井 明前特级 250g',
    category: '茶酒饮品',
    pictures: svgs('z5-longjing'),
    sales: 930,
    region: ['浙江省', '杭州市', '西湖区'],
    skus: [one('250g', '298', 200), one('500g 礼盒', '568', 100)],
    lead: '西湖产区明前采摘，扁平光滑，豆香馥郁。',
    points: ['核心产区', '手工炒制', '地理标志产品'],
  },
  {
    name: '金华火腿 切片礼盒',
    category: '肉禽熟食',
    pictures: svgs('z5-ham'),
    sales: 620,
    region: ['浙江省', '金华市', '金东区'],
    skus: [one('500g', '128', 150), one('1kg', '238', 100)],
    lead: '传统腌制工艺，自然晾晒一年以上，咸香醇厚。',
    points: ['切片即食', '煲汤炒菜', '礼盒包装'],
  },
  {
    name: '四川农家烟熏腊肉 500g',
    category: '肉禽熟食',
    pictures: svgs('z5-larou'),
    sales: 1580,
    region: ['四川省', '成都市', '郫都区'],
    skus: [one('五花 500g', '69', 300), one('后腿 500g', '65', 300)],
    lead: '柏树枝慢火烟熏，肥而不腻，腊香十足。',
    points: ['土猪肉', '传统烟熏', '真空包装'],
  },
  {
    name: '郫县豆瓣酱 1kg',
    category: '粮油调味',
    pictures: svgs('z5-doubanjiang'),
    sales: 2870,
    region: ['四川省', '成都市', '郫都区'],
    skus: [one('1kg', '19.9', 500), one('1kg×2', '35.8', 300)],
    lead: '川菜之魂，红亮油润，酱香浓郁。',
    points: ['三年陈酿', '地理标志产品', '回锅肉必备'],
  },
  {
    name: '新疆和田大枣 1kg',
    category: '生鲜果蔬',
    pictures: svgs('z5-dates'),
    sales: 2240,
    region: ['新疆维吾尔自治区', '和田地区', '和田市'],
    skus: [one('特级 1kg', '59', 300), one('一级 1kg', '45', 300)],
    lead: '日照充足，果肉厚实，甜而不腻。',
    points: ['免洗即食', '自然晾干', '肉厚核小'],
  },
  {
    name: '宁夏中宁枸杞 500g',
    category: '休闲食品',
    pictures: svgs('z5-goji'),
    sales: 1960,
    region: ['宁夏回族自治区', '中卫市', '中宁县'],
    skus: [one('500g 罐装', '49.9', 300), one('1kg 礼盒', '89', 200)],
    lead: '中宁头茬枸杞，颗粒饱满，泡水煲汤皆宜。',
    points: ['头茬采摘', '免洗', '地理标志产品'],
  },
  {
    name: '东宁黑木耳 250g',
    category: '粮油调味',
    pictures: svgs('z5-muer'),
    sales: 1120,
    region: ['黑龙江省', '牡丹江市', '东宁市'],
    skus: [one('250g', '39.9', 300)],
    lead: '东北椴木黑木耳，泡发率高，肉厚爽脆。',
    points: ['秋耳', '无根无沙', '干货'],
  },
  {
    name: '赣南脐橙 5kg',
    category: '生鲜果蔬',
    pictures: svgs('z5-orange'),
    sales: 4380,
    region: ['江西省', '赣州市', '信丰县'],
    skus: [one('5kg 中果', '49.9', 400), one('10kg 大果', '89.9', 200)],
    lead: '现摘现发，果肉细嫩多汁，酸甜适口。',
    points: ['坏果包赔', '产地直发', '不打蜡'],
  },
  {
    name: '内蒙古风干牛肉干 500g',
    category: '肉禽熟食',
    pictures: svgs('z5-beef'),
    sales: 2650,
    region: ['内蒙古自治区', '锡林郭勒盟', '锡林浩特市'],
    skus: [one('原味 500g', '89', 300), one('香辣 500g', '89', 300)],
    lead: '草原黄牛肉，手撕风干，越嚼越香。',
    points: ['高蛋白', '独立小包', '无淀粉'],
  },
  {
    name: '安溪铁观音 浓香型 250g',
    category: '茶酒饮品',
    pictures: svgs('z5-tieguanyin'),
    sales: 1410,
    region: ['福建省', '泉州市', '安溪县'],
    skus: [one('250g', '128', 300), one('500g 礼盒', '238', 150)],
    lead: '传统炭焙，兰花香高，七泡有余香。',
    points: ['正宗安溪', '独立小泡袋', '耐冲泡'],
  },
  {
    name: '阳澄湖大闸蟹 礼券',
    category: '生鲜果蔬',
    pictures: svgs('z5-crab'),
    sales: 540,
    region: ['江苏省', '苏州市', '相城区'],
    skus: [one('4对 公3.5两母2.5两', '398', 100), one('6对 公4两母3两', '588', 80)],
    lead: '凭券提蟹，顺丰冷链到家，膏满黄肥。',
    points: ['鲜活到家', '死蟹包赔', '礼盒装'],
  },
]

/**
 * Has the same twenty percent share as zones 3 and 5: 499 yuan splits into 9980 cents of points
 * and 39920 of cash. Categories come from the shared one-level list.
 */
const ZONE_6: DemoGoods[] = [
  {
    name: '口袋迷你投影仪 1080P',
    category: '创意好物',
    pictures: svgs('z6-projector'),
    sales: 860,
    skus: [one('标准版', '499', 100), one('增强版', '699', 80)],
    lead: '手掌大小，墙面秒变百寸屏幕。',
    points: ['自动对焦', '内置音响', '支持投屏'],
  },
  {
    name: '磁悬浮地球仪 灯光版',
    category: '创意好物',
    pictures: svgs('z6-globe'),
    sales: 430,
    skus: [one('8英寸', '259', 80), one('6英寸', '199', 100)],
    lead: '悬浮自转，夜间发光，书桌上的小宇宙。',
    points: ['磁悬浮', '触控灯光', '送礼首选'],
  },
  {
    name: '智能感应垃圾桶 14L',
    category: '家居日用',
    pictures: svgs('z6-bin'),
    sales: 1370,
    skus: [one('珍珠白 14L', '129', 200), one('太空灰 14L', '129', 200)],
    lead: '挥手自动开盖，干净卫生不用手碰。',
    points: ['红外感应', '静音开合', '防水机身'],
  },
  {
    name: '便携无线榨汁杯',
    category: '家居日用',
    pictures: svgs('z6-juicer'),
    sales: 2190,
    skus: [one('樱花粉', '89', 300), one('薄荷绿', '89', 300), one('天空蓝', '89', 300)],
    lead: '三十秒一杯鲜榨果汁，充一次电榨二十杯。',
    points: ['六叶刀头', 'USB充电', '可拆洗'],
  },
  {
    name: '星空投影小夜灯',
    category: '创意好物',
    pictures: svgs('z6-nightlamp'),
    sales: 1760,
    skus: [one('星空款', '79', 300), one('海洋款', '89', 200)],
    lead: '满屋星河，伴你入眠。',
    points: ['定时关闭', '蓝牙音乐', '遥控操作'],
  },
  {
    name: '智能计数跳绳',
    category: '创意好物',
    pictures: svgs('z6-rope'),
    sales: 2840,
    skus: [one('有绳款', '59', 400), one('无绳两用款', '79', 300)],
    lead: '自动计数计时，连接手机记录每一次运动。',
    points: ['液晶屏', '轴承防缠绕', '可调绳长'],
  },
  {
    name: '三轴手机稳定器',
    category: '数码电器',
    pictures: svgs('z6-gimbal'),
    sales: 690,
    skus: [one('标准版', '399', 100), one('补光灯套装', '469', 80)],
    lead: '三轴增稳，手持拍摄也能丝滑如轨道。',
    points: ['人脸跟随', '折叠收纳', '续航10小时'],
  },
  {
    name: '低温3D打印笔 套装',
    category: '创意好物',
    pictures: svgs('z6-pen'),
    sales: 1220,
    skus: [one('笔+10色耗材', '149', 200), one('笔+20色耗材', '179', 150)],
    lead: '低温不烫手，孩子也能立体创作。',
    points: ['PCL低温耗材', '无线款', '送模板'],
  },
  {
    name: '自动搅拌咖啡杯',
    category: '家居日用',
    pictures: svgs('z6-mug'),
    sales: 1580,
    skus: [one('象牙白', '69', 300), one('墨黑', '69', 300)],
    lead: '一键搅拌，冲调咖啡奶粉不结块。',
    points: ['304内胆', '磁力搅拌', '可拆洗'],
  },
  {
    name: '迷你折叠蓝牙键盘',
    category: '数码电器',
    pictures: svgs('z6-foldkeyboard'),
    sales: 940,
    skus: [one('黑色', '129', 200), one('银色', '139', 150)],
    lead: '折叠后口袋大小，平板手机秒变电脑。',
    points: ['三设备切换', '带触控板', '续航一个月'],
  },
  {
    name: '桌面迷你吸尘器',
    category: '家居日用',
    pictures: svgs('z6-vacuum'),
    sales: 2060,
    skus: [one('奶白', '49', 400), one('浅粉', '49', 400)],
    lead: '橡皮屑饼干渣，一推就干净。',
    points: ['无线充电', '低噪音', '可水洗滤网'],
  },
  {
    name: '磁悬浮蓝牙音箱',
    category: '数码电器',
    pictures: svgs('z6-speaker'),
    sales: 520,
    skus: [one('月球款', '299', 80), one('星球款', '329', 60)],
    lead: '音箱悬浮旋转，灯光随音乐律动。',
    points: ['磁悬浮', '360°音效', 'RGB氛围灯'],
  },
]

/** A zone 7 SKU: VIP, experience, ordinary and retail prices, optionally wholesale and first purchase. */
function brisca(
  name: string,
  [vip, exp, ordinary, remit]: [string, string, string, string],
  extra: Pick<DemoSku, 'wholesale' | 'box'> = {},
): DemoSku {
  // The tuple reads VIP, experience, ordinary, retail, while the stored key for the ordinary level
  // is free, so the third value goes there. The VIP price doubles as the base price. The extra
  // fields are spread last, but their type admits only wholesale and box, so they can't replace
  // the price or the stock.
  return { name, price: vip, stock: 200, levels: { free: ordinary, exp, remit }, ...extra }
}

/**
 * In each variant the four prices rise from VIP through experience and ordinary to retail, and
 * each wholesale price lies below the single-unit price of the same level; keep both when editing.
 * No variant has both wholesale prices and a first-purchase offer. Some pictures are full paths
 * shared with the group goods, which picturePath leaves alone.
 */
const ZONE_7: DemoGoods[] = [
  {
    name: 'Brisca 赤霞珠干红 750ml',
    category: '茶酒饮品',
    pictures: [
      '/assets/group/wine-red-1.png',
      '/assets/group/wine-red-2.png',
      '/assets/group/wine-red-3.png',
    ],
    sales: 2680,
    skus: [
      brisca('单瓶装', ['198', '258', '298', '398'], {
        wholesale: { from: 5, vip: '178', exp: '228', free: '268' },
      }),
      brisca('双支礼盒', ['388', '498', '578', '768']),
      brisca('首购体验装', ['168', '208', '238', '298'], { box: '99' }),
    ],
    lead: '自有庄园赤霞珠，黑醋栗与雪松香气，单宁紧致。',
    points: ['14%vol', '法国橡木桶12个月', '适饮期十年'],
  },
  {
    name: 'Brisca 梅洛干红 750ml',
    category: '茶酒饮品',
    pictures: svgs('z7-merlot'),
    sales: 1840,
    skus: [
      brisca('单瓶装', ['158', '198', '238', '318'], {
        wholesale: { from: 6, vip: '138', exp: '178', free: '208' },
      }),
      brisca('整箱6瓶', ['898', '1148', '1368', '1848']),
    ],
    lead: '李子与黑樱桃的果香，口感圆润，新手友好。',
    points: ['13.5%vol', '柔顺易饮', '佐餐百搭'],
  },
  {
    name: 'Brisca 霞多丽干白 750ml',
    category: '茶酒饮品',
    pictures: ['/assets/group/wine-white-1.png', '/assets/group/wine-white-2.png'],
    sales: 1260,
    skus: [
      brisca('单瓶装', ['148', '188', '218', '298'], {
        wholesale: { from: 5, vip: '128', exp: '168', free: '198' },
      }),
      brisca('双支装', ['288', '368', '428', '588']),
    ],
    lead: '柑橘与白桃香气，酸度清爽，适合海鲜。',
    points: ['12.5%vol', '冰镇饮用', '螺旋盖'],
  },
  {
    name: 'Brisca 桃红葡萄酒 750ml',
    category: '茶酒饮品',
    pictures: ['/assets/group/wine-rose-1.png'],
    sales: 980,
    skus: [
      brisca('单瓶装', ['128', '158', '188', '258']),
      brisca('首购尝鲜装', ['118', '148', '168', '228'], { box: '69' }),
    ],
    lead: '草莓与玫瑰花香，颜值与口感兼具。',
    points: ['12%vol', '微甜', '聚会必备'],
  },
  {
    name: 'Brisca 起泡酒 750ml',
    category: '茶酒饮品',
    pictures: svgs('z7-sparkling'),
    sales: 760,
    skus: [
      brisca('单瓶装', ['168', '208', '248', '328'], {
        wholesale: { from: 6, vip: '148', exp: '188', free: '218' },
      }),
      brisca('礼盒装', ['198', '248', '288', '388']),
    ],
    lead: '传统瓶中二次发酵，气泡细腻绵密。',
    points: ['11.5%vol', '庆典开瓶', '冰镇更佳'],
  },
  {
    name: 'Brisca 冰酒 375ml',
    category: '茶酒饮品',
    pictures: svgs('z7-icewine'),
    sales: 410,
    skus: [brisca('单瓶装', ['298', '358', '418', '558']), brisca('双支礼盒', ['568', '688', '798', '1068'])],
    lead: '零下采摘冰冻葡萄，蜂蜜杏脯般的甜润。',
    points: ['10%vol', '甜型', '小瓶装'],
  },
  {
    name: 'Brisca 珍藏干红 整箱6瓶',
    category: '茶酒饮品',
    pictures: svgs('z7-case'),
    sales: 860,
    skus: [
      brisca('整箱6瓶', ['1080', '1380', '1580', '1980'], {
        wholesale: { from: 3, vip: '980', exp: '1260', free: '1460' },
      }),
    ],
    lead: '庄园精选年份酒，整箱收藏更划算。',
    points: ['14.5%vol', '橡木桶18个月', '原箱发货'],
  },
  {
    name: 'Brisca 橡木桶陈酿 1.5L',
    category: '茶酒饮品',
    pictures: svgs('z7-magnum'),
    sales: 330,
    skus: [brisca('单瓶 1.5L', ['498', '598', '698', '898'])],
    lead: '大瓶装陈酿更缓慢，香气层次丰富。',
    points: ['14%vol', '宴会装', '附木盒'],
  },
  {
    name: 'Brisca 鲜榨葡萄汁 1L×6',
    category: '乳品冲饮',
    pictures: svgs('z7-juice'),
    sales: 1690,
    skus: [
      brisca('整箱6瓶', ['108', '128', '148', '188'], {
        wholesale: { from: 5, vip: '96', exp: '116', free: '132' },
      }),
    ],
    lead: '庄园葡萄直接压榨，不加一滴水。',
    points: ['100%果汁', '无添加糖', '冷藏更佳'],
  },
  {
    name: 'Brisca 水晶醒酒器',
    category: '酒具礼品',
    pictures: svgs('z7-decanter'),
    sales: 570,
    skus: [
      brisca('标准款 1.5L', ['168', '198', '228', '298']),
      brisca('礼盒款', ['218', '258', '298', '388']),
    ],
    lead: '无铅水晶玻璃，宽底设计让酒液充分呼吸。',
    points: ['手工吹制', '1.5L', '易清洗'],
  },
  {
    name: 'Brisca 葡萄籽油 500ml',
    category: '粮油调味',
    pictures: svgs('z7-seedoil'),
    sales: 740,
    skus: [
      brisca('单瓶装', ['88', '108', '128', '168'], {
        wholesale: { from: 10, vip: '76', exp: '96', free: '112' },
      }),
      brisca('礼盒两瓶', ['168', '208', '248', '318']),
    ],
    lead: '冷榨葡萄籽油，烟点高，凉拌煎炒皆宜。',
    points: ['冷榨', '富含亚油酸', '玻璃瓶装'],
  },
  {
    name: 'Brisca 红酒礼盒 双支装',
    category: '酒具礼品',
    pictures: svgs('z7-giftbox'),
    sales: 1150,
    skus: [
      brisca('赤霞珠双支', ['398', '498', '578', '768']),
      brisca('混搭双支', ['358', '448', '528', '698']),
      brisca('首购礼盒', ['338', '418', '488', '648'], { box: '199' }),
    ],
    lead: '皮质礼盒配酒刀酒塞，节日送礼体面之选。',
    points: ['两支750ml', '配件齐全', '附手提袋'],
  },
]

/**
 * The number beside each list does three jobs: it is stored as the goods' class_type, it selects
 * the points share, and 4 adds the free-zone note to the description. Zone 7's extra prices don't
 * depend on it; they follow from the fields set on the variant.
 */
const CATALOGUE: [number, DemoGoods[]][] = [
  [1, ZONE_1],
  [2, ZONE_2],
  [3, ZONE_3],
  [4, ZONE_4],
  [5, ZONE_5],
  [6, ZONE_6],
  [7, ZONE_7],
]

/**
 * Bare file names get the goods folder in front, and paths that start with a slash pass unchanged.
 * So goods-01.webp becomes /assets/goods/goods-01.webp, while /assets/group/wine-rose-1.png stays
 * as it is.
 */
const picturePath = (file: string) => (file.startsWith('/') ? file : `/assets/goods/${file}`)

/**
 * Builds the detail page's HTML from the product's own fields. The texts are inserted as they
 * stand, so the literals above must be valid inside markup.
 */
function description(goods: DemoGoods, zone: number): string {
  // The same mapping is applied again in seed for the stored picture list, so the description and
  // the gallery point to the same files.
  const pictures = goods.pictures.map(picturePath)
  // The picture shown is the second one, so that the text doesn't repeat the cover; a product with
  // one picture, such as those using webp, falls back to the first. That makes at least one
  // picture a requirement.
  const lines = [
    `<h3>商品介绍</h3>`,
    `<p>${goods.lead}</p>`,
    `<ul>${goods.points.map((point) => `<li>${point}</li>`).join('')}</ul>`,
    `<p><img src="${pictures[1] ?? pictures[0]}" alt="${goods.name}"></p>`,
    `<h3>规格</h3>`,
    `<p>${goods.skus.map((sku) => sku.name).join(' / ')}</p>`,
  ]
  // Depends on the region being present, not on the zone number, so a region added to goods of
  // another zone would show here too.
  if (goods.region) lines.push(`<p>产地：${goods.region.join(' ')}</p>`)
  if (zone === 4) lines.push('<p><strong>免费区商品以购物积分兑换，运费按件计算。</strong></p>')
  // Pushed after the optional lines so that this notice closes the description whichever of them
  // were added.
  lines.push('<p style="color:#999">图片仅供参考，请以收到的实物为准。</p>')
  // Joined with no separator, since each entry is already a complete element.
  return lines.join('')
}

/**
 * Divides an amount into shopping points first and cash second. Callers unpack the pair by
 * position, so swapping the order would swap the stored columns without a type error.
 */
const split = (cents: number, zone: number): [number, number] => {
  // The share is a percentage, and rounding keeps the points part in whole cents: 1999 cents at 20
  // percent is 399.8, stored as 400. A zone with no entry in the table gets a share of 0, so its
  // price is paid wholly in cash.
  const shopping = Math.round((cents * (SHOPPING_SHARE[zone] ?? 0)) / 100)
  // Cash is what remains, not a second rounded product, so the two parts add up to the price
  // exactly: 1999 - 400 = 1599.
  return [shopping, cents - shopping]
}

/**
 * Keeps "no such price" apart from a price of zero: a missing value becomes null, while '0' still
 * goes through toCents.
 */
const centsOrNull = (yuan: string | undefined) => (yuan === undefined ? null : toCents(yuan))

/**
 * Turns a variant into its database row. Every price level that can be split is stored as a total
 * and its two parts, all computed from the same yuan text, so the three columns agree. Levels the
 * variant lacks become null.
 */
function skuRow(sku: DemoSku, zone: number, goodsId: number, position: number): NewSku {
  const money = toCents(sku.price)
  // In zone 7 the base price is the VIP one, so these two parts are the VIP split. For 198 yuan at
  // 30 percent they are 5940 cents of points and 13860 of cash.
  const [shopping, balance] = split(money, zone)
  // Splits an optional price. A missing one yields a pair of nulls, so the unpacking below works
  // for variants without levels or wholesale and needs no branches.
  const level = (yuan: string | undefined) => {
    const cents = centsOrNull(yuan)
    return cents === null ? [null, null] : split(cents, zone)
  }
  // For the variant at 198 yuan the ordinary price is 298, which gives 8940 cents of points and
  // 20860 of cash; its experience price of 258 gives 7740 and 18060.
  const [freeShopping, freeBalance] = level(sku.levels?.free)
  const [expShopping, expBalance] = level(sku.levels?.exp)
  // May be undefined. The optional chaining below then passes undefined to level and centsOrNull,
  // and each wholesale column ends up null.
  const who = sku.wholesale
  // Wholesale prices use the same zone share as single units: 178 yuan from five units on splits
  // into 5340 cents of points and 12460 of cash.
  const [whoShopping, whoBalance] = level(who?.vip)
  const [whoFreeShopping, whoFreeBalance] = level(who?.free)
  const [whoExpShopping, whoExpBalance] = level(who?.exp)
  // Two flags, wholesale and box, are 1 exactly when the variant defines that offer, and their
  // price columns are null otherwise. Freight differs: left out, it is stored as 0, not null. The
  // first-purchase price is stored as a total only, so '99' gives 9900 cents with no split beside
  // it, and the retail price has no split either.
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

/**
 * Writes two separate class trees: the three-level mall tab under class_type 3, and the flat list
 * under class_type 1 that the other zones share. Parents are inserted before their children
 * because each child row needs the id its parent's insert returned.
 */
function seedTrees(db: SeedContext['db']): void {
  // Positions come from the array indexes and start again at 0 under each parent, so reordering
  // the literal reorders the menu.
  MALL_TAB_TREE.forEach(([top, seconds], i) => {
    const topId = createClass(db, { class_type: 3, parent_id: null, position: i, class_name: top })
    seconds.forEach(([second, thirds], j) => {
      // Second-level classes are written even when their list of children is empty.
      const secondId = createClass(db, { class_type: 3, parent_id: topId, position: j, class_name: second })
      // Third-level ids aren't kept, as nothing hangs below them and goods refer to these classes
      // by name. An empty list simply adds no rows.
      thirds.forEach((third, k) =>
        createClass(db, { class_type: 3, parent_id: secondId, position: k, class_name: third }),
      )
    })
  })
  // Written once under type 1, with no parent, although goods of zones 1, 2, 4, 5, 6 and 7 take
  // their categories from it. There are no copies for the other zone numbers.
  ZONE_TREE.forEach((name, i) =>
    createClass(db, { class_type: 1, parent_id: null, position: i, class_name: name }),
  )
}

/** The demo catalogue; it replaces the first one, whose goods had no SKUs. */
export function seed({ db, clock }: SeedContext): void {
  // Taken once, so every product carries the same creation time. Among these goods, newer and
  // older can therefore only be told by the order of insertion, which is why the loop below runs
  // each list backwards.
  const createTime = timestamp(clock)
  // Has to come before the trees and the goods, so that clearing can't remove rows this run has
  // just written.
  clearCatalogue(db)
  seedTrees(db)
  // Each list is copied before it is reversed, because reverse works in place and would otherwise
  // turn round the arrays that DEMO_CATALOGUE exports. Variants are not reversed; their order is
  // stored as a position.
  for (const [zone, list] of CATALOGUE) {
    // inserted last to first, so the list's default order (newest first) reads as written
    for (const goods of [...list].reverse()) {
      // Full paths, cover first. The first entry is also stored by itself as the cover, and the
      // whole list is stored as JSON text.
      const pictures = goods.pictures.map(picturePath)
      // The sorting price is the lowest base price among the variants; wholesale and
      // first-purchase prices don't count. For the first product of zone 7 the base prices are
      // 198, 388 and 168, so it sorts at 16800 cents even though one variant has an offer at 99.
      // Goods without a region get null in the three place columns.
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
      // Runs after the goods row exists, since each variant row stores the id that insert
      // returned.
      goods.skus.forEach((sku, position) => createSku(db, skuRow(sku, zone, goodsId, position)))
    }
  }
}

/** The demo catalogue as written, for checks of the seed. */
export const DEMO_CATALOGUE = CATALOGUE
