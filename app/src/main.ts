import { createApp } from 'vue'

import App from './App.vue'
import Navbar from './components/navbar.vue'
import { detectPlatform, setPlatform, setRouter } from './platform'
import { loadPullFrame } from './platform/router/pullFrame'
import { createPageRouter } from './platform/router/router'
import { parseUrl } from './platform/router/url'
import { entryRoute, rootRoutes, startPages, tabBar, type Route } from './pages'
import { storedToken } from './common/storage'
import { firstScreenCode, sendFirstRequests } from './shell/firstRequests'
import { morePageLoaders, morePageRows, pageLoaders } from './shell/pageLoaders'
import { launch, pageNotBuilt } from './shell/startup'
import './styles.css'

// where a signed-in start at the entry page goes
const MALL_TAB: Route = 'pages/mall/index/index'

async function start() {
  const platform = await detectPlatform()
  setPlatform(platform)
  // the first page's code (a tab opened by its address) loads while the stores open; a failure
  // shows when the router asks for it again
  const loaders = pageLoaders()
  const firstUrl = parseUrl(platform.history.location())
  const firstRoute = firstUrl.path
  // the table of the pages past the tabs only for an address that names another page; the code of
  // a first screen with requests of its own goes out beside it
  const first =
    loaders.get(firstRoute) ??
    (firstRoute !== '' ? async () => (await morePageLoaders()).get(firstRoute)?.() : null)
  void first?.().catch(() => undefined)
  void firstScreenCode(firstRoute)?.().catch(() => undefined)
  const native = platform.isNative ? import('./platform/native') : null
  await platform.storage.ready()
  // signed in: the first screen's requests go out now, and a start at the entry page, which moves
  // on to the mall tab, loads the tab's code at once too
  if (storedToken() !== '') {
    const opens = firstRoute === '' || firstRoute === entryRoute ? MALL_TAB : firstRoute
    if (opens !== firstRoute)
      void loaders
        .get(opens)?.()
        .catch(() => undefined)
    sendFirstRequests(opens, firstUrl.query)
  }
  await platform.secure.ready()
  if (native && platform.name !== 'web') {
    const name = platform.name
    void native.then((shell) => shell.prepareNativeChrome(name))
  }

  // what waits until the first screen is up: the version check, the tabs' code
  const waiting: (() => void)[] = []
  let firstScreenUp = false
  const afterFirstScreen = (run: () => void) => (firstScreenUp ? run() : void waiting.push(run))
  const sizes = launch(platform, afterFirstScreen)

  const router = createPageRouter({
    table: startPages,
    moreTable: morePageRows,
    loaders,
    moreLoaders: morePageLoaders,
    history: platform.history,
    entryRoute,
    rootRoutes,
    onNotBuilt: pageNotBuilt,
  })
  setRouter(router)
  platform.app.onBackKey(() => router.handleBack(() => platform.app.exit()))

  const app = createApp(App, { router, edgeSwipe: platform.isNative && platform.name === 'ios' })
  app.component('navbar', Navbar)

  // the title bars read the stored sizes when they are created
  await sizes
  await router.start()
  app.mount('#app')
  // the version check, the toast's code, the tabs' code (with the pull-down frame three of them
  // have) and the table of the other pages follow at the member's first touch, or a few seconds
  // after the page loaded: a tab then opens at once, and still opens when the connection is gone,
  // and the first page had the connection to itself for its own code, data and pictures
  afterFirstScreen(() => {
    platform.ui.prepare?.()
    void loadPullFrame()
    void morePageLoaders().catch(() => undefined)
    for (const tab of tabBar.tabs)
      void loaders
        .get(tab.route)?.()
        .catch(() => undefined)
  })
  const firstScreenDone = () => {
    if (firstScreenUp) return
    firstScreenUp = true
    for (const run of waiting.splice(0)) run()
  }
  window.addEventListener('pointerdown', firstScreenDone, { once: true, capture: true })
  const later = () => setTimeout(firstScreenDone, 5000)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
  if (native) void native.then((shell) => shell.hideSplash())
}

void start()
