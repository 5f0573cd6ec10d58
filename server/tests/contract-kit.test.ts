import http from 'node:http'
import type { AddressInfo } from 'node:net'

import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { endpointsOf } from '../src/contract/operations.ts'
import { standInDocument } from '../src/contract/stand-in-document.ts'
import { finished, runTs, startStandIn, type StandIn } from './support/process.ts'

type Answer = { code: number; msg: string; data: unknown; success: boolean }
type Page = { records: unknown[]; total: number }

/** What a broken backend does to one endpoint's answer (the request's query and headers at hand). */
type Breakage = (answer: Answer, url: URL, headers: http.IncomingHttpHeaders) => Answer

/**
 * A backend that is the stand-in but for a few faults: it forwards each request and changes the
 * answers of the endpoints named here, each with one fault the kit must see.
 */
const BREAKAGES: Record<string, [fault: string, breakage: Breakage]> = {
  '/future/user/myDetail': [
    "the answer's shape differs from the document",
    (answer) => {
      // Refusals pass unchanged, so only the shape of a successful answer is at fault.
      if (answer.code !== 200) return answer
      // Renaming leaves one documented field missing and one unknown field present, while the
      // value stays the same.
      const { nickname, ...rest } = answer.data as Record<string, unknown>
      return { ...answer, data: { ...rest, nickName: nickname } }
    },
  ],
  '/future/mallGoods/mallIndex': [
    'page 2 does not continue page 1',
    (answer, url) => {
      // Only page 2 is spoiled. It keeps its length and total, but records a, b, c become a, a, a.
      if (url.searchParams.get('current') !== '2') return answer
      const page = answer.data as Page
      return {
        ...answer,
        data: { ...page, records: page.records.map(() => ({ ...(page.records[0] as object) })) },
      }
    },
  ],
  '/future/futureremitrate/detail': [
    'with a bad token answered 200 instead of 401',
    (answer, _url, headers) =>
      headers['blade-auth'] === 'bearer not-a-token-0000'
        ? { code: 200, msg: '操作成功', data: { vipRateB: 1 }, success: true }
        : answer,
  ],
  '/future/futureintegralrate/detail': [
    'success is false with code 200',
    (answer) => (answer.code === 200 ? { ...answer, success: false } : answer),
  ],
  // the customer list shown to a member who is no agent
  '/future/user/contractorList': [
    'the test member (roleId 2) answered 200 instead of a refusal',
    (answer) =>
      answer.code === 400
        ? { code: 200, msg: '操作成功', data: { records: [], total: 0, current: 1, size: 10 }, success: true }
        : answer,
  ],
}

/**
 * Resolves once the server is listening. Port 0 lets the system pick a free port, which the test
 * reads back from address().
 */
function brokenBackend(target: string): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', target)
    const chunks: Buffer[] = []
    request.on('data', (chunk: Buffer) => chunks.push(chunk))
    request.on('end', () => {
      const headers: Record<string, string> = {}
      // Only these two headers are passed on. Others, such as host and content-length, belong to
      // the incoming connection, and fetch sets its own.
      for (const name of ['content-type', 'blade-auth']) {
        const value = request.headers[name]
        if (typeof value === 'string') headers[name] = value
      }
      // fetch throws if a GET carries a body, so one is passed for POST alone, and the spread
      // below leaves the key out otherwise.
      const body = request.method === 'POST' ? Buffer.concat(chunks) : undefined
      void fetch(url, { method: request.method ?? 'GET', headers, ...(body && { body }) }).then(
        async (upstream) => {
          let text = await upstream.text()
          const breakage = BREAKAGES[url.pathname]?.[1]
          // Looked up by path without the query; the text of endpoints not named in BREAKAGES goes
          // through as received. The HTTP status is always the upstream one, so a breakage changes
          // the body alone.
          if (breakage) text = JSON.stringify(breakage(JSON.parse(text) as Answer, url, request.headers))
          response.writeHead(upstream.status, { 'content-type': 'application/json; charset=utf-8' })
          response.end(text)
        },
      )
    })
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

async function contract(api: string, web: string, ...extra: string[]) {
  return contractAs('1001', api, web, ...extra)
}

/**
 * The login decides the role the kit sees: the tests use 1001 as an ordinary member and 1003 as an
 * agent.
 */
