import type { FastifyContextConfig, FastifyInstance, FastifyRequest } from 'fastify'

import { bearerToken, memberForToken } from '../auth/tokens.ts'
import { unauthorized } from '../envelope.ts'
import type { MemberRow } from '../members/repository.ts'

const PROTECTED_PREFIX = '/future/'

/** A route under /future/ needs a token unless it declares `config: { public: true }`. */
export function isProtectedRoute(url: string | undefined, config: FastifyContextConfig | undefined): boolean {
  return url !== undefined && url.startsWith(PROTECTED_PREFIX) && config?.public !== true
}

function isProtected(request: FastifyRequest): boolean {
  return isProtectedRoute(request.routeOptions.url, request.routeOptions.config)
}

/**
 * Resolves `blade-auth: bearer <token>` to the member before the body is read. Routes under
 * /future/ refuse with 401 unless they declare `config: { public: true }`.
 */
export function installAuth(app: FastifyInstance): void {
  app.decorateRequest('member', null)
  app.addHook('onRequest', (request, _reply, done) => {
    const token = bearerToken(request.headers['blade-auth'])
    request.member = (token === '' ? undefined : memberForToken(app.db, token, app.clock.now())) ?? null
    done(request.member === null && isProtected(request) ? unauthorized() : undefined)
  })
}

/** The signed-in member of a protected route. */
export function memberOf(request: FastifyRequest): MemberRow {
  if (request.member === null) throw unauthorized()
  return request.member
}
