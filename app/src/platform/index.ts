import { Capacitor } from '@capacitor/core'

import type { PageUrl, StackUrl, TabRoute } from '@/pages'

import { createNativePlatform } from './native'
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

/** Chosen once at start-up: the phone shells or the web form. */
export function detectPlatform(): Platform {
  const name = Capacitor.getPlatform()
  if (Capacitor.isNativePlatform() && (name === 'android' || name === 'ios'))
    return createNativePlatform(name)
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
