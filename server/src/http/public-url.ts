import type { FastifyRequest } from 'fastify'

import { ownOrigin } from './client.ts'

/** Where uploads, pictures and the web form are reached: PUBLIC_BASE_URL, or our host at the web port. */
export function publicBase(request: FastifyRequest): string {
  const { publicBaseUrl, webPort } = request.server.config
  return publicBaseUrl !== '' ? publicBaseUrl : ownOrigin(request, webPort)
}

/**
 * The absolute address of a stored relative path (upload, goods picture). The host comes from
 * PUBLIC_BASE_URL, or from the request only when it is one of this service's names, so a forged
 * Host never ends up in an address. Empty stays empty (no picture), and addresses that are
 * already absolute pass through.
 */
export function publicUrl(request: FastifyRequest, path: string): string {
  if (path === '' || /^https?:\/\//i.test(path)) return path
  return `${publicBase(request)}${path.startsWith('/') ? '' : '/'}${path}`
}

/** Turns a stored relative path into the address answers carry. */
export type UrlOf = (path: string) => string

/** publicUrl for one request, for the record mappers of the areas. */
export function urlsOf(request: FastifyRequest): UrlOf {
  return (path) => publicUrl(request, path)
}

/** Pictures in stored rich text have relative addresses; answers make them absolute. */
export function absolutePictures(html: string, urls: UrlOf): string {
  return html.replace(/(<img\b[^>]*?\bsrc=")(\/[^"]*)"/g, (_all, head: string, path: string) => {
    return `${head}${urls(path)}"`
  })
}

/** Stored picture lists are JSON arrays of relative paths; answers carry JSON text of addresses. */
export function picturesText(stored: string, urlOf: UrlOf): string {
  let paths: unknown
  try {
    paths = JSON.parse(stored)
  } catch {
    paths = []
  }
  const list = Array.isArray(paths) ? paths.filter((p): p is string => typeof p === 'string') : []
  return JSON.stringify(list.map(urlOf))
}
