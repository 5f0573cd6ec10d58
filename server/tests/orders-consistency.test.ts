/*
 * Runs random orders, payments, shipments, receipts and after-sale requests against one app at the
 * same time and checks the books after each batch. Operations read the database to find a row to
 * act on, act through the routes and ignore the answer, since a refusal is a legal outcome.
 * checkConsistency then recomputes balances, charges, refunds, statuses and stock from the tables.
 * After that the clock moves on, unpaid orders expire and the check runs again. World, members and
 * offers are built once, so state piles up over the whole run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { PointsKind, RecordKind } from '../src/ledger/points.ts'
import { expireUnpaidOrders } from '../src/orders/placing.ts'
import type { LineRow, OrderRow } from '../src/orders/repository.ts'
import { orderStatusOf } from '../src/orders/status.ts'
import { checkLedgerInvariant } from './support/ledger.ts'
import { buyer, payOrder, saveOrder, sellable, type Buyer } from './support/orders.ts'
import { byWeight, seededDraws, type Operation } from './support/random.ts'
import { addServiceAccount } from './support/wallet.ts'
import { createWorld, postForm, type World } from './support/world.ts'

// A fixed seed keeps a failure reproducible; set ORDERS_SEED to explore others.
const SEED = Number(process.env['ORDERS_SEED'] ?? 20260106)
const BATCHES = 60
const OPERATIONS_PER_BATCH = 25
const STOCK = 40

/**
 * Operations make their draws before their first await, so the draws of a batch happen while it is
 * being started, one operation after another. A draw placed after an await would depend on which
 * request finished first, and the seed would no longer replay the run.
 */
const { pick, chance, between } = seededDraws(SEED)

interface Offer {
  zone: number
  skuId: number
  /** The money of one unit, and for a first-purchase SKU the offer's price. */
  cents: number
  /**
   * True for the zone 7 box SKU, which costs 1990 while a member's vip_goods is 0 and 5000
   * afterwards.
   */
  firstPurchase: boolean
}

let world: World
let members: Buyer[]
const offers: Offer[] = []
/**
 * These amounts are in yuan, unlike the cents in the tables; checkConsistency multiplies them by
 * 100.
 */
const OPENING = { [PointsKind.shopping]: 800, [PointsKind.cash]: 1500 }

beforeAll(async () => {
  world = await createWorld({ env: { DEV_TOOLS: '1', ORDER_PAY_MINUTES: '30' } })
  addServiceAccount(world)
  members = []
  for (let i = 0; i < 6; i++) {
    // The six members cover levels 0 to 4, and the first, third and fifth start with the
    // first-purchase offer still open.
    members.push(await buyer(world, 6001 + i, OPENING, { vip: i % 5, vip_goods: i % 2 }))
  }
  for (const [zone, cents, freight] of [
    [1, 2990, 0],
    [1, 1999, 0],
    [2, 1590, 0],
    [3, 8800, 0],
    [4, 0, 800],
  ] as const) {
    // Rounding one part down and giving cash the rest keeps the two equal to the price: 1999
    // splits into 599 and 1400.
    const shopping = Math.floor(cents * 0.3)
    const { skuId } = sellable(world.db, zone, {
      sku_stock: STOCK,
      money_cents: cents,
      integral_shopping_cents: shopping,
      integral_balance_cents: cents - shopping,
      freight_cents: freight,
    })
    offers.push({ zone, skuId, cents, firstPurchase: false })
  }
  // zone 7: one price at every level, and the first-purchase offer
  const levels = {
    money_cents: 5000,
    integral_shopping_cents: 1500,
    integral_balance_cents: 3500,
    money_free_cents: 5000,
    integral_free_shopping_cents: 1500,
    integral_free_balance_cents: 3500,
    money_exp_cents: 5000,
    integral_exp_shopping_cents: 1500,
    integral_exp_balance_cents: 3500,
    sku_stock: STOCK,
  }
  // the offer first, so orders lead with it now and then
  offers.push({
    zone: 7,
    skuId: sellable(world.db, 7, { ...levels, box: 1, box_money_cents: 1990 }).skuId,
    cents: 5000,
    firstPurchase: true,
  })
  // This SKU has to come second in its zone, because placeSome takes index 0 to be the offer.
  offers.push({ zone: 7, skuId: sellable(world.db, 7, levels).skuId, cents: 5000, firstPurchase: false })
})
afterAll(() => world.close())

