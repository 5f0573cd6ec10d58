/*
 * Creates the pickup stores, then gives members who hold wine a history that agrees with their
 * stock. Each holder's totals are first compared with the records already there, which decides
 * whether the written past is kept or replaced by plain records. The stories are then played
 * oldest first: past ones as bare records, the others through the wine repository's own
 * operations. Stores come first because stories name them by their place in the list, and every
 * time counts back from one reading of the clock.
 */
import { dispatch, markSigned } from '../carrier/carrier.ts'
import { DAY_MS, formatTime, type Clock } from '../clock.ts'
import { Refusal } from '../envelope.ts'
import { findMemberByUserId } from '../members/repository.ts'
import {
  confirmPickup,
  createStore,
  insertSurplus,
  savePickup,
  shipSurplus,
  signSurplus,
  membersHoldingWine,
  STORED_WINE,
  storeRewardWine,
  surplusRecordsOf,
  type NewStore,
  type WineGoods,
} from '../wine/repository.ts'
import { PickStatus, SurplusType } from '../wine/rules.ts'
import type { SeedContext } from './runner.ts'

/**
 * Longitude comes first, the reverse of the service centres in the team seed. Stories refer to a
 * store by its index in `STORES`, counted from 0, so reordering that list moves their pickups to
 * other stores.
 */
type DemoStore = [store: string, site: string, position?: [longitude: number, latitude: number]]

// Sixteen stores: more than one page of the chooser.
const STORES: DemoStore[] = [
  ['Quorvane旗舰店', '浙江省杭州市西湖区文三路478号', [120.1296, 30.2799]],
  ['朝阳路服务中心', '北京市朝阳区朝阳路71号', [116.4891, 39.9163]],
  ['滨江服务中心', '浙江省杭州市滨江区江南大道588号', [120.2105, 30.2084]],
  ['西湖服务中心', '浙江省杭州市西湖区北山街32号', [120.1452, 30.2617]],
  ['徐汇服务中心', '上海市徐汇区漕溪北路88号', [121.4367, 31.1889]],
  ['浦东服务中心', '上海市浦东新区张杨路500号', [121.5253, 31.2305]],
  ['天河服务中心', '广东省广州市天河区天河路208号', [113.3245, 23.1325]],
  ['南山服务中心', '广东省深圳市南山区科技园南路16号'],
  ['武侯服务中心', '四川省成都市武侯区人民南路四段12号'],
  ['江北服务中心', '重庆市江北区观音桥步行街9号', [106.5316, 29.5757]],
  ['鼓楼服务中心', '江苏省南京市鼓楼区中山路321号'],
  ['姑苏服务中心', '江苏省苏州市姑苏区人民路1188号'],
  ['雁塔服务中心', '陕西省西安市雁塔区小寨东路126号', [108.9472, 34.2238]],
  ['洪山服务中心', '湖北省武汉市洪山区珞喻路1037号'],
  ['岳麓服务中心', '湖南省长沙市岳麓区麓山南路2号'],
  // a store whose address is not known yet: the views show its name alone
  ['思明服务中心', ''],
]

/**
 * Handed out in turn by index, so the stores at 2, 5, 8, 11 and 14 have no picture. Each value is
 * a JSON array held as text.
 */
const STORE_PICTURES = [
  JSON.stringify(['/assets/stores/store-1.svg', '/assets/stores/store-2.svg']),
  JSON.stringify(['/assets/stores/store-2.svg']),
  '[]',
]

const CABERNET: WineGoods = {
  goods_name: '精选赤霞珠干红葡萄酒',
  specifications: '750ml/瓶',
  picture: JSON.stringify(['/assets/group/wine-red-1.png', '/assets/group/wine-red-2.png']),
}
const MERLOT: WineGoods = {
  goods_name: '珍藏梅洛干红葡萄酒',
  specifications: '750ml/瓶',
  picture: JSON.stringify(['/assets/goods/goods-19.webp']),
}
const SPARKLING: WineGoods = {
  goods_name: '清爽起泡白葡萄酒',
  specifications: '750ml/瓶',
  picture: JSON.stringify(['/assets/group/wine-white-1.png']),
}

