import { dispatch, markSigned } from '../carrier/carrier.ts'
import { formatTime, type Clock } from '../clock.ts'
import { MsgType, writeMessage } from '../content/member-messages.ts'
import { EVENT_MSG } from '../content/messages.ts'
import type { Db } from '../db/connection.ts'
import { selectPage } from '../db/paging.ts'
import { statement } from '../db/statements.ts'
import { refuse } from '../envelope.ts'
import { withTransaction } from '../ledger/ledger.ts'
import type { Paging } from '../paging.ts'
import { readPickupForm, type PickupForm } from './forms.ts'
import { WINE_MSG } from './messages.ts'
import { PickStatus, SurplusType } from './rules.ts'

export interface StoreRow {
  id: number
  store: string
  site: string
  picture: string
  longitude: number | null
  latitude: number | null
  create_time: string
}

export type NewStore = Omit<StoreRow, 'id'>

export interface SurplusRow {
  id: number
  order_num: string
  member_id: number
  type: SurplusType
  pick_status: PickStatus
  goods_name: string
  specifications: string
  picture: string
  num: number
  store_id: number | null
  contacts: string
  contacts_phone: string
  contacts_site: string
  logistics_num: string | null
  group_order_id: number | null
  create_time: string
  update_time: string | null
}

/** A surplus record with its store, as the lists show it. */
export interface SurplusListRow extends SurplusRow {
  store: string | null
  site: string | null
}

/** What a record holds of the goods: the wine itself. */
export interface WineGoods {
  goods_name: string
  specifications: string
  /** JSON array of relative picture paths. */
  picture: string
}

/** The wine kept in storage, whatever group goods it came from: bottles are counted, not kinds. */
export const STORED_WINE: WineGoods = {
  goods_name: 'Quorvane窖藏干红葡萄酒',
  specifications: '750ml/瓶',
  picture: JSON.stringify(['/assets/group/wine-red-1.png']),
}

export type NewSurplus = Omit<SurplusRow, 'id' | 'order_num'> & { order_num?: string }

const SQL = {
  insertStore: `INSERT INTO future_store (store, site, picture, longitude, latitude, create_time)
    VALUES (@store, @site, @picture, @longitude, @latitude, @create_time)`,
  store: 'SELECT * FROM future_store WHERE id = ?',
  stock: 'SELECT surplus, all_remainder FROM member WHERE id = ?',
  take: 'UPDATE member SET surplus = surplus - @num WHERE id = @memberId AND surplus >= @num',
  put: 'UPDATE member SET surplus = surplus + @num, all_remainder = all_remainder + @num WHERE id = @memberId',
  nextId: 'SELECT coalesce(max(id), 0) + 1 AS id FROM future_surplus',
  insert: `INSERT INTO future_surplus (id, order_num, member_id, type, pick_status, goods_name,
    specifications, picture, num, store_id, contacts, contacts_phone, contacts_site, logistics_num,
    group_order_id, create_time, update_time) VALUES (@id, @order_num, @member_id, @type, @pick_status,
    @goods_name, @specifications, @picture, @num, @store_id, @contacts, @contacts_phone, @contacts_site,
    @logistics_num, @group_order_id, @create_time, @update_time)`,
  record: 'SELECT * FROM future_surplus WHERE id = ?',
  ownRecord: 'SELECT * FROM future_surplus WHERE id = ? AND member_id = ?',
  confirm: `UPDATE future_surplus SET pick_status = 2, update_time = ?
    WHERE id = ? AND member_id = ? AND type = 2 AND pick_status = 0`,
  ship: `UPDATE future_surplus SET pick_status = 1, logistics_num = ?, update_time = ?
    WHERE id = ? AND type IN (3, 4) AND pick_status = 0`,
  sign: `UPDATE future_surplus SET pick_status = 2, update_time = ?
    WHERE id = ? AND type IN (3, 4) AND pick_status = 1`,
  byLogistics: 'SELECT * FROM future_surplus WHERE logistics_num = ?',
  ofMember: 'SELECT * FROM future_surplus WHERE member_id = ? ORDER BY id',
  holders: 'SELECT id, surplus, all_remainder FROM member WHERE all_remainder > 0 OR surplus > 0 ORDER BY id',
}

// --- stores

export function createStore(db: Db, store: NewStore): number {
  return Number(statement<[object]>(db, SQL.insertStore).run(store).lastInsertRowid)
}