const rows = <T>(sql: string, ...params: unknown[]) => world.db.prepare(sql).all(...params) as T[]
/**
 * An SQL sum over no rows is NULL and counts as 0 here; queries have to name their column n.
 */
const sum = (sql: string, ...params: unknown[]): number =>
  (world.db.prepare(sql).get(...params) as { n: number | null }).n ?? 0
const vipGoods = (member: Buyer) =>
  (world.db.prepare('SELECT vip_goods FROM member WHERE id = ?').get(member.id) as { vip_goods: number })
    .vip_goods
const ordersIn = (status: number) => rows<OrderRow>('SELECT * FROM mall_order WHERE base_status = ?', status)
const ownerOf = (order: OrderRow) => members.find((member) => member.id === order.member_id)!

const dev = (url: string, payload: object) => world.app.inject({ method: 'POST', url, payload })

/** An order of one to three lines of one zone, at the price the member sees, or now and then not. */
async function placeSome(): Promise<void> {
  const member = pick(members)!
  const zone = pick([1, 2, 3, 4, 7])!
  const inZone = offers.filter((offer) => offer.zone === zone)
  // If no SKU of the zone is drawn, the next statement picks one, so an order has at least one
  // line.
  const chosen = inZone.filter(() => chance(0.7))
  const lines = (chosen.length > 0 ? chosen : [pick(inZone)!]).map((offer) => ({
    offer,
    num: chance(0.1) ? STOCK + 5 : between(1, 4),
  }))
  // the first-purchase offer alone, as its goods details page buys it
  if (zone === 7 && chance(0.5)) lines.splice(0, lines.length, { offer: inZone[0]!, num: 1 })
  // The filter keeps the order of offers, so an offer SKU is on the first line whenever it is
  // present. With the offer open, 1990 is right for the one order that can pass, a single line of
  // one unit; larger ones are refused for their shape.
  const first = lines[0]!.offer.firstPurchase && vipGoods(member) === 0
  const money = first ? 1990 : lines.reduce((total, line) => total + line.offer.cents * line.num, 0)
  const freight = zone === 4 ? lines.reduce((total, line) => total + 800 * line.num, 0) : 0
  // One order in twenty states a cent too much, which the price check has to refuse.
  const tamper = chance(0.05) ? 1 : 0
  await saveOrder(
    world,
    member,
    zone,
    lines.map((line) => ({ skuId: line.offer.skuId, num: line.num })),
    ((money + tamper) / 100).toFixed(2),
    String(freight / 100),
  )
}

async function payOne(): Promise<void> {
  const order = pick(ordersIn(1))
  if (!order) return
  const owner = ownerOf(order)
  // One payment in ten carries a wrong password. The second of a pair uses the default one, so a
  // pair can also be one refusal and one charge.
  const password = chance(0.9) ? '123456' : '000000'
  // a payment tapped twice, or sent again by the phone
  await Promise.all(
    chance(0.3)
      ? [payOrder(world, owner, order.id, password), payOrder(world, owner, order.id)]
      : [payOrder(world, owner, order.id, password)],
  )
}

async function afterSaleOne(): Promise<void> {
  const line = pick(
    rows<LineRow & { class_type: number; member_id: number }>(
      `SELECT d.*, o.class_type, o.member_id FROM mall_order_detail d JOIN mall_order o ON o.id = d.order_id
       WHERE d.order_status IN (2, 5)`,
    ),
  )
  if (!line) return
  const owner = members.find((member) => member.id === line.member_id)!
  // With 3 units bought and 1 returned the upper bound is 2, and one time in ten 3, which is more
  // than is left. The max with 1 keeps the range from being empty.
  const num = between(1, Math.max(1, line.quantity - line.returned_quantity + (chance(0.1) ? 1 : 0)))
  // Zone 3 asks for a service type and a picture; the other zones take a return waybill, left
  // blank here one time in ten.
  if (line.class_type !== 3) {
    await postForm(world.app, '/future/mallOrder/afterSaleOwn', owner.token, {
      orderDetailId: line.id,
      num,
      reasonsDescription: '不想要了',
      rejectedLogisticsNum: chance(0.9) ? 'SF1' : '',
    })
    return
  }
  // The name comes from the line id, so a second request for the line meets its own earlier row,
  // which OR IGNORE lets pass. The row is what makes the voucher count; no picture is stored.
  const name = `${String(line.id).padStart(32, '0')}.png`
  world.db
    .prepare(
      `INSERT OR IGNORE INTO upload_file (name, member_id, purpose, order_detail_id, bytes, create_time)
       VALUES (?, ?, 'after_sale', ?, 1, 't')`,
    )
    .run(name, owner.id, String(line.id))
  // Code 40 is an exchange and is asked for completed lines; a line that is paid but not sent asks
  // for a return, 50.
  await postForm(world.app, '/future/mallOrder/getAfterSale', owner.token, {
    orderDetailId: line.id,
    logisticFee: 0,
    num,
    reasonsDescription: '破损',
    serviceTypeCode: line.order_status === 5 && chance(0.3) ? 40 : 50,
    vouchers: `/upload/${name}`,
    reasonsTypeCode: 1,
  })
}

