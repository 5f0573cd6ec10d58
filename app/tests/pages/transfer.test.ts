/*
 * Opens the transfer form and the two transfer record lists as rendered pages against a fixture
 * HTTP server, then compares what the user sees with the requests the server received. One server
 * runs for the whole file, while `fake`, which records toasts, modals and events and answers
 * dialogs, is made anew before each test. Replies have to be registered before the page that needs
 * them is opened. The request counts are exact, so they presume that nothing recorded by an
 * earlier test remains.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

import { api } from '@/common/http.interceptor'

import { settle } from '../support/app'
import { startFixture, type Fixture } from '../support/fixtureServer'
import { openPage, paged, sentTo } from '../support/pages'
import { signedInWithRates } from '../support/wallet'

/**
 * Both are assigned in hooks, so helpers must read them when a test runs; a copy taken in a
 * `describe` body would still be undefined.
 */
let server: Fixture
let fake: ReturnType<typeof signedInWithRates>

beforeAll(async () => {
  server = await startFixture()
})
afterAll(() => server.close())
// The session comes first and the replies after it, so the signed-in member 1001 is also the one
// the detail request returns.
beforeEach(() => {
  fake = signedInWithRates(server)
  server.ok(api.user_myDetail, { id: 1, userId: 1001 })
  server.ok(api.futureAccounts_selectFutureAccountsNum, 0)
})
// Markup left in the shared document would still be there for the next test and could satisfy its
// queries.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('transfer screen', () => {
  // The balance travels in the page address, as text, and is what the form later shows and checks
  // against. The helper returns after the single rate request and a settle, so a test does not
  // start typing while the page is still loading.
  async function openTransfer(type: number, balance = '5000') {
    const page = await openPage(
      fake,
      `/pages/money/integral_transfer?integralBalance=${balance}&type=${type}`,
    )
    await vi.waitFor(() => expect(sentTo(server, api.futureintegralrate_detail)).toHaveLength(1))
    await settle(page.router)
    return page
  }

  // The type alone selects title, cell label and fee. The cell's text is label and figure run
  // together, so type 5 is expected to read 购物积分余额5000.
  it.each([
    [1, '余额转账', '余额余额', '本次转账手续费5%'],
    [5, '购物积分转账', '购物积分余额', '本次转账手续费3%'],
    [6, '现金钱包转账', '现金钱包余额', '本次转账手续费2%'],
  ])('type %i is titled %s, shows %s and the rate of its kind', async (type, title, cell, note) => {
    const { view } = await openTransfer(type)
    expect(view().find('.navbar__title').text()).toBe(title)
    expect(view().text()).toContain(`${cell}5000`)
    expect(view().find('.form-page__note').text()).toBe(note)
  })

  // The first click happens with the field empty and must end in a toast. The closing comparison
  // lists exactly one request, which proves that this click sent nothing.
  it('verifies the recipient by number, and asks for one first', async () => {
    server.ok(api.user_detail, { userId: 1002, nickname: '张Lumari', lastName: '张' })
    const { view, click, fill } = await openTransfer(1)
    await click('.van-button', '校验')
    expect(fake.toasts()).toContain('请填写对方ID')
    await fill('请输入用户ID', '1002')
    await click('.van-button', '校验')
    await vi.waitFor(() => expect(view().text()).toContain('对方账户昵称张Lumari'))
    expect(view().text()).toContain('对方姓氏张')
    expect(sentTo(server, api.user_detail)).toEqual([{ id: '1002' }])
  })

  // The two ids get different names, so a recipient left over from 1001 can be told apart from the
  // one behind 1004.
  it('empties the recipient cells once the id no longer is the one verified', async () => {
    server.on(api.user_detail, (req) =>
      req.query.get('id') === '1001'
        ? { body: { code: 200, data: { userId: 1001, nickname: '张Lumari', lastName: '张' } } }
        : { body: { code: 200, data: { userId: 1004, nickname: '李Lumari', lastName: '李' } } },
    )
    server.ok(api.futureAccounts_save, { id: 9 })
    const { view, click, fill } = await openTransfer(1)
    const cells = () =>
      view()
        .findAll('.van-cell')
        .map((cell) => cell.text())
    await fill('请输入用户ID', '1001')
    await click('.van-button', '校验')
    await vi.waitFor(() => expect(cells()).toContain('对方账户昵称张Lumari'))
    await fill('请输入用户ID', '1004')
    // `cells()` is an array, so this matches a whole cell: the bare label means the value behind
    // it is empty.
    expect(cells()).toContain('对方账户昵称')
    expect(cells()).toContain('对方姓氏')
    expect(view().text()).not.toContain('张Lumari')
    await fill('转账数量', '100')
    await fill('收款密码', '246810')
    await fill('请输入支付密码', '123456')
    // No answer was queued for the dialog, yet the save request follows, so the fake confirms by
    // default. The transfer also goes through for an id that was typed but not verified.
    await click('.van-button', '提交')
    await vi.waitFor(() => expect(sentTo(server, api.futureAccounts_save)).toHaveLength(1))
    expect(sentTo(server, api.futureAccounts_save)[0]).toMatchObject({ toUserId: '1004' })
    expect(view().text()).not.toContain('张Lumari')
  })

  // The reply is a promise the test resolves by hand, which lets the id change while the request
  // is still open.
  it('drops an answer that arrives after the id was changed', async () => {
    let answer: () => void = () => undefined
    server.on(
      api.user_detail,
      () =>
        new Promise((resolve) => {
          answer = () =>
            resolve({ body: { code: 200, data: { userId: 1001, nickname: '张Lumari', lastName: '张' } } })
        }),
    )
    const { view, click, fill } = await openTransfer(1)
    await fill('请输入用户ID', '1001')
    await click('.van-button', '校验')
    // `answer` does nothing until the request has reached the handler, so calling it before this
    // point would leave the reply pending.
    await vi.waitFor(() => expect(sentTo(server, api.user_detail)).toHaveLength(1))
    await fill('请输入用户ID', '1004')
    const hidden = () => fake.events.filter((event) => event.kind === 'hideLoading').length
    // Loading the page may already have hidden an overlay, so the test compares with a count taken
    // now instead of expecting one.
    const before = hidden()
    answer()
    // the overlay goes when the answer has been handled
    await vi.waitFor(() => expect(hidden()).toBe(before + 1))
    expect(view().text()).not.toContain('张Lumari')
    // The name can come only from the first reply, because `answer` ran once and a second request
    // would stay pending. The late result is therefore kept with its id and shown when the field
    // matches again.
    await fill('请输入用户ID', '1001')
    expect(view().text()).toContain('对方账户昵称张Lumari')
  })

  // The quantity 1300 exceeds the balance 1200.5 from the start, yet the first toast is about the
  // missing payment password. Missing fields are thus reported before the balance is compared, and
  // both checks come before the dialog.
  it('shows the first failing check and sends nothing', async () => {
    const { click, fill } = await openTransfer(1, '1200.5')
    await fill('请输入用户ID', '1002')
    await fill('转账数量', '1300')
    await fill('收款密码', '123456')
    await click('.van-button', '提交')
    expect(fake.toasts().at(-1)).toBe('请填写支付密码')
    await fill('请输入支付密码', '123456')
    await click('.van-button', '提交')
    expect(fake.toasts().at(-1)).toBe('转账数量需要小于1200.5')
    expect(fake.modals).toHaveLength(0)
    expect(sentTo(server, api.futureAccounts_save)).toHaveLength(0)
  })

  it('asks for the payment password under the receiving code, masked, at most 12 characters', async () => {
    const { view, fill } = await openTransfer(5)
    const labels = view()
      .findAll('.van-field__label')
      .map((label) => label.text())
    expect(labels.slice(-2)).toEqual(['收款密码', '支付密码'])
    const input = view().find<HTMLInputElement>('input[placeholder="请输入支付密码"]').element
    expect(input.type).toBe('password')
    // Thirteen characters are typed and the last one is cut off.
    await fill('请输入支付密码', '1234567890123')
    expect(input.value).toBe('123456789012')
  })

  it('confirms the figures, sends the gross amount and goes back after "提交成功"', async () => {
    server.ok(api.futureAccounts_save, { id: 9 })
    const { router, click, fill } = await openTransfer(1)
    await fill('请输入用户ID', '1002')
    await fill('转账数量', '100')
    await fill('收款密码', '246810')
    await fill('请输入支付密码', '135790')
    await click('.van-button', '提交')
    // The fee is 5% of 100, which is 5, so 95.00 arrives. The request below still carries 100.
    expect(fake.modals.at(-1)?.content).toBe('本次手续费5.00%,实际到账金额为:95.00')
    await vi.waitFor(() =>
      expect(fake.events).toContainEqual({
        kind: 'toast',
        title: '提交成功',
        icon: 'success',
        duration: 2000,
      }),
    )
    // The receiving code and the payment password differ here, so swapping `checksum` and
    // `password2` would fail the comparison.
    expect(sentTo(server, api.futureAccounts_save)).toEqual([
      { checksum: '246810', integral: '100', toUserId: '1002', integralType: '1', password2: '135790' },
    ])
    // The form is still on top while the toast shows. Leaving it takes longer than the one second
    // `vi.waitFor` allows by default, hence the wider timeout.
    expect(router.top.value?.route).toBe('pages/money/integral_transfer')
    await vi.waitFor(() => expect(router.top.value?.route).toBe('pages/mall/index/index'), { timeout: 2000 })
  })

  it('stays with the fields kept when the dialog is cancelled or the service refuses', async () => {
    server.on(api.futureAccounts_save, () => ({ body: { code: 400, msg: '余额不足' } }))
    const { router, view, click, fill } = await openTransfer(6)
    await fill('请输入用户ID', '1002')
    await fill('转账数量', '10')
    await fill('收款密码', '1')
    await fill('请输入支付密码', '123456')
    // Applies to the next dialog only: the first submit is cancelled and sends nothing, the second
    // is confirmed and reaches the refusing service.
    fake.answerModal(false)
    await click('.van-button', '提交')
    expect(sentTo(server, api.futureAccounts_save)).toHaveLength(0)
    await click('.van-button', '提交')
    await vi.waitFor(() => expect(fake.toasts()).toContain('余额不足'))
    expect(router.top.value?.route).toBe('pages/money/integral_transfer')
    expect(view().find<HTMLInputElement>('input[placeholder="请输入用户ID"]').element.value).toBe('1002')
  })
})

