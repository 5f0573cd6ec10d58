import { Type } from 'typebox'

import type { Routes } from '../app.ts'
import { page } from '../envelope.ts'
import { GoodsCard, toGoodsCard } from '../goods/records.ts'
import { goodsOrder, regionFilter } from '../goods/query.ts'
import { findGoodsPage } from '../goods/repository.ts'
import { pageAnswers } from '../http/answers.ts'
import { urlsOf } from '../http/public-url.ts'
import { optionalInteger, text } from '../http/schemas.ts'
import { pagingProperties } from '../paging.ts'

const MallIndexQuery = Type.Object({
  ...pagingProperties,
  classType: Type.Optional(optionalInteger()),
  // 0 for the mall tab, -1 elsewhere
  source: Type.Optional(optionalInteger(-1)),
  goodsName: Type.Optional(text(100)),
  sort: Type.Optional(optionalInteger()),
  className: Type.Optional(text(50)),
  provincial: Type.Optional(text(200)),
})

const mallRoutes: Routes = (app) => {
  app.get(
    '/future/mallGoods/mallIndex',
    {
      schema: {
        operationId: 'mallGoods_mallIndex',
        summary: 'Goods of a zone, searched, filtered by category and region, in the chosen order',
        querystring: MallIndexQuery,
        response: pageAnswers(GoodsCard),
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
      const urls = urlsOf(request)
      return page(
        rows.map((goods) => toGoodsCard(goods, urls)),
        total,
        query,
      )
    },
  )
}

export default mallRoutes
