import type { Duplex } from 'node:stream'

import { envelope } from '../envelope.ts'
import { API_POLICY } from './security-headers.ts'

export const CLIENT_ERROR_MSGS = {
  tooLarge: '请求地址或请求头过长',
  timeout: '请求超时，请重试',
  bad: '请求无效',
} as const

const ANSWERS: Record<string, [status: number, reason: string, msg: string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', CLIENT_ERROR_MSGS.tooLarge],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', CLIENT_ERROR_MSGS.timeout],
}

/**
 * A request Node could not read (a head past its size limit, a head that never finished, bytes
 * that are no HTTP) never reaches a route: it is answered here, before any header is known, as
 * a refusal in the envelope, so the client shows a message instead of a bare status. The origin
 * is not known, so any page may read it: it holds nothing but the refusal.
 */
export function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  // a connection the peer reset has nobody left to answer
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const [status, reason, msg] = ANSWERS[error.code ?? ''] ?? [400, 'Bad Request', CLIENT_ERROR_MSGS.bad]
  if (socket.writable) {
    const body = JSON.stringify(envelope(400, msg, null))
    socket.write(
      [
        `HTTP/1.1 ${status} ${reason}`,
        'content-type: application/json; charset=utf-8',
        `content-length: ${Buffer.byteLength(body)}`,
        'access-control-allow-origin: *',
        'x-content-type-options: nosniff',
        'x-frame-options: DENY',
        'referrer-policy: no-referrer',
        `content-security-policy: ${API_POLICY}`,
        'connection: close',
        '',
        body,
      ].join('\r\n'),
    )
  }
  socket.destroy(error)
}
