import { Type, type Static } from 'typebox'

import { record, yuan } from '../http/answers.ts'
import { toYuan } from '../money.ts'
import type { GoodsRow } from './repository.ts'

/** Goods as the mall lists show them. */
export const GoodsCard = record({
  id: Type.Integer(),
  cover: Type.String({ description: 'address of the cover picture' }),
  goodsName: Type.String(),
  sortPrice: yuan('the price the list sorts by'),
  classType: Type.Integer({ description: 'mall zone 1 to 7' }),
  className: Type.String(),
  sales: Type.Integer(),
})
export type GoodsCard = Static<typeof GoodsCard>

export function toGoodsCard(goods: GoodsRow, urlOf: (path: string) => string): GoodsCard {
  return {
    id: goods.id,
    cover: urlOf(goods.cover),
    goodsName: goods.goods_name,
    sortPrice: toYuan(goods.sort_price_cents),
    classType: goods.class_type,
    className: goods.class_name,
    sales: goods.sales,
  }
}
