import type { FastifyInstance } from 'fastify'

import { addressBodySchema, readAddressForm, type AddressBody } from '../addresses/form.ts'
import { addressPage, removeAddress, saveAddress, toAddressRecord } from '../addresses/repository.ts'
import { timestamp } from '../clock.ts'
import { ok, page } from '../envelope.ts'
import { memberOf } from '../http/auth.ts'
import { pagingProperties, type Paging } from '../paging.ts'

export default function addressRoutes(app: FastifyInstance): void {
  // futureAddress_page: the member's own addresses
  app.get<{ Querystring: Paging }>(
    '/future/futureAddress/page',
    { schema: { querystring: { type: 'object', properties: { ...pagingProperties } } } },
    (request) => {
      const { rows, total } = addressPage(app.db, memberOf(request).id, request.query)
      return page(rows.map(toAddressRecord), total, request.query)
    },
  )

  // futureAddress_submit: adds an address, or edits one of the member's own when `id` is given
  app.post<{ Body: AddressBody }>(
    '/future/futureAddress/submit',
    { schema: { body: addressBodySchema } },
    (request) => {
      const form = readAddressForm(request.body)
      const id = saveAddress(app.db, memberOf(request).id, form, timestamp(app.clock))
      return ok({ id })
    },
  )

  // futureAddress_remove
  app.post<{ Body: { id: number } }>(
    '/future/futureAddress/remove',
    {
      schema: {
        body: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } },
      },
    },
    (request) => {
      removeAddress(app.db, memberOf(request).id, request.body.id)
      return ok(null)
    },
  )
}
