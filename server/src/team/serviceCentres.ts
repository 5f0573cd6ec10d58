import type { Db } from '../db/connection.ts'
import { selectPage } from '../db/paging.ts'
import { statement } from '../db/statements.ts'
import type { Paging } from '../paging.ts'

/** A service centre; a centre without a position has null coordinates (decimal degrees). */
export interface ServiceCentre {
  id: number
  serverName: string
  latitude: number | null
  longitude: number | null
}

export interface NewServiceCentre {
  serverName: string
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

export function serviceCentresPage(db: Db, paging: Paging) {
  return selectPage<ServiceCentre>(
    db,
    {
      select: 'id, server_name AS serverName, latitude, longitude',
      from: 'service_centre',
      orderBy: 'id',
    },
    {},
    paging,
  )
}
