/** Draws from a seeded generator, so a run of random operations can be repeated from its seed. */
export function seededDraws(seed: number) {
  // mulberry32: small, fast and good enough to pick operations
  let state = seed >>> 0
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    /** One of the items; undefined when there are none. */
    pick: <T>(items: readonly T[]): T | undefined => items[Math.floor(next() * items.length)],
    chance: (p: number) => next() < p,
    between: (least: number, most: number) => least + Math.floor(next() * (most - least + 1)),
  }
}

export type Operation = () => Promise<unknown>

/** The operations to pick from, each as many times as its weight. */
export const byWeight = (operations: [weight: number, Operation][]): Operation[] =>
  operations.flatMap(([weight, operation]) => Array.from({ length: weight }, () => operation))
