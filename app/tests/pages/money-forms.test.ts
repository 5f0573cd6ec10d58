/*
 * Exercises the money screens: withdrawal and its records, the subsidy exchange, the move into the
 * wallet, and recharge. One fixture server serves the whole run, while the fake platform is made
 * anew before each test and records toasts, dialogs and payments. A test registers the service's
 * answers, opens a page by its address, fills fields found by placeholder and presses the button.
 * It then compares what the screen shows with the fields that reached the server. Answers have to
 * be registered before the action that asks for them, and so does a dialog or payment result that
 * differs from the fake's usual consent.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

import { api } from '@/common/http.interceptor'

import { settle, visiblePage } from '../support/app'
import { startFixture, type Fixture } from '../support/fixtureServer'
import { openPage, paged, sentTo, stubPages } from '../support/pages'
import { signedInWithRates } from '../support/wallet'

let server: Fixture
let fake: ReturnType<typeof signedInWithRates>

beforeAll(async () => {
  server = await startFixture()
})
afterAll(() => server.close())
// Replaces `fake` for each test, so helpers must read the variable when they run and not keep an
// earlier object.
beforeEach(() => {
  fake = signedInWithRates(server)
  server.ok(api.user_myDetail, { id: 1, userId: 1001 })
  server.ok(api.futureAccounts_selectFutureAccountsNum, 0)
})
// Nodes left in the document by one test must not be found by the next.
afterEach(() => {
  document.body.innerHTML = ''
})

/** The success the form screens show on their own toast, which goes back when it closes. */
async function closesWithSuccess(router: Awaited<ReturnType<typeof openPage>>['router']) {
  // `pageToasts` holds the toasts a page shows by itself, apart from the platform toasts that
  // `fake.toasts()` returns.
  await vi.waitFor(() => expect(fake.pageToasts.at(-1)).toMatchObject({ title: '操作成功', duration: 1000 }))
  // Read before the toast closes, since closing it is what changes the top page.
  const route = router.top.value?.route
  // The test calls the close handler itself instead of waiting out the 1000 ms. The check after it
  // asks for a different top route, without saying which.
  fake.pageToasts.at(-1)!.onClose?.()
  await settle(router)
  expect(router.top.value?.route).not.toBe(route)
}

