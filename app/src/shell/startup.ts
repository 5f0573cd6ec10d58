import { api, httpGet } from '@/common/http.interceptor'
import { setStored } from '@/common/storage'
import { versionCode } from '@/config'
import type { Platform } from '@/platform'

import { runVersionCheck } from './version'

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
  // asked right after the sizes, without waiting for them
  runVersionCheck({
    fetchNewest: (done) => void httpGet(api.futureversion_getNewVersion, {}, (answer) => done(answer.data)),
    ui: p.ui,
    updater: p.updater,
    currentCode: versionCode,
  })
  return sizes
}
