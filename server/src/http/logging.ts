import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify'

type LoggerOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>

/**
 * Request logs carry method, path and caller only: no query (it may hold codes), no headers
 * (the token), no bodies (passwords) and no answers.
 */
export function loggerOptions(level: string): LoggerOptions {
  return {
    level,
    redact: {
      paths: [
        'req.headers["blade-auth"]',
        'req.headers.authorization',
        'req.headers.cookie',
        'req.body',
        'res.body',
      ],
      censor: '[hidden]',
    },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: request.url.split('?')[0],
        remoteAddress: request.ip,
      }),
    },
  }
}

/**
 * One line per request only where it tells something: a slow request at warn, every request at
 * debug. Failures are logged where they are handled (errors.ts), with the error.
 */
export function installRequestLog(app: FastifyInstance, slowMs: number): void {
  const everyRequest = app.log.level === 'debug' || app.log.level === 'trace'
  app.addHook('onResponse', (request, reply, done) => {
    const responseTime = Math.round(reply.elapsedTime)
    if (responseTime >= slowMs) request.log.warn({ req: request, res: reply, responseTime }, 'slow request')
    else if (everyRequest) request.log.debug({ req: request, res: reply, responseTime }, 'request completed')
    done()
  })
}
