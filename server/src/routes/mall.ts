/*
 * Answers the shop's reads: goods lists, one goods with its SKUs, and category trees. Each handler
 * fetches rows through the goods repository, and a mapping function shapes them before the
 * envelope goes on. The two goods routes also work out the asking member's price level and hand it
 * to the mapping, so what a member sees depends on that level.
 */
import { Type } from 'typebox'

import type { Routes } from '../app.ts'
import { ok, page, refuse } from '../envelope.ts'
import { MALL_MSG } from '../goods/messages.ts'
import { goodsOrder, regionFilter } from '../goods/query.ts'
import {
  ClassNode,
  GoodsCard,
  GoodsRecord,
  toClassTree,
  toGoodsCard,
  toGoodsRecord,
} from '../goods/records.ts'
import {
  classTreeOf,
  findClassesBelow,
  findGoodsById,
  findGoodsPage,
  findSkus,
  findTopClasses,
} from '../goods/repository.ts'
import { answers, pageAnswers } from '../http/answers.ts'
import { memberOf } from '../auth/hook.ts'
import { urlsOf } from '../http/public-url.ts'
import { id, integer, optionalCode, optionalInteger, text } from '../http/schemas.ts'
import { priceLevel } from '../orders/pricing.ts'
import { pagingProperties } from '../paging.ts'

// 0 for the mall tab, -1 for every other list
const source = () => Type.Optional(optionalCode([0, -1]))

/**
 * classType may be left out of a goods list, while the category tree query below requires it,
 * since a tree is chosen by its zone.
 */
const MallIndexQuery = Type.Object({
  ...pagingProperties,
  classType: Type.Optional(optionalInteger(1, 7)),
  source: source(),
  goodsName: Type.Optional(text(100)),
  // the two lists' codes; an unknown one is refused by the route
  sort: Type.Optional(optionalInteger()),
  className: Type.Optional(text(50)),
  provincial: Type.Optional(text(200)),
})

const DetailQuery = Type.Object({ goodsId: id() })

const ClassTreeQuery = Type.Object({
  ...pagingProperties,
  classType: integer(1, 7),
  source: source(),
})

const mallRoutes: Routes = (app) => {
  app.get(
    '/future/mallGoods/mallIndex',
    {
      schema: {
        operationId: 'mallGoods_mallIndex',
        summary: 'List the goods of a zone',
        description:
          'Goods of a zone (`classType` 1 to 7), searched by name, filtered by category and region, in the ' +
          'order chosen, paged; `source` 0 is the mall tab, whose sort codes differ from every other ' +
          "list's. Refuses a sort code the list does not have (“排序方式不正确”).",
        querystring: MallIndexQuery,
        response: pageAnswers(GoodsCard),
      },
      links: {
        200: {
          firstGoods: {
            operationId: 'mallGoods_detail',
            parameters: { goodsId: '$response.body#/data/records/0/id' },
          },
        },
      },
    },
    (request) => {
      const query = request.query
      // source decides which list's codes sort is read by, so one sort code can stand for
      // different orders. A code the list does not have comes back as null and is refused before
      // any search.
      const order = goodsOrder(query.source, query.sort)
      if (order === null) throw refuse(MALL_MSG.badSort)
      // the cards show, and a price order follows, the prices of the asking member's level
      const level = priceLevel(memberOf(request).vip)
      // Absent filters become fixed values: classType turns into null, while a goodsName left out
      // and one of only spaces both end as the same empty text. level goes into the search as well
      // as the cards, so that a list ordered by price agrees with the prices shown.
      const { rows, total } = findGoodsPage(
        app.db,
        {
          classType: query.classType ?? null,
          className: query.className?.trim() ?? '',
          goodsName: query.goodsName?.trim() ?? '',
          region: regionFilter(query.provincial),
          order,
          level,
        },
        query,
      )
      const urls = urlsOf(request)
      return page(
        rows.map((goods) => toGoodsCard(goods, urls, level)),
        total,
        query,
      )
    },
  )

  app.get(
    '/future/mallGoods/detail',
    {
      schema: {
        operationId: 'mallGoods_detail',
        summary: 'Read one goods with its SKUs',
        description:
          'One goods with its pictures, rich-text description and SKUs at every price level. Refuses goods ' +
          'that do not exist or were taken off sale (“商品不存在或已下架”).',
        querystring: DetailQuery,
        response: answers(GoodsRecord),
      },
    },
    (request) => {
      const goods = findGoodsById(app.db, request.query.goodsId)
      if (!goods) throw refuse(MALL_MSG.noGoods)
      const level = priceLevel(memberOf(request).vip)
      // The SKUs are looked up by the id of the goods found, so this has to follow the check
      // above.
      return ok(toGoodsRecord(goods, findSkus(app.db, goods.id), urlsOf(request), level))
    },
  )

  app.get(
    '/future/mallClass/getClassTree',
    {
      schema: {
        operationId: 'mallClass_getClassTree',
        summary: "Read a zone's category tree",
        description:
          "A zone's category tree, paged by top-level node: zone 3 has its own, every other zone tree 1. " +
          'Refuses nothing of its own.',
        querystring: ClassTreeQuery,
        response: pageAnswers(ClassNode),
      },
    },
    (request) => {
      const query = request.query
      // classTreeOf turns the zone into the tree it uses: zone 5, for one, reads tree 1. Paging
      // applies to top-level nodes, so total counts those and not the whole tree.
      const { rows, total } = findTopClasses(app.db, classTreeOf(query.classType), query)
      // Only the ids of this page's top-level rows are passed, so the search is limited to what
      // hangs below them; toClassTree then joins both sets into nested nodes. An empty page passes
      // an empty list.
      const below = findClassesBelow(
        app.db,
        rows.map((row) => row.id),
      )
      return page(toClassTree(rows, below), total, query)
    },
  )
}

export default mallRoutes
