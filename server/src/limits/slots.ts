interface Slot {
  active: number
  waiting: (() => void)[]
}

/**
 * Runs the tasks of one key at most `slots` at a time, the others waiting their turn. A secret's
 * check takes a while (a password hash), so without this a burst sent at once would all be checked
 * before the first failure was counted.
 */
export class KeyedSlots {
  private readonly keys = new Map<string, Slot>()

  constructor(private readonly slots = 1) {}

  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    let slot = this.keys.get(key)
    if (!slot) {
      slot = { active: 0, waiting: [] }
      this.keys.set(key, slot)
    }
    if (slot.active >= this.slots) {
      const queued = slot
      await new Promise<void>((resolve) => queued.waiting.push(resolve))
    }
    slot.active++
    try {
      return await task()
    } finally {
      slot.active--
      const next = slot.waiting.shift()
      if (next) next()
      else if (slot.active === 0) this.keys.delete(key)
    }
  }
}
