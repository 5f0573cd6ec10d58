// Every service operation the app knows, by name: its path (the service's own), the kind of request
// the pages send it with, and the type of its answer's `data`. Answers that no screen reads yet are
// `unknown`. This module has no imports but types, and no DOM, so tools outside the app can read it.

import type {
  AboutRecord,
  AccessToken,
  CategoryNode,
  Customer,
  CustomerLedgerRecord,
  Follower,
  FollowOfMine,
  GoodsAnswer,
  GoodsCard,
  GroupGoodsRecord,
  GroupOrderRecord,
  GroupRecord,
  IntegralRates,
  LedgerRecord,
  LogisticsAnswer,
  MemberName,
  MemberRecord,
  NewVersion,
  NoticeRecord,
  OrderRebate,
  OrderTotals,
  PagedList,
  PickupSaved,
  PickupStoreRecord,
  RankCount,
  RecommendReward,
  RegionEntry,
  RemitRates,
  ServiceCentre,
  StoreRecord,
  SurplusRecord,
  TeamFigures,
  TeamMember,
  TransferRecord,
  UploadResult,
} from './records.ts'
import type { MessageRecord, SavedRecord, SkillRecord, TicketDetail, TicketRecord } from './contentRecords.ts'
import type { AddressRecord, OrderAnswer, OrderEntry, PlacedOrder } from './orderRecords.ts'

/** GET with a query, form-encoded POST, JSON POST, or the multipart upload of one picture. */
export type EndpointKind = 'get' | 'form' | 'json' | 'upload'

/** One entry of the table; `data` exists for the type checker only. */
export interface Endpoint<K extends EndpointKind = EndpointKind, D = unknown> {
  /**
   * Joined to the server address as it stands, by plain concatenation in `request` and
   * `uploadFile`, so it has to begin with a slash and carry no query of its own.
   */
  readonly path: string
  /**
   * Kept as the literal, such as 'get', not the wide `EndpointKind`; `PathOf` copies it into the
   * path's type, where it decides which request function accepts the path.
   */
  readonly kind: K
  /**
   * Optional because `entry` never sets it: reading it at run time gives undefined. It has to stay
   * in the interface all the same, since `PathOf` infers the answer type from it.
   */
  readonly data?: D
}

/**
 * Two calls instead of one because TypeScript does not infer one type argument while another is
 * written out. The first call infers K from its argument; the second leaves D to be given by hand.
 * So `entry('get')<number>(path)` returns an `Endpoint<'get', number>`, and leaving out `<number>`
 * makes D `unknown`, which forces a caller to narrow `data` before using it.
 */
const entry =
  <K extends EndpointKind>(kind: K) =>
  <D = unknown>(path: string): Endpoint<K, D> => ({ path, kind })

/**
 * For `httpGet`, which puts the parameters in the query: undefined ones are dropped, null ones are
 * sent as an empty value, and with none left no question mark is added.
 */
const get = entry('get')
/**
 * For `httpPost`. The body is encoded like a query, so numbers and booleans reach the service as
 * text, and null cannot be told from an empty string.
 */
const form = entry('form')
/**
 * For `httpJson`. `JSON.stringify` writes the body, so numbers, booleans and null keep their
 * types, unlike in a form; undefined fields are still left out.
 */
const json = entry('json')
/**
 * For `uploadFile`, which differs from the other three: it prefixes `baseUrl` instead of `apiUrl`,
 * takes its token from the caller, and returns the envelope without showing failures.
 */
const upload = entry('upload')

/**
 * The key is what pages write and need not match the path: `allOrder_detail` leads to
 * `/future/mallOrder/detail`, so look up the path here before searching for it elsewhere.
 * `satisfies` at the end checks each entry yet keeps its own kind and answer type; a
 * `Record<string, Endpoint>` annotation would widen them all and the per-endpoint checks on
 * callers would be lost. Changing an entry's kind makes its existing callers fail to compile until
 * they use the matching request function.
 */
