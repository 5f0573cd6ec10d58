/*
 * Checks how stored values are kept: sealed in a vault, cached in front of a backend that is
 * written in order, and divided by key between a secure and a plain store. A cached store is read
 * after ready, and its set and remove return without waiting for the backend, so flush comes
 * before any look at what was written. Tests of persistence open a second store over the same
 * vault, because the first could answer from its own memory.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { getStored, removeStored, setStored } from '@/common/storage'
import { setPlatform } from '@/platform'
import { createCachedStore, memoryBackend, type StoreBackend } from '@/platform/storage/cachedStore'
import { encryptedBackend, type SealedValue, type SecretVault } from '@/platform/storage/encryptedStore'

import { createFakePlatform } from '../support/fakePlatform'

/** A vault in memory, with a real non-extractable key. */
function memoryVault() {
  const values = new Map<string, SealedValue>()
  // Kept as a promise and handed out as it is, so the stores built over one vault share the same
  // key. A key generated per call could not open what an earlier store had sealed.
  const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  const vault: SecretVault = {
    key: () => key,
    // Returns a copy, so deleting entries while going through the result does not disturb the
    // loop.
    entries: async () => new Map(values),
    put: async (n, v) => void values.set(n, v),
    delete: async (n) => void values.delete(n),
  }
  return { vault, values }
}

/**
 * Turns each byte into one character without failing on any of them, so a password stored in the
 * clear would show its ASCII part, pa55, in this text.
 */
const textAtRest = (values: Map<string, SealedValue>) =>
  [...values.values()].map((v) => new TextDecoder('latin1').decode(v.data)).join('|')

describe('secure credential store in the browser', () => {
  it('keeps credentials sealed at rest and reads them back in a later visit', async () => {
    const { vault, values } = memoryVault()
    const first = createCachedStore(encryptedBackend(vault, crypto.subtle, crypto))
    await first.ready()
    first.set('password', 'pa55-秘密')
    first.set('userList', [{ id: 1, password: 'pa55-秘密' }])
    await first.flush()
    expect(values.size).toBe(2)
    expect(textAtRest(values)).not.toContain('pa55')

    const later = createCachedStore(encryptedBackend(vault, crypto.subtle, crypto))
    await later.ready()
    expect(later.get('password')).toBe('pa55-秘密')
    expect(later.get('userList')).toEqual([{ id: 1, password: 'pa55-秘密' }])
  })

  it('forgets a value that was tampered with or moved to another name', async () => {
    const { vault, values } = memoryVault()
    const store = createCachedStore(encryptedBackend(vault, crypto.subtle, crypto))
    await store.ready()
    store.set('username', '1001')
    store.set('password', 'x')
    await store.flush()
    const sealed = values.get('password')!
    // Works on a copy of the bytes, because the untouched original is stored under another name
    // below. One flipped bit is enough for AES-GCM to reject the data.
    const flipped = new Uint8Array(sealed.data.slice(0))
    flipped[0] = flipped[0]! ^ 1
    values.set('password', { iv: sealed.iv, data: flipped.buffer })
    values.set('username', values.get('username')!)
    // Intact data under the wrong name. It must not be readable either, so the name has to take
    // part in the sealing.
    values.set('other', sealed)

    const later = createCachedStore(encryptedBackend(vault, crypto.subtle, crypto))
    await later.ready()
    expect([later.get('password'), later.get('other'), later.get('username')]).toEqual([
      undefined,
      undefined,
      '1001',
    ])
    // Unreadable entries are also deleted from the vault, not merely skipped.
    expect([...values.keys()].sort()).toEqual(['username'])
  })
})

describe('cached store', () => {
  it('writes to its backend in the order of the calls, past a failing write', async () => {
    const log: string[] = []
    const backend: StoreBackend = {
      loadAll: async () => new Map([['token', '"t0"']]),
      write: async (k, t) => {
        // The backend receives JSON text, so the string boom arrives with its quotes, while true
        // is written without any.
        if (t === '"boom"') throw new Error('disk full')
        log.push(`w ${k}=${t}`)
      },
      delete: async (k) => void log.push(`d ${k}`),
    }
    const store = createCachedStore(backend)
    await store.ready()
    expect(store.get('token')).toBe('t0')
    store.set('token', 'boom')
    store.set('token', 't1')
    store.remove('token')
    store.set('oneApp', true)
    await store.flush()
    // The failed write leaves no line, and the later ones still run in the order of the calls.
    // None of them was awaited on its own.
    expect(log).toEqual(['w token="t1"', 'd token', 'w oneApp=true'])
    expect(store.get('token')).toBeUndefined()
  })
})

describe('stored keys', () => {
  let fake: ReturnType<typeof createFakePlatform>
  beforeEach(() => {
    fake = createFakePlatform(fetch, {
      storage: createCachedStore(memoryBackend()),
      secure: createCachedStore(memoryBackend()),
    })
    setPlatform(fake.platform)
  })

  it('puts credentials in the secure store and everything else in plain storage', () => {
    setStored('username', '1001')
    setStored('password', 'p')
    setStored('userList', [])
    setStored('token', 't')
    setStored('oneApp', true)
    expect(
      ['username', 'password', 'userList', 'token', 'oneApp'].map(
        (k) => fake.platform.secure.get(k) !== undefined,
      ),
    ).toEqual([true, true, true, false, false])
    // The password must not be left as a second copy in plain storage.
    expect(fake.platform.storage.get('password')).toBeUndefined()
    removeStored('password')
    expect(getStored('password')).toBeUndefined()
    expect(getStored('token')).toBe('t')
  })
})
