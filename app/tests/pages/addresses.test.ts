/*
 * Drives the address list and the add and edit forms through the running app, against a fake
 * platform and a fixture server. Each test registers the server's answers first, opens a page,
 * acts on it like a user, and then compares the requests received, the toasts, the stored values
 * and the route on top. The timing of follow-up steps is part of what is checked: a reload or a
 * step back must come after its toast, not with it.
 */
import { describe, expect, it, vi } from 'vitest'

import { api } from '@/common/http.interceptor'
import { getStored } from '@/common/storage'
import type { AddressRecord } from '@/domain/address'

import { settle } from '../support/app'
import { openPage, paged, refusal, sentTo } from '../support/pages'
import { fake, server, signInEachTest } from '../support/signedInTests'

signInEachTest()

/**
 * Ids and numbered texts run one ahead of the index: address(1) is the record with id 2 and
 * "收货人2".
 */
const address = (i: number): AddressRecord => ({
  id: i + 1,
  consignee: `收货人${i + 1}`,
  phone: '13800001001',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  description: `文三路${i + 1}号`,
  street: '',
})

const LIST = '/pages/my/my_local/my_local'
/**
 * Parses each body as JSON, so a submit sent as form fields would throw here instead of passing
 * unnoticed.
 */
const jsonSentTo = (path: string) =>
  server.received.filter((r) => r.path === path).map((r) => JSON.parse(r.body) as Record<string, unknown>)

