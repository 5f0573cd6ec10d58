import type { FastifyError, FastifyInstance } from 'fastify'

import { envelope, NOT_FOUND_MSG, Refusal, SERVER_BUSY_MSG } from '../envelope.ts'
import { validationMessage } from './validation.ts'

// Fastify's own 4xx errors (bad JSON, unknown media type, body too large ...), in words for a toast.
const REQUEST_ERROR_MSGS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不能为空',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容格式不正确',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容格式不正确',
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as Partial<FastifyError>).code === 'string'
}

/** Every failure leaves as an envelope; only unexpected ones are logged, without the request body. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(envelope(404, NOT_FOUND_MSG, null)))

  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof Refusal) {
      return reply.code(error.code === 401 ? 401 : 400).send(envelope(error.code, error.message, error.data))
    }
    if (isFastifyError(error)) {
      if (error.validation) {
        return reply.code(400).send(envelope(400, validationMessage(error.validation), null))
      }
      const status = error.statusCode ?? 500
      if (status >= 400 && status < 500) {
        return reply.code(400).send(envelope(400, REQUEST_ERROR_MSGS[error.code] ?? '请求无效', null))
      }
    }
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send(envelope(500, SERVER_BUSY_MSG, null))
  })
}
