import { ref } from 'vue'

import type { MemberRecord } from '@/domain/member'
import { onShow } from '@/platform'

import { api, httpGet } from './http.interceptor'
import { setStored } from './storage'

/**
 * The member record fetched each time the page is shown and stored under `user_info`; null until
 * the first answer, and kept as it was when a fetch fails.
 */
export function useMemberOnShow(arrived?: (member: MemberRecord) => void) {
  const member = ref<MemberRecord | null>(null)

  function refresh() {
    void httpGet(api.user_myDetail, {}, (answer) => {
      setStored('user_info', answer.data)
      member.value = answer.data
      arrived?.(answer.data)
    })
  }

  onShow(refresh)
  return { member, refresh }
}
