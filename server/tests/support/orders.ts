import { saveAddress } from '../../src/addresses/repository.ts'
import type { Db } from '../../src/db/connection.ts'
import { createGoods, createSku, type NewSku } from '../../src/goods/repository.ts'
import type { PointsKind } from '../../src/ledger/points.ts'
import type { NewMember } from '../../src/members/repository.ts'
import { findLines, insertOrder, type LineRow, type OrderRow } from '../../src/orders/repository.ts'
import { OrderStatus } from '../../src/orders/status.ts'
import { newGoods, newSku } from './goods.ts'
import { fundedMember, type TestMember } from './wallet.ts'
import { postForm, type World } from './world.ts'

/** A paid order of one line written straight to the tables, for tests that only need a line. */
export function paidOrderLine(db: Db, memberId: number, classType = 3): { orderId: number; lineId: number } {
  const orderId = insertOrder(
    db,
    {
      member_id: memberId,
      class_type: classType,
      order_status: OrderStatus.paid,
      base_status: OrderStatus.paid,
      rejected_status: 1,
      address: '{}',
      money_cents: 100,
      cash_cents: 100,
      shopping_cents: 0,
      freight_cents: 0,
      first_purchase: 0,
      create_time: '2026-01-05 10:00:00',
      expires_at: 0,
    },
    [
      {
        position: 0,
        goods_id: 1,
        sku_id: 1,
        goods_name: '测试商品',
        sku_name: '默认',
        att: '',
        quantity: 1,
        unit_money_cents: 100,
        cash_cents: 100,
        shopping_cents: 0,
        freight_cents: 0,
        stock_held: 0,
        order_status: OrderStatus.paid,
      },
    ],
    (id) => `T${id}`,
  )
  return { orderId, lineId: findLines(db, orderId)[0]!.id }
}

/** A SKU of zone 1 to 7 with its own goods; prices in cents, zone 7 levels unset unless given. */
export function sellable(
  db: Db,
  zone: number,
  fields: Partial<NewSku> = {},
  goodsName = `商品${zone}`,
): { goodsId: number; skuId: number } {
  const goodsId = createGoods(
    db,
    newGoods({
      class_type: zone,
      class_name: '测试',
      goods_name: goodsName,
      sort_price_cents: fields.money_cents ?? 1000,
    }),
  )
  const skuId = createSku(
    db,
    newSku(goodsId, {
      money_cents: 1000,
      integral_shopping_cents: 300,
      integral_balance_cents: 700,
      ...fields,
    }),
  )
  return { goodsId, skuId }
}

/** A delivery address as the address form sends it. */
export const ADDRESS = {
  consignee: '张三',
  phone: '13800001001',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  description: '文三路90号',
  street: '',
}

/** One delivery address of the member's own; returns its id. */
export function addressOf(db: Db, memberId: number): number {
  return saveAddress(db, memberId, { id: null, ...ADDRESS }, '2026-01-05 10:00:00')
}

export interface Buyer extends TestMember {
  addressId: number
}

/** A signed-in member with opening balances (yuan by points kind) and an address. */
export async function buyer(
  world: World,
  userId: number,
  balances: Partial<Record<PointsKind, number>>,
  fields: Partial<NewMember> = {},
): Promise<Buyer> {
  const member = await fundedMember(world, userId, balances, fields)
  return { ...member, addressId: addressOf(world.db, member.id) }
}

/** mallOrder_saveOrder as the order confirmation sends it. */
export function saveOrder(
  world: World,
  who: Buyer,
  zone: number,
  lines: { skuId: number; num: number }[],
  money: string,
  freight = '0',
) {
  return postForm<{ id: number; orderNum: string }>(world.app, '/future/mallOrder/saveOrder', who.token, {
    classType: zone,
    addressId: who.addressId,
    goodsList: JSON.stringify(lines),
    money,
    freight,
  })
}

export function payOrder(world: World, who: TestMember, orderId: number, password2 = '123456') {
  return postForm(world.app, '/future/mallOrder/payMallOrder', who.token, { orderId, password2 })
}

/** The order and line rows as stored. */
export function orderState(db: Db, orderId: number) {
  const order = db.prepare('SELECT * FROM mall_order WHERE id = ?').get(orderId) as OrderRow
  const lines = db
    .prepare('SELECT * FROM mall_order_detail WHERE order_id = ? ORDER BY position')
    .all(orderId) as LineRow[]
  return { order, lines }
}

export const stockOf = (db: Db, skuId: number) =>
  (db.prepare('SELECT sku_stock FROM mall_sku WHERE id = ?').get(skuId) as { sku_stock: number }).sku_stock
