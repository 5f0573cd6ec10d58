/*
 * Exercises a member's message list over HTTP and the message that an incoming transfer leaves for
 * its recipient. Each test gets a fresh world with a funded sender and a recipient, so counts over
 * a whole table start from zero. Messages come about through a posted transfer or are written
 * straight to the database, and are then read through the list route. Reading changes state: a
 * listed message counts as seen the next time, so the number and order of reads within a test
 * matter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { MsgType, writeMessage } from '../src/content/member-messages.ts'
import type { MemberMessageRecord } from '../src/content/records.ts'
import { PointsKind } from '../src/ledger/points.ts'
import { bodyOf, createWorld, get, postForm, type World } from './support/world.ts'
import { addServiceAccount, fundedMember, yuanOf, type TestMember } from './support/wallet.ts'

interface MessagePage {
  records: MemberMessageRecord[]
  total: number
}

let world: World
let sender: TestMember
let recipient: TestMember

beforeEach(async () => {
  world = await createWorld()
  addServiceAccount(world)
  sender = await fundedMember(
    world,
    2001,
    { [PointsKind.balance]: 1000, [PointsKind.cash]: 50000 },
    { nickname: '张Lumari' },
  )
  recipient = await fundedMember(world, 2002)
})
afterEach(() => world.close())

/**
 * The page returned shows the marks as they stood before this call, which then turns the listed
 * ones from 1 to 2. An extra call just to inspect something changes what later expectations see.
 */
const messages = async (member: TestMember, query: Record<string, number> = {}) => {
  const body = bodyOf<MessagePage>(await get(world.app, '/future/futureMsg/myMsgPage', member.token, query))
  expect(body.code).toBe(200)
  return body.data
}

const transfer = (fields: Record<string, string | number> = {}) =>
  postForm<{ id: number }>(world.app, '/future/futureAccounts/save', sender.token, {
    checksum: '1234',
    integral: '12.5',
    toUserId: recipient.userId,
    integralType: PointsKind.balance,
    password2: '123456',
    ...fields,
  })

describe('messages of incoming transfers', () => {
  it('tells the recipient, and only the recipient, of a waiting transfer', async () => {
    expect((await transfer()).code).toBe(200)
    const page = await messages(recipient)
    expect(page.total).toBe(1)
    expect(page.records[0]).toMatchObject({
      msgType: MsgType.incomingTransfer,
      msgStatus: 1,
      content: '会员张Lumari（2001）向您转账12.5拼赚积分，请在积分转入记录中确认收款',
      createTime: '2026-01-05 10:00:00',
    })
    expect((await messages(sender)).total).toBe(0)
  })

  it('writes nothing for a purchase from the service account', async () => {
    // a prepayment comes right after its payment-password step
    const checked = await postForm(world.app, '/future/user/buyVipPassword', sender.token, {
      password: '123456',
    })
    expect(checked.code).toBe(200)
    const purchase = await transfer({
      toUserId: world.config.serviceAccountUserId,
      integralType: PointsKind.cash,
      integral: '398',
      checksum: world.config.serviceAccountChecksum,
    })
    expect(purchase.code).toBe(200)
    const count = world.db.prepare('SELECT count(*) AS n FROM future_msg').get() as { n: number }
    expect(count.n).toBe(0)
  })

  it('makes the transfer and its message together: a message that cannot be written undoes the transfer', async () => {
    // The trigger makes the failure strike at the message insert, in the middle of the transfer's
    // work. A balance of 1000 instead of 987.5, and no row in future_accounts, show that debit and
    // record were undone with it.
    world.db.exec(`CREATE TRIGGER no_messages BEFORE INSERT ON future_msg BEGIN
      SELECT RAISE(ABORT, 'messages are down'); END`)
    const answer = await transfer()
    expect(answer.code).not.toBe(200)
    expect(yuanOf(world, sender.id, PointsKind.balance)).toBe(1000)
    const rows = world.db.prepare('SELECT count(*) AS n FROM future_accounts').get() as { n: number }
    expect(rows.n).toBe(0)
  })
})

describe('futureMsg_myMsgPage', () => {
  // The times run out of insert order: i = 4 falls on the 5th at 04:00, i = 5 on the 1st at 05:00.
  // From i = 10 they repeat, so 10 shares its time with 0, and 11 with 1.
  const write = (memberId: number, i: number) =>
    writeMessage(world.db, {
      memberId,
      msgType: MsgType.news,
      content: `消息${i}`,
      createTime: `2026-01-0${1 + (i % 5)} 0${i % 10}:00:00`,
    })

  it('answers the newest first, in pages', async () => {
    for (let i = 0; i < 12; i++) write(recipient.id, i)
    const first = await messages(recipient, { current: 1, size: 10 })
    expect(first.total).toBe(12)
    expect(first.records).toHaveLength(10)
    const times = first.records.map((record) => record.createTime)
    expect(times).toEqual([...times].sort().reverse())
    expect((await messages(recipient, { current: 2, size: 10 })).records).toHaveLength(2)
  })

  it('marks a message only until the member has seen it in the list', async () => {
    for (let i = 0; i < 3; i++) write(recipient.id, i)
    const first = await messages(recipient, { current: 1, size: 2 })
    expect(first.records.map((record) => record.msgStatus)).toEqual([1, 1])
    // The first read showed the messages of the 3rd and the 2nd, which now carry 2; the one of the
    // 1st is listed for the first time and still carries 1. Sorting the marks keeps row order out
    // of this check.
    const again = await messages(recipient, { current: 1, size: 3 })
    expect(again.records.map((record) => record.msgStatus).sort()).toEqual([1, 2, 2])
    expect((await messages(recipient, { current: 1, size: 3 })).records.every((r) => r.msgStatus === 2)).toBe(
      true,
    )
  })

  it('shows a member only their own messages, and no one without a token', async () => {
    write(sender.id, 1)
    expect((await messages(recipient)).total).toBe(0)
    // reading one's own list leaves another member's marks alone
    const status = world.db.prepare('SELECT msg_status FROM future_msg').get() as { msg_status: number }
    expect(status.msg_status).toBe(1)
    expect((await world.app.inject({ url: '/future/futureMsg/myMsgPage' })).statusCode).toBe(401)
  })
})
