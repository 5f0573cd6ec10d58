/*
 * Tests the purchase of appointments, where n of them cost 500 × n plus a fee of 1 each, 501 × n
 * in all. openPurchase puts the purchase screen on top of a stub of the group sessions and waits
 * for the member's figures before handing over its helpers. The tests then choose a count, type
 * the payment password and submit. They check the limit of 10 a day, the form that is sent, the
 * way back after a success and the two checks made before sending.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { api } from '@/common/http.interceptor'

import { settle } from '../support/app'
import { openPage, refusal, sentTo, stubPages } from '../support/pages'
import { fake, server, signInEachTest } from '../support/signedInTests'

const BUY = '/pages/submitAppointment/submitAppointment'

signInEachTest()
// No appointments yet today and 5000 points, which pay for up to nine: 9 × 501 = 4509, while ten
// would need 5010.
beforeEach(() => {
  server.ok(api.user_getFutureOrderNumByDay, 0)
  server.ok(api.user_myDetail, { id: 1, userId: 1001, integralBalance: 5000 })
  server.ok(api.futureSubscribe_buyFutureSubscribe, { id: 1 })
})

async function openPurchase() {
  // the group sessions below it, so a purchase has somewhere to go back to
  const page = await openPage(fake, '/pages/groupWork/groupWork', stubPages('pages/groupWork/groupWork'))
  await page.router.navigateTo(BUY)
  await settle(page.router)
  // The page below stays mounted, so lookups are confined to the frame of the purchase route.
  const view = () => page.wrapper.find('.page-frame[data-route="pages/submitAppointment/submitAppointment"]')
  // The request for the balance goes out on load; settling after it lets the figures reach the
  // page before a test reads them or submits.
  await vi.waitFor(() => expect(sentTo(server, api.user_myDetail)).toHaveLength(1))
  await settle(page.router)
  const press = async (label: '增加' | '减少', times = 1) => {
    // Each click is awaited, so the next one meets the count already updated.
    for (let i = 0; i < times; i++) await view().find(`button[aria-label="${label}"]`).trigger('click')
  }
  const cell = (title: string) =>
    view()
      .findAll('.van-cell')
      .find((c) => c.find('.van-cell__title').text() === title)!
      .find('.van-cell__value')
      .text()
  const typePassword = (text: string) => view().find('input[type="password"]').setValue(text)
  // Does not wait for the service to answer; tests that expect a result wait for its toast.
  const submit = async () => {
    await view().find('.bar__submit').trigger('click')
    await settle(page.router)
  }
  return { ...page, view, press, cell, typePassword, submit }
}

/**
 * In page order: the balance first, then what is left today.
 */
const headerFigures = (page: Awaited<ReturnType<typeof openPurchase>>) =>
  page
    .view()
    .findAll('.header__value')
    .map((v) => v.text())

describe('appointment purchase', () => {
  it('shows the balance and what is left today, and the figures for 3: 1500, 3, 1503', async () => {
    const page = await openPurchase()
    expect(headerFigures(page)).toEqual(['5000', '10'])
    await page.press('增加', 2)
    expect(page.view().find('.stepper__count').text()).toBe('3次')
    expect(page.cell('小计')).toBe('1500')
    expect(page.cell('手续费')).toBe('3')
    expect(page.view().find('.bar__total').text()).toBe('合计：1503')
  })

  // What is left is 10 minus today's number and does not shrink as the count rises. The count
  // stops there but never goes below 1: with 8 today five presses end at 2, with 10 today three
  // presses leave it at 1, and with none today twelve presses end at 10.
  it.each([
    [8, 5, '2次', '2'],
    [10, 3, '1次', '0'],
    [0, 12, '10次', '10'],
  ])('with %i today, pressing "+" %i times stops at %s (%s left)', async (today, presses, count, left) => {
    server.ok(api.user_getFutureOrderNumByDay, today)
    const page = await openPurchase()
    await page.press('增加', presses)
    expect(page.view().find('.stepper__count').text()).toBe(count)
    expect(headerFigures(page)[1]).toBe(left)
  })

  it('keeps 1 when "-" is pressed at 1', async () => {
    const page = await openPurchase()
    await page.press('减少')
    expect(page.view().find('.stepper__count').text()).toBe('1次')
  })

  it('sends 501 × n under the payment password, shows "购买成功" and goes back a second later', async () => {
    const page = await openPurchase()
    await page.press('增加', 2)
    await page.typePassword('123456')
    await page.submit()
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['购买成功']))
    // a second tap while the page is on its way back buys nothing more
    await page.submit()
    // One entry although submit ran twice. The values are strings, the total being 3 × 501.
    expect(sentTo(server, api.futureSubscribe_buyFutureSubscribe)).toEqual([
      { moneyTotal: '1503', num: '3', password2: '123456' },
    ])
    expect(fake.events.find((e) => e.kind === 'toast')).toMatchObject({ icon: 'success', duration: 2000 })
    expect(page.router.top.value?.route).toBe('pages/submitAppointment/submitAppointment')
    // Going back takes about a second, which is also the default limit of vi.waitFor, hence the
    // longer timeout.
    await vi.waitFor(() => expect(page.router.top.value?.route).toBe('pages/groupWork/groupWork'), {
      timeout: 2000,
    })
  })

  it('still sends one appointment at the limit: the service decides', async () => {
    // Nothing is left today, yet the count stays at 1 and the request goes out; the refusal comes
    // from the service.
    server.ok(api.user_getFutureOrderNumByDay, 10)
    server.on(api.futureSubscribe_buyFutureSubscribe, () => refusal('今日预约次数已达上限'))
    const page = await openPurchase()
    await page.typePassword('123456')
    await page.submit()
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['今日预约次数已达上限']))
    expect(sentTo(server, api.futureSubscribe_buyFutureSubscribe)).toMatchObject([
      { num: '1', moneyTotal: '501' },
    ])
    // refused: the screen stays with what was chosen and typed
    expect(page.router.top.value?.route).toBe('pages/submitAppointment/submitAppointment')
    expect((page.view().find('input[type="password"]').element as HTMLInputElement).value).toBe('123456')
  })

  // Two appointments cost 1002. With 1001 points the balance is one short, and its toast wins
  // although the password is empty too, so the balance is checked first. With exactly 1002 the
  // balance suffices and the password is asked for.
  it.each([
    [1001, 2, '', '拼赚积分不足'],
    [1002, 2, '', '请输入支付密码'],
  ])('with %d points and %i appointments checks first: %s', async (balance, n, password, toast) => {
    server.ok(api.user_myDetail, { id: 1, userId: 1001, integralBalance: balance })
    const page = await openPurchase()
    await page.press('增加', n - 1)
    await page.typePassword(password)
    await page.submit()
    // Read without waiting, because both checks answer before anything is sent.
    expect(fake.toasts()).toEqual([toast])
    expect(sentTo(server, api.futureSubscribe_buyFutureSubscribe)).toEqual([])
  })
})
