import type { Paging } from './paging.ts'

/** The body of every answer. `success` is true exactly when `code` is 200. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
  success: boolean
}

export interface Page<T> {
  records: T[]
  total: number
  current: number
  size: number
}

export const OK_MSG = '操作成功'
export const RELOGIN_MSG = '请重新登录'
export const SERVER_BUSY_MSG = '服务器繁忙，请稍后再试'
export const NOT_FOUND_MSG = '请求的地址不存在'

export function envelope<T>(code: number, msg: string, data: T): Envelope<T> {
  return { code, msg, data, success: code === 200 }
}

export function ok<T>(data: T, msg = OK_MSG): Envelope<T> {
  return envelope(200, msg, data)
}

export function page<T>(records: T[], total: number, paging: Paging): Envelope<Page<T>> {
  return ok({ records, total, current: paging.current, size: paging.size })
}

/**
 * A request the service turns down, with a message fit for a toast. Thrown from routes and
 * repositories alike; the error handler answers it as an envelope with the same code.
 */
export class Refusal extends Error {
  readonly code: number
  readonly data: unknown

  constructor(msg: string, code = 400, data: unknown = null) {
    super(msg)
    this.name = 'Refusal'
    this.code = code
    this.data = data
  }
}

/** `throw refuse('余额不足')` */
export function refuse(msg: string, code = 400, data: unknown = null): Refusal {
  return new Refusal(msg, code, data)
}

export function unauthorized(): Refusal {
  return new Refusal(RELOGIN_MSG, 401)
}
