import type { FastifyInstance } from 'fastify'

import { page } from '../envelope.ts'
import { publicUrl } from '../http/public-url.ts'
import { optionalInteger, text } from '../http/schemas.ts'
import { goodsOrder, regionFilter } from '../goods/query.ts'
import { findGoodsPage } from '../goods/repository.ts'
import { toYuan } from '../money.ts'
import { pagingProperties, type Paging } from '../paging.ts'

interface MallIndexQuery extends Paging {
  classType?: number | null
  source?: number | null
  goodsName?: string
  sort?: number | null
  className?: string
  provincial?: string
}

export default function mallRoutes(app: FastifyInstance): void {
  // mallGoods_mallIndex
  app.get<{ Querystring: MallIndexQuery }>(
    '/future/mallGoods/mallIndex',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...pagingProperties,
            classType: optionalInteger,
            source: optionalInteger,
            goodsName: text(100),
            sort: optionalInteger,
            className: text(50),
            provincial: text(200),
          },
        },
      },
    },
    (request) => {
      const query = request.query
      const { rows, total } = findGoodsPage(
        app.db,
        {
          classType: query.classType ?? null,
          className: query.className?.trim() ?? '',
          goodsName: query.goodsName?.trim() ?? '',
          region: regionFilter(query.provincial),
          order: goodsOrder(query.source, query.sort),
        },
        query,
      )
      const cards = rows.map((goods) => ({
        id: goods.id,
        cover: publicUrl(request, goods.cover),
        goodsName: goods.goods_name,
        sortPrice: toYuan(goods.sort_price_cents),
        classType: goods.class_type,
        className: goods.class_name,
        sales: goods.sales,
      }))
      return page(cards, total, query)
    },
  )
}
