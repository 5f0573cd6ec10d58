import type { FastifyContextConfig } from 'fastify'

const PROTECTED_PREFIX = '/future/'

/** A route under /future/ needs a token unless it declares `config: { public: true }`. */
export function isProtectedRoute(url: string | undefined, config: FastifyContextConfig | undefined): boolean {
  return url !== undefined && url.startsWith(PROTECTED_PREFIX) && config?.public !== true
}
