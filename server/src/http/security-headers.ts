import type { FastifyInstance, FastifyRequest } from 'fastify'

import { ownOrigin } from './client.ts'
import { publicBase } from './public-url.ts'

/** Answers that are not a page: nothing may load from them, and nobody may frame them. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'"

/** Where the web form sends its requests: PUBLIC_API_URL, else its base address at the API port. */
export function apiOrigin(request: FastifyRequest): string {
  const { publicApiUrl, publicBaseUrl, apiPort } = request.server.config
  if (publicApiUrl !== '') return publicApiUrl
  if (publicBaseUrl !== '') return `${publicBaseUrl.replace(/:\d+$/, '')}:${apiPort}`
  return ownOrigin(request, apiPort)
}

/**
 * The web form's policy. Scripts and style sheets come only from the service itself, and nothing
 * inline runs. Style attributes are allowed: Vue's static parts and the sanitised rich text carry
 * them, and an attribute can neither run script nor load from a host the image rule does not
 * allow. Pictures come from here, from the upload host, as data: addresses (QR codes, small
 * inlined pictures) and as blob: addresses (the picture chosen for a head portrait); the icon
 * font is inlined as data: as well.
 */
export function webFormPolicy(request: FastifyRequest): string {
  const uploads = publicBase(request)
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "style-src-attr 'unsafe-inline'",
    `img-src 'self' data: blob: ${uploads}`,
    "font-src 'self' data:",
    `connect-src 'self' ${apiOrigin(request)}`,
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
    "object-src 'none'",
  ].join('; ')
}

/** Headers on every answer: no sniffing, no framing, no referrer, and a content policy. */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('x-frame-options', 'DENY')
    reply.header('referrer-policy', 'no-referrer')
    // A 304 updates the stored answer's headers; it carries no type, so it keeps the stored policy.
    if (reply.statusCode !== 304) {
      const type = String(reply.getHeader('content-type') ?? '')
      reply.header(
        'content-security-policy',
        type.startsWith('text/html') ? webFormPolicy(request) : API_POLICY,
      )
    }
    done(null, payload)
  })
}
