/*
 * Exercises the account switching screen: its list, deletion, a switch that succeeds or fails
 * halfway, and the way to a new sign-in. One fixture server runs for the whole file, while each
 * test gets a new platform whose two stores write into one shared `writes` log, so an order that
 * spans both stores can be checked. `openSwitch` seeds a signed-in member, goes to the screen
 * through the centre and then empties the log, so that what `writes` holds afterwards comes from
 * the test's own taps.
 */
import { SwipeCell } from 'vant'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

import { api } from '@/common/http.interceptor'
import type { MemberRecord } from '@/common/records'
import { getStored, setStored } from '@/common/storage'
import type { SavedAccount } from '@/domain/member'
import { createCachedStore, memoryBackend } from '@/platform/storage/cachedStore'
import type { KeyValueStore } from '@/platform/types'

import { createFakePlatform, type FakePlatform } from '../support/fakePlatform'
import { startFixture, type Fixture } from '../support/fixtureServer'
import { formOf, openPage, requestsTo } from './accountsSupport'

let server: Fixture
let fake: FakePlatform
let writes: string[]

const SWITCH = '/pages/switch_accounts/switch_accounts'
const CENTRE = 'pages/my/my'

const member = (id: number, nickname: string) =>
  ({ id, userId: 1000 + id, nickname, headPortrait: '' }) as MemberRecord
/**
 * `saved(2, …)` yields username '1002' and password 'pw2', the pair that a switch to the second
 * row has to send.
 */
const saved = (id: number, nickname: string, password = `pw${id}`): SavedAccount => ({
  ...member(id, nickname),
  username: String(1000 + id),
  password,
})
const accounts = [saved(1, '张Lumari'), saved(2, '王Lumari'), saved(3, '李Lumari')]

/** A store that notes every write and removal, to check their order. */
function recording(store: KeyValueStore): KeyValueStore {
  // Reads pass through unlogged. `writes` is looked up at the moment of each call, so the array
  // assigned in `beforeEach` is the one filled, and both stores built there share it.
  return {
    ...store,
    get: (key) => store.get(key),
    set(key, value) {
      writes.push(`set ${key}`)
      store.set(key, value)
    },
    remove(key) {
      writes.push(`remove ${key}`)
      store.remove(key)
    },
  }
}

beforeAll(async () => {
  server = await startFixture()
})
afterAll(() => server.close())
// These answers cover the start of the app, and a test may replace them later. The log is renewed
// before the platform is built, so the new stores note into it from the beginning.
beforeEach(() => {
  server.reset()
  server.ok(api.futureversion_getNewVersion, {})
  server.ok(api.mallGoods_mallIndex, { records: [], total: 0 })
  server.ok(api.user_getAgentAscriptionList, { records: [], total: 0 })
  server.ok(api.user_myDetail, member(1, '张Lumari'))
  writes = []
  fake = createFakePlatform(server.fetch, {
    storage: recording(createCachedStore(memoryBackend())),
    secure: recording(createCachedStore(memoryBackend())),
  })
})
afterEach(() => {
  // The last test reads the text of the whole body, where markup left by an earlier test would
  // count.
  document.body.innerHTML = ''
})

/** The centre with the switch page above it, as the member reaches it. */
async function openSwitch(list: SavedAccount[] | null = accounts) {
  const opened = await openPage(fake, `/${CENTRE}`, () => {
    setStored('token', 'tk-1')
    setStored('username', '1001')
    setStored('password', 'pw1')
    if (list) setStored('userList', list)
  })
  // The member fetch of the first page has to finish first; its late `set user_info` would
  // otherwise land in the log after it was emptied.
  await vi.waitFor(() => expect(getStored('user_info')).toBeDefined())
  await opened.router.navigateTo(SWITCH)
  await opened.settle()
  writes.length = 0
  const page = () => opened.wrapper.find(`.page-frame[data-route="${SWITCH.slice(1)}"]`)
  const rows = () => page().findAll('.account')
  return { ...opened, page, rows }
}

describe('saved accounts', () => {
  it('lists the accounts in their order with the tick on the current one', async () => {
    const { rows, page } = await openSwitch()
    expect(rows().map((r) => r.find('.account__nickname').text())).toEqual([
      '张Lumari',
      '王Lumari',
      '李Lumari',
    ])
    expect(rows().map((r) => r.find('.account__number').text())).toEqual([
      '登录编号:1001',
      '登录编号:1002',
      '登录编号:1003',
    ])
    expect(rows().map((r) => r.find('.account__tick').exists())).toEqual([true, false, false])
    expect(page().text()).toContain('添加新账号')
  })

  it('shows only "添加新账号" without saved accounts', async () => {
    const { rows, page } = await openSwitch(null)
    expect(rows()).toHaveLength(0)
    expect(page().text()).toBe('切换账号添加新账号')
  })

  it('deletes a row without asking, the current one too, and keeps the member signed in', async () => {
    const { rows, page, settle } = await openSwitch()
    // Row 0 is the signed-in account. The lone `set userList` in the log shows that deleting it
    // leaves the credentials and the token alone.
    await page().findAll('.account__delete')[0]!.trigger('click')
    await settle()
    expect(rows().map((r) => r.find('.account__nickname').text())).toEqual(['王Lumari', '李Lumari'])
    expect(getStored('userList')).toEqual([accounts[1], accounts[2]])
    expect(fake.modals).toEqual([])
    expect(getStored('token')).toBe('tk-1')
    expect(writes).toEqual(['set userList'])
  })

  it('closes every other row when one is opened', async () => {
    const { wrapper, settle } = await openSwitch()
    const cells = wrapper.findAllComponents(SwipeCell)
    const closes = cells.map((cell) => vi.spyOn(cell.vm as unknown as { close: () => void }, 'close'))
    // The event is emitted by hand in place of a swipe. With the middle row opened, its neighbours
    // get one `close` each and it gets none, hence 1, 0, 1.
    cells[1]!.vm.$emit('open', { name: '', position: 'right' })
    await settle()
    expect(closes.map((c) => c.mock.calls.length)).toEqual([1, 0, 1])
  })
})

