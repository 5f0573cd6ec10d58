import type { AddressRecord } from './records'

import { getStored, removeStored, setStored } from './storage'

declare module '@/common/storage' {
  interface StoredKeys {
    /** The address chosen for an order, until the order confirmation takes it. */
    local: AddressRecord
  }
}

/** The address list in choose mode hands its choice over under `local`. */
export function chooseAddress(address: AddressRecord): void {
  setStored('local', address)
}

/** The address chosen last, read and removed; null when none waits. */
export function takeChosenAddress(): AddressRecord | null {
  const chosen = getStored('local')
  if (chosen === undefined) return null
  removeStored('local')
  return typeof chosen === 'object' && chosen !== null ? chosen : null
}
