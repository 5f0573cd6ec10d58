/*
 * Seals text values with AES-GCM and keeps them in IndexedDB, behind the backend interface that
 * the cached store reads and writes through. On a write, text is encrypted under the vault's key
 * with a new IV, and the IV and ciphertext are stored together under the entry's name. Loading
 * takes the same path backwards for each stored entry and drops those that fail to decrypt. The
 * vault handles only keys and sealed bytes, so the encryption of values stays apart from the
 * database code.
 */
import type { StoreBackend } from './cachedStore'

export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

/** Keeps one non-extractable key and the sealed values. */
export interface SecretVault {
  key(): Promise<CryptoKey>
  entries(): Promise<Map<string, SealedValue>>
  put(name: string, value: SealedValue): Promise<void>
  delete(name: string): Promise<void>
}

const encoder = new TextEncoder()
const decoder = new TextDecoder()

/**
 * Values sealed with AES-GCM under a key the page can use but never read out; the entry's
 * name is bound in as additional data so sealed values cannot be swapped between names.
 */
export function encryptedBackend(vault: SecretVault, subtle: SubtleCrypto, random: Crypto): StoreBackend {
  // Decryption must rebuild exactly these bytes: the name `a` gives `quorvane:a`. Changing the
  // prefix would make existing entries fail to decrypt, and `loadAll` would then delete them.
  const aad = (name: string) => encoder.encode(`quorvane:${name}`)
  return {
    async loadAll() {
      const key = await vault.key()
      const out = new Map<string, string>()
      for (const [name, sealed] of await vault.entries()) {
        try {
          const plain = await subtle.decrypt(
            { name: 'AES-GCM', iv: sealed.iv, additionalData: aad(name) },
            key,
            sealed.data,
          )
          out.set(name, decoder.decode(plain))
        } catch {
          // sealed under a lost key or tampered with: forget it
          await vault.delete(name)
        }
      }
      return out
    },
    async write(name, text) {
      const key = await vault.key()
      // AES-GCM must not see the same IV twice under one key, so each write draws 12 new random
      // bytes, even for an unchanged name.
      const iv = random.getRandomValues(new Uint8Array(12))
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: aad(name) },
        key,
        encoder.encode(text),
      )
      await vault.put(name, { iv, data })
    },
    delete: (name) => vault.delete(name),
  }
}

const DB_NAME = 'quorvane-secure'
const KEYS = 'keys'
const VALUES = 'values'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('indexedDB request failed'))
  })
}

/** The vault in IndexedDB: the CryptoKey object is stored as is, never exported. */
export function indexedDbVault(idb: IDBFactory, subtle: SubtleCrypto): SecretVault {
  let opened: Promise<IDBDatabase> | null = null
  const db = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(DB_NAME, 1)
      req.onupgradeneeded = () => {
        // Neither store has a key path, so each `put` passes its key as the second argument.
        req.result.createObjectStore(KEYS)
        req.result.createObjectStore(VALUES)
      }
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error ?? new Error('indexedDB open failed'))
    })
    return opened
  }
  const store = async (name: string, mode: IDBTransactionMode) =>
    (await db()).transaction(name, mode).objectStore(name)

  let key: Promise<CryptoKey> | null = null
  return {
    key() {
      // Keeping the promise, not the key, lets concurrent first callers share one lookup.
      // Otherwise two could each generate a key, and values sealed under the overwritten one would
      // be unreadable.
      key ??= (async () => {
        const found = (await request((await store(KEYS, 'readonly')).get('main'))) as CryptoKey | undefined
        if (found) return found
        const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
        // Needs its own transaction: the read-only one cannot write and finishes while the key is
        // being generated.
        await request((await store(KEYS, 'readwrite')).put(made, 'main'))
        return made
      })()
      return key
    },
    async entries() {
      const s = await store(VALUES, 'readonly')
      // Both requests run in one transaction and return in key order, so `names[i]` belongs to
      // `values[i]`.
      const [names, values] = await Promise.all([request(s.getAllKeys()), request(s.getAll())])
      const out = new Map<string, SealedValue>()
      names.forEach((n, i) => out.set(String(n), values[i] as SealedValue))
      return out
    },
    async put(name, value) {
      await request((await store(VALUES, 'readwrite')).put(value, name))
    },
    async delete(name) {
      await request((await store(VALUES, 'readwrite')).delete(name))
    },
  }
}