describe('withdrawal', () => {
  beforeEach(() => server.ok(api.user_getWithdrawalTotal, 300))

  async function openWithdrawal() {
    const page = await openPage(fake, '/pages/money/integral_withdrawal?integralBalance=1200.5&type=1')
    await vi.waitFor(() => expect(page.view().text()).toContain('累计提现300'))
    // `fillIn` finds the amount field by this placeholder, so filling before it has appeared would
    // find no field.
    await vi.waitFor(() =>
      expect(page.view().find('input[placeholder="提现金额必须是100的倍数"]').exists()).toBe(true),
    )
    return page
  }

  // Fills the four fields without submitting. The amount should be a multiple of 100 unless a
  // refusal is wanted.
  const fillIn = async (page: Awaited<ReturnType<typeof openWithdrawal>>, amount: string) => {
    await page.fill('提现金额必须是100的倍数', amount)
    await page.fill('请输入账号', '6222020200112233445')
    await page.fill('请输入真实姓名', '张三')
    await page.fill('请输入支付密码', '123456')
  }

  it('asks for the total and the rates on load and shows the balance as received', async () => {
    const { view } = await openWithdrawal()
    // The balance comes from the page address, while the total above it comes from the service.
    expect(view().text()).toContain('现金钱包1200.5')
    expect(view().text()).toContain('本次手续费6%。单个收款账号单笔最高5000元')
    // One request with no fields at all; a second call for the total would fail this comparison.
    expect(sentTo(server, api.user_getWithdrawalTotal)).toEqual([{}])
    expect(view().text()).toContain('收款渠道支付宝')
  })

  // Both the amount and the password are wrong here: 150 is not a multiple of 100 and the password
  // is left empty. Since the toast names the amount, that check comes before the password check,
  // and no dialog opens.
  it('refuses on its own toast in the order of the checks', async () => {
    const page = await openWithdrawal()
    await page.fill('请输入账号', 'x')
    await page.fill('请输入真实姓名', 'y')
    await page.fill('提现金额必须是100的倍数', '150')
    await page.click('.van-button', '提交')
    expect(fake.pageToasts.at(-1)).toMatchObject({ title: '提现金额必须是100的倍数', type: 'warning' })
    expect(fake.modals).toHaveLength(0)
  })

  it('sends the bank card as channel 2 after the dialog, then goes back when its toast closes', async () => {
    server.ok(api.futureIntegralRecord_saveIntegralRecordByUser, {})
    const page = await openWithdrawal()
    await fillIn(page, '300')
    await page.click('.van-cell', '收款渠道')
    // The picker is looked up from the whole app and not from the page view.
    const picker = page.wrapper.find('.van-picker')
    const bank = picker.findAll('.van-picker-column__item').find((item) => item.text() === '银行卡')!
    await bank.trigger('click')
    // Tapping an item is followed by a press on confirm, and the cell is checked after that.
    await picker.find('.van-picker__confirm').trigger('click')
    await settle(page.router)
    expect(page.view().text()).toContain('收款渠道银行卡')
    await page.click('.van-button', '提交')
    // The fee is 6% of 300, which is 18.
    expect(fake.modals.at(-1)?.content).toBe(
      '您当前提现金额300元，需扣除手续费18元后，于24小时内到账，是否继续？',
    )
    await closesWithSuccess(page.router)
    // `integral` carries the full 300 as typed, without the fee taken off. `type` is passed on
    // from the page address, and the balance given there is not sent.
    expect(sentTo(server, api.futureIntegralRecord_saveIntegralRecordByUser)).toEqual([
      {
        collectionAccount: '6222020200112233445',
        collectionName: '张三',
        collectionType: '2',
        password2: '123456',
        type: '1',
        integral: '300',
      },
    ])
  })

  // The picker is not touched here, so channel 1 has to come from the preselected Alipay.
  it('sends Alipay as channel 1 when the channel is left alone, and keeps the fields on a refusal', async () => {
    server.on(api.futureIntegralRecord_saveIntegralRecordByUser, () => ({
      body: { code: 400, msg: '支付密码错误' },
    }))
    const page = await openWithdrawal()
    await fillIn(page, '100')
    await page.click('.van-button', '提交')
    await vi.waitFor(() => expect(fake.toasts()).toContain('支付密码错误'))
    expect(sentTo(server, api.futureIntegralRecord_saveIntegralRecordByUser)[0]).toMatchObject({
      collectionType: '1',
    })
    // After the refusal the form is still on top with the name in place, so the member can correct
    // the password without typing the rest again.
    expect(page.router.top.value?.route).toBe('pages/money/integral_withdrawal')
    expect(page.view().find<HTMLInputElement>('input[placeholder="请输入真实姓名"]').element.value).toBe(
      '张三',
    )
  })
})

