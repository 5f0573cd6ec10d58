import type { FastifyRequest } from 'fastify'

/**
 * The absolute address of a stored relative path (upload, goods picture). PUBLIC_BASE_URL wins;
 * otherwise the host the client used, at the web port where files are served. Empty stays empty
 * (no picture), and addresses that are already absolute pass through.
 */
export function publicUrl(request: FastifyRequest, path: string): string {
  if (path === '' || /^https?:\/\//i.test(path)) return path
  const { publicBaseUrl, webPort } = request.server.config
  const port = webPort === 80 || webPort === 443 ? '' : `:${webPort}`
  const base = publicBaseUrl !== '' ? publicBaseUrl : `${request.protocol}://${request.hostname}${port}`
  return `${base}${path.startsWith('/') ? '' : '/'}${path}`
}

/** publicUrl for one request, for the record mappers of the areas. */
export function urlsOf(request: FastifyRequest): (path: string) => string {
  return (path) => publicUrl(request, path)
}
