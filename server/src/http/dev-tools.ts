import type { FastifyInstance } from 'fastify'

import { isLocalRequest } from './client.ts'

export const DEV_TOOLS_PREFIX = '/dev/'

/**
 * The development tools read SMS codes and pay orders for anyone, so they answer only this
 * machine; to everyone else they do not exist. The route matched decides, not the raw address,
 * so no spelling of the path gets around it.
 */
export function installDevToolsGuard(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    const route = request.routeOptions.url
    if (route?.startsWith(DEV_TOOLS_PREFIX) && !isLocalRequest(request)) {
      // the not-found answer itself, so nothing tells these routes from an unknown address
      reply.callNotFound()
      return
    }
    done()
  })
}
