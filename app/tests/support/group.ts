import { defineComponent, h } from 'vue'

import { api } from '@/common/http.interceptor'
import { setStored } from '@/common/storage'
import { setPlatform } from '@/platform'
import type { PageLoader } from '@/platform/router/router'

import { settle, startApp, visiblePage } from './app'
import { createFakePlatform, type FakePlatform } from './fakePlatform'
import type { Fixture } from './fixtureServer'

/** A signed-in member on the fake platform, with the answers every start needs. */
export function signedInMember(server: Fixture): FakePlatform {
  server.reset()
  server.ok(api.futureversion_getNewVersion, {})
  server.ok(api.mallGoods_mallIndex, { records: [], total: 0 })
  const fake = createFakePlatform(server.fetch)
  setPlatform(fake.platform)
  setStored('oneApp', true)
  setStored('token', 'tk')
  return fake
}

/** Pages of other areas the group pages open, as stand-ins that show their route. */
export function stubPages(...routes: string[]): Map<string, PageLoader> {
  return new Map(
    routes.map((route) => [
      route,
      async () => defineComponent({ render: () => h('div', { class: 'stub' }, route) }),
    ]),
  )
}

/** The app started and the page at `url` opened: pushed, or switched to for a tab. */
export async function openGroupPage(fake: FakePlatform, url: string, loaders?: Map<string, PageLoader>) {
  const app = await startApp({ platform: fake.platform, loaders })
  const route = url.replace(/^\//, '').split('?')[0]!
  if (route === 'pages/index/index') await app.router.switchTab(url)
  else await app.router.navigateTo(url)
  await settle(app.router)
  const view = () => visiblePage(app.wrapper, route)!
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
  return { ...app, route, view, bottom, pullDown }
}

/** The requests that reached one endpoint: the query of a GET, the form of a POST. */
export function sentTo(server: Fixture, path: string): Record<string, string>[] {
  return server.received
    .filter((r) => r.path === path)
    .map((r) => Object.fromEntries(r.method === 'GET' ? r.query : new URLSearchParams(r.body)))
}

/** A paged endpoint of `total` records made by `make`, answering the page asked for. */
export function paged<T>(server: Fixture, path: string, total: number, make: (n: number) => T): void {
  server.on(path, (req) => {
    const current = Number(req.query.get('current'))
    const size = Number(req.query.get('size'))
    const from = (current - 1) * size
    const records = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) =>
      make(from + i + 1),
    )
    return { body: { code: 200, msg: '', success: true, data: { records, total } } }
  })
}

/** A refusal as the service answers it. */
export const refusal = (msg: string) => ({ body: { code: 400, msg, success: false, data: null } })
