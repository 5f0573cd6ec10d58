import { Capacitor, registerPlugin } from '@capacitor/core'

import { networkTimeoutMs } from '@/config'

import { parsePosition } from '../map'
import { createMemoryHistory } from '../memoryHistory'
import { measureSafeAreaTop } from '../safeArea'
import { shareFailure } from '../share'
import { createCachedStore, type StoreBackend } from '../storage/cachedStore'
import type {
  MapService,
  PaymentProvider,
  PaymentService,
  Platform,
  PlatformName,
  ShareService,
  UpdateService,
} from '../types'
import { createVantUi } from '../ui/vantUi'

// Android shells without edge-to-edge report no inset; their status bar is 24 dp.
const ANDROID_STATUS_BAR = 24

// Apps that iOS opens by URL scheme rather than by package name.
const IOS_SCHEMES: Record<string, string> = { 'com.tencent.mm': 'weixin://' }

const preferencesBackend: StoreBackend = {
  async loadAll() {
    const { Preferences } = await import('@capacitor/preferences')
    const { keys } = await Preferences.keys()
    const out = new Map<string, string>()
    for (const key of keys) {
      const { value } = await Preferences.get({ key })
      if (value !== null) out.set(key, value)
    }
    return out
  },
  async write(key, value) {
    const { Preferences } = await import('@capacitor/preferences')
    await Preferences.set({ key, value })
  },
  async delete(key) {
    const { Preferences } = await import('@capacitor/preferences')
    await Preferences.remove({ key })
  },
}

// Keychain on iOS, the Android keystore on Android.
const secureBackend: StoreBackend = {
  async loadAll() {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    const out = new Map<string, string>()
    for (const key of await SecureStorage.keys()) {
      const value = await SecureStorage.get(key, false)
      if (typeof value === 'string') out.set(key, value)
    }
    return out
  },
  async write(key, value) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    await SecureStorage.set(key, value, false)
  },
  async delete(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    await SecureStorage.remove(key)
  },
}

/**
 * Native side of the verified update: a package inside the app's cache, of this app, newer and signed
 * exactly as the installed app. Whatever fails a check is deleted by the shell itself.
 */
interface PackageInstallerPlugin {
  verify(options: { path: string }): Promise<{ valid: boolean; reason?: string }>
  /** Checks again, then opens the system installer; rejects when the package is refused. */
  install(options: { path: string }): Promise<void>
}

const PackageInstaller = registerPlugin<PackageInstallerPlugin>('PackageInstaller')

// the shell's code for a package that failed the checks at the moment of installing
const INSTALL_REFUSED = 'refused'

// the cache folder the shell's file provider shares with the system installer
const UPDATE_DIR = 'update'

function createUpdater(name: PlatformName): UpdateService {
  return {
    // iOS installs only through the App Store
    available: name === 'android',
    async download(url, onProgress) {
      const { Directory, Filesystem } = await import('@capacitor/filesystem')
      // progress is a nicety: a shell that cannot report it still downloads
      const listener = onProgress
        ? await Promise.resolve()
            .then(() =>
              Filesystem.addListener('progress', (p) => {
                if (p.url !== url) return
                onProgress({ received: p.bytes, total: p.contentLength > 0 ? p.contentLength : null })
              }),
            )
            .catch(() => null)
        : null
      try {
        // Android writes a download only into a folder that exists; the installer shares this one
        await Filesystem.mkdir({ path: UPDATE_DIR, directory: Directory.Cache, recursive: true }).catch(
          () => undefined,
        )
        const result = await Filesystem.downloadFile({
          url,
          path: `${UPDATE_DIR}/quorvane.apk`,
          directory: Directory.Cache,
          connectTimeout: networkTimeoutMs,
          readTimeout: networkTimeoutMs,
          progress: listener !== null,
        })
        return result.path ? { status: 200, file: result.path } : { status: 0 }
      } catch (error) {
        const status = (error as { status?: unknown }).status
        return { status: typeof status === 'number' ? status : 0 }
      } finally {
        await listener?.remove().catch(() => undefined)
      }
    },
    async verify(file) {
      try {
        return (await PackageInstaller.verify({ path: file })).valid === true
      } catch {
        // a shell without the verifier installs nothing
        return false
      }
    },
    async install(file) {
      try {
        await PackageInstaller.install({ path: file })
        return 'opened'
      } catch (error) {
        if ((error as { code?: unknown } | null)?.code === INSTALL_REFUSED) return 'refused'
        throw error
      }
    },
    async discard(file) {
      const { Filesystem } = await import('@capacitor/filesystem')
      await Filesystem.deleteFile({ path: file }).catch(() => undefined)
    },
  }
}

/**
 * Native side of payments, provided by the shells: hands the order text to the Alipay or WeChat Pay
 * SDK and reports the outcome. A cancel or a failure resolves with `paid` false and the SDK's code.
 */
interface PaymentPlugin {
  pay(options: { provider: PaymentProvider; orderInfo: string }): Promise<{
    paid: boolean
    code?: string
    message?: string
  }>
}

