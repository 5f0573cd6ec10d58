import { HOUR_MS, type Clock } from '../clock.ts'
import type { Db } from '../db/connection.ts'
import { statement } from '../db/statements.ts'
import { withTransaction } from '../ledger/ledger.ts'

/**
 * The stand-in carrier. Any area that sends something out hands it over with `dispatch` and keeps
 * the waybill; the member then reads the track through `futuresurplus_getLogisticsByNum`.
 */
export const CARRIER_NAME = 'Quorvane速运'

export interface ShipmentRow {
  id: number
  logistics_num: string
  member_id: number
  exp_name: string
  shipped_at: number
  signed_at: number | null
}

/** One event of a track. */
export interface TrackEvent {
  at: Date
  status: string
}

// What the carrier reports after a shipment is handed over, by hours since then.
const STEPS: readonly [hours: number, status: string][] = [
  [0, '【Quorvane酒窖】已揽收，快件正发往分拨中心'],
  [2, '快件已到达【华东分拨中心】'],
  [5, '快件已从【华东分拨中心】发出，正发往目的地'],
  [20, '快件已到达【目的地分拨中心】'],
  [26, '快递员正在派送，请保持电话畅通'],
]

export const SIGNED_STATUS = '快件已签收，感谢使用Quorvane速运'

// Waybills read like a carrier's: two letters and twelve digits.
const WAYBILL_BASE = 802_614_000_000

const SQL = {
  insert: `INSERT INTO carrier_shipment (logistics_num, member_id, exp_name, shipped_at)
    VALUES (@logisticsNum, @memberId, @expName, @shippedAt)`,
  nextId: 'SELECT coalesce(max(id), 0) + 1 AS id FROM carrier_shipment',
  find: 'SELECT * FROM carrier_shipment WHERE logistics_num = ?',
  sign: 'UPDATE carrier_shipment SET signed_at = ? WHERE logistics_num = ? AND signed_at IS NULL',
}

/**
 * Hands a shipment for a member to the carrier now; returns its waybill, which the member's
 * `futuresurplus_getLogisticsByNum` then answers. Run it in the transaction that records the waybill.
 */
export function dispatch(db: Db, clock: Clock, memberId: number): string {
  return withTransaction(db, () => {
    const id = statement<[], { id: number }>(db, SQL.nextId).get()!.id
    const logisticsNum = `QV${WAYBILL_BASE + id}`
    statement<[object]>(db, SQL.insert).run({
      logisticsNum,
      memberId,
      expName: CARRIER_NAME,
      shippedAt: clock.now().getTime(),
    })
    return logisticsNum
  })
}

/** The receiver signed for it now; false when it was signed already or is unknown. */
export function markSigned(db: Db, clock: Clock, logisticsNum: string): boolean {
  return statement(db, SQL.sign).run(clock.now().getTime(), logisticsNum).changes === 1
}

export function findShipment(db: Db, logisticsNum: string): ShipmentRow | undefined {
  return statement<[string], ShipmentRow>(db, SQL.find).get(logisticsNum)
}

/**
 * The track as the carrier knows it at `now`, newest event first: the steps reached so far and,
 * once signed, the signature, which ends the track.
 */
export function trackOf(shipment: Pick<ShipmentRow, 'shipped_at' | 'signed_at'>, now: Date): TrackEvent[] {
  const until = Math.min(now.getTime(), shipment.signed_at ?? Infinity)
  const events: TrackEvent[] = STEPS.map(([hours, status]) => ({
    at: new Date(shipment.shipped_at + hours * HOUR_MS),
    status,
  })).filter((event) => event.at.getTime() <= until)
  if (shipment.signed_at !== null && shipment.signed_at <= now.getTime()) {
    events.push({ at: new Date(shipment.signed_at), status: SIGNED_STATUS })
  }
  return events.reverse()
}
