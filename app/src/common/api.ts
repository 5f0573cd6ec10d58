// Every service operation the app knows, by name: its path (the service's own), the kind of request
// the pages send it with, and the type of its answer's `data`. Answers that no screen reads yet are
// `unknown`. This module has no imports but types, and no DOM, so tools outside the app can read it.
//
// Each operation is a constant of its own: the build writes each path into the code that sends it
// (Rolldown's constant inlining), so a page's chunk carries only the rows it uses, and the login
// route only its own two. Pages reach them as `api.<name>` (http.interceptor).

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

/**
 * Declared for the type checker alone: no symbol exists at run time, so reading a path's
 * `kindBrand` would throw. Since the const is not exported, other modules can't name the key, and
 * a plain string becomes an `ApiPath` by a cast, as in the table below.
 */
declare const kindBrand: unique symbol
/**
 * A second key for the answer's type. `D` has to appear somewhere in the structure of `ApiPath`;
 * without it, paths of different answers would be the same type and `httpGet` could not infer `D`
 * from its argument.
 */
declare const dataBrand: unique symbol

/**
 * An endpoint's path: a plain string at run time, which also carries, for the type checker, the
 * request kind it is sent with and the type of its answer's `data`.
 */
export type ApiPath<K extends EndpointKind = EndpointKind, D = unknown> = string & {
  /**
   * This makes a wrong pairing a compile error: `httpGet` asks for `ApiPath<'get', D>`, so handing
   * it a `Form` constant fails. Because the property is readonly data, a path of one kind still
   * fits the default `ApiPath` that `request` and `getUrl` take.
   */
  readonly [kindBrand]: K
  /**
   * Inference runs through here: `httpGet(api.user_myDetail, …)` reads `D` as `MemberRecord`, and
   * the callback's `answer.data` gets that type. Nothing compares the real answer with it, so a
   * wrong type here shows up in the page that reads the field.
   */
  readonly [dataBrand]: D
}

/**
 * Parameters travel in the query, and an empty set adds no "?". This is also the one kind
 * `getAhead` accepts; its answer is matched to the page's request by token, path and parameters
 * sorted by name, so their order doesn't matter.
 */
type Get<D = unknown> = ApiPath<'get', D>
/**
 * Parameters travel in the body through `formEncode`, where everything becomes text: `{ a: 1, b:
 * null, c: undefined }` is sent as `a=1&b=`.
 */
type Form<D = unknown> = ApiPath<'form', D>
/**
 * The body is `JSON.stringify` of the parameters, so numbers, booleans and null keep their types,
 * unlike in a form; undefined fields are dropped in both.
 */
type Json<D = unknown> = ApiPath<'json', D>
/**
 * Sent by `uploadFile`, not by `request`: it goes to `baseUrl` instead of `apiUrl`, and the caller
 * reads the envelope and deals with failures itself, including a 401.
 */
type Upload<D = unknown> = ApiPath<'upload', D>

// sign-in and members
export const auth_token = '/blade-auth/auth/token' as Form<AccessToken>
export const user_addUser = '/future/user/addUser' as Json<number | string>
/**
 * `fetchMemberRecord` sends this with no parameters and stores `data` under `user_info`, so
 * changing the record type also changes what readers of that key get.
 */
export const user_myDetail = '/future/user/myDetail' as Get<MemberRecord>
export const user_detail = '/future/user/myDetailByUserId' as Get<MemberName>
/**
 * With no type argument `data` is `unknown`, so a page must narrow it before reading anything.
 * Give the row a type once a screen needs the answer.
 */
export const user_sendMsgPhone = '/future/user/sendMsgPhone' as Form
export const user_updatePassword = '/future/user/updatePassword' as Form
export const user_updatePassword2 = '/future/user/updatePassword2' as Form
export const user_updateUserNickname = '/future/user/updateUserNickname' as Form
export const user_updateHeadPortrait = '/future/user/updateHeadPortrait' as Form
/**
 * A list asked for by POST: its paging parameters go in the body, and it can't be fetched ahead,
 * since `getAhead` takes GET paths.
 */
export const user_getAgentAscriptionList = '/future/user/getAgentAscriptionList' as Form<
  PagedList<StoreRecord>
>
export const user_updateAscription = '/future/user/updateAscription' as Form
export const user_buyVipPassword = '/future/user/buyVipPassword' as Form
export const user_getMyTeamOrder = '/future/user/getMyTeamOrder' as Form<TeamFigures>
/**
 * The answer is a bare array, without the `PagedList` wrapper that the next row's answer has.
 */
