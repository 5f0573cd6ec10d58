/*
 * Opens the member centre as a tab page and checks what it shows, when it fetches the member
 * record again and what logging out removes. The record goes from the fixture server to the page
 * and also into storage as `user_info`, so the tests look at both. Replies are swapped in the
 * middle of a test to see that a failed fetch leaves the earlier values in place. The wallet page
 * is a stub, needed only as somewhere to go and come back from.
 */
import { defineComponent, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'

import { api } from '@/common/http.interceptor'
import { getStored, setStored } from '@/common/storage'
import type { SavedAccount } from '@/domain/member'
import type { PageLoader } from '@/platform/router/router'

import { settle, startApp, visiblePage } from '../support/app'
import { fake, server, signInEachTest } from '../support/signedInTests'

const record = {
  id: 11,
  userId: 1001,
  nickname: '张Lumari',
  headPortrait: '',
  userRank: 3,
  millionStatus: 2,
  trainStatus: 1,
  vip: 3,
  vipRed: 0,
  agentStatus: 2,
  roleId: 1,
  agentAscriptionName: '东门店',
  maser: 1,
  referencesUserId: 1003,
  integralBalance: 5000,
  integralCash: 1200.5,
  integralShopping: 800,
  integralBonus: 300,
  integralCongeal: 150,
  integralPrize: 88.8,
  integralAssets: 66,
  integralLove: 20,
}

const stub = defineComponent({ render: () => h('div', 'wallet') })
const stubs = new Map<string, PageLoader>([['pages/money/my_money', async () => stub]])

signInEachTest()

/**
 * Waits for the nickname, which proves that the first fetch has arrived. `centre` is a function
 * because the page has to be looked up again after navigation.
 */
async function openCentre() {
  const app = await startApp({ platform: fake.platform, loaders: stubs })
  await app.router.switchTab('/pages/my/my')
  await settle(app.router)
  await vi.waitFor(() => expect(visiblePage(app.wrapper, 'pages/my/my')?.text()).toContain('张Lumari'))
  return { ...app, centre: () => visiblePage(app.wrapper, 'pages/my/my')! }
}

/**
 * Counts requests in the server log, refused ones included, so a fetch that failed still raises
 * the number.
 */
const fetches = () => server.received.filter((r) => r.path === api.user_myDetail).length

describe('member centre', () => {
  it('shows the record and stores it as user_info', async () => {
    server.ok(api.user_myDetail, record)
    const { centre } = await openCentre()
    const text = centre().text()
    for (const shown of [
      '老手',
      '金百万',
      '培训外包',
      'VIP',
      '区代理',
      '推广码：（主)1001',
      '推荐人编号：1003',
      '1200.5',
      '88.8',
    ]) {
      expect(text).toContain(shown)
    }
    expect(text).toContain('归属店:东门店')
    expect(getStored('user_info')).toEqual(record)
    expect(centre().find('.centre__head').attributes('src')).toContain('logo')
    const menu = centre()
      .findAll('.van-cell__title')
      .map((c) => c.text())
    // Only these four entries are compared, in order, so the entries around them can change
    // without breaking the test.
    expect(menu.slice(2, 6)).toEqual(['我的关注', '所有客户', '客户提现', '我的团队'])
    expect(menu).not.toContain('申请培训公司')
  })

  it('fetches again each time it is shown and on pull-down, keeping the last values on a failure', async () => {
    server.ok(api.user_myDetail, record)
    const { router, centre } = await openCentre()
    expect(fetches()).toBe(1)
    // Leaving for the wallet and coming back shows the tab page again without opening it anew,
    // which is the case that must trigger the second fetch.
    await centre().find('.centre__tiles img:last-child').trigger('click')
    await settle(router)
    expect(router.top.value?.route).toBe('pages/money/my_money')
    server.on(api.user_myDetail, () => ({ body: { code: 500, msg: '服务器繁忙' } }))
    await router.navigateBack()
    await settle(router)
    await vi.waitFor(() => expect(fetches()).toBe(2))
    await vi.waitFor(() => expect(fake.toasts()).toContain('服务器繁忙'))
    // The refusal must clear neither the page nor the stored record: the balance from the first
    // fetch is still there.
    expect(centre().text()).toContain('1200.5')
    expect(getStored('user_info')).toEqual(record)

    server.ok(api.user_myDetail, { ...record, integralCash: 900 })
    const entry = router.top.value!
    // Set by hand as the pull gesture would set it. `firePullDown` only runs the handler, and the
    // page itself has to put the flag back to false.
    entry.refreshing.value = true
    router.firePullDown(entry)
    await vi.waitFor(() => expect(centre().text()).toContain('900'))
    expect(entry.refreshing.value).toBe(false)
  })

  // The two failures take different paths: one is a readable reply with an error code, the other a
  // body that cannot be parsed. The spinner has to end after both.
  it.each([
    ['refused', () => ({ body: { code: 500, msg: '服务器繁忙' } })],
    ['lost', () => ({ text: 'not json' })],
  ])('ends a pull-down whose fetch was %s, keeping the values, and pulls again', async (_case, failed) => {
    server.ok(api.user_myDetail, record)
    const { router, centre } = await openCentre()
    server.on(api.user_myDetail, failed)
    const entry = router.top.value!
    entry.refreshing.value = true
    router.firePullDown(entry)
    await vi.waitFor(() => expect(fetches()).toBe(2))
    await vi.waitFor(() => expect(entry.refreshing.value).toBe(false))
    expect(centre().text()).toContain('1200.5')
    // A loading overlay left behind would block the page, so it has to be gone after a failure
    // too.
    expect(fake.overlay()).toBeNull()

    // A second pull that succeeds shows that the failed one left no state behind that stops later
    // fetches.
    server.ok(api.user_myDetail, { ...record, integralCash: 900 })
    entry.refreshing.value = true
    router.firePullDown(entry)
    await vi.waitFor(() => expect(centre().text()).toContain('900'))
    expect(entry.refreshing.value).toBe(false)
  })

  it('logs out after the dialog, removing only the token', async () => {
    server.ok(api.user_myDetail, record)
    setStored('username', '1001')
    setStored('password', 'pw')
    const saved = [{ ...record, username: '1001', password: 'pw' }] as SavedAccount[]
    setStored('userList', saved)
    const { router, centre } = await openCentre()
    // The answers are used in order: the first click on logout is cancelled and keeps the token,
    // the second is confirmed.
    fake.answerModal(false, true)
    await centre().find('.centre__logout button').trigger('click')
    await settle(router)
    expect(getStored('token')).toBe('tk')
    await centre().find('.centre__logout button').trigger('click')
    await settle(router)
    expect(fake.modals.map((m) => m.content)).toEqual(['确认退出登录吗?', '确认退出登录吗?'])
    expect(getStored('token')).toBeUndefined()
    // The login name, password, saved accounts and member record must survive, so logging out may
    // not simply empty the storage.
    expect([
      getStored('username'),
      getStored('password'),
      getStored('userList'),
      getStored('user_info'),
    ]).toEqual(['1001', 'pw', saved, record])
    expect(router.top.value?.route).toBe('pages/login/login')
  })
})
