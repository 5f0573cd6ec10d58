import { apiUrl } from '@/config'

import { createCachedStore, memoryBackend } from '../storage/cachedStore'
import { encryptedBackend, indexedDbVault } from '../storage/encryptedStore'
import { createLocalStore } from '../storage/localStore'
import { parsePosition, webMapUrl } from '../map'
import { measureSafeAreaTop } from '../safeArea'
import { SHARE_CANCELLED, shareFailure, WECHAT_NOT_INSTALLED } from '../share'
import type {
  MapService,
  PaymentService,
  Platform,
  PlatformName,
  ShareService,
  UpdateService,
} from '../types'
import { createVantUi } from '../ui/vantUi'
import { createHashHistory } from './history'

function platformFromAgent(agent: string): PlatformName {
  // the web form reports the phone it runs on; only the shells are 'native'
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios'
  if (/android/i.test(agent)) return 'android'
  return 'web'
}

async function copyText(text: string): Promise<void> {
  if (navigator.clipboard && window.isSecureContext) return navigator.clipboard.writeText(text)
  // plain-http pages have no clipboard API
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  area.select()
  const done = document.execCommand('copy')
  area.remove()
  if (!done) throw new Error('copy refused')
}

const noUpdates: UpdateService = {
  available: false,
  download: async () => ({ status: 0 }),
  verify: async () => false,
  install: async () => 'refused',
  discard: async () => undefined,
}

// No payment app can be reached from a browser page.
const noPayments: PaymentService = {
  pay: async (provider) => ({
    paid: false,
    failure: {
      code: 'unavailable',
      message: `网页版无法调起${provider === 'alipay' ? '支付宝' : '微信'}支付，请在Quorvane App中充值`,
    },
  }),
}

/** The browser's share sheet, where it has one; WeChat is among its targets on a phone that has it. */
function browserShare(win: Window): ShareService {
  return {
    async toWeChat({ title, summary, href }) {
      const nav = win.navigator
      const data: ShareData = { title, text: summary, url: href }
      if (typeof nav.share !== 'function' || (nav.canShare && !nav.canShare(data))) {
        return { ok: false, code: WECHAT_NOT_INSTALLED, message: '此浏览器无法分享到微信' }
      }
      try {
        await nav.share(data)
        return { ok: true }
      } catch (error) {
        const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown }
        if (name === 'AbortError') return { ok: false, code: SHARE_CANCELLED, message: '已取消分享' }
        return shareFailure(undefined, message, '分享失败')
      }
    },
  }
}

/** A map page in a new tab, opened within the tap so that no pop-up blocker stops it. */
function browserMap(win: Window): MapService {
  return {
    async open(position) {
      const at = parsePosition(position)
      if (!at) return false
      try {
        const tab = win.open(webMapUrl(at, position.name), '_blank')
        if (!tab) return false
        // the map page gets no handle on this one
        tab.opener = null
        return true
      } catch {
        return false
      }
    },
  }
}

/**
 * Opens the connection to the service while the first page's code loads, so its first request
 * does not wait for it. Requests are CORS without credentials: the connection must be anonymous.
 */
export function preconnect(win: Window, url: string): void {
  let origin: string
  try {
    origin = new URL(url, win.location.href).origin
  } catch {
    return
  }
  if (origin === win.location.origin || origin === 'null') return
  const link = win.document.createElement('link')
  link.rel = 'preconnect'
  link.href = origin
  link.crossOrigin = 'anonymous'
  win.document.head.appendChild(link)
}

export function createWebPlatform(win: Window = window): Platform {
  preconnect(win, apiUrl)
  const canSeal = Boolean(win.indexedDB && win.crypto?.subtle && win.isSecureContext)
  const secure = createCachedStore(
    canSeal
      ? encryptedBackend(indexedDbVault(win.indexedDB, win.crypto.subtle), win.crypto.subtle, win.crypto)
      : // without a secure context credentials are kept for this visit only, never in the clear
        memoryBackend(),
  )
  const agent = win.navigator.userAgent
  return {
    name: 'web',
    isNative: false,
    storage: createLocalStore(win.localStorage),
    secure,
    info: {
      get: async () => ({
        platform: platformFromAgent(agent),
        statusBarHeight: measureSafeAreaTop(win.document),
        windowHeight: win.innerHeight,
        windowWidth: win.innerWidth,
      }),
    },
    ui: createVantUi(),
    clipboard: { write: copyText },
    app: {
      launch: async () => false,
      exit: () => false,
      hideKeyboard: () => {
        const active = win.document.activeElement
        if (active instanceof HTMLElement) active.blur()
      },
      onBackKey: () => () => undefined,
    },
    updater: noUpdates,
    payment: noPayments,
    share: browserShare(win),
    map: browserMap(win),
    history: createHashHistory(win),
    web: {
      href: () => win.location.href,
      userAgent: () => agent,
      assign: (url) => win.location.assign(url),
    },
    fetch: (input, init) => win.fetch(input, init),
  }
}
