/*
 * Holds the SQL behind orders, their lines and after-sale requests, and the stock, sales and
 * first-purchase columns that orders change. Each function binds its arguments to a text of the
 * SQL table and hands back rows, an id, or whether a guarded update hit its row. An order is
 * inserted unpaid, then moves along base_status by updates that name the state they leave, while
 * its lines carry statuses of their own that callers move separately. No transaction is opened
 * here, so callers that combine several writes wrap them in withTransaction, as payOrder and
 * placeOrder do.
 */
import type { Db } from '../db/connection.ts'
import { selectPage } from '../db/paging.ts'
import { statement } from '../db/statements.ts'
import type { Paging } from '../paging.ts'
import type { PricedSku } from './pricing.ts'
import type { Delivery, OrderStatus } from './status.ts'

/**
 * base_status is where the order stands in its fulfilment and is what the guarded updates test.
 * order_status is the one shown to the member and can be changed alone through setOrderStatus, so
 * the two may differ.
 */
export interface OrderRow {
  id: number
  order_num: string
  member_id: number
  class_type: number
  order_status: OrderStatus
  base_status: OrderStatus
  rejected_status: Delivery
  address: string
  money_cents: number
  cash_cents: number
  shopping_cents: number
  freight_cents: number
  first_purchase: number
  logistics_num: string | null
  create_time: string
  /**
   * Epoch milliseconds, compared with the clock as a number, unlike the text times around it.
   */
  expires_at: number
  pay_time: string | null
  ship_time: string | null
  finish_time: string | null
}

/**
 * unit_money_cents is for one unit, but the cash, shopping and freight figures cover the whole
 * line: 3 units at 200 cash each are stored as cash_cents 600.
 */
export interface LineRow {
  id: number
  order_id: number
  position: number
  goods_id: number
  sku_id: number
  goods_name: string
  sku_name: string
  att: string
  quantity: number
  unit_money_cents: number
  cash_cents: number
  shopping_cents: number
  freight_cents: number
  /**
   * Units to give back if the order ends unpaid; 0 for a zone without a stock limit and after
   * releaseLines.
   */
  stock_held: number
  order_status: OrderStatus
  returned_quantity: number
  refunded_cash_cents: number
  refunded_shopping_cents: number
  refunded_freight_cents: number
}

/** A SKU with the goods it belongs to, as an order reads it. */
export type OrderSku = PricedSku & {
  id: number
  goods_id: number
  sku_name: string
  sku_stock: number
  class_type: number
  goods_name: string
  cover: string
}

/**
 * The omitted columns are not in the INSERT, so a new order takes the table's defaults for them
 * until a later update fills them.
 */
export type NewOrder = Omit<OrderRow, 'id' | 'pay_time' | 'ship_time' | 'finish_time' | 'logistics_num'>
/**
 * order_id is left out because it exists only once insertOrder has written the order.
 */
export type NewLine = Omit<
  LineRow,
  | 'id'
  | 'order_id'
  | 'returned_quantity'
  | 'refunded_cash_cents'
  | 'refunded_shopping_cents'
  | 'refunded_freight_cents'
>

export interface AfterSaleRow {
  id: number
  order_detail_id: number
  member_id: number
  service_type: number
  num: number
  reasons_description: string
  reasons_type_code: number | null
  rejected_logistics_num: string
  logistic_fee: number | null
  voucher: string | null
  line_status_before: OrderStatus
  status: number
  create_time: string
  decide_time: string | null
}

export type NewAfterSale = Omit<AfterSaleRow, 'id' | 'status' | 'decide_time'>

const insertInto = (table: string, columns: readonly string[]) =>
  `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`

/**
 * The satisfies clause rejects a name that is not a NewOrder field, but does not notice a missing
 * one: a field added to NewOrder must be added here too, or it is never written.
 */
const ORDER_COLUMNS = [
  'order_num',
  'member_id',
  'class_type',
  'order_status',
  'base_status',
  'rejected_status',
  'address',
  'money_cents',
  'cash_cents',
  'shopping_cents',
  'freight_cents',
  'first_purchase',
  'create_time',
  'expires_at',
] as const satisfies readonly (keyof NewOrder)[]

