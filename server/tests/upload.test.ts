/*
 * Sends multipart picture uploads to the two upload routes, for head portraits and for after-sale
 * pictures, and checks the answer, the stored row and the file served back. Most tests share one
 * world built once, so rows and files pile up between them and counts have to be compared before
 * and after. The daily quota has a world of its own with a limit of three. The last suite skips
 * HTTP and gives bytes straight to the type detection.
 */
import { readdirSync } from 'node:fs'

import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { DAY_MS } from '../src/clock.ts'
import { detectImageType } from '../src/uploads/images.ts'
import { UPLOAD_MSG } from '../src/uploads/messages.ts'
import { addMember, bodyOf, createWorld, signIn, type World } from './support/world.ts'
import { multipart, PNG_1X1, type FilePart } from './support/multipart.ts'
import { paidOrderLine } from './support/orders.ts'

/**
 * Set in beforeAll, after the it.each tables are built, which is why those tables refer to the
 * line ids through functions.
 */
let world: World
let token: string
let lineId: string
let othersLineId: string

beforeAll(async () => {
  // A cap of 1024 bytes keeps the oversized picture small and fixes the "1 KB" in its refusal.
  world = await createWorld({ env: { UPLOAD_MAX_BYTES: '1024' } })
  const member = await addMember(world.db, 1001)
  const other = await addMember(world.db, 1002)
  token = await signIn(world.app)
  lineId = String(paidOrderLine(world.db, member).lineId)
  // A line bought by another member, for showing that an upload can only be tied to one's own
  // order.
  othersLineId = String(paidOrderLine(world.db, other).lineId)
})
afterAll(() => world.close())

/**
 * The name 'file' is the form field the routes look for; a table below changes it to get a
 * refusal.
 */
const png = (content = PNG_1X1, filename = 'head.png'): FilePart => ({
  name: 'file',
  filename,
  contentType: 'image/png',
  content,
})

/**
 * Builds the form and injects it without a network socket. The extra headers are spread last, so a
 * caller can set its own host or token; with withToken false, the spread of false adds nothing.
 */
function upload(
  url: string,
  files: FilePart[],
  fields: Record<string, string> = {},
  withToken = true,
  on: World = world,
  headers: Record<string, string> = {},
) {
  const { payload, contentType } = multipart(files, fields)
  return on.app.inject({
    method: 'POST',
    url,
    payload,
    headers: {
      'content-type': contentType,
      ...(withToken && { 'blade-auth': `bearer ${token}` }),
      ...headers,
    },
  })
}

// Both routes have to give the same answers, so the whole suite runs once for each.
describe.each(['/future/futureNotice/uploadFile', '/future/mallOrder/imageIdentification'])(
  'upload %s',
  (url) => {
    it('stores a real picture and serves it back at the answered address', async () => {
      // The after-sale route needs an order line of the member; the head portrait route takes the
      // same form and ignores it.
      const response = await upload(url, [png()], { orderDetailId: lineId })
      const body = bodyOf<{ errCode: number; errMsg: string }>(response)
      // On success errCode is 1 and errMsg carries the address of the picture, despite its name.
      // On a refusal errCode is 0 and errMsg holds the reason.
      expect(body).toMatchObject({ code: 200, success: true, data: { errCode: 1 } })
      const address = new URL(body.data.errMsg)
      expect(address.origin).toBe('http://localhost:8080')
      // The stored name is 32 hex digits and an extension; nothing of the sent head.png is kept.
      expect(address.pathname).toMatch(/^\/upload\/[a-f0-9]{32}\.png$/)

      const served = await world.app.inject({ url: address.pathname })
      expect(served.statusCode).toBe(200)
      expect(served.headers['content-type']).toBe('image/png')
      // never written again under its name, and kept out of shared caches
      expect(served.headers['cache-control']).toBe('private, max-age=31536000, immutable')
      // Compares the raw bytes, so any change or re-encoding between upload and download would
      // fail.
      expect(served.rawPayload.equals(PNG_1X1)).toBe(true)
    })

    // The oversized picture still starts as a valid PNG, so its size is what refuses it. The text
    // file claims to be a PNG by name and content type, so the content has to decide.
    it.each<[string, FilePart[], string]>([
      [
        'a text file named .png',
        [png(Buffer.from('just some text, honestly'), 'evil.png')],
        '只能上传 PNG、JPEG、GIF 或 WebP 图片',
      ],
      [
        'a picture over the size cap',
        [png(Buffer.concat([PNG_1X1, Buffer.alloc(2048)]))],
        '图片不能超过 1 KB',
      ],
      ['no file at all', [], '请选择要上传的图片'],
      ['a file under another field name', [{ ...png(), name: 'picture' }], '请选择要上传的图片'],
    ])('refuses %s', async (_name, files, reason) => {
      // No order line is sent, yet the after-sale route also answers with the reason about the
      // file: the file is judged before the order line.
      const response = await upload(url, files)
      expect(response.statusCode).toBe(400)
      expect(bodyOf(response)).toEqual({
        code: 400,
        msg: reason,
        data: { errCode: 0, errMsg: reason },
        success: false,
      })
    })

    // These bodies are written by hand because the multipart helper builds complete forms. Each
    // breaks the parser in its own way: no closing boundary, no part at all, and no boundary in
    // the header.
    it.each([
      [
        'a body cut off inside the picture',
        'multipart/form-data; boundary=zzz',
        '--zzz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG',
      ],
      ['a body that is no form', 'multipart/form-data; boundary=zzz', 'abc'],
      ['a form type without its boundary', 'multipart/form-data', 'abc'],
    ])('refuses %s in the envelope', async (_name, contentType, payload) => {
      const response = await world.app.inject({
        method: 'POST',
        url,
        payload,
        headers: { 'content-type': contentType, 'blade-auth': `bearer ${token}` },
      })
      expect(response.statusCode).toBe(400)
      // A parser failure must come back in the same shape as other refusals, not as the
      // framework's own error body.
      expect(bodyOf(response)).toEqual({
        code: 400,
        msg: UPLOAD_MSG.unreadable,
        data: { errCode: 0, errMsg: UPLOAD_MSG.unreadable },
        success: false,
      })
    })

    it('needs a token', async () => {
      const response = await upload(url, [png()], {}, false)
      expect(response.statusCode).toBe(401)
      expect(bodyOf(response).code).toBe(401)
    })
  },
)

