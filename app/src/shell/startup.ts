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

/**
 * Launch work of the app object: store the screen sizes and check the version. The check runs
 * when `later` calls it (start-up passes the moment after the first screen, so the check's code and
 * request do not compete with the screen's own).
 */
export function launch(p: Platform, later: (check: () => void) => void = (check) => check()): Promise<void> {
  const sizes = p.info.get().then(
    (info) => {
      setStored('statusBarHeight', info.statusBarHeight + 45)
      setStored('windowHeight', info.windowHeight)
      setStored('windowWidth', info.windowWidth)
    },
    // no system information: the title bars go without a spacer
    () => undefined,
  )
  // the check is a chunk of its own, and does not wait for the sizes
  later(
    () =>
      void import('./version').then(({ runVersionCheck }) =>
        runVersionCheck({
          fetchNewest: (done) =>
            void httpGet(api.futureversion_getNewVersion, {}, (answer) => done(answer.data)),
          ui: p.ui,
          updater: p.updater,
          currentCode: versionCode,
        }),
      ),
  )
  return sizes
}
