/*
 * Takes mall orders through their whole life over HTTP: placing, payment or timeout, shipping,
 * receipt, and after-sale with its refunds. Results are checked in the answers, in the order and
 * stock rows, and in the ledger, where a test notes the last record id and then looks at what came
 * after it. One world and its clock are shared by the tests, apart from a block that uses a seeded
 * world of its own; fresh buyers and fresh goods keep the tests apart. Time moves forward by hand,
 * so a timeout happens when a test advances the clock and something then looks at the order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'

import { HOUR_MS } from '../src/clock.ts'
import { PointsKind, RecordKind } from '../src/ledger/points.ts'
import { ORDER_MSG } from '../src/orders/messages.ts'
import { expireUnpaidOrders } from '../src/orders/placing.ts'
import { checkLedgerInvariant } from './support/ledger.ts'
import {
  addressOf,
  buyer,
  orderState,
  payOrder,
  saveOrder,
  sellable,
  stockOf,
  type Buyer,
} from './support/orders.ts'
import { addServiceAccount, lastRecordId, recordsAfter, yuanOf } from './support/wallet.ts'
import { bodyOf, createWorld, get, postForm, signIn, type World } from './support/world.ts'

/**
 * The world outlives the single test, so time advanced in one test stays advanced for the next.
 * The user id counter is never reset either, because a second buyer with an id already used would
 * meet the first one's rows.
 */
let world: World
let a: Buyer
let b: Buyer
let nextUserId = 5001

beforeAll(async () => {
  // The 30 minutes are the payment window that later tests step across, with advances of 29 + 1
  // minutes and of 30 at once. Changing the value here means changing those steps too.
  world = await createWorld({ env: { DEV_TOOLS: '1', ORDER_PAY_MINUTES: '30' } })
  addServiceAccount(world)
})
// buyers of their own for each test: the unpaid orders of one test must not meet another's limit
beforeEach(async () => {
  a = await buyer(world, nextUserId++, { [PointsKind.cash]: 1000, [PointsKind.shopping]: 500 })
  b = await buyer(world, nextUserId++, { [PointsKind.cash]: 1000, [PointsKind.shopping]: 500 })
})
afterAll(() => world.close())

const S = ORDER_MSG.save

