import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { detectImageType } from '../src/uploads/images.ts'
import { addMember, bodyOf, createWorld, signIn, type World } from './support/world.ts'
import { multipart, PNG_1X1, type FilePart } from './support/multipart.ts'
import { paidOrderLine } from './support/orders.ts'

let world: World
let token: string
let lineId: string
let othersLineId: string

beforeAll(async () => {
  world = await createWorld({ env: { UPLOAD_MAX_BYTES: '1024' } })
  const member = await addMember(world.db, 1001)
  const other = await addMember(world.db, 1002)
  token = await signIn(world.app)
  lineId = String(paidOrderLine(world.db, member).lineId)
  othersLineId = String(paidOrderLine(world.db, other).lineId)
})
afterAll(() => world.close())

const png = (content = PNG_1X1, filename = 'head.png'): FilePart => ({
  name: 'file',
  filename,
  contentType: 'image/png',
  content,
})

function upload(url: string, files: FilePart[], fields: Record<string, string> = {}, withToken = true) {
  const { payload, contentType } = multipart(files, fields)
  return world.app.inject({
    method: 'POST',
    url,
    payload,
    headers: { 'content-type': contentType, ...(withToken && { 'blade-auth': `bearer ${token}` }) },
  })
}

describe.each(['/future/futureNotice/uploadFile', '/future/mallOrder/imageIdentification'])(
  'upload %s',
  (url) => {
    it('stores a real picture and serves it back at the answered address', async () => {
      const response = await upload(url, [png()], { orderDetailId: lineId })
      const body = bodyOf<{ errCode: number; errMsg: string }>(response)
      expect(body).toMatchObject({ code: 200, success: true, data: { errCode: 1 } })
      const address = new URL(body.data.errMsg)
      expect(address.origin).toBe('http://localhost:8080')
      expect(address.pathname).toMatch(/^\/upload\/[a-f0-9]{32}\.png$/)

      const served = await world.app.inject({ url: address.pathname })
      expect(served.statusCode).toBe(200)
      expect(served.headers['content-type']).toBe('image/png')
      expect(served.rawPayload.equals(PNG_1X1)).toBe(true)
    })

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
      const response = await upload(url, files)
      expect(response.statusCode).toBe(400)
      expect(bodyOf(response)).toEqual({
        code: 400,
        msg: reason,
        data: { errCode: 0, errMsg: reason },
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

describe('stored pictures', () => {
  it('keep who sent them and the order line of an after-sale picture', async () => {
    const response = await upload('/future/mallOrder/imageIdentification', [png()], { orderDetailId: lineId })
    const name = new URL(bodyOf<{ errMsg: string }>(response).data.errMsg).pathname.split('/').pop()
    expect(
      world.db.prepare('SELECT purpose, order_detail_id FROM upload_file WHERE name = ?').get(name),
    ).toEqual({
      purpose: 'after_sale',
      order_detail_id: lineId,
    })
  })

  it.each([
    ["another member's order line", () => othersLineId],
    ['an order line that does not exist', () => '999999'],
    ['no order line', () => undefined],
    ['an order line that is no number', () => '1 OR 1=1'],
  ])('refuse an after-sale picture for %s, storing nothing', async (_case, line) => {
    const before = world.db.prepare('SELECT count(*) AS n FROM upload_file').get()
    const id = line()
    const response = await upload(
      '/future/mallOrder/imageIdentification',
      [png()],
      id ? { orderDetailId: id } : {},
    )
    expect(bodyOf(response)).toMatchObject({ code: 400, msg: '订单商品不存在', data: { errCode: 0 } })
    expect(world.db.prepare('SELECT count(*) AS n FROM upload_file').get()).toEqual(before)
  })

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
  const bytes = (...parts: (string | number[])[]) =>
    Buffer.concat(
      parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part))),
    )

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