describe('switching', () => {
  it('signs in with the saved credentials, replaces the stored keys in order and goes back after the toast', async () => {
    server.ok(api.auth_token, { accessToken: 'tk-2' })
    const { rows, router, settle } = await openSwitch()
    // Registered after `openSwitch`, which needs the answer for member 1. The nickname differs
    // from the saved 王Lumari, so the check of `userList` below can tell whether the fetched name
    // was written into the list.
    server.ok(api.user_myDetail, member(2, '王Lumari新'))
    await rows()[1]!.trigger('click')
    await vi.waitFor(() => expect(getStored('user_info')?.id).toBe(2))
    expect(fake.events.filter((e) => e.kind === 'loading').map((e) => e.title)).toContain('切换中')
    expect(formOf(requestsTo(server.received, api.auth_token)[0])).toEqual({
      username: '1002',
      grantType: 'password',
      password: 'pw2',
    })
    // The four old keys are removed before a new one is set, and `user_info` comes last, after the
    // new token is stored.
    expect(writes).toEqual([
      'remove username',
      'remove password',
      'remove token',
      'remove user_info',
      'set username',
      'set password',
      'set token',
      'set user_info',
    ])
    expect([getStored('username'), getStored('password'), getStored('token')]).toEqual([
      '1002',
      'pw2',
      'tk-2',
    ])
    // the list keeps the nickname as it was saved
    expect(getStored('userList')).toEqual(accounts)
    await vi.waitFor(() =>
      expect(rows().map((r) => r.find('.account__tick').exists())).toEqual([false, true, false]),
    )

    const toast = fake.pageToasts.at(-1)!
    expect([toast.title, toast.duration]).toEqual(['切换成功', 1000])
    expect(router.top.value?.route).toBe(SWITCH.slice(1))
    // Run by hand, without waiting for the toast to end: the screen stays until then and goes back
    // in its `onClose`.
    toast.onClose?.()
    await settle()
    expect(router.top.value?.route).toBe(CENTRE)
  })

  it('switches again to the current account too', async () => {
    server.ok(api.auth_token, { accessToken: 'tk-again' })
    const { rows, router, settle } = await openSwitch()
    await rows()[0]!.trigger('click')
    await vi.waitFor(() => expect(fake.pageToasts.at(-1)?.title).toBe('切换成功'))
    fake.pageToasts.at(-1)!.onClose?.()
    await settle()
    expect(getStored('token')).toBe('tk-again')
    expect(router.top.value?.route).toBe(CENTRE)
  })

  it('touches nothing stored when the service refuses the saved password', async () => {
    server.on(api.auth_token, () => ({ body: { code: 400, msg: '账号或密码错误' } }))
    const { rows, router } = await openSwitch()
    await rows()[2]!.trigger('click')
    await vi.waitFor(() => expect(fake.toasts()).toContain('账号或密码错误'))
    // An empty log means that not even the removals ran, so they have to wait for a successful
    // sign-in.
    expect(writes).toEqual([])
    expect(getStored('token')).toBe('tk-1')
    expect(fake.pageToasts).toEqual([])
    expect(router.top.value?.route).toBe(SWITCH.slice(1))
  })

  it('keeps the new sign-in when the member fetch fails, without a member record', async () => {
    server.ok(api.auth_token, { accessToken: 'tk-3' })
    const { rows } = await openSwitch()
    // Has to come after `openSwitch`, which waits for a `user_info` that a failing fetch would not
    // deliver.
    server.on(api.user_myDetail, () => ({ body: { code: 500, msg: '服务器繁忙' } }))
    await rows()[2]!.trigger('click')
    await vi.waitFor(() => expect(fake.toasts()).toContain('服务器繁忙'))
    expect(getStored('token')).toBe('tk-3')
    // The old record was removed with the other keys and no new one came, so member 1 is not left
    // beside the token of account 3.
    expect(getStored('user_info')).toBeUndefined()
    expect(fake.pageToasts.at(-1)?.title).toBe('切换成功')
  })
})

it('"添加新账号" forgets the credentials and the token and opens an empty sign-in form', async () => {
  const { page, router, settle, wrapper } = await openSwitch()
  await page().find('.accounts__add').trigger('click')
  await settle()
  // `user_info` and `userList` are not among the removals, so the saved accounts are still there
  // for a later switch.
  expect(writes).toEqual(['remove username', 'remove password', 'remove token'])
  // The sign-in page took the place of the switch page above the centre; it was not stacked on top
  // of it.
  expect(router.stack.map((e) => e.route)).toEqual([CENTRE, 'pages/login/login'])
  const login = wrapper.find('.page-frame[data-route="pages/login/login"]')
  expect(login.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['', ''])
  expect(document.body.textContent).not.toContain('服务协议与隐私政策')
  expect(getStored('userList')).toEqual(accounts)
})