export const user_getMySubordinateNum = '/future/user/getMySubordinateNum' as Form<RankCount[]>
export const user_getMySubordinate = '/future/user/getMySubordinate' as Form<PagedList<TeamMember>>
export const user_contractorList = '/future/user/contractorList' as Get<PagedList<Customer>>
export const user_getFutureOrderNumByDay = '/future/user/getFutureOrderNumByDay' as Form<number>
export const user_getWithdrawalTotal = '/future/user/getWithdrawalTotal' as Form<number>

// transfers between members
export const futureAccounts_save = '/future/futureAccounts/save' as Form
export const futureAccounts_getMyOutAccounts = '/future/futureAccounts/getMyOutAccounts' as Get<
  PagedList<TransferRecord>
>
export const futureAccounts_cancelFutureAccounts = '/future/futureAccounts/cancelFutureAccounts' as Form
export const futureAccounts_getMyInAccounts = '/future/futureAccounts/getMyInAccounts' as Get<
  PagedList<TransferRecord>
>
export const futureAccounts_confirmFutureAccounts = '/future/futureAccounts/confirmFutureAccounts' as Form
export const futureAccounts_selectFutureAccountsNum =
  '/future/futureAccounts/selectFutureAccountsNum' as Get<number>

// points records, withdrawals and exchanges
export const futureIntegralRecord_myPage = '/future/futureIntegralRecord/myPage' as Get<
  PagedList<LedgerRecord>
>
export const futureIntegralRecord_page = '/future/futureIntegralRecord/page' as Get<
  PagedList<CustomerLedgerRecord>
>
export const futureIntegralRecord_saveIntegralRecordByUser =
  '/future/futureIntegralRecord/saveIntegralRecordByUser' as Form
export const futureIntegralRecord_updateIntegralBonusRecordByUserBonus =
  '/future/futureIntegralRecord/updateIntegralBonusRecordByUserBonus' as Form
export const futureIntegralRecord_updateIntegralCashRecordByUser =
  '/future/futureIntegralRecord/updateIntegralCashRecordByUser' as Form
/**
 * `null` says the answer carries no data: the callback running, or the promise resolving to true,
 * is the whole result. Being a GET, it sends its parameters in the query.
 */
export const futureIntegralRecord_rejectIntegralRecordByUser =
  '/future/futureIntegralRecord/rejectIntegralRecordByUser' as Get<null>
export const futureIntegralRecord_updateIntegralRecordByUser =
  '/future/futureIntegralRecord/updateIntegralRecordByUser' as Get<null>

// rates, rewards and recharge
export const futureintegralrate_detail = '/future/futureintegralrate/detail' as Get<IntegralRates>
export const futureremitrate_detail = '/future/futureremitrate/detail' as Get<RemitRates>
export const futureremitrecommend_page = '/future/futureremitrecommend/page' as Get<
  PagedList<RecommendReward>
>
export const futureremitorderrebate_page = '/future/futureremitorderrebate/page' as Get<
  PagedList<OrderRebate>
>
export const futureremitfree_getTreeSun = '/future/futureremitfree/getTreeSun' as Get<number>
/**
 * `data` is itself a string. `readBody` parses the envelope once, so text inside `data` reaches
 * the page unparsed, even if it holds JSON.
 */
export const futurepayorder_save = '/future/futurepayorder/save' as Form<string>

// group buying
export const futureGroup_page = '/future/futureGroup/page' as Get<PagedList<GroupRecord>>
/**
 * The constant's prefix differs from the path's. Pages use the constant and the service sees the
 * path, so search for both when tracing a call.
 */
export const futuresurplus_getNotStartedGroupNum = '/future/futureGroup/getNotStartedGroupNum' as Get
export const futureGroupOrder_save = '/future/futureGroupOrder/save' as Form
export const futureGroupOrder_getMyOrderPage = '/future/futureGroupOrder/getMyOrderPage' as Get<
  PagedList<GroupOrderRecord>
>
export const futureGroupOrder_pageTotal = '/future/futureGroupOrder/pageTotal' as Form<OrderTotals>
export const futureSubscribe_buyFutureSubscribe = '/future/futureSubscribe/buyFutureSubscribe' as Form
export const futuregoods_detail = '/future/futuregoods/detail' as Get<GroupGoodsRecord>
export const futuresurplus_updateFutureSurplusStatus =
  '/future/futuresurplus/updateFutureSurplusStatus' as Form

