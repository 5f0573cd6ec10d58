import { isIP } from 'node:net'

import type { FastifyRequest } from 'fastify'

/** An IPv4 address the way an IPv6 socket may report it ("::ffff:10.0.0.7") in its plain form. */
function plain(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)
  return (mapped?.[1] ?? address).toLowerCase()
}

/** The first four groups of an IPv6 address: one subscriber's /64, which they can fill at will. */
function prefix64(address: string): string {
  const [head = '', tail] = address.split('::')
  const left = head === '' ? [] : head.split(':')
  // an IPv4 tail ("::ffff:1.2.3.4" forms) stands for two groups
  const right =
    (tail ?? '') === '' ? [] : (tail ?? '').split(':').flatMap((g) => (g.includes('.') ? ['0', '0'] : [g]))
  const groups =
    tail === undefined
      ? left
      : [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
  return `${groups
    .slice(0, 4)
    .map((group) => parseInt(group, 16).toString(16))
    .join(':')}::/64`
}

export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false
  const ip = plain(address)
  return ip === '::1' || (isIP(ip) === 4 && ip.startsWith('127.'))
}

/**
 * Who is asking, for per-client limits: the address of the peer, or with TRUST_PROXY the client
 * address the trusted proxies report. IPv6 clients count by their /64.
 */
export function clientAddress(request: FastifyRequest): string {
  const ip = plain(request.ip)
  return isIP(ip) === 6 ? prefix64(ip) : ip
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]'])

/**
 * A request from this machine to a loopback name: the peer and the client behind any trusted
 * proxy are loopback, and the Host is a loopback name (so a page whose name was rebound to
 * 127.0.0.1 does not count).
 */
export function isLocalRequest(request: FastifyRequest): boolean {
  return (
    isLoopback(request.raw.socket.remoteAddress) &&
    isLoopback(request.ip) &&
    LOOPBACK_HOSTS.has(request.hostname.toLowerCase())
  )
}

/** The host name the request used when it is one of this service's names; otherwise the first. */
export function ownHostName(request: FastifyRequest): string {
  const names = request.server.config.hostNames
  const asked = request.hostname.toLowerCase()
  return names.includes(asked) ? asked : (names[0] ?? 'localhost')
}

/** Scheme, checked host name and port: where this service is reached at that port. */
export function ownOrigin(request: FastifyRequest, port: number): string {
  const scheme = request.protocol
  const shown = (scheme === 'http' && port === 80) || (scheme === 'https' && port === 443) ? '' : `:${port}`
  return `${scheme}://${ownHostName(request)}${shown}`
}