export function findStore(db: Db, id: number): StoreRow | undefined {
  return statement<[number], StoreRow>(db, SQL.store).get(id)
}

export function findStorePage(db: Db, paging: Paging): { rows: StoreRow[]; total: number } {
  return selectPage<StoreRow>(db, { select: '*', from: 'future_store', orderBy: 'id' }, {}, paging)
}

// --- stock and records

export interface Stock {
  surplus: number
  allRemainder: number
}

export function stockOf(db: Db, memberId: number): Stock {
  const row = statement<[number], { surplus: number; all_remainder: number }>(db, SQL.stock).get(memberId)
  return { surplus: row?.surplus ?? 0, allRemainder: row?.all_remainder ?? 0 }
}

const orderNumber = (at: Date, id: number) =>
  `SP${formatTime(at).slice(0, 10).replaceAll('-', '')}${String(id).padStart(6, '0')}`

const NO_CONTACT = { contacts: '', contacts_phone: '', contacts_site: '' } as const

/**
 * Writes a record as it stands, without moving any stock; the caller moves it in the same
 * transaction. The demo world also uses it for history from before the stock it was seeded with.
 */
export function insertSurplus(db: Db, clock: Clock, record: NewSurplus): SurplusRow {
  return withTransaction(db, () => {
    const id = statement<[], { id: number }>(db, SQL.nextId).get()!.id
    const row = { ...record, id, order_num: record.order_num ?? orderNumber(clock.now(), id) }
    statement<[object]>(db, SQL.insert).run(row)
    return findSurplus(db, id)!
  })
}

export function findSurplus(db: Db, id: number): SurplusRow | undefined {
  return statement<[number], SurplusRow>(db, SQL.record).get(id)
}

/**
 * A pickup request: every rule checked against the stock as it is inside the transaction, the
 * bottles taken and the record written with `pickStatus` 0, all or nothing. Requests racing for
 * the same bottles run one after the other, so the stock never goes below zero.
 */
export function savePickup(db: Db, clock: Clock, memberId: number, form: PickupForm): SurplusRow {
  return withTransaction(db, () => {
    const { surplus } = stockOf(db, memberId)
    const pickup = readPickupForm(form, {
      stock: surplus,
      storeExists: (id) => findStore(db, id) !== undefined,
    })
    if (statement<[object]>(db, SQL.take).run({ num: pickup.num, memberId }).changes !== 1)
      throw refuse(WINE_MSG.tooMany(surplus))
    return insertSurplus(db, clock, {
      member_id: memberId,
      type: pickup.type,
      pick_status: PickStatus.waiting,
      ...STORED_WINE,
      num: pickup.num,
      store_id: pickup.type === SurplusType.selfPickup ? pickup.storeId : null,
      ...(pickup.type === SurplusType.delivery
        ? {
            contacts: pickup.contacts,
            contacts_phone: pickup.contactsPhone,
            contacts_site: pickup.contactsSite,
          }
        : NO_CONTACT),
      logistics_num: null,
      group_order_id: null,
      create_time: formatTime(clock.now()),
      update_time: null,
    })
  })
}

/** The member picked up a waiting self-pickup: done, exactly once. */
export function confirmPickup(db: Db, clock: Clock, memberId: number, id: number): void {
  withTransaction(db, () => {
    const record = statement<[number, number], SurplusRow>(db, SQL.ownRecord).get(id, memberId)
    if (!record) throw refuse(WINE_MSG.noRecord)
    if (record.type !== SurplusType.selfPickup) throw refuse(WINE_MSG.notSelfPickup)
    if (record.pick_status !== PickStatus.waiting) throw refuse(WINE_MSG.pickedUp)
    statement(db, SQL.confirm).run(formatTime(clock.now()), id, memberId)
  })
}

/** Bottles into storage: the stock and the bottles held over time grow, with a reward wine record. */
export function storeRewardWine(
  db: Db,
  clock: Clock,
  memberId: number,
  goods: WineGoods,
  num: number,
  groupOrder?: { id: number; orderNumber: string },
): SurplusRow {
  return withTransaction(db, () => {
    statement<[object]>(db, SQL.put).run({ num, memberId })
    return insertSurplus(db, clock, {
      member_id: memberId,
      type: SurplusType.rewardWine,
      pick_status: PickStatus.done,
      ...goods,
      num,
      store_id: null,
      ...NO_CONTACT,
      logistics_num: null,
      group_order_id: groupOrder?.id ?? null,
      ...(groupOrder && { order_num: groupOrder.orderNumber }),
      create_time: formatTime(clock.now()),
      update_time: null,
    })
  })
}

