import { isIP } from 'node:net'
import { availableParallelism, hostname, networkInterfaces } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

import { checkTimeZone, DEFAULT_SERVICE_TIME_ZONE } from './clock.ts'

const serverDir = fileURLToPath(new URL('..', import.meta.url))

export interface Config {
  host: string
  apiPort: number
  webPort: number
  /** Scheme and host (and port) that answers are addressed from; empty = from the request's host name. */
  publicBaseUrl: string
  /** The API's address as the web form calls it; empty = the web form's host at the API port. */
  publicApiUrl: string
  /** The names this service answers to; a request's Host is used in addresses only when listed. */
  hostNames: string[]
  /** Addresses or subnets of proxies whose X-Forwarded-* headers are believed; none = off. */
  trustProxy: string[]
  dbPath: string
  webRoot: string
  assetsDir: string
  uploadDir: string
  uploadMaxBytes: number
  /** Pictures one member may upload in a service day. */
  uploadDailyLimit: number
  tokenTtlHours: number
  versionCode: number
  versionUrl: string
  /** Origins whose pages may call the API. */
  corsOrigins: string[]
  demoPassword: string
  demoPaymentPassword: string
  serviceAccountUserId: number
  serviceAccountChecksum: string
  logLevel: string
  /** A request that takes this long is logged at warn, whatever it answered. */
  slowRequestMs: number
  /** Password hashes computed at once, each on a thread of its own. */
  hashThreads: number
  /** The IANA zone the service's times, days and sessions are in. */
  serviceTimeZone: string
  /** Minutes an unpaid mall order holds its stock before it times out. */
  orderPayMinutes: number
  /** Development tools (SMS outbox, payment provider) for this machine only; off unless DEV_TOOLS=1. */
  devTools: boolean
  /** The API document at /openapi.json and /docs; on unless API_DOCS=0. */
  apiDocs: boolean
}

/**
 * Half the cores, 1 to 8: the rest stay with the event loop and file reads, and each hash holds
 * 16 MiB at the stored cost, so 8 at once stay within 128 MiB.
 */
export function defaultHashThreads(cores = availableParallelism()): number {
  return Math.min(8, Math.max(1, Math.floor(cores / 2)))
}

type Env = Record<string, string | undefined>

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value.trim() === '' ? fallback : value.trim()
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name, String(fallback))
  const value = Number(raw)
  if (!/^-?\d+$/.test(raw) || value < min || value > max) {
    throw new Error(`${name} must be an integer between ${min} and ${max}, got "${raw}"`)
  }
  return value
}

/** 1 or 0; anything else stops the start, so a switch meant to be off is never left on by a typo. */
function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name, fallback ? '1' : '0')
  if (raw !== '0' && raw !== '1') throw new Error(`${name} must be 1 or 0, got "${raw}"`)
  return raw === '1'
}

function timeZone(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback)
  try {
    checkTimeZone(value)
  } catch {
    throw new Error(`${name} must be a time zone name such as Asia/Shanghai, got "${value}"`)
  }
  return value
}

function directory(env: Env, name: string, fallback: string): string {
  return path.resolve(serverDir, text(env, name, fallback))
}

function list(env: Env, name: string, fallback: string): string[] {
  return text(env, name, fallback)
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
}

/** Scheme and host with an optional port, as the client and the browser write an origin. */
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/
const BASE_URL = /^https?:\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/

function address(env: Env, name: string): string {
  const value = text(env, name, '').replace(/\/+$/, '').toLowerCase()
  if (value !== '' && !BASE_URL.test(value)) {
    throw new Error(`${name} must be a scheme and host such as https://q.example, got "${value}"`)
  }
  return value
}

/** The phone shells' pages: iOS, and Android with its https and older http schemes. */
export const SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'] as const

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]']

/** A host name as it appears in a Host header and an address: lower case, IPv6 in brackets. */
function urlHost(name: string): string {
  const lower = name.toLowerCase()
  return isIP(lower) === 6 ? `[${lower}]` : lower
}

/**
 * The names of this machine a client can use: loopback, and when it listens on every interface
 * also its host name and the addresses of its network interfaces (phones on the same network).
 */
function ownHostNames(host: string): string[] {
  const names = new Set(LOOPBACK_NAMES)
  if (host === '0.0.0.0' || host === '::') {
    names.add(urlHost(hostname()))
    for (const nic of Object.values(networkInterfaces()).flat()) {
      // link-local addresses need a zone, which no address can carry
      if (nic && !nic.internal && !nic.address.startsWith('fe80:')) names.add(urlHost(nic.address))
    }
  } else {
    names.add(urlHost(host))
  }
  return [...names]
}

function hostNamesOf(env: Env, host: string): string[] {
  const given = list(env, 'HOST_NAMES', '').map(urlHost)
  for (const name of given) {
    if (!ORIGIN.test(`http://${name}`)) throw new Error(`HOST_NAMES: "${name}" is not a host name`)
  }
  return given.length > 0 ? given : ownHostNames(host)
}

