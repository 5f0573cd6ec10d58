// Deployment settings, read at build time. The web form falls back to its own address.

import { isTimeZone } from './domain/serviceTime'

const SERVICE_PORT = '9005'
const CHINA_TIME = 'Asia/Shanghai'

const trim = (url: string) => url.replace(/\/+$/, '')

function fromLocation(): { origin: string; host: string } {
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return { origin: '', host: '' }
  return { origin: location.origin, host: `${location.protocol}//${location.hostname}` }
}

const env = import.meta.env
const here = fromLocation()

/** The base address: scheme and host (uploads, the web form and its links live here). */
export const baseUrl: string = trim(env.VITE_BASE_URL || here.origin)

/** Where requests go: the base address with the service port unless set on its own. */
export const apiUrl: string = trim(
  env.VITE_API_URL || (env.VITE_BASE_URL ? `${baseUrl}:${SERVICE_PORT}` : `${here.host}:${SERVICE_PORT}`),
)

export const appName = 'Quorvane'
export const versionName = '1.29'
export const versionCode = 29

/** The account prepayments are paid to, and its receiving code (settings in `.env`). */
export const serviceAccount = {
  userId: env.VITE_SERVICE_ACCOUNT_ID ?? '',
  checksum: env.VITE_SERVICE_ACCOUNT_CHECKSUM ?? '',
} as const

/** The service's time zone: its session times, its day and its deadlines are read in it. */
export const serviceTimeZone: string = (() => {
  const zone = env.VITE_SERVICE_TIME_ZONE || CHINA_TIME
  if (isTimeZone(zone)) return zone
  console.warn(`VITE_SERVICE_TIME_ZONE: unknown time zone ${zone}, using ${CHINA_TIME}`)
  return CHINA_TIME
})()

/** Time-out of requests, uploads and downloads. */
export const networkTimeoutMs = 60000
