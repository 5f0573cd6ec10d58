/*
 * Checks the rules of the stored wine screens: when pickup may be opened, how the stock is worded,
 * which problem of a form is named first, and what is sent to the service. A saved address becomes
 * a contact, the contact goes into the pickup form, and the form is checked and then flattened
 * into request fields; the groups below test these steps one at a time. All of it runs on plain
 * objects, without a page or a server. Where several things are wrong at once, the rows fix which
 * message wins.
 */
import { describe, expect, it } from 'vitest'

import {
  contactFromAddress,
  contactProblem,
  contactTitle,
  emptyPickupForm,
  pickupEntry,
  pickupFields,
  pickupProblem,
  regionTextOf,
  stockText,
  STORAGE_CELLS,
  type DeliveryContact,
  type PickupForm,
} from '@/domain/wineStorage'

/**
 * Just the id of the store reaches the request, as storeId 7.
 */
const STORE = { id: 7, store: '西湖服务中心', site: '浙江省杭州市西湖区北山街32号' }
const CONTACT: DeliveryContact = {
  receiver: '张三',
  phone: '13800001234',
  regionText: '浙江省杭州市西湖区',
  address: '文三路1号',
}

describe('the overview', () => {
  it.each([
    [0, { toast: '您的存酒数量不足' }],
    [undefined, { toast: '您的存酒数量不足' }],
    [1, { url: '/pages/alcohol/bring_wine' }],
  ])('"红酒提货" with a stock of %s', (surplus, action) => {
    // An unknown stock is treated like a stock of 0: a toast and no navigation. The result holds
    // either a toast or a url, and toEqual would fail if both were set.
    expect(pickupEntry(surplus)).toEqual(action)
  })

  it('opens the four record screens, the reward screen with its type', () => {
    expect(STORAGE_CELLS.map((c) => [c.title, c.url])).toEqual([
      ['自提明细', '/pages/alcohol/order'],
      ['发货明细', '/pages/alcohol/order1'],
      ['回奖明细', '/pages/alcohol/order_recovery?type=4'],
      ['奖励存酒', '/pages/alcohol/order_recovery?type=5'],
    ])
  })

  it.each([
    [20, '20瓶'],
    [0, '瓶'],
    [undefined, '瓶'],
  ])('shows a stock of %s as "%s"', (surplus, text) => {
    // A stock of 0 and an unknown stock both leave the unit alone, so the text does not tell them
    // apart.
    expect(stockText(surplus)).toBe(text)
  })
})

describe('the pickup checks, in order', () => {
  // Starts with 20 bottles in stock and the payment password filled in, so that a row reaches the
  // store, contact and quantity checks without stopping at the password.
  const form = (fields: Partial<PickupForm>): PickupForm => ({
    ...emptyPickupForm(20),
    password2: '123456',
    ...fields,
  })
  // The const assertion keeps type as the literal 2 or 3; without it the spread would widen it to
  // number.
  const pickup = { type: 2, store: STORE } as const
  const delivery = { type: 3, contact: CONTACT } as const

  it.each<[string, Partial<PickupForm>, string | null]>([
    ['self-pickup without a store', { type: 2, num: '3' }, '请填写自提门店'],
    ['delivery without a contact', { type: 3, num: '12' }, '请填写收货信息'],
    ['delivery with a contact but no quantity', { ...delivery }, '请填写数量'],
    ['self-pickup of 30 from 20', { ...pickup, num: '30' }, '填写数量不能大于20'],
    ['delivery of 30 from 20', { ...delivery, num: '30' }, '填写数量不能大于20'],
    ['delivery of 25: the stock comes before the cases', { ...delivery, num: '25' }, '填写数量不能大于20'],
    ['delivery of 8', { ...delivery, num: '8' }, '填写数量应为6的倍数'],
    ['delivery of 12', { ...delivery, num: '12' }, null],
    ['self-pickup of 8: no multiple', { ...pickup, num: '8' }, null],
    ['self-pickup of 0: the service decides', { ...pickup, num: '0' }, null],
    ['delivery of 0: the service decides', { ...delivery, num: '0' }, null],
    ['no stock known: the service decides', { ...pickup, num: '5', surplus: undefined }, null],
    [
      'a store chosen, then delivery without a contact',
      { type: 3, store: STORE, num: '6' },
      '请填写收货信息',
    ],
    ['self-pickup without the payment password', { ...pickup, num: '8', password2: '' }, '请填写支付密码'],
    ['delivery without the payment password', { ...delivery, num: '12', password2: '' }, '请填写支付密码'],
    [
      'the cases before the payment password',
      { ...delivery, num: '8', password2: '' },
      '填写数量应为6的倍数',
    ],
  ])('%s', (_case, fields, message) => {
    // The order is store or contact, quantity present, stock, multiple of 6, payment password. A
    // delivery of 25 breaks two rules, as 25 > 20 and 25 is no multiple of 6, and the stock is
    // named. A delivery of 8 leaves a remainder of 2 and is refused, while self-pickup has no such
    // rule. 0 passes both tests, and an undefined surplus skips the stock test.
    expect(pickupProblem(form(fields))).toBe(message)
  })

  it('sends all six fields, each mode keeping what the other one holds, and the payment password', () => {
    // Delivery still sends the store chosen earlier, as storeId 7; switching the mode drops
    // nothing. The region and the street are joined without a space into contactsSite.
    expect(pickupFields(form({ type: 3, store: STORE, contact: CONTACT, num: '12' }))).toEqual({
      num: '12',
      type: 3,
      contacts: '张三',
      contactsPhone: '13800001234',
      contactsSite: '浙江省杭州市西湖区文三路1号',
      storeId: 7,
      password2: '123456',
    })
    // Without a contact or a store the keys are still sent, as empty strings and not as null or
    // undefined.
    expect(pickupFields(form({ type: 2, num: '8' }))).toEqual({
      num: '8',
      type: 2,
      contacts: '',
      contactsPhone: '',
      contactsSite: '',
      storeId: '',
      password2: '123456',
    })
  })

  it('titles the contact cell with the receiver, two spaces and the telephone', () => {
    // The two spaces belong to the expected text; a single one fails here.
    expect(contactTitle(CONTACT)).toBe('张三  13800001234')
    expect(contactTitle(null)).toBe('')
  })
})

