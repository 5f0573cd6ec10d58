import type { KeyValueStore } from '../types'

/** Key-value storage on the browser's local storage, values as JSON text. */
export function createLocalStore(backing: Storage): KeyValueStore {
  return {
    ready: () => Promise.resolve(),
    get(key) {
      const text = backing.getItem(key)
      if (text === null) return undefined
      try {
        return JSON.parse(text) as unknown
      } catch {
        return text
      }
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