describe('placing an order', () => {
  it('prices it itself, holds the stock and answers the order to pay', async () => {
    // Prices are per unit in cents: 29 in total, of which 9 come from shopping points and 20 from
    // the cash wallet. The client sends the total for three units, 0.87, as text in yuan.
    const { skuId } = sellable(world.db, 1, {
      money_cents: 29,
      integral_shopping_cents: 9,
      integral_balance_cents: 20,
    })
    const answer = await saveOrder(world, a, 1, [{ skuId, num: 3 }], '0.87')
    expect(answer).toMatchObject({
      code: 200,
      data: { id: expect.any(Number), orderNum: expect.stringMatching(/^M\d+$/) },
    })
    // Three units give 3 × 29 = 87 cents, split into 3 × 20 = 60 cash and 3 × 9 = 27 shopping
    // points. The line remembers the three units it holds, and the stock has already gone from 10
    // to 7 although nothing is paid yet.
    const { order, lines } = orderState(world.db, answer.data.id)
    expect(order).toMatchObject({
      order_status: 1,
      money_cents: 87,
      cash_cents: 60,
      shopping_cents: 27,
      freight_cents: 0,
    })
    expect(JSON.parse(order.address)).toMatchObject({
      consignee: '张三',
      province: '浙江省',
      description: '文三路90号',
    })
    expect(lines).toMatchObject([{ quantity: 3, unit_money_cents: 29, stock_held: 3, order_status: 1 }])
    expect(stockOf(world.db, skuId)).toBe(7)
  })

  // The right total is 0.87 with no freight. The value 0.870 is the same amount but is refused for
  // its form, with another message than a real difference such as 0.86. In each row the stock must
  // stay at 10, so the refusal leaves no units held.
  it.each([
    ['a money total that differs by a cent', '0.86', '0', S.priceChanged],
    ['a money total with more decimals', '0.870', '0', S.badMoney],
    ['a freight where none is due', '0.87', '0.01', S.priceChanged],
    ['no money total', '', '0', S.badMoney],
  ])('refuses %s and holds nothing', async (_case, money, freight, msg) => {
    const { skuId } = sellable(world.db, 1, {
      money_cents: 29,
      integral_shopping_cents: 9,
      integral_balance_cents: 20,
    })
    expect(await saveOrder(world, a, 1, [{ skuId, num: 3 }], money, freight)).toMatchObject({
      code: 400,
      msg,
    })
    expect(stockOf(world.db, skuId)).toBe(10)
  })

  // Freight is 12.50 for each unit, so two units owe 25.00. The first attempt sends the freight of
  // one unit and is refused; the second sends 25 without decimals and is accepted as 2500 cents.
  // The goods cost nothing here, which leaves freight as the one amount that can differ.
  it('charges zone 4 freight per unit, apart from the money total, and checks it too', async () => {
    const { skuId } = sellable(world.db, 4, {
      money_cents: 0,
      integral_shopping_cents: 0,
      integral_balance_cents: 0,
      freight_cents: 1250,
    })
    expect(await saveOrder(world, a, 4, [{ skuId, num: 2 }], '0.00', '12.5')).toMatchObject({
      code: 400,
      msg: S.priceChanged,
    })
    const answer = await saveOrder(world, a, 4, [{ skuId, num: 2 }], '0.00', '25')
    expect(orderState(world.db, answer.data.id).order).toMatchObject({ money_cents: 0, freight_cents: 2500 })
  })

  it('refuses more than the stock outside the mall tab zone, and holds none in it', async () => {
    const limited = sellable(world.db, 2, {}, '毛巾')
    // The money is right for eleven units at 10.00, so the price check cannot be what refuses the
    // order: it fails because 11 is more than the 10 in stock.
    expect(await saveOrder(world, a, 2, [{ skuId: limited.skuId, num: 11 }], '110.00')).toMatchObject({
      code: 400,
      msg: ORDER_MSG.outOfStock('毛巾', '标准'),
    })
    expect(stockOf(world.db, limited.skuId)).toBe(10)
    const open = sellable(world.db, 3)
    const answer = await saveOrder(world, a, 3, [{ skuId: open.skuId, num: 50 }], '500.00')
    expect(answer.code).toBe(200)
    expect(stockOf(world.db, open.skuId)).toBe(10)
    // Fifty units are sold from a stock of 10, and stock_held is 0. That zero matters later, as
    // giving held units back must not add stock that was never taken.
    expect(orderState(world.db, answer.data.id).lines[0]).toMatchObject({ quantity: 50, stock_held: 0 })
  })

  it('sells the last units to one of two orders placed at once', async () => {
    // With three units and two orders of two, both would pass if each just read the stock before
    // the other wrote it. One order must win and leave 3 - 2 = 1. Which one wins is left open,
    // hence the sorted codes.
    const { skuId } = sellable(world.db, 1, { sku_stock: 3 })
    const answers = await Promise.all([
      saveOrder(world, a, 1, [{ skuId, num: 2 }], '20.00'),
      saveOrder(world, b, 1, [{ skuId, num: 2 }], '20.00'),
    ])
    expect(answers.map((x) => x.code).sort()).toEqual([200, 400])
    expect(stockOf(world.db, skuId)).toBe(1)
  })

  it("refuses another member's address, another zone's goods and unreadable lines", async () => {
    const { skuId } = sellable(world.db, 1)
    // Keeps the token of one buyer and swaps in the address id of the other, so the address exists
    // but belongs to someone else.
    const theirs = { ...a, addressId: b.addressId }
    expect(await saveOrder(world, theirs, 1, [{ skuId, num: 1 }], '10.00')).toMatchObject({
      code: 400,
      msg: S.addressGone,
    })
    expect(await saveOrder(world, a, 2, [{ skuId, num: 1 }], '10.00')).toMatchObject({
      code: 400,
      msg: S.wrongZone,
    })
    expect(await saveOrder(world, a, 1, [{ skuId: 999999, num: 1 }], '10.00')).toMatchObject({
      code: 400,
      msg: S.goodsGone,
    })
    // Posts goodsList as raw text, which malformed input needs. The extra fields are spread last,
    // so a case can replace the zone or the address while the rest of the form stays as it is.
    const form = (goodsList: string, extra: Record<string, string | number> = {}) =>
      postForm(world.app, '/future/mallOrder/saveOrder', a.token, {
        classType: 1,
        addressId: a.addressId,
        goodsList,
        money: '10.00',
        freight: 0,
        ...extra,
      })
    // A list with nothing in it is told apart from one that cannot be used: an object in place of
    // an array, a count of 0, a count of 1.5 and text that is no JSON share one message. Naming
    // the same sku on two lines has its own refusal; the lines are not added together.
    for (const [goodsList, msg] of [
      ['', S.noGoods],
      ['[]', S.noGoods],
      ['{"skuId":1}', S.badGoods],
      ['[{"skuId":1,"num":0}]', S.badGoods],
      ['[{"skuId":1,"num":1.5}]', S.badGoods],
      [`[{"skuId":${skuId},"num":1},{"skuId":${skuId},"num":1}]`, S.repeatedSku],
      ['not json', S.badGoods],
    ] as const) {
      expect(await form(goodsList)).toMatchObject({ code: 400, msg })
    }
    expect(await form(`[{"skuId":${skuId},"num":1}]`, { classType: 8 })).toMatchObject({
      code: 400,
      msg: S.badZone,
    })
    expect(await form(`[{"skuId":${skuId},"num":1}]`, { addressId: '' })).toMatchObject({
      code: 400,
      msg: S.noAddress,
    })
  })
})

