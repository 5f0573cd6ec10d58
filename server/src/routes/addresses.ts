import { Type } from 'typebox'

import { AddressForm, readAddressForm } from '../addresses/forms.ts'
import { AddressRecord, toAddressRecord } from '../addresses/records.ts'
import { addressPage, removeAddress, saveAddress } from '../addresses/repository.ts'
import type { Routes } from '../app.ts'
import { timestamp } from '../clock.ts'
import { ok, page } from '../envelope.ts'
import { answers, pageAnswers, record } from '../http/answers.ts'
import { memberOf } from '../http/auth.ts'
import { id } from '../http/schemas.ts'
import { pagingProperties } from '../paging.ts'

const addressRoutes: Routes = (app) => {
  app.get(
    '/future/futureAddress/page',
    {
      schema: {
        operationId: 'futureAddress_page',
        summary: "The member's own delivery addresses, newest first",
        querystring: Type.Object({ ...pagingProperties }),
        response: pageAnswers(AddressRecord),
      },
    },
    (request) => {
      const { rows, total } = addressPage(app.db, memberOf(request).id, request.query)
      return page(rows.map(toAddressRecord), total, request.query)
    },
  )

  app.post(
    '/future/futureAddress/submit',
    {
      schema: {
        operationId: 'futureAddress_submit',
        summary: "Adds an address, or edits one of the member's own when `id` is given",
        description:
          'Refuses a blank receiver, a phone that is not 11 digits, no region, a blank address and ' +
          "another member's `id`.",
        body: AddressForm,
        response: answers(record({ id: Type.Integer() })),
      },
    },
    (request) => {
      const form = readAddressForm(request.body)
      return ok({ id: saveAddress(app.db, memberOf(request).id, form, timestamp(app.clock)) })
    },
  )

  app.post(
    '/future/futureAddress/remove',
    {
      schema: {
        operationId: 'futureAddress_remove',
        summary: "Removes one of the member's own addresses",
        body: Type.Object({ id: id() }),
        response: answers(Type.Null()),
      },
    },
    (request) => {
      removeAddress(app.db, memberOf(request).id, request.body.id)
      return ok(null)
    },
  )
}

export default addressRoutes