describe('withdrawal records', () => {
  it('asks by tab for kind 8 and shows each record with its fee and the amount paid out', async () => {
    // The record's status depends on the tab that asked: a query of '0' yields status 2 and
    // another value yields 1.
    paged(server, api.futureIntegralRecord_myPage, 1, (i, query) => ({
      id: i + 1,
      accountsNumber: 'W1',
      integral: 300,
      collectionType: 2,
      collectionAccount: '6222',
      collectionName: '张三',
      collectionStatus: query.get('collectionStatus') === '0' ? 2 : 1,
      brokerageIntegral: -1,
      arrivalIntegral: 282,
      createTime: '2026-01-05 10:00:00',
    }))
    const { view, click } = await openPage(fake, '/pages/money/withdrawal_record')
    await vi.waitFor(() => expect(view().find('.record-block').exists()).toBe(true))
    // The texts run together without separators, so "¥02026-01-05" is a fee of ¥0 followed by the
    // date. The fee was sent as -1, which shows that a negative fee appears as 0.
    expect(view().find('.record-block').text()).toBe(
      '提现单号 W1收款渠道：银行卡账号：6222姓名：张三手续费：¥02026-01-05 10:00:00¥282',
    )
    await click('.van-tab', '已完成')
    await vi.waitFor(() => expect(sentTo(server, api.futureIntegralRecord_myPage)).toHaveLength(2))
    // Changing the tab asks from page 1 with the new status, and the kind stays 8.
    expect(sentTo(server, api.futureIntegralRecord_myPage)).toEqual([
      { collectionStatus: '0', obtainType: '8', current: '1', size: '10' },
      { collectionStatus: '1', obtainType: '8', current: '1', size: '10' },
    ])
  })

  // The `tab` value in the address selects both the highlighted tab and the status asked for. An
  // unknown value such as x falls back to the first tab.
  it.each([
    ['1', '已完成', '1'],
    ['0', '待处理', '0'],
    ['x', '待处理', '0'],
  ])('opened with tab %s starts on "%s"', async (tab, label, status) => {
    paged(server, api.futureIntegralRecord_myPage, 0, () => ({}))
    const { view } = await openPage(fake, `/pages/money/withdrawal_record?tab=${tab}`)
    await vi.waitFor(() => expect(sentTo(server, api.futureIntegralRecord_myPage)).toHaveLength(1))
    expect(sentTo(server, api.futureIntegralRecord_myPage)[0]).toMatchObject({ collectionStatus: status })
    expect(view().find('.van-tab--active').text()).toBe(label)
  })

  // Status 3 overrides the amounts in the record. The service sends a fee of 12 and a payout of
  // 188 for W2, but the block shows ¥0 and 已驳回. W1 with status 1 shows its 18 and 282 as received.
  it('lists a rejected withdrawal among the done ones as rejected, with no fee and no payout', async () => {
    server.ok(api.futureIntegralRecord_myPage, {
      total: 2,
      records: [
        {
          id: 2,
          accountsNumber: 'W2',
          integral: 200,
          collectionType: 2,
          collectionAccount: '6222',
          collectionName: '张三',
          collectionStatus: 3,
          brokerageIntegral: 12,
          arrivalIntegral: 188,
          createTime: '2026-01-06 10:00:00',
        },
        {
          id: 1,
          accountsNumber: 'W1',
          integral: 300,
          collectionType: 1,
          collectionAccount: 'a@b.c',
          collectionName: '张三',
          collectionStatus: 1,
          brokerageIntegral: 18,
          arrivalIntegral: 282,
          createTime: '2026-01-05 10:00:00',
        },
      ],
    })
    const { view } = await openPage(fake, '/pages/money/withdrawal_record')
    await vi.waitFor(() => expect(view().findAll('.record-block')).toHaveLength(2))
    const [rejected, paid] = view().findAll('.record-block')
    expect(rejected!.text()).toBe(
      '提现单号 W2收款渠道：银行卡账号：6222姓名：张三手续费：¥02026-01-06 10:00:00已驳回',
    )
    expect(rejected!.find('.van-tag--warning').text()).toBe('已驳回')
    // The payout must not appear anywhere in the block, as nothing was paid for a rejected
    // request.
    expect(rejected!.text()).not.toContain('¥188')
    expect(paid!.text()).toBe(
      '提现单号 W1收款渠道：支付宝账号：a@b.c姓名：张三手续费：¥182026-01-05 10:00:00¥282',
    )
  })
})

