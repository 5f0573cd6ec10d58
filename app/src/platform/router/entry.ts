import { ref, type Component, type Ref } from 'vue'

import type { PageConfig } from '@/pages'

import { buildUrl, type PageQuery } from './url'

export type PageModule = Component | { default: Component }
export type PageLoader = () => Promise<PageModule>

type Hook = () => void

export interface PageHooks {
  load: Set<(query: PageQuery) => void>
  show: Set<Hook>
  hide: Set<Hook>
  unload: Set<Hook>
  pullDown: Set<Hook>
  reachBottom: Set<Hook>
  receive: Set<(data: unknown) => void>
}

let nextId = 1

/** One open page: kept alive while it is on the stack (or, for a tab, until a restart). */
export class PageEntry {
  readonly id = nextId++
  readonly hooks: PageHooks = {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDown: new Set(),
    reachBottom: new Set(),
    receive: new Set(),
  }
  /** The pull-down indicator. */
  readonly refreshing = ref(false)
  /** Title of a system bar; pages whose title comes from them set it. */
  readonly title: Ref<string>
  mounted = false
  shown = false
  scrollTop = 0
  /** Looks again whether the bottom is within reach; its frame sets it once it is on screen. */
  checkBottom: () => void = () => undefined

  constructor(
    readonly route: string,
    readonly page: PageConfig,
    readonly query: PageQuery,
    readonly component: Component,
  ) {
    this.title = ref(page.title)
  }

  get url(): string {
    return buildUrl(this.route, this.query)
  }
}