export const endpoints = {
  // sign-in and members
  auth_token: form<AccessToken>('/blade-auth/auth/token'),
  user_addUser: json<number | string>('/future/user/addUser'),
  user_myDetail: get<MemberRecord>('/future/user/myDetail'),
  user_detail: get<MemberName>('/future/user/myDetailByUserId'),
  user_sendMsgPhone: form('/future/user/sendMsgPhone'),
  user_updatePassword: form('/future/user/updatePassword'),
  user_updatePassword2: form('/future/user/updatePassword2'),
  user_updateUserNickname: form('/future/user/updateUserNickname'),
  user_updateHeadPortrait: form('/future/user/updateHeadPortrait'),
  user_getAgentAscriptionList: form<PagedList<StoreRecord>>('/future/user/getAgentAscriptionList'),
  user_updateAscription: form('/future/user/updateAscription'),
  user_buyVipPassword: form('/future/user/buyVipPassword'),
  user_getMyTeamOrder: form<TeamFigures>('/future/user/getMyTeamOrder'),
  user_getMySubordinateNum: form<RankCount[]>('/future/user/getMySubordinateNum'),
  user_getMySubordinate: form<PagedList<TeamMember>>('/future/user/getMySubordinate'),
  user_contractorList: get<PagedList<Customer>>('/future/user/contractorList'),
  user_getFutureOrderNumByDay: form<number>('/future/user/getFutureOrderNumByDay'),
  user_getWithdrawalTotal: form<number>('/future/user/getWithdrawalTotal'),

  // transfers between members
  futureAccounts_save: form('/future/futureAccounts/save'),
  futureAccounts_getMyOutAccounts: get<PagedList<TransferRecord>>('/future/futureAccounts/getMyOutAccounts'),
  futureAccounts_cancelFutureAccounts: form('/future/futureAccounts/cancelFutureAccounts'),
  futureAccounts_getMyInAccounts: get<PagedList<TransferRecord>>('/future/futureAccounts/getMyInAccounts'),
  futureAccounts_confirmFutureAccounts: form('/future/futureAccounts/confirmFutureAccounts'),
  futureAccounts_selectFutureAccountsNum: get<number>('/future/futureAccounts/selectFutureAccountsNum'),

  // points records, withdrawals and exchanges
  futureIntegralRecord_myPage: get<PagedList<LedgerRecord>>('/future/futureIntegralRecord/myPage'),
  futureIntegralRecord_page: get<PagedList<CustomerLedgerRecord>>('/future/futureIntegralRecord/page'),
  futureIntegralRecord_saveIntegralRecordByUser: form(
    '/future/futureIntegralRecord/saveIntegralRecordByUser',
  ),
  futureIntegralRecord_updateIntegralBonusRecordByUserBonus: form(
    '/future/futureIntegralRecord/updateIntegralBonusRecordByUserBonus',
  ),
  futureIntegralRecord_updateIntegralCashRecordByUser: form(
    '/future/futureIntegralRecord/updateIntegralCashRecordByUser',
  ),
  futureIntegralRecord_rejectIntegralRecordByUser: get<null>(
    '/future/futureIntegralRecord/rejectIntegralRecordByUser',
  ),
  futureIntegralRecord_updateIntegralRecordByUser: get<null>(
    '/future/futureIntegralRecord/updateIntegralRecordByUser',
  ),

  // rates, rewards and recharge
  futureintegralrate_detail: get<IntegralRates>('/future/futureintegralrate/detail'),
  futureremitrate_detail: get<RemitRates>('/future/futureremitrate/detail'),
  futureremitrecommend_page: get<PagedList<RecommendReward>>('/future/futureremitrecommend/page'),
  futureremitorderrebate_page: get<PagedList<OrderRebate>>('/future/futureremitorderrebate/page'),
  futureremitfree_getTreeSun: get<number>('/future/futureremitfree/getTreeSun'),
  futurepayorder_save: form<string>('/future/futurepayorder/save'),

  // group buying
  futureGroup_page: get<PagedList<GroupRecord>>('/future/futureGroup/page'),
  futuresurplus_getNotStartedGroupNum: get('/future/futureGroup/getNotStartedGroupNum'),
  futureGroupOrder_save: form('/future/futureGroupOrder/save'),
  futureGroupOrder_getMyOrderPage: get<PagedList<GroupOrderRecord>>(
    '/future/futureGroupOrder/getMyOrderPage',
  ),
  futureGroupOrder_pageTotal: form<OrderTotals>('/future/futureGroupOrder/pageTotal'),
  futureSubscribe_buyFutureSubscribe: form('/future/futureSubscribe/buyFutureSubscribe'),
  futuregoods_detail: get<GroupGoodsRecord>('/future/futuregoods/detail'),
  futuresurplus_updateFutureSurplusStatus: form('/future/futuresurplus/updateFutureSurplusStatus'),

  // wine storage and stores
  futuresurplus_page: get<PagedList<SurplusRecord>>('/future/futuresurplus/myPage'),
  futuresurplus_save: form<PickupSaved>('/future/futuresurplus/save'),
  futuresurplus_getLogisticsByNum: form<LogisticsAnswer>('/future/futuresurplus/getLogisticsByNum'),
  futuresurplus_updateIdStatus: form('/future/futuresurplus/updateIdStatus'),
  futurestore_page: get<PagedList<PickupStoreRecord>>('/future/futurestore/page'),

  // mall
  mallGoods_mallIndex: get<PagedList<GoodsCard>>('/future/mallGoods/mallIndex'),
  mallGoods_detail: get<GoodsAnswer>('/future/mallGoods/detail'),
  mallClass_getClassTree: get<PagedList<CategoryNode>>('/future/mallClass/getClassTree'),
  mallOrder_saveOrder: form<PlacedOrder>('/future/mallOrder/saveOrder'),
  mallOrder_payMallOrder: form('/future/mallOrder/payMallOrder'),
  allOrder_allPage: get<PagedList<OrderEntry>>('/future/mallOrder/myPage'),
  allOrder_detail: get<OrderAnswer>('/future/mallOrder/detail'),
  mallOrder_beforeCheck: form<string>('/future/mallOrder/beforeCheck'),
  mallOrder_afterSaleOwn: form('/future/mallOrder/afterSaleOwn'),
  mallOrder_getAfterSale: form('/future/mallOrder/getAfterSale'),
  mallOrder_imageIdentification: upload<UploadResult>('/future/mallOrder/imageIdentification'),
  mallOrder_updateRejectedStatus: form('/future/mallOrder/updateRejectedStatus'),
  mallOrder_getLogistic: form<string>('/future/mallOrder/getLogistic'),

  // addresses and regions
  futureAddress_page: get<PagedList<AddressRecord>>('/future/futureAddress/page'),
  futureAddress_submit: json<{ id: number }>('/future/futureAddress/submit'),
  futureAddress_remove: form('/future/futureAddress/remove'),
  province_list: get<RegionEntry[]>('/future/region/selectRegionProvince'),
  province_citylist: get<RegionEntry[]>('/future/region/selectRegionCity'),
  province_arealist: get<RegionEntry[]>('/future/region/selectRegionArea'),

  // content, messages, support and follows
  futureNotice_page: get<PagedList<NoticeRecord>>('/future/futureNotice/futureNoticePage'),
  futureNotice_detail: get<NoticeRecord>('/future/futureNotice/detail'),
  futureNotice_uploadFile: upload<UploadResult>('/future/futureNotice/uploadFile'),
  futureMsg_myMsgPage: get<PagedList<MessageRecord>>('/future/futureMsg/myMsgPage'),
  futureSkill_page: get<PagedList<SkillRecord>>('/future/futureSkill/page'),
  futureAbout_detail: get<AboutRecord>('/future/futureAbout/detail'),
  futureversion_getNewVersion: get<NewVersion>('/future/futureversion/getNewVersion'),
  futureCustomerService_page: get<PagedList<TicketRecord>>('/future/futureCustomerService/page'),
  futureCustomerService_save: form<SavedRecord>('/future/futureCustomerService/save'),
  futureCustomerService_detail: get<TicketDetail>('/future/futureCustomerService/detail'),
  futureCustomerReply_save: form<SavedRecord>('/future/futureCustomerReply/save'),
  futureService_page: get<PagedList<ServiceCentre>>('/future/futureService/page'),
  userfollow_followPage: get<PagedList<Follower>>('/future/userfollow/followPage'),
  userfollow_myPage: get<PagedList<FollowOfMine>>('/future/userfollow/myPage'),
} satisfies Record<string, Endpoint>

