/*
 * Checks that a submitting screen sends its request once, whatever the tapping. A table of screens
 * runs through one shared scenario, followed by cases for a refused request, a cancelled dialog
 * and the two transfer lists. Each test first holds the endpoint's answer behind a gate, then
 * opens the page, fills it in and taps twice without a pause. Requests are counted while the gate
 * is shut, and the release lets the test watch how the screen ends. The gate has to be registered
 * before the first tap, or the answer could arrive before the later taps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { api, type ApiPath } from '@/common/http.interceptor'

import { settle } from '../support/app'
import type { Reply } from '../support/fixtureServer'
import { openPage, paged, refusal } from '../support/pages'
import { fake, server, signInEachTest } from '../support/signedInTests'
import { signedInWithRates } from '../support/wallet'

signInEachTest(signedInWithRates)
beforeEach(() => {
  server.ok(api.user_myDetail, { id: 1, userId: 1001, integralBalance: 5000 })
  server.ok(api.user_getWithdrawalTotal, 0)
  server.ok(api.user_getFutureOrderNumByDay, 0)
})

/** The endpoint answers only when the test lets it, so a request stays in flight meanwhile. */
function slow(path: ApiPath, reply: Reply = { body: { code: 200, msg: '', success: true, data: null } }) {
  // The promise executor runs synchronously, so the placeholder has already been replaced by the
  // real resolver when this function returns.
  let release: () => void = () => undefined
  const gate = new Promise<void>((resolve) => (release = resolve))
  // All requests to the path wait on the same gate. Once released it stays open, so a second
  // submit later in the test is answered without another release.
  server.on(path, async () => {
    await gate
    return reply
  })
  return () => release()
}

/** Requests the client has sent to the endpoint so far, answered or not. */
const sentCount = (path: ApiPath) => server.sent.filter((h) => h['x-original-url']?.endsWith(path)).length

type Page = Awaited<ReturnType<typeof openPage>>

