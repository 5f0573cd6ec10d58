/*
 * Pins the order rules as tables of inputs and expected results: the tag for a status code, the
 * actions an order or one of its lines offers, the checks on an after-sale form, and the decoding
 * of JSON texts into records. The functions are called directly with plain values, so a case needs
 * no page and no request. The logistics track prints local time, so its block sets the process
 * time zone before its cases run. Display texts are compared character for character, so a changed
 * wording breaks a case here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import {
  afterSaleProblem,
  asksWaybill,
  awaitsReceipt,
  decodeAfterSaleCheck,
  decodeLineTrack,
  logisticFee,
  offersAfterSale,
  offersLineLogistics,
  offersOrderLogistics,
  serviceKind,
  statusTag,
  toMallOrder,
  trackTime,
  type AfterSaleForm,
} from '@/domain/orders'

describe('order status tags', () => {
  it.each([
    [1, '未支付', 'default'],
    [2, '已支付', 'primary'],
    [3, '已退款', 'default'],
    [4, '退款中', 'default'],
    [5, '已完成', 'success'],
    [6, '申请退货', 'default'],
    [7, '已退货', 'default'],
    [8, '申请换货', 'default'],
    [9, '已换货', 'default'],
    [10, '超时未支付', 'default'],
    [11, '下单失败', 'default'],
    [12, '商家已发货', 'primary'],
  ])('%i is %s in style %s', (code, label, tag) => {
    expect(statusTag(code)).toEqual({ label, tag })
  })

  // Codes match by type as well as by value: the number 2 has a tag while the text '2' has none.
  it.each([13, 0, '2', null, undefined])('%j shows no tag', (code) => {
    expect(statusTag(code)).toBeNull()
  })
})

describe('what the order details offer', () => {
  // Status 12 offers no after-sale, though it is the status that offers the receipt button further
  // down.
  it.each([
    [2, true],
    [5, true],
    [1, false],
    [6, false],
    [12, false],
  ])('"售后" on a line of status %i: %s', (orderStatus, shown) => {
    expect(offersAfterSale({ orderStatus })).toBe(shown)
  })

  // The zone decides which of the two logistics entries appears, and rejectedStatus 1 hides both.
  // Zone 3 with status 2 gives the per-line entry, zone 1 with the same status the whole-order
  // entry, and no case shows both at once.
  it.each([
    ['zone 3, sent', 3, 2, true, false],
    ['zone 3, received', 3, 3, true, false],
    ['zone 3, not sent', 3, 1, false, false],
    ['zone 1, received', 1, 3, false, true],
    ['zone 1, sent', 1, 2, false, true],
    ['zone 2, not sent', 2, 1, false, false],
  ])('%s: per line %s, whole order %s', (_case, classType, rejectedStatus, line, whole) => {
    expect(offersLineLogistics({ classType, rejectedStatus })).toBe(line)
    expect(offersOrderLogistics({ classType, rejectedStatus })).toBe(whole)
  })

  it.each([
    [12, true],
    [2, false],
    [5, false],
  ])('"确认收货" for status %i: %s', (orderStatus, shown) => {
    expect(awaitsReceipt({ orderStatus })).toBe(shown)
  })

  it('turns the address text into its record once, and an order without lines into an empty list', () => {
    const order = toMallOrder({
      id: 1,
      classType: 1,
      orderStatus: 2,
      rejectedStatus: 1,
      address: JSON.stringify({ consignee: '张三', phone: '13800001001', province: '浙江省' }),
      integralBalance: 10,
      integralShopping: 0,
    })
    // The address text has no city, and the record still carries one as an empty string, so a
    // reader of the address need not test for a missing field.
    expect(order.address).toMatchObject({ consignee: '张三', province: '浙江省', city: '' })
    expect(order.futureMallOrderDetailList).toEqual([])
    // The spread order already holds a decoded address, so a text has to replace it to exercise
    // the parser again. Unreadable text gives null instead of throwing.
    expect(toMallOrder({ ...order, address: 'not json', futureMallOrderDetailList: null }).address).toBeNull()
  })
})

describe('the after-sale request', () => {
  // This form passes all checks, so a case changes just the fields it is about. With checked false
  // and rejectedStatus 3 it is also a form that needs a waybill.
  const FORM: AfterSaleForm = { num: 1, reason: '坏了', waybill: 'SF1', checked: false, rejectedStatus: 3 }

  // The first failing check wins, so the form with neither quantity nor reason reports the
  // quantity. A waybill is required when checked is false and the goods were sent; changing either
  // one lifts the requirement.
  it.each<[string, Partial<AfterSaleForm>, string | null]>([
    ['quantity untouched, even with no reason', { num: 0, reason: '' }, '请选择申请数量'],
    ['no reason', { reason: '' }, '请填写申请原因'],
    ['a reason of blanks', { reason: '  ' }, '请填写申请原因'],
    ['no waybill for received goods', { waybill: '' }, '请填写物流单号'],
    ['no waybill for goods never sent', { waybill: '', rejectedStatus: 1 }, null],
    ['no waybill on the mall tab road', { waybill: '', checked: true }, null],
    ['all filled', {}, null],
  ])('%s: %s', (_case, change, problem) => {
    expect(afterSaleProblem({ ...FORM, ...change })).toBe(problem)
  })

  // 50 is preferred wherever it stands in the list, and it is also the fallback. 40 is sent when
  // it is offered without 50; a list holding just 10, or nothing, still sends 50.
  it.each([
    [[50, 40], 50],
    [[40, 50], 50],
    [[40], 40],
    [[10], 50],
    [[], 50],
  ])('a check offering %j sends service kind %i', (codes, kind) => {
    expect(serviceKind({ serviceType: codes.map((code) => ({ code })) })).toBe(kind)
  })

  // The freight is multiplied by 100 in decimal, not in floating point, where 0.29 * 100 gives
  // 28.999999999999996. Nothing is rounded either, so 1.005 becomes '100.5'. A missing freight
  // counts as 0.
  it.each([
    [12.5, '1250'],
    [0.29, '29'],
    [0.57, '57'],
    [1.005, '100.5'],
    ['8', '800'],
    [0, '0'],
    [null, '0'],
    [undefined, '0'],
  ])('sends freight %j as logisticFee %s', (freight, fee) => {
    expect(logisticFee(freight)).toBe(fee)
  })

  it.each([
    ['outside the mall tab, sent', 1, 3, true],
    ['outside the mall tab, never sent', 2, 1, false],
    ['the mall tab', 3, 3, false],
  ])('asks for a waybill %s: %s', (_case, classType, rejectedStatus, asked) => {
    expect(asksWaybill({ classType, rejectedStatus })).toBe(asked)
  })

  it('reads the check from its text, and an unreadable one as offering nothing', () => {
    const text = JSON.stringify({
      serviceType: [{ code: '40', name: '换货' }],
      reasonsType: [{ code: 2, name: '商品与描述不符' }],
      needVoucher: true,
    })
    // The code '40' arrives as text and leaves as the number 40, which a comparison by type relies
    // on.
    expect(decodeAfterSaleCheck(text)).toEqual({
      serviceType: [{ code: 40, name: '换货' }],
      reasonsType: [{ code: 2, name: '商品与描述不符' }],
      needVoucher: true,
    })
    expect(decodeAfterSaleCheck('{oops')).toEqual({ serviceType: [], reasonsType: [], needVoucher: false })
  })
})

describe('the logistics track', () => {
  const zone = process.env.TZ
  // trackTime runs inside the cases, after this hook, so the expected texts can be written as
  // UTC+8 times on a machine set to any zone.
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai'
  })
  afterAll(() => {
    process.env.TZ = zone
  })

  // The value is in seconds and may come as numeric text. 0 is a real time, shown as 8:0:0 because
  // Shanghai is eight hours ahead of UTC, while null must give an empty text; a bare Number(null)
  // would turn it into 0 and show 1970.
  it.each([
    [0, '1970-1-1 8:0:0'],
    [1767575047, '2026-1-5 9:4:7'],
    [1767628800, '2026-1-6 0:0:0'],
    ['1767575047', '2026-1-5 9:4:7'],
    ['soon', ''],
    [null, ''],
  ])('shows time %j as %s, in local time without leading zeros', (seconds, shown) => {
    expect(trackTime(seconds)).toBe(shown)
  })

  it('reads courier, waybill and events in the order received', () => {
    const text = JSON.stringify({
      info: { name: 'Quorvane速运', no: 'QV1' },
      list: [
        { message: '已签收', time: 1767628800 },
        { message: '派送中', time: 1767575047 },
      ],
    })
    // The events keep the order of the list, here the later time first, so the decoder must not
    // sort them. An empty text gives a track with empty fields, not null.
    expect(decodeLineTrack(text)).toEqual({
      company: 'Quorvane速运',
      number: 'QV1',
      events: [
        { text: '已签收', time: '2026-1-6 0:0:0' },
        { text: '派送中', time: '2026-1-5 9:4:7' },
      ],
    })
    expect(decodeLineTrack('')).toEqual({ company: '', number: '', events: [] })
  })
})