/**
 * The field names match the input of `savePickup`, so a contact can be spread into it; direct
 * records need them mapped to the column names.
 */
interface Contact {
  contacts: string
  contactsPhone: string
  contactsSite: string
}

const CONTACTS: Record<number, Contact> = {
  1001: { contacts: '张Lumari', contactsPhone: '13800001001', contactsSite: '浙江省杭州市西湖区文三路100号' },
  1003: { contacts: '李Lumari', contactsPhone: '13900001003', contactsSite: '北京市朝阳区建国路88号' },
}

/**
 * What happened to a member's wine, each story at its time (days before now). `past` stories are
 * the history of the stock the member was seeded with: written as records, the stock left as it is.
 */
type Story =
  | { at: number; past: true; kind: 'stored'; num: number; goods: WineGoods }
  | { at: number; past: true; kind: 'pickedUp'; num: number; store: number }
  | { at: number; past: true; kind: 'delivered'; num: number }
  | { at: number; kind: 'reward'; num: number; goods: WineGoods }
  | { at: number; kind: 'pickup'; num: number; store: number; confirmedAfter?: number }
  | { at: number; kind: 'delivery'; num: number; shippedAfter?: number; signedAfter?: number }
  | { at: number; kind: 'rewardRecord'; goods: WineGoods; shippedAfter?: number; signedAfter?: number }

/**
 * Past stories must add up to the member's unexplained stock exactly, or they are replaced. For
 * 1001 that means 30 in and 18 out, leaving the 12 seeded. Change a past number and the seeded
 * stock has to change with it. A `rewardRecord` counts neither way.
 */
const STORIES: Record<number, Story[]> = {
  // 20 bottles in the end: 12 seeded, 21 put in, 13 taken out since
  1001: [
    { at: 28.3, past: true, kind: 'stored', num: 12, goods: CABERNET },
    { at: 26.1, past: true, kind: 'stored', num: 12, goods: MERLOT },
    { at: 23.8, past: true, kind: 'pickedUp', num: 2, store: 1 },
    { at: 22.4, past: true, kind: 'stored', num: 6, goods: SPARKLING },
    { at: 20.2, past: true, kind: 'delivered', num: 12 },
    { at: 17.9, past: true, kind: 'pickedUp', num: 4, store: 3 },
    { at: 16.3, kind: 'rewardRecord', goods: CABERNET, shippedAfter: 0.5, signedAfter: 2 },
    { at: 12.2, kind: 'reward', num: 12, goods: CABERNET },
    { at: 8.4, kind: 'rewardRecord', goods: MERLOT, shippedAfter: 1 },
    { at: 6.1, kind: 'reward', num: 6, goods: MERLOT },
    { at: 5.3, kind: 'delivery', num: 6, shippedAfter: 1 },
    { at: 3.2, kind: 'reward', num: 3, goods: SPARKLING },
    { at: 2.1, kind: 'pickup', num: 1, store: 2 },
    { at: 0.3, kind: 'rewardRecord', goods: SPARKLING },
    // the newest: shipped this morning, so its track has just begun
    { at: 0.12, kind: 'delivery', num: 6, shippedAfter: 0.07 },
  ],
  1003: [
    { at: 27, past: true, kind: 'stored', num: 60, goods: CABERNET },
    { at: 25, past: true, kind: 'stored', num: 36, goods: MERLOT },
    { at: 23.2, past: true, kind: 'stored', num: 24, goods: SPARKLING },
    { at: 21.3, past: true, kind: 'delivered', num: 36 },
    { at: 18.9, past: true, kind: 'delivered', num: 24 },
    { at: 17.1, past: true, kind: 'pickedUp', num: 12, store: 5 },
    { at: 14.4, kind: 'rewardRecord', goods: MERLOT, shippedAfter: 1, signedAfter: 3 },
    { at: 9.2, kind: 'pickup', num: 2, store: 4, confirmedAfter: 1 },
    { at: 4.3, kind: 'delivery', num: 6, shippedAfter: 1 },
    { at: 1.1, kind: 'pickup', num: 2, store: 1 },
    { at: 0.5, kind: 'delivery', num: 6 },
  ],
  1004: [
    { at: 26.2, past: true, kind: 'stored', num: 6, goods: CABERNET },
    { at: 15.1, past: true, kind: 'pickedUp', num: 4, store: 2 },
  ],
}

