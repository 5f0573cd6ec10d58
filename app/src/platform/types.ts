// What the phone or the browser provides. Pages reach all of it through `platform`.

export type PlatformName = 'web' | 'android' | 'ios'

/** Key-value storage with JSON values. Reads are synchronous: stores are loaded before the first page. */
export interface KeyValueStore {
  /** Loads what is kept at rest; resolves once reads are answered from it. */
  ready(): Promise<void>
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Resolves when every write so far has reached its storage. */
  flush(): Promise<void>
}

export interface SystemInfo {
  platform: PlatformName
  statusBarHeight: number
  windowHeight: number
  windowWidth: number
}

export interface SystemInfoService {
  get(): Promise<SystemInfo>
}

export type ToastIcon = 'none' | 'success'

export interface ModalOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export type PageToastType = 'default' | 'warning' | 'success' | 'error'

export interface PageToastOptions {
  title: string
  type?: PageToastType
  duration?: number
  onClose?: () => void
}

/** Toasts and the loading overlay share one slot; the page toast is a control of its own. */
export interface UiService {
  toast(title: string, options?: { icon?: ToastIcon; duration?: number }): void
  loading(title?: string): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>
  pageToast(options: PageToastOptions): void
  /** Fetches the toast's code ahead, so that a toast shows at once, and also when the connection has gone. */
  prepare?(): void
}

export interface ClipboardService {
  /** Rejects when the system refuses. */
  write(text: string): Promise<void>
}

export interface AppService {
  /** Opens another app by its package name; false when it is missing or cannot be opened. */
  launch(packageName: string): Promise<boolean>
  /** Ends the app where the platform allows it; false where it cannot (the web form). */
  exit(): boolean
  hideKeyboard(): void
  /** The hardware or system back key; returns an unsubscribe. */
  onBackKey(handler: () => void): () => void
}

export interface DownloadResult {
  status: number
  /** Where the file was saved; absent when nothing was saved. */
  file?: string
}

export interface DownloadProgress {
  received: number
  /** Null while the size is unknown. */
  total: number | null
}

/** Update packages: download, verify against the installed app, hand over to the installer. */
export interface UpdateService {
  /** False where no installer exists: the update is then not offered at all. */
  readonly available: boolean
  download(url: string, onProgress?: (progress: DownloadProgress) => void): Promise<DownloadResult>
  /** True only for a package of this app signed by the same publisher. */
  verify(file: string): Promise<boolean>
  /**
   * Hands a verified package to the system installer, which checks it once more: 'refused' when it
   * fails now (and is deleted). Rejects when the installer cannot be opened.
   */
  install(file: string): Promise<'opened' | 'refused'>
  discard(file: string): Promise<void>
}

export interface HistoryState {
  epoch: number
  idx: number
}

/** The address bar and back/forward of the web form; a memory one elsewhere. */
export interface HistoryAdapter {
  /** The page address: a route with its query, without a leading slash ('' for none). */
  location(): string
  state(): HistoryState | null
  push(path: string, state: HistoryState): void
  replace(path: string, state: HistoryState): void
  go(delta: number): void
  onPop(listener: (path: string, state: HistoryState | null) => void): () => void
}

export interface WebContext {
  /** The page's own address, as the browser shows it. */
  href(): string
  userAgent(): string
  /** Sends the browser to another address. */
  assign(url: string): void
}

/** Alipay or WeChat Pay. */
export type PaymentProvider = 'alipay' | 'wxpay'

/** Why a payment did not happen, as the provider or the platform reports it. */
export interface PaymentFailure {
  code: string
  message: string
}

export type PaymentResult = { paid: true } | { paid: false; failure: PaymentFailure }

export interface PaymentService {
  /** Pays a server-made order in the provider's app; never rejects, a failure is a result. */
  pay(provider: PaymentProvider, orderInfo: string): Promise<PaymentResult>
}

/** A web page shared into a WeChat chat. */
export interface WeChatShare {
  title: string
  summary: string
  /** The page's address, opened by whoever receives the share. */
  href: string
  /** The picture shown in the chat; the app's icon where absent. */
  imageUrl?: string
}

/** Code -8: WeChat is not installed (`WECHAT_NOT_INSTALLED`); other codes carry the platform's message. */
export type ShareResult = { ok: true } | { ok: false; code: number; message: string }

export interface ShareService {
  /**
   * Shares a web page into a WeChat chat; never rejects, a failure is a result. Call it straight from
   * the tap: browsers share only in answer to a gesture.
   */
  toWeChat(page: WeChatShare): Promise<ShareResult>
}

/** A place on the map in decimal degrees (WGS-84), as numbers or as the server's text. */
export interface MapPosition {
  latitude: number | string | null | undefined
  longitude: number | string | null | undefined
  /** The marker's label. */
  name?: string
}

export interface MapService {
  /**
   * Opens the system's map app at the position (the web form: a map page in a new tab). False, with
   * nothing changed, for a missing or invalid position or a map that cannot open; never rejects.
   * Call it straight from the tap, or the browser blocks the new tab.
   */
  open(position: MapPosition): Promise<boolean>
}

export interface Platform {
  name: PlatformName
  isNative: boolean
  storage: KeyValueStore
  /** The secure credential store. */
  secure: KeyValueStore
  info: SystemInfoService
  ui: UiService
  clipboard: ClipboardService
  app: AppService
  updater: UpdateService
  payment: PaymentService
  share: ShareService
  map: MapService
  history: HistoryAdapter
  /** Only in the web form. */
  web: WebContext | null
  fetch: typeof fetch
}
