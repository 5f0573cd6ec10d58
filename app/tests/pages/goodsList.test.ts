/*
 * Drives the goods list page inside the signed-in test app and checks both what it shows and what
 * it sends. A test queues its answers on the shared `server`, opens the page (mostly through
 * `openList`), taps its way through, and reads the received queries back with `sentTo`. Answers
 * have to be registered before the page opens, because opening it already asks for the member
 * record and the goods. The region and category pages are stubs, or `chooser` pages where a test
 * needs a value handed back.
 */
import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { api } from '@/common/http.interceptor'
import { getStored } from '@/common/storage'
import { navigateBack, usePage } from '@/platform'
import type { PageLoader } from '@/platform/router/router'

import { openPage, paged, sentTo, stubPages } from '../support/pages'
import { fake, server, signInEachTest } from '../support/signedInTests'

const LIST = '/pages/mall/goods_list/goods_list'
const REGIONS = 'pages/mall/provincial/provincial'
const CLASSES = 'pages/mall/class_list/class_list'

signInEachTest()
// The prepayment popup takes its amounts from this answer: `vipRateC` 3000 becomes "预存3000" and
// `vipRateB` 990 becomes "预存990" in the expectations below.
beforeEach(() => {
  server.ok(api.futureremitrate_detail, {
    vipRateC: 3000,
    vipRateB: 990,
    trainIntegral: 1,
    trainAdviserIntegral: 1,
  })
})

/**
 * Calling this again in the middle of a test changes what the next fetch of the member record
 * returns; the purchase test relies on that to move the member from vip 0 to vip 2.
 */
const member = (vip: number) => server.ok(api.user_myDetail, { id: 4, userId: 1004, vip, vipGoods: 0 })

/** A chooser stand-in that hands `data` to the page below and goes back. */
const chooser =
  (data: unknown): PageLoader =>
  async () =>
    defineComponent({
      setup() {
        const page = usePage()
        return () =>
          h('button', {
            class: 'choose',
            onClick: () => {
              // The data goes out first, while this page still lies on top of the one that is to
              // receive it. The navigation promise is dropped here, so a test has to await
              // `router.settled()` after the tap.
              page.sendBelow(data)
              void navigateBack()
            },
          })
      },
    })

/**
 * The made-up goods carry the requested region in their names, so a test can tell which query a
 * rendered list answers: index 0 is "全国1" without a region and "浙江省,杭州市1" with one. The total of
 * 25 leaves more than two pages of ten, enough to scroll and then see a restart.
 */
async function openList(zone: number, vip = 0, loaders = stubPages(REGIONS, CLASSES)) {
  member(vip)
  paged(server, api.mallGoods_mallIndex, 25, (i, query) => ({
    id: i + 1,
    cover: '',
    goodsName: `${query.get('provincial') || '全国'}${i + 1}`,
    sortPrice: 10,
  }))
  const page = await openPage(fake, `${LIST}?type=${zone}`, loaders)
  // Fixes the starting count at one member request, so tests that later expect two are counting
  // from a known state.
  await vi.waitFor(() => expect(sentTo(server, api.user_myDetail)).toHaveLength(1))
  // The same endpoint also receives queries with `classType` 3; they are left out so that counts
  // and `at(-1)` refer to the list under test. No test here opens zone 3, so nothing of its own is
  // lost.
  const asked = () => sentTo(server, api.mallGoods_mallIndex).filter((q) => q.classType !== '3')
  // A function rather than a value, because the cards change with each answer and have to be
  // looked up again.
  const names = () =>
    page
      .view()
      .findAll('.goods-card__name')
      .map((c) => c.text())
  return { ...page, asked, names }
}