describe('subsidy exchange', () => {
  it('sends at once, with no dialog and no balance test', async () => {
    // An answer whose data is null still counts as a success.
    server.ok(api.futureIntegralRecord_updateIntegralBonusRecordByUserBonus, null)
    const page = await openPage(fake, '/pages/money/integral_change?integralBonus=300')
    expect(page.view().text()).toContain('我的补贴余额300')
    await page.click('.van-button', '提交')
    expect(fake.pageToasts.at(-1)).toMatchObject({ title: '请填写兑换金额', type: 'warning' })
    // Far above the balance of 300 on purpose: the form passes it on, and judging the balance is
    // left to the service.
    await page.fill('兑换数量', '9999')
    await page.click('.van-button', '提交')
    // With the amount given, the next check to refuse is the one for the password, so the amount
    // is tested first.
    expect(fake.pageToasts.at(-1)).toMatchObject({ title: '请填写支付密码' })
    await page.fill('请输入支付密码', '123456')
    await page.click('.van-button', '提交')
    await closesWithSuccess(page.router)
    expect(fake.modals).toHaveLength(0)
    expect(sentTo(server, api.futureIntegralRecord_updateIntegralBonusRecordByUserBonus)).toEqual([
      { integral: '9999', password2: '123456' },
    ])
  })

  it('takes no second page away when the back key was pressed during the success toast', async () => {
    server.ok(api.futureIntegralRecord_updateIntegralBonusRecordByUserBonus, null)
    // the form above a page that is not the root, so that one back too many would show
    const { router, wrapper } = await openPage(
      fake,
      '/pages/money/my_money',
      stubPages('pages/money/my_money'),
    )
    // Keeps the stack entry itself, so the last check compares identity and would notice another
    // entry even with the same route.
    const below = router.top.value
    await router.navigateTo('/pages/money/integral_change?integralBonus=300')
    await settle(router)
    // The page below is on the stack as well, so the fields are looked up inside the visible form.
    const form = visiblePage(wrapper, 'pages/money/integral_change')!
    await form.find('input[placeholder="兑换数量"]').setValue('100')
    await form.find('input[placeholder="请输入支付密码"]').setValue('123456')
    await form.find('.van-button').trigger('click')
    await vi.waitFor(() => expect(fake.pageToasts.at(-1)).toMatchObject({ title: '操作成功' }))
    await router.navigateBack()
    await settle(router)
    // The toast closes after the form has already gone. Its handler has to notice that, or it
    // would take `below` off the stack too.
    fake.pageToasts.at(-1)!.onClose?.()
    await settle(router)
    expect(router.top.value).toBe(below)
  })
})

describe('move into the wallet', () => {
  // For 100 the first row loses 5% and pays out 95.00, and the second loses 7.5% and pays out
  // 92.50. The note prints the rate without padding, while the dialog uses two decimals.
  it.each([
    ['1', '拼赚积分转钱包', '我的拼赚积分', '本次转账手续费5%', '本次手续费5.00%,实际到账金额为:95.00'],
    ['2', '补贴余额转钱包', '我的补贴余额', '本次转账手续费7.5%', '本次手续费7.50%,实际到账金额为:92.50'],
  ])('type %s: %s with the fee of its source', async (type, title, cell, note, dialog) => {
    server.ok(api.futureIntegralRecord_updateIntegralCashRecordByUser, {})
    const page = await openPage(fake, `/pages/money/integral_change1?integralBonus=300&type=${type}`)
    // The note carries the rate, so waiting for it makes sure the fee is known before the dialog
    // text is built.
    await vi.waitFor(() => expect(page.view().find('.form-page__note').text()).toBe(note))
    expect(page.view().find('.navbar__title').text()).toBe(title)
    expect(page.view().text()).toContain(`${cell}300`)
    await page.fill('兑换数量', '100')
    await page.fill('请输入支付密码', '123456')
    await page.click('.van-button', '提交')
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: dialog })
    await closesWithSuccess(page.router)
    // The amount sent is the full 100; the `type` from the address tells the service which source
    // to take it from.
    expect(sentTo(server, api.futureIntegralRecord_updateIntegralCashRecordByUser)).toEqual([
      { integral: '100', password2: '123456', type },
    ])
  })

  it('changes nothing when the dialog is cancelled', async () => {
    const page = await openPage(fake, '/pages/money/integral_change1?integralBonus=300&type=1')
    await page.fill('兑换数量', '300')
    await page.fill('请输入支付密码', '1')
    // Has to be set before the button is pressed, because the dialog is answered from this
    // setting.
    fake.answerModal(false)
    await page.click('.van-button', '提交')
    // One dialog shows that the form passed its checks, so the missing request is due to the
    // refusal and not to an incomplete field.
    expect(fake.modals).toHaveLength(1)
    expect(sentTo(server, api.futureIntegralRecord_updateIntegralCashRecordByUser)).toHaveLength(0)
  })
})