describe('the daily quota', () => {
  // Hides the global URL class inside this suite, so addresses cannot be parsed with new URL here.
  const URL = '/future/futureNotice/uploadFile'
  let quota: World

  beforeAll(async () => {
    // A separate world, so uploads from the other suites do not use up the three allowed per
    // member and day.
    quota = await createWorld({ env: { UPLOAD_DAILY_LIMIT: '3' } })
    await addMember(quota.db, 1001)
    await addMember(quota.db, 1002)
  })
  afterAll(() => quota.close())

  // Signs in on every call, so the tests do not depend on a token outliving the days the clock is
  // moved. The shared token belongs to the other world, hence withToken false and an explicit
  // header.
  const send = async (who: number) => {
    const headers = { 'blade-auth': `bearer ${await signIn(quota.app, who)}` }
    return bodyOf(await upload(URL, [png()], {}, false, quota, headers))
  }
  const refused = {
    code: 400,
    msg: UPLOAD_MSG.dailyLimit(3),
    data: { errCode: 0, errMsg: UPLOAD_MSG.dailyLimit(3) },
  }

  it("takes the day's pictures of a member, refuses the next until the next service day, and holds nobody else", async () => {
    // The fourth picture is over the limit for 1001, while 1002 can still send. Moving the clock
    // by a day opens the quota again.
    for (let i = 0; i < 3; i++) expect(await send(1001)).toMatchObject({ code: 200 })
    expect(await send(1001)).toMatchObject(refused)
    expect(await send(1002)).toMatchObject({ code: 200 })
    quota.clock.advance(DAY_MS)
    expect(await send(1001)).toMatchObject({ code: 200 })
  })

  it('lets no more through when a burst is sent at the same moment, and writes no file it refused', async () => {
    // Moves past the days used by the test before, which shares this world, so member 1002 has the
    // full three again.
    quota.clock.advance(2 * DAY_MS)
    const answers = await Promise.all(Array.from({ length: 8 }, () => send(1002)))
    // Eight at once against a limit of three must split into 3 and 5. Counting first and storing
    // later without a guard would let more through.
    expect(answers.filter((answer) => answer.code === 200)).toHaveLength(3)
    expect(answers.filter((answer) => answer.msg === UPLOAD_MSG.dailyLimit(3))).toHaveLength(5)
    const rows = quota.db.prepare('SELECT count(*) AS n FROM upload_file').get() as { n: number }
    // The folder and the table must agree in number; a refused upload that had already written its
    // file would leave one file too many. Pictures from the earlier test are in both counts.
    expect(readdirSync(quota.config.uploadDir)).toHaveLength(rows.n)
  })
})

