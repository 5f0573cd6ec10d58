/*
 * Describes the order and after-sale request bodies and turns the larger ones into plain values
 * for the order code. The schemas leave many fields optional, so that a missing one can be
 * answered by a check with its own message. Each read function runs its checks first and then
 * converts, with amounts becoming integer cents and texts trimmed. Rules that need the database,
 * such as how many units are left to return, are not judged here.
 */
import { Type, type Static } from 'typebox'

import { requireChecks, type Check } from '../checks.ts'
import { id, optionalInteger, text } from '../http/schemas.ts'
import { parseCents } from '../money.ts'
import { ORDER_MSG } from './messages.ts'

/** The most lines one order takes, and the most units of one line. */
export const MAX_LINES = 50
export const MAX_NUM = 9999

/**
 * A missing field and a blank one come out alike, so the checks need only one comparison.
 */
const trimmed = (value: string | undefined) => value?.trim() ?? ''

// mallOrder_saveOrder
export const SaveOrderForm = Type.Object({
  classType: Type.Optional(optionalInteger()),
  addressId: Type.Optional(optionalInteger()),
  goodsList: Type.Optional(text(20_000)),
  money: Type.Optional(text(32)),
  freight: Type.Optional(text(32)),
})
export type SaveOrderForm = Static<typeof SaveOrderForm>

export interface OrderedLine {
  skuId: number
  num: number
}

/**
 * Also narrows the type to number. Text, null, NaN and fractions all fail, whatever the range.
 */
const isWhole = (value: unknown, least: number, most: number): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= least && value <= most

// skuId and num arrive as numbers or as their text
const wholeOf = (value: unknown): unknown =>
  typeof value === 'string' && /^\d{1,16}$/.test(value.trim()) ? Number(value.trim()) : value

/** The lines of `goodsList`: a JSON list of { num, skuId }; null when it is not one. */
export function orderedLines(goodsList: string | undefined): OrderedLine[] | null {
  let list: unknown
  try {
    list = JSON.parse(goodsList ?? '')
  } catch {
    // Malformed JSON becomes null instead of an exception, so SAVE_CHECKS can answer it with
    // badGoods.
    return null
  }
  if (!Array.isArray(list)) return null
  const lines: OrderedLine[] = []
  for (const item of list as unknown[]) {
    // The separate null test is needed because typeof null is 'object'.
    if (typeof item !== 'object' || item === null) return null
    const { skuId, num } = item as Record<string, unknown>
    const sku = wholeOf(skuId)
    const units = wholeOf(num)
    // One bad item voids the whole list instead of being skipped. An item with skuId "12" and num
    // "3" becomes 12 and 3; a num of 0, 10000 or "1.5" makes the result null.
    if (!isWhole(sku, 1, Number.MAX_SAFE_INTEGER) || !isWhole(units, 1, MAX_NUM)) return null
    lines.push({ skuId: sku, num: units })
  }
  return lines
}

const S = ORDER_MSG.save
/**
 * A predicate returns true when the form is at fault. The line count and the repeat check fall
 * back to 0 and an empty list when the text does not parse, so only badGoods speaks for an
 * unreadable list.
 */
const SAVE_CHECKS: readonly Check<SaveOrderForm>[] = [
  [(form) => !isWhole(form.classType, 1, 7), S.badZone],
  [(form) => !isWhole(form.addressId, 1, Number.MAX_SAFE_INTEGER), S.noAddress],
  [(form) => trimmed(form.goodsList) === '' || trimmed(form.goodsList) === '[]', S.noGoods],
  [(form) => orderedLines(form.goodsList) === null, S.badGoods],
  [(form) => (orderedLines(form.goodsList)?.length ?? 0) > MAX_LINES, S.tooManyLines],
  [
    (form) => {
      // Compared after conversion, so 5 and "5" are the same SKU: ids 5, 5 and 7 give a set of 2
      // against 3 lines.
      const ids = (orderedLines(form.goodsList) ?? []).map((line) => line.skuId)
      return new Set(ids).size !== ids.length
    },
    S.repeatedSku,
  ],
  [(form) => parseCents(trimmed(form.money)) === null, S.badMoney],
  // no freight is no freight; any figure given must be exact
  [(form) => trimmed(form.freight) !== '' && parseCents(trimmed(form.freight)) === null, S.badMoney],
]

