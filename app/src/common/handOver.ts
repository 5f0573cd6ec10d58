// What one page hands the page it opens when the text is too big for the address (an article's
// body). It lives as long as the app runs: a page opened anew, without it, knows it came cold.

const KEEP = 20
const held = new Map<string, unknown>()

export function handOver(key: string, value: unknown): void {
  held.delete(key)
  held.set(key, value)
  // the oldest go first; a page far back in the history opens cold
  for (const old of held.keys()) {
    if (held.size <= KEEP) break
    held.delete(old)
  }
}

export function handedOver(key: string): unknown {
  return held.get(key)
}