const LINE_COLUMNS = [
  'order_id',
  'position',
  'goods_id',
  'sku_id',
  'goods_name',
  'sku_name',
  'att',
  'quantity',
  'unit_money_cents',
  'cash_cents',
  'shopping_cents',
  'freight_cents',
  'stock_held',
  'order_status',
] as const

const AFTER_SALE_COLUMNS = [
  'order_detail_id',
  'member_id',
  'service_type',
  'num',
  'reasons_description',
  'reasons_type_code',
  'rejected_logistics_num',
  'logistic_fee',
  'voucher',
  'line_status_before',
  'create_time',
] as const satisfies readonly (keyof NewAfterSale)[]

/**
 * The status numbers written into these texts must agree with the enums in status.ts, and the type
 * checker cannot compare them. Payment moves base_status from 1 to 2, shipping from 2 to 12 and
 * receipt from 12 to 5.
 */
const SQL = {
  sku: `SELECT s.*, g.class_type, g.goods_name, g.cover FROM mall_sku s
    JOIN mall_goods g ON g.id = s.goods_id WHERE s.id = ?`,
  // the stock is taken only while enough is left, so two orders never sell the same unit
  holdStock: 'UPDATE mall_sku SET sku_stock = sku_stock - @num WHERE id = @id AND sku_stock >= @num',
  returnStock: 'UPDATE mall_sku SET sku_stock = sku_stock + ? WHERE id = ?',
  addSales: 'UPDATE mall_goods SET sales = sales + ? WHERE id = ?',
  insertOrder: insertInto('mall_order', ORDER_COLUMNS),
  insertLine: insertInto('mall_order_detail', LINE_COLUMNS),
  setOrderNum: 'UPDATE mall_order SET order_num = ? WHERE id = ?',
  order: 'SELECT * FROM mall_order WHERE id = ?',
  lines: 'SELECT * FROM mall_order_detail WHERE order_id = ? ORDER BY position, id',
  line: 'SELECT * FROM mall_order_detail WHERE id = ?',
  dueUnpaid: 'SELECT id FROM mall_order WHERE base_status = 1 AND expires_at <= ? ORDER BY id',
  unpaidOf: 'SELECT count(*) AS n FROM mall_order WHERE member_id = ? AND base_status = 1',
  // each change of state names the state it leaves, so a second or late change does nothing
  moveOrder: `UPDATE mall_order SET base_status = @to, order_status = @to WHERE id = @id AND base_status = @from`,
  pay: `UPDATE mall_order SET base_status = 2, order_status = 2, pay_time = @time
    WHERE id = @id AND base_status = 1`,
  ship: `UPDATE mall_order SET base_status = 12, rejected_status = 2, logistics_num = @waybill,
    ship_time = @time WHERE id = @id AND base_status = 2`,
  receive: `UPDATE mall_order SET base_status = 5, rejected_status = 3, finish_time = @time
    WHERE id = @id AND base_status = 12`,
  setOrderStatus: 'UPDATE mall_order SET order_status = ? WHERE id = ?',
  moveLines:
    'UPDATE mall_order_detail SET order_status = @to WHERE order_id = @orderId AND order_status = @from',
  releaseLines: 'UPDATE mall_order_detail SET stock_held = 0 WHERE order_id = ?',
  setLineStatus: 'UPDATE mall_order_detail SET order_status = ? WHERE id = ?',
  refundLine: `UPDATE mall_order_detail SET returned_quantity = returned_quantity + @num,
    refunded_cash_cents = refunded_cash_cents + @cash, refunded_shopping_cents = refunded_shopping_cents + @shopping,
    refunded_freight_cents = refunded_freight_cents + @freight, order_status = @status WHERE id = @id`,
  useFirstPurchase: 'UPDATE member SET vip_goods = 1 WHERE id = ? AND vip_goods = 0',
  insertAfterSale: insertInto('mall_after_sale', AFTER_SALE_COLUMNS),
  afterSale: 'SELECT * FROM mall_after_sale WHERE id = ?',
  openAfterSale: 'SELECT * FROM mall_after_sale WHERE order_detail_id = ? AND status IN (1, 2)',
  afterSalesOf: `SELECT a.*, d.order_id FROM mall_after_sale a
    JOIN mall_order_detail d ON d.id = a.order_detail_id
    JOIN member m ON m.id = a.member_id WHERE m.user_id = ? ORDER BY a.id DESC`,
  decideAfterSale:
    'UPDATE mall_after_sale SET status = @to, decide_time = @time WHERE id = @id AND status = @from',
} as const