/**
 * Builds the row for a zero-based index, so index 14 has id 15. The status is copied from the
 * query, which makes the rows fit whichever tab asked for them.
 */
const transfer = (i: number, query: URLSearchParams) => ({
  id: i + 1,
  accountsNumber: `T${i + 1}`,
  integral: 100,
  integralType: 1,
  toUserId: 1002,
  fromUserId: 1001,
  brokerageRate: 5,
  brokerageIntegral: 5,
  checksum: '246810',
  createTime: '2026-01-05 10:00:00',
  status: Number(query.get('status')),
})

describe('outgoing transfers', () => {
  it('cancels after the dialog and reloads the same tab from page 1, whose later pages can be reached again', async () => {
    paged(server, api.futureAccounts_getMyOutAccounts, 25, transfer)
    server.ok(api.futureAccounts_cancelFutureAccounts, null)
    const { view, bottom, click } = await openPage(fake, '/pages/money/integral_record')
    await vi.waitFor(() => expect(view().findAll('.record-block')).toHaveLength(10))
    await bottom()
    // The second page has to be in place first, because the row cancelled below, index 14, belongs
    // to it.
    await vi.waitFor(() => expect(view().findAll('.record-block')).toHaveLength(20))
    expect(view().find('.record-block').text()).toContain('收款密码：246810')

    // Answers are used in order: the first dialog is dismissed, the second confirmed.
    fake.answerModal(false, true)
    await click('.van-button', '取消转账')
    expect(sentTo(server, api.futureAccounts_cancelFutureAccounts)).toHaveLength(0)
    await view().findAll('.record-block')[14]!.find('.van-button').trigger('click')
    await vi.waitFor(() => expect(fake.toasts()).toContain('取消成功'))
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确认取消吗？' })
    expect(sentTo(server, api.futureAccounts_cancelFutureAccounts)).toEqual([{ id: '15' }])
    // Falling from 20 rows to 10 shows that the list was replaced by page 1 and not appended to.
    await vi.waitFor(() => expect(view().findAll('.record-block')).toHaveLength(10))
    await bottom()
    await vi.waitFor(() => expect(view().findAll('.record-block')).toHaveLength(20))
    // The second pair proves that the page counter was reset as well; otherwise the last scroll
    // would not ask for page 2.
    expect(sentTo(server, api.futureAccounts_getMyOutAccounts).map((q) => [q.status, q.current])).toEqual([
      ['1', '1'],
      ['1', '2'],
      ['1', '1'],
      ['1', '2'],
    ])
  })

  it('asks for each tab by its status and offers cancelling only while waiting', async () => {
    paged(server, api.futureAccounts_getMyOutAccounts, 1, transfer)
    const { view, click } = await openPage(fake, '/pages/money/integral_record')
    await click('.van-tab', '已取消')
    // A row of the first tab could satisfy the next wait, so the second request is awaited before
    // it.
    await vi.waitFor(() => expect(sentTo(server, api.futureAccounts_getMyOutAccounts)).toHaveLength(2))
    await vi.waitFor(() => expect(view().find('.record-block').exists()).toBe(true))
    expect(view().find('.record-block .van-button').exists()).toBe(false)
    expect(sentTo(server, api.futureAccounts_getMyOutAccounts).map((q) => q.status)).toEqual(['1', '3'])
  })
})

