/*
 * Checks how members draw wine from storage, from the pure rules up to the HTTP routes. The first
 * two groups call the form checks and the carrier track directly, with no server or database. The
 * storage tests build a new world for each test, send requests through the app and then compare
 * three views of the result: the answer, the member's stock and the written records. Time comes
 * from the world's clock, which the tests set and advance by hand, so dates, track steps and
 * settlements are exact. The last group reads one seeded world and checks that its stock and
 * records agree.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fork, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'

import { SIGNED_STATUS, trackOf } from '../src/carrier/carrier.ts'
import { HOUR_MS } from '../src/clock.ts'
import type { Db } from '../src/db/connection.ts'
import { createGroupGoods } from '../src/group/groups.ts'
import { buyAppointments, joinGroup } from '../src/group/orders.ts'
import { settleDue } from '../src/group/settlement.ts'
import { createStore, stockOf, surplusRecordsOf } from '../src/wine/repository.ts'
import { firstFailure } from '../src/checks.ts'
import { pickupChecks, type PickupContext, type PickupForm } from '../src/wine/forms.ts'
import { WINE_MSG } from '../src/wine/messages.ts'
import { WALLET_MSG } from '../src/wallet/messages.ts'
import { bodyOf, createWorld, get, postForm, signIn, type World } from './support/world.ts'
import { fundedMember, type TestMember } from './support/wallet.ts'
import type { RaceOutcome } from './support/wine-racer.ts'

/**
 * Resolved against this module's own address, so the worker is found whatever directory the tests
 * are started from.
 */
const RACER = fileURLToPath(new URL('./support/wine-racer.ts', import.meta.url))

/** An instant given as China time, "YYYY-MM-DD HH:mm:ss". */
const china = (text: string) => new Date(`${text.replace(' ', 'T')}+08:00`)

/**
 * A row as the list route returns it. The tests meet type 2 for a self-pickup, 3 for a delivery, 4
 * for a reward choice and 5 for bottles put into storage; pickStatus is 0 while waiting, 1 once
 * shipped and 2 when done. storeId is null on a delivery, logisticsNum is empty until shipping,
 * and picture is JSON text holding an array of addresses.
 */
interface SurplusRecord {
  id: number
  orderNum: string
  type: number
  pickStatus: number
  goodsName: string
  specifications: string
  picture: string
  num: number
  createTime: string
  logisticsNum: string
  storeId: number | null
  store: string
  site: string
  contacts: string
  contactsPhone: string
  contactsSite: string
}

/**
 * The track of one waybill; list runs from the newest event to the oldest, so list[0] is the
 * latest state.
 */
interface Logistics {
  result: { expName: string; number: string; list: { status: string; time: string }[] }
}

/**
 * A receiver that passes all contact checks; the tests for bad contacts spread it and spoil a
 * single field, so that field alone can cause the refusal.
 */
const CONTACT = {
  contacts: '张三',
  contactsPhone: '13800001234',
  contactsSite: '浙江省杭州市西湖区文三路1号',
}
/**
 * Serves both as the blank part of a form and as the contact expected on a self-pickup record.
 */
const NO_CONTACT = { contacts: '', contactsPhone: '', contactsSite: '' }