/**
 * The inner join makes a SKU whose goods row is missing read as undefined, like an unknown id.
 */
export function findOrderSku(db: Db, skuId: number): OrderSku | undefined {
  return statement<[number], OrderSku>(db, SQL.sku).get(skuId)
}

/** Takes `num` units of the SKU's stock; false when fewer are left. */
export function holdStock(db: Db, skuId: number, num: number): boolean {
  // Check and subtraction are one statement. With 5 in stock, taking 3 leaves 2 and gives true;
  // another 3 matches no row, gives false and leaves the 2.
  return statement(db, SQL.holdStock).run({ id: skuId, num }).changes === 1
}

/**
 * Adds without any guard, so a repeated call adds the units again. endUnpaid calls it only after
 * moveOrder has succeeded.
 */
export function returnStock(db: Db, skuId: number, num: number): void {
  statement(db, SQL.returnStock).run(num, skuId)
}

export function addSales(db: Db, goodsId: number, num: number): void {
  statement(db, SQL.addSales).run(num, goodsId)
}

/** Writes the order and its lines; the order number is made from the new id by `numberOf`. */
export function insertOrder(
  db: Db,
  order: Omit<NewOrder, 'order_num'>,
  lines: readonly NewLine[],
  numberOf: (id: number) => string,
): number {
  // a unique placeholder until the id is known
  const placeholder = `new-${order.member_id}-${order.expires_at}-${Math.random()}`
  // The number contains the id, which exists only after this insert, hence the second update.
  // Without the caller's transaction, a failure in between would leave an order with its
  // placeholder number or without lines.
  const id = Number(statement(db, SQL.insertOrder).run({ ...order, order_num: placeholder }).lastInsertRowid)
  statement(db, SQL.setOrderNum).run(numberOf(id), id)
  for (const line of lines) statement(db, SQL.insertLine).run({ ...line, order_id: id })
  return id
}

/**
 * Does not check whose order it is; ownOrder adds that for requests by members.
 */
export function findOrder(db: Db, id: number): OrderRow | undefined {
  return statement<[number], OrderRow>(db, SQL.order).get(id)
}

export function findLines(db: Db, orderId: number): LineRow[] {
  return statement<[number], LineRow>(db, SQL.lines).all(orderId)
}

export function findLine(db: Db, id: number): LineRow | undefined {
  return statement<[number], LineRow>(db, SQL.line).get(id)
}

/** The member's orders, newest first. */
export function orderPage(db: Db, memberId: number, paging: Paging): { rows: OrderRow[]; total: number } {
  return selectPage<OrderRow>(
    db,
    { select: '*', from: 'mall_order', where: ['member_id = @memberId'], orderBy: 'id DESC' },
    { memberId },
    paging,
  )
}

/** The member's orders waiting for payment. */
export function unpaidOrdersOf(db: Db, memberId: number): number {
  // An order past its time still counts until it is moved out of unpaid, which is why placeOrder
  // expires due orders first.
  return statement<[number], { n: number }>(db, SQL.unpaidOf).get(memberId)?.n ?? 0
}

/** Unpaid orders whose time ran out by `nowMs`. */
export function dueUnpaidOrders(db: Db, nowMs: number): number[] {
  // An order expiring exactly at nowMs is already due. This only reads ids; the caller changes the
  // state.
  return statement<[number], { id: number }>(db, SQL.dueUnpaid)
    .all(nowMs)
    .map((row) => row.id)
}

