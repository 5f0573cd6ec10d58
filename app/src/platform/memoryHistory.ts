/*
 * Keeps a stack of paths with their states and an index marking the current one; push and replace
 * change it silently, while go moves the index and notifies the onPop listeners.
 */
import type { HistoryAdapter, HistoryState } from './types'

/** History kept in memory, for the phone shells and tests; pops arrive asynchronously as in a browser. */
export function createMemoryHistory(initial = ''): HistoryAdapter & { entries(): string[]; index(): number } {
  const stack: { path: string; state: HistoryState | null }[] = [{ path: initial, state: null }]
  let index = 0
  const listeners = new Set<(path: string, state: HistoryState | null) => void>()
  return {
    location: () => stack[index]!.path,
    state: () => stack[index]!.state,
    push(path, state) {
      // Forward entries are dropped: with three entries and index 0, a push leaves two and index
      // 1.
      stack.splice(index + 1, stack.length, { path, state })
      index = stack.length - 1
    },
    replace(path, state) {
      stack[index] = { path, state }
    },
    go(delta) {
      // Clamped to the stack's ends, so go(-5) from index 1 lands on 0, and from 0 notifies
      // nobody.
      const next = Math.min(Math.max(index + delta, 0), stack.length - 1)
      if (next === index) return
      index = next
      // Captured now, so a navigation made before the microtask runs cannot alter what this pop
      // reports.
      const { path, state } = stack[index]!
      queueMicrotask(() => listeners.forEach((l) => l(path, state)))
    },
    onPop(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    entries: () => stack.map((e) => e.path),
    index: () => index,
  }
}
