import { ORDER_MSG } from './messages.ts'

/** The SKU columns an order is priced from (cents; null where the SKU has no such price). */
export interface PricedSku {
  money_cents: number
  integral_shopping_cents: number
  integral_balance_cents: number
  freight_cents: number
  money_free_cents: number | null
  money_exp_cents: number | null
  integral_free_shopping_cents: number | null
  integral_free_balance_cents: number | null
  integral_exp_shopping_cents: number | null
  integral_exp_balance_cents: number | null
  wholesale: number
  money_who_num: number | null
  money_who_cents: number | null
  money_who_free_cents: number | null
  money_who_exp_cents: number | null
  integral_who_shopping_cents: number | null
  integral_who_free_shopping_cents: number | null
  integral_who_exp_shopping_cents: number | null
  integral_who_balance_cents: number | null
  integral_who_free_balance_cents: number | null
  integral_who_exp_balance_cents: number | null
  box: number
  box_money_cents: number | null
}

/** Zone 7 prices by the member's `vip`: 0 or 1 ordinary, 2 experience, 3 or 4 VIP. */
export type PriceLevel = 'ordinary' | 'experience' | 'vip'

export const LEVELLED_ZONE = 7
export const FREIGHT_ZONE = 4

export function priceLevel(vip: number): PriceLevel | null {
  if (vip === 0 || vip === 1) return 'ordinary'
  if (vip === 2) return 'experience'
  if (vip === 3 || vip === 4) return 'vip'
  return null
}

type Columns = readonly [money: keyof PricedSku, shopping: keyof PricedSku, cash: keyof PricedSku]

const LEVEL: Record<PriceLevel, Columns> = {
  ordinary: ['money_free_cents', 'integral_free_shopping_cents', 'integral_free_balance_cents'],
  experience: ['money_exp_cents', 'integral_exp_shopping_cents', 'integral_exp_balance_cents'],
  vip: ['money_cents', 'integral_shopping_cents', 'integral_balance_cents'],
}

const WHOLESALE: Record<PriceLevel, Columns> = {
  ordinary: ['money_who_free_cents', 'integral_who_free_shopping_cents', 'integral_who_free_balance_cents'],
  experience: ['money_who_exp_cents', 'integral_who_exp_shopping_cents', 'integral_who_exp_balance_cents'],
  vip: ['money_who_cents', 'integral_who_shopping_cents', 'integral_who_balance_cents'],
}

/** Per-unit figures in cents. */
export interface UnitPrice {
  money: number
  shopping: number
  cash: number
}

/** The line price: the unit figures for `num` units in `zone` at the member's level; null when unpriced. */
export function unitPrice(sku: PricedSku, zone: number, vip: number, num: number): UnitPrice | null {
  let columns: Columns = LEVEL.vip
  if (zone === LEVELLED_ZONE) {
    const level = priceLevel(vip)
    if (level === null) return null
    const wholesale = sku.wholesale === 1 && sku.money_who_num !== null && num >= sku.money_who_num
    columns = (wholesale ? WHOLESALE : LEVEL)[level]
  }
  const [money, shopping, cash] = columns.map((column) => sku[column])
  if (typeof money !== 'number' || typeof shopping !== 'number' || typeof cash !== 'number') return null
  return { money, shopping, cash }
}

/** The first-purchase offer: zone 7, a SKU that carries it, a member who has not used it. */
export const carriesFirstPurchase = (sku: PricedSku, zone: number, vipGoods: number): boolean =>
  zone === LEVELLED_ZONE && sku.box === 1 && sku.box_money_cents !== null && vipGoods === 0

export interface OrderLineInput {
  sku: PricedSku
  num: number
}

/** What one line costs, in cents: its unit money and its totals. */
export interface PricedLine {
  unitMoney: number
  money: number
  shopping: number
  cash: number
  freight: number
}

export interface PricedOrder {
  money: number
  shopping: number
  cash: number
  freight: number
  firstPurchase: boolean
  lines: PricedLine[]
}

export type Pricing = { ok: true; order: PricedOrder } | { ok: false; msg: string }

const refused = (msg: string): Pricing => ({ ok: false, msg })

/**
 * The order's figures as the service prices them, from its own SKUs and the member's level. The
 * first-purchase offer is one unit at its own price, paid wholly from the cash wallet, and is
 * bought alone: a second line or unit would otherwise come free.
 */
export function priceOrder(
  zone: number,
  member: { vip: number; vipGoods: number },
  lines: readonly OrderLineInput[],
): Pricing {
  const first = lines[0]
  if (first && carriesFirstPurchase(first.sku, zone, member.vipGoods)) {
    if (lines.length > 1) return refused(ORDER_MSG.save.firstPurchaseAlone)
    if (first.num !== 1) return refused(ORDER_MSG.save.firstPurchaseOne)
    const box = first.sku.box_money_cents!
    const line = { unitMoney: box, money: box, shopping: 0, cash: box, freight: 0 }
    return {
      ok: true,
      order: { money: box, shopping: 0, cash: box, freight: 0, firstPurchase: true, lines: [line] },
    }
  }
  const priced: PricedLine[] = []
  for (const { sku, num } of lines) {
    const unit = unitPrice(sku, zone, member.vip, num)
    if (unit === null) return refused(ORDER_MSG.save.notForSale)
    priced.push({
      unitMoney: unit.money,
      money: unit.money * num,
      shopping: unit.shopping * num,
      cash: unit.cash * num,
      freight: zone === FREIGHT_ZONE ? sku.freight_cents * num : 0,
    })
  }
  const sum = (field: keyof PricedLine) => priced.reduce((total, line) => total + line[field], 0)
  return {
    ok: true,
    order: {
      money: sum('money'),
      shopping: sum('shopping'),
      cash: sum('cash'),
      freight: sum('freight'),
      firstPurchase: false,
      lines: priced,
    },
  }
}