const Payment = registerPlugin<PaymentPlugin>('Payment')

const payment: PaymentService = {
  async pay(provider, orderInfo) {
    if (!Capacitor.isPluginAvailable('Payment')) {
      return { paid: false, failure: { code: 'unavailable', message: '此版本不支持在线支付' } }
    }
    try {
      const result = await Payment.pay({ provider, orderInfo })
      if (result.paid) return { paid: true }
      return {
        paid: false,
        failure: { code: result.code ?? 'failed', message: result.message ?? '支付未完成' },
      }
    } catch (error) {
      // a shell may reject with anything, even nothing; the payment still ends as a result
      const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
      return {
        paid: false,
        failure: {
          code: typeof code === 'string' ? code : 'failed',
          message: typeof message === 'string' ? message : '支付未完成',
        },
      }
    }
  },
}

/** Native side of sharing: a web page into a WeChat chat through WeChat's SDK or the system's sharing. */
interface WeChatSharePlugin {
  share(options: {
    provider: 'weixin'
    scene: 'WXSceneSession'
    type: 'webpage'
    title: string
    summary: string
    href: string
    imageUrl?: string
  }): Promise<{ shared: boolean; code?: number; message?: string }>
}

const WeChatShare = registerPlugin<WeChatSharePlugin>('WeChatShare')

const share: ShareService = {
  async toWeChat({ title, summary, href, imageUrl }) {
    if (!Capacitor.isPluginAvailable('WeChatShare')) {
      return shareFailure(undefined, undefined, '此版本不支持分享到微信')
    }
    try {
      const result = await WeChatShare.share({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 'webpage',
        title,
        summary,
        href,
        ...(imageUrl ? { imageUrl } : {}),
      })
      return result.shared ? { ok: true } : shareFailure(result.code, result.message, '分享失败')
    } catch (error) {
      const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
      return shareFailure(code, message, '分享失败')
    }
  },
}

/** Native side of the map: the system's map app at a position (geo: on Android, Apple Maps on iOS). */
interface MapLauncherPlugin {
  open(options: { latitude: number; longitude: number; name: string }): Promise<{ opened: boolean }>
}

const MapLauncher = registerPlugin<MapLauncherPlugin>('MapLauncher')

const map: MapService = {
  async open(position) {
    const at = parsePosition(position)
    if (!at || !Capacitor.isPluginAvailable('MapLauncher')) return false
    try {
      const { opened } = await MapLauncher.open({ ...at, name: position.name?.trim() ?? '' })
      return opened === true
    } catch {
      return false
    }
  },
}

export function createNativePlatform(name: Exclude<PlatformName, 'web'>): Platform {
  const doc = window.document
  return {
    name,
    isNative: true,
    storage: createCachedStore(preferencesBackend),
    secure: createCachedStore(secureBackend),
    info: {
      async get() {
        const measured = measureSafeAreaTop(doc)
        return {
          platform: name,
          statusBarHeight: measured || (name === 'android' ? ANDROID_STATUS_BAR : 0),
          windowHeight: window.innerHeight,
          windowWidth: window.innerWidth,
        }
      },
    },
    ui: createVantUi(),
    clipboard: {
      async write(text) {
        const { Clipboard } = await import('@capacitor/clipboard')
        await Clipboard.write({ string: text })
      },
    },
    app: {
      async launch(packageName) {
        const { AppLauncher } = await import('@capacitor/app-launcher')
        const url = name === 'ios' ? IOS_SCHEMES[packageName] : packageName
        if (!url) return false
        try {
          const { value } = await AppLauncher.canOpenUrl({ url })
          if (!value) return false
          const { completed } = await AppLauncher.openUrl({ url })
          return completed
        } catch {
          return false
        }
      },
      exit() {
        // iOS gives apps no way to end themselves
        if (name !== 'android') return false
        void import('@capacitor/app').then(({ App }) => App.exitApp()).catch(() => undefined)
        return true
      },
      hideKeyboard() {
        void import('@capacitor/keyboard').then(({ Keyboard }) => Keyboard.hide()).catch(() => undefined)
      },
      onBackKey(handler) {
        const handle = import('@capacitor/app').then(({ App }) => App.addListener('backButton', handler))
        return () => void handle.then((h) => h.remove())
      },
    },
    updater: createUpdater(name),
    payment,
    share,
    map,
    history: createMemoryHistory(),
    web: null,
    fetch: (input, init) => window.fetch(input, init),
  }
}

/** Immersive status bar: pages draw beneath it. */
export async function prepareNativeChrome(name: Exclude<PlatformName, 'web'>): Promise<void> {
  const { StatusBar, Style } = await import('@capacitor/status-bar')
  await StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined)
  if (name === 'android') {
    await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined)
    await StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => undefined)
  }
}

/** The shells show the start screen until the first page has rendered. */
export async function hideSplash(): Promise<void> {
  const { SplashScreen } = await import('@capacitor/splash-screen')
  await SplashScreen.hide().catch(() => undefined)
}
