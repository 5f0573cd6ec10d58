/*
 * Feeds the address picker level by level: provinces, then the cities of a province, then the
 * districts of a city. Each answer's `id` is the `pid` of the next request, and the `links` in the
 * schemas describe that chain. The routes need no member and touch no database; they ask the areas
 * module directly.
 */
import { Type } from 'typebox'

import type { Routes } from '../app.ts'
import { ok, refuse } from '../envelope.ts'
import { MALL_MSG } from '../goods/messages.ts'
import { answers, record } from '../http/answers.ts'
import { citiesOf, districtsOf, provinces } from '../regions/areas.ts'

/**
 * Accepts exactly six digits, so `53000` or `5300001` fails validation before a handler runs. A
 * well-formed code can still name no area; the handlers deal with that.
 */
const areaCode = (of: string, example: string) =>
  Type.String({ pattern: '^[0-9]{6}$', description: `area code of the ${of}`, examples: [example] })

const CityQuery = Type.Object({ pid: areaCode('province', '530000') })
const DistrictQuery = Type.Object({ pid: areaCode('city', '530100') })

const RegionEntry = record({
  id: Type.String({ description: 'six-digit area code' }),
  name: Type.String(),
})
const RegionList = Type.Array(RegionEntry)

const regionRoutes: Routes = (app) => {
  // The link takes the `id` of the first entry in the envelope's `data` and names its target by
  // `operationId`, so renaming `province_citylist` has to be done in both places.
  app.get(
    '/future/region/selectRegionProvince',
    {
      schema: {
        operationId: 'province_list',
        summary: 'List the provinces',
        description:
          "The country's provinces, as the address forms' area picker lists them. Refuses nothing.",
        response: answers(RegionList),
      },
      links: {
        200: {
          citiesOfFirst: {
            operationId: 'province_citylist',
            parameters: { pid: '$response.body#/data/0/id' },
          },
        },
      },
    },
    () => ok(provinces()),
  )

  app.get(
    '/future/region/selectRegionCity',
    {
      schema: {
        operationId: 'province_citylist',
        summary: 'List the cities of a province',
        description: 'Refuses a province that does not exist (“所选省份不存在”).',
        querystring: CityQuery,
        response: answers(RegionList),
      },
      links: {
        200: {
          districtsOfFirst: {
            operationId: 'province_arealist',
            parameters: { pid: '$response.body#/data/0/id' },
          },
        },
      },
    },
    (request) => {
      const cities = citiesOf(request.query.pid)
      // Compares with `null` on purpose: `null` means an unknown province, whereas an empty list
      // would pass through as a valid answer.
      if (cities === null) throw refuse(MALL_MSG.noProvince)
      return ok(cities)
    },
  )

  app.get(
    '/future/region/selectRegionArea',
    {
      schema: {
        operationId: 'province_arealist',
        summary: 'List the districts of a city',
        description: 'Refuses a city that does not exist (“所选城市不存在”).',
        querystring: DistrictQuery,
        response: answers(RegionList),
      },
    },
    (request) => {
      const districts = districtsOf(request.query.pid)
      // The same rule one level down: `null` is an unknown city, an empty list is not a refusal.
      if (districts === null) throw refuse(MALL_MSG.noCity)
      return ok(districts)
    },
  )
}

export default regionRoutes
