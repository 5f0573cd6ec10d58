/*
 * Stores service centres and lists them page by page, with an optional position that is kept as
 * two nullable columns.
 */
import type { Db } from '../db/connection.ts'
import { selectPage } from '../db/paging.ts'
import { statement } from '../db/statements.ts'
import type { Paging } from '../paging.ts'
import { toServiceCentre, type ServiceCentre, type ServiceCentreRow } from './records.ts'

export interface NewServiceCentre {
  serverName: string
  /**
   * Both coordinates or neither: the type rules out a centre with just a latitude. A coordinate of
   * 0 is stored as 0, because ?? replaces just null and undefined.
   */
  position: { latitude: number; longitude: number } | null
  createTime: string
}

export function createServiceCentre(db: Db, centre: NewServiceCentre): number {
  return Number(
    statement(
      db,
      'INSERT INTO service_centre (server_name, latitude, longitude, create_time) VALUES (?, ?, ?, ?)',
    ).run(
      centre.serverName,
      centre.position?.latitude ?? null,
      centre.position?.longitude ?? null,
      centre.createTime,
    ).lastInsertRowid,
  )
}

/** The service centres in the order they were opened; a centre without a position has none. */
export function serviceCentresPage(db: Db, paging: Paging): { records: ServiceCentre[]; total: number } {
  // Ordering by id gives the opening order as long as ids grow with each insert; create_time is
  // not consulted.
  const { rows, total } = selectPage<ServiceCentreRow>(
    db,
    { select: 'id, server_name, latitude, longitude', from: 'service_centre', orderBy: 'id' },
    {},
    paging,
  )
  return { records: rows.map(toServiceCentre), total }
}
