/*
 * Opens one page of the whole app for a test and offers lookups for what is on screen and what was
 * sent. The opener installs the fake platform, writes stored keys, starts the app, navigates and
 * waits until the page is visible. The lookups then work on that page or on the server's list of
 * received requests.
 */
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'

import { setStored } from '@/common/storage'
import { findPage } from '@/pageTable'
import { setPlatform } from '@/platform'
import type { PageRouter } from '@/platform/router/router'

import { settle, startApp, visiblePage } from '../support/app'
import type { FakePlatform } from '../support/fakePlatform'
import type { Received } from '../support/fixtureServer'

export interface OpenedPage {
  router: PageRouter
  wrapper: VueWrapper
  page: () => DOMWrapper<Element>
  settle: () => Promise<void>
}

/** Starts the app on the fake platform and pushes `url`; `prepare` writes stored keys first. */
export async function openPage(fake: FakePlatform, url: string, prepare: () => void = () => undefined) {
  setPlatform(fake.platform)
  setStored('oneApp', true)
  prepare()
  const { router, wrapper } = await startApp({ platform: fake.platform })
  const route = url.replace(/^\//, '').split('?')[0]!
  // Tab pages are reached through switchTab, the others are pushed.
  await (findPage(route)?.tab ? router.switchTab(url) : router.navigateTo(url))
  await settle(router)
  await vi.waitFor(() => {
    // Throwing makes waitFor try again until the page is there.
    if (!visiblePage(wrapper, route)) throw new Error(`${route} is not on screen`)
  })
  const opened: OpenedPage = {
    router,
    wrapper,
    // Looked up on each call, so it follows a redrawn page.
    page: () => visiblePage(wrapper, route)!,
    settle: () => settle(router),
  }
  return opened
}

export const input = (page: DOMWrapper<Element>, placeholder: string) =>
  page.find(`input[placeholder="${placeholder}"]`)

export function button(page: DOMWrapper<Element>, text: string) {
  const found = page.findAll('button').find((b) => b.text() === text)
  // Names the missing label instead of failing later on undefined.
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

/** The fields of a form body. */
export const formOf = (r: Received | undefined) => Object.fromEntries(new URLSearchParams(r?.body ?? ''))

export const requestsTo = (received: Received[], path: string) => received.filter((r) => r.path === path)
