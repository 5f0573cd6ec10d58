import { api, hideLoading, httpGet, showLoading } from './http.interceptor'
import type { MemberRecord } from './records'
import { setStored } from './storage'

/**
 * The member record, fetched under the loading overlay and stored under `user_info`: the one
 * place that writes that key. `shown` receives the record once it is stored; resolves true when
 * it arrived.
 */
export function fetchMemberRecord(shown?: (record: MemberRecord) => void): Promise<boolean> {
  showLoading()
  return httpGet(api.user_myDetail, {}, (answer) => {
    hideLoading()
    setStored('user_info', answer.data)
    shown?.(answer.data)
  })
}
