import { markRaw, type Component } from 'vue'

// The pull-down frame is a chunk of its own, loaded with the first page that refreshes by pulling
// down. The router waits for it beside that page's code, so the page appears in its frame at once:
// a page shown without it and moved into it when it came would jump (and mount a second time).
let frame: Component | null = null
let loading: Promise<Component | null> | undefined

// awaited inside the try: the build's preloading of the frame's style sheet fails there too
async function fetchFrame(): Promise<Component | null> {
  try {
    const m = await import('./pullRefresh')
    return (frame = markRaw(m.PullRefresh))
  } catch {
    loading = undefined
    return null
  }
}

/** Loads the frame once; a failed load is tried again by the next page that needs it. */
export function loadPullFrame(): Promise<Component | null> {
  loading ??= fetchFrame()
  return loading
}

/** The frame if it has loaded; a page opened without it goes without pulling down. */
export const pullFrame = (): Component | null => frame
