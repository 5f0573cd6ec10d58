/*
 * Turns rows of groups, group orders and group goods into the records the API answers with. Each
 * record has a typebox schema, a static type derived from it and a function that maps a row to
 * that type, so a field added to the schema must also be filled in the mapper to compile. On the
 * way, amounts in cents go through toYuan and picture columns through picturesText with the
 * caller's urlOf. Nothing here reads the database.
 */
import { Type, type Static } from 'typebox'

import { jsonText, record, time, yuan } from '../http/answers.ts'
import { picturesText, type UrlOf } from '../http/public-url.ts'
import { toYuan } from '../money.ts'
import type { GroupGoodsRow, GroupListRow, GroupOrderListRow } from './groups.ts'

/**
 * These lists travel as text inside a string field, so a client has to parse them once more.
 */
const pictures = () => jsonText('JSON text of a list of picture addresses')

/** A group of the running session, as the session list shows it. */
export const GroupCard = record({
  id: Type.Integer(),
  goodsId: Type.Integer(),
  goodsName: Type.String(),
  specifications: Type.String(),
  picture: pictures(),
  partakeNum: Type.Integer(),
  targetNum: Type.Integer(),
  orderUser: Type.Integer({ enum: [1, 2], description: '2 when the member joined this group' }),
})
export type GroupCard = Static<typeof GroupCard>

/**
 * The id is the group's, not the goods'. joined comes from an SQL EXISTS as 0 or 1 and leaves as 1
 * or 2.
 */
export function toGroupCard(group: GroupListRow, urlOf: UrlOf): GroupCard {
  return {
    id: group.id,
    goodsId: group.goods_id,
    goodsName: group.goods_name,
    specifications: group.specifications,
    picture: picturesText(group.picture, urlOf),
    partakeNum: group.partake_num,
    targetNum: group.target_num,
    orderUser: group.joined ? 2 : 1,
  }
}

/** A group order of the member's order lists. */
export const GroupOrderRecord = record({
  id: Type.Integer(),
  orderNumber: Type.String(),
  groupId: Type.Integer(),
  goodsId: Type.Integer(),
  goodsName: Type.String(),
  specifications: Type.String(),
  picture: pictures(),
  integral: yuan(),
  status: Type.Integer({
    description: 'state of a won order: 1 waiting for the reward choice, 2 rewarded, 3 taken; 0 otherwise',
  }),
  winningTime: Type.Union([time(), Type.Literal('')]),
  createTime: time(),
})
export type GroupOrderRecord = Static<typeof GroupOrderRecord>

/**
 * The goods' name and pictures come from the joined goods row, but integral is the amount kept on
 * the order. An order without a win has null in win_status and winning_time, which leave as 0 and
 * an empty text, the values the schema allows for them.
 */
export function toGroupOrderRecord(order: GroupOrderListRow, urlOf: UrlOf): GroupOrderRecord {
  return {
    id: order.id,
    orderNumber: order.order_number,
    groupId: order.group_id,
    goodsId: order.goods_id,
    goodsName: order.goods_name,
    specifications: order.specifications,
    picture: picturesText(order.picture, urlOf),
    integral: toYuan(order.integral_cents),
    // the state of a won order; orders not won have none
    status: order.win_status ?? 0,
    winningTime: order.winning_time ?? '',
    createTime: order.create_time,
  }
}

/** The details of group goods. */
export const GroupGoodsDetail = record({
  id: Type.Integer(),
  goodsName: Type.String(),
  specifications: Type.String(),
  picture: pictures(),
  details: pictures(),
  integral: yuan(),
  guarantee: Type.String(),
})
export type GroupGoodsDetail = Static<typeof GroupGoodsDetail>

/**
 * details holds a list of pictures like picture does, so it gets the same conversion. Fields are
 * copied by name: bottles and create_time stay out of the answer, as would a new column until it
 * is added here.
 */
export function toGroupGoodsDetail(goods: GroupGoodsRow, urlOf: UrlOf): GroupGoodsDetail {
  return {
    id: goods.id,
    goodsName: goods.goods_name,
    specifications: goods.specifications,
    picture: picturesText(goods.picture, urlOf),
    details: picturesText(goods.details, urlOf),
    integral: toYuan(goods.integral_cents),
    guarantee: goods.guarantee,
  }
}