describe('what a member may hold', () => {
  // A unit at 99.00 paid wholly from the cash wallet, so the rows that use it test the cash limit
  // without shopping points getting in the way. 388 units come to 388 × 99 = 38412.00.
  const SKU_99 = { money_cents: 9900, integral_shopping_cents: 0, integral_balance_cents: 9900 }
  it.each<
    [string, Partial<Record<PointsKind, number>>, number, object, number, string, string, string | null]
  >([
    ['the whole stock for 20 in cash', { [PointsKind.cash]: 20 }, 1, SKU_99, 388, '38412.00', '0', S.noCash],
    ['cash a cent beyond the wallet', { [PointsKind.cash]: 98.99 }, 1, SKU_99, 1, '99.00', '0', S.noCash],
    ['cash equal to the wallet', { [PointsKind.cash]: 99 }, 1, SKU_99, 1, '99.00', '0', null],
    [
      'shopping points beyond their balance',
      { [PointsKind.cash]: 1000, [PointsKind.shopping]: 2 },
      1,
      { money_cents: 1000, integral_shopping_cents: 300, integral_balance_cents: 700 },
      1,
      '10.00',
      '0',
      S.noShopping,
    ],
    [
      'zone 4 goods the wallet pays, but not with their freight',
      { [PointsKind.cash]: 10 },
      4,
      { money_cents: 1000, integral_shopping_cents: 0, integral_balance_cents: 1000, freight_cents: 1 },
      1,
      '10.00',
      '0.01',
      S.noCash,
    ],
    [
      'zone 4 goods with their freight, all the wallet holds',
      { [PointsKind.cash]: 10.01 },
      4,
      { money_cents: 1000, integral_shopping_cents: 0, integral_balance_cents: 1000, freight_cents: 1 },
      1,
      '10.00',
      '0.01',
      null,
    ],
  ])('%s', async (_case, balances, zone, prices, num, money, freight, refusal) => {
    // Each row needs a buyer with exactly the balances it names, down to the cent: 98.99 against a
    // price of 99.00 is refused, and 99 is enough. With freight the wallet must cover both
    // amounts, 10.00 + 0.01 = 10.01.
    const who = await buyer(world, nextUserId++, balances)
    const { skuId } = sellable(world.db, zone, { sku_stock: 388, ...prices })
    const answer = await saveOrder(world, who, zone, [{ skuId, num }], money, freight)
    if (refusal === null) {
      expect(answer).toMatchObject({ code: 200 })
      expect(stockOf(world.db, skuId)).toBe(388 - num)
      return
    }
    // refused before any stock is held
    expect(answer).toMatchObject({ code: 400, msg: refusal })
    expect(stockOf(world.db, skuId)).toBe(388)
    // Counting this buyer's orders is enough to show that nothing was written, because the buyer
    // was created for this row and has no earlier ones.
    expect(world.db.prepare('SELECT count(*) AS n FROM mall_order WHERE member_id = ?').get(who.id)).toEqual({
      n: 0,
    })
  })

  it('holds three unpaid orders of a hoarder at once, and a fourth once one is paid or timed out', async () => {
    const hoarder = await buyer(world, nextUserId++, { [PointsKind.cash]: 1000, [PointsKind.shopping]: 500 })
    const { skuId } = sellable(world.db, 1, { sku_stock: 388 })
    const answers = []
    // Ten orders of five units are tried one after another. Three go through and hold 15 units;
    // the other seven are refused for the number of unpaid orders and not for stock, of which 388
    // - 15 = 373 units remain.
    for (let i = 0; i < 10; i++)
      answers.push(await saveOrder(world, hoarder, 1, [{ skuId, num: 5 }], '50.00'))
    expect(answers.map((answer) => answer.msg)).toEqual([
      ...Array<string>(3).fill('操作成功'),
      ...Array<string>(7).fill(S.tooManyUnpaid(3)),
    ])
    expect(stockOf(world.db, skuId)).toBe(388 - 15)

    // Paying one order leaves two unpaid, so there is room for one more, and the attempt after
    // that meets the limit of three again. The limit counts unpaid orders, not orders placed.
    expect(await payOrder(world, hoarder, answers[0]!.data.id)).toMatchObject({ code: 200 })
    expect(await saveOrder(world, hoarder, 1, [{ skuId, num: 5 }], '50.00')).toMatchObject({ code: 200 })
    expect(await saveOrder(world, hoarder, 1, [{ skuId, num: 5 }], '50.00')).toMatchObject({
      msg: S.tooManyUnpaid(3),
    })
    // Now the three unpaid orders are past their window. No expiry is called here, so placing the
    // next order has to clear the overdue ones itself before it counts them; otherwise it would be
    // refused.
    world.clock.advance(30 * 60 * 1000)
    expect(await saveOrder(world, hoarder, 1, [{ skuId, num: 5 }], '50.00')).toMatchObject({ code: 200 })
    // the five paid units are sold; the timed-out ones came back, the new order holds five
    expect(stockOf(world.db, skuId)).toBe(388 - 10)
  })
})

