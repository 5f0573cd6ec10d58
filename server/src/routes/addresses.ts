/*
 * Lets a member list, add, edit and remove delivery addresses. Every handler passes
 * memberOf(request).id to the repository next to the client's values, so the owner never comes
 * from the query or body. Adding and editing share one route, and the refusals come from the form
 * reader and the repository, not from checks in the handlers.
 */
import { Type } from 'typebox'

import { AddressForm, readAddressForm } from '../addresses/forms.ts'
import { AddressRecord, toAddressRecord } from '../addresses/records.ts'
import { addressPage, removeAddress, saveAddress } from '../addresses/repository.ts'
import type { Routes } from '../app.ts'
import { timestamp } from '../clock.ts'
import { ok, page } from '../envelope.ts'
import { answers, pageAnswers, record } from '../http/answers.ts'
import { memberOf } from '../auth/hook.ts'
import { id } from '../http/schemas.ts'
import { pagingProperties } from '../paging.ts'

const addressRoutes: Routes = (app) => {
  app.get(
    '/future/futureAddress/page',
    {
      schema: {
        operationId: 'futureAddress_page',
        summary: "List the member's delivery addresses",
        description: "The member's own addresses, newest first, paged. Refuses nothing of its own.",
        querystring: Type.Object({ ...pagingProperties }),
        response: pageAnswers(AddressRecord),
      },
    },
    (request) => {
      // The same query object picks the rows and goes into the answer, so the page reported is the
      // page that was read.
      const { rows, total } = addressPage(app.db, memberOf(request).id, request.query)
      return page(rows.map(toAddressRecord), total, request.query)
    },
  )

  app.post(
    '/future/futureAddress/submit',
    {
      schema: {
        operationId: 'futureAddress_submit',
        summary: 'Add or edit a delivery address',
        description:
          "Adds an address, or edits one of the member's own when `id` is given, and answers its id. " +
          'Refuses a blank receiver, a phone that is not 11 digits, no province, city and district, a ' +
          "blank address line, and an `id` that is not one of the member's addresses.",
        body: AddressForm,
        response: answers(record({ id: Type.Integer() })),
      },
    },
    (request) => {
      // Read in full before saveAddress runs, so a blank or malformed field leaves an existing
      // address as it was.
      const form = readAddressForm(request.body)
      // The form's id decides: without one an address is added, with one the member's own is
      // edited. The id answered covers both cases.
      return ok({ id: saveAddress(app.db, memberOf(request).id, form, timestamp(app.clock)) })
    },
  )

  app.post(
    '/future/futureAddress/remove',
    {
      schema: {
        operationId: 'futureAddress_remove',
        summary: 'Remove a delivery address',
        description:
          "Removes one of the member's own addresses. Refuses an id that is not one of them (“地址不存在”).",
        body: Type.Object({ id: id() }),
        response: answers(Type.Null()),
      },
    },
    (request) => {
      // The member id is what keeps one member from removing another's address; an id that isn't
      // theirs is refused inside this call.
      removeAddress(app.db, memberOf(request).id, request.body.id)
      return ok(null)
    },
  )
}

export default addressRoutes
