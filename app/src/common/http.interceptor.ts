import { apiUrl, baseUrl, networkTimeoutMs } from '@/config'
import { LOGIN_ROUTE } from '@/pages'
import { platform, reLaunch } from '@/platform'
import type { ToastIcon } from '@/platform'

import type { ApiPath } from './api'
import type { UploadResult } from './records'
import { removeStored, storedToken } from './storage'

export * as api from './api'
export type { ApiPath } from './api'
export { baseUrl }

/** The answer envelope. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
  success: boolean
  [extra: string]: unknown
}

export type ParamValue = string | number | boolean | null | undefined
export type Params = Record<string, ParamValue>
/** Called with the whole answer of a successful request; `data` is typed by the endpoint table. */
export type Success<D> = (answer: Envelope<D>) => void

const FORM = 'application/x-www-form-urlencoded;charset=utf-8'
const JSON_TYPE = 'application/json;charset=utf-8'

export function showLoading(title?: string): void {
  platform().ui.loading(title)
}

export function hideLoading(): void {
  platform().ui.hideLoading()
}

export function showToast(title: string, icon?: ToastIcon): void {
  platform().ui.toast(title, { icon: icon ?? 'none', duration: 2000 })
}

/** field=value pairs joined by "&"; absent values are left out, null is sent empty. */
export function formEncode(params: Params): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&')
}

const authHeader = (token: string) => ({ 'blade-auth': `bearer ${token}` })

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text()
  try {
    return JSON.parse(text) as unknown
  } catch {
    return null
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value))

type Method = 'GET' | 'POST'

const NO_ANSWER = Symbol('no answer')

/** The answer's body, or NO_ANSWER when the connection failed or timed out. */
async function send(url: string, init: { method: Method; headers: Record<string, string>; body?: string }) {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), networkTimeoutMs)
  try {
    return await readBody(await platform().fetch(url, { ...init, signal: controller.signal }))
  } catch {
    return NO_ANSWER
  } finally {
    clearTimeout(timer)
  }
}

// GET requests sent ahead of their page while the app starts, by the token, path and query
const ahead = new Map<string, { answer: Promise<unknown>; at: number }>()
/** How long an answer fetched ahead waits for its page; a later page asks anew. */
const AHEAD_MS = 15_000

const getUrl = (path: ApiPath, params: Params) => {
  const query = formEncode(params)
  return `${apiUrl}${path}${query ? `?${query}` : ''}`
}
const aheadKey = (token: string, path: ApiPath, params: Params) =>
  `${token} ${path}?${formEncode(Object.fromEntries(Object.entries(params).sort(([a], [b]) => a.localeCompare(b))))}`

/**
 * Sends a page's first GET before the page has loaded (while the start-up code, the page's code
 * and the CORS preflight are on their way); the page's own identical request takes its answer
 * instead of asking again. Resolves with the answer's body (null when there is none).
 */
export function getAhead<D>(path: ApiPath<'get', D>, params: Params): Promise<Envelope<D> | null> {
  const token = storedToken()
  const answer = send(getUrl(path, params), {
    method: 'GET',
    headers: { 'Content-Type': FORM, ...authHeader(token) },
  })
  ahead.set(aheadKey(token, path, params), { answer, at: Date.now() })
  return answer.then((body) =>
    isRecord(body) && body.code === 200 ? (body as unknown as Envelope<D>) : null,
  )
}

function takeAhead(path: ApiPath, params: Params): Promise<unknown> | undefined {
  const key = aheadKey(storedToken(), path, params)
  const found = ahead.get(key)
  ahead.delete(key)
  return found && Date.now() - found.at <= AHEAD_MS ? found.answer : undefined
}

/**
 * One request: the answer's `code` decides, never its HTTP status. Pages only ever see successful
 * answers; every failure is shown here. Resolves when the request is over, whatever its outcome:
 * true when it succeeded and the callback has run.
 */
async function request<D>(
  method: Method,
  contentType: string,
  path: ApiPath,
  params: Params,
  success: Success<D>,
): Promise<boolean> {
  const headers = { 'Content-Type': contentType, ...authHeader(storedToken()) }
  const answer =
    method === 'GET'
      ? await (takeAhead(path, params) ?? send(getUrl(path, params), { method, headers }))
      : await send(`${apiUrl}${path}`, {
          method,
          headers,
          body: contentType === JSON_TYPE ? JSON.stringify(params) : formEncode(params),
        })
  if (answer === NO_ANSWER) {
    hideLoading()
    showToast('连接失败')
    return false
  }

  const code = isRecord(answer) ? answer.code : undefined
  if (code === 200) {
    success(answer as Envelope<D>)
    return true
  }
  const msg = isRecord(answer) ? textOf(answer.msg) : ''
  if (code === 401) {
    removeStored('token')
    showToast(msg)
    await reLaunch(LOGIN_ROUTE)
    return false
  }
  showToast(msg)
  return false
}

// Each operation takes only the endpoints of its own kind.

export function httpGet<D>(path: ApiPath<'get', D>, params: Params, success: Success<D>): Promise<boolean> {
  return request('GET', FORM, path, params, success)
}

export function httpPost<D>(path: ApiPath<'form', D>, params: Params, success: Success<D>): Promise<boolean> {
  return request('POST', FORM, path, params, success)
}

export function httpJson<D>(path: ApiPath<'json', D>, params: Params, success: Success<D>): Promise<boolean> {
  return request('POST', JSON_TYPE, path, params, success)
}

export type { UploadResult }

export interface UploadOptions {
  path: ApiPath<'upload', UploadResult>
  file: Blob
  fileName?: string
  /** The token read when the page opened. */
  token: string
  formData?: Record<string, string>
}

/** The name of the file field; the service reads the same name. */
export const UPLOAD_FIELD = 'file'

/**
 * One picture to the base address without the service port. No answer handling here: the page
 * reads the envelope itself; null when no answer came.
 */
export async function uploadFile({
  path,
  file,
  fileName,
  token,
  formData = {},
}: UploadOptions): Promise<Envelope<UploadResult> | null> {
  const form = new FormData()
  for (const [k, v] of Object.entries(formData)) form.append(k, v)
  form.append(UPLOAD_FIELD, file, fileName ?? (file instanceof File ? file.name : 'image'))
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), networkTimeoutMs)
  try {
    const response = await platform().fetch(`${baseUrl}${path}`, {
      method: 'POST',
      headers: authHeader(token),
      body: form,
      signal: controller.signal,
    })
    const answer = await readBody(response)
    return isRecord(answer) ? (answer as unknown as Envelope<UploadResult>) : null
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}
