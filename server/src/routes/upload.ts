import { mkdirSync } from 'node:fs'

import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { SwaggerTransform } from '@fastify/swagger'
import type { FastifyRequest } from 'fastify'
import { Type, type TObject } from 'typebox'

import type { Routes } from '../app.ts'
import { timestamp } from '../clock.ts'
import { ok, refuse } from '../envelope.ts'
import { answers, record } from '../http/answers.ts'
import { memberOf } from '../auth/hook.ts'
import { publicUrl } from '../http/public-url.ts'
import { isOwnLine } from '../orders/afterSale.ts'
import { detectImageType, STORED_NAME } from '../uploads/images.ts'
import { UPLOAD_MSG } from '../uploads/messages.ts'
import { checkUploadQuota, storeUpload, UPLOAD_PREFIX, type UploadPurpose } from '../uploads/repository.ts'

const Stored = record({
  errCode: Type.Literal(1, { description: '1: stored' }),
  errMsg: Type.String({ description: "the stored picture's address" }),
})

// The body is read as a stream, so Fastify does not validate it; the document still describes it.
const picture = Type.String({ format: 'binary', description: 'one PNG, JPEG, GIF or WebP picture' })
const UPLOAD_FORMS: Record<UploadPurpose, TObject> = {
  head_portrait: Type.Object({ file: picture }),
  after_sale: Type.Object({
    file: picture,
    orderDetailId: Type.Optional(Type.String({ description: 'the order line of an after-sale voucher' })),
  }),
}

const documentUploadForm =
  (purpose: UploadPurpose): SwaggerTransform =>
  ({ schema, url }) => ({
    schema: { ...schema, body: UPLOAD_FORMS[purpose], consumes: ['multipart/form-data'] },
    url,
  })

/** Upload refusals keep the envelope and also say why in `data`, which the upload pages read. */
function refuseUpload(reason: string): Error {
  return refuse(reason, 400, { errCode: 0, errMsg: reason })
}

interface UploadForm {
  file: Buffer | undefined
  fields: Record<string, string>
}

async function readForm(request: FastifyRequest, maxBytes: number): Promise<UploadForm> {
  const form: UploadForm = { file: undefined, fields: {} }
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        form.fields[part.fieldname] = String(part.value)
      } else if (part.fieldname === 'file' && form.file === undefined) {
        form.file = await part.toBuffer()
      } else {
        part.file.resume()
      }
    }
  } catch (error) {
    const code = (error as { code?: unknown }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw refuseUpload(UPLOAD_MSG.tooLarge(maxBytes))
    if (typeof code === 'string' && code.startsWith('FST_')) throw refuseUpload(UPLOAD_MSG.noFile)
    // the form parser's own errors: a body cut off on its way or with no boundary to split it by
    throw refuseUpload(UPLOAD_MSG.unreadable)
  }
  return form
}

const uploadRoutes: Routes = async (app) => {
  const { uploadDir, uploadMaxBytes, uploadDailyLimit } = app.config
  mkdirSync(uploadDir, { recursive: true })

  await app.register(multipart, {
    limits: { fileSize: uploadMaxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  })
  await app.register(fastifyStatic, { root: uploadDir, serve: false, cacheControl: false })

  async function receive(request: FastifyRequest, purpose: UploadPurpose) {
    const member = memberOf(request)
    const quota = { memberId: member.id, createTime: timestamp(app.clock), dailyLimit: uploadDailyLimit }
    checkUploadQuota(app.db, quota)
    const form = await readForm(request, uploadMaxBytes)
    if (form.file === undefined || form.file.length === 0) throw refuseUpload(UPLOAD_MSG.noFile)
    const type = detectImageType(form.file)
    if (type === null) throw refuseUpload(UPLOAD_MSG.notImage)
    // a voucher belongs to one of the member's own order lines; a head portrait to no line at all
    const orderDetailId = purpose === 'after_sale' ? (form.fields['orderDetailId'] ?? null) : null
    if (purpose === 'after_sale' && !isOwnLine(app.db, member.id, orderDetailId)) {
      throw refuseUpload(UPLOAD_MSG.noOrderLine)
    }
    const stored = await storeUpload(app.db, uploadDir, {
      ...quota,
      bytes: form.file,
      type,
      purpose,
      orderDetailId,
    })
    return ok({ errCode: 1 as const, errMsg: publicUrl(request, stored.path) })
  }

  // what both uploads do and refuse
  const uploadRules =
    'The picture is the multipart field "file", sent to the web port (the base address without the API ' +
    'port); the answer is `{ errCode: 1, errMsg: address }`, a refusal also says why in `data`. Refuses ' +
    'no file, a body cut off, anything but a PNG, JPEG, GIF or WebP picture, one over UPLOAD_MAX_BYTES, ' +
    'and a member past UPLOAD_DAILY_LIMIT pictures in a service day.'
  for (const [operationId, path, purpose, summary, description] of [
    [
      'futureNotice_uploadFile',
      '/future/futureNotice/uploadFile',
      'head_portrait',
      'Upload a head portrait picture',
      'A picture for user_updateHeadPortrait; it belongs to no order line, whatever `orderDetailId` says. ' +
        uploadRules,
    ],
    [
      'mallOrder_imageIdentification',
      '/future/mallOrder/imageIdentification',
      'after_sale',
      'Upload an after-sale voucher picture',
      'A voucher picture of one of the member’s order lines (`orderDetailId`), for mallOrder_getAfterSale; ' +
        'also refuses a line that is not the member’s. ' +
        uploadRules,
    ],
  ] as const satisfies readonly (readonly [string, string, UploadPurpose, string, string])[]) {
    app.post(
      path,
      {
        config: { swaggerTransform: documentUploadForm(purpose) },
        schema: {
          operationId,
          summary,
          description,
          response: answers(Stored),
        },
      },
      (request) => receive(request, purpose),
    )
  }

  app.get(
    `${UPLOAD_PREFIX}:name`,
    { schema: { hide: true, params: Type.Object({ name: Type.String() }) } },
    (request, reply) => {
      // Only names the service made itself, so a name can never reach outside the folder.
      if (!STORED_NAME.test(request.params.name)) return reply.callNotFound()
      // a stored name is new for every upload and never written again; private, as it may be a
      // member's own document that no shared cache should keep
      return reply
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, max-age=31536000, immutable')
        .sendFile(request.params.name)
    },
  )
}

export default uploadRoutes