describe('the answered address', () => {
  // The Host header varies while the expected origin stays the same, so the address cannot be
  // built from what the request claims.
  it.each([
    ['its own name', 'localhost:9005', 'http://localhost:8080'],
    ['a forged Host as its first own name', 'evil.test', 'http://localhost:8080'],
    ['a forged Host with a path in it', 'evil.test/x?', 'http://localhost:8080'],
  ])('takes %s', async (_name, host, origin) => {
    const response = await upload('/future/futureNotice/uploadFile', [png()], {}, true, world, { host })
    expect(new URL(bodyOf<{ errMsg: string }>(response).data.errMsg).origin).toBe(origin)
  })
})

describe('stored pictures', () => {
  it('keep who sent them and the order line of an after-sale picture', async () => {
    const response = await upload('/future/mallOrder/imageIdentification', [png()], { orderDetailId: lineId })
    // The last path segment is the name under which the row is stored.
    const name = new URL(bodyOf<{ errMsg: string }>(response).data.errMsg).pathname.split('/').pop()
    expect(
      world.db.prepare('SELECT purpose, order_detail_id FROM upload_file WHERE name = ?').get(name),
    ).toEqual({
      purpose: 'after_sale',
      order_detail_id: lineId,
    })
  })

  // The line is ignored on this route even when it belongs to the sender, so the column stays null
  // in both cases.
  it.each([
    ['their own', () => lineId],
    ["another member's", () => othersLineId],
  ])('keep no order line with a head portrait, whatever line it names: %s', async (_case, line) => {
    const response = await upload('/future/futureNotice/uploadFile', [png()], { orderDetailId: line() })
    const name = new URL(bodyOf<{ errMsg: string }>(response).data.errMsg).pathname.split('/').pop()
    expect(
      world.db.prepare('SELECT purpose, order_detail_id FROM upload_file WHERE name = ?').get(name),
    ).toEqual({ purpose: 'head_portrait', order_detail_id: null })
  })

  // The four cases share one message, so the answer does not tell whether a line exists but
  // belongs to someone else.
  it.each([
    ["another member's order line", () => othersLineId],
    ['an order line that does not exist', () => '999999'],
    ['no order line', () => undefined],
    ['an order line that is no number', () => '1 OR 1=1'],
  ])('refuse an after-sale picture for %s, storing nothing', async (_case, line) => {
    // The table already holds rows from earlier tests, so the count is compared with itself and
    // not with 0.
    const before = world.db.prepare('SELECT count(*) AS n FROM upload_file').get()
    // For undefined the field is left out of the form entirely, which is different from sending it
    // empty.
    const id = line()
    const response = await upload(
      '/future/mallOrder/imageIdentification',
      [png()],
      id ? { orderDetailId: id } : {},
    )
    expect(bodyOf(response)).toMatchObject({ code: 400, msg: '订单商品不存在', data: { errCode: 0 } })
    expect(world.db.prepare('SELECT count(*) AS n FROM upload_file').get()).toEqual(before)
  })

  // Covers paths that climb out of the folder, an extension that is not accepted, upper-case hex,
  // and finally a well-formed name that was not stored.
  it.each([
    '/upload/..%2F..%2Fpackage.json',
    '/upload/%2e%2e%2fconfig.ts',
    '/upload/../src/main.ts',
    '/upload/0123456789abcdef0123456789abcdef.svg',
    '/upload/0123456789ABCDEF0123456789ABCDEF.png',
    '/upload/0123456789abcdef0123456789abcdef.png',
  ])('answer 404 for %s', async (url) => {
    const response = await world.app.inject({ url })
    expect(response.statusCode).toBe(404)
    expect(bodyOf(response).code).toBe(404)
  })
})

describe('picture types', () => {
  // Strings go through latin1 so that each character becomes exactly one byte, and can be mixed
  // with plain byte values.
  const bytes = (...parts: (string | number[])[]) =>
    Buffer.concat(
      parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part))),
    )

  // RIFF is a container shared with other formats, so WEBP has to be recognised by the tag after
  // the length: the WAVE row has the same start and must give null. The PNG cut to seven bytes is
  // one short of its eight-byte signature, and an empty buffer must give null instead of throwing.
  it.each([
    ['png', PNG_1X1],
    ['jpg', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF')],
    ['gif', bytes('GIF89a', [1, 0, 1, 0])],
    ['gif', bytes('GIF87a', [1, 0, 1, 0])],
    ['webp', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ')],
    [null, bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ')],
    [null, bytes('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    [null, PNG_1X1.subarray(0, 7)],
    [null, Buffer.alloc(0)],
  ])('tells %s from its leading bytes', (type, content) => {
    expect(detectImageType(content)).toBe(type)
  })
})
