import { Type, type Static } from 'typebox'

import { requireChecks, type Check } from '../checks.ts'
import { optionalInteger, text } from '../http/schemas.ts'
import { ADDRESS_MSG } from './messages.ts'

/** A mainland mobile number: 11 digits. */
export const PHONE = /^\d{11}$/

// futureAddress_submit, a JSON body; `id` only when editing
export const AddressForm = Type.Object({
  id: Type.Optional(optionalInteger(1)),
  consignee: Type.Optional(text(32)),
  // a longer one is the form's own "请填写正确电话", so the schema lets it through to say so
  phone: Type.Optional(text(64)),
  province: Type.Optional(text(32)),
  city: Type.Optional(text(32)),
  area: Type.Optional(text(32)),
  description: Type.Optional(text(200)),
  street: Type.Optional(text(100)),
})
export type AddressForm = Static<typeof AddressForm>

// The screens' rules, in their order. The screens let blanks and any 11 characters through; a parcel
// needs someone to hand it to and a number to call, so the service refuses those.
const empty = (value: string | undefined) => value === undefined || value === ''
const blank = (value: string | undefined) => (value ?? '').trim() === ''

const A = ADDRESS_MSG
const ADDRESS_CHECKS: readonly Check<AddressForm>[] = [
  [(form) => blank(form.consignee), A.noConsignee],
  [(form) => empty(form.phone), A.noPhone],
  [(form) => !PHONE.test(form.phone ?? ''), A.badPhone],
  [(form) => empty(form.province), A.noRegion],
  [(form) => blank(form.description), A.noDescription],
]

/** An address as stored; `id` is null for a new one. */
export interface AddressFields {
  id: number | null
  consignee: string
  phone: string
  province: string
  city: string
  area: string
  description: string
  street: string
}

/** The form's checks, repeated here for a client that skipped them. */
export function readAddressForm(form: AddressForm): AddressFields {
  requireChecks(ADDRESS_CHECKS, form)
  return {
    id: form.id ?? null,
    consignee: form.consignee ?? '',
    phone: form.phone ?? '',
    province: form.province ?? '',
    city: form.city ?? '',
    area: form.area ?? '',
    description: form.description ?? '',
    street: form.street ?? '',
  }
}
