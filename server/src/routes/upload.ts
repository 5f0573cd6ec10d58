import { mkdirSync } from 'node:fs'

import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyRequest } from 'fastify'

import { timestamp } from '../clock.ts'
import { ok, refuse } from '../envelope.ts'
import { memberOf } from '../http/auth.ts'
import { publicUrl } from '../http/public-url.ts'
import { detectImageType, STORED_NAME } from '../uploads/images.ts'
import { checkUploadQuota, storeUpload, UPLOAD_PREFIX, type UploadPurpose } from '../uploads/repository.ts'

const NO_FILE_MSG = '请选择要上传的图片'
const NOT_IMAGE_MSG = '只能上传 PNG、JPEG、GIF 或 WebP 图片'

function tooLargeMsg(maxBytes: number): string {
  const [unit, size] = maxBytes >= 1024 * 1024 ? ['MB', maxBytes / (1024 * 1024)] : ['KB', maxBytes / 1024]
  return `图片不能超过 ${Math.round(size * 100) / 100} ${unit}`
}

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
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw refuseUpload(tooLargeMsg(maxBytes))
    if (typeof code === 'string' && code.startsWith('FST_')) throw refuseUpload(NO_FILE_MSG)
    throw error
  }
  return form
}

export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const { uploadDir, uploadMaxBytes, uploadDailyLimit } = app.config
  mkdirSync(uploadDir, { recursive: true })

  await app.register(multipart, {
    limits: { fileSize: uploadMaxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  })
  await app.register(fastifyStatic, { root: uploadDir, serve: false })

  async function receive(request: FastifyRequest, purpose: UploadPurpose) {
    const member = memberOf(request)
    const quota = { memberId: member.id, createTime: timestamp(app.clock), dailyLimit: uploadDailyLimit }
    checkUploadQuota(app.db, quota)
    const form = await readForm(request, uploadMaxBytes)
    if (form.file === undefined || form.file.length === 0) throw refuseUpload(NO_FILE_MSG)
    const type = detectImageType(form.file)
    if (type === null) throw refuseUpload(NOT_IMAGE_MSG)
    const stored = await storeUpload(app.db, uploadDir, {
      ...quota,
      bytes: form.file,
      type,
      purpose,
      orderDetailId: form.fields['orderDetailId'] ?? null,
    })
    return ok({ errCode: 1, errMsg: publicUrl(request, stored.path) })
  }

  // futureNotice_uploadFile: head portraits
  app.post('/future/futureNotice/uploadFile', (request) => receive(request, 'head_portrait'))

  // mallOrder_imageIdentification: after-sale voucher pictures
  app.post('/future/mallOrder/imageIdentification', (request) => receive(request, 'after_sale'))

  app.get<{ Params: { name: string } }>(`${UPLOAD_PREFIX}:name`, (request, reply) => {
    // Only names the service made itself, so a name can never reach outside the folder.
    if (!STORED_NAME.test(request.params.name)) return reply.callNotFound()
    return reply.header('x-content-type-options', 'nosniff').sendFile(request.params.name)
  })
}
