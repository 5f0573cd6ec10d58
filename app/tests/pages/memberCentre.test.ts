/*
 * Opens the member centre tab with one fixed member record and checks where its entries lead and
 * what its header shows. openCentre starts the app, switches to the tab and returns once the
 * nickname from the record is on screen, so the tests work on a filled page. The last test skips
 * that helper to look at the page before the record arrives.
 */
import type { DOMWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { api } from '@/common/http.interceptor'
import type { MemberRecord } from '@/common/records'
import type { PageLoader } from '@/platform/router/router'

import { settle, startApp, visiblePage } from '../support/app'
import { fake, server, signInEachTest } from '../support/signedInTests'

const CENTRE = 'pages/my/my'

/**
 * The amounts 35 and 10 differ so that a value shown in the wrong place is noticed, and -1 as
 * referrer stands for having none.
 */
const record: Partial<MemberRecord> = {
  id: 4,
  userId: 1004,
  nickname: '王Lumari',
  headPortrait: 'http://q.test/upload/head.png',
  trainStatus: 0,
  roleId: 0,
  maser: 0,
  referencesUserId: -1,
  agentAscriptionName: '滨江店',
  integralBonus: 35,
  integralCongeal: 10,
}

// targets of other areas stand in as empty pages, so every push lands
const targets = [
  'pages/my/updateHead/updateHead',
  'pages/updata_info/updata_info',
  'pages/switch_accounts/switch_accounts',
  'pages/money/points_details',
  'pages/money/subsidy_details',
  'pages/alcohol/my_wine_storage',
  'pages/money/my_money',
  'pages/my/my_local/my_local',
  'pages/updata_pwd/updata_pwd',
  'pages/notice/rich_text_about',
]
const stub = defineComponent({ render: () => h('div', 'target') })
/**
 * The targets share one component, so the tests can tell them apart only by route. A new entry in
 * the table below needs its route in this list too.
 */
const loaders = new Map<string, PageLoader>(targets.map((route) => [route, async () => stub]))

signInEachTest()
beforeEach(() => {
  server.ok(api.user_getAgentAscriptionList, { records: [], total: 0 })
  server.ok(api.user_myDetail, record)
})

async function openCentre() {
  const app = await startApp({ platform: fake.platform, loaders })
  // The app starts on its own first page; switching tabs replaces it, which is why the stack later
  // begins with the centre.
  await app.router.switchTab(`/${CENTRE}`)
  await settle(app.router)
  await vi.waitFor(() => expect(visiblePage(app.wrapper, CENTRE)?.text()).toContain('王Lumari'))
  // centre is a function so that each call reads the page as rendered at that moment.
  return { ...app, centre: () => visiblePage(app.wrapper, CENTRE)! }
}

/**
 * The rows of a test table are built before a page exists, so they carry a function that finds the
 * element later.
 */
type Find = (centre: DOMWrapper<Element>) => DOMWrapper<Element>

/**
 * Takes the first match that contains the text, so a cell may hold more than its label. Without a
 * match the click fails, not the lookup.
 */
const byText =
  (selector: string, text: string): Find =>
  (centre) =>
    centre.findAll(selector).find((e) => e.text().includes(text))!

describe('the member centre opens', () => {
  // Each row names the element to tap, the route and the full query. An empty object means that
  // the target gets no parameters, and numbers arrive as strings, such as type '0'.
  it.each<[string, Find, string, Record<string, string>]>([
    ['the head portrait', (c) => c.find('.centre__head'), 'pages/my/updateHead/updateHead', {}],
    ['the nickname', (c) => c.find('.centre__nickname'), 'pages/updata_info/updata_info', {}],
    ['"切换账号"', (c) => c.find('.centre__switch'), 'pages/switch_accounts/switch_accounts', {}],
    [
      'the frozen bonus',
      byText('.balance', '冻结奖金'),
      'pages/money/points_details',
      { recordType: '3', name: '冻结奖金明细' },
    ],
    ['the subsidy', byText('.balance', '参与补贴'), 'pages/money/subsidy_details', {}],
    ['the wine tile', (c) => c.find('.centre__tiles img:first-child'), 'pages/alcohol/my_wine_storage', {}],
    ['the wallet tile', (c) => c.find('.centre__tiles img:last-child'), 'pages/money/my_money', {}],
    ['"我的地址"', byText('.van-cell', '我的地址'), 'pages/my/my_local/my_local', { type: '0' }],
    ['"修改登录密码"', byText('.van-cell', '修改登录密码'), 'pages/updata_pwd/updata_pwd', { type: '1' }],
    ['"修改支付密码"', byText('.van-cell', '修改支付密码'), 'pages/updata_pwd/updata_pwd', { type: '2' }],
    ['"关于Quorvane"', byText('.van-cell', '关于Quorvane'), 'pages/notice/rich_text_about', {}],
  ])('%s by push', async (_case, find, route, query) => {
    const { router, centre } = await openCentre()
    await find(centre()).trigger('click')
    await settle(router)
    // Both entries are compared, so a target that replaced the centre instead of being pushed on
    // top of it would fail.
    expect(router.stack.map((e) => e.route)).toEqual([CENTRE, route])
    expect({ ...router.top.value!.query }).toEqual(query)
  })
})

describe('the header', () => {
  it('shows the head portrait, the secondary code and no referrer line for -1', async () => {
    const { centre } = await openCentre()
    expect(centre().find('.centre__head').attributes('src')).toBe('http://q.test/upload/head.png')
    // The number in the code is the userId 1004, not the id 4.
    expect(centre().find('.centre__code').text()).toBe('推广码：（副)1004')
    // With -1 the whole line has to go, label included; the text check below catches a label left
    // elsewhere on the page.
    expect(centre().find('.centre__referrer').exists()).toBe(false)
    expect(centre().text()).not.toContain('推荐人编号')
  })

  it('shows empty values until the first fetch answers', async () => {
    // Does nothing until the request arrives and the handler swaps in the real one.
    let answer: () => void = () => undefined
    server.on(
      api.user_myDetail,
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ body: { code: 200, msg: '', success: true, data: record } })
        }),
    )
    // openCentre cannot be used here: it waits for the nickname, which does not come before
    // answer() is called.
    const app = await startApp({ platform: fake.platform, loaders })
    await app.router.switchTab(`/${CENTRE}`)
    await settle(app.router)
    const centre = () => visiblePage(app.wrapper, CENTRE)!
    expect(centre().find('.centre__nickname').text()).toBe('')
    expect(centre().find('.centre__store').text()).toBe('归属店:')
    expect(
      centre()
        .findAll('.balance__value')
        .map((v) => v.text()),
    ).toEqual(Array(8).fill(''))
    answer()
    await vi.waitFor(() => expect(centre().find('.centre__nickname').text()).toBe('王Lumari'))
    // The fourth balance shows integralBonus, which proves that the amounts are filled from the
    // same answer as the name.
    expect(centre().findAll('.balance__value')[3]!.text()).toBe('35')
  })
})
