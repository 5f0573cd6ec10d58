/*
 * Checks the two pages on which a member changes the nickname and the head portrait. The nickname
 * goes out in one request and the page stays open. The portrait takes two steps: choosing a file
 * uploads it at once, and 修改 then sends the address the upload returned. Most of the portrait
 * tests therefore wait for the upload and let the page settle before tapping, because a tap before
 * the answer is turned away with 请上传头像. The server is shared and reset before each test, and a
 * test overrides a default answer by setting the same path again.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

import { api } from '@/common/http.interceptor'
import type { MemberRecord } from '@/common/records'
import { setStored } from '@/common/storage'
import { baseUrl } from '@/config'

import { createFakePlatform, type FakePlatform } from '../support/fakePlatform'
import { startFixture, type Fixture } from '../support/fixtureServer'
import { button, formOf, input, openPage, requestsTo } from './accountsSupport'

let server: Fixture
let fake: FakePlatform

/**
 * Comes back from the upload in errMsg and must then be sent unchanged as headPortrait.
 */
const PICTURE = 'http://q.test/upload/0123456789abcdef0123456789abcdef.png'

beforeAll(async () => {
  server = await startFixture()
})
afterAll(() => server.close())
beforeEach(() => {
  server.reset()
  server.ok(api.futureversion_getNewVersion, {})
  server.ok(api.mallGoods_mallIndex, { records: [], total: 0 })
  server.ok(api.user_getAgentAscriptionList, { records: [], total: 0 })
  server.ok(api.user_myDetail, { id: 1, userId: 1001, nickname: '张Lumari', headPortrait: '' })
  server.ok(api.user_updateUserNickname, null)
  server.ok(api.user_updateHeadPortrait, null)
  // errCode 1 marks a stored picture, in which case errMsg is its address. With errCode 0 errMsg
  // is a message, as in the failure cases below.
  server.ok(api.futureNotice_uploadFile, { errCode: 1, errMsg: PICTURE })
  fake = createFakePlatform(server.fetch)
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('nickname', () => {
  // A null record leaves user_info unset, so the field has to start empty and not fail on the
  // missing record.
  const open = (record: Partial<MemberRecord> | null) =>
    openPage(fake, '/pages/updata_info/updata_info', () => {
      setStored('token', 'tk')
      if (record) setStored('user_info', record as MemberRecord)
    })
  const field = (opened: Awaited<ReturnType<typeof open>>) => input(opened.page(), '请填写昵称')

  it.each([
    [{ nickname: '张Lumari' }, '张Lumari'],
    [null, ''],
  ])('starts from the stored record %j', async (record, shown) => {
    const opened = await open(record)
    expect((field(opened).element as HTMLInputElement).value).toBe(shown)
  })

  // Three spaces are sent as three spaces. The page does not trim, so only a really empty nickname
  // is stopped before the request.
  it.each([
    ['小陈', '小陈'],
    ['   ', '   '],
  ])('sends %j as it is, shows the tick toast and stays', async (typed, sent) => {
    const opened = await open({ nickname: '张Lumari' })
    await field(opened).setValue(typed)
    await button(opened.page(), '修改').trigger('click')
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['修改成功']))
    expect(fake.events.find((e) => e.kind === 'toast')).toMatchObject({ icon: 'success', duration: 2000 })
    expect(formOf(requestsTo(server.received, api.user_updateUserNickname)[0])).toEqual({ nickname: sent })
    // Unlike the portrait page, this one does not go back after success.
    expect(opened.router.top.value?.route).toBe('pages/updata_info/updata_info')
  })

  it('refuses the empty nickname without asking the service', async () => {
    const opened = await open({ nickname: '张Lumari' })
    await field(opened).setValue('')
    await button(opened.page(), '修改').trigger('click')
    expect(fake.toasts()).toEqual(['请填写昵称'])
    expect(requestsTo(server.received, api.user_updateUserNickname)).toEqual([])
  })
})

