import { createApp } from 'vue'

import App from './App.vue'
import Navbar from './components/navbar.vue'
import { detectPlatform, setPlatform, setRouter } from './platform'
import { hideSplash, prepareNativeChrome } from './platform/native'
import { createPageRouter } from './platform/router/router'
import { entryRoute, pageTable, rootRoutes } from './pages'
import { pageLoaders } from './shell/pageLoaders'
import { launch, pageNotBuilt } from './shell/startup'
import './styles.css'

async function start() {
  const platform = detectPlatform()
  setPlatform(platform)
  await Promise.all([platform.storage.ready(), platform.secure.ready()])
  if (platform.isNative && platform.name !== 'web') void prepareNativeChrome(platform.name)

  const sizes = launch(platform)

  const router = createPageRouter({
    table: pageTable,
    loaders: pageLoaders(),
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
  if (platform.isNative) void hideSplash()
}

void start()
