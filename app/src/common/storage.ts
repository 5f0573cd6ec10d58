import { platform } from '@/platform'

import type { MemberRecord, SavedAccount } from './records'

/** The stored keys and what each holds. Areas add their own keys by merging into this interface. */
export interface StoredKeys {
  token: string
  username: string
  password: string
  userList: SavedAccount[]
  oneApp: boolean
  user_info: MemberRecord
  statusBarHeight: number
  windowHeight: number
  windowWidth: number
}

export type StoredKey = keyof StoredKeys

// credentials live in the secure store, under the same keys
const CREDENTIALS: ReadonlySet<string> = new Set(['username', 'password', 'userList'])

const storeFor = (key: string) => (CREDENTIALS.has(key) ? platform().secure : platform().storage)

export function getStored<K extends StoredKey>(key: K): StoredKeys[K] | undefined {
  return storeFor(key).get(key) as StoredKeys[K] | undefined
}

export function setStored<K extends StoredKey>(key: K, value: StoredKeys[K]): void {
  storeFor(key).set(key, value)
}

export function removeStored(key: StoredKey): void {
  storeFor(key).remove(key)
}

/** The stored token, or the empty text. */
export function storedToken(): string {
  const token = getStored('token')
  return typeof token === 'string' ? token : ''
}
