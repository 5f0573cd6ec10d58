/*
 * Exercises the actions of the member centre page in the running app: changing the home store,
 * showing the QR code, copying the referral link, and buying a company application with the
 * payment password. One fixture server serves all tests and gets its default answers back before
 * each, while the fake platform is new every time and records toasts, dialogs, overlays and
 * clipboard writes. Tests replace single answers or platform functions, act on the page, and
 * compare requests and events. Many checks concern delays, so they look both before and after a
 * step is due.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

import { api } from '@/common/http.interceptor'
import type { MemberRecord } from '@/common/records'
import { getStored, setStored } from '@/common/storage'
import { baseUrl, serviceAccount } from '@/config'
import type { Platform } from '@/platform/types'

import { createFakePlatform, type FakePlatform } from '../support/fakePlatform'
import { startFixture, type Fixture } from '../support/fixtureServer'
import { button, formOf, openPage, requestsTo } from './accountsSupport'

/**
 * The server is shared by all tests and the platform is not, so recorded toasts and dialogs cannot
 * carry over from one test to the next.
 */
let server: Fixture
let fake: FakePlatform

/**
 * userId 1004 is the number that must turn up in the QR code and the referral link; id 4 differs
 * so that mixing up the two would show.
 */
const record = {
  id: 4,
  userId: 1004,
  nickname: '王Lumari',
  headPortrait: '',
  trainStatus: 0,
  agentAscriptionName: '滨江店',
  maser: 1,
  referencesUserId: 1001,
} as Partial<MemberRecord>

const stores = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, agentShop: `门店${i + 1}` }))
/**
 * trainIntegral is the price shown for "申请培训公司" and trainAdviserIntegral the one for "申请顾问公司".
 * They differ so that a swapped price is caught.
 */
const RATES = { trainIntegral: 3000, trainAdviserIntegral: 5000, vipRateC: 1980, vipRateB: 398 }

beforeAll(async () => {
  server = await startFixture()
})
afterAll(() => server.close())
beforeEach(() => {
  // Resetting comes first, as these defaults would otherwise be lost. A test changes one of them
  // by registering the same path again.
  server.reset()
  server.ok(api.futureversion_getNewVersion, {})
  server.ok(api.mallGoods_mallIndex, { records: [], total: 0 })
  server.ok(api.user_myDetail, record)
  server.ok(api.user_getAgentAscriptionList, { records: stores(3), total: 3 })
  server.ok(api.user_updateAscription, null)
  server.ok(api.futureremitrate_detail, RATES)
  server.ok(api.user_buyVipPassword, null)
  server.ok(api.futureAccounts_save, null)
  // Requests made through this platform go to the fixture server, which is where the tests read
  // them.
  fake = createFakePlatform(server.fetch)
})
afterEach(() => {
  // Empties the document, so that popups and pages left by one test are not found by the next.
  document.body.innerHTML = ''
})

async function openCentre(overrides: Partial<Platform> = {}) {
  // The overrides must be in place before the app starts on this platform.
  Object.assign(fake.platform, overrides)
  const opened = await openPage(fake, '/pages/my/my', () => setStored('token', 'tk'))
  // The nickname comes from the member record, so once it shows, the record has arrived and
  // actions that need it can run.
  await vi.waitFor(() => expect(opened.page().text()).toContain('王Lumari'))
  return opened
}

const memberFetches = () => requestsTo(server.received, api.user_myDetail).length