describe('incoming transfers', () => {
  it('confirms with the typed code, then shows the "已完成" tab from page 1', async () => {
    paged(server, api.futureAccounts_getMyInAccounts, 3, transfer)
    server.ok(api.futureAccounts_confirmFutureAccounts, null)
    const { view, wrapper, router } = await openPage(fake, '/pages/money/integral_record_in')
    await vi.waitFor(() => expect(view().findAll('.record-block')).toHaveLength(3))
    // The receiver has to type the code, so this list must not reveal it, unlike the outgoing one.
    expect(view().text()).not.toContain('收款密码：')
    await view().findAll('.record-block')[1]!.find('.van-button').trigger('click')
    await settle(router)

    const popup = () => wrapper.find('.confirm-popup')
    // With the code empty the warning goes to the page's own toast list, `pageToasts`, and no
    // request leaves.
    await popup().find('.van-button').trigger('click')
    expect(fake.pageToasts.at(-1)).toMatchObject({ title: '请填写收款密码', type: 'warning' })
    expect(sentTo(server, api.futureAccounts_confirmFutureAccounts)).toHaveLength(0)

    await popup().find('input').setValue('246810')
    await popup().find('.van-button').trigger('click')
    await vi.waitFor(() => expect(fake.toasts()).toContain('确认成功'))
    expect(sentTo(server, api.futureAccounts_confirmFutureAccounts)).toEqual([
      { id: '2', checksum: '246810' },
    ])
    await vi.waitFor(() =>
      expect(sentTo(server, api.futureAccounts_getMyInAccounts).at(-1)).toMatchObject({
        status: '2',
        current: '1',
      }),
    )
    await settle(router)
    expect(view().find('.van-tab--active').text()).toBe('已完成')
    // A closed popup stays in the document, so visibility is read from its style and not from its
    // existence.
    expect((popup().element as HTMLElement).style.display).toBe('none')
  })

  // A refusal must leave popup, typed code and tab as they were, so the receiver can correct the
  // code and try again.
  it('keeps the popup open with the code when the service refuses it', async () => {
    paged(server, api.futureAccounts_getMyInAccounts, 1, transfer)
    server.on(api.futureAccounts_confirmFutureAccounts, () => ({ body: { code: 400, msg: '收款密码错误' } }))
    const { view, wrapper, router } = await openPage(fake, '/pages/money/integral_record_in')
    await vi.waitFor(() => expect(view().find('.record-block').exists()).toBe(true))
    await view().find('.record-block .van-button').trigger('click')
    await settle(router)
    await wrapper.find('.confirm-popup input').setValue('1')
    await wrapper.find('.confirm-popup .van-button').trigger('click')
    await vi.waitFor(() => expect(fake.toasts()).toContain('收款密码错误'))
    expect((wrapper.find('.confirm-popup').element as HTMLElement).style.display).not.toBe('none')
    expect(wrapper.find<HTMLInputElement>('.confirm-popup input').element.value).toBe('1')
    expect(view().find('.van-tab--active').text()).toBe('待确认')
  })
})
