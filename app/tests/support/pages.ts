import { defineComponent, h } from 'vue'

import { api } from '@/common/http.interceptor'
import { setStored } from '@/common/storage'
import { findPage } from '@/pageTable'
import { setPlatform } from '@/platform'
import type { PageLoader } from '@/platform/router/router'

import { settle, startApp, visiblePage } from './app'
import { createFakePlatform, type FakePlatform } from './fakePlatform'
import type { Fixture } from './fixtureServer'

/** A signed-in member on the fake platform, with the answers every start needs. */
export function signedIn(server: Fixture): FakePlatform & { answered: () => number } {
  server.reset()
  server.ok(api.futureversion_getNewVersion, {})
  server.ok(api.mallGoods_mallIndex, { records: [], total: 0 })
  let answered = 0
  // counts answers that reached the client, so a test can tell when a late one has arrived
  const fake = createFakePlatform((input, init) => server.fetch(input, init).finally(() => answered++))
  setPlatform(fake.platform)
  setStored('oneApp', true)
  setStored('token', 'tk')
  return { ...fake, answered: () => answered }
}

/** Pages of other areas, as stand-ins that show their route. */
export function stubPages(...routes: string[]): Map<string, PageLoader> {
  return new Map(
    routes.map((route) => [
      route,
      async () => defineComponent({ render: () => h('div', { class: 'stub' }, route) }),
    ]),
  )
}

/** The app started and the page at `url` opened: switched to for a tab, pushed otherwise. */
export async function openPage(fake: FakePlatform, url: string, loaders?: Map<string, PageLoader>) {
  const app = await startApp({ platform: fake.platform, loaders })
  const route = url.replace(/^\//, '').split('?')[0]!
  if (findPage(route)?.tab) await app.router.switchTab(url)
  else await app.router.navigateTo(url)
  await settle(app.router)
  const view = () => visiblePage(app.wrapper, route)!
  const click = async (selector: string, text?: string) => {
    const found =
      text === undefined
        ? view().find(selector)
        : view()
            .findAll(selector)
            .find((e) => e.text().includes(text))
    if (!found?.exists()) throw new Error(`nothing to click: ${selector} ${text ?? ''}`)
    await found.trigger('click')
    await settle(app.router)
  }
  const fill = async (placeholderOrLabel: string, value: string) => {
    const byPlaceholder = view().find(`input[placeholder="${placeholderOrLabel}"]`)
    const input = byPlaceholder.exists()
      ? byPlaceholder
      : view()
          .findAll('.van-field')
          .find((f) => f.find('.van-field__label').text() === placeholderOrLabel)
          ?.find('input')
    if (!input?.exists()) throw new Error(`no field ${placeholderOrLabel}`)
    await input.setValue(value)
  }
  const bottom = async () => {
    app.router.fireReachBottom(app.router.top.value!)
    await settle(app.router)
  }
  const pullDown = async () => {
    const entry = app.router.top.value!
    entry.refreshing.value = true
    app.router.firePullDown(entry)
    await settle(app.router)
    return entry
  }
  return { ...app, route, view, click, fill, bottom, pullDown }
}

/** The requests that reached one endpoint: the query of a GET, the form of a POST. */
export function sentTo(server: Fixture, path: string): Record<string, string>[] {
  return server.received
    .filter((r) => r.path === path)
    .map((r) => Object.fromEntries(r.method === 'GET' ? r.query : new URLSearchParams(r.body)))
}

/** A paged endpoint answering `total` records made by `make` (from index 0), by the page asked for. */
export function paged<T>(
  server: Fixture,
  path: string,
  total: number,
  make: (index: number, query: URLSearchParams) => T,
): void {
  pagedBy(server, path, (query) => [total, (index) => make(index, query)])
}

/**
 * A paged endpoint whose list the query chooses (one list per tab or filter), asked for each
 * request: how many records it has, and how to make the one at an index (from 0).
 */
export function pagedBy<T>(
  server: Fixture,
  path: string,
  listOf: (query: URLSearchParams) => [total: number, make: (index: number) => T],
): void {
  server.on(path, (req) => {
    const [total, make] = listOf(req.query)
    const current = Number(req.query.get('current'))
    const size = Number(req.query.get('size'))
    const from = (current - 1) * size
    const count = Math.max(0, Math.min(size, total - from))
    const records = Array.from({ length: count }, (_, i) => make(from + i))
    return { body: { code: 200, msg: '', success: true, data: { records, total } } }
  })
}

/** A refusal as the service answers it. */
export const refusal = (msg: string) => ({ body: { code: 400, msg, success: false, data: null } })
