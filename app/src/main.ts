import { createApp } from 'vue'

import App from './App.vue'
import Navbar from './components/navbar.vue'
import { detectPlatform, setPlatform, setRouter } from './platform'
import { createPageRouter } from './platform/router/router'
import { entryRoute, rootRoutes, startPages, tabBar } from './pages'
import { morePageLoaders, morePageRows, pageLoaders } from './shell/pageLoaders'
import { launch, pageNotBuilt } from './shell/startup'
import './styles.css'

async function start() {
  const platform = await detectPlatform()
  setPlatform(platform)
  // the first page's code (a tab opened by its address) loads while the stores open; a failure
  // shows when the router asks for it again
  const loaders = pageLoaders()
  const firstRoute = platform.history.location().split('?')[0] ?? ''
  // the table of the pages past the tabs only for an address that names another page
  const first =
    loaders.get(firstRoute) ??
    (firstRoute !== '' ? async () => (await morePageLoaders()).get(firstRoute)?.() : null)
  void first?.().catch(() => undefined)
  const native = platform.isNative ? import('./platform/native') : null
  await Promise.all([platform.storage.ready(), platform.secure.ready()])
  if (native && platform.name !== 'web') {
    const name = platform.name
    void native.then((shell) => shell.prepareNativeChrome(name))
  }

  const sizes = launch(platform)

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
  // the tabs' code and the table of the other pages follow at the member's first touch, or a few
  // seconds after the page loaded: a tab then opens at once, and still opens when the connection
  // is gone, and the first page had the connection to itself for its own code, data and pictures
  let warmed = false
  const warmTabs = () => {
    if (warmed) return
    warmed = true
    void morePageLoaders().catch(() => undefined)
    for (const tab of tabBar.tabs)
      void loaders
        .get(tab.route)?.()
        .catch(() => undefined)
  }
  window.addEventListener('pointerdown', warmTabs, { once: true, capture: true })
  const later = () => setTimeout(warmTabs, 5000)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
  if (native) void native.then((shell) => shell.hideSplash())
}

void start()
