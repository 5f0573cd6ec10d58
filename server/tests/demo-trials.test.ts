/*
 * Plays the demo accounts' stories through the endpoints: buying and prepaying, withdrawing and
 * deciding, and an agent's view of its customers. The tests share one seeded world and change it,
 * but the stories use different accounts, so none depends on what another left behind. Within a
 * story the order counts, since each step takes ids or balances from the one before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { JSON_TYPE, bodyOf, createWorld, get, postForm, signIn, type World } from './support/world.ts'

// What the README's demo table says each account can try, tried as the app would.

let world: World

beforeAll(async () => {
  world = await createWorld({ seed: true })
})
afterAll(() => world.close())

interface Member {
  vip: number
  vipGoods: number
  integralCash: number
  integralShopping: number
}

/**
 * Fetched anew on each call, so it can be read before and after a step to see what the step
 * changed.
 */
const member = async (token: string) =>
  bodyOf<Member>(await get(world.app, '/future/user/myDetail', token)).data

/**
 * Amounts are in whole money units, not cents. The query divides by 100.0 because SQLite drops the
 * fraction between integers: 1999 would give 19 instead of 19.99.
 */
interface ZoneSku {
  id: number
  ordinary: number
  ordinaryShopping: number
  box: number
  boxMoney: number | null
}

/** The zone 7 SKUs, cheapest at the ordinary price first. */
const zone7Skus = () =>
  world.db
    .prepare(
      `SELECT s.id, s.money_free_cents / 100.0 AS ordinary, s.box, s.box_money_cents / 100.0 AS boxMoney,
        s.integral_free_shopping_cents / 100.0 AS ordinaryShopping
       FROM mall_sku s JOIN mall_goods g ON g.id = s.goods_id WHERE g.class_type = 7
       ORDER BY s.money_free_cents, s.id`,
    )
    .all() as ZoneSku[]

/**
 * Buys one unit in two calls: saving the order returns the id that the payment needs. With a
 * quantity of 1, `money` is simply the unit price. Both answers are asserted here, so a caller can
 * go on to check the member.
 */
async function order(token: string, addressId: number, skuId: number, money: number) {
  const placed = await postForm<{ id: number }>(world.app, '/future/mallOrder/saveOrder', token, {
    classType: 7,
    addressId,
    goodsList: JSON.stringify([{ skuId, num: 1 }]),
    money: String(money),
    freight: '0',
  })
  expect(placed).toMatchObject({ code: 200 })
  const paid = await postForm(world.app, '/future/mallOrder/payMallOrder', token, {
    orderId: placed.data.id,
    password2: '123456',
  })
  expect(paid).toMatchObject({ code: 200 })
}