describe('the delivery contact checks, in order', () => {
  it.each<[string, Partial<DeliveryContact>, string | null]>([
    ['everything empty', { receiver: '', phone: '', regionText: '', address: '' }, '请填写收货人'],
    ['no telephone', { phone: '' }, '请填写电话'],
    ['a telephone of 10 digits', { phone: '1380000123' }, '请填写正确电话'],
    ['a telephone of 12 digits', { phone: '138000012345' }, '请填写正确电话'],
    ['no region', { regionText: '' }, '请选择省市区'],
    ['no street address', { address: '' }, '请填写收货地址'],
    ['blanks count as content', { receiver: ' ', address: ' ', phone: '1 3 5 7 9 0' }, null],
    ['a complete contact', {}, null],
  ])('%s', (_case, fields, message) => {
    // The telephone is checked by length, not by digits: '1 3 5 7 9 0' has 6 digits and 5 spaces,
    // which makes 11 characters, and passes. The blank receiver and address pass because nothing
    // is trimmed.
    expect(contactProblem({ ...CONTACT, ...fields })).toBe(message)
  })

  it.each([
    [[{ text: '浙江省' }, { text: '杭州市' }, { text: '西湖区' }], '浙江省杭州市西湖区'],
    [[{ text: '北京市' }, { text: '北京市' }, { text: '东城区' }], '北京市北京市东城区'],
    [[undefined, undefined, undefined], null],
    [[{ text: '' }, { text: '杭州市' }], null],
  ])('joins the picked names %j into %s', (options, text) => {
    // One missing or empty name makes the whole result null, so a half-picked region is not taken.
    // A city named like its province is kept twice.
    expect(regionTextOf(options)).toBe(text)
  })
})

describe('a saved address as the delivery contact', () => {
  it.each([
    [
      'fills every field, the region run together',
      {
        consignee: '张三',
        phone: '13800001001',
        province: '浙江省',
        city: '杭州市',
        area: '西湖区',
        description: '文三路90号',
      },
      { receiver: '张三', phone: '13800001001', regionText: '浙江省杭州市西湖区', address: '文三路90号' },
    ],
    [
      'leaves empty what the record lacks, so the form names it',
      { consignee: '张三', phone: null, province: '北京市', city: '北京市', area: undefined },
      { receiver: '张三', phone: '', regionText: '北京市北京市', address: '' },
    ],
    [
      'reads a telephone sent as a number',
      { consignee: '张三', phone: 13800001001, province: '', city: '', area: '', description: 'x' },
      { receiver: '张三', phone: '13800001001', regionText: '', address: 'x' },
    ],
  ])('%s', (_, address, contact) => {
    // The cast lets rows through whose telephone is null or a number, or whose fields are absent.
    // Such values must come out as strings, with '' for what is lacking, because the contact
    // checks compare text and then name the empty field.
    expect(contactFromAddress(address as never)).toEqual(contact)
  })
})