/**
 * Days may be fractions, rounded to whole milliseconds: 0.12 is 2 hours, 52 minutes and 48 seconds
 * ago.
 */
const dayClock = (now: number, daysAgo: number): Clock => {
  const at = new Date(now - Math.round(daysAgo * DAY_MS))
  return { now: () => at }
}

const NO_CONTACT = { contacts: '', contacts_phone: '', contacts_site: '' }

export function seed({ db, clock }: SeedContext): void {
  const now = clock.now().getTime()
  const storeIds = STORES.map(([store, site, position], i) => {
    // Forty days back puts the stores before the oldest story, which is at 29 days.
    const row: NewStore = {
      store,
      site,
      picture: STORE_PICTURES[i % STORE_PICTURES.length]!,
      longitude: position?.[0] ?? null,
      latitude: position?.[1] ?? null,
      create_time: formatTime(new Date(now - 40 * DAY_MS)),
    }
    return createStore(db, row)
  })

  // Keyed by the member's internal id, while `STORIES` and `CONTACTS` use the member number;
  // `userId` is carried along for the contact lookup.
  const storyOf = new Map<number, { userId: number; stories: Story[] }>()
  for (const [userId, stories] of Object.entries(STORIES)) {
    const member = findMemberByUserId(db, Number(userId))
    if (member) storyOf.set(member.id, { userId: Number(userId), stories })
  }
  // Everyone's stock from before this area gets its history; the demo members their own stories.
  for (const holder of membersHoldingWine(db)) {
    const open = unexplained(db, holder)
    // Holders without stories of their own get an empty list, so they are added below only if some
    // of their stock is unexplained.
    const own = storyOf.get(holder.id) ?? { userId: 0, stories: [] }
    const past = own.stories.filter((s) => 'past' in s)
    const pastIn = sum(past.map((s) => (s.kind === 'stored' ? s.num : 0)))
    const pastOut = sum(past.map((s) => (s.kind !== 'stored' && 'num' in s ? s.num : 0)))
    // Both totals have to match. If records already account for everything, both are 0: no opening
    // record is made and the past stories are dropped, so that history isn't written twice.
    if (pastIn === open.in && pastOut === open.out) continue
    // a world that has moved on since it was seeded: its stock in two plain records instead
    const opening: Story[] = []
    if (open.in > 0) opening.push({ at: 29, past: true, kind: 'stored', num: open.in, goods: STORED_WINE })
    // Same time as the intake above, but the sort is stable, so the bottles still go in before
    // they come out.
    if (open.out > 0) opening.push({ at: 29, past: true, kind: 'pickedUp', num: open.out, store: 0 })
    storyOf.set(holder.id, { ...own, stories: [...opening, ...own.stories.filter((s) => !('past' in s))] })
  }

  for (const [memberId, { userId, stories }] of storyOf) {
    // Members without a contact of their own borrow 1001's.
    const contact = CONTACTS[userId] ?? CONTACTS[1001]!
    // Oldest first, so that stock is there when a later story draws on it: 1001's reward of 12
    // bottles at 12.2 days comes before the delivery of 6 at 5.3. The copy keeps `STORIES` in its
    // written order.
    for (const story of [...stories].sort((a, b) => b.at - a.at)) {
      const at = dayClock(now, story.at)
      // Counts forward from the story: one day after a story at 5.3 is 4.3 days ago.
      const later = (days: number) => dayClock(now, story.at - days)
      // Defaults shared by the records inserted directly. Stories that name their wine spread it
      // over `STORED_WINE`; past pickups and deliveries keep the general one.
      const record = {
        member_id: memberId,
        ...STORED_WINE,
        store_id: null,
        ...NO_CONTACT,
        logistics_num: null,
        group_order_id: null,
        create_time: formatTime(at.now()),
        update_time: null,
      }
      switch (story.kind) {
        case 'stored':
          insertSurplus(db, at, {
            ...record,
            ...story.goods,
            type: SurplusType.rewardWine,
            pick_status: PickStatus.done,
            num: story.num,
          })
          break
        case 'pickedUp':
          insertSurplus(db, at, {
            ...record,
            type: SurplusType.selfPickup,
            pick_status: PickStatus.done,
            num: story.num,
            store_id: storeIds[story.store]!,
            update_time: formatTime(later(1).now()),
          })
          break
        case 'delivered': {
          // The waybill has to exist before it can be signed for or written into the record. A
          // delivery at 20.2 days is dispatched at 19.7 and signed at 18.2, which is also the
          // record's update time.
          const logisticsNum = dispatch(db, later(0.5), memberId)
          markSigned(db, later(2), logisticsNum)
          insertSurplus(db, at, {
            ...record,
            type: SurplusType.delivery,
            pick_status: PickStatus.done,
            num: story.num,
            contacts: contact.contacts,
            contacts_phone: contact.contactsPhone,
            contacts_site: contact.contactsSite,
            logistics_num: logisticsNum,
            update_time: formatTime(later(2).now()),
          })
          break
        }
        case 'reward':
          storeRewardWine(db, at, memberId, story.goods, story.num)
          break
        case 'pickup':
          // Saving and confirming share one guard, so a refused pickup skips its confirmation too.
          unlessRefused(() => {
            const saved = savePickup(db, at, memberId, {
              type: SurplusType.selfPickup,
              num: String(story.num),
              storeId: String(storeIds[story.store]!),
              contacts: '',
              contactsPhone: '',
              contactsSite: '',
            })
            if (story.confirmedAfter !== undefined)
              confirmPickup(db, later(story.confirmedAfter), memberId, saved.id)
          })
          break
        case 'delivery':
          unlessRefused(() => {
            const saved = savePickup(db, at, memberId, {
              type: SurplusType.delivery,
              num: String(story.num),
              storeId: '',
              ...contact,
            })
            follow(saved.id, story, later)
          })
          break
        case 'rewardRecord': {
          // Begins as waiting; `follow` then moves it on as far as the story says, and one with
          // neither delay stays waiting.
          const saved = insertSurplus(db, at, {
            ...record,
            ...story.goods,
            type: SurplusType.rewardRecord,
            pick_status: PickStatus.waiting,
            num: 1,
          })
          follow(saved.id, story, later)
          break
        }
      }
    }
  }

  function follow(
    id: number,
    story: { shippedAfter?: number; signedAfter?: number },
    later: (d: number) => Clock,
  ) {
    // Both delays count from the story's start, not from each other: at 16.3 with 0.5 and 2,
    // shipping falls at 15.8 and signing at 14.3.
    if (story.shippedAfter !== undefined) shipSurplus(db, later(story.shippedAfter), id)
    if (story.signedAfter !== undefined) signSurplus(db, later(story.signedAfter), id)
  }
}