describe('paying an order', () => {
  it('takes the cash wallet and the shopping points through the ledger, once, and sells the units', async () => {
    const { goodsId, skuId } = sellable(world.db, 1)
    const placed = await saveOrder(world, a, 1, [{ skuId, num: 2 }], '20.00')
    // Taken after placing and before paying, so the records compared below are those of the
    // payment. The 20.00 splits into 14.00 from the cash wallet and 6.00 in shopping points, one
    // ledger record for each, both pointing at the order through ref_id.
    const before = lastRecordId(world)
    const [cash, shopping] = [yuanOf(world, a.id, PointsKind.cash), yuanOf(world, a.id, PointsKind.shopping)]
    expect(await payOrder(world, a, placed.data.id)).toMatchObject({ code: 200 })
    expect(recordsAfter(world, before)).toEqual([
      {
        member_id: a.id,
        record_type: 6,
        obtain_type: RecordKind.shopping,
        inflow: 2,
        integral_cents: 1400,
        ref_id: placed.data.id,
      },
      {
        member_id: a.id,
        record_type: 5,
        obtain_type: RecordKind.shopping,
        inflow: 2,
        integral_cents: 600,
        ref_id: placed.data.id,
      },
    ])
    expect(yuanOf(world, a.id, PointsKind.cash)).toBe(cash - 14)
    expect(yuanOf(world, a.id, PointsKind.shopping)).toBe(shopping - 6)
    // Payment turns held units into sold ones: stock_held drops to 0 and sales rises by 2, while
    // the stock stays at the 8 it reached when the order was placed. Taking stock again here would
    // count the units twice.
    const { order, lines } = orderState(world.db, placed.data.id)
    expect(order).toMatchObject({ order_status: 2, base_status: 2 })
    expect(lines[0]).toMatchObject({ order_status: 2, stock_held: 0 })
    expect(stockOf(world.db, skuId)).toBe(8)
    expect(world.db.prepare('SELECT sales FROM mall_goods WHERE id = ?').get(goodsId)).toEqual({ sales: 2 })

    // asked again (its first answer lost): paid, and not charged again
    expect(await payOrder(world, a, placed.data.id)).toMatchObject({ code: 200 })
    expect(recordsAfter(world, before)).toHaveLength(2)
    expect(yuanOf(world, a.id, PointsKind.cash)).toBe(cash - 14)
    checkLedgerInvariant(world.db)
  })

  it('charges once when two payments of one order arrive at the same moment', async () => {
    const { skuId } = sellable(world.db, 1)
    const placed = await saveOrder(world, a, 1, [{ skuId, num: 1 }], '10.00')
    const before = lastRecordId(world)
    // Both requests answer success, since the later one finds the order paid, but the ledger may
    // hold just two records, one for cash and one for shopping points. Four would mean a double
    // charge.
    const answers = await Promise.all([
      payOrder(world, a, placed.data.id),
      payOrder(world, a, placed.data.id),
    ])
    expect(answers.map((x) => x.code)).toEqual([200, 200])
    expect(recordsAfter(world, before).filter((r) => r.ref_id === placed.data.id)).toHaveLength(2)
    checkLedgerInvariant(world.db)
  })

  it('refuses a wrong payment password, too little in the wallet, and another member, changing nothing', async () => {
    const poor = await buyer(world, nextUserId++, { [PointsKind.cash]: 10, [PointsKind.shopping]: 500 })
    const { skuId } = sellable(world.db, 1)
    const placed = await saveOrder(world, poor, 1, [{ skuId, num: 1 }], '10.00')
    // the wallet is spent elsewhere between the order and its payment: 5 left of the 7 it takes
    const spent = await postForm(world.app, '/future/futureAccounts/save', poor.token, {
      checksum: '1234',
      integral: '5',
      toUserId: b.userId,
      integralType: PointsKind.cash,
      password2: '123456',
    })
    expect(spent).toMatchObject({ code: 200 })
    // Read after the transfer above, whose own ledger records would otherwise appear in the
    // comparison that expects none.
    const before = lastRecordId(world)
    expect(await payOrder(world, poor, placed.data.id, '000000')).toMatchObject({ code: 400 })
    expect(await payOrder(world, poor, placed.data.id)).toMatchObject({
      code: 400,
      msg: ORDER_MSG.pay.noCash,
    })
    // Another member's order is answered as one that does not exist, so the refusal does not
    // reveal that the id is in use.
    expect(await payOrder(world, b, placed.data.id)).toMatchObject({ code: 400, msg: ORDER_MSG.pay.notFound })
    expect(recordsAfter(world, before)).toEqual([])
    expect(orderState(world.db, placed.data.id).order.order_status).toBe(1)
  })

  it('times an unpaid order out on the service clock and gives its stock back', async () => {
    const { skuId } = sellable(world.db, 1)
    const placed = await saveOrder(world, b, 1, [{ skuId, num: 4 }], '40.00')
    expect(stockOf(world.db, skuId)).toBe(6)
    world.clock.advance(29 * 60 * 1000)
    // At 29 minutes the sweep is run on purpose and must leave the order alone. One minute later
    // no sweep is called: reading the member's order page is what times the order out, which gives
    // the four units back and takes the stock from 6 to 10.
    expireUnpaidOrders(world.db, world.clock)
    expect(orderState(world.db, placed.data.id).order.order_status).toBe(1)
    world.clock.advance(60 * 1000)
    const list = bodyOf<{ records: { id: number; orderStatus: number }[] }>(
      await get(world.app, '/future/mallOrder/myPage', b.token, { current: 1, size: 16 }),
    )
    expect(list.data.records.find((r) => r.id === placed.data.id)?.orderStatus).toBe(10)
    expect(stockOf(world.db, skuId)).toBe(10)
    expect(orderState(world.db, placed.data.id).lines[0]).toMatchObject({ order_status: 10, stock_held: 0 })
    expect(await payOrder(world, b, placed.data.id)).toMatchObject({ code: 400, msg: ORDER_MSG.pay.expired })
  })

  it('ends the first-purchase offer on payment; a second offer order can then never be paid', async () => {
    // The offer applies to a member whose vip_goods is 0. Both offer orders must be placed before
    // either is paid, since the first payment sets the flag to 1 and ends the offer for whatever
    // is placed later.
    const newcomer = await buyer(world, nextUserId++, { [PointsKind.cash]: 1000 }, { vip: 0, vip_goods: 0 })
    const box = {
      box: 1,
      box_money_cents: 19900,
      money_free_cents: 39800,
      integral_free_shopping_cents: 0,
      integral_free_balance_cents: 39800,
    }
    const { skuId } = sellable(world.db, 7, box)
    // The count is refused ahead of the money: three units at 199.00 answer with the limit of one,
    // not with a changed price.
    expect(await saveOrder(world, newcomer, 7, [{ skuId, num: 3 }], '199.00')).toMatchObject({
      code: 400,
      msg: S.firstPurchaseOne,
    })
    const first = await saveOrder(world, newcomer, 7, [{ skuId, num: 1 }], '199.00')
    const second = await saveOrder(world, newcomer, 7, [{ skuId, num: 1 }], '199.00')
    expect(stockOf(world.db, skuId)).toBe(8)
    expect(await payOrder(world, newcomer, first.data.id)).toMatchObject({ code: 200 })
    expect(world.db.prepare('SELECT vip_goods FROM member WHERE id = ?').get(newcomer.id)).toEqual({
      vip_goods: 1,
    })
    expect(yuanOf(world, newcomer.id, PointsKind.cash)).toBe(801)
    expect(await payOrder(world, newcomer, second.data.id)).toMatchObject({
      code: 400,
      msg: ORDER_MSG.pay.firstPurchaseUsed,
    })
    // The second order held a unit at a price that no longer applies. The refused payment moves it
    // to status 11 and releases that unit, so the stock goes from 8 back to 9 and a repeated
    // attempt cannot succeed.
    expect(orderState(world.db, second.data.id).order.order_status).toBe(11)
    expect(stockOf(world.db, skuId)).toBe(9)
    // now the level price applies
    expect(await saveOrder(world, newcomer, 7, [{ skuId, num: 1 }], '199.00')).toMatchObject({
      code: 400,
      msg: S.priceChanged,
    })
    expect((await saveOrder(world, newcomer, 7, [{ skuId, num: 1 }], '398.00')).code).toBe(200)
  })
})

