import type { RelativePageUrl } from '@/pages'

/** Height of the spacer: the stored status-bar height + 45, less 45; none when nothing is stored. */
export function statusSpacer(stored: unknown): number {
  const value = typeof stored === 'number' ? stored : typeof stored === 'string' ? Number(stored) : NaN
  return Number.isFinite(value) ? Math.max(0, value - 45) : 0
}

/** The messages page, relative to the page that carries the bar. */
export function mailRoute(route: string): RelativePageUrl {
  return route.split('/').length === 4 ? '../../../pages/notice/my_notice' : '../../pages/notice/my_notice'
}
