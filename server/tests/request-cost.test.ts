/*
 * Guards what requests cost beyond their answers: what they write to the log and which threads
 * password hashing occupies. The log tests run a world whose logger writes to memory, make a
 * sign-in and one request, then inspect the parsed entries. The hashing tests set the size of a
 * thread pool shared by the whole module, so their hook puts the default back after each test.
 */
import { readFile } from 'node:fs/promises'
import { Writable } from 'node:stream'
import { fileURLToPath } from 'node:url'

import { afterEach, describe, expect, it } from 'vitest'

import { defaultHashThreads, scryptInPool, useHashThreads } from '../src/auth/hashPool.ts'
import { hashPassword, verifyPassword } from '../src/auth/passwords.ts'
import { loggerOptions } from '../src/http/logging.ts'
import { clientHeaders, createWorld, signIn, type World } from './support/world.ts'

describe('request log', () => {
  let world: World | undefined
  afterEach(() => world?.close())

  // Sends one page request whose query holds a recognisable text, after a sign-in that is logged
  // under the same settings. The token is returned so that callers can search the log for it.
  async function logged(level: string, env: Record<string, string> = {}) {
    const lines: string[] = []
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        // Each chunk is later parsed as one JSON document, which relies on the logger writing one
        // entry per call.
        lines.push(chunk.toString())
        done()
      },
    })
    world = await createWorld({ seed: true, env, logger: { ...loggerOptions(level), stream } })
    const token = await signIn(world.app)
    const answer = await world.app.inject({
      url: '/future/futureNotice/futureNoticePage?type=1&secret=query-text',
      headers: clientHeaders(token),
    })
    expect(answer.statusCode).toBe(200)
    return { log: lines.map((line) => JSON.parse(line) as Record<string, unknown>), token }
  }

  it('writes nothing for ordinary successes at the default level', async () => {
    const { log } = await logged('info')
    expect(log).toEqual([])
  })

  // The slow case keeps the level at info and lowers the threshold to 1 ms, so an ordinary request
  // counts as slow. The debug case leaves the threshold alone and lowers the level.
  it.each([
    ['slow requests at warn', 'info', { SLOW_REQUEST_MS: '1' }, 'slow request'],
    ['every request at debug', 'debug', {}, 'request completed'],
  ])('writes %s: method, path and status, never the query or the token', async (_name, level, env, msg) => {
    const { log, token } = await logged(level, env)
    // The sign-in may log the same message, so the path is matched too. It is compared whole: an
    // entry that still carried the query would not be found, and the next check would fail.
    const line = log.find(
      (entry) =>
        entry['msg'] === msg &&
        (entry['req'] as { url: string }).url === '/future/futureNotice/futureNoticePage',
    )
    expect(line).toMatchObject({ req: { method: 'GET' }, res: { statusCode: 200 } })
    expect(typeof line?.['responseTime']).toBe('number')
    // Searches all entries, including those of the sign-in, not just the one found above.
    const text = JSON.stringify(log)
    expect(text).not.toContain('query-text')
    expect(text).not.toContain(token)
    expect(text).not.toContain('123456')
  })
})

describe('password hashing threads', () => {
  afterEach(() => useHashThreads(defaultHashThreads()))

  // The rows fit half the cores rounded down, kept between 1 and 8: 15 gives 7, 1 is raised to 1,
  // and 64 would give 32 but stops at 8.
  it.each([
    [1, 1],
    [2, 1],
    [4, 2],
    [15, 7],
    [64, 8],
  ])('on %i cores uses %i threads', (cores, threads) => {
    expect(defaultHashThreads(cores)).toBe(threads)
  })

  it('hashes many passwords at once, each checked against its own', async () => {
    useHashThreads(2)
    // Six distinct secrets on two threads make jobs queue, so a result handed to the wrong caller
    // would fail its own check.
    const secrets = Array.from({ length: 6 }, (_, i) => `secret-${i}`)
    const hashes = await Promise.all(secrets.map((secret) => hashPassword(secret)))
    const checks = await Promise.all(
      secrets.flatMap((secret, i) => [
        verifyPassword(secret, hashes[i]!),
        verifyPassword('wrong', hashes[i]!),
      ]),
    )
    expect(checks).toEqual(secrets.flatMap(() => [true, false]))
  })

  it('refuses a cost it cannot compute and keeps hashing afterwards', async () => {
    // scrypt needs N to be a power of two above 1, so 3 is refused. The hash and check that follow
    // show that a failed job does not leave the pool unusable.
    await expect(scryptInPool('x', Buffer.alloc(16), 32, { N: 3 })).rejects.toThrow()
    expect(await verifyPassword('x', await hashPassword('x'))).toBe(true)
  })

  it('leaves file reads free while sign-ins hash', async () => {
    useHashThreads(2)
    // more hashes than Node's four shared threads, which file reads need
    const order: string[] = []
    // All eight hashes are started before the file read and note their finish in `order`. With
    // hashing on the shared threads the read would queue behind them and a 'hash' would come
    // first.
    const hashes = Array.from({ length: 8 }, () => hashPassword('123456').then(() => order.push('hash')))
    await readFile(fileURLToPath(import.meta.url)).then(() => order.push('file'))
    // Waits for the remaining hashes so that none is still running when the hook changes the pool.
    await Promise.all(hashes)
    expect(order[0]).toBe('file')
  })
})