describe("paying again one of the demo member's orders in every status", () => {
  let demo: World
  let token: string
  let orders: { id: number; orderStatus: number }[]
  // The orders are read once for the whole table from a seeded world. That is enough because no
  // row here is meant to charge anything, and each row picks the order whose status it names.
  beforeAll(async () => {
    demo = await createWorld({ seed: true })
    token = await signIn(demo.app, 1001)
    orders = bodyOf<{ records: { id: number; orderStatus: number }[] }>(
      await get(demo.app, '/future/mallOrder/myPage', token, { current: 1, size: 50 }),
    ).data.records
  })
  afterAll(() => demo.close())

  const P = ORDER_MSG.pay
  // The last column is the refusal expected, with null standing for success. Shipped and received
  // orders count as paid, so paying them again succeeds quietly, whereas refunded, returned or
  // failed ones each answer with a reason of their own.
  it.each<[string, number, string | null]>([
    ['paid', 2, null],
    ['shipped', 12, null],
    ['received', 5, null],
    ['refunded', 3, P.refunded],
    ['refunding', 4, P.refunding],
    ['return asked', 6, P.afterSaleOpen],
    ['returned', 7, P.returned],
    ['exchange asked', 8, P.afterSaleOpen],
    ['exchanged', 9, P.exchanged],
    ['timed out', 10, P.expired],
    ['failed', 11, P.failed],
  ])('%s (%i)', async (_name, status, refusal) => {
    const order = orders.find((entry) => entry.orderStatus === status)
    // Without this check a seed that lacks the status would fail on the property access below,
    // with an error that says nothing about which status is absent.
    if (!order) throw new Error(`the demo world has no order in status ${status}`)
    const before = lastRecordId(demo)
    const answer = await postForm(demo.app, '/future/mallOrder/payMallOrder', token, {
      orderId: order.id,
      password2: '123456',
    })
    // only a paid order answers success, and without a charge
    expect(answer).toMatchObject(refusal === null ? { code: 200 } : { code: 400, msg: refusal })
    expect(recordsAfter(demo, before)).toEqual([])
  })
})

/**
 * The total is sent as num × 10.00, the price that goods get here when none is given. Fields that
 * change the price would make the order itself be refused, so pass just those that leave it alone.
 * The order has a single line, whose id the after-sale calls need.
 */
async function paidOrder(who: Buyer, zone: number, num = 2, fields = {}) {
  const { skuId } = sellable(world.db, zone, fields)
  const placed = await saveOrder(world, who, zone, [{ skuId, num }], `${num * 10}.00`)
  expect(await payOrder(world, who, placed.data.id)).toMatchObject({ code: 200 })
  const { lines } = orderState(world.db, placed.data.id)
  return { orderId: placed.data.id, lineId: lines[0]!.id }
}