// wine storage and stores
export const futuresurplus_page = '/future/futuresurplus/myPage' as Get<PagedList<SurplusRecord>>
export const futuresurplus_save = '/future/futuresurplus/save' as Form<PickupSaved>
export const futuresurplus_getLogisticsByNum =
  '/future/futuresurplus/getLogisticsByNum' as Form<LogisticsAnswer>
export const futuresurplus_updateIdStatus = '/future/futuresurplus/updateIdStatus' as Form
export const futurestore_page = '/future/futurestore/page' as Get<PagedList<PickupStoreRecord>>

// mall
export const mallGoods_mallIndex = '/future/mallGoods/mallIndex' as Get<PagedList<GoodsCard>>
export const mallGoods_detail = '/future/mallGoods/detail' as Get<GoodsAnswer>
/**
 * The tree's top nodes come inside a `PagedList`, not as a bare array like the region lists below.
 */
export const mallClass_getClassTree = '/future/mallClass/getClassTree' as Get<PagedList<CategoryNode>>
export const mallOrder_saveOrder = '/future/mallOrder/saveOrder' as Form<PlacedOrder>
export const mallOrder_payMallOrder = '/future/mallOrder/payMallOrder' as Form
export const allOrder_allPage = '/future/mallOrder/myPage' as Get<PagedList<OrderEntry>>
/**
 * The detail answers `OrderAnswer`, not the list's `OrderEntry`: its `address` is JSON text to be
 * parsed, and its order lines may be missing or null.
 */
export const allOrder_detail = '/future/mallOrder/detail' as Get<OrderAnswer>
export const mallOrder_beforeCheck = '/future/mallOrder/beforeCheck' as Form<string>
export const mallOrder_afterSaleOwn = '/future/mallOrder/afterSaleOwn' as Form
export const mallOrder_getAfterSale = '/future/mallOrder/getAfterSale' as Form
export const mallOrder_imageIdentification = '/future/mallOrder/imageIdentification' as Upload<UploadResult>
export const mallOrder_updateRejectedStatus = '/future/mallOrder/updateRejectedStatus' as Form
export const mallOrder_getLogistic = '/future/mallOrder/getLogistic' as Form<string>

// addresses and regions
export const futureAddress_page = '/future/futureAddress/page' as Get<PagedList<AddressRecord>>
/**
 * For a new address `id` is undefined, and `JSON.stringify` leaves the field out of the body
 * altogether. The answer brings the stored id, as a number.
 */
export const futureAddress_submit = '/future/futureAddress/submit' as Json<{ id: number }>
export const futureAddress_remove = '/future/futureAddress/remove' as Form
export const province_list = '/future/region/selectRegionProvince' as Get<RegionEntry[]>
export const province_citylist = '/future/region/selectRegionCity' as Get<RegionEntry[]>
export const province_arealist = '/future/region/selectRegionArea' as Get<RegionEntry[]>

// content, messages, support and follows
export const futureNotice_page = '/future/futureNotice/futureNoticePage' as Get<PagedList<NoticeRecord>>
export const futureNotice_detail = '/future/futureNotice/detail' as Get<NoticeRecord>
export const futureNotice_uploadFile = '/future/futureNotice/uploadFile' as Upload<UploadResult>
export const futureMsg_myMsgPage = '/future/futureMsg/myMsgPage' as Get<PagedList<MessageRecord>>
/**
 * Records may come without an `id`, so it can't be relied on as a list key or to look an article
 * up again.
 */
export const futureSkill_page = '/future/futureSkill/page' as Get<PagedList<SkillRecord>>
export const futureAbout_detail = '/future/futureAbout/detail' as Get<AboutRecord>
export const futureversion_getNewVersion = '/future/futureversion/getNewVersion' as Get<NewVersion>
export const futureCustomerService_page = '/future/futureCustomerService/page' as Get<PagedList<TicketRecord>>
export const futureCustomerService_save = '/future/futureCustomerService/save' as Form<SavedRecord>
/**
 * The ticket arrives with its replies in `futureCustomerReplyList`, which may be absent or null;
 * treat both as no replies.
 */
export const futureCustomerService_detail = '/future/futureCustomerService/detail' as Get<TicketDetail>
export const futureCustomerReply_save = '/future/futureCustomerReply/save' as Form<SavedRecord>
export const futureService_page = '/future/futureService/page' as Get<PagedList<ServiceCentre>>
export const userfollow_followPage = '/future/userfollow/followPage' as Get<PagedList<Follower>>
export const userfollow_myPage = '/future/userfollow/myPage' as Get<PagedList<FollowOfMine>>
