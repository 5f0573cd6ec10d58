import type { FastifyRequest } from 'fastify'

import { ownOrigin } from './client.ts'
import { sizesOf, type SizeOf } from './picture-size.ts'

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

/** Turns a stored relative path into the address answers carry; knows the size of its pictures. */
export type UrlOf = ((path: string) => string) & { sizeOf?: SizeOf }

/** publicUrl for one request, for the record mappers of the areas. */
export function urlsOf(request: FastifyRequest): UrlOf {
  return Object.assign((path: string) => publicUrl(request, path), { sizeOf: sizesOf(request) })
}

const withAttribute = (tag: string, attribute: string) => tag.replace(/\s*(\/?)>$/, ` ${attribute}$1>`)

/**
 * Pictures in stored rich text have relative addresses; answers make them absolute. A picture of
 * the service's own also gets its size (width and height, or where a width is given its aspect
 * ratio), so the page keeps its box before it has loaded instead of moving the text below it.
 */
export function absolutePictures(html: string, urls: UrlOf): string {
  return html.replace(/<img\b[^>]*>/gi, (tag) => {
    const src = /\ssrc="([^"]*)"/i.exec(tag)?.[1]
    if (src === undefined || !src.startsWith('/')) return tag
    const sized = tag.replace(/(\ssrc=")[^"]*"/i, `$1${urls(src)}"`)
    const size = urls.sizeOf?.(src)
    if (!size) return sized
    const has = (name: string) => new RegExp(`\\s${name}=`, 'i').test(sized)
    if (!has('width') && !has('height'))
      return withAttribute(sized, `width="${size.width}" height="${size.height}"`)
    const ratio = `aspect-ratio: ${size.width} / ${size.height}`
    if (/\sstyle="[^"]*aspect-ratio/i.test(sized)) return sized
    return has('style')
      ? sized.replace(
          /(\sstyle=")([^"]*)"/i,
          (_all, head: string, style: string) =>
            `${head}${style.trim() === '' ? '' : style.replace(/;?\s*$/, '; ')}${ratio}"`,
        )
      : withAttribute(sized, `style="${ratio}"`)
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