async function contractAs(login: string, api: string, web: string, ...extra: string[]) {
  const child = runTs('src/contract/cli.ts', [
    '--api',
    api,
    '--web',
    web,
    '--login',
    login,
    '--password',
    '123456',
    ...extra,
  ])
  const { code, out } = await finished(child)
  // Trimming drops the final newline; otherwise the last element would be an empty string and not
  // the summary.
  const lines = out.trim().split('\n')
  // "PASS GET  /future/user/myDetail user_myDetail: ..." by path
  const verdicts = new Map(lines.map((line) => [/^\w+ +\w+ +(\S+)/.exec(line)?.[1], line]))
  // The summary has a comma after its second word, so it does not fit the pattern. Such lines
  // share the key undefined, and the summary has to be read from lines.
  return { code, lines, verdicts }
}

describe('the contract kit', () => {
  let standIn: StandIn
  let contractPaths: string[]

  beforeAll(async () => {
    standIn = await startStandIn()
    // The expected paths come from the document itself, so an endpoint added there is demanded of
    // the kit at once.
    contractPaths = endpointsOf(await standInDocument()).map((endpoint) => endpoint.path)
  }, 60_000)
  afterAll(() => standIn.stop())

  it('passes the stand-in on every endpoint, the write paths included', async () => {
    const { code, lines, verdicts } = await contract(standIn.api, standIn.web, '--writes')
    // Zero skipped matters here: with --writes no endpoint may be left out.
    expect(lines.at(-1)).toBe(`${contractPaths.length} passed, 0 failed, 0 skipped`)
    for (const path of contractPaths) expect(verdicts.get(path)).toMatch(/^PASS /)
    expect(code).toBe(0)
  }, 60_000)

  it('checks only reads without --writes, and says which it left out', async () => {
    const { code, verdicts } = await contract(standIn.api, standIn.web)
    expect(verdicts.get('/future/user/updateUserNickname')).toMatch(/^SKIP .*checked with --writes/)
    // a GET that decides a withdrawal is a write
    expect(verdicts.get('/future/futureIntegralRecord/updateIntegralRecordByUser')).toMatch(
      /^SKIP .*checked with --writes/,
    )
    expect(verdicts.get('/future/user/myDetail')).toMatch(/^PASS /)
    expect(code).toBe(0)
  }, 60_000)

  it("checks the agents' endpoints as a refusal to a member, and in full with an agent's login", async () => {
    const customers = '/future/user/contractorList'
    const records = '/future/futureIntegralRecord/page'
    const member = await contract(standIn.api, standIn.web)
    for (const path of [customers, records]) {
      // For a member, PASS means that the refusal was seen, not that the data was checked.
      expect(member.verdicts.get(path)).toMatch(/^PASS .*refused to the test member \(roleId 2\)/)
    }
    const agent = await contractAs('1003', standIn.api, standIn.web)
    for (const path of [customers, records]) {
      // The total must start with a digit from 1 to 9, so an agent's empty list does not count as
      // a paging check.
      expect(agent.verdicts.get(path)).toMatch(/^PASS .*envelope, 401, shape; paging \(total [1-9]\d*\)/)
    }
    for (const decision of ['updateIntegralRecordByUser', 'rejectIntegralRecordByUser']) {
      expect(agent.verdicts.get(`/future/futureIntegralRecord/${decision}`)).toMatch(
        /^SKIP .*checked with --writes/,
      )
    }
  }, 60_000)

  describe('against a broken backend', () => {
    let broken: http.Server

    beforeAll(async () => {
      // The outer beforeAll has run by now, so standIn.api is set.
      broken = await brokenBackend(standIn.api)
    })
    afterAll(() => new Promise<void>((resolve) => broken.close(() => resolve())))

    it('fails each broken endpoint with its fault, passes the others and exits 1', async () => {
      const { port } = broken.address() as AddressInfo
      const { code, lines, verdicts } = await contract(`http://127.0.0.1:${port}`, standIn.web)
      for (const [path, [fault]] of Object.entries(BREAKAGES)) {
        expect(verdicts.get(path)).toMatch(/^FAIL /)
        expect(verdicts.get(path)).toContain(fault)
      }
      const failed = lines.filter((line) => line.startsWith('FAIL '))
      // Every named endpoint has failed above, so an equal count means that no other did.
      expect(failed).toHaveLength(Object.keys(BREAKAGES).length)
      // The doubled backslashes leave \d in the pattern once the template string is read.
      expect(lines.at(-1)).toMatch(new RegExp(`^\\d+ passed, ${failed.length} failed, \\d+ skipped$`))
      expect(code).toBe(1)
    }, 60_000)
  })
})