const ship = (id: number) =>
  world.app
    .inject({ method: 'POST', url: '/dev/mall-orders/ship', payload: { id } })
    .then((r) => bodyOf<{ logisticsNum: string }>(r))
/**
 * Refuse and accept answer an open request. Refund is a second step that works once a return has
 * been accepted, and it is the step that writes to the ledger.
 */
const decide = (id: number, decision: 'accept' | 'refuse' | 'refund') =>
  world.app
    .inject({ method: 'POST', url: '/dev/mall-orders/after-sale', payload: { id, decision } })
    .then((r) => bodyOf(r))
const receipt = (who: Buyer, id: number) =>
  postForm(world.app, '/future/mallOrder/updateRejectedStatus', who.token, { id })
const detail = async (who: Buyer, id: number) =>
  bodyOf<{
    orderStatus: number
    rejectedStatus: number
    logisticsNum: string
    futureMallOrderDetailList: { orderStatus: number }[]
  }>(await get(world.app, '/future/mallOrder/detail', who.token, { id }))
/**
 * Takes the newest request, because a line can have several one after another. The cast hides the
 * case of no request at all, where reading the id from the result throws.
 */
const requestOf = (lineId: number) =>
  world.db
    .prepare('SELECT id, status FROM mall_after_sale WHERE order_detail_id = ? ORDER BY id DESC')
    .get(lineId) as {
    id: number
    status: number
  }

describe('shipping and receipt', () => {
  it('ships under a waybill whose track grows with the clock; only the owner confirms receipt', async () => {
    const { orderId, lineId } = await paidOrder(a, 3)
    expect(await receipt(a, orderId)).toMatchObject({ code: 400, msg: ORDER_MSG.receipt.notShipped })
    const { data } = await ship(orderId)
    expect(data.logisticsNum).toMatch(/^QV\d{12}$/)
    expect(await ship(orderId)).toMatchObject({ code: 400, msg: ORDER_MSG.dev.notShippable })
    expect(await detail(a, orderId)).toMatchObject({
      data: { orderStatus: 12, rejectedStatus: 2, logisticsNum: data.logisticsNum },
    })

    // The data field holds JSON as text, so it is parsed a second time after the body. The token
    // is that of the owner; another member asking for the same line is refused further down.
    const track = async () => {
      const answer = await postForm<string>(world.app, '/future/mallOrder/getLogistic', a.token, {
        orderDetailId: lineId,
      })
      expect(answer.code).toBe(200)
      return JSON.parse(answer.data) as {
        info: { name: string; no: string }
        list: { message: string; time: number }[]
      }
    }
    const early = await track()
    expect(early.info).toEqual({ name: 'Quorvane速运', no: data.logisticsNum })
    expect(early.list).toHaveLength(1)
    // Track times are whole seconds since 1970, while the clock counts milliseconds, hence the
    // division and the floor. Right after shipping the track has one entry, and six hours later it
    // has three.
    expect(early.list[0]!.time).toBe(Math.floor(world.clock.now().getTime() / 1000))
    world.clock.advance(6 * HOUR_MS)
    expect((await track()).list).toHaveLength(3)
    expect(
      await postForm(world.app, '/future/mallOrder/getLogistic', b.token, { orderDetailId: lineId }),
    ).toMatchObject({
      code: 400,
    })
    // the same waybill is what the logistics screen of the other zones reads
    expect(
      await postForm(world.app, '/future/futuresurplus/getLogisticsByNum', a.token, {
        logisticsNum: data.logisticsNum,
      }),
    ).toMatchObject({ code: 200, data: { result: { number: data.logisticsNum } } })

    expect(await receipt(b, orderId)).toMatchObject({ code: 400, msg: ORDER_MSG.pay.notFound })
    expect(await receipt(a, orderId)).toMatchObject({ code: 200 })
    expect(await receipt(a, orderId)).toMatchObject({ code: 400, msg: ORDER_MSG.receipt.received })
    expect(await detail(a, orderId)).toMatchObject({
      data: { orderStatus: 5, rejectedStatus: 3, futureMallOrderDetailList: [{ orderStatus: 5 }] },
    })
    // Entries come newest first, so after receipt the signing message stands at index 0.
    expect((await track()).list[0]!.message).toBe('快件已签收，感谢使用Quorvane速运')
  })
})

