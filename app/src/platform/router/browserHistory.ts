import type { HistoryAdapter, HistoryState } from '../types'

// The browser may never report a traversal (e.g. a history cut short); do not wait forever.
const POP_WAIT_MS = 600

/**
 * The browser's history kept in step with the page stack: every entry this run writes carries the
 * run's epoch and its place, so a back or forward of the browser tells how far it went. The
 * browser's own traversals are asynchronous: a change asked for while one the router made is still
 * on its way waits for it, and a traversal the router made is not reported back as the member's.
 */
export class BrowserHistory {
  private readonly epoch = Date.now()
  /** The place of the current page among this run's entries. */
  index = 0
  private awaitingPop = 0
  private popTimer: ReturnType<typeof setTimeout> | undefined
  private afterPop: (() => void)[] = []

  /** `onTraverse` hears the member's back and forward (or an address typed in), never the router's own. */
  constructor(
    private readonly history: HistoryAdapter,
    onTraverse: (path: string, popped: HistoryState | null) => void,
  ) {
    history.onPop((path, popped) => {
      if (this.awaitingPop > 0) {
        this.awaitingPop--
        if (this.awaitingPop === 0) this.releasePops()
        return
      }
      onTraverse(path, popped)
    })
  }

  /** The entry `popped` was written by this run. */
  ours(popped: HistoryState | null): popped is HistoryState {
    return popped !== null && popped.epoch === this.epoch
  }

  /** Runs `op` now, or once the traversals the router started have arrived. */
  after(op: () => void): void {
    if (this.awaitingPop > 0) this.afterPop.push(op)
    else op()
  }

  private releasePops() {
    clearTimeout(this.popTimer)
    this.awaitingPop = 0
    const ops = this.afterPop
    this.afterPop = []
    ops.forEach((op) => op())
  }

  private state(idx: number): HistoryState {
    return { epoch: this.epoch, idx }
  }

  go(delta: number): void {
    this.after(() => {
      this.awaitingPop++
      clearTimeout(this.popTimer)
      this.popTimer = setTimeout(() => this.releasePops(), POP_WAIT_MS)
      this.history.go(delta)
    })
  }

  /** A new entry above the current one. */
  push(url: string): void {
    this.after(() => {
      this.index++
      this.history.push(url, this.state(this.index))
    })
  }

  /** The current entry, written anew. */
  replace(url: string): void {
    this.after(() => this.history.replace(url, this.state(this.index)))
  }

  /** `n` entries back, as the pages they were are closed. */
  back(n: number): void {
    this.after(() => {
      this.index -= n
    })
    this.go(-n)
  }

  /** Back to the first entry of this run, then the new root page written into it. */
  reset(url: string): void {
    this.after(() => {
      const back = this.index
      this.index = 0
      if (back > 0) this.go(-back)
      this.after(() => this.history.replace(url, this.state(0)))
    })
  }

  /** The current entry, written anew at once (answering the member's own traversal). */
  replaceNow(url: string): void {
    this.history.replace(url, this.state(this.index))
  }

  /** The first entry of this run, written now (the page the app starts on). */
  begin(url: string): void {
    this.index = 0
    this.history.replace(url, this.state(0))
  }
}