/** The reward choice of a won order: its goods leave the warehouse for the buyer, not the storage. */
export function recordReward(
  db: Db,
  clock: Clock,
  memberId: number,
  goods: WineGoods,
  num: number,
  groupOrder: { id: number; orderNumber: string },
): SurplusRow {
  return insertSurplus(db, clock, {
    member_id: memberId,
    type: SurplusType.rewardRecord,
    pick_status: PickStatus.waiting,
    ...goods,
    num,
    store_id: null,
    ...NO_CONTACT,
    logistics_num: null,
    group_order_id: groupOrder.id,
    order_num: groupOrder.orderNumber,
    create_time: formatTime(clock.now()),
    update_time: null,
  })
}

/** Tells the member what became of a delivery or reward record, in the transaction that changed it. */
function tellWine(db: Db, record: SurplusRow, content: string, time: string): void {
  writeMessage(db, {
    memberId: record.member_id,
    msgType: record.type === SurplusType.rewardRecord ? MsgType.wineReward : MsgType.wineDelivery,
    content,
    refId: record.id,
    createTime: time,
  })
}

/** Hands a waiting delivery or reward record to the carrier; returns its waybill. */
export function shipSurplus(db: Db, clock: Clock, id: number): string {
  return withTransaction(db, () => {
    const record = findSurplus(db, id)
    if (!record) throw refuse(WINE_MSG.noRecord)
    if (record.type !== SurplusType.delivery && record.type !== SurplusType.rewardRecord)
      throw refuse(WINE_MSG.notShippable)
    if (record.pick_status !== PickStatus.waiting) throw refuse(WINE_MSG.shipped)
    const waybill = dispatch(db, clock, record.member_id)
    const time = formatTime(clock.now())
    statement(db, SQL.ship).run(waybill, time, id)
    const reward = record.type === SurplusType.rewardRecord
    tellWine(db, record, EVENT_MSG.wineShipped(reward, record.num, waybill), time)
    return waybill
  })
}

/** The receiver signed for a shipped record: done, and the carrier's track ends. */
export function signSurplus(db: Db, clock: Clock, id: number): void {
  withTransaction(db, () => {
    const record = findSurplus(db, id)
    if (!record) throw refuse(WINE_MSG.noRecord)
    if (record.pick_status !== PickStatus.shipped || record.logistics_num === null)
      throw refuse(WINE_MSG.notShipped)
    markSigned(db, clock, record.logistics_num)
    const time = formatTime(clock.now())
    statement(db, SQL.sign).run(time, id)
    const reward = record.type === SurplusType.rewardRecord
    tellWine(db, record, EVENT_MSG.wineSigned(reward, record.num), time)
  })
}

export interface SurplusFilter {
  type: SurplusType | null
  pickStatus: PickStatus | null
}

/** The member's records of a type and state (null: any), newest first, with their stores. */
export function findSurplusPage(
  db: Db,
  memberId: number,
  filter: SurplusFilter,
  paging: Paging,
): { rows: SurplusListRow[]; total: number } {
  const where = ['s.member_id = @memberId']
  if (filter.type !== null) where.push('s.type = @type')
  if (filter.pickStatus !== null) where.push('s.pick_status = @pickStatus')
  return selectPage<SurplusListRow>(
    db,
    {
      select: 's.*, st.store, st.site',
      from: 'future_surplus s LEFT JOIN future_store st ON st.id = s.store_id',
      where,
      orderBy: 's.id DESC',
      rows: { from: 'future_surplus s', key: 's.id' },
    },
    { memberId, ...filter },
    paging,
  )
}

export function surplusRecordsOf(db: Db, memberId: number): SurplusRow[] {
  return statement<[number], SurplusRow>(db, SQL.ofMember).all(memberId)
}

/** Members who hold or held wine, with their stock. */
export function membersHoldingWine(db: Db): { id: number; surplus: number; all_remainder: number }[] {
  return statement<[], { id: number; surplus: number; all_remainder: number }>(db, SQL.holders).all()
}
