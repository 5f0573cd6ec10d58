import { api, httpGet, showToast } from '@/common/http.interceptor'
import { setStored } from '@/common/storage'
import { versionCode } from '@/config'
import type { Platform } from '@/platform'

export const NOT_BUILT_TEXT = '功能即将开放'

/** A navigation to a page of the table whose screen is still to come: the member is told so. */
export function pageNotBuilt(route: string): void {
  showToast(NOT_BUILT_TEXT)
  if (import.meta.env.DEV) console.warn(`page not built yet: ${route}`)
}

/** Launch work of the app object: store the screen sizes and check the version. */
export function launch(p: Platform): Promise<void> {
  const sizes = p.info.get().then(
    (info) => {
      setStored('statusBarHeight', info.statusBarHeight + 45)
      setStored('windowHeight', info.windowHeight)
      setStored('windowWidth', info.windowWidth)
    },
    // no system information: the title bars go without a spacer
    () => undefined,
  )
  // asked right after the sizes, without waiting for them; the check is a chunk of its own
  void import('./version').then(({ runVersionCheck }) =>
    runVersionCheck({
      fetchNewest: (done) => void httpGet(api.futureversion_getNewVersion, {}, (answer) => done(answer.data)),
      ui: p.ui,
      updater: p.updater,
      currentCode: versionCode,
    }),
  )
  return sizes
}