describe('the pickup checks, in order', () => {
  // Starts from a valid self-pickup of 3 bottles at store 1, so a table row names just the fields
  // that matter to its case.
  const request = (fields: Partial<PickupForm>): PickupForm => ({
    type: 2,
    num: '3',
    storeId: '1',
    ...NO_CONTACT,
    ...fields,
  })
  const stock20: PickupContext = { stock: 20, storeExists: (id) => id === 1 }

  // The last column is the message of the first check that fails, or null when all pass, so rows
  // with two faults pin down the order. A delivery of 25 breaks both the stock of 20 and the rule
  // of whole cases of 6, and must report the stock. A delivery of 0 would divide evenly into
  // cases, yet must be refused as too few.
  it.each<[string, Partial<PickupForm>, PickupContext, string | null]>([
    ['a self-pickup of 8 within the stock', { num: '8' }, stock20, null],
    ['a delivery of 12', { type: 3, num: '12', storeId: '', ...CONTACT }, stock20, null],
    ['the whole stock', { num: '20' }, stock20, null],
    ['no mode', { type: null }, stock20, WINE_MSG.badType],
    ['a mode the screen does not offer', { type: 4 }, stock20, WINE_MSG.badType],
    ['a self-pickup without a store', { storeId: ' ' }, stock20, WINE_MSG.noStore],
    ['a store that does not exist', { storeId: '99' }, stock20, WINE_MSG.unknownStore],
    ['a delivery without a receiver', { type: 3, ...CONTACT, contacts: '' }, stock20, WINE_MSG.noContact],
    [
      'a delivery without an address',
      { type: 3, ...CONTACT, contactsSite: ' ' },
      stock20,
      WINE_MSG.noContact,
    ],
    [
      'a telephone of 10 characters',
      { type: 3, num: '6', ...CONTACT, contactsPhone: '1380000123' },
      stock20,
      WINE_MSG.badPhone,
    ],
    [
      'a telephone of 11 characters, not all digits',
      { type: 3, num: '6', ...CONTACT, contactsPhone: '1380000123x' },
      stock20,
      WINE_MSG.badPhone,
    ],
    ['a receiver of blanks', { type: 3, num: '6', ...CONTACT, contacts: '  ' }, stock20, WINE_MSG.noContact],
    ['no quantity', { num: '' }, stock20, WINE_MSG.noNum],
    ['a fraction', { num: '1.5' }, stock20, WINE_MSG.notWhole],
    ['a negative quantity', { num: '-6' }, stock20, WINE_MSG.notWhole],
    ['a quantity of 0', { num: '0' }, stock20, WINE_MSG.tooFew],
    ['a delivery of 0', { type: 3, num: '0', ...CONTACT }, stock20, WINE_MSG.tooFew],
    ['more than the stock', { num: '21' }, stock20, '填写数量不能大于20'],
    [
      'a delivery of 25: the stock before the cases',
      { type: 3, num: '25', ...CONTACT },
      stock20,
      '填写数量不能大于20',
    ],
    ['a delivery of 8', { type: 3, num: '8', ...CONTACT }, stock20, WINE_MSG.notCases],
    ['a store checked before the quantity', { storeId: '', num: '' }, stock20, WINE_MSG.noStore],
    ['a contact checked before the quantity', { type: 3, num: '' }, stock20, WINE_MSG.noContact],
  ])('%s', (_case, fields, context, message) => {
    expect(firstFailure(pickupChecks(context), request(fields))).toBe(message)
  })
})

describe('the carrier track', () => {
  const shipped = china('2026-01-05 10:00:00').getTime()
  // Asks for the track as seen a number of hours after shipping. Leaving out signedAfter gives
  // signed_at null, a parcel not yet signed for.
  const statuses = (hours: number, signedAfter?: number) =>
    trackOf(
      { shipped_at: shipped, signed_at: signedAfter === undefined ? null : shipped + signedAfter * HOUR_MS },
      new Date(shipped + hours * HOUR_MS),
    ).map((event) => event.status)

  // The rows at 1.9 and 2 hours show that a step counts from its exact moment on. Without a
  // signature the track stops at five events, however long one waits: 26 and 200 hours give the
  // same count.
  it.each([
    [0, undefined, 1],
    [1.9, undefined, 1],
    [2, undefined, 2],
    [19, undefined, 3],
    [26, undefined, 5],
    [200, undefined, 5],
  ])('after %s hours it holds its steps so far (%s): %i events', (hours, signed, count) => {
    expect(statuses(hours, signed)).toHaveLength(count)
  })

  it('lists the newest first and ends with the signature, dropping steps after it', () => {
    // Signed at 3 hours and read at 48: the steps at 0 and 2 hours stay, while the one due at 5
    // hours and those after it are dropped, which leaves two steps and the signature.
    const track = statuses(48, 3)
    expect(track).toEqual([
      SIGNED_STATUS,
      '快件已到达【华东分拨中心】',
      '【Quorvane酒窖】已揽收，快件正发往分拨中心',
    ])
    // a signature still in the future is not known yet
    expect(statuses(2.5, 3)[0]).not.toBe(SIGNED_STATUS)
  })
})

