import { shallowRef } from 'vue'

import type { IntegralRates } from '@/domain/points'

import { api, hideLoading, httpGet, showLoading } from './http.interceptor'

/** The recipient named by a member number, before a transfer. */
export interface MemberName {
  userId: number
  nickname: string
  lastName: string
}

declare module '@/common/http.interceptor' {
  interface AnswerData {
    '/future/futureintegralrate/detail': IntegralRates
    '/future/futureAccounts/selectFutureAccountsNum': number
    '/future/user/myDetailByUserId': MemberName
    '/future/user/getWithdrawalTotal': number
    '/future/futurepayorder/save': string
  }
}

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
