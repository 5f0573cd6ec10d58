/*
 * Checks that each event in a table writes exactly one message to the right member, and that the
 * event is undone when its message cannot be written. A row of `EVENTS` says how to set the event
 * up, trigger it, read the state it changes and recognise its message; two generic tests run over
 * the rows, so a new row is covered by both. The world and its three members are rebuilt before
 * each test, which is why the rows reach them through functions. Setup calls the server's
 * functions directly, while the events themselves go through its endpoints.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { MsgType } from '../src/content/member-messages.ts'
import { openTicket } from '../src/content/tickets.ts'
import { PointsKind } from '../src/ledger/points.ts'
import { assignAgent } from '../src/team/agents.ts'
import { saveTransfer } from '../src/wallet/transfers.ts'
import { requestWithdrawal } from '../src/wallet/withdrawals.ts'
import { insertSurplus, shipSurplus } from '../src/wine/repository.ts'
import { PickStatus } from '../src/wine/rules.ts'
import { paidOrderLine } from './support/orders.ts'
import { addServiceAccount, fundedMember, type TestMember } from './support/wallet.ts'
import { createWorld, get, postForm, type World } from './support/world.ts'

interface MessageRow {
  member_id: number
  msg_type: number
  ref_id: number | null
  content: string
}

let world: World
let agent: TestMember
let member: TestMember
let other: TestMember

beforeEach(async () => {
  world = await createWorld({ env: { DEV_TOOLS: '1' } })
  addServiceAccount(world)
  agent = await fundedMember(world, 3001, {}, { role_id: 1, nickname: '代理甲' })
  // Nickname and user number are part of the expected texts, as in `会员张Lumari（2001）`, so changing
  // them here breaks the transfer rows.
  member = await fundedMember(
    world,
    2001,
    { [PointsKind.cash]: 5000, [PointsKind.balance]: 1000 },
    { nickname: '张Lumari', surplus: 20, all_remainder: 20 },
  )
  other = await fundedMember(world, 2002, { [PointsKind.balance]: 1000 }, { nickname: '王Lumari' })
  // Ties the member to the agent whose token `decide` uses to approve or reject withdrawals.
  assignAgent(world.db, member.id, agent.id)
})
afterEach(() => world.close())

/**
 * Selects by id beyond a mark, not by time, so messages that the setup wrote before the mark was
 * taken are left out.
 */
const messagesAfter = (lastId: number) =>
  world.db
    .prepare('SELECT member_id, msg_type, ref_id, content FROM future_msg WHERE id > ? ORDER BY id')
    .all(lastId) as MessageRow[]

/**
 * Gives 0 while the table is empty, so the mark also works before the first message.
 */
const lastMessageId = () =>
  (world.db.prepare('SELECT coalesce(max(id), 0) AS id FROM future_msg').get() as { id: number }).id

const one = (sql: string, ...params: unknown[]) => world.db.prepare(sql).get(...params)

/**
 * Leaves a request that is still undecided. The amount is in cents: 300_00 is the 300 yuan of the
 * message.
 */
const withdrawal = (cents: number) =>
  requestWithdrawal(world.db, world.clock, {
    memberId: member.id,
    kind: PointsKind.cash,
    collectionType: 1,
    collectionAccount: 'alipay@example.com',
    collectionName: '张三',
    cents,
  }).recordId

/**
 * 1250 cents appear as 12.5 in the messages. The checksum has to be the one that `confirm` sends.
 */
const transfer = (from: TestMember, to: TestMember) =>
  saveTransfer(world.db, world.clock, world.config, {
    fromMemberId: from.id,
    toUserId: to.userId,
    kind: PointsKind.balance,
    cents: 1250,
    checksum: '1234',
  }).id

/**
 * Type 3 stands for the deliveries and type 4 for the reward record in the rows below, and
 * shipping them gives different message types. Both start out waiting and without a logistics
 * number, the two columns that `wineState` watches.
 */
const wineRecord = (type: 3 | 4) =>
  insertSurplus(world.db, world.clock, {
    member_id: member.id,
    type,
    pick_status: PickStatus.waiting,
    goods_name: '波尔多红酒',
    specifications: '750ml',
    picture: '[]',
    num: 6,
    store_id: null,
    contacts: '张三',
    contacts_phone: '13800001001',
    contacts_site: '浙江省杭州市西湖区文三路90号',
    logistics_num: null,
    group_order_id: null,
    create_time: '2026-01-05 10:00:00',
    update_time: null,
  }).id