const operations: [number, Operation][] = [
  [8, placeSome],
  [7, payOne],
  [
    3,
    async () => {
      const order = pick(ordersIn(2))
      if (order) await dev('/dev/mall-orders/ship', { id: order.id })
    },
  ],
  [
    3,
    async () => {
      const order = pick(ordersIn(12))
      if (!order) return
      // One receipt in ten comes from a random member, who is refused unless the order happens to
      // be theirs.
      const by = chance(0.9) ? ownerOf(order) : pick(members)!
      await postForm(world.app, '/future/mallOrder/updateRejectedStatus', by.token, { id: order.id })
    },
  ],
  [4, afterSaleOne],
  [
    4,
    async () => {
      const request = pick(
        rows<{ id: number; status: number }>('SELECT id, status FROM mall_after_sale WHERE status IN (1, 2)'),
      )
      if (!request) return
      // Status 1 waits for a decision and 2 is accepted, so an accepted request goes on to its
      // refund; a waiting one is accepted about twice as often as refused.
      const decision = request.status === 2 ? 'refund' : pick(['accept', 'accept', 'refuse'])!
      // the service's answer sent twice at once
      await Promise.all([
        dev('/dev/mall-orders/after-sale', { id: request.id, decision }),
        dev('/dev/mall-orders/after-sale', { id: request.id, decision }),
      ])
    },
  ],
]

const weighted = byWeight(operations)

