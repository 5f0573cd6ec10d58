import { vi } from 'vitest'

import { api } from '@/common/http.interceptor'
import { setStored } from '@/common/storage'
import { setPlatform } from '@/platform'

import { settle, startApp, visiblePage } from './app'
import { createFakePlatform, type FakePlatform } from './fakePlatform'
import type { Fixture, Received } from './fixtureServer'

export const RATES = {
  balanceRate: 0.05,
  shoppingRate: 0.03,
  cashAccountsRate: 0.02,
  cashRate: 0.06,
  withdrawalRate: 100,
  balanceCashRate: 0.05,
  bonusCashRate: 0.075,
}

/** A signed-in member on the fake platform, with the answers every start needs. */
export function signedIn(server: Fixture): FakePlatform & { answered: () => number } {
  server.reset()
  server.ok(api.futureversion_getNewVersion, {})
  server.ok(api.mallGoods_mallIndex, { records: [], total: 0 })
  server.ok(api.futureintegralrate_detail, RATES)
  let answered = 0
  // counts answers that reached the client, so a test can tell when a late one has arrived
  const fake = createFakePlatform((input, init) => server.fetch(input, init).finally(() => answered++))
  setPlatform(fake.platform)
  setStored('oneApp', true)
  setStored('token', 'tk')
  return { ...fake, answered: () => answered }
}

/** The app started and the page at `url` pushed above the mall tab. */
export async function openPage(fake: FakePlatform, url: string) {
  const app = await startApp({ platform: fake.platform })
  const route = url.replace(/^\//, '').split('?')[0]!
  await app.router.navigateTo(url)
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
  return { ...app, route, view, click, fill, bottom }
}

/** The requests that reached one endpoint: the query of a GET, the form of a POST. */
export function sent(server: Fixture, path: string): Record<string, string>[] {
  return server.received
    .filter((r: Received) => r.path === path)
    .map((r) => Object.fromEntries(r.method === 'GET' ? r.query : new URLSearchParams(r.body)))
}

/** A paged endpoint answering `total` records made by `make`, by the page asked for. */
export function pagedAnswers<T>(
  server: Fixture,
  path: string,
  total: number,
  make: (index: number, query: URLSearchParams) => T,
) {
  server.on(path, (req) => {
    const current = Number(req.query.get('current'))
    const size = Number(req.query.get('size'))
    const count = Math.max(0, Math.min(size, total - (current - 1) * size))
    const records = Array.from({ length: count }, (_, i) => make((current - 1) * size + i, req.query))
    return { body: { code: 200, msg: '', success: true, data: { records, total } } }
  })
}

/** Waits for a condition of the page, then lets it settle. */
export const until = (check: () => void) => vi.waitFor(check)
