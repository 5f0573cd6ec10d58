/*
 * Runs `launch` against a local HTTP server and a fake platform, and checks the sizes it stores
 * and the version request it sends. The server is shared by the tests, so its answers and received
 * requests are reset before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'

import { api } from '@/common/http.interceptor'
import { getStored } from '@/common/storage'
import { setPlatform } from '@/platform'
import { launch } from '@/shell/startup'

import { createFakePlatform } from '../support/fakePlatform'
import { startFixture, type Fixture } from '../support/fixtureServer'

let server: Fixture

beforeAll(async () => {
  server = await startFixture()
})
afterAll(() => server.close())
beforeEach(() => server.reset())

describe('launch', () => {
  it('stores the status bar height plus 45 and the window size, and asks for the newest version', async () => {
    server.ok(api.futureversion_getNewVersion, { versionCode: 29 })
    const fake = createFakePlatform(server.fetch)
    setPlatform(fake.platform)
    await launch(fake.platform)
    // The fake reports a status bar of 24, and 24 + 45 gives 69; the window sizes are stored as
    // they come.
    expect([getStored('statusBarHeight'), getStored('windowHeight'), getStored('windowWidth')]).toEqual([
      69, 844, 390,
    ])
    // Polled because `launch` does not have to wait for the request to reach the server.
    await expect.poll(() => server.received.map((r) => r.path)).toEqual([api.futureversion_getNewVersion])
  })

  it('writes no size keys without system information, and starts all the same', async () => {
    server.ok(api.futureversion_getNewVersion, {})
    const fake = createFakePlatform(server.fetch, {
      info: { get: () => Promise.reject(new Error('no info')) },
    })
    setPlatform(fake.platform)
    await launch(fake.platform)
    expect(getStored('statusBarHeight')).toBeUndefined()
    await expect.poll(() => server.received.length).toBe(1)
  })
})
