import type { FastifyInstance, FastifyRequest } from 'fastify'

import { unauthorized } from '../envelope.ts'
import { isProtectedRoute } from '../http/protected.ts'
import type { MemberRow } from '../members/repository.ts'
import { bearerToken, memberForToken } from './tokens.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member; set on every route under /future/ that is not public. */
    member: MemberRow | null
  }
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
