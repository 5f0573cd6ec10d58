import type { FastifyInstance } from 'fastify'

/**
 * The client posts forms as `application/x-www-form-urlencoded;charset=utf-8`, and sends that
 * header on bodiless GETs too; a repeated field keeps its last value.
 */
export function installParsers(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))))
    },
  )
}
