/*
 * Checks the fixed legal texts and the about page, whose content is fetched. One fixture server
 * serves the whole run and is reset before each test, while the fake platform is built anew on top
 * of its fetch. The legal pages are opened without a token, the about page with one stored.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

import { api } from '@/common/http.interceptor'
import { setStored } from '@/common/storage'
import { OPERATOR } from '@/domain/legal'

import { createFakePlatform, type FakePlatform } from '../support/fakePlatform'
import { startFixture, type Fixture } from '../support/fixtureServer'
import { openPage, requestsTo } from './accountsSupport'

let server: Fixture
let fake: FakePlatform

beforeAll(async () => {
  server = await startFixture()
})
afterAll(() => server.close())
beforeEach(() => {
  server.reset()
  // Set after the reset, so that the reset cannot clear it.
  server.ok(api.futureversion_getNewVersion, {})
  server.ok(api.mallGoods_mallIndex, { records: [], total: 0 })
  fake = createFakePlatform(server.fetch)
})
afterEach(() => {
  // Removes what a test left in the shared document, so the next one does not find old elements.
  document.body.innerHTML = ''
})

describe('privacy policy and user agreement', () => {
  it.each([
    ['/pages/privacy/privacy', ['1. 适用范围', '3. 信息披露', 'g.', '5. 信息安全']],
    ['/pages/agreement/agreement', ['1. 权利声明', '3.3', '9. 其他', '9.2']],
  ])('%s shows its text without a token and without a request', async (url, parts) => {
    const opened = await openPage(fake, url)
    const text = opened.page().text()
    // The operator's name is imported and not typed out, so the check follows a change of that
    // constant. The other parts are samples from the start to the end of each text.
    for (const part of [OPERATOR, ...parts]) expect(text).toContain(part)
    // The version request is left out of the count; one for anything else fails the test.
    expect(server.received.filter((r) => r.path !== api.futureversion_getNewVersion)).toEqual([])
  })
})

describe('about page', () => {
  const open = () => openPage(fake, '/pages/notice/rich_text_about', () => setStored('token', 'tk'))

  it('shows the content as rich text under its title', async () => {
    server.ok(api.futureAbout_detail, {
      content: '<p>夸沃恩<strong>会员</strong>服务</p><p><img src="http://q.test/about.png" alt="门店"></p>',
    })
    const opened = await open()
    await vi.waitFor(() => expect(opened.page().find('.about__content img').exists()).toBe(true))
    expect(opened.page().find('.about__content img').attributes('src')).toBe('http://q.test/about.png')
    expect(opened.page().find('.about__content strong').text()).toBe('会员')
    expect(opened.page().text()).toContain('关于Quorvane')
    // The tags must have become elements: if the markup were shown as plain text, the literal
    // "<p>" would appear.
    expect(opened.page().text()).not.toContain('<p>')
    expect(fake.overlay()).toBeNull()
  })

  it('stays empty when the request is refused', async () => {
    server.on(api.futureAbout_detail, () => ({ body: { code: 500, msg: '服务器繁忙' } }))
    const opened = await open()
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['服务器繁忙']))
    // One request means that a refusal is reported and not tried again.
    expect(requestsTo(server.received, api.futureAbout_detail)).toHaveLength(1)
    expect(opened.page().find('.about__content').text()).toBe('')
  })
})
