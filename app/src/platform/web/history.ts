import type { HistoryAdapter, HistoryState } from '../types'

function isState(value: unknown): value is HistoryState {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as HistoryState).epoch === 'number' &&
    typeof (value as HistoryState).idx === 'number'
  )
}

/** Hash routes: `/#/pages/register/register?code=58`. */
export function createHashHistory(win: Window): HistoryAdapter {
  const location = () => win.location.hash.replace(/^#\/?/, '')
  return {
    location,
    state: () => (isState(win.history.state) ? win.history.state : null),
    push: (path, state) => win.history.pushState(state, '', `#/${path}`),
    replace: (path, state) => win.history.replaceState(state, '', `#/${path}`),
    go: (delta) => win.history.go(delta),
    onPop(listener) {
      const handler = (event: PopStateEvent) =>
        listener(location(), isState(event.state) ? event.state : null)
      win.addEventListener('popstate', handler)
      return () => win.removeEventListener('popstate', handler)
    },
  }
}