describe('home store', () => {
  it('fetches the stores once, with size 1000, and lists their names in order', async () => {
    const { page, router, settle } = await openCentre()
    // Going to another page and back shows the centre a second time, which must not ask for the
    // stores again.
    await router.navigateTo('/pages/updata_info/updata_info')
    await router.navigateBack()
    await settle()
    const asked = requestsTo(server.received, api.user_getAgentAscriptionList)
    expect(asked.map((r) => [r.method, formOf(r)])).toEqual([['POST', { size: '1000' }]])
    await page().find('.centre__store').trigger('click')
    await settle()
    expect(
      page()
        .findAll('.van-picker-column__item')
        .map((i) => i.text()),
    ).toEqual(['门店1', '门店2', '门店3'])
  })

  it('offers no more than 1000 stores', async () => {
    // The server sends one store more than the size asked for, so the limit has to be applied by
    // the page as well.
    server.ok(api.user_getAgentAscriptionList, { records: stores(1001), total: 1001 })
    const { page, settle } = await openCentre()
    await page().find('.centre__store').trigger('click')
    await settle()
    expect(page().findAll('.van-picker-column__item')).toHaveLength(1000)
  })

  it('moves the member to the chosen store and fetches the record 1000 ms later', async () => {
    const { page, settle } = await openCentre()
    await page().find('.centre__store').trigger('click')
    await settle()
    // Emits the picker's confirm event directly instead of scrolling its columns. The selected
    // value is the store's id, 2, and is what the request must carry.
    page()
      .findComponent({ name: 'van-picker' })
      .vm.$emit('confirm', { selectedValues: [2] })
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['修改成功']))
    expect(formOf(requestsTo(server.received, api.user_updateAscription)[0])).toEqual({ id: '2' })
    const before = memberFetches()
    // The new store name exists only in this answer, so seeing it on the page proves that the
    // record was fetched again.
    server.ok(api.user_myDetail, { ...record, agentAscriptionName: '门店2' })
    // 800 ms falls short of the 1000 ms delay, so no further fetch may have happened yet.
    await new Promise((r) => setTimeout(r, 800))
    expect(memberFetches()).toBe(before)
    await vi.waitFor(() => expect(page().find('.centre__store').text()).toBe('归属店:门店2'), {
      timeout: 1500,
    })
  })

  it('keeps the old store when the change is refused', async () => {
    server.on(api.user_updateAscription, () => ({ body: { code: 400, msg: '门店不存在' } }))
    const { page, settle } = await openCentre()
    await page().find('.centre__store').trigger('click')
    await settle()
    page()
      .findComponent({ name: 'van-picker' })
      .vm.$emit('confirm', { selectedValues: [3] })
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['门店不存在']))
    // The name on the page changes only through a new member record, and a refusal must not
    // trigger one.
    expect(page().find('.centre__store').text()).toBe('归属店:滨江店')
  })
})

describe('QR code', () => {
  it('draws the QR code of the base address and the member number 100 ms after the popup opens', async () => {
    const { page, settle } = await openCentre()
    await page().find('.centre__qr').trigger('click')
    await settle()
    expect(page().find('.qr-card').isVisible()).toBe(true)
    // The popup is already visible while its code is still missing, which shows that drawing
    // starts after opening.
    expect(page().find('.qr-card__code').exists()).toBe(false)
    await vi.waitFor(() => expect(page().find('.qr-card__code').exists()).toBe(true))
    const code = page().find('.qr-card__code')
    // The alternative text repeats the encoded address, so the content can be compared without
    // decoding the image.
    expect(code.attributes('alt')).toBe(`${baseUrl}?code=1004`)
    expect(code.attributes('src')).toMatch(/^data:image\/svg\+xml/)
  })
})

describe('referral link', () => {
  it('copies the link, says so for 1000 ms and opens WeChat 1200 ms later', async () => {
    const hidden: number[] = []
    const launched: [string, number][] = []
    // The other app functions are copied from the fake; only the two under observation are
    // replaced, and they note when they were called.
    const { page } = await openCentre({
      app: {
        ...fake.platform.app,
        hideKeyboard: () => hidden.push(Date.now()),
        launch: async (name) => {
          launched.push([name, Date.now()])
          return true
        },
      },
    })
    const tapped = Date.now()
    await page().find('.centre__promote').trigger('click')
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['内容已复制，请到微信粘贴推广']))
    expect(fake.clipboard).toEqual([`${baseUrl}/#/pages/register/register?code=1004`])
    expect(fake.events.find((e) => e.kind === 'toast')).toMatchObject({ icon: 'none', duration: 1000 })
    expect(hidden).toHaveLength(1)
    // At the time of the toast nothing may have been launched yet.
    expect(launched).toEqual([])
    await vi.waitFor(() => expect(launched).toHaveLength(1), { timeout: 2000 })
    expect(launched[0]![0]).toBe('com.tencent.mm')
    // Measured from just before the tap. The 50 ms below the 1200 ms delay allow for timer
    // inaccuracy.
    expect(launched[0]![1] - tapped).toBeGreaterThanOrEqual(1150)
  })

  // A launch can fail in two ways, by answering false or by rejecting, and both must stay silent
  // for the user.
  it.each<[string, () => Promise<boolean>]>([
    ['is missing', async () => false],
    ['cannot be opened at all', () => Promise.reject(new Error('no launcher'))],
  ])('does nothing more when WeChat %s', async (_case, launch) => {
    const { page } = await openCentre({ app: { ...fake.platform.app, launch } })
    await page().find('.centre__promote').trigger('click')
    // 1400 ms outlasts the 1200 ms delay, so the launch has been tried by the time the toasts are
    // compared.
    await new Promise((r) => setTimeout(r, 1400))
    expect(fake.toasts()).toEqual(['内容已复制，请到微信粘贴推广'])
  })

  it('says that copying failed when the clipboard refuses, and opens nothing', async () => {
    const launched: string[] = []
    const { page } = await openCentre({
      clipboard: { write: () => Promise.reject(new Error('denied')) },
      app: {
        ...fake.platform.app,
        launch: async (name) => {
          launched.push(name)
          return true
        },
      },
    })
    await page().find('.centre__promote').trigger('click')
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['复制失败，请稍后重试']))
    // Waits past the moment when the launch would have come, since an empty list checked earlier
    // would prove nothing.
    await new Promise((r) => setTimeout(r, 1400))
    expect(launched).toEqual([])
  })
})

