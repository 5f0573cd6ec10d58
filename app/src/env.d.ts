/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The service's base address: scheme and host, no trailing slash. */
  readonly VITE_BASE_URL?: string
  /** Where requests go; the base address + ":9005" when empty. */
  readonly VITE_API_URL?: string
  /** Member number of the service account that prepayments are paid to. */
  readonly VITE_SERVICE_ACCOUNT_ID?: string
  /** Receiving code of the service account. */
  readonly VITE_SERVICE_ACCOUNT_CHECKSUM?: string
  /** The service's time zone, an IANA name; Asia/Shanghai when empty. */
  readonly VITE_SERVICE_TIME_ZONE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
