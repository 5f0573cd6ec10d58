/** Every refusal of the mall's browsing endpoints. */
export const MALL_MSG = {
  badSort: '排序方式不正确',
  noGoods: '商品不存在或已下架',
  noProvince: '所选省份不存在',
  noCity: '所选城市不存在',
} as const