/** Taps of a member faster than any answer: both land before the first one has got anywhere. */
async function doubleTap(page: Page, text: string) {
  // The button is looked up once and kept, so the returned function taps this same element even
  // when a dialog or another page has opened since.
  const button = page
    .view()
    .findAll('.van-button')
    .find((b) => b.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  // Not awaited on purpose: trigger dispatches the click synchronously and then waits for Vue's
  // next tick. The second click therefore lands before a disabled state could be rendered, and the
  // screen has to block it in its own handler.
  void button.trigger('click')
  await button.trigger('click')
  await settle(page.router)
  return () => button.trigger('click')
}

interface Screen {
  url: string
  /**
   * Pairs of field and value, filled in this order before the first tap.
   */
  fields: [string, string][]
  button: string
  /**
   * The endpoint that is held back and whose requests are counted.
   */
  path: ApiPath
  /** Asks before it sends. */
  dialog: boolean
  /** How it ends after a success: its own toast then back, the platform toast then back, or staying. */
  after: 'pageToast' | 'toast' | 'stays'
}

/**
 * The first item of each row becomes the test title, the second drives the shared scenario. The
 * button text must match exactly, since doubleTap compares it with ===.
 */
const SCREENS: [string, Screen][] = [
  [
    'the subsidy exchange',
    {
      url: '/pages/money/integral_change?integralBonus=300',
      fields: [
        ['兑换数量', '100'],
        ['请输入支付密码', '123456'],
      ],
      button: '提交',
      path: api.futureIntegralRecord_updateIntegralBonusRecordByUserBonus,
      dialog: false,
      after: 'pageToast',
    },
  ],
  [
    'a move into the cash wallet',
    {
      url: '/pages/money/integral_change1?integralBonus=300&type=2',
      fields: [
        ['兑换数量', '100'],
        ['请输入支付密码', '123456'],
      ],
      button: '提交',
      path: api.futureIntegralRecord_updateIntegralCashRecordByUser,
      dialog: true,
      after: 'pageToast',
    },
  ],
  [
    'a transfer',
    {
      url: '/pages/money/integral_transfer?type=1&integralBalance=5000',
      fields: [
        ['请输入用户ID', '1002'],
        ['转账数量', '100'],
        ['收款密码', '246810'],
        ['请输入支付密码', '123456'],
      ],
      button: '提交',
      path: api.futureAccounts_save,
      dialog: true,
      after: 'toast',
    },
  ],
  [
    'a withdrawal',
    {
      url: '/pages/money/integral_withdrawal?integralBalance=1200.5&type=1',
      fields: [
        ['提现金额必须是100的倍数', '300'],
        ['请输入账号', '6222020200112233445'],
        ['请输入真实姓名', '张三'],
        ['请输入支付密码', '123456'],
      ],
      button: '提交',
      path: api.futureIntegralRecord_saveIntegralRecordByUser,
      dialog: true,
      after: 'pageToast',
    },
  ],
  [
    'the appointment purchase',
    {
      url: '/pages/submitAppointment/submitAppointment',
      fields: [['请填写支付密码', '123456']],
      button: '提交',
      path: api.futureSubscribe_buyFutureSubscribe,
      dialog: false,
      after: 'toast',
    },
  ],
  [
    'the nickname',
    {
      url: '/pages/updata_info/updata_info',
      fields: [['请填写昵称', '张三']],
      button: '修改',
      path: api.user_updateUserNickname,
      dialog: false,
      after: 'stays',
    },
  ],
  [
    'the payment password',
    {
      url: '/pages/updata_pwd/updata_pwd?type=2',
      fields: [
        ['请输入新密码', '654321'],
        ['请再次输入新密码', '654321'],
      ],
      button: '确定',
      path: api.user_updatePassword2,
      dialog: false,
      after: 'stays',
    },
  ],
]

describe('one submit at a time', () => {
  it.each(SCREENS)('%s is sent once however fast the taps, until it is over', async (_, screen) => {
    const release = slow(screen.path)
    const page = await openPage(fake, screen.url)
    // the rates and the figures a screen asks for on load are in before the member types
    await vi.waitFor(() => expect(fake.overlay()).toBeNull())
    for (const [field, value] of screen.fields) await page.fill(field, value)

    const tapAgain = await doubleTap(page, screen.button)
    // Both taps have landed by now, so a screen that asks first must show one dialog, not two.
    expect(fake.modals).toHaveLength(screen.dialog ? 1 : 0)
    // This wait ends at the first request. A late second one is caught by the count after the next
    // settle.
    await vi.waitFor(() => expect(sentCount(screen.path)).toBe(1))
    // still waiting for its answer
    await tapAgain()
    await settle(page.router)
    expect(sentCount(screen.path)).toBe(1)

    release()
    // Releasing only resolves a promise, and its followers run after the current synchronous code.
    // The route read here is therefore still that of the form.
    const route = page.router.top.value?.route
    if (screen.after === 'pageToast') {
      await vi.waitFor(() => expect(fake.pageToasts.at(-1)?.type).toBe('success'))
      // on its way back: a tap meanwhile sends nothing
      await tapAgain()
      await settle(page.router)
      expect(sentCount(screen.path)).toBe(1)
      // Calling onClose by hand plays the end of the page's toast. It comes after the extra tap,
      // so that tap falls between the success and the way back.
      fake.pageToasts.at(-1)!.onClose?.()
    } else {
      await vi.waitFor(() =>
        expect(fake.events.some((e) => e.kind === 'toast' && e.icon === 'success')).toBe(true),
      )
      if (screen.after === 'toast') {
        await tapAgain()
        await settle(page.router)
        expect(sentCount(screen.path)).toBe(1)
      }
    }
    // Asserts just that the form has been left, not which page follows.
    if (screen.after !== 'stays') await vi.waitFor(() => expect(page.router.top.value?.route).not.toBe(route))
    else {
      // done: the next tap is a new change
      for (const [field, value] of screen.fields) await page.fill(field, value)
      // The gate is already open, so this request is answered straight away. The fields were
      // filled again so that it makes no difference whether the success emptied them.
      await tapAgain()
      await vi.waitFor(() => expect(sentCount(screen.path)).toBe(2))
    }
    // Counts dialogs over the whole run. For the transfer that is four taps (two fast, one in
    // flight, one after the toast), one dialog and one request.
    expect(fake.modals).toHaveLength(screen.dialog ? 1 : 0)
  })

  it('frees the screen when the service refuses, so the member can try again', async () => {
    const path = api.futureIntegralRecord_updateIntegralBonusRecordByUserBonus
    const release = slow(path, refusal('支付密码错误'))
    const page = await openPage(fake, '/pages/money/integral_change?integralBonus=300')
    await page.fill('兑换数量', '100')
    await page.fill('请输入支付密码', '1')
    const tapAgain = await doubleTap(page, '提交')
    release()
    // The toast shows that the refusal has arrived. A tap before that would fall into the request
    // still in flight, be ignored, and leave the count at 1.
    await vi.waitFor(() => expect(fake.toasts()).toContain('支付密码错误'))
    await tapAgain()
    await vi.waitFor(() => expect(sentCount(path)).toBe(2))
  })

  it('frees the screen when its dialog is cancelled, and a tap during the dialog opens no second one', async () => {
    const release = slow(api.futureAccounts_save)
    const page = await openPage(fake, '/pages/money/integral_transfer?type=1&integralBalance=5000')
    await page.fill('请输入用户ID', '1002')
    await page.fill('转账数量', '100')
    await page.fill('收款密码', '246810')
    await page.fill('请输入支付密码', '123456')
    // Has to be set before the taps, because the dialog they open takes this answer. It holds for
    // one dialog: the second, opened by the later tap, is accepted and leads to the request.
    fake.answerModal(false)
    const tapAgain = await doubleTap(page, '提交')
    expect(fake.modals).toHaveLength(1)
    expect(sentCount(api.futureAccounts_save)).toBe(0)
    await tapAgain()
    await settle(page.router)
    expect(fake.modals).toHaveLength(2)
    await vi.waitFor(() => expect(sentCount(api.futureAccounts_save)).toBe(1))
    release()
  })

  // Builds a row from a zero-based index, so index 0 gives id 1 and number T1. The fee agrees with
  // its rate: 100 × 0.05 = 5. The same row offers the cancel button in the outgoing list and the
  // confirm button in the incoming one.
  const pending = (i: number) => ({
    id: i + 1,
    accountsNumber: `T${i + 1}`,
    integral: 100,
    integralType: 1,
    brokerageRate: 0.05,
    brokerageIntegral: 5,
    checksum: '246810',
    createTime: '2026-01-05 10:00:00',
    status: 1,
  })

  it('cancels a waiting transfer once, its dialog asked once', async () => {
    paged(server, api.futureAccounts_getMyOutAccounts, 1, pending)
    const release = slow(api.futureAccounts_cancelFutureAccounts)
    const page = await openPage(fake, '/pages/money/integral_record')
    await vi.waitFor(() => expect(page.view().find('.record-block').exists()).toBe(true))
    const tapAgain = await doubleTap(page, '取消转账')
    await tapAgain()
    await settle(page.router)
    // Three taps so far, the last one while the cancellation is still held back, and still one
    // dialog.
    expect(fake.modals).toHaveLength(1)
    release()
    await vi.waitFor(() => expect(fake.toasts()).toContain('取消成功'))
    expect(sentCount(api.futureAccounts_cancelFutureAccounts)).toBe(1)
  })

  it('confirms an incoming transfer once', async () => {
    paged(server, api.futureAccounts_getMyInAccounts, 1, pending)
    const release = slow(api.futureAccounts_confirmFutureAccounts)
    const page = await openPage(fake, '/pages/money/integral_record_in')
    await vi.waitFor(() => expect(page.view().find('.record-block').exists()).toBe(true))
    await page.click('.van-button', '确认收款')
    await page.wrapper.find('.confirm-popup input').setValue('246810')
    // The popup's button is tapped directly, since doubleTap searches the page view by text while
    // this one is found from the wrapper by its popup class.
    const confirm = page.wrapper.find('.confirm-popup .van-button')
    void confirm.trigger('click')
    await confirm.trigger('click')
    await settle(page.router)
    // The third tap comes before the release, so it meets a request that is still unanswered.
    await confirm.trigger('click')
    release()
    await vi.waitFor(() => expect(fake.toasts()).toContain('确认成功'))
    expect(sentCount(api.futureAccounts_confirmFutureAccounts)).toBe(1)
  })
})