describe('goods list', () => {
  it.each([
    [1, 'Vantor商城'],
    [2, '民生超市'],
    [4, '免费区'],
    [5, '特产区'],
    [6, '新奇特'],
    [7, 'Brisca淘园'],
  ])('zone %i is titled %s and asks for its goods by ten, with empty filters', async (zone, title) => {
    const { view, asked } = await openList(zone)
    expect(view().find('.navbar--plain .navbar__title').text()).toBe(title)
    // The title can be there before the goods request is, so the request is waited for before its
    // query is read.
    await vi.waitFor(() => expect(asked()).toHaveLength(1))
    expect(asked()[0]).toEqual({
      classType: String(zone),
      source: '-1',
      provincial: '',
      goodsName: '',
      sort: '',
      className: '',
      current: '1',
      size: '10',
    })
    // The region row belongs to zone 5 alone among the zones in the table.
    expect(view().find('.goods-list__region').exists()).toBe(zone === 5)
  })

  // 3 and 5 stand for one direction, 2 and 4 for the other. Two taps on "销量" send 3, then 2; the
  // first tap on "金额" keeps that direction and sends 4, and the second turns it round to 5. On a
  // fresh list the first tap on "金额" sends 5, as the category test below expects.
  it('sends the goods list sort codes: "销量" 3 then 2, "金额" keeps the direction', async () => {
    const { click, asked } = await openList(1)
    await click('.sort-row__choice', '销量')
    await click('.sort-row__choice', '销量')
    await click('.sort-row__choice', '金额')
    await click('.sort-row__choice', '金额')
    // Five requests are the opening one, with an empty sort, plus one for each of the four taps.
    await vi.waitFor(() => expect(asked()).toHaveLength(5))
    expect(asked().map((q) => q.sort)).toEqual(['', '3', '2', '4', '5'])
  })

  // The button needs zone 7 and a vip below 3. Within that, vip 0 is offered both amounts and vip
  // 2 only the 3000 one.
  it.each([
    [7, 0, true, true],
    [7, 2, true, false],
    [7, 3, false, false],
    [7, 4, false, false],
    [1, 0, false, false],
  ])('zone %i, vip %i: "预存VIP会员" %s, the experience choice %s', async (zone, vip, button, experience) => {
    const { view, click } = await openList(zone, vip)
    // An absent button proves nothing on a page that has not rendered yet, so the title is waited
    // for first.
    await vi.waitFor(() => expect(view().find('.navbar--plain .navbar__title').text()).not.toBe(''))
    expect(view().text().includes('预存VIP会员')).toBe(button)
    if (!button) return
    await click('.goods-list__prepay button')
    // The popup is looked up in `document`, not in `view()`, which finds it even when it is
    // rendered outside the page's own element.
    await vi.waitFor(() => expect(document.querySelector('.prepay-choice')).not.toBeNull())
    const choices = [...document.querySelectorAll('.prepay-choice button')].map((b) => b.textContent?.trim())
    expect(choices).toEqual(
      experience ? ['预存3000(V I P会员)', '预存990(体验会员)'] : ['预存3000(V I P会员)'],
    )
  })

  it('has no prepayment button before the member record has arrived', async () => {
    // Holds the member answer back: the handler stores its resolver here when the request arrives,
    // and the test decides when to call it. The empty function is merely the value until then.
    let release: () => void = () => undefined
    server.on(
      api.user_myDetail,
      () =>
        new Promise(
          (resolve) => (release = () => resolve({ body: { code: 200, msg: '', data: { vip: 0 } } })),
        ),
    )
    paged(server, api.mallGoods_mallIndex, 1, (i) => ({ id: i, cover: '', goodsName: 'x', sortPrice: 1 }))
    // Opened directly, since `openList` would register its own member answer in place of the held
    // one.
    const { view } = await openPage(fake, `${LIST}?type=7`)
    // A rendered card shows that the page is up and its goods answered while the member record is
    // still pending, which gives the next check its meaning.
    await vi.waitFor(() => expect(view().findAll('.goods-card')).toHaveLength(1))
    expect(view().text()).not.toContain('预存VIP会员')
    release()
    await vi.waitFor(() => expect(view().text()).toContain('预存VIP会员'))
  })

  it('buys the VIP prepayment once, then follows the new member record', async () => {
    const { view, click, fill } = await openList(7, 0)
    server.ok(api.user_buyVipPassword, true)
    server.ok(api.futureAccounts_save, null)
    await click('.goods-list__prepay button')
    // At vip 0 the popup has two choices, and index 1 is the one for 990. The semicolon that
    // starts the next statement keeps its array from being read as an index into this one.
    await vi.waitFor(() => expect(document.querySelector('.prepay-choice')).not.toBeNull())
    ;[...document.querySelectorAll<HTMLElement>('.prepay-choice button')][1]!.click()
    await vi.waitFor(() => expect(document.querySelector('.pay-popup input')).not.toBeNull())
    await fill('请填写支付密码', '123456')
    // Changed after the page has read vip 0 and before paying, so the fetch that follows the
    // purchase is the first to see vip 2.
    member(2)
    const pay = document.querySelector<HTMLElement>('.pay-popup .van-button--success')!
    // Both taps happen with no wait in between, so the second comes before any answer to the
    // first. The single-entry lists expected below show that it sent nothing.
    pay.click()
    pay.click()
    // The wait is allowed three seconds instead of the default one.
    await vi.waitFor(() => expect(fake.toasts()).toContain('购买成功'), { timeout: 3000 })
    expect(sentTo(server, api.user_buyVipPassword)).toEqual([{ password: '123456' }])
    expect(sentTo(server, api.futureAccounts_save)).toMatchObject([{ integral: '990', integralType: '6' }])
    await vi.waitFor(() => expect(getStored('user_info')).toMatchObject({ vip: 2 }), { timeout: 3000 })
    // One fetch from opening the page and one after the purchase.
    expect(sentTo(server, api.user_myDetail)).toHaveLength(2)
    // The closed popup stays in the document and is hidden by style, so the test looks for
    // `display: none` instead of a missing element.
    expect(document.querySelector('.pay-popup')?.closest('.van-popup')?.getAttribute('style')).toContain(
      'display: none',
    )
    // The button stays because vip 2 may still prepay the 3000, as in the table above.
    expect(view().text()).toContain('预存VIP会员')
  })

  it('restarts zone 5 from page 1 with the region handed back, and "清除" brings back the unfiltered list', async () => {
    // The region is handed over as an array. It is sent joined by a comma and displayed joined by
    // a space, and the checks below cover both forms.
    const loaders = new Map([[REGIONS, chooser({ provincial: ['浙江省', '杭州市'] })]])
    const { view, click, asked, names, bottom, router } = await openList(5, 0, loaders)
    await vi.waitFor(() => expect(names()).toHaveLength(10))
    // Loading a second page first makes the restart visible: the count has to fall from 20 back to
    // 10.
    await bottom()
    await vi.waitFor(() => expect(names()).toHaveLength(20))
    await click('.goods-list__region')
    expect(router.top.value?.route).toBe(REGIONS)
    expect(router.top.value?.query).toEqual({ type: '5' })
    document.querySelector<HTMLElement>('.choose')!.click()
    // Waits for the way back that the chooser started without awaiting it.
    await router.settled()
    await vi.waitFor(() => expect(names()[0]).toBe('浙江省,杭州市1'))
    expect(names()).toHaveLength(10)
    expect(asked().at(-1)).toMatchObject({ provincial: '浙江省,杭州市', current: '1' })
    expect(view().find('.goods-list__region .van-cell__value').text()).toBe('浙江省 杭州市')

    await click('.goods-list__clear')
    await vi.waitFor(() => expect(names()[0]).toBe('全国1'))
    expect(names().every((name) => name.startsWith('全国'))).toBe(true)
    expect(asked().at(-1)).toMatchObject({ provincial: '', current: '1' })
    // the tap on "清除" does not reach the cell
    expect(router.top.value?.route).toBe('pages/mall/goods_list/goods_list')
    expect(view().find('.goods-list__clear').exists()).toBe(false)
  })

  it('restarts with the category handed back by the category page, sort kept', async () => {
    const loaders = new Map([[CLASSES, chooser({ className: '茶酒饮品' })]])
    const { click, asked, router } = await openList(2, 0, loaders)
    await click('.sort-row__choice', '金额')
    await click('.mall__classes')
    expect(router.top.value?.query).toEqual({ type: '2' })
    document.querySelector<HTMLElement>('.choose')!.click()
    await router.settled()
    // The 5 comes from the single tap on "金额" made before leaving, so the restart has to carry the
    // old sort along with the new category.
    await vi.waitFor(() =>
      expect(asked().at(-1)).toMatchObject({ className: '茶酒饮品', sort: '5', current: '1' }),
    )
  })

  it('fetches the member record each time it is shown', async () => {
    const { router, click } = await openList(7, 0)
    await click('.mall__cart')
    await router.navigateBack()
    // The first request was already awaited in `openList`; the second comes from returning from
    // the cart.
    await vi.waitFor(() => expect(sentTo(server, api.user_myDetail)).toHaveLength(2))
  })
})
