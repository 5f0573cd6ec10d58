import { shallowRef } from 'vue'

import { api, hideLoading, httpGet, showLoading } from './http.interceptor'
import type { IntegralRates } from './records'

/** The rates record, fetched under the loading overlay; null until it arrives. */
export function useIntegralRates() {
  const rates = shallowRef<IntegralRates | null>(null)
  function load(): void {
    showLoading()
    void httpGet(api.futureintegralrate_detail, {}, (answer) => {
      hideLoading()
      rates.value = answer.data
    })
  }
  return { rates, load }
}

/** A page parameter as text, whatever arrived. */
export const paramText = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value)
