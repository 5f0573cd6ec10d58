import { ref } from 'vue'

import { onShow } from '@/platform'

import { fetchMemberRecord } from './memberRecord'
import type { MemberRecord } from './records'

/**
 * The member record fetched each time the page is shown (and stored under `user_info`); null until
 * the first answer, and kept as it was when a fetch fails.
 */
export function useMemberOnShow() {
  const member = ref<MemberRecord | null>(null)
  const refresh = () => void fetchMemberRecord((record) => (member.value = record))
  onShow(refresh)
  return { member, refresh }
}
