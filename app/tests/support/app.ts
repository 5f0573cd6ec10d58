import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

import App from '@/App.vue'
import Navbar from '@/components/navbar.vue'
import { entryRoute, rootRoutes, startPages, type PageConfig } from '@/pages'
import { pageTable } from '@/pageTable'
import { setPlatform, setRouter } from '@/platform'
import { createPageRouter, type PageLoader, type PageRouter } from '@/platform/router/router'
import type { Platform } from '@/platform/types'
import { morePageLoaders, morePageRows, pageLoaders } from '@/shell/pageLoaders'
import { pageNotBuilt } from '@/shell/startup'

export interface StartOptions {
  platform: Platform
  /** Pages to register instead of (or besides) the built ones. */
  loaders?: Map<string, PageLoader>
  withBuiltPages?: boolean
  /** The pages looked up after `loaders`, as the built app's table of the pages past the tabs. */
  moreLoaders?: () => Promise<ReadonlyMap<string, PageLoader>>
  /** The rows of the page table known later; without them every row is known from the start. */
  moreTable?: () => Promise<readonly PageConfig[]>
  edgeSwipe?: boolean
}

/** Mounts the app as start-up does, on the given platform. */
export async function startApp({
  platform,
  loaders,
  withBuiltPages = true,
  moreLoaders = withBuiltPages ? morePageLoaders : undefined,
  // the built app knows the rows of the entry page and the tabs, and the others with their code
  moreTable = withBuiltPages ? morePageRows : undefined,
  edgeSwipe = false,
}: StartOptions) {
  setPlatform(platform)
  await Promise.all([platform.storage.ready(), platform.secure.ready()])
  const all = new Map<string, PageLoader>(withBuiltPages ? pageLoaders() : [])
  for (const [route, load] of loaders ?? []) all.set(route, load)
  const router = createPageRouter({
    table: moreTable ? startPages : pageTable,
    moreTable,
    loaders: all,
    moreLoaders,
    history: platform.history,
    entryRoute,
    rootRoutes,
    onNotBuilt: pageNotBuilt,
    onError: (e) => {
      throw e
    },
  })
  setRouter(router)
  const wrapper = mount(App, {
    props: { router, edgeSwipe },
    global: { components: { navbar: Navbar } },
    attachTo: document.body,
  })
  await router.start()
  await settle(router)
  return { router, wrapper }
}

/** Lets navigations, renders and page handlers run to the end. */
export async function settle(router: PageRouter, rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await router.settled()
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

/** The page frame of a route that is on screen. */
export function visiblePage(wrapper: VueWrapper, route: string) {
  const frame = wrapper.find(`.page-frame[data-route="${route}"]`)
  return frame.exists() && (frame.element as HTMLElement).style.display !== 'none' ? frame : null
}
