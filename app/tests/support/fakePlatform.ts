/*
 * Builds an in-memory platform whose services record what they are asked and answer from scripts.
 * Calls are pushed onto arrays that the returned object exposes, while the answer functions fill
 * queues that the services empty from the front. An empty queue gives the favourable outcome, so a
 * test scripts only what should go otherwise. Each fake has its own arrays and stores, so nothing
 * recorded carries over to the next.
 */
import { createMemoryHistory } from '@/platform/memoryHistory'
import { createCachedStore, memoryBackend } from '@/platform/storage/cachedStore'
import type {
  MapPosition,
  ModalOptions,
  PageToastOptions,
  PaymentProvider,
  PaymentResult,
  Platform,
  ShareResult,
  UpdateService,
  WeChatShare,
} from '@/platform/types'

/**
 * Toasts, overlays and dialogs share one list in the order of the calls, so a test can check their
 * sequence as well as their content.
 */
export interface UiEvent {
  kind: 'toast' | 'loading' | 'hideLoading' | 'modal' | 'pageToast'
  title?: string
  icon?: string
  duration?: number
}

/** A platform for tests: memory stores and history, recorded toasts, scripted dialogs. */
export function createFakePlatform(fetchImpl: typeof fetch, overrides: Partial<Platform> = {}) {
  const events: UiEvent[] = []
  const modals: ModalOptions[] = []
  const pageToasts: PageToastOptions[] = []
  let overlay: string | null = null
  const modalAnswers: boolean[] = []
  const exits: number[] = []
  const launched: string[] = []
  const clipboard: string[] = []
  const payments: { provider: PaymentProvider; orderInfo: string }[] = []
  const paymentResults: PaymentResult[] = []
  const shares: WeChatShare[] = []
  const shareResults: ShareResult[] = []
  const maps: MapPosition[] = []
  const mapResults: boolean[] = []

  // Reports itself unavailable, so an update test has to bring its own updater.
  const updater: UpdateService = {
    available: false,
    download: async () => ({ status: 0 }),
    verify: async () => false,
    install: async () => 'opened',
    discard: async () => undefined,
  }

  // `overrides` is spread last and replaces whole members: a given `payment` takes the place of
  // the default one, and its calls are then no longer recorded here.
  const platform: Platform = {
    name: 'web',
    isNative: false,
    storage: createCachedStore(memoryBackend()),
    secure: createCachedStore(memoryBackend()),
    info: {
      get: async () => ({ platform: 'android', statusBarHeight: 24, windowHeight: 844, windowWidth: 390 }),
    },
    ui: {
      toast(title, o = {}) {
        // A toast replaces the loading overlay, so `overlay()` is null afterwards without a
        // `hideLoading`.
        overlay = null
        events.push({ kind: 'toast', title, icon: o.icon ?? 'none', duration: o.duration })
      },
      loading(title) {
        // An overlay without a title is kept as '' because null means that none is up.
        overlay = title ?? ''
        events.push({ kind: 'loading', title })
      },
      hideLoading() {
        overlay = null
        events.push({ kind: 'hideLoading' })
      },
      async modal(options) {
        modals.push(options)
        // Takes the dialog's body text, not its title; the full options are in `modals`.
        events.push({ kind: 'modal', title: options.content })
        // `??` falls back only when the queue is empty, so a scripted false stays a refusal.
        return modalAnswers.shift() ?? true
      },
      pageToast(options) {
        pageToasts.push(options)
        events.push({ kind: 'pageToast', title: options.title })
      },
    },
    clipboard: {
      write: async (text) => {
        clipboard.push(text)
      },
    },
    app: {
      launch: async (name) => {
        launched.push(name)
        return true
      },
      exit: () => {
        exits.push(Date.now())
        return true
      },
      hideKeyboard: () => undefined,
      // Hands back an unsubscribe function that does nothing; the handler is never called.
      onBackKey: () => () => undefined,
    },
    updater,
    payment: {
      pay: async (provider, orderInfo) => {
        payments.push({ provider, orderInfo })
        return paymentResults.shift() ?? { paid: true }
      },
    },
    share: {
      toWeChat: async (page) => {
        shares.push(page)
        return shareResults.shift() ?? { ok: true }
      },
    },
    map: {
      open: async (position) => {
        maps.push(position)
        return mapResults.shift() ?? true
      },
    },
    history: createMemoryHistory(),
    web: null,
    fetch: fetchImpl,
    ...overrides,
  }

  return {
    platform,
    events,
    modals,
    pageToasts,
    exits,
    launched,
    clipboard,
    payments,
    /** Outcomes of the next payments, in order; a payment without one succeeds. */
    answerPayment: (...results: PaymentResult[]) => paymentResults.push(...results),
    shares,
    /** Outcomes of the next shares, in order; a share without one succeeds. */
    answerShare: (...results: ShareResult[]) => shareResults.push(...results),
    maps,
    /** Whether the next maps open, in order; a map without an answer opens. */
    answerMap: (...opened: boolean[]) => mapResults.push(...opened),
    /** The text of the loading overlay that is up, or null. */
    overlay: () => overlay,
    // Leaves out page toasts, which are recorded under a kind of their own.
    toasts: () => events.filter((e) => e.kind === 'toast').map((e) => e.title),
    answerModal: (...answers: boolean[]) => modalAnswers.push(...answers),
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
