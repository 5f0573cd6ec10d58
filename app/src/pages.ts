// The page table: every screen, its window settings and the tab bar.

import type { moreRows } from './pageTable'

export type TitleBarKind = 'own' | 'system'

export interface PageConfig {
  route: string
  titleBar: TitleBarKind
  /** Own bar: the text it shows (empty when the page sets it); system bar: the route title. */
  title: string
  /** The page sets its title text itself. */
  titleFromPage: boolean
  back: boolean
  pullDownRefresh: boolean
  /** Distance in px from the bottom at which reach-bottom fires; null means the default. */
  reachBottomDistance: number | null
  tab: boolean
  mailIcon: boolean
  shareIcon: boolean
  darkTitle: boolean
  /** Colour of the area revealed above the page when it is pulled down. */
  pullDownBackground: string | null
}

export type Row = readonly [
  route: string,
  titleBar: TitleBarKind,
  title: string | null,
  back: boolean,
  pullDown: boolean,
  reachBottom: number | null,
  extra?: Partial<Pick<PageConfig, 'tab' | 'mailIcon' | 'shareIcon' | 'darkTitle' | 'pullDownBackground'>>,
]

// The rows of the pages a start opens: the entry page and the tabs. Every other row comes with the
// chunk of the other pages' code (pageTable.ts), so the login route carries only these.
// null title: the text is set by the page
export const startRows = [
  ['pages/login/login', 'own', '登录', false, false, 400],
  ['pages/my/my', 'own', '我的', false, true, 400, { tab: true }],
  ['pages/proContent/proContent', 'own', '生产内容', false, true, 400, { tab: true }],
  ['pages/index/index', 'own', 'Tessim', false, true, 400, { tab: true }],
  ['pages/mall/index/index', 'own', '首页', false, false, 10, { tab: true }],
] as const satisfies readonly Row[]

/** A route of the table; a navigation to anything else does not compile. */
export type Route = (typeof startRows)[number][0] | (typeof moreRows)[number][0]

/** A page's address from the root: `/` and its route, with or without a query. */
export type PageUrl<R extends Route = Route> = `/${R}` | `/${R}?${string}`

/** A route relative to the current page's folder, as the title bar's mail icon opens its page. */
export type RelativePageUrl = `${'../' | '../../' | '../../../'}${Route}`

export const pageConfig = ([route, titleBar, title, back, pullDown, reach, extra]: Row): PageConfig => ({
  route,
  titleBar,
  title: title ?? '',
  titleFromPage: title === null,
  back,
  pullDownRefresh: pullDown,
  reachBottomDistance: reach,
  tab: extra?.tab ?? false,
  mailIcon: extra?.mailIcon ?? titleBar === 'own',
  shareIcon: extra?.shareIcon ?? false,
  darkTitle: extra?.darkTitle ?? false,
  pullDownBackground: extra?.pullDownBackground ?? null,
})

/** The entry page and the tabs. */
export const startPages: readonly PageConfig[] = startRows.map(pageConfig)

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