function checkConsistency(): void {
  checkLedgerInvariant(world.db)

  // Nothing made or lost: what members hold is what they opened with, less what orders took, plus
  // what was refunded; and every order was charged exactly what it says, once, only when paid.
  const held = sum('SELECT sum(cents) AS n FROM member_balance')
  // Six members with 800 and 1500 yuan open with 1380000 cents in total.
  const opening = members.length * (OPENING[PointsKind.shopping] + OPENING[PointsKind.cash]) * 100
  const charged = sum(
    `SELECT sum(integral_cents) AS n FROM integral_record WHERE obtain_type = ${RecordKind.shopping}`,
  )
  const refunded = sum(
    `SELECT sum(integral_cents) AS n FROM integral_record WHERE obtain_type = ${RecordKind.shoppingRefund}`,
  )
  expect(held).toBe(opening - charged + refunded)

  for (const order of rows<OrderRow>('SELECT * FROM mall_order')) {
    const records = (obtainType: number, kind: number) =>
      rows<{ integral_cents: number }>(
        'SELECT integral_cents FROM integral_record WHERE ref_id = ? AND obtain_type = ? AND record_type = ?',
        order.id,
        obtainType,
        kind,
      ).map((record) => record.integral_cents)
    const paid = order.pay_time !== null
    // Comparing lists catches both a missing and a double charge. A part of 0 leaves no record: a
    // paid zone 4 order of two units expects cash [1600] and shopping [].
    const expected = (cents: number) => (paid && cents > 0 ? [cents] : [])
    expect({
      id: order.id,
      cash: records(RecordKind.shopping, 6),
      shopping: records(RecordKind.shopping, 5),
    }).toEqual({
      id: order.id,
      cash: expected(order.cash_cents + order.freight_cents),
      shopping: expected(order.shopping_cents),
    })
    const lines = rows<LineRow>('SELECT * FROM mall_order_detail WHERE order_id = ?', order.id)
    const linesRefunded = (
      field: 'refunded_cash_cents' | 'refunded_shopping_cents' | 'refunded_freight_cents',
    ) => lines.reduce((total, line) => total + line[field], 0)
    const refundsOf = (kind: number) => records(RecordKind.shoppingRefund, kind).reduce((a, b) => a + b, 0)
    // Freight is charged to the cash wallet, so its refund goes back there along with the cash
    // part.
    expect(refundsOf(6)).toBe(linesRefunded('refunded_cash_cents') + linesRefunded('refunded_freight_cents'))
    expect(refundsOf(5)).toBe(linesRefunded('refunded_shopping_cents'))
    // The stored status must equal the one derived from the lines, so a route that changes a line
    // has to bring the order up to date too.
    expect(order.order_status).toBe(
      orderStatusOf(
        order.base_status,
        lines.map((line) => line.order_status),
        order.rejected_status,
      ),
    )
    // one after-sale request open per line at most
    for (const line of lines) {
      expect(
        sum(
          'SELECT count(*) AS n FROM mall_after_sale WHERE order_detail_id = ? AND status IN (1, 2)',
          line.id,
        ),
      ).toBeLessThanOrEqual(1)
    }
  }

  // Every unit of a limited SKU is in stock, held by an unpaid order, or sold.
  for (const offer of offers.filter((o) => o.zone !== 3)) {
    const inStock = sum('SELECT sku_stock AS n FROM mall_sku WHERE id = ?', offer.skuId)
    const heldByUnpaid = sum(
      `SELECT sum(d.stock_held) AS n FROM mall_order_detail d JOIN mall_order o ON o.id = d.order_id
       WHERE d.sku_id = ? AND o.base_status = 1`,
      offer.skuId,
    )
    // Paid orders count in full even after a refund, so the sum holds only because returned units
    // do not go back into stock. Zone 3 is left out above because its orders hold no stock.
    const sold = sum(
      `SELECT sum(d.quantity) AS n FROM mall_order_detail d JOIN mall_order o ON o.id = d.order_id
       WHERE d.sku_id = ? AND o.pay_time IS NOT NULL`,
      offer.skuId,
    )
    expect({ sku: offer.skuId, units: inStock + heldByUnpaid + sold }).toEqual({
      sku: offer.skuId,
      units: STOCK,
    })
    // Once an order has left the unpaid state, by payment or by expiry, its lines may hold nothing
    // any more.
    expect(
      sum(
        'SELECT count(*) AS n FROM mall_order_detail WHERE sku_id = ? AND stock_held > 0 AND order_id IN (SELECT id FROM mall_order WHERE base_status <> 1)',
        offer.skuId,
      ),
    ).toBe(0)
  }

  // The first-purchase offer was sold at most once to each member, and ended for those it was sold to.
  for (const member of members) {
    const firstPaid = sum(
      'SELECT count(*) AS n FROM mall_order WHERE member_id = ? AND first_purchase = 1 AND pay_time IS NOT NULL',
      member.id,
    )
    expect(firstPaid).toBeLessThanOrEqual(1)
    if (firstPaid === 1) expect(vipGoods(member)).toBe(1)
  }
}

describe('orders, payments, timeouts and refunds under random operations at the same moment', () => {
  it(`keep every balance, charge and unit of stock accounted for over ${BATCHES} batches (seed ${SEED})`, async () => {
    const seen = new Set<number>()
    for (let batch = 0; batch < BATCHES; batch++) {
      await Promise.all(Array.from({ length: OPERATIONS_PER_BATCH }, () => pick(weighted)!()))
      checkConsistency()
      for (const { order_status } of rows<{ order_status: number }>(
        'SELECT DISTINCT order_status FROM mall_order',
      )) {
        seen.add(order_status)
      }
      // time moves on: some unpaid orders run out
      world.clock.advance(between(0, 20) * 60 * 1000)
      expireUnpaidOrders(world.db, world.clock)
      expect(
        sum(
          'SELECT count(*) AS n FROM mall_order WHERE base_status = 1 AND expires_at <= ?',
          world.clock.now().getTime(),
        ),
      ).toBe(0)
      // The second check shows that expiry gave the held units back and moved the line and order
      // statuses together.
      checkConsistency()
    }
    // the run went through the states the checks are about
    for (const status of [1, 2, 3, 4, 5, 6, 7, 10, 12])
      expect(seen.has(status), `status ${status}`).toBe(true)
    expect(
      sum(`SELECT count(*) AS n FROM integral_record WHERE obtain_type = ${RecordKind.shoppingRefund}`),
    ).toBeGreaterThan(5)
  }, 120_000)
})
