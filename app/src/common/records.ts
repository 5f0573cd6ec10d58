// The records the service answers with, named as the service names them. Types only, with no
// imports but the areas' record modules re-exported at the end, so the endpoint table that refers
// to them stays readable outside the app.

/** A paged list: `records` of the page asked for and the `total` of the whole list. */
export interface PagedList<T> {
  records?: T[] | null
  total?: number | string | null
}

/** The answer of a sign-in. */
export interface AccessToken {
  accessToken: string
}

/** The signed-in member as the service describes them. */
export interface MemberRecord {
  id: number
  userId: number
  nickname: string
  lastName?: string
  phone?: string
  headPortrait: string
  userRank: number
  millionStatus: number
  trainStatus: number
  vip: number
  vipRed: number
  agentStatus: number
  roleId: number
  agentAscriptionName: string
  maser: number
  referencesUserId: number
  integralBalance: number
  integralCash: number
  integralShopping: number
  integralBonus: number
  integralCongeal: number
  integralPrize: number
  integralAssets: number
  integralLove: number
  surplus: number
  allRemainder: number
  vipGoods: number
}

/** A member record kept for switching, with the credentials typed at sign-in. */
export type SavedAccount = MemberRecord & { username: string; password: string }

/** Another member named by their number, before a transfer. */
export interface MemberName {
  userId: number
  nickname: string
  lastName: string
}

/** A home store as the picker lists it. */
export interface StoreRecord {
  id: number
  agentShop: string
}

/** The fee rates of the points economy (`futureintegralrate_detail`); rates are fractions. */
export interface IntegralRates {
  balanceRate: number
  shoppingRate: number
  cashAccountsRate: number
  cashRate: number
  withdrawalRate: number
  balanceCashRate: number
  bonusCashRate: number
}

/** The prices of what a prepayment to the service account buys (`futureremitrate_detail`). */
export interface RemitRates {
  /** The training-company application. */
  trainIntegral: number
  /** The consultant-company application. */
  trainAdviserIntegral: number
  /** VIP membership. */
  vipRateC: number
  /** Experience membership. */
  vipRateB: number
}

/** A transfer as the lists show it. */
export interface TransferRecord {
  id: number
  accountsNumber: string
  integral: number
  integralType: number
  toUserId?: number
  toUserName?: string
  toLastName?: string
  fromUserId?: number
  fromUserName?: string
  fromLastName?: string
  brokerageRate: number
  brokerageIntegral: number
  checksum?: string
  createTime: string
  status: number
}

/** A group of the running session, as `futureGroup_page` lists it. */
export interface GroupRecord {
  id: number
  goodsId: number
  goodsName: string
  specifications: string
  /** JSON text of picture addresses. */
  picture: string
  partakeNum: number
  targetNum: number
  orderUser: number
}

/** A member's place in a group, as `futureGroupOrder_getMyOrderPage` lists it. */
export interface GroupOrderRecord {
  id: number
  orderNumber: string
  /** JSON text of picture addresses. */
  picture: string
  goodsName: string
  specifications: string
  integral: number
  status: number
  /** "YYYY-MM-DD HH:mm:ss" in the service's time zone, or empty. */
  winningTime?: string | null
  createTime: string
  groupId: number
}

/** The badge counts of the group-order tabs. */
export interface OrderTotals {
  yes: number
  no: number
}

/** The goods of a group as `futuregoods_detail` answers it; picture lists are JSON text. */
export interface GroupGoodsRecord {
  id: number
  picture: string
  integral: number
  goodsName: string
  specifications: string
  guarantee: string
  details: string
}

/** A goods card of a mall list. */
export interface GoodsCard {
  id: number | string
  cover: string
  goodsName: string
  /** One unit of the cheapest SKU at the member's own price; null where none is sold to them. */
  sortPrice: number | string | null
}

/** One variant of a goods (an element of `futureMallSkuList`); amounts as the service sends them. */
export interface SkuRecord {
  id: number | string
  skuName: string
  skuStock: number
  /** Zones other than 7: the price; zone 7: the VIP level's price. */
  money: number
  integralShopping: number
  /** A cash-wallet amount per unit. */
  integralBalance: number
  freight?: number | null
  moneyFree?: number | null
  moneyExp?: number | null
  moneyRemit?: number | null
  integralFreeShopping?: number | null
  integralFreeBalance?: number | null
  integralExpShopping?: number | null
  integralExpBalance?: number | null
  wholesale?: number | null
  moneyWhoNum?: number | null
  moneyWho?: number | null
  moneyWhoFree?: number | null
  moneyWhoExp?: number | null
  integralWhoShopping?: number | null
  integralWhoFreeShopping?: number | null
  integralWhoExpShopping?: number | null
  integralWhoBalance?: number | null
  integralWhoFreeBalance?: number | null
  integralWhoExpBalance?: number | null
  box?: number | null
  boxMoney?: number | null
}

/** The fields of a goods record the screens read; the record keeps every field it arrived with. */
export interface GoodsFields {
  id: number | string
  goodsName: string
  cover: string
  description: string
  /** The goods' zone; 3 lifts the stock limit of the quantity. */
  classType: number
  className?: string
}

/** The `data` of `mallGoods_detail`: `covers` arrives as JSON text of picture addresses. */
export interface GoodsAnswer extends GoodsFields {
  covers: string
  futureMallSkuList?: SkuRecord[] | null
}

/** A category node of `mallClass_getClassTree`. */
export interface CategoryNode {
  className: string
  children?: CategoryNode[] | null
}

/** An element of a region endpoint's `data`: a province, city or district. */
export interface RegionEntry {
  id: number | string
  name: string
}

/** A notice of `futureNotice_page`: type 1 announcement, 2 production content. */
export interface NoticeRecord {
  id: number
  type: number
  title: string
  createTime: string
  /** The body as HTML. */
  details: string
}

/** The about text, as HTML. */
export interface AboutRecord {
  content: string
}

/** The newest version the service offers the phone shells. */
export interface NewVersion {
  versionCode?: number | string | null
  versionUrl?: string | null
}

/** Upload answer: `errCode` 1 when stored, `errMsg` the stored file's address or the reason. */
export interface UploadResult {
  errCode: number
  errMsg: string
}

/** A record of the member's wine: `type` 2 self-pickup, 3 delivery, 4 reward record, 5 reward wine. */
export interface SurplusRecord {
  id: number
  orderNum: string
  type: number
  /** 0 waiting, 1 shipped, 2 done. */
  pickStatus: number
  /** JSON text of picture addresses. */
  picture: string
  goodsName: string
  specifications: string
  num: number
  createTime: string
  /** The waybill of a shipped delivery. */
  logisticsNum?: string
  /** Name and address of a self-pickup's store. */
  store?: string
  site?: string
}

/** A store where stored wine is picked up. */
export interface PickupStoreRecord {
  id: number
  store: string
  site: string
  /** JSON text of picture addresses. */
  picture?: string
  longitude?: number | null
  latitude?: number | null
}

/** A pickup request the service took. */
export interface PickupSaved {
  id: number
  orderNum: string
}

/** One event of the carrier's track, as sent. */
export interface LogisticsEvent {
  status: string
  time: string
}

/** The answer of `futuresurplus_getLogisticsByNum`; `result` may also come as JSON text. */
export interface LogisticsAnswer {
  result?: { expName: string; number: string; list: LogisticsEvent[] } | string | null
}

export type * from './ledgerRecords.ts'
export type * from './teamRecords.ts'
export type * from './orderRecords.ts'
