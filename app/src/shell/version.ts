import type { NewVersion } from '@/common/records'
import type { DownloadProgress, UiService, UpdateService } from '@/platform'

export interface VersionCheckDeps {
  /** GET of the version service through the backend client; calls back only on success. */
  fetchNewest: (done: (data: NewVersion | null | undefined) => void) => void
  ui: UiService
  updater: UpdateService
  currentCode: number
}

export const UPDATE_TEXT = {
  title: '版本更新',
  content: '有新的版本发布，是否立即进行新版本下载？',
  confirm: '立即更新',
  cancel: '稍后进行',
  downloading: '新版本下载完成后将自动弹出安装程序',
  notVerified: '安装包校验未通过，已删除，未进行安装',
  installFailed: '无法打开安装程序，请稍后重试',
  failed: '新版本下载失败，请稍后重试',
} as const

const STATUS_TOAST_MS = 3000
// a progress toast outlasts the gaps between the shell's progress reports, and is renewed before it ends
const PROGRESS_TOAST_MS = 2000
const PROGRESS_RENEW_MS = 1500

/** The download's progress as the member reads it: a percentage, or megabytes while the size is unknown. */
export function progressText({ received, total }: DownloadProgress): string {
  if (total && total > 0) return `新版本下载中 ${Math.min(100, Math.floor((received * 100) / total))}%`
  return `新版本下载中 ${(received / 1048576).toFixed(1)}MB`
}

/** True when the server names a version newer than ours; a code sent as text counts as its number. */
export function isNewer(current: number, newest: unknown): boolean {
  const code = typeof newest === 'string' ? Number(newest.trim()) : newest
  if (typeof code !== 'number' || !Number.isFinite(code) || code === 0) return false
  return current < code
}

/** Once per launch: asks for the newest version and offers a verified update. */
export function runVersionCheck({ fetchNewest, ui, updater, currentCode }: VersionCheckDeps): void {
  fetchNewest((data) => {
    ui.hideLoading()
    if (!isNewer(currentCode, data?.versionCode)) return
    // without an installer there is nothing to offer
    if (!updater.available) return
    const url = data?.versionUrl ?? ''
    void ui
      .modal({
        title: UPDATE_TEXT.title,
        content: UPDATE_TEXT.content,
        confirmText: UPDATE_TEXT.confirm,
        cancelText: UPDATE_TEXT.cancel,
      })
      .then((confirmed) => {
        if (confirmed) void downloadAndInstall(url, ui, updater)
      })
  })
}

const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

async function downloadAndInstall(url: string, ui: UiService, updater: UpdateService): Promise<void> {
  ui.toast(UPDATE_TEXT.downloading, { duration: STATUS_TOAST_MS })
  // the announcement stays its full time; progress follows it until the download ends
  const announcedUntil = Date.now() + STATUS_TOAST_MS
  let shown = ''
  let shownAt = 0
  let finished = false
  const { status, file } = await updater.download(url, (progress) => {
    const now = Date.now()
    if (finished || now < announcedUntil) return
    const text = progressText(progress)
    if (text === shown && now - shownAt < PROGRESS_RENEW_MS) return
    shown = text
    shownAt = now
    ui.toast(text, { duration: PROGRESS_TOAST_MS })
  })
  finished = true
  ui.toast(String(status), { duration: STATUS_TOAST_MS })
  if (status !== 200 || !file) {
    if (file) await updater.discard(file)
    await after(STATUS_TOAST_MS)
    ui.toast(UPDATE_TEXT.failed, { duration: 1500 })
    return
  }
  const verified = await updater.verify(file).catch(() => false)
  if (!verified) {
    // never opened: a package that is not ours signed by us is thrown away
    await updater.discard(file)
    await after(STATUS_TOAST_MS)
    ui.toast(UPDATE_TEXT.notVerified, { duration: STATUS_TOAST_MS })
    return
  }
  try {
    if ((await updater.install(file)) === 'refused') {
      ui.toast(UPDATE_TEXT.notVerified, { duration: STATUS_TOAST_MS })
    }
  } catch {
    ui.toast(UPDATE_TEXT.installFailed, { duration: STATUS_TOAST_MS })
  }
}
