/*
 * Stores and reads delivery addresses in future_address, with every statement tied to the calling
 * member's id. Saving takes the checked form, adds the member id and time, and inserts or updates
 * depending on the form's id. Updates and deletes judge success by the count of changed rows, so a
 * missing address and another member's get the same refusal, while the single lookup returns
 * undefined for both.
 */
import type { Db } from '../db/connection.ts'
import { selectPage } from '../db/paging.ts'
import { statement } from '../db/statements.ts'
import { refuse } from '../envelope.ts'
import type { Paging } from '../paging.ts'
import type { AddressFields } from './forms.ts'
import { ADDRESS_MSG } from './messages.ts'

export interface AddressRow {
  id: number
  member_id: number
  consignee: string
  phone: string
  province: string
  city: string
  area: string
  description: string
  street: string
  create_time: string
  update_time: string
}

const SQL = {
  insert: `INSERT INTO future_address (member_id, consignee, phone, province, city, area, description,
    street, create_time, update_time)
    VALUES (@memberId, @consignee, @phone, @province, @city, @area, @description, @street, @time, @time)`,
  // the member's own only: another member's id changes nothing
  update: `UPDATE future_address SET consignee = @consignee, phone = @phone, province = @province,
    city = @city, area = @area, description = @description, street = @street, update_time = @time
    WHERE id = @id AND member_id = @memberId`,
  remove: 'DELETE FROM future_address WHERE id = ? AND member_id = ?',
  own: 'SELECT * FROM future_address WHERE id = ? AND member_id = ?',
} as const

/** The member's addresses, newest first. */
export function addressPage(db: Db, memberId: number, paging: Paging): { rows: AddressRow[]; total: number } {
  return selectPage<AddressRow>(
    db,
    { select: '*', from: 'future_address', where: ['member_id = @memberId'], orderBy: 'id DESC' },
    { memberId },
    paging,
  )
}

/** Adds the address, or edits it when the form has the id of one of the member's own. */
export function saveAddress(db: Db, memberId: number, form: AddressFields, time: string): number {
  // The keys match the @ names in the SQL; memberId follows the spread, so no form field can
  // replace it.
  const values = { ...form, memberId, time }
  if (form.id === null) return Number(statement(db, SQL.insert).run(values).lastInsertRowid)
  // SQLite counts a matched row as changed even when its values stay the same, so saving an
  // unedited form still passes.
  if (statement(db, SQL.update).run(values).changes !== 1) throw refuse(ADDRESS_MSG.notFound)
  return form.id
}

export function removeAddress(db: Db, memberId: number, id: number): void {
  // Removing the same address twice is refused the second time, as no row matches any more.
  if (statement(db, SQL.remove).run(id, memberId).changes !== 1) throw refuse(ADDRESS_MSG.notFound)
}

/** One of the member's own addresses; another member's reads as missing. */
export function findOwnAddress(db: Db, memberId: number, id: number): AddressRow | undefined {
  return statement<[number, number], AddressRow>(db, SQL.own).get(id, memberId)
}
