import type { GroupOrderRecord, OrderTotals } from '@/common/records'

export interface OrderTab {
  label: string
  /** Sent as `status` for the tab's list. */
  status: number
  badge: keyof OrderTotals | null
}

export const ORDER_TABS: readonly OrderTab[] = [
  { label: '拼中', status: 1, badge: 'yes' },
  { label: '未拼中', status: 0, badge: 'no' },
  { label: '未结束', status: 3, badge: null },
]

export const ORDER_NOTICE = '凡是中单，请在当天24:00前选择回奖，否则，系统默认为需要，无法更改！'

/** The date part of a winning time (before its first space); null when there is none. */
export function winningDate(winningTime: string | null | undefined): string | null {
  if (typeof winningTime !== 'string' || winningTime === '') return null
  return winningTime.split(' ')[0] ?? null
}

export interface OrderAction {
  label: string
  look: 'orange' | 'grey'
  /** Tapping it opens the reward-choice popup. */
  choice: boolean
}

/**
 * The action label of a row, by its status and its winning date against `today`, the service day
 * ("YYYY-MM-DD"): a win can be rewarded until that day ends in the service's zone.
 */
export function orderAction(
  record: Pick<GroupOrderRecord, 'status' | 'winningTime'>,
  today: string,
): OrderAction | null {
  switch (record.status) {
    case 1:
      return winningDate(record.winningTime) === today
        ? { label: '回奖', look: 'orange', choice: true }
        : { label: '已过期', look: 'grey', choice: true }
    case 2:
      return { label: '已回奖', look: 'grey', choice: false }
    case 3:
      return { label: '已取货', look: 'grey', choice: false }
    default:
      return null
  }
}