describe('wine storage', () => {
  let world: World
  let me: TestMember
  let storeId: number
  // Not reset between tests. It grows with each member made, so members created in the same world
  // never share a user id.
  let nextUserId = 6001

  // Sets the remaining bottles and the total ever stored to the same number, a member who has
  // taken nothing yet.
  const member = async (surplus: number) =>
    fundedMember(world, nextUserId++, {}, { surplus, all_remainder: surplus })
  // Sends the complete form with the right payment password filled in. The fields given come last
  // in the spread, so a test can override any default, the password included.
  const save = (who: TestMember, fields: Record<string, string | number>) =>
    postForm<{ id: number; orderNum: string }>(world.app, '/future/futuresurplus/save', who.token, {
      type: 2,
      num: '',
      storeId: '',
      ...NO_CONTACT,
      password2: '123456',
      ...fields,
    })
  // Asks for the first page of ten unless the query says otherwise. An empty pickStatus, or none,
  // does not narrow the list by state.
  const list = async (who: TestMember, query: Record<string, string | number>) =>
    bodyOf<{ records: SurplusRecord[]; total: number }>(
      await get(world.app, '/future/futuresurplus/myPage', who.token, { current: 1, size: 10, ...query }),
    )
  const confirm = (who: TestMember, id: number) =>
    postForm(world.app, '/future/futuresurplus/updateIdStatus', who.token, { id })
  const logistics = (who: TestMember, logisticsNum: string) =>
    postForm<Logistics>(world.app, '/future/futuresurplus/getLogisticsByNum', who.token, { logisticsNum })
  // The development routes are called with an empty token and name the record by its id alone,
  // unlike the member routes above.
  const dev = (url: string, id: number) => postForm<{ logisticsNum: string }>(world.app, url, '', { id })
  // Reads the database directly, so a wrong stock cannot hide behind what a route chooses to
  // answer.
  const stock = (who: TestMember) => stockOf(world.db, who.id)

  beforeEach(async () => {
    // The shipping tests need this switch, because the /dev routes answer 404 without it.
    world = await createWorld({ env: { DEV_TOOLS: '1' } })
    // Must come before any request: the order number and createTime are expected to carry this
    // date.
    world.clock.set(china('2026-01-05 10:00:00'))
    storeId = createStore(world.db, {
      store: '西湖服务中心',
      site: '浙江省杭州市西湖区北山街32号',
      picture: JSON.stringify(['/assets/stores/store-1.svg']),
      longitude: 120.1452,
      latitude: 30.2617,
      create_time: '2026-01-01 09:00:00',
    })
    me = await member(20)
  })
  afterEach(() => world.close())

  describe('asking for wine', () => {
    it('takes a self-pickup from the stock and writes it waiting at its store, without the other mode', async () => {
      // The contact is sent on purpose. The form may still hold what was typed for a delivery, and
      // the record must come out with the contact blank.
      const answer = await save(me, { type: 2, num: '3', storeId, ...CONTACT })
      expect(answer).toMatchObject({ code: 200 })
      // 20 less 3 leaves 17, while allRemainder stays at 20 because it counts what was ever
      // stored, not what is left.
      expect(stock(me)).toEqual({ surplus: 17, allRemainder: 20 })
      const { data } = await list(me, { type: 2, pickStatus: '' })
      expect(data.records).toEqual([
        expect.objectContaining({
          id: answer.data.id,
          orderNum: answer.data.orderNum,
          type: 2,
          pickStatus: 0,
          num: 3,
          storeId,
          store: '西湖服务中心',
          site: '浙江省杭州市西湖区北山街32号',
          createTime: '2026-01-05 10:00:00',
          logisticsNum: '',
          ...NO_CONTACT,
        }),
      ])
      // The eight digits after the prefix are the day in China time; the last six vary, so only
      // their shape is checked.
      expect(answer.data.orderNum).toMatch(/^SP20260105\d{6}$/)
      expect(JSON.parse(data.records[0]!.picture)).toEqual([expect.stringMatching(/^http:\/\/.+\.png$/)])
    })

    it('takes a delivery of whole cases with its contact, leaving out a store chosen before', async () => {
      // The reverse of the case above: the store is sent along but must be stored as null, with an
      // empty name.
      expect(await save(me, { type: 3, num: '12', storeId, ...CONTACT })).toMatchObject({ code: 200 })
      expect(stock(me).surplus).toBe(8)
      const [record] = (await list(me, { type: 3 })).data.records
      expect(record).toMatchObject({ type: 3, pickStatus: 0, num: 12, storeId: null, store: '', ...CONTACT })
    })

    // The table is built before beforeEach has created a store, so 'S' stands for its id until the
    // test body runs.
    it.each<[string, Record<string, string | number>, string]>([
      ['a quantity of 0', { type: 2, num: '0', storeId: 'S' }, WINE_MSG.tooFew],
      ['a delivery of 0', { type: 3, num: '0', ...CONTACT }, WINE_MSG.tooFew],
      ['a delivery of 8', { type: 3, num: '8', ...CONTACT }, WINE_MSG.notCases],
      ['more than the stock', { type: 2, num: '21', storeId: 'S' }, '填写数量不能大于20'],
      ['a quantity in words', { type: 2, num: '三', storeId: 'S' }, WINE_MSG.notWhole],
      ['a store that does not exist', { type: 2, num: '1', storeId: '999' }, WINE_MSG.unknownStore],
      ['a store id that is not a number', { type: 2, num: '1', storeId: 'x' }, WINE_MSG.unknownStore],
      ['a delivery without a contact', { type: 3, num: '6' }, WINE_MSG.noContact],
      ['another mode', { type: 5, num: '6' }, WINE_MSG.badType],
      ['no mode', { type: '', num: '6' }, WINE_MSG.badType],
    ])('refuses %s with a clear message and changes nothing', async (_case, fields, msg) => {
      // Puts the real id in place of 'S'. Where the condition is false the spread adds nothing, so
      // '999' and 'x' go out unchanged.
      const resolved = { ...fields, ...(fields.storeId === 'S' && { storeId }) }
      const answer = await save(me, resolved)
      expect(answer).toMatchObject({ code: 400, msg, success: false })
      // A refusal must leave no half-done work: neither bottles taken without a record nor a
      // record without bottles taken.
      expect(stock(me)).toEqual({ surplus: 20, allRemainder: 20 })
      expect(surplusRecordsOf(world.db, me.id)).toEqual([])
    })

    const SELF_PICKUP = { type: 2, num: '3' }
    const DELIVERY = { type: 3, num: '6', ...CONTACT }
    const PAYMENT = WALLET_MSG.paymentPassword
    // A null refusal means the request is accepted. The last column is the stock afterwards: 20
    // when refused, 17 after a pickup of 3, 14 after a delivery of 6. Each row has a new member,
    // so both rows with a wrong password are that member's first miss and expect the same count,
    // 4.
    it.each<[string, Record<string, string | number>, string, string | null, number]>([
      ['a self-pickup with no payment password', SELF_PICKUP, '', PAYMENT.empty, 20],
      ['a self-pickup with a wrong payment password', SELF_PICKUP, '654321', PAYMENT.wrongLeft(4), 20],
      ['a self-pickup with the right payment password', SELF_PICKUP, '123456', null, 17],
      ['a delivery with no payment password', DELIVERY, '', PAYMENT.empty, 20],
      ['a delivery with a wrong payment password', DELIVERY, '654321', PAYMENT.wrongLeft(4), 20],
      ['a delivery with the right payment password', DELIVERY, '123456', null, 14],
    ])('%s: only the right one takes bottles', async (_case, fields, password2, refusal, left) => {
      const answer = await save(me, { ...fields, storeId, password2 })
      expect(answer).toMatchObject(refusal === null ? { code: 200 } : { code: 400, msg: refusal })
      expect(stock(me).surplus).toBe(left)
      expect(surplusRecordsOf(world.db, me.id)).toHaveLength(refusal === null ? 1 : 0)
    })

    it('judges the stock as it is when the request arrives, not as it was at sign-in', async () => {
      expect(await save(me, { type: 2, num: '15', storeId })).toMatchObject({ code: 200 })
      // 15 of the 20 are gone, so the limit named in the message is 5. Asking for exactly 5 next
      // must succeed and empty the stock.
      expect(await save(me, { type: 2, num: '6', storeId })).toMatchObject({ msg: '填写数量不能大于5' })
      expect(await save(me, { type: 2, num: '5', storeId })).toMatchObject({ code: 200 })
      expect(stock(me).surplus).toBe(0)
    })

    it('refuses overlong fields in the envelope', async () => {
      // 256 characters, one more than the field allows.
      const answer = await save(me, { type: 3, num: '6', ...CONTACT, contactsSite: '路'.repeat(256) })
      expect(answer).toMatchObject({ code: 400, msg: '参数错误：contactsSite 不能超过 255 个字符' })
    })
  })

  describe('requests racing for the same bottles', () => {
    it('never takes more than the stock: every accepted request has its record', async () => {
      // Eight deliveries of 6 make 48 bottles and the sixteen pickups add 40, so 88 are asked for
      // out of 20. No single request exceeds 20, so some must be accepted and some refused in
      // whatever order they run.
      const requests = Array.from({ length: 24 }, (_, i) =>
        i % 3 === 0
          ? save(me, { type: 3, num: '6', ...CONTACT })
          : save(me, { type: 2, num: String(1 + (i % 4)), storeId }),
      )
      const answers = await Promise.all(requests)
      const accepted = answers.filter((a) => a.code === 200)
      const records = surplusRecordsOf(world.db, me.id)
      expect(accepted.length).toBeGreaterThan(0)
      expect(answers.length - accepted.length).toBeGreaterThan(0)
      // Both sides use the same default sort, which compares as text; that is enough here because
      // only equal sets matter, not numeric order.
      expect(records.map((r) => r.id).sort()).toEqual(accepted.map((a) => a.data.id).sort())
      // Ties the stock to the records: a bottle taken twice, or taken without a record, breaks
      // this sum.
      expect(stock(me).surplus).toBe(20 - records.reduce((sum, r) => sum + r.num, 0))
      expect(stock(me).surplus).toBeGreaterThanOrEqual(0)
    })

    it('holds across connections working at the same time', async () => {
      // The database has to be a real file, since other processes open it by path; a fresh
      // directory keeps runs apart.
      const dir = mkdtempSync(path.join(tmpdir(), 'quorvane-wine-'))
      const file = path.join(dir, 'race.sqlite')
      const shared = await createWorld({ env: { DB_PATH: file } })
      try {
        const racerMember = await fundedMember(shared, 7001, {}, { surplus: 100, all_remainder: 100 })
        const store = createStore(shared.db, { ...STORE, create_time: '2026-01-01 09:00:00' })
        // Amounts of 1, 2 and 3 repeated five times make 30 bottles for each worker. The store id
        // is text, as in a submitted form.
        const requests = Array.from({ length: 15 }, (_, i) => ({
          type: 2,
          num: String(1 + (i % 3)),
          storeId: String(store),
          ...NO_CONTACT,
        }))
        // Each worker is a process of its own, so the requests meet in the database and not in one
        // event loop. The tsx import lets Node run the TypeScript worker, and the 'ipc' channel is
        // what makes send and message available.
        const racers = Array.from({ length: 4 }, () =>
          fork(RACER, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }),
        )
        // Waits for one message from a worker. A worker that stops with an error, or is killed by
        // a signal and so has a null code, rejects the promise at once instead of leaving the test
        // to its timeout. An exit after the message has no effect, as the promise is already
        // settled.
        const next = (racer: ChildProcess) =>
          new Promise<unknown>((resolve, reject) => {
            racer.once('message', resolve)
            racer.once('exit', (code) => code !== 0 && reject(new Error(`a racer stopped with ${code}`)))
          })
        // Listeners are attached before the job is sent, so a quick answer cannot be missed.
        const ready = racers.map(next)
        racers.forEach((racer) => racer.send({ dbPath: file, memberId: racerMember.id, requests }))
        // Holds every worker at the start line until all have answered; otherwise the first could
        // finish its requests before the last had loaded, and nothing would race.
        await Promise.all(ready)
        // Listening for the results again comes before the signal to go.
        const results = racers.map(next) as Promise<RaceOutcome>[]
        racers.forEach((racer) => racer.send('go'))
        const outcome = await Promise.all(results)
        const accepted = outcome.flatMap((o) => o.accepted)
        // 4 workers ask for 120 bottles in all, of 100
        expect(outcome.flatMap((o) => o.refused).length).toBeGreaterThan(0)
        const records = surplusRecordsOf(shared.db, racerMember.id)
        expect(records.map((r) => r.id).sort((a, b) => a - b)).toEqual(
          accepted.map((a) => a.id).sort((a, b) => a - b),
        )
        const taken = records.reduce((sum, r) => sum + r.num, 0)
        expect(taken).toBeLessThanOrEqual(100)
        // The stock must equal 100 less the recorded bottles exactly; a lost update between
        // connections would leave it higher.
        expect(stockOf(shared.db, racerMember.id).surplus).toBe(100 - taken)
      } finally {
        // Close the world before deleting the directory that holds its database file. Being in
        // finally, both steps also run when an expectation fails.
        await shared.close()
        rmSync(dir, { recursive: true, force: true })
      }
    }, 30_000)
  })

  describe('confirming a pickup', () => {
    it('marks the owner’s waiting self-pickup done, exactly once', async () => {
      const { data } = await save(me, { type: 2, num: '3', storeId })
      // Sent together, like a double tap. One must win and the other must find the record already
      // picked up.
      const answers = await Promise.all([confirm(me, data.id), confirm(me, data.id)])
      expect(answers.map((a) => a.code).sort()).toEqual([200, 400])
      expect(answers.find((a) => a.code === 400)).toMatchObject({ msg: WINE_MSG.pickedUp })
      expect((await list(me, { type: 2, pickStatus: 2 })).data.records).toEqual([
        expect.objectContaining({ id: data.id, pickStatus: 2 }),
      ])
      expect((await list(me, { type: 2, pickStatus: 0 })).data.total).toBe(0)
      // Still 17: the bottles leave the stock when the request is saved, so confirming must not
      // take them again.
      expect(stock(me).surplus).toBe(17)
    })

    // The middle column is a label, because the record ids exist only once the test runs. A pickup
    // of another member gets the same answer as a missing record, so the reply does not reveal
    // that it exists.
    it.each([
      ['another member’s pickup', 'other', WINE_MSG.noRecord],
      ['a delivery', 'delivery', WINE_MSG.notSelfPickup],
      ['a record that does not exist', 'missing', WINE_MSG.noRecord],
    ])('refuses %s', async (_case, which, msg) => {
      const other = await member(6)
      const pickup = await save(me, { type: 2, num: '1', storeId })
      const delivery = await save(me, { type: 3, num: '6', ...CONTACT })
      const [who, id] =
        which === 'other'
          ? [other, pickup.data.id]
          : which === 'delivery'
            ? [me, delivery.data.id]
            : [me, 9999]
      expect(await confirm(who, id)).toMatchObject({ code: 400, msg })
      // The member's own pickup is still waiting, whichever confirmation was refused.
      expect((await list(me, { type: 2, pickStatus: 0 })).data.total).toBe(1)
    })
  })

  describe('the records', () => {
    it('lists by type and tab state, newest first; an empty state asks for all', async () => {
      const first = await save(me, { type: 2, num: '1', storeId })
      const second = await save(me, { type: 2, num: '2', storeId })
      await save(me, { type: 3, num: '6', ...CONTACT })
      await confirm(me, first.data.id)
      const ids = async (query: Record<string, string | number>) =>
        (await list(me, query)).data.records.map((r) => r.id)
      // Confirming the first record moves it between tabs but not within the full list: it still
      // follows the newer one.
      expect(await ids({ type: 2, pickStatus: '' })).toEqual([second.data.id, first.data.id])
      expect(await ids({ type: 2, pickStatus: 0 })).toEqual([second.data.id])
      expect(await ids({ type: 2, pickStatus: 2 })).toEqual([first.data.id])
      expect(await ids({ type: 3, pickStatus: 1 })).toEqual([])
      expect(await ids({ type: 5, pickStatus: '' })).toEqual([])
      const other = await member(0)
      expect((await list(other, { type: 2, pickStatus: '' })).data).toMatchObject({ records: [], total: 0 })
    })

    // Type 7 is refused, whereas type 5 in the test above is a valid list that happens to be
    // empty. The message must name the field at fault.
    it.each([
      ['type', { type: 7 }],
      ['pickStatus', { pickStatus: 3 }],
      ['pickStatus', { pickStatus: 'x' }],
    ])('refuses a %s the lists do not have', async (field, query) => {
      const answer = await list(me, query)
      expect(answer.code).toBe(400)
      expect(answer.msg).toContain(field)
    })
  })

  describe('shipping and tracking', () => {
    it('ships with a waybill whose track grows with the clock, and ends signed', async () => {
      const { data } = await save(me, { type: 3, num: '6', ...CONTACT })
      const shipped = await dev('/dev/wine/ship', data.id)
      const waybill = shipped.data.logisticsNum
      expect(waybill).toMatch(/^QV\d{12}$/)
      const [record] = (await list(me, { type: 3, pickStatus: 1 })).data.records
      expect(record).toMatchObject({ id: data.id, pickStatus: 1, logisticsNum: waybill })

      // Fetches the track anew on each call, since the answer depends on the clock at that moment.
      const track = async () => (await logistics(me, waybill)).data.result
      expect(await track()).toEqual({
        expName: 'Quorvane速运',
        number: waybill,
        list: [{ status: '【Quorvane酒窖】已揽收，快件正发往分拨中心', time: '2026-01-05 10:00:00' }],
      })
      // Six hours after shipping, the steps due at 0, 2 and 5 hours have happened: 10:00, 12:00
      // and 15:00.
      world.clock.advance(6 * HOUR_MS)
      expect((await track()).list.map((e) => e.time)).toEqual([
        '2026-01-05 15:00:00',
        '2026-01-05 12:00:00',
        '2026-01-05 10:00:00',
      ])
      expect(await dev('/dev/wine/ship', data.id)).toMatchObject({ code: 400, msg: WINE_MSG.shipped })

      expect(await dev('/dev/wine/sign', data.id)).toMatchObject({ code: 200 })
      // Signed at 16:00 and read two days later, the track still has four events, the three steps
      // so far and the signature; the later steps never appear.
      world.clock.advance(48 * HOUR_MS)
      const signed = await track()
      expect(signed.list).toHaveLength(4)
      expect(signed.list[0]).toEqual({ status: SIGNED_STATUS, time: '2026-01-05 16:00:00' })
      expect((await list(me, { type: 3, pickStatus: 2 })).data.records).toHaveLength(1)
      expect(await dev('/dev/wine/sign', data.id)).toMatchObject({ code: 400, msg: WINE_MSG.notShipped })
    })

    it('answers a waybill to its member only', async () => {
      const { data } = await save(me, { type: 3, num: '6', ...CONTACT })
      const waybill = (await dev('/dev/wine/ship', data.id)).data.logisticsNum
      const other = await member(0)
      // Another member's waybill and an unknown one get the same message. The last call shows that
      // blanks around the number are ignored.
      expect(await logistics(other, waybill)).toMatchObject({ code: 400, msg: WINE_MSG.noLogistics })
      expect(await logistics(me, 'QV000000000000')).toMatchObject({ code: 400, msg: WINE_MSG.noLogistics })
      expect(await logistics(me, ` ${waybill} `)).toMatchObject({ code: 200 })
    })

    it('ships deliveries and reward records only, and waiting ones only', async () => {
      const pickup = await save(me, { type: 2, num: '1', storeId })
      // A self-pickup cannot be shipped because of its type, and so it cannot be signed for
      // either.
      expect(await dev('/dev/wine/ship', pickup.data.id)).toMatchObject({ msg: WINE_MSG.notShippable })
      expect(await dev('/dev/wine/sign', pickup.data.id)).toMatchObject({ msg: WINE_MSG.notShipped })
      expect(await dev('/dev/wine/ship', 9999)).toMatchObject({ msg: WINE_MSG.noRecord })
    })

    it('has no development tools without DEV_TOOLS', async () => {
      // The shared world has the switch on, so this test needs one of its own. It uses inject to
      // see the HTTP status itself.
      const plain = await createWorld()
      try {
        const answer = await plain.app.inject({ method: 'POST', url: '/dev/wine/ship', payload: { id: 1 } })
        expect(answer.statusCode).toBe(404)
        const records = await plain.app.inject({ url: '/dev/wine/records?userId=1001' })
        expect(records.statusCode).toBe(404)
      } finally {
        await plain.close()
      }
    })
  })

  describe('won group orders', () => {
    const goods = {
      goods_name: '干红葡萄酒',
      specifications: '750ml/瓶',
      picture: JSON.stringify(['/assets/group/a.png']),
      details: '[]',
      integral_cents: 50000,
      guarantee: '',
      bottles: 1,
      create_time: '2026-01-05 09:00:00',
    }

    /** A won order of the session running at 10:30 on 5 January. */
    async function won(): Promise<{ winner: TestMember; orderId: number; orderNumber: string }> {
      // Set before the goods are made and the group is settled, so that both happen inside the
      // session.
      world.clock.set(china('2026-01-05 10:30:00'))
      createGroupGoods(world.db, goods)
      const winner = await fundedMember(world, nextUserId++, { 1: 5000 })
      const others = await Promise.all(
        Array.from({ length: 9 }, () => fundedMember(world, nextUserId++, { 1: 5000 })),
      )
      settleDue(world.db, world.clock)
      // Read after settleDue has run; min(id) takes the oldest group, and all ten members join
      // that one.
      const groupId = (world.db.prepare('SELECT min(id) AS id FROM future_group').get() as { id: number }).id
      let orderId = 0
      for (const who of [winner, ...others]) {
        buyAppointments(world.db, world.clock, who.id, 1)
        // The last argument supplies the winners and names this member every time, so the outcome
        // does not hang on chance.
        const id = joinGroup(world.db, world.clock, who.id, groupId, () => [winner.id])
        if (who === winner) orderId = id
      }
      const row = world.db
        .prepare('SELECT order_number FROM future_group_order WHERE id = ?')
        .get(orderId) as {
        order_number: string
      }
      return { winner, orderId, orderNumber: row.order_number }
    }

    it('puts the bottles of a win left without a choice into storage, with its reward wine record', async () => {
      const { winner, orderNumber } = await won()
      // Just past midnight the time to choose is over. Moving the clock does nothing by itself;
      // the settlement has to be called.
      world.clock.set(china('2026-01-06 00:00:01'))
      settleDue(world.db, world.clock)
      expect(stock(winner)).toEqual({ surplus: 1, allRemainder: 1 })
      const { data } = await list(winner, { type: 5, pickStatus: '' })
      // The stored bottle's record is done from the start, with pickStatus 2, and carries the
      // number of the group order it came from.
      expect(data.records).toEqual([
        expect.objectContaining({
          type: 5,
          pickStatus: 2,
          num: 1,
          goodsName: '干红葡萄酒',
          orderNum: orderNumber,
        }),
      ])
    })

    it('writes a reward record for a reward choice and leaves the stock alone', async () => {
      const { winner, orderId, orderNumber } = await won()
      const chosen = await postForm(
        world.app,
        '/future/futuresurplus/updateFutureSurplusStatus',
        winner.token,
        {
          id: orderId,
          password2: '123456',
        },
      )
      expect(chosen).toMatchObject({ code: 200 })
      expect(stock(winner)).toEqual({ surplus: 0, allRemainder: 0 })
      const { data } = await list(winner, { type: 4, pickStatus: 0 })
      expect(data.records).toEqual([expect.objectContaining({ type: 4, num: 1, orderNum: orderNumber })])
      // Settles past the same deadline as the test above. The choice already made must keep the
      // bottle from also entering storage.
      world.clock.set(china('2026-01-06 00:00:01'))
      settleDue(world.db, world.clock)
      expect(stock(winner).surplus).toBe(0)
    })
  })
})

