import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'

import { startFixture, type Fixture } from './fixtureServer'
import { signedIn } from './pages'

type SignedIn = ReturnType<typeof signedIn>

/** The file's fixture server, once `signInEachTest` has started it. */
export let server: Fixture
/** The platform of the member signed in for the current test. */
export let fake: SignedIn

/**
 * Starts the fixture server for the test file, signs a member in before each test (`signIn`, which
 * also resets the server's answers) and clears the page after it.
 */
export function signInEachTest(signIn: (server: Fixture) => SignedIn = signedIn): void {
  beforeAll(async () => {
    server = await startFixture()
  })
  afterAll(async () => {
    // Vant measures fixed bars again 100, 200 and 300 ms after they mount (the safe area); those
    // timers must run while the document still exists, not after the file's environment is gone
    await new Promise((resolve) => setTimeout(resolve, 350))
    await server.close()
  })
  beforeEach(() => {
    fake = signIn(server)
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })
}