describe('the address list', () => {
  it('lists by pages of 10 with the full address, and does nothing on a tap in manage mode', async () => {
    // 13 records at 10 a page make one full page and one of 3, enough to see both loading more and
    // stopping.
    paged(server, api.futureAddress_page, 13, address)
    const { view, bottom, click, router } = await openPage(fake, `${LIST}?type=0`)
    await vi.waitFor(() => expect(view().findAll('.addresses__row')).toHaveLength(10))
    const first = view().find('.addresses__row .van-cell')
    expect(first.find('.van-cell__title').text()).toBe('收货人1浙江省杭州市西湖区文三路1号')
    expect(first.find('.van-cell__value').text()).toBe('13800001001')
    expect(first.find('.van-cell__right-icon').exists()).toBe(false)
    await bottom()
    await vi.waitFor(() => expect(view().findAll('.addresses__row')).toHaveLength(13))
    // All 13 rows are loaded by now, so reaching the bottom again must not ask for page 3; the two
    // requests below prove it.
    await bottom()
    expect(sentTo(server, api.futureAddress_page).map((q) => [q.current, q.size])).toEqual([
      ['1', '10'],
      ['2', '10'],
    ])

    // With type=0 a tap on a row must neither leave the page nor store an address, which the next
    // two checks cover.
    await click('.addresses__row .van-cell')
    expect(router.top.value?.route).toBe('pages/my/my_local/my_local')
    expect(getStored('local')).toBeUndefined()
  })

  it('in choose mode stores the tapped address under `local` and goes back', async () => {
    paged(server, api.futureAddress_page, 3, address)
    const { view, router } = await openPage(fake, `${LIST}?type=1`)
    await vi.waitFor(() => expect(view().findAll('.addresses__row')).toHaveLength(3))
    expect(view().find('.van-cell__right-icon').exists()).toBe(true)
    // Taps the second row, index 1, so that storing the first row by mistake would be noticed.
    await view().findAll('.addresses__row .van-cell')[1]!.trigger('click')
    await settle(router)
    expect(getStored('local')).toEqual(address(1))
    // The list was pushed on top of the mall index, so that page shows again once the choice is
    // made.
    expect(router.top.value?.route).toBe('pages/mall/index/index')
  })

  it('asks for page 1 again each time it is shown', async () => {
    paged(server, api.futureAddress_page, 13, address)
    const { view, bottom, click, router } = await openPage(fake, LIST)
    await vi.waitFor(() => expect(view().findAll('.addresses__row')).toHaveLength(10))
    // Loads the second page before leaving, so that the return has 13 rows to replace.
    await bottom()
    await vi.waitFor(() => expect(view().findAll('.addresses__row')).toHaveLength(13))
    await click('.van-button', '新增')
    expect(router.top.value?.route).toBe('pages/my/add_local/add_local')
    await router.navigateBack()
    await settle(router)
    // Back to 10 rows: the fresh page 1 replaces the old rows instead of being added to them.
    await vi.waitFor(() => expect(view().findAll('.addresses__row')).toHaveLength(10))
    expect(sentTo(server, api.futureAddress_page).map((q) => q.current)).toEqual(['1', '2', '1'])
  })

  it('deletes after the dialog, once, and reloads from page 1 a second later', async () => {
    paged(server, api.futureAddress_page, 3, address)
    server.ok(api.futureAddress_remove, null)
    const { view, router } = await openPage(fake, LIST)
    await vi.waitFor(() => expect(view().findAll('.addresses__row')).toHaveLength(3))
    // Finds the row and its button anew on each call, so every tap goes to the current rows.
    const deleteOf = (i: number) =>
      view()
        .findAll('.addresses__row')
        [i]!.findAll('.van-button')
        .find((b) => b.text() === '删除')!

    // The refusal holds for one dialog only: the taps further down are confirmed without another
    // call.
    fake.answerModal(false)
    await deleteOf(2).trigger('click')
    await settle(router)
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确认删除吗？' })
    expect(sentTo(server, api.futureAddress_remove)).toHaveLength(0)

    // Two taps in a row must lead to one removal. Row index 2 has id 3, and it arrives as the
    // string '3' because it is sent as a plain field.
    await deleteOf(2).trigger('click')
    await deleteOf(2).trigger('click')
    await vi.waitFor(() =>
      expect(fake.events).toContainEqual({
        kind: 'toast',
        title: '删除成功',
        icon: 'success',
        duration: 2000,
      }),
    )
    expect(sentTo(server, api.futureAddress_remove)).toEqual([{ id: '3' }])
    // When the toast appears the list has been asked for only once, so the reload is not tied to
    // the answer itself.
    expect(sentTo(server, api.futureAddress_page)).toHaveLength(1)
    // The reload comes about a second later, too close to the default waitFor limit of 1000 ms,
    // hence the longer timeout.
    await vi.waitFor(() => expect(sentTo(server, api.futureAddress_page)).toHaveLength(2), { timeout: 2000 })
    expect(sentTo(server, api.futureAddress_page)[1]).toMatchObject({ current: '1' })
  })

  it('opens the edit form with the record as JSON text', async () => {
    paged(server, api.futureAddress_page, 3, address)
    const { view, router } = await openPage(fake, LIST)
    await vi.waitFor(() => expect(view().findAll('.addresses__row')).toHaveLength(3))
    await view()
      .findAll('.addresses__row')[0]!
      .findAll('.van-button')
      .find((b) => b.text() === '修改')!
      .trigger('click')
    await settle(router)
    expect(router.top.value?.route).toBe('pages/my/updata_local/updata_local')
    // The edit form gets its record through the `data` query and not from the service, so every
    // field has to survive the trip.
    expect(JSON.parse(router.top.value!.query.data!)).toEqual(address(0))
  })
})

