/*
 * Shapes what the API answers about stored wine: a member's records, the pickup stores and a
 * shipment's track. Each answer pairs a schema with a type derived from it and a mapper that
 * builds it from database rows. The mappers query nothing and keep no state, so rows must be
 * loaded beforehand and the way to build public picture addresses is passed in as `urlOf`.
 * Database names in snake case become camel case here, and columns not named in a mapper stay out
 * of the answer.
 */
import { Type, type Static } from 'typebox'

import { type ShipmentRow, type TrackEvent } from '../carrier/carrier.ts'
import { formatTime } from '../clock.ts'
import { jsonText, record, time } from '../http/answers.ts'
import { picturesText, type UrlOf } from '../http/public-url.ts'
import type { StoreRow, SurplusListRow, SurplusRow } from './repository.ts'
import { PICK_STATUSES, SURPLUS_TYPES } from './rules.ts'

/**
 * Pictures travel as one string holding JSON, not as an array, so a client has to parse the field.
 */
const pictures = () => jsonText('JSON text of a list of picture addresses')

/** A record of the member's wine. */
export const SurplusRecord = record({
  id: Type.Integer(),
  orderNum: Type.String(),
  type: Type.Integer({
    enum: [...SURPLUS_TYPES],
    description: '2 self-pickup, 3 delivery, 4 reward record, 5 reward wine',
  }),
  pickStatus: Type.Integer({
    enum: [...PICK_STATUSES],
    description: '0 waiting, 1 shipped (deliveries and reward records), 2 done',
  }),
  goodsName: Type.String(),
  specifications: Type.String(),
  picture: pictures(),
  num: Type.Integer({ minimum: 1, description: 'bottles' }),
  createTime: time(),
  logisticsNum: Type.String({ description: 'the waybill once shipped, else empty' }),
  storeId: Type.Union([Type.Integer(), Type.Null()], { description: 'the store of a self-pickup' }),
  store: Type.String({ description: 'store name of a self-pickup, else empty' }),
  site: Type.String({ description: 'store address of a self-pickup, else empty' }),
  contacts: Type.String({ description: 'receiver of a delivery, else empty' }),
  contactsPhone: Type.String(),
  contactsSite: Type.String({ description: 'full delivery address' }),
})
/**
 * Derived from the schema, so a required field added there stops `toSurplusRecord` from compiling
 * until it is filled.
 */
export type SurplusRecord = Static<typeof SurplusRecord>

/**
 * Takes rows with or without the store join, hence the `Partial`. `findSurplusPage` joins the
 * store, giving null where there is none; `savePickup` returns a bare row, so even a self-pickup
 * with `store_id` 7 gets empty `store` and `site` here. Null and undefined both become '', while
 * `storeId` stays null.
 */
export function toSurplusRecord(row: SurplusRow & Partial<SurplusListRow>, urlOf: UrlOf): SurplusRecord {
  return {
    id: row.id,
    orderNum: row.order_num,
    type: row.type,
    pickStatus: row.pick_status,
    goodsName: row.goods_name,
    specifications: row.specifications,
    picture: picturesText(row.picture, urlOf),
    num: row.num,
    createTime: row.create_time,
    logisticsNum: row.logistics_num ?? '',
    storeId: row.store_id,
    store: row.store ?? '',
    site: row.site ?? '',
    contacts: row.contacts,
    contactsPhone: row.contacts_phone,
    contactsSite: row.contacts_site,
  }
}

/** A store where stored wine is picked up. */
export const StoreRecord = record({
  id: Type.Integer(),
  store: Type.String(),
  site: Type.String({ description: 'address; empty when not known' }),
  picture: pictures(),
  longitude: Type.Union([Type.Number(), Type.Null()], { description: 'null when the position is not known' }),
  latitude: Type.Union([Type.Number(), Type.Null()]),
})
export type StoreRecord = Static<typeof StoreRecord>

/**
 * An unknown position stays null rather than 0, since 0 is a real coordinate.
 */
export function toStoreRecord(row: StoreRow, urlOf: UrlOf): StoreRecord {
  return {
    id: row.id,
    store: row.store,
    site: row.site,
    picture: picturesText(row.picture, urlOf),
    longitude: row.longitude,
    latitude: row.latitude,
  }
}

/** The carrier's track of one shipment, newest event first. */
export const LogisticsAnswer = record({
  result: record({
    expName: Type.String({ description: 'carrier' }),
    number: Type.String({ description: 'waybill' }),
    list: Type.Array(record({ status: Type.String(), time: time() })),
  }),
})
export type LogisticsAnswer = Static<typeof LogisticsAnswer>

/**
 * Keeps the events in the order given and does not sort, so the caller must pass them newest
 * first. No events give an empty `list`.
 */
export function toLogisticsAnswer(shipment: ShipmentRow, events: TrackEvent[]): LogisticsAnswer {
  return {
    result: {
      expName: shipment.exp_name,
      number: shipment.logistics_num,
      list: events.map((event) => ({ status: event.status, time: formatTime(event.at) })),
    },
  }
}