interface EventCase {
  /** Makes what the event acts on; answers its id. */
  arrange: () => number
  /**
   * Resolves for a refusal too, with the reason for failure left to `code`.
   */
  act: (id: number) => Promise<{ code: number }>
  /** What the event changes, to see that a failed one changed nothing. */
  state: (id: number) => unknown
  /**
   * A function, because the table is built when the module loads, before `beforeEach` has assigned
   * any member.
   */
  told: () => TestMember
  msgType: number
  /** What the message is about, from the arranged id. */
  refId: (id: number) => number
  /**
   * A pattern is used where the text holds a number generated on the way, such as the waybill
   * number.
   */
  content: string | RegExp
  /** Doing it again is refused and tells nobody. */
  again?: (id: number) => Promise<{ code: number }>
}

/**
 * The decision becomes part of the endpoint's path, so one helper serves both approving and
 * rejecting, each as the repeat of the other.
 */
const decide = (decision: 'update' | 'reject') => (id: number) =>
  get(world.app, `/future/futureIntegralRecord/${decision}IntegralRecordByUser`, agent.token, { id }).then(
    (answer) => answer.json<{ code: number }>(),
  )
/**
 * Covers the wallet as well as the status, because a rejection also puts money back: a refund left
 * standing after a failed message would show here.
 */
const withdrawalState = (id: number) => [
  one('SELECT collection_status FROM integral_record WHERE id = ?', id),
  one('SELECT cents FROM member_balance WHERE member_id = ? AND kind = ?', member.id, PointsKind.cash),
]
const ship = (id: number) => postForm(world.app, '/dev/mall-orders/ship', '', { id })
const shipWine = (id: number) => postForm(world.app, '/dev/wine/ship', '', { id })
const signWine = (id: number) => postForm(world.app, '/dev/wine/sign', '', { id })
const wineState = (id: number) =>
  one('SELECT pick_status, logistics_num FROM future_surplus WHERE id = ?', id)
const reply = (id: number) =>
  postForm(world.app, '/dev/customer-service/reply', '', {
    customerServiceId: id,
    content: '您好，已为您处理',
  })
const confirm = (id: number) =>
  postForm(world.app, '/future/futureAccounts/confirmFutureAccounts', other.token, { id, checksum: '1234' })
const cancel = (id: number) =>
  postForm(world.app, '/future/futureAccounts/cancelFutureAccounts', member.token, { id })
/**
 * Reads the balances of all members, since a transfer has two sides. The fixed order keeps the
 * before and after lists comparable.
 */
const transferState = (id: number) => [
  one('SELECT status FROM future_accounts WHERE id = ?', id),
  world.db.prepare('SELECT member_id, kind, cents FROM member_balance ORDER BY member_id, kind').all(),
]

const EVENTS: [string, EventCase][] = [
  [
    'a withdrawal approved',
    {
      // The expected text follows from this amount: a fee of 18 yuan on 300 leaves 282.
      arrange: () => withdrawal(300_00),
      act: decide('update'),
      state: withdrawalState,
      told: () => member,
      msgType: MsgType.withdrawalDecided,
      refId: (id) => id,
      content: '您申请提现的300元已通过，扣除手续费18元，实际到账282元',
      again: decide('reject'),
    },
  ],
  [
    'a withdrawal rejected',
    {
      // No fee is kept on a rejection: the whole 200 yuan go back to the cash wallet.
      arrange: () => withdrawal(200_00),
      act: decide('reject'),
      state: withdrawalState,
      told: () => member,
      msgType: MsgType.withdrawalDecided,
      refId: (id) => id,
      content: '您申请提现的200元已被驳回，200元已退回现金钱包',
      again: decide('update'),
    },
  ],
  [
    'a mall order shipped',
    {
      arrange: () => paidOrderLine(world.db, member.id, 1).orderId,
      act: ship,
      state: (id) => one('SELECT order_status, logistics_num FROM mall_order WHERE id = ?', id),
      told: () => member,
      msgType: MsgType.orderShipped,
      refId: (id) => id,
      content: /^您的订单T\d+已发货，运单号QV\d{12}$/,
      again: ship,
    },
  ],
  [
    'a wine delivery shipped',
    {
      arrange: () => wineRecord(3),
      act: shipWine,
      state: wineState,
      told: () => member,
      msgType: MsgType.wineDelivery,
      refId: (id) => id,
      content: /^您申请配送的红酒6瓶已发货，运单号QV\d{12}$/,
      again: shipWine,
    },
  ],
  [
    'a wine delivery signed',
    {
      arrange: () => {
        const id = wineRecord(3)
        // Signing needs a shipped record. Shipping belongs to the setup, so a message it writes
        // falls before the mark and is not counted.
        shipSurplus(world.db, world.clock, id)
        return id
      },
      act: signWine,
      state: wineState,
      told: () => member,
      msgType: MsgType.wineDelivery,
      refId: (id) => id,
      content: '您申请配送的红酒6瓶已签收',
      again: signWine,
    },
  ],
  [
    'a reward record shipped',
    {
      arrange: () => wineRecord(4),
      act: shipWine,
      state: wineState,
      told: () => member,
      msgType: MsgType.wineReward,
      refId: (id) => id,
      content: /^您的回奖红酒6瓶已发货，运单号QV\d{12}$/,
      again: shipWine,
    },
  ],
  [
    'a ticket answered',
    {
      arrange: () =>
        openTicket(
          world.db,
          member.id,
          { title: '提现多久到账', content: '想问一下' },
          '2026-01-05 10:00:00',
        ),
      act: reply,
      state: (id) => one('SELECT count(*) AS n FROM future_customer_reply WHERE customer_service_id = ?', id),
      told: () => member,
      msgType: MsgType.ticketAnswered,
      refId: (id) => id,
      content: '客服回复了您的咨询“提现多久到账”',
      // A second answer to the same ticket is accepted, as the last test shows. The refused call
      // therefore aims at an id that no ticket has.
      again: (id) => reply(id + 1),
    },
  ],
  [
    'a transfer confirmed by its recipient',
    {
      arrange: () => transfer(member, other),
      act: confirm,
      state: transferState,
      told: () => member,
      msgType: MsgType.transferConfirmed,
      refId: (id) => id,
      content: '您转给会员王Lumari（2002）的12.5拼赚积分已确认收款',
      again: confirm,
    },
  ],
  [
    'a transfer cancelled by its sender',
    {
      arrange: () => transfer(member, other),
      act: cancel,
      state: transferState,
      // The sender cancels, so it is the recipient who has to be told; a confirmation works the
      // other way round.
      told: () => other,
      msgType: MsgType.transferCancelled,
      refId: (id) => id,
      content: '会员张Lumari（2001）已取消向您转账的12.5拼赚积分',
      again: cancel,
    },
  ],
]