const originAt = (scheme: string, name: string, port: number) =>
  `${scheme}://${name}${(scheme === 'http' && port === 80) || (scheme === 'https' && port === 443) ? '' : `:${port}`}`

/**
 * CORS_ORIGINS entries: an origin, `web` (the web form's own origins), `web:PORT` (this
 * service's host names at another port, such as a dev server's) or `shells`.
 */
function corsOriginsOf(env: Env, publicBaseUrl: string, hostNames: string[], webPort: number): string[] {
  const origins = new Set<string>()
  for (const entry of list(env, 'CORS_ORIGINS', 'web,shells')) {
    const port = /^web:(\d{1,5})$/.exec(entry)?.[1]
    if (entry === 'web') {
      if (publicBaseUrl !== '') origins.add(publicBaseUrl)
      else for (const name of hostNames) origins.add(originAt('http', name, webPort))
    } else if (port !== undefined) {
      for (const name of hostNames) origins.add(originAt('http', name, Number(port)))
    } else if (entry === 'shells') {
      for (const origin of SHELL_ORIGINS) origins.add(origin)
    } else if (ORIGIN.test(entry.toLowerCase().replace(/\/+$/, ''))) {
      origins.add(entry.toLowerCase().replace(/\/+$/, ''))
    } else {
      throw new Error(
        `CORS_ORIGINS: "${entry}" is neither an origin (scheme://host[:port]) nor web, web:PORT or shells`,
      )
    }
  }
  return [...origins]
}

// proxy-addr's names for whole ranges
const PROXY_RANGES = ['loopback', 'linklocal', 'uniquelocal']

function trustProxyOf(env: Env): string[] {
  const entries = list(env, 'TRUST_PROXY', '')
  if (entries.length === 1 && ['0', 'off', 'false'].includes(entries[0] ?? '')) return []
  for (const entry of entries) {
    const [ip, bits, extra] = entry.split('/')
    const version = isIP(ip ?? '')
    const validBits =
      bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (version === 6 ? 128 : 32))
    if (!PROXY_RANGES.includes(entry) && (version === 0 || !validBits || extra !== undefined)) {
      throw new Error(
        `TRUST_PROXY lists the proxies' addresses or subnets (or loopback, linklocal, uniquelocal), got "${entry}"`,
      )
    }
  }
  return entries
}

export function loadConfig(env: Env = process.env): Config {
  const host = text(env, 'HOST', '127.0.0.1')
  const webPort = integer(env, 'WEB_PORT', 8080, 0, 65535)
  const publicBaseUrl = address(env, 'PUBLIC_BASE_URL')
  const hostNames = hostNamesOf(env, host)
  return {
    host,
    apiPort: integer(env, 'API_PORT', 9005, 0, 65535),
    webPort,
    publicBaseUrl,
    publicApiUrl: address(env, 'PUBLIC_API_URL'),
    hostNames,
    trustProxy: trustProxyOf(env),
    dbPath:
      text(env, 'DB_PATH', '') === ':memory:'
        ? ':memory:'
        : directory(env, 'DB_PATH', 'data/quorvane.sqlite'),
    webRoot: directory(env, 'WEB_ROOT', '../app/dist'),
    assetsDir: directory(env, 'ASSETS_DIR', 'assets'),
    uploadDir: directory(env, 'UPLOAD_DIR', 'data/upload'),
    uploadMaxBytes: integer(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1, 1024 * 1024 * 1024),
    uploadDailyLimit: integer(env, 'UPLOAD_DAILY_LIMIT', 40, 1, 100_000),
    tokenTtlHours: integer(env, 'TOKEN_TTL_HOURS', 168, 1, 24 * 365),
    versionCode: integer(env, 'VERSION_CODE', 29, 0, Number.MAX_SAFE_INTEGER),
    versionUrl: text(env, 'VERSION_URL', ''),
    corsOrigins: corsOriginsOf(env, publicBaseUrl, hostNames, webPort),
    demoPassword: text(env, 'DEMO_PASSWORD', '123456'),
    demoPaymentPassword: text(env, 'DEMO_PAYMENT_PASSWORD', '123456'),
    serviceAccountUserId: integer(env, 'SERVICE_ACCOUNT_USER_ID', 7000, 1, Number.MAX_SAFE_INTEGER),
    serviceAccountChecksum: text(env, 'SERVICE_ACCOUNT_CHECKSUM', '518'),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    slowRequestMs: integer(env, 'SLOW_REQUEST_MS', 1000, 1, 3_600_000),
    hashThreads: integer(env, 'PASSWORD_HASH_THREADS', defaultHashThreads(), 1, 64),
    serviceTimeZone: timeZone(env, 'SERVICE_TIME_ZONE', DEFAULT_SERVICE_TIME_ZONE),
    orderPayMinutes: integer(env, 'ORDER_PAY_MINUTES', 30, 1, 7 * 24 * 60),
    devTools: text(env, 'DEV_TOOLS', '0') === '1',
    apiDocs: flag(env, 'API_DOCS', true),
  }
}