describe('recharge', () => {
  async function openRecharge() {
    const page = await openPage(fake, '/pages/money/recharge/recharge')
    const tick = async (label: string) => page.click('.van-cell', label)
    // Returns the titles of the marked cells in page order, whether the mark is a checkbox or a
    // radio, and reads them anew on each call.
    const ticked = () =>
      page
        .view()
        .findAll('.van-cell')
        .filter((c) => c.find('.van-checkbox__icon--checked, .van-radio__icon--checked').exists())
        .map((c) => c.find('.van-cell__title').text())
    return { ...page, tick, ticked }
  }

  // Each press gets one step further: the amount is asked for first, then the type, then the
  // payment method.
  it('keeps one choice per group and checks in order', async () => {
    const page = await openRecharge()
    expect(page.ticked()).toEqual([])
    await page.click('.van-button', '提交')
    expect(fake.toasts().at(-1)).toBe('请填写金额')
    await page.fill('请填写金额', '50')
    await page.click('.van-button', '提交')
    expect(fake.toasts().at(-1)).toBe('请选择充值类型')
    await page.tick('拼赚积分充值')
    // The second tick in a group takes the place of the first, so in the end one type and one
    // method remain marked.
    await page.tick('现金充值')
    await page.click('.van-button', '提交')
    expect(fake.toasts().at(-1)).toBe('请选择充值方式')
    await page.tick('微信')
    await page.tick('支付宝')
    expect(page.ticked()).toEqual(['现金充值', '支付宝'])
  })

  it('pays the order text with the chosen provider and goes back after "充值成功"', async () => {
    // The data is a string that happens to hold JSON. It has to reach the payment unchanged, so it
    // must not be parsed on the way.
    server.ok(api.futurepayorder_save, '{"orderNo":"R1"}')
    const page = await openRecharge()
    await page.fill('请填写金额', '50')
    await page.tick('拼赚积分充值')
    await page.tick('微信')
    await page.click('.van-button', '提交')
    await vi.waitFor(() =>
      expect(fake.payments).toEqual([{ provider: 'wxpay', orderInfo: '{"orderNo":"R1"}' }]),
    )
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确认充值？' })
    // 拼赚积分充值 is sent as `moneyType` 1 and 微信 as `payType` 2, while the payment itself names the
    // provider wxpay.
    expect(sentTo(server, api.futurepayorder_save)).toEqual([{ money: '50', moneyType: '1', payType: '2' }])
    await vi.waitFor(() =>
      expect(fake.events).toContainEqual({
        kind: 'toast',
        title: '充值成功',
        icon: 'success',
        duration: 2000,
      }),
    )
    // The limit is raised above the 1000 ms default of `vi.waitFor`, leaving room for a page
    // change that comes some time after the toast.
    await vi.waitFor(() => expect(page.router.top.value?.route).toBe('pages/mall/index/index'), {
      timeout: 2000,
    })
  })

  // The whole failure object becomes the toast's title, with `code` before `message`, so the order
  // of its keys matters to this comparison.
  it('shows a failed payment for 5000 ms as its description in JSON, and stays with the choices', async () => {
    server.ok(api.futurepayorder_save, 'order')
    fake.answerPayment({ paid: false, failure: { code: 'cancel', message: '用户取消支付' } })
    const page = await openRecharge()
    await page.fill('请填写金额', '50')
    await page.tick('现金充值')
    await page.tick('支付宝')
    await page.click('.van-button', '提交')
    await vi.waitFor(() =>
      expect(fake.events).toContainEqual({
        kind: 'toast',
        title: '{"code":"cancel","message":"用户取消支付"}',
        icon: 'none',
        duration: 5000,
      }),
    )
    expect(page.router.top.value?.route).toBe('pages/money/recharge/recharge')
    expect(page.ticked()).toEqual(['现金充值', '支付宝'])
  })

  it('starts no payment when the service refuses the order', async () => {
    server.on(api.futurepayorder_save, () => ({ body: { code: 400, msg: '充值金额格式不正确' } }))
    const page = await openRecharge()
    // The form checks that an amount was given but not that it is a number, so abc reaches the
    // service.
    await page.fill('请填写金额', 'abc')
    await page.tick('现金充值')
    await page.tick('支付宝')
    await page.click('.van-button', '提交')
    // Waiting for the refusal first means the empty payment list is judged after the answer has
    // been handled.
    await vi.waitFor(() => expect(fake.toasts()).toContain('充值金额格式不正确'))
    expect(fake.payments).toEqual([])
  })
})
