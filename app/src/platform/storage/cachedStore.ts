import type { KeyValueStore } from '../types'

/** Where a cached store keeps its values at rest: text per key. */
export interface StoreBackend {
  loadAll(): Promise<Map<string, string>>
  write(key: string, text: string): Promise<void>
  delete(key: string): Promise<void>
}

/** A stored value: JSON text, or plain text written by something else. */
export function decode(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/**
 * Synchronous reads over an asynchronous backend: values are loaded once at start-up and
 * every write goes to the backend in the order it was made.
 */
export function createCachedStore(backend: StoreBackend): KeyValueStore {
  // kept as text so a reader can never change what is stored by changing what it got
  const values = new Map<string, string>()
  let queue: Promise<void> = Promise.resolve()
  let loaded: Promise<void> | null = null

  const enqueue = (op: () => Promise<void>) => {
    // a failed write must not stop the ones after it
    queue = queue.then(op).catch(() => undefined)
  }

  return {
    ready() {
      loaded ??= backend.loadAll().then(
        (all) => {
          for (const [key, text] of all) if (!values.has(key)) values.set(key, text)
        },
        () => undefined,
      )
      return loaded
    },
    get(key) {
      const text = values.get(key)
      return text === undefined ? undefined : decode(text)
    },
    set(key, value) {
      if (value === undefined) return this.remove(key)
      const text = JSON.stringify(value)
      values.set(key, text)
      enqueue(() => backend.write(key, text))
    },
    remove(key) {
      values.delete(key)
      enqueue(() => backend.delete(key))
    },
    flush() {
      return queue
    },
  }
}

export function memoryBackend(): StoreBackend {
  const data = new Map<string, string>()
  return {
    loadAll: async () => new Map(data),
    write: async (key, text) => void data.set(key, text),
    delete: async (key) => void data.delete(key),
  }
}