/** Moves the order's fulfilment from one state to another; false when it was not in `from`. */
export function moveOrder(db: Db, id: number, from: OrderStatus, to: OrderStatus): boolean {
  // Sets base_status and order_status together, so any separate status shown before is
  // overwritten.
  return statement(db, SQL.moveOrder).run({ id, from, to }).changes === 1
}

export function markPaid(db: Db, id: number, time: string): boolean {
  return statement(db, SQL.pay).run({ id, time }).changes === 1
}

/**
 * The waybill, delivery state and time are written in the same update as the status, so an order
 * shipped through here has its waybill at once.
 */
export function markShipped(db: Db, id: number, waybill: string, time: string): boolean {
  return statement(db, SQL.ship).run({ id, waybill, time }).changes === 1
}

/**
 * False covers both an order not yet shipped and one already completed; confirmReceipt tells them
 * apart by the base_status it read before.
 */
export function markReceived(db: Db, id: number, time: string): boolean {
  return statement(db, SQL.receive).run({ id, time }).changes === 1
}

/**
 * Leaves base_status alone and does not test the old status.
 */
export function setOrderStatus(db: Db, id: number, status: OrderStatus): void {
  statement(db, SQL.setOrderStatus).run(status, id)
}

/**
 * Lines in another state stay as they are: when an order ships, a refunded line is not moved along
 * with the paid ones. Nothing reports how many lines moved.
 */
export function moveLines(db: Db, orderId: number, from: OrderStatus, to: OrderStatus): void {
  statement(db, SQL.moveLines).run({ orderId, from, to })
}

/** The order no longer holds stock (it was given back or sold). */
export function releaseLines(db: Db, orderId: number): void {
  // Only zeroes the lines' record and does not touch the SKU's stock. When units go back,
  // returnStock must run first, since the held amounts are lost here.
  statement(db, SQL.releaseLines).run(orderId)
}

export function setLineStatus(db: Db, id: number, status: OrderStatus): void {
  statement(db, SQL.setLineStatus).run(status, id)
}

/**
 * The amounts are added to what the line has already refunded: 300 cash before and 200 now make
 * 500. Call it once per refund with that refund's share, not the running total; only the status is
 * replaced.
 */
export function recordRefund(
  db: Db,
  lineId: number,
  refund: { num: number; cash: number; shopping: number; freight: number; status: OrderStatus },
): void {
  statement(db, SQL.refundLine).run({ id: lineId, ...refund })
}

/** Ends the member's first-purchase offer; false when it had ended already. */
export function useFirstPurchase(db: Db, memberId: number): boolean {
  // Of two unpaid orders made with the offer, the first to be paid changes vip_goods from 0 to 1;
  // the other gets false here and payOrder fails it.
  return statement(db, SQL.useFirstPurchase).run(memberId).changes === 1
}

export function insertAfterSale(db: Db, request: NewAfterSale): number {
  return Number(statement(db, SQL.insertAfterSale).run(request).lastInsertRowid)
}

export function findAfterSale(db: Db, id: number): AfterSaleRow | undefined {
  return statement<[number], AfterSaleRow>(db, SQL.afterSale).get(id)
}

/**
 * Open means status 1 or 2. One row is read and the query sets no order, so it suits a line with
 * at most one open request.
 */
export function findOpenAfterSale(db: Db, lineId: number): AfterSaleRow | undefined {
  return statement<[number], AfterSaleRow>(db, SQL.openAfterSale).get(lineId)
}

/** Moves a request from one state to another; false when it was not in `from`. */
export function moveAfterSale(db: Db, id: number, from: number, to: number, time: string): boolean {
  // decide_time is written on every successful move, so a later move replaces the earlier time.
  return statement(db, SQL.decideAfterSale).run({ id, from, to, time }).changes === 1
}

/** A member's after-sale requests by member number, newest first, with their orders. */
export function afterSalesOf(db: Db, userId: number): (AfterSaleRow & { order_id: number })[] {
  // Takes the member's user_id, not the member id the other queries use; both are plain numbers,
  // so the compiler will not catch a mix-up.
  return statement<[number], AfterSaleRow & { order_id: number }>(db, SQL.afterSalesOf).all(userId)
}