/**
 * The non-null assertions rest on SAVE_CHECKS having passed; dropping a check there makes the
 * matching one untrue. Money "12.5" becomes 1250 cents, and a blank freight becomes 0.
 */
export function readSaveOrderForm(form: SaveOrderForm) {
  requireChecks(SAVE_CHECKS, form)
  return {
    zone: form.classType!,
    addressId: form.addressId!,
    lines: orderedLines(form.goodsList)!,
    moneyCents: parseCents(trimmed(form.money))!,
    freightCents: parseCents(trimmed(form.freight) || '0')!,
  }
}

// mallOrder_payMallOrder
export const PayOrderForm = Type.Object({
  orderId: id(),
  password2: Type.Optional(text(128)),
})

// allOrder_detail
export const OrderQuery = Type.Object({ id: id() })

// mallOrder_updateRejectedStatus
export const ReceiptForm = Type.Object({ id: id() })

// mallOrder_beforeCheck, mallOrder_getLogistic
export const LineForm = Type.Object({ orderDetailId: id() })

const A = ORDER_MSG.afterSale

// mallOrder_afterSaleOwn
export const AfterSaleOwnForm = Type.Object({
  orderDetailId: id(),
  num: Type.Optional(optionalInteger(0, MAX_NUM)),
  reasonsDescription: Type.Optional(text(500)),
  rejectedLogisticsNum: Type.Optional(text(64)),
})
export type AfterSaleOwnForm = Static<typeof AfterSaleOwnForm>

/**
 * The schemas admit 0 for num, so a missing, null or zero count arrives here and gets the same
 * noNum message.
 */
const COMMON_AFTER_SALE_CHECKS: readonly Check<{ num?: number | null; reasonsDescription?: string }>[] = [
  [(form) => !form.num, A.noNum],
  [(form) => trimmed(form.reasonsDescription) === '', A.noReason],
]

/**
 * A blank waybill passes, because whether one is needed depends on the order having been sent,
 * which requestReturn looks up.
 */
export function readAfterSaleOwnForm(form: AfterSaleOwnForm) {
  requireChecks(COMMON_AFTER_SALE_CHECKS, form)
  return {
    lineId: form.orderDetailId,
    num: form.num!,
    reason: trimmed(form.reasonsDescription),
    waybill: trimmed(form.rejectedLogisticsNum),
  }
}

// mallOrder_getAfterSale
export const AfterSaleForm = Type.Object({
  orderDetailId: id(),
  logisticFee: Type.Optional(optionalInteger(0)),
  num: Type.Optional(optionalInteger(0, MAX_NUM)),
  reasonsDescription: Type.Optional(text(500)),
  serviceTypeCode: Type.Optional(optionalInteger()),
  vouchers: Type.Optional(text(500)),
  reasonsTypeCode: Type.Optional(optionalInteger()),
})
export type AfterSaleForm = Static<typeof AfterSaleForm>

/**
 * A missing service type or reason becomes null, which matches no code requestAfterSale offers and
 * is refused there. A missing fee counts as 0 and so fits only an order with no freight.
 */
export function readAfterSaleForm(form: AfterSaleForm) {
  requireChecks(COMMON_AFTER_SALE_CHECKS, form)
  return {
    lineId: form.orderDetailId,
    num: form.num!,
    reason: trimmed(form.reasonsDescription),
    serviceType: form.serviceTypeCode ?? null,
    reasonCode: form.reasonsTypeCode ?? null,
    logisticFee: form.logisticFee ?? 0,
    voucher: trimmed(form.vouchers),
  }
}