/**
 * A store without a position. It is declared after the tests that use it, which works because
 * their bodies run once the whole module has been evaluated.
 */
const STORE = {
  store: '朝阳路服务中心',
  site: '北京市朝阳区朝阳路71号',
  picture: '[]',
  longitude: null,
  latitude: null,
}

describe('the demo world', () => {
  let world: World
  beforeAll(async () => {
    // Built once for the group, as these tests take no bottles and add no records.
    world = await createWorld({ seed: true })
  })
  afterAll(() => world.close())

  const sum = (nums: number[]) => nums.reduce((a, b) => a + b, 0)
  const members = (db: Db) =>
    db.prepare('SELECT id, user_id, surplus, all_remainder FROM member ORDER BY id').all() as {
      id: number
      user_id: number
      surplus: number
      all_remainder: number
    }[]

  // The stock rule for the seeded data: allRemainder is the sum of the type 5 records, and surplus
  // is that sum less types 2 and 3. Type 4 is left out because a reward choice never touches the
  // stock. The user id stands on both sides so that a failure shows whose account is off.
  it('accounts for every member’s stock with records', () => {
    for (const m of members(world.db)) {
      const records = surplusRecordsOf(world.db, m.id)
      const stored = sum(records.filter((r) => r.type === 5).map((r) => r.num))
      const taken = sum(records.filter((r) => r.type === 2 || r.type === 3).map((r) => r.num))
      expect({ user: m.user_id, allRemainder: m.all_remainder, surplus: m.surplus }).toEqual({
        user: m.user_id,
        allRemainder: stored,
        surplus: stored - taken,
      })
    }
  })

  it('gives 1001 twenty bottles and records of every type and state, 1005 none', async () => {
    const byUser = new Map(members(world.db).map((m) => [m.user_id, m]))
    expect(byUser.get(1001)).toMatchObject({ surplus: 20 })
    expect(byUser.get(1005)).toMatchObject({ surplus: 0 })
    // Collects type and state pairs over the whole table. A self-pickup has no shipped state, so
    // 2/1 is absent, and storage records appear only as done, 5/2.
    const kinds = new Set(
      (
        world.db.prepare('SELECT DISTINCT type, pick_status FROM future_surplus').all() as {
          type: number
          pick_status: number
        }[]
      ).map((r) => `${r.type}/${r.pick_status}`),
    )
    expect([...kinds].sort()).toEqual(['2/0', '2/2', '3/0', '3/1', '3/2', '4/0', '4/1', '4/2', '5/2'])
  })

  it('pages the stores by ten, with pictures as JSON text of addresses and some positions', async () => {
    const token = await signIn(world.app, 1001)
    const pageOf = async (current: number) =>
      bodyOf<{ records: Record<string, unknown>[]; total: number }>(
        await get(world.app, '/future/futurestore/page', token, { current, size: 10 }),
      ).data
    const [first, second] = [await pageOf(1), await pageOf(2)]
    expect(first.total).toBeGreaterThanOrEqual(15)
    expect(first.records).toHaveLength(10)
    // Two pages of ten add up to the total only while there are at most 20 stores, so the seed has
    // to stay between 15 and 20 for this test.
    expect(first.records.length + second.records.length).toBe(first.total)
    const all = [...first.records, ...second.records]
    expect(all.every((s) => typeof s.store === 'string' && typeof s.site === 'string')).toBe(true)
    expect(all.some((s) => typeof s.longitude === 'number')).toBe(true)
    // Some stores must lack a position, so that readers of the list have to cope with null.
    expect(all.some((s) => s.longitude === null)).toBe(true)
    // The picture field arrives as text and must be parsed; the addresses inside are full ones,
    // with the host in front of the stored path.
    expect(JSON.parse(all[0]!.picture as string)).toEqual([
      expect.stringMatching(/^http:\/\/.+\/assets\/stores\/store-1\.svg$/),
      expect.stringMatching(/store-2\.svg$/),
    ])
  })
})