describe('the demo accounts', () => {
  it('let the ordinary member 1005 buy in zone 7, take the first-purchase offer and prepay', async () => {
    const token = await signIn(world.app, 1005)
    expect(await member(token)).toMatchObject({ vip: 0, vipGoods: 0 })
    // Sent by hand because this endpoint gets JSON, while postForm serves the form posts. The
    // answer is only checked for its code; the id is read from the list afterwards.
    const saved = await world.app.inject({
      method: 'POST',
      url: '/future/futureAddress/submit',
      headers: { 'blade-auth': `bearer ${token}`, 'content-type': JSON_TYPE },
      payload: {
        consignee: '赵先生',
        phone: '13600001005',
        province: '浙江省',
        city: '杭州市',
        area: '西湖区',
        description: '文三路90号',
        street: '',
      },
    })
    expect(bodyOf(saved).code).toBe(200)
    const addresses = bodyOf<{ records: { id: number }[] }>(
      await get(world.app, '/future/futureAddress/page', token, { current: 1, size: 10 }),
    )
    const addressId = addresses.data.records[0]!.id

    const skus = zone7Skus()
    // The SKUs come sorted by ordinary price, so the first one that is not a first-purchase offer
    // is also the cheapest.
    const cheapest = skus.find((sku) => sku.box === 0)!
    const before = await member(token)
    // Cash must cover what the shopping part does not: a price of 100 with a shopping part of 30
    // needs 70. Checking first makes too small a demo balance fail here, not as a refused payment.
    expect(before.integralCash).toBeGreaterThanOrEqual(cheapest.ordinary - cheapest.ordinaryShopping)
    await order(token, addressId, cheapest.id, cheapest.ordinary)
    const offer = skus.find((sku) => sku.box === 1)!
    await order(token, addressId, offer.id, offer.boxMoney!)
    // Two orders are paid, yet `vipGoods` is 1, so it does not count orders. `vip` stays 0 until
    // the prepayment.
    expect(await member(token)).toMatchObject({ vip: 0, vipGoods: 1 })

    const rates = bodyOf<{ vipRateB: number }>(await get(world.app, '/future/futureremitrate/detail', token))
    // The transfer below sends this amount as a literal, so a changed rate should fail here first.
    expect(rates.data.vipRateB).toBe(398)
    const checked = await postForm(world.app, '/future/user/buyVipPassword', token, { password: '123456' })
    expect(checked.code).toBe(200)
    // Prepaying is a transfer to the service account, whose number and checksum come from the
    // world's configuration.
    const prepaid = await postForm(world.app, '/future/futureAccounts/save', token, {
      toUserId: world.config.serviceAccountUserId,
      integralType: 6,
      integral: '398',
      checksum: world.config.serviceAccountChecksum,
      password2: '123456',
    })
    expect(prepaid).toMatchObject({ code: 200 })
    expect(await member(token)).toMatchObject({ vip: 2 })
  })

  it.each([
    [601, 'a customer of 1003 with a withdrawal waiting'],
    [640, 'the second agent'],
    [641, 'a customer of the second agent'],
    [613, 'a member of 1003’s team who is no customer'],
  ])('let %i, %s, sign in with the demo password', async (userId) => {
    expect(await signIn(world.app, userId)).toEqual(expect.any(String))
  })

  it('let a customer withdraw, its agent decide, and the customer read the decision', async () => {
    const customer = await signIn(world.app, 602)
    const asked = await postForm(
      world.app,
      '/future/futureIntegralRecord/saveIntegralRecordByUser',
      customer,
      {
        collectionAccount: 'u602@alipay.example',
        collectionName: '周先生',
        collectionType: 1,
        password2: '123456',
        type: 1,
        integral: '100',
      },
    )
    expect(asked.code).toBe(200)
    const agent = await signIn(world.app, 1003)
    // The list can hold requests from other customers, 601 among them, so the record is picked by
    // both customer and waiting status.
    const waiting = bodyOf<{ records: { id: number; userId: number; collectionStatus: number }[] }>(
      await get(world.app, '/future/futureIntegralRecord/page', agent, {
        current: 1,
        size: 16,
        obtainType: 8,
      }),
    ).data.records.find((record) => record.userId === 602 && record.collectionStatus === 2)!
    const decided = bodyOf(
      await get(world.app, '/future/futureIntegralRecord/updateIntegralRecordByUser', agent, {
        id: waiting.id,
      }),
    )
    expect(decided.code).toBe(200)
    const messages = bodyOf<{ records: { msgType: number; content: string }[] }>(
      await get(world.app, '/future/futureMsg/myMsgPage', customer, { current: 1, size: 10 }),
    )
    // The newest message comes first, so the decision just made has to be at the top of the
    // customer's list.
    expect(messages.data.records[0]).toMatchObject({ msgType: 3, content: expect.stringContaining('已通过') })
  })

  it('let the second agent see only its own customers', async () => {
    const agent = await signIn(world.app, 640)
    const customers = bodyOf<{ records: { id: number }[] }>(
      await get(world.app, '/future/user/contractorList', agent, { current: 1, size: 16, name: '' }),
    )
    // sort() without a comparator orders numbers as text. That works while all ids have three
    // digits; 1000 would come before 641.
    expect(customers.data.records.map((customer) => customer.id).sort()).toEqual([
      641, 642, 643, 644, 645, 646,
    ])
  })
})
