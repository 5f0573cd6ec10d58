import { fileURLToPath } from 'node:url'
import path from 'node:path'

import { checkTimeZone, DEFAULT_SERVICE_TIME_ZONE } from './clock.ts'

const serverDir = fileURLToPath(new URL('..', import.meta.url))

export interface Config {
  host: string
  apiPort: number
  webPort: number
  /** Scheme and host (and port) that answers are addressed from; empty = taken from each request. */
  publicBaseUrl: string
  dbPath: string
  webRoot: string
  assetsDir: string
  uploadDir: string
  uploadMaxBytes: number
  tokenTtlHours: number
  versionCode: number
  versionUrl: string
  /** `*` or a list of allowed origins. */
  corsOrigins: '*' | string[]
  demoPassword: string
  demoPaymentPassword: string
  serviceAccountUserId: number
  serviceAccountChecksum: string
  logLevel: string
  /** The IANA zone the service's times, days and sessions are in. */
  serviceTimeZone: string
  /** Development tools (the SMS outbox); off unless DEV_TOOLS=1. */
  devTools: boolean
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

export function loadConfig(env: Env = process.env): Config {
  const origins = text(env, 'CORS_ORIGINS', '*')
  return {
    host: text(env, 'HOST', '0.0.0.0'),
    apiPort: integer(env, 'API_PORT', 9005, 0, 65535),
    webPort: integer(env, 'WEB_PORT', 8080, 0, 65535),
    publicBaseUrl: text(env, 'PUBLIC_BASE_URL', '').replace(/\/+$/, ''),
    dbPath:
      text(env, 'DB_PATH', '') === ':memory:'
        ? ':memory:'
        : directory(env, 'DB_PATH', 'data/quorvane.sqlite'),
    webRoot: directory(env, 'WEB_ROOT', '../app/dist'),
    assetsDir: directory(env, 'ASSETS_DIR', 'assets'),
    uploadDir: directory(env, 'UPLOAD_DIR', 'data/upload'),
    uploadMaxBytes: integer(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1, 1024 * 1024 * 1024),
    tokenTtlHours: integer(env, 'TOKEN_TTL_HOURS', 168, 1, 24 * 365),
    versionCode: integer(env, 'VERSION_CODE', 29, 0, Number.MAX_SAFE_INTEGER),
    versionUrl: text(env, 'VERSION_URL', ''),
    corsOrigins:
      origins === '*'
        ? '*'
        : origins
            .split(',')
            .map((origin) => origin.trim())
            .filter((origin) => origin !== ''),
    demoPassword: text(env, 'DEMO_PASSWORD', '123456'),
    demoPaymentPassword: text(env, 'DEMO_PAYMENT_PASSWORD', '123456'),
    serviceAccountUserId: integer(env, 'SERVICE_ACCOUNT_USER_ID', 7000, 1, Number.MAX_SAFE_INTEGER),
    serviceAccountChecksum: text(env, 'SERVICE_ACCOUNT_CHECKSUM', '518'),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    serviceTimeZone: timeZone(env, 'SERVICE_TIME_ZONE', DEFAULT_SERVICE_TIME_ZONE),
    devTools: text(env, 'DEV_TOOLS', '0') === '1',
  }
}
