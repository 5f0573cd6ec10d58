import type { PageUrl, StackUrl, TabRoute } from '@/pages'

import type { PageRouter } from './router/router'
import type { Platform } from './types'
import { createWebPlatform } from './web'

export type * from './types'
export {
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onReceive,
  onShow,
  onUnload,
  usePage,
} from './router/page'
export { buildUrl, parseUrl, type PageParams, type PageQuery } from './router/url'
export { parsePosition } from './map'
export { SHARE_CANCELLED, SHARE_FAILED, WECHAT_NOT_INSTALLED } from './share'

let active: Platform | null = null
let activeRouter: PageRouter | null = null

/** What the shells' native bridge puts on the page before any script runs; a browser has none. */
interface NativeBridge {
  getPlatform?: () => string
  isNativePlatform?: () => boolean
}

/**
 * Chosen once at start-up: the phone shells or the web form. Asking the bridge itself keeps
 * Capacitor's code, and the shells' own, out of the web form's first download.
 */
export async function detectPlatform(): Promise<Platform> {
  const bridge = (globalThis as { Capacitor?: NativeBridge }).Capacitor
  const name = bridge?.getPlatform?.()
  if (bridge?.isNativePlatform?.() === true && (name === 'android' || name === 'ios')) {
    const { createNativePlatform } = await import('./native')
    return createNativePlatform(name)
  }
  return createWebPlatform()
}

export function setPlatform(platform: Platform): void {
  active = platform
}

export function platform(): Platform {
  if (!active) throw new Error('platform used before start-up')
  return active
}

export function setRouter(router: PageRouter): void {
  activeRouter = router
}

export function router(): PageRouter {
  if (!activeRouter) throw new Error('router used before start-up')
  return activeRouter
}

export const navigateTo = (url: StackUrl) => router().navigateTo(url)
export const redirectTo = (url: StackUrl) => router().redirectTo(url)
export const navigateBack = (delta = 1) => router().navigateBack(delta)
export const switchTab = (url: PageUrl<TabRoute>) => router().switchTab(url)
export const reLaunch = (url: PageUrl) => router().reLaunch(url)