describe('head portrait', () => {
  // The token is a parameter so that a test can tell the one stored on opening from one stored
  // later.
  async function open(token = 'tk-open') {
    const opened = await openPage(fake, '/pages/my/updateHead/updateHead', () => setStored('token', token))
    return opened
  }

  async function choosePicture(opened: Awaited<ReturnType<typeof open>>) {
    const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'head.png', { type: 'image/png' })
    const chooser = opened.page().find('input[type="file"]')
    // A plain array cannot be assigned to files of an input, so the property is redefined on this
    // element. The change event below makes the page take the file and start the upload.
    Object.defineProperty(chooser.element, 'files', { value: [file], configurable: true })
    await chooser.trigger('change')
  }

  const uploads = () => requestsTo(server.received, api.futureNotice_uploadFile)

  it('uploads the chosen picture at once to the base address with the token read on opening', async () => {
    const opened = await open('tk-open')
    // Replaces the stored token after the page has opened. The upload must still carry tk-open,
    // which proves that the page reads the token once, on opening, and not for each upload.
    setStored('token', 'tk-later')
    await choosePicture(opened)
    await vi.waitFor(() => expect(uploads()).toHaveLength(1))
    expect(uploads()[0]!.url).toBe(`${baseUrl}${api.futureNotice_uploadFile}`)
    // The entries of server.sent are looked up by header name, so the upload is found through the
    // end of its x-original-url.
    expect(server.sent.find((h) => h['x-original-url']?.endsWith('uploadFile'))?.['blade-auth']).toBe(
      'bearer tk-open',
    )
    expect(uploads()[0]!.headers['content-type']).toContain('multipart/form-data')
    expect(uploads()[0]!.body).toContain('filename="head.png"')
  })

  it('sets the uploaded picture, shows the tick toast and goes back 1000 ms later', async () => {
    const opened = await open()
    await choosePicture(opened)
    await vi.waitFor(() => expect(uploads()).toHaveLength(1))
    // The wait above only shows that the upload reached the server. Settling lets its answer reach
    // the page, without which 修改 would have no address to send.
    await opened.settle()
    await button(opened.page(), '修改').trigger('click')
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['修改成功']))
    expect(formOf(requestsTo(server.received, api.user_updateHeadPortrait)[0])).toEqual({
      headPortrait: PICTURE,
    })
    // Taken after the toast was noticed. vi.waitFor looks at intervals, so part of the 1000 ms may
    // already be gone, and the lower bound further down is therefore 900. The timeout of 2000 is
    // needed because the default of 1000 could end before the page goes back.
    const shown = Date.now()
    expect(opened.router.top.value?.route).toBe('pages/my/updateHead/updateHead')
    await vi.waitFor(
      () => expect(opened.router.top.value?.route).not.toBe('pages/my/updateHead/updateHead'),
      {
        timeout: 2000,
      },
    )
    expect(Date.now() - shown).toBeGreaterThanOrEqual(900)
  })

  // Three different failures lead to the same toast: an accepted request with errCode 0, an HTTP
  // 400 and a body that is not JSON. The service's own texts, such as 图片过大, are not shown. The
  // failed file must not count as a picture either, so 修改 asks for one and sends nothing.
  it.each<[string, () => void]>([
    [
      'the service stored nothing',
      () => server.ok(api.futureNotice_uploadFile, { errCode: 0, errMsg: '只能上传图片' }),
    ],
    [
      'the upload was refused',
      () =>
        server.on(api.futureNotice_uploadFile, () => ({
          status: 400,
          body: { code: 400, msg: '图片过大', data: { errCode: 0 } },
        })),
    ],
    ['no answer came', () => server.on(api.futureNotice_uploadFile, () => ({ text: 'not json' }))],
  ])('says "上传失败" when %s, and "修改" then asks for a picture', async (_case, answer) => {
    answer()
    const opened = await open()
    await choosePicture(opened)
    await vi.waitFor(() => expect(fake.toasts()).toEqual(['上传失败']))
    await button(opened.page(), '修改').trigger('click')
    expect(fake.toasts()).toEqual(['上传失败', '请上传头像'])
    expect(requestsTo(server.received, api.user_updateHeadPortrait)).toEqual([])
  })

  it('asks for a picture before the upload has answered, and after the picture was removed', async () => {
    // Starts as a function that does nothing and gets its real body when the upload request comes
    // in. Calling release() before that would leave the upload unanswered, hence the wait for the
    // request below.
    let release: () => void = () => undefined
    server.on(
      api.futureNotice_uploadFile,
      () =>
        new Promise((resolve) => {
          release = () =>
            resolve({ body: { code: 200, msg: '', success: true, data: { errCode: 1, errMsg: PICTURE } } })
        }),
    )
    const opened = await open()
    await choosePicture(opened)
    await vi.waitFor(() => expect(uploads()).toHaveLength(1))
    await button(opened.page(), '修改').trigger('click')
    expect(fake.toasts()).toEqual(['请上传头像'])
    release()
    await opened.settle()
    // The delete mark on the preview is the sign to go on. Tapping it must also drop the stored
    // address, so the next 修改 asks for a picture again although the upload did succeed.
    await vi.waitFor(() => expect(opened.page().find('.van-uploader__preview-delete').exists()).toBe(true))
    await opened.page().find('.van-uploader__preview-delete').trigger('click')
    await opened.settle()
    await button(opened.page(), '修改').trigger('click')
    expect(fake.toasts()).toEqual(['请上传头像', '请上传头像'])
    expect(requestsTo(server.received, api.user_updateHeadPortrait)).toEqual([])
  })

  it.each([
    ['nickname', '/pages/updata_info/updata_info', api.user_updateUserNickname, '昵称不能超过20个字'],
    [
      'head-portrait',
      '/pages/my/updateHead/updateHead',
      api.user_updateHeadPortrait,
      '头像图片无效，请重新上传',
    ],
  ] as const)('the %s page shows a refusal and stays with its content', async (kind, url, path, msg) => {
    // Overrides only the saving request. The upload keeps its default answer, so the portrait case
    // gets as far as the refusal it is meant to test.
    server.on(path, () => ({ body: { code: 400, msg } }))
    const opened = await openPage(fake, url, () => {
      setStored('token', 'tk')
      setStored('user_info', { nickname: '张Lumari' } as MemberRecord)
    })
    // Without an uploaded picture the portrait page would stop at 请上传头像 and never send the request
    // that is refused here.
    if (kind === 'head-portrait') {
      await choosePicture(opened)
      await vi.waitFor(() => expect(uploads()).toHaveLength(1))
      await opened.settle()
    }
    await button(opened.page(), '修改').trigger('click')
    await vi.waitFor(() => expect(fake.toasts()).toEqual([msg]))
    expect(fake.overlay()).toBeNull()
    // no going back after a refusal, also not once the success delay would have passed
    await new Promise((r) => setTimeout(r, 1200))
    // The address starts with a slash and the route does not, so the first character is cut off
    // before comparing.
    expect(opened.router.top.value?.route).toBe(url.slice(1))
    // What has to survive differs by page: the preview of the uploaded picture on one, the
    // nickname in its field on the other.
    if (kind === 'head-portrait') {
      expect(opened.page().find('.van-uploader__preview-image').exists()).toBe(true)
    } else {
      expect((input(opened.page(), '请填写昵称').element as HTMLInputElement).value).toBe('张Lumari')
    }
  })
})
