/*
 * Checks the goods details page against one canned record. The record has to be registered on
 * `server` before `openGoods`, which returns once the goods name is on screen, so the assertions
 * can read the view without waiting.
 */
import { describe, expect, it, vi } from 'vitest'

import { api } from '@/common/http.interceptor'

import { openPage, sentTo } from '../support/pages'
import { fake, server, signInEachTest } from '../support/signedInTests'

/**
 * `picture` and `details` are arrays wrapped in JSON text, so having no pictures means "[]" and
 * not an empty string.
 */
const goods = (pictures: string[], details: string[]) => ({
  id: 7,
  picture: JSON.stringify(pictures),
  details: JSON.stringify(details),
  integral: 500,
  goodsName: '精选赤霞珠干红葡萄酒',
  specifications: '750ml/瓶',
  guarantee: '正品保障',
})

signInEachTest()

async function openGoods() {
  const page = await openPage(fake, '/pages/goods_details/goods_details?id=7')
  await vi.waitFor(() => expect(page.view().find('.titles__name').exists()).toBe(true))
  return page
}

describe('group goods', () => {
  it('asks once for the goods and shows its price, names, guarantee and description pictures', async () => {
    server.ok(
      api.futuregoods_detail,
      goods(['http://q.test/1.png', 'http://q.test/2.png'], ['http://q.test/d1.png', 'http://q.test/d2.png']),
    )
    const { view } = await openGoods()
    // The id comes from the page address and is therefore sent as text. Comparing the whole list
    // also proves there was a single request.
    expect(sentTo(server, api.futuregoods_detail)).toEqual([{ id: '7' }])
    expect(view().find('.price').text()).toBe('500积分')
    expect(view().find('.titles').text()).toBe('精选赤霞珠干红葡萄酒750ml/瓶')
    expect(view().find('.guarantee').text()).toBe('服务保证正品保障')
    expect(view().findAll('.carousel__picture')).toHaveLength(2)
    expect(view().find('.carousel__indicator').text()).toBe('1/2')
    expect(
      view()
        .findAll('.detail')
        .map((d) => d.attributes('src')),
    ).toEqual(['http://q.test/d1.png', 'http://q.test/d2.png'])
  })

  it('shows one picture as 1/1 and nothing under the divider without description pictures', async () => {
    server.ok(api.futuregoods_detail, goods(['http://q.test/1.png'], []))
    const { view } = await openGoods()
    expect(view().find('.carousel__indicator').text()).toBe('1/1')
    expect(view().find('.divider').text()).toBe('商品介绍')
    // The divider stays even when `details` is an empty array; just the pictures below it are
    // gone.
    expect(view().findAll('.detail')).toHaveLength(0)
  })
})
