// The page table's rows and what a row says, and the rows of the pages every start opens.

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