describe('company applications and the prepayment purchase', () => {
  const menuEntries = async (status: number) => {
    // The status has to be set before the page opens, because the menu follows the member record
    // fetched then.
    server.ok(api.user_myDetail, { ...record, trainStatus: status })
    const opened = await openCentre()
    return opened
      .page()
      .findAll('.van-cell__title')
      .map((c) => c.text())
      .filter((t) => t.startsWith('申请'))
  }

  // Status 1 removes the training entry but keeps the adviser one; status 2 removes both.
  it.each([
    [0, ['申请培训公司', '申请顾问公司']],
    [1, ['申请顾问公司']],
    [2, []],
  ])('trainStatus %i offers %j', async (status, offered) => {
    expect(await menuEntries(status)).toEqual(offered)
  })

  // Opens the centre, taps the chosen entry and waits for the popup, since the rates are fetched
  // in between. The returned helpers read the popup again on each call, so a test sees its current
  // price and password.
  async function openPayment(entry: '申请培训公司' | '申请顾问公司' = '申请培训公司') {
    const opened = await openCentre()
    const cell = opened
      .page()
      .findAll('.van-cell')
      .find((c) => c.find('.van-cell__title').text() === entry)!
    await cell.trigger('click')
    await vi.waitFor(() => expect(opened.page().find('.pay-popup').isVisible()).toBe(true))
    const password = () => opened.page().find('.pay-popup input[type="password"]')
    const price = () => opened.page().find('.pay-popup .van-cell__value').text()
    // Returns once the page has settled, not when the purchase is complete, so tests still wait
    // for the toast, dialog or request they expect.
    const pay = async (typed: string) => {
      await password().setValue(typed)
      await button(opened.page(), '支付').trigger('click')
      await opened.settle()
    }
    return { ...opened, password, price, pay }
  }

  it.each([
    ['申请培训公司', '3000'],
    ['申请顾问公司', '5000'],
  ] as const)('%s asks the rates and shows the price %s in the payment popup', async (entry, shown) => {
    const { price, page } = await openPayment(entry)
    expect(price()).toBe(shown)
    expect(page().find('.pay-popup').text()).toContain('预存现金')
    expect(page().find('.pay-popup input').attributes('placeholder')).toBe('请填写支付密码')
  })

  it('checks the password, asks, pays the service account from the cash wallet and follows up 1000 ms later', async () => {
    const { pay, page, password, price } = await openPayment()
    // Counted after the popup opened, so the difference below comes from the purchase alone.
    const fetchesBefore = memberFetches()
    await pay('123456')
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['购买成功']))
    expect(formOf(requestsTo(server.received, api.user_buyVipPassword)[0])).toEqual({ password: '123456' })
    expect(fake.modals.map((m) => [m.title, m.content])).toEqual([['提示', '是否确认购买？']])
    // The amount is the displayed price, 3000 for the training company, sent as a string like all
    // form fields.
    expect(formOf(requestsTo(server.received, api.futureAccounts_save)[0])).toEqual({
      checksum: serviceAccount.checksum,
      integral: '3000',
      toUserId: serviceAccount.userId,
      integralType: '6',
    })
    // The comparison above reads the same constant as its expected value, so the configured
    // account is pinned here on its own.
    expect(serviceAccount).toEqual({ userId: '7000', checksum: expect.stringMatching(/^\d{3}$/) })
    // the overlay goes up only for the transfer, and goes with its answer
    const kinds = fake.events.map((e) => (e.kind === 'toast' ? `toast ${e.title} ${e.icon}` : e.kind))
    // Starts at the last dialog, which leaves out overlays shown earlier, for instance while the
    // password was being checked.
    expect(kinds.slice(kinds.lastIndexOf('modal'))).toEqual([
      'modal',
      'loading',
      'hideLoading',
      'toast 购买成功 success',
    ])

    // When the toast appears the popup is still open and the member record has not been fetched
    // again; both follow after the delay.
    expect(page().find('.pay-popup').isVisible()).toBe(true)
    expect(memberFetches()).toBe(fetchesBefore)
    await vi.waitFor(() => expect(memberFetches()).toBe(fetchesBefore + 1), { timeout: 1500 })
    await vi.waitFor(() => expect(page().find('.pay-popup').isVisible()).toBe(false))
    // Closing after a purchase also clears the password and sets the price to 0, whereas closing
    // with "取消" keeps what was typed.
    expect((password().element as HTMLInputElement).value).toBe('')
    expect(price()).toBe('0')
    expect(getStored('user_info')).toEqual(record)
  })

  it('sends an empty password too', async () => {
    // Cancelling the purchase dialog ends the flow after the password check, the only request this
    // test is about.
    fake.answerModal(false)
    const { pay } = await openPayment()
    await pay('')
    await vi.waitFor(() => expect(requestsTo(server.received, api.user_buyVipPassword)).toHaveLength(1))
    expect(formOf(requestsTo(server.received, api.user_buyVipPassword)[0])).toEqual({ password: '' })
  })

  // The service can fail the check with an error code and message, which becomes a toast, or with
  // code 200 and success false, which shows nothing. Either way the flow must stop before the
  // dialog.
  it.each<[string, () => void, string[]]>([
    [
      'refuses the password',
      () => server.on(api.user_buyVipPassword, () => ({ body: { code: 400, msg: '支付密码错误' } })),
      ['支付密码错误'],
    ],
    [
      'answers without success',
      () => server.on(api.user_buyVipPassword, () => ({ body: { code: 200, msg: '', success: false } })),
      [],
    ],
  ])('asks nothing and keeps the popup when the service %s', async (_case, answer, toasts) => {
    answer()
    const { pay, page, password } = await openPayment()
    await pay('999999')
    await vi.waitFor(() => expect(requestsTo(server.received, api.user_buyVipPassword)).toHaveLength(1))
    // A short pause gives an unwanted dialog or transfer time to appear; checked at once, the
    // empty lists would prove little.
    await new Promise((r) => setTimeout(r, 50))
    expect(fake.toasts()).toEqual(toasts)
    expect(fake.modals).toEqual([])
    expect(requestsTo(server.received, api.futureAccounts_save)).toEqual([])
    expect(page().find('.pay-popup').isVisible()).toBe(true)
    expect((password().element as HTMLInputElement).value).toBe('999999')
  })

  it('changes nothing when "是否确认购买？" is cancelled', async () => {
    fake.answerModal(false)
    const { pay, page, password } = await openPayment()
    await pay('123456')
    await vi.waitFor(() => expect(fake.modals).toHaveLength(1))
    await new Promise((r) => setTimeout(r, 50))
    // The password has been checked by now, but the transfer depends on the dialog, so a cancel
    // must leave no request behind.
    expect(requestsTo(server.received, api.futureAccounts_save)).toEqual([])
    expect(page().find('.pay-popup').isVisible()).toBe(true)
    expect((password().element as HTMLInputElement).value).toBe('123456')
  })

  it('keeps the popup open when the transfer is refused, and the overlay goes with the toast', async () => {
    server.on(api.futureAccounts_save, () => ({ body: { code: 400, msg: '余额不足' } }))
    const { pay, page } = await openPayment()
    const fetchesBefore = memberFetches()
    await pay('123456')
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['余额不足']))
    // No overlay may remain once the refusal is shown, or it would cover the popup in which the
    // user can try again.
    expect(fake.overlay()).toBeNull()
    // 1200 ms outlasts the 1000 ms follow-up, so a wrongly scheduled close or fetch would have
    // happened by now.
    await new Promise((r) => setTimeout(r, 1200))
    expect(page().find('.pay-popup').isVisible()).toBe(true)
    expect(memberFetches()).toBe(fetchesBefore)
  })

  it('"取消" closes the popup and keeps the typed password', async () => {
    const { page, password, settle } = await openPayment()
    await password().setValue('1234')
    await button(page(), '取消').trigger('click')
    await vi.waitFor(() => expect(page().find('.pay-popup').isVisible()).toBe(false))
    // Opens the popup again through the other entry; the typed password is still there, so both
    // entries share one password field.
    await page()
      .findAll('.van-cell')
      .find((c) => c.find('.van-cell__title').text() === '申请顾问公司')!
      .trigger('click')
    await settle()
    await vi.waitFor(() => expect(page().find('.pay-popup').isVisible()).toBe(true))
    expect((password().element as HTMLInputElement).value).toBe('1234')
  })
})
