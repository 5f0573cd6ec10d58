/*
 * Follows an address through its form: filled from a record, changed by the region picker,
 * checked, and turned into the body to send. Most cases start from one complete form and alter a
 * few fields, so a result can be put down to that change. Region codes are looked up in Vant's
 * area data.
 */
import { areaList } from '@vant/area-data'
import { describe, expect, it } from 'vitest'

import {
  addressProblem,
  decodeAddress,
  formOf,
  fullAddress,
  pickRegion,
  regionCode,
  submitBody,
  type AddressForm,
} from '@/domain/address'

/**
 * The region text is province, city and area joined, and has to agree with the three separate
 * fields.
 */
const FILLED: AddressForm = {
  consignee: '张三',
  phone: '13800001001',
  region: '浙江省杭州市西湖区',
  description: '文三路90号',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
}
const EMPTY = formOf(null)

describe('the address form checks, in their order', () => {
  // The first failing check wins: with both telephone and address empty, the telephone is
  // reported. The telephone is judged by its length alone, so eleven letters pass, and blanks
  // count as content.
  it.each<[string, Partial<AddressForm>, string | null]>([
    ['every field empty', EMPTY, '请填写收货人'],
    ['no receiver', { consignee: '' }, '请填写收货人'],
    ['no telephone, no address', { phone: '', description: '' }, '请填写电话'],
    ['a telephone of 10 digits', { phone: '1380000100' }, '请填写正确电话'],
    ['a telephone of 12 digits', { phone: '138000010011' }, '请填写正确电话'],
    ['no region', { region: '', province: '', city: '', area: '' }, '请选择省市区'],
    ['no address', { description: '' }, '请填写收货地址'],
    ['any 11 characters', { phone: 'abcdefghijk' }, null],
    ['blanks as content', { consignee: ' ', description: ' ' }, null],
    ['all filled', {}, null],
  ])('%s: %s', (_case, change, problem) => {
    expect(addressProblem({ ...FILLED, ...change })).toBe(problem)
  })
})

describe('the region picker', () => {
  it('takes the three names when the province is present', () => {
    expect(pickRegion(EMPTY, ['上海市', '上海市', '浦东新区'])).toMatchObject({
      region: '上海市上海市浦东新区',
      province: '上海市',
      city: '上海市',
      area: '浦东新区',
    })
  })

  it('leaves the form as it was without a province', () => {
    // Identity is compared here: the very same form object comes back, not a copy.
    expect(pickRegion(FILLED, [undefined, '杭州市', '西湖区'])).toBe(FILLED)
  })

  // The lookup falls back by level: an unknown district in 杭州市 gives the city's code 330100, and
  // an unknown province gives an empty code.
  it.each([
    ['浙江省', '杭州市', '西湖区', '330106'],
    ['广东省', '深圳市', '南山区', '440305'],
    ['浙江省', '杭州市', '不存在区', '330100'],
    ['不存在省', '', '', ''],
  ])('starts %s %s %s at code %s', (province, city, area, code) => {
    expect(regionCode(areaList, province, city, area)).toBe(code)
  })
})

describe('address records', () => {
  it('runs the full address together with no separator', () => {
    expect(fullAddress(FILLED)).toBe('浙江省杭州市西湖区文三路90号')
  })

  it('sends street empty, and the id only when editing', () => {
    // toEqual ignores keys that are undefined, so this pins the values sent and not whether an id
    // key exists.
    expect(submitBody(FILLED)).toEqual({
      area: '西湖区',
      city: '杭州市',
      consignee: '张三',
      description: '文三路90号',
      phone: '13800001001',
      province: '浙江省',
      street: '',
    })
    expect(submitBody(FILLED, 7)).toMatchObject({ id: 7, street: '' })
  })

  it('fills the edit form from a record, region text included', () => {
    // The record's id is dropped: it is not a form field and goes to submitBody separately.
    expect(formOf({ ...FILLED, id: 3 })).toEqual(FILLED)
  })

  // A numeric phone is turned into text, and valid JSON that is a list is refused like broken
  // text.
  it.each([
    [
      'JSON text',
      JSON.stringify({ id: 4, consignee: '李四', phone: 1 }),
      { id: 4, consignee: '李四', phone: '1' },
    ],
    ['broken text', '{"id":', null],
    ['a list', '[1]', null],
    ['nothing', undefined, null],
  ])('decodes %s', (_case, value, expected) => {
    const decoded = decodeAddress(value)
    if (expected === null) expect(decoded).toBeNull()
    else expect(decoded).toMatchObject(expected)
  })
})
