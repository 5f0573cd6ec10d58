/** Every refusal of the address book. */
export const ADDRESS_MSG = {
  noConsignee: '请填写收货人',
  noPhone: '请填写电话',
  badPhone: '请填写正确电话',
  noRegion: '请选择省市区',
  noDescription: '请填写收货地址',
  notFound: '地址不存在',
} as const