describe('after-sale', () => {
  it('on the mall tab road: the check, one open request per line, the voucher of the line, and a refund', async () => {
    const { orderId, lineId } = await paidOrder(a, 3, 3)
    // What is offered depends on where the goods are. Before shipping it is service 50 alone,
    // without a voucher; on the way nothing is offered; after receipt it is 50 and 40, and a
    // voucher is needed.
    const check = async (who: Buyer = a) =>
      postForm<string>(world.app, '/future/mallOrder/beforeCheck', who.token, { orderDetailId: lineId })
    // not yet sent: a return only, with no voucher
    expect(JSON.parse((await check()).data)).toMatchObject({
      serviceType: [{ code: 50 }],
      needVoucher: false,
    })
    await ship(orderId)
    expect(await check()).toMatchObject({ code: 400, msg: ORDER_MSG.afterSale.notOffered })
    await receipt(a, orderId)
    const offered = JSON.parse((await check()).data) as {
      serviceType: { code: number }[]
      reasonsType: { code: number }[]
      needVoucher: boolean
    }
    expect(offered.serviceType.map((t) => t.code)).toEqual([50, 40])
    expect(offered.needVoucher).toBe(true)
    expect(await check(b)).toMatchObject({ code: 400, msg: ORDER_MSG.afterSale.lineNotFound })

    // The defaults are acceptable except for the empty voucher. Each case below breaks one more
    // field and still gets that field's own message, which shows that those checks run before the
    // voucher check. Reordering them would change these answers.
    const request = (fields: Record<string, string | number>) =>
      postForm(world.app, '/future/mallOrder/getAfterSale', a.token, {
        orderDetailId: lineId,
        logisticFee: 0,
        num: 1,
        reasonsDescription: '破损',
        serviceTypeCode: 50,
        vouchers: '',
        reasonsTypeCode: 1,
        ...fields,
      })
    const A = ORDER_MSG.afterSale
    expect(await request({ num: 0 })).toMatchObject({ code: 400, msg: A.noNum })
    expect(await request({ num: 4 })).toMatchObject({ code: 400, msg: A.tooMany })
    expect(await request({ reasonsDescription: ' ' })).toMatchObject({ code: 400, msg: A.noReason })
    expect(await request({ serviceTypeCode: 30 })).toMatchObject({ code: 400, msg: A.badServiceType })
    expect(await request({ reasonsTypeCode: 99 })).toMatchObject({ code: 400, msg: A.badReason })
    expect(await request({ logisticFee: 100 })).toMatchObject({ code: 400, msg: A.badLogisticFee })
    expect(await request({})).toMatchObject({ code: 400, msg: A.noVoucher })
    // a picture address of nobody's upload is no voucher
    expect(
      await request({ vouchers: 'http://localhost:8080/upload/0123456789abcdef0123456789abcdef.png' }),
    ).toMatchObject({
      code: 400,
      msg: A.noVoucher,
    })
    // The same address was refused a moment ago. What makes it count now is the row that ties the
    // file name to this member, this purpose and this order line, so a row written for another
    // line would not stand in for it.
    const name = '0123456789abcdef0123456789abcdef.png'
    world.db
      .prepare(
        `INSERT INTO upload_file (name, member_id, purpose, order_detail_id, bytes, create_time) VALUES (?, ?, 'after_sale', ?, 1, 't')`,
      )
      .run(name, a.id, String(lineId))
    expect(await request({ num: 2, vouchers: `http://localhost:8080/upload/${name}` })).toMatchObject({
      code: 200,
    })
    expect(await request({ num: 1, vouchers: `http://localhost:8080/upload/${name}` })).toMatchObject({
      code: 400,
      msg: A.open,
    })
    expect(await detail(a, orderId)).toMatchObject({
      data: { orderStatus: 6, futureMallOrderDetailList: [{ orderStatus: 6 }] },
    })

    // Only the decisions that follow may write to the ledger from here on. Refund is tried first
    // on the undecided request and refused, then accept moves the order to status 4, then refund
    // pays out once; repeating it is refused.
    const before = lastRecordId(world)
    const asked = requestOf(lineId)
    expect(await decide(asked.id, 'refund')).toMatchObject({ code: 400, msg: ORDER_MSG.dev.afterSaleDecided })
    expect(await decide(asked.id, 'accept')).toMatchObject({ code: 200 })
    expect((await detail(a, orderId)).data.orderStatus).toBe(4)
    expect(await decide(asked.id, 'refund')).toMatchObject({ code: 200 })
    expect(await decide(asked.id, 'refund')).toMatchObject({ code: 400 })
    // 2 of 3 units: floor of two thirds of what each balance paid (cash 21.00, shopping 9.00)
    expect(recordsAfter(world, before)).toEqual([
      {
        member_id: a.id,
        record_type: 6,
        obtain_type: RecordKind.shoppingRefund,
        inflow: 1,
        integral_cents: 1400,
        ref_id: orderId,
      },
      {
        member_id: a.id,
        record_type: 5,
        obtain_type: RecordKind.shoppingRefund,
        inflow: 1,
        integral_cents: 600,
        ref_id: orderId,
      },
    ])
    // the unit left can still be asked about; the last refund takes what is left
    expect(await detail(a, orderId)).toMatchObject({
      data: { orderStatus: 5, futureMallOrderDetailList: [{ orderStatus: 5 }] },
    })
    // Two of the three units are already refunded, so asking for two more exceeds the one left,
    // even though the line was bought with a quantity of three.
    expect(await request({ num: 2, vouchers: `http://localhost:8080/upload/${name}` })).toMatchObject({
      code: 400,
      msg: A.tooMany,
    })
    expect(await request({ num: 1, vouchers: `http://localhost:8080/upload/${name}` })).toMatchObject({
      code: 200,
    })
    await decide(requestOf(lineId).id, 'accept')
    await decide(requestOf(lineId).id, 'refund')
    // Skipping two records leaves out the first refund. The last unit gets what remains of each
    // balance, 2100 - 1400 = 700 and 900 - 600 = 300, so the parts add up to the amount paid and
    // no cent is lost to rounding.
    expect(
      recordsAfter(world, before)
        .slice(2)
        .map((r) => r.integral_cents),
    ).toEqual([700, 300])
    expect(await detail(a, orderId)).toMatchObject({
      data: { orderStatus: 7, futureMallOrderDetailList: [{ orderStatus: 7 }] },
    })
    checkLedgerInvariant(world.db)
  })

  it('on the other road: a waybill once the goods were sent, none before; an exchange and a refusal', async () => {
    const own = (who: Buyer, lineId: number, fields: Record<string, string | number> = {}) =>
      postForm(world.app, '/future/mallOrder/afterSaleOwn', who.token, {
        orderDetailId: lineId,
        num: 1,
        reasonsDescription: '不想要了',
        rejectedLogisticsNum: '',
        ...fields,
      })
    // A paid order that was never sent, in a zone that beforeCheck turns away. Its return goes
    // through with an empty waybill, since there are no goods to send back. It ends in status 3,
    // not the 7 of returned goods, and can no longer be shipped.
    const never = await paidOrder(a, 2, 1)
    expect(
      await postForm(world.app, '/future/mallOrder/beforeCheck', a.token, { orderDetailId: never.lineId }),
    ).toMatchObject({
      code: 400,
      msg: ORDER_MSG.afterSale.useWaybill,
    })
    const before = lastRecordId(world)
    expect(await own(a, never.lineId)).toMatchObject({ code: 200 })
    await decide(requestOf(never.lineId).id, 'accept')
    await decide(requestOf(never.lineId).id, 'refund')
    expect(recordsAfter(world, before).map((r) => r.integral_cents)).toEqual([700, 300])
    expect((await detail(a, never.orderId)).data.orderStatus).toBe(3)
    expect(await ship(never.orderId)).toMatchObject({ code: 400 })

    // After receipt the waybill becomes required. When the request is refused, order and line go
    // back to status 5, the one they had before it was made.
    const sent = await paidOrder(a, 1, 1)
    await ship(sent.orderId)
    await receipt(a, sent.orderId)
    expect(await own(a, sent.lineId)).toMatchObject({ code: 400, msg: ORDER_MSG.afterSale.noWaybill })
    expect(await own(b, sent.lineId, { rejectedLogisticsNum: 'SF1' })).toMatchObject({
      code: 400,
      msg: ORDER_MSG.afterSale.lineNotFound,
    })
    expect(await own(a, sent.lineId, { rejectedLogisticsNum: 'SF1' })).toMatchObject({ code: 200 })
    await decide(requestOf(sent.lineId).id, 'refuse')
    expect(await detail(a, sent.orderId)).toMatchObject({
      data: { orderStatus: 5, futureMallOrderDetailList: [{ orderStatus: 5 }] },
    })

    // An exchange uses the mall tab road with service 40. The request puts the order in status 8
    // and acceptance takes it straight to 9; no refund step follows, unlike a return.
    const exchange = await paidOrder(a, 3, 1)
    await ship(exchange.orderId)
    await receipt(a, exchange.orderId)
    world.db
      .prepare(
        `INSERT INTO upload_file (name, member_id, purpose, order_detail_id, bytes, create_time) VALUES (?, ?, 'after_sale', ?, 1, 't')`,
      )
      .run('fedcba9876543210fedcba9876543210.jpg', a.id, String(exchange.lineId))
    expect(
      await postForm(world.app, '/future/mallOrder/getAfterSale', a.token, {
        orderDetailId: exchange.lineId,
        logisticFee: 0,
        num: 1,
        reasonsDescription: '换个颜色',
        serviceTypeCode: 40,
        vouchers: 'http://localhost:8080/upload/fedcba9876543210fedcba9876543210.jpg',
        reasonsTypeCode: 2,
      }),
    ).toMatchObject({ code: 200 })
    expect((await detail(a, exchange.orderId)).data.orderStatus).toBe(8)
    await decide(requestOf(exchange.lineId).id, 'accept')
    expect(await detail(a, exchange.orderId)).toMatchObject({
      data: { orderStatus: 9, futureMallOrderDetailList: [{ orderStatus: 9 }] },
    })
  })

  it('keeps the address of the order when the address book changes', async () => {
    const own = addressOf(world.db, a.id)
    const { skuId } = sellable(world.db, 1)
    const placed = await saveOrder(world, { ...a, addressId: own }, 1, [{ skuId, num: 1 }], '10.00')
    // The address is removed after the order is placed. The detail can still show it because the
    // order stores its own copy as JSON instead of pointing at the address book row.
    await postForm(world.app, '/future/futureAddress/remove', a.token, { id: own })
    const shown = bodyOf<{ address: string }>(
      await get(world.app, '/future/mallOrder/detail', a.token, { id: placed.data.id }),
    )
    expect(JSON.parse(shown.data.address)).toMatchObject({ consignee: '张三', city: '杭州市' })
  })
})
