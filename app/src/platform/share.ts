import type { ShareResult } from './types'

/** WeChat is not installed (the web form: the browser has no share sheet). */
export const WECHAT_NOT_INSTALLED = -8
/** The member left the share without sending it. */
export const SHARE_CANCELLED = -2
/** Any other failure; the message says why. */
export const SHARE_FAILED = -1

/** What a shell or a browser answered, as a result that names a code and a message. */
export function shareFailure(code: unknown, message: unknown, fallback: string): ShareResult {
  const number = typeof code === 'number' ? code : typeof code === 'string' ? Number(code) : NaN
  return {
    ok: false,
    code: Number.isInteger(number) && number < 0 ? number : SHARE_FAILED,
    message: typeof message === 'string' && message.trim() !== '' ? message : fallback,
  }
}
