import { refuse } from '../envelope.ts'

/** The address form as the client sends it (JSON); every field text, `id` only when editing. */
export interface AddressBody {
  id?: number | null
  consignee?: string
  phone?: string
  province?: string
  city?: string
  area?: string
  description?: string
  street?: string
}

export interface AddressForm {
  id: number | null
  consignee: string
  phone: string
  province: string
  city: string
  area: string
  description: string
  street: string
}

export const ADDRESS_MSG = {
  noConsignee: '请填写收货人',
  noPhone: '请填写电话',
  badPhone: '请填写正确电话',
  noRegion: '请选择省市区',
  noDescription: '请填写收货地址',
  notFound: '地址不存在',
} as const

export const PHONE_LENGTH = 11

const LIMITS = { consignee: 32, phone: PHONE_LENGTH, region: 32, description: 200, street: 100 } as const

/** JSON schema of the body: types and lengths; the form's own rules follow in readAddressForm. */
export const addressBodySchema = {
  type: 'object',
  properties: {
    id: { type: ['integer', 'null'], minimum: 1 },
    consignee: { type: 'string', maxLength: LIMITS.consignee },
    // longer than 11 is the form's "请填写正确电话", so the schema lets it through to say so
    phone: { type: 'string', maxLength: 64 },
    province: { type: 'string', maxLength: LIMITS.region },
    city: { type: 'string', maxLength: LIMITS.region },
    area: { type: 'string', maxLength: LIMITS.region },
    description: { type: 'string', maxLength: LIMITS.description },
    street: { type: 'string', maxLength: LIMITS.street },
  },
} as const

// The screens' rules: only emptiness and the telephone's length; blanks count as content.
const empty = (value: string | undefined) => value === undefined || value === ''

/** The form's checks, in the screens' order, repeated here for a client that skipped them. */
export function readAddressForm(body: AddressBody | undefined): AddressForm {
  const form = body ?? {}
  if (empty(form.consignee)) throw refuse(ADDRESS_MSG.noConsignee)
  if (empty(form.phone)) throw refuse(ADDRESS_MSG.noPhone)
  if (form.phone!.length !== PHONE_LENGTH) throw refuse(ADDRESS_MSG.badPhone)
  if (empty(form.province)) throw refuse(ADDRESS_MSG.noRegion)
  if (empty(form.description)) throw refuse(ADDRESS_MSG.noDescription)
  return {
    id: form.id ?? null,
    consignee: form.consignee!,
    phone: form.phone!,
    province: form.province!,
    city: form.city ?? '',
    area: form.area ?? '',
    description: form.description!,
    street: form.street ?? '',
  }
}