/**
 * Derived from the table, so a new entry extends the union by itself and a misspelt name fails to
 * compile.
 */
export type ApiName = keyof typeof endpoints

/**
 * `declare` creates no value: the symbol exists for the type checker alone, and code that read a
 * property through it would throw a ReferenceError. It is not exported, so other modules cannot
 * name the property, and a plain string is not assignable to `ApiPath` without a cast.
 */
declare const kindBrand: unique symbol
/**
 * A second key, so that the answer type can be inferred independently of the kind.
 */
declare const dataBrand: unique symbol

/**
 * An endpoint's path: a plain string at run time, which also carries, for the type checker, the
 * request kind it is sent with and the type of its answer's `data`.
 */
export type ApiPath<K extends EndpointKind = EndpointKind, D = unknown> = string & {
  /**
   * Makes paths of different kinds incompatible: `httpGet(api.auth_token, …)` is rejected because
   * 'form' is not 'get'. The shared `request` takes the default `ApiPath`, which accepts every
   * kind.
   */
  readonly [kindBrand]: K
  /**
   * Lets a request function infer D from the path alone: with `api.user_myDetail` the callback's
   * `answer.data` is a `MemberRecord`. This is a promise about the service, not a check; `request`
   * casts the parsed answer without looking at its fields.
   */
  readonly [dataBrand]: D
}

/**
 * Takes the kind and answer type out of a table entry and puts them on a path: `Endpoint<'get',
 * number>` becomes `ApiPath<'get', number>`.
 */
type PathOf<E> = E extends Endpoint<infer K, infer D> ? ApiPath<K, D> : never

/** The endpoint table as pages use it: name to path. */
export const api = Object.fromEntries(Object.entries(endpoints).map(([name, { path }]) => [name, path])) as {
  /**
   * `Object.fromEntries` only yields a map of strings, so the cast restores each name with its own
   * path type. At run time `api.auth_token` is just '/blade-auth/auth/token'; the kind is dropped.
   * The compiler does not compare the cast with what the mapping builds, so change the two
   * together.
   */
  readonly [N in ApiName]: PathOf<(typeof endpoints)[N]>
}