const sum = (nums: number[]) => nums.reduce((a, b) => a + b, 0)

/** Bottles a member holds or held that no record accounts for yet. */
function unexplained(
  db: SeedContext['db'],
  holder: { id: number; surplus: number; all_remainder: number },
): { in: number; out: number } {
  const recorded = surplusRecordsOf(db, holder.id)
  const stored = sum(recorded.filter((r) => r.type === SurplusType.rewardWine).map((r) => r.num))
  const taken = sum(
    recorded
      .filter((r) => r.type === SurplusType.selfPickup || r.type === SurplusType.delivery)
      .map((r) => r.num),
  )
  // With `all_remainder` 30, `surplus` 12 and no records, 30 came in and 30 - 12 = 18 went out.
  // Once records show 30 stored and 18 taken, both results are 0. The floors at 0 cover records
  // that exceed the member's totals.
  const openIn = Math.max(0, holder.all_remainder - stored)
  return { in: openIn, out: Math.max(0, stored + openIn - taken - holder.surplus) }
}

/** A demo pickup the member's stock no longer allows (a world that moved on) is left out. */
function unlessRefused(story: () => void): void {
  try {
    story()
  } catch (error) {
    // Only a `Refusal` is swallowed; any other error still stops the seed.
    if (!(error instanceof Refusal)) throw error
  }
}
