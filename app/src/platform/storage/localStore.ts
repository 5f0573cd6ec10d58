import type { KeyValueStore } from '../types'
import { decode } from './cachedStore'

/** Key-value storage on the browser's local storage, values as JSON text. */
export function createLocalStore(backing: Storage): KeyValueStore {
  return {
    ready: () => Promise.resolve(),
    get(key) {
      const text = backing.getItem(key)
      return text === null ? undefined : decode(text)
    },
    set(key, value) {
      if (value === undefined) return backing.removeItem(key)
      try {
        backing.setItem(key, JSON.stringify(value))
      } catch {
        // storage full or refused (private browsing): nothing more can be kept
      }
    },
    remove(key) {
      backing.removeItem(key)
    },
    flush: () => Promise.resolve(),
  }
}