describe('a message for each thing that happens to a member', () => {
  it.each(EVENTS)('%s tells the member once', async (_, event) => {
    const id = event.arrange()
    // Taken after the setup and before the event, so that only messages written by `act` are
    // compared.
    const before = lastMessageId()
    expect((await event.act(id)).code).toBe(200)
    const written = messagesAfter(before)
    // Comparing the whole list also catches a second message, or one sent to the other party as
    // well.
    expect(written).toEqual([
      {
        member_id: event.told().id,
        msg_type: event.msgType,
        ref_id: event.refId(id),
        content: expect.stringMatching(event.content) as unknown,
      },
    ])
    // Reads the message back through the member's own list too, where it must come first.
    const shown = (
      await get(world.app, '/future/futureMsg/myMsgPage', event.told().token, { current: 1, size: 10 })
    ).json<{ data: { records: { msgType: number; refId: number | null; content: string }[] } }>()
    expect(shown.data.records[0]).toMatchObject({ msgType: event.msgType, refId: event.refId(id) })

    if (!event.again) return
    const after = lastMessageId()
    expect((await event.again(id)).code).toBe(400)
    expect(messagesAfter(after)).toEqual([])
  })

  it.each(EVENTS)('%s that cannot write its message does not happen', async (_, event) => {
    const id = event.arrange()
    const state = event.state(id)
    const before = lastMessageId()
    // Makes the database refuse this one message type while everything else keeps working, so the
    // event fails just where it writes its message. The state can only come out unchanged if the
    // event's own changes are rolled back with it. The trigger goes away with the world after the
    // test.
    world.db.exec(`CREATE TRIGGER no_messages BEFORE INSERT ON future_msg
      WHEN NEW.msg_type = ${event.msgType} BEGIN SELECT RAISE(ABORT, 'messages are down'); END`)
    expect((await event.act(id)).code).not.toBe(200)
    expect(event.state(id)).toEqual(state)
    expect(messagesAfter(before)).toEqual([])
  })

  it('tells an answered ticket each time the service answers it', async () => {
    const id = openTicket(world.db, member.id, { title: '问题', content: '描述' }, '2026-01-05 10:00:00')
    const before = lastMessageId()
    expect((await reply(id)).code).toBe(200)
    expect((await reply(id)).code).toBe(200)
    // the member's own reply tells nobody
    const own = await postForm(world.app, '/future/futureCustomerReply/save', member.token, {
      customerServiceId: id,
      content: '谢谢',
    })
    expect(own.code).toBe(200)
    // Three replies were posted but two rows are expected: both answers from the service notify
    // the member, even with the same text, and the member's own reply adds none.
    expect(messagesAfter(before).map((row) => [row.member_id, row.msg_type, row.ref_id])).toEqual([
      [member.id, MsgType.ticketAnswered, id],
      [member.id, MsgType.ticketAnswered, id],
    ])
  })
})
