// The page table: every screen, its window settings and the tab bar.

import { startPages, type startRows } from './pageRows'
import type { moreRows } from './pageTable'

export { pageConfig, startPages, startRows, type PageConfig, type Row, type TitleBarKind } from './pageRows'

/** A route of the table; a navigation to anything else does not compile. */
export type Route = (typeof startRows)[number][0] | (typeof moreRows)[number][0]

/** A page's address from the root: `/` and its route, with or without a query. */
export type PageUrl<R extends Route = Route> = `/${R}` | `/${R}?${string}`

/** A route relative to the current page's folder, as the title bar's mail icon opens its page. */
export type RelativePageUrl = `${'../' | '../../' | '../../../'}${Route}`

export const entryRoute = 'pages/login/login' satisfies Route

/** The login page: where the app starts, and where it starts again after a 401 or a logout. */
export const LOGIN_ROUTE = `/${entryRoute}` satisfies PageUrl

/** The login page and the tab pages: the back key leaves the app there. */
export const rootRoutes: readonly string[] = startPages.map((p) => p.route)

/** Reach-bottom distance of pages whose table entry leaves it to the platform. */
export const defaultReachBottomDistance = 50

export interface TabSpec {
  route: Route
  label: string
  icon: string
  selectedIcon: string
}

export const tabBar = {
  color: '#999999',
  selectedColor: '#FF5500',
  backgroundColor: '#FFFFFF',
  height: 50,
  tabs: [
    { route: 'pages/mall/index/index', label: '超划算', icon: 'mall.png', selectedIcon: 'mall_p.png' },
    {
      route: 'pages/proContent/proContent',
      label: '生产内容',
      icon: 'sheng_chan_nei_rong1.png',
      selectedIcon: 'sheng_chan_nei_rong2.png',
    },
    { route: 'pages/index/index', label: 'Tessim', icon: 'varesk1.png', selectedIcon: 'varesk2.png' },
    { route: 'pages/my/my', label: '我的', icon: 'wo_de1.png', selectedIcon: 'wo_de2.png' },
  ] satisfies TabSpec[],
} as const

/** The tab pages: reached by a tab switch, never pushed. */
export type TabRoute = (typeof tabBar.tabs)[number]['route']

/** Where a page is pushed or replaced to: any page of the table but a tab. */
export type StackUrl = PageUrl<Exclude<Route, TabRoute>> | RelativePageUrl

export const windowStyle = {
  brandColor: '#FF5500',
  navigationBarBackground: '#FF5500',
  navigationBarText: '#FFFFFF',
  backgroundColor: '#FF5500',
  statusBarColor: '#FF5500',
} as const