describe('the address forms', () => {
  // Searches the whole document, as the picker lookups below do. It gives '' while no region is
  // picked and undefined when the row is not there.
  const region = () => document.body.querySelector('.address-form__region .van-cell__value')?.textContent

  // Each submit reports one problem only. The form is empty at first, then has a telephone of 10
  // digits, then lacks just the region, which gives the three toasts in that order.
  it('shows the first failing check and sends nothing', async () => {
    const { click, fill } = await openPage(fake, '/pages/my/add_local/add_local')
    await click('.van-button', '提交')
    await fill('收货人', '张三')
    await fill('电话', '1380000100')
    await click('.van-button', '提交')
    await fill('电话', '13800001001')
    await click('.van-button', '提交')
    expect(fake.toasts()).toEqual(['请填写收货人', '请填写正确电话', '请选择省市区'])
    expect(jsonSentTo(api.futureAddress_submit)).toHaveLength(0)
  })

  it('adds with the region picker, sends JSON once and goes back a second after "新增成功"', async () => {
    server.ok(api.futureAddress_submit, { id: 9 })
    const { click, fill, router } = await openPage(fake, '/pages/my/add_local/add_local')
    await fill('收货人', '张三')
    await fill('电话', '13800001001')
    await click('.address-form__region')
    // The picker is cancelled first, to show that closing it that way leaves the region empty.
    const popup = document.body.querySelector('.van-popup .van-picker')!
    ;(popup.querySelector('.van-picker__cancel') as HTMLElement).click()
    await settle(router)
    expect(region()).toBe('')
    await click('.address-form__region')
    ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
    await settle(router)
    // Confirming without scrolling takes the first entry of each of the three columns.
    expect(region()).toBe('北京市北京市东城区')
    await fill('收货地址', '长安街1号')
    // The second tap comes while the first submit is under way or just done and must not add the
    // address twice; the comparison below allows one body only.
    await click('.van-button', '提交')
    await click('.van-button', '提交')
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['新增成功']))
    expect(fake.events).toContainEqual({ kind: 'toast', title: '新增成功', icon: 'none', duration: 2000 })
    expect(jsonSentTo(api.futureAddress_submit)).toEqual([
      {
        area: '东城区',
        city: '北京市',
        consignee: '张三',
        description: '长安街1号',
        phone: '13800001001',
        province: '北京市',
        street: '',
      },
    ])
    // The form stays on screen while the toast is read; only the wait on the next line sees the
    // page go back.
    expect(router.top.value?.route).toBe('pages/my/add_local/add_local')
    await vi.waitFor(() => expect(router.top.value?.route).toBe('pages/mall/index/index'), { timeout: 2000 })
  })

  it('takes no longer receiver or address than the service keeps', async () => {
    server.ok(api.futureAddress_submit, { id: 9 })
    const { click, fill, router } = await openPage(fake, '/pages/my/add_local/add_local')
    await fill('收货人', '欧阳'.repeat(20))
    await fill('电话', '13800001001')
    await click('.address-form__region')
    ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
    await settle(router)
    await fill('收货地址', '文三路'.repeat(100))
    await click('.van-button', '提交')
    await vi.waitFor(() => expect(jsonSentTo(api.futureAddress_submit)).toHaveLength(1))
    const [sent] = jsonSentTo(api.futureAddress_submit)
    // The receiver is cut to 32 characters and the address to 200. 20 times 2 is 40 characters, of
    // which 16 pairs remain; 100 times 3 is 300, of which 66 triples and 2 more characters remain.
    expect(sent).toMatchObject({ consignee: '欧阳'.repeat(16), description: '文三路'.repeat(66) + '文三' })
  })

  it('edits the record it was given, keeping its id, and stays on a refusal', async () => {
    // The service refuses at first and is switched to success further down, so one test covers
    // both the refusal and the retry.
    server.on(api.futureAddress_submit, () => refusal('地址不存在'))
    const record = address(4)
    const url = `/pages/my/updata_local/updata_local?data=${encodeURIComponent(JSON.stringify(record))}`
    const { view, click, fill, router } = await openPage(fake, url)
    expect(view().find<HTMLInputElement>('input[placeholder="请填写"]').element.value).toBe('收货人5')
    expect(region()).toBe('浙江省杭州市西湖区')
    await fill('收货人', '改名')
    await click('.van-button', '提交')
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['地址不存在']))
    // The body is the whole record with its id, so the service can tell an edit from a new
    // address; only the receiver differs.
    expect(jsonSentTo(api.futureAddress_submit)).toEqual([{ ...record, consignee: '改名', street: '' }])
    expect(router.top.value?.route).toBe('pages/my/updata_local/updata_local')

    server.ok(api.futureAddress_submit, { id: 5 })
    await click('.van-button', '提交')
    await vi.waitFor(() => expect(fake.toasts()).toContain('修改成功'))
    // The count includes the refused attempt. A second request shows that a refusal leaves the
    // form ready to submit again, unlike the double tap in the add test.
    expect(jsonSentTo(api.futureAddress_submit)).toHaveLength(2)
  })
})
