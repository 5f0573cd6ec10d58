/*
 * Plays out a set of mall orders by calling the order services with clocks set back by hours, so
 * records carry past times though everything runs at once. `place` returns the order and line ids
 * which the later steps take: payment, shipping and receipt work on the order, after-sale requests
 * on its line. Decisions and refunds find their request through `lastRequest`, so the order of
 * calls matters as much as the hours given. Balances are read before the first payment and
 * compared again at the very end.
 */
import { mkdirSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import path from 'node:path'

import { addressPage } from '../addresses/repository.ts'
import { HOUR_MS, timestamp, type Clock } from '../clock.ts'
import { findGoodsPage, findSkus, type SkuRow } from '../goods/repository.ts'
import { balancesOf, post, type LedgerEntry } from '../ledger/ledger.ts'
import { Inflow, PointsKind, RecordKind } from '../ledger/points.ts'
import { findMemberByUserId, type MemberRow } from '../members/repository.ts'
import {
  decideAfterSale,
  refundAfterSale,
  requestAfterSale,
  requestReturn,
  ServiceType,
} from '../orders/afterSale.ts'
import { confirmReceipt, shipOrder } from '../orders/fulfilment.ts'
import { payOrder } from '../orders/payment.ts'
import { expireUnpaidOrders, failUnpaidOrder, placeOrder } from '../orders/placing.ts'
import { priceOrder } from '../orders/pricing.ts'
import { afterSalesOf, findLines } from '../orders/repository.ts'
import { storeUpload } from '../uploads/repository.ts'
import type { SeedContext } from './runner.ts'

/** A clock standing a given number of hours before the seed's own time. */
function hoursAgo(clock: Clock, hours: number): Clock {
  // The instant is worked out once, so one clock keeps giving the same time. Fractions are fine: 5
  // / 60 stands for five minutes.
  const at = clock.now().getTime() - hours * HOUR_MS
  return { now: () => new Date(at) }
}

/** The cheapest SKU of a zone that carries no first-purchase offer, so no member's offer is used. */
function cheapestSku(ctx: SeedContext, zone: number): SkuRow {
  const { rows } = findGoodsPage(
    ctx.db,
    { classType: zone, className: '', goodsName: '', region: {}, order: 'priceAsc', level: 'vip' },
    { current: 1, size: 50 },
  )
  const skus = rows.flatMap((goods) => findSkus(ctx.db, goods.id)).filter((sku) => sku.box === 0)
  // Equal prices fall back to the lower id, which keeps the choice the same from call to call. The
  // candidates come from the first 50 goods of the zone only.
  const cheapest = skus.sort((x, y) => x.money_cents - y.money_cents || x.id - y.id)[0]
  if (!cheapest) throw new Error(`The demo catalogue has no SKU in zone ${zone}`)
  return cheapest
}

/**
 * 1001's mall orders, one in every status, each through the service's own steps at its time:
 * placed, paid through the ledger, shipped by the carrier, received, asked about, refunded. The
 * newest but one is a mall tab order received just now, whose line the after-sale check offers.
 * At the end the member's balances are settled back to what the member seed gave them.
 */
export async function seed(ctx: SeedContext): Promise<void> {
  const { db, config, clock } = ctx
  const member = findMemberByUserId(db, 1001)
  if (!member) return
  const addressId = addressPage(db, member.id, { current: 1, size: 1 }).rows[0]?.id
  if (addressId === undefined) return
  // Must be read before any order is paid, since `settle` measures what was spent against it.
  const opening = balancesOf(db, member.id)
  const at = (hours: number) => hoursAgo(clock, hours)

  const place = (hours: number, zone: number, num = 1) => {
    const sku = cheapestSku(ctx, zone)
    const priced = priceOrder(zone, { vip: member.vip, vipGoods: 1 }, [{ sku, num }])
    // A missing member or address ends the seed quietly, but a SKU that can't be priced stops it
    // with an error.
    if (!priced.ok) throw new Error(`Demo SKU ${sku.id} has no price: ${priced.msg}`)
    const { id } = placeOrder(db, at(hours), config, {
      memberId: member.id,
      zone,
      addressId,
      lines: [{ skuId: sku.id, num }],
      moneyCents: priced.order.money,
      freightCents: priced.order.freight,
    })
    // Orders made here have exactly one line, so the first line found is the one after-sale
    // requests need.
    return { id, lineId: findLines(db, id)[0]!.id }
  }
  const pay = (hours: number, order: { id: number }) => payOrder(db, at(hours), member.id, order.id)
  const ship = (hours: number, order: { id: number }) => shipOrder(db, at(hours), order.id)
  const receive = (hours: number, order: { id: number }) => confirmReceipt(db, at(hours), member.id, order.id)
  const giveBack = (hours: number, order: { lineId: number }, waybill: string) =>
    requestReturn(db, at(hours), member.id, {
      lineId: order.lineId,
      num: 1,
      reason: '商品与描述不符',
      waybill,
    })
  // Relies on the list starting with the newest request. Decide or refund a request before making
  // the next one, or the call lands on the wrong one.
  const lastRequest = () => afterSalesOf(db, member.user_id)[0]!.id
  const voucherFor = async (hours: number, order: { lineId: number }) => {
    mkdirSync(config.uploadDir, { recursive: true })
    const stored = await storeUpload(db, config.uploadDir, {
      bytes: await readFile(path.join(config.assetsDir, 'goods', 'goods-07.png')),
      type: 'png',
      memberId: member.id,
      purpose: 'after_sale',
      orderDetailId: String(order.lineId),
      createTime: timestamp(at(hours)),
      dailyLimit: config.uploadDailyLimit,
    })
    return stored.path
  }
  // The voucher picture is stored first, because its path is part of the request. Callers must
  // await this before using `lastRequest`.
  const exchange = async (hours: number, order: { lineId: number }) =>
    requestAfterSale(db, at(hours), member.id, {
      lineId: order.lineId,
      num: 1,
      reason: '尺寸不合适，想换一个',
      serviceType: ServiceType.exchange,
      reasonCode: 2,
      logisticFee: 0,
      voucher: await voucherFor(hours, order),
    })

  // never paid: it times out at the end and gives its stock back
  place(72, 2)

  // Refunded without ever being shipped, hence the empty waybill.
  const refunded = place(70, 1)
  pay(70, refunded)
  giveBack(69.5, refunded, '')
  decideAfterSale(db, at(69), lastRequest(), true)
  refundAfterSale(db, at(68.9), lastRequest())

  // These three end at different points of a return: `returned` is refunded, `refunding` stops
  // once approved, `returnAsked` stays undecided.
  const returned = place(68, 1)
  pay(68, returned)
  ship(66, returned)
  const refunding = place(60, 1)
  pay(60, refunding)
  ship(59, refunding)
  const returnAsked = place(50, 2)
  pay(50, returnAsked)
  ship(49, returnAsked)

  receive(44, returned)
  giveBack(43, returned, 'SF1402836651207')
  decideAfterSale(db, at(40), lastRequest(), true)
  refundAfterSale(db, at(38), lastRequest())
  receive(36, refunding)
  giveBack(35, refunding, 'SF1402836651388')
  // Runs before the receipt of 34 hours ago although it is dated 30 hours ago: once `returnAsked`
  // makes its request, `lastRequest` would no longer give this one.
  decideAfterSale(db, at(30), lastRequest(), true)
  receive(34, returnAsked)
  giveBack(33, returnAsked, 'YT8807461230015')

  // Of the two exchanges the first is left undecided and the second is approved.
  const exchangeAsked = place(30, 3)
  pay(30, exchangeAsked)
  ship(29, exchangeAsked)
  const exchanged = place(28, 3)
  pay(28, exchanged)
  ship(27, exchanged)
  receive(20, exchangeAsked)
  await exchange(19, exchangeAsked)
  receive(18, exchanged)
  await exchange(17, exchanged)
  decideAfterSale(db, at(16), lastRequest(), true)

  // could not go on: its stock went back
  failUnpaidOrder(db, place(26, 1).id)

  const shipped = place(12, 1, 2)
  pay(12, shipped)
  ship(10, shipped)
  pay(8, place(8, 2))

  const completed = place(6, 7)
  pay(6, completed)
  ship(5, completed)
  receive(1, completed)
  const mallTab = place(4, 3, 2)
  pay(4, mallTab)
  ship(3.5, mallTab)
  receive(0.5, mallTab)

  place(5 / 60, 1)
  // Takes the seed's own clock, not a shifted one, so unpaid orders are judged by their age now.
  expireUnpaidOrders(db, clock)

  settle(db, at(5 / 60), member, opening)
}

function settle(
  db: SeedContext['db'],
  clock: Clock,
  member: MemberRow,
  opening: ReturnType<typeof balancesOf>,
) {
  const now = balancesOf(db, member.id)
  const entries: LedgerEntry[] = []
  for (const [kind, obtainType] of [
    [PointsKind.cash, RecordKind.memberRecommendation],
    [PointsKind.shopping, RecordKind.shoppingReturnsPoints],
  ] as const) {
    // Refunds have already come back into `now`, so only the net spending is made up: from 10000
    // cents down to 7500 posts 2500 in. A balance that is level or higher gets no entry.
    const spent = opening[kind] - now[kind]
    if (spent > 0) entries.push({ memberId: member.id, kind, obtainType, inflow: Inflow.in, cents: spent })
  }
  post(db, clock, entries)
}
