/*
 * Declares how a delivery address looks in answers and turns a stored row into that shape.
 */
import { Type, type Static } from 'typebox'

import { record } from '../http/answers.ts'
import type { AddressRow } from './repository.ts'

/** A delivery address as answers carry it. */
export const AddressRecord = record({
  id: Type.Integer(),
  consignee: Type.String({ description: 'the receiver' }),
  phone: Type.String(),
  province: Type.String(),
  city: Type.String(),
  area: Type.String({ description: 'the district' }),
  description: Type.String({ description: 'street, building, door' }),
  street: Type.String(),
})
export type AddressRecord = Static<typeof AddressRecord>

export function toAddressRecord(row: AddressRow): AddressRecord {
  // Fields are copied one by one because answers go out through plain JSON.stringify, which strips
  // nothing: spreading the row would also send member_id and both timestamps.
  return {
    id: row.id,
    consignee: row.consignee,
    phone: row.phone,
    province: row.province,
    city: row.city,
    area: row.area,
    description: row.description,
    street: row.street,
  }
}
