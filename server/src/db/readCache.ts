import type { Statement } from 'better-sqlite3'

import type { Db } from './connection.ts'

interface Stamps {
  /** Rows this connection inserted, changed or deleted, triggers included; it never goes back. */
  changes: Statement<[], number>
  /** Moves when another connection (another process) commits to the same file. */
  version: Statement<[], number>
}

const stamps = new WeakMap<Db, Stamps>()

function stampsOf(db: Db): Stamps {
  let found = stamps.get(db)
  if (!found) {
    found = {
      changes: db.prepare<[], number>('SELECT total_changes()').pluck(),
      version: db.prepare<[], number>('PRAGMA data_version').pluck(),
    }
    stamps.set(db, found)
  }
  return found
}

/**
 * Values read from the database, kept while nothing in it changes: every write through this
 * connection and every commit through another one empties it, so a kept value is always what
 * reading again would give. Inside a transaction it neither keeps nor answers (what is read
 * there may still be rolled back). Kept values are shared: callers must not change them.
 */
export class ReadCache<K, V> {
  private readonly values = new Map<K, V>()
  private changes = -1
  private version = -1

  constructor(
    private readonly db: Db,
    private readonly limit = 10_000,
  ) {}

  get(key: K, read: () => V): V {
    if (this.db.inTransaction) return read()
    const { changes, version } = stampsOf(this.db)
    const nowChanges = changes.get()!
    const nowVersion = version.get()!
    if (nowChanges !== this.changes || nowVersion !== this.version) {
      this.values.clear()
      this.changes = nowChanges
      this.version = nowVersion
    }
    if (this.values.has(key)) return this.values.get(key)!
    const value = read()
    if (this.values.size >= this.limit) this.values.clear()
    this.values.set(key, value)
    return value
  }
}

/** One cache per database, made on first use. */
export function cachePerDatabase<K, V>(limit?: number): (db: Db) => ReadCache<K, V> {
  const caches = new WeakMap<Db, ReadCache<K, V>>()
  return (db) => {
    let cache = caches.get(db)
    if (!cache) {
      cache = new ReadCache<K, V>(db, limit)
      caches.set(db, cache)
    }
    return cache
  }
}
