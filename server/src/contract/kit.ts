/*
 * Runs the endpoints of an OpenAPI document against a live backend and gives back one result for
 * each. The checks are closures inside runContract that share the token, the answers of earlier
 * reads and the links between endpoints, so their order matters: first the sign-in, then the
 * reads, sorted by the ids they take from one another, then the writes and uploads. A check
 * returns a note when it passes and throws Skip or Failure when it does not; check() turns either
 * into a result, and the run goes on.
 */
import { Ajv, type ValidateFunction } from 'ajv'
import type { OpenAPIV3_1 } from 'openapi-types'

import { answerSchema, endpointsOf, type Endpoint } from './operations.ts'

/**
 * The contract kit: checks a backend against the service contract, read-only unless asked to
 * write. Each endpoint of the document gets one verdict: the envelope, the codes (200, refusals,
 * 401 without a token and with a bad one), paging, and the shape of the answer (its schema in the
 * document; fields the document does not name are allowed, as the client ignores them).
 */

export interface ContractOptions {
  /** Where requests go, e.g. http://host:9005 */
  api: string
  /** Where uploads go: the base address without the API port. */
  web: string
  login: string
  password: string
  /** Also check the write paths, on the signed-in (test) member. */
  writes: boolean
  document: OpenAPIV3_1.Document
  /**
   * Applies to each request on its own, not to the run; 15000 when left out.
   */
  timeoutMs?: number
  /** Called with each verdict as it is reached. */
  report?: (result: CheckResult) => void
}

export type Verdict = 'PASS' | 'FAIL' | 'SKIP'

export interface CheckResult {
  verdict: Verdict
  name: string
  method: string
  path: string
  /**
   * What was checked on a PASS, otherwise the reason for the verdict.
   */
  note: string
}

interface Envelope {
  code: number
  msg: string
  data: unknown
  success: boolean
}

type Params = Record<string, string>

const FORM_TYPE = 'application/x-www-form-urlencoded;charset=utf-8'
/**
 * Has the same form as the header signedIn() builds, so only the token itself is wrong.
 */
const BAD_TOKEN = 'bearer not-a-token-0000'
const PROBE_NICKNAME = '契约检查'
// a 1x1 PNG, the smallest picture an upload takes
const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Thrown when the backend breaks the contract; its message becomes the note. Other errors end as
 * FAIL too, but with the error's name in the note.
 */
class Failure extends Error {}
/**
 * Thrown when a check cannot be made, for want of a token, a real id or the --writes option, which
 * says nothing against the backend.
 */
class Skip extends Error {}

/** The document's schema, open to fields it does not name. */
function open(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(open)
  if (schema === null || typeof schema !== 'object') return schema
  // Works on a copy, so the caller's document stays as it was.
  const copy: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(schema)) {
    // Only the value false is dropped. A schema given for additional properties still applies, and
    // is itself opened by the recursion.
    if (key === 'additionalProperties' && value === false) continue
    copy[key] = open(value)
  }
  return copy
}

/** The value of a link's `$response.body#/json/pointer` in an answer. */
function linkValue(body: unknown, expression: string): unknown {
  // For $response.body#/data/records/0/id the steps are data, records, 0 and id; an index works as
  // a key because arrays are objects. With an empty list the step 0 gives undefined, and the next
  // step returns undefined instead of throwing. A bare # yields the whole body.
  const match = /^\$response\.body#(.*)$/.exec(expression)
  if (!match) return undefined
  let value: unknown = body
  for (const part of (match[1] ?? '').split('/').slice(1)) {
    if (value === null || typeof value !== 'object') return undefined
    // The order of the two replacements matters: ~01 stands for the text ~1, and decoding ~0 first
    // would turn it into a slash.
    value = (value as Record<string, unknown>)[part.replace(/~1/g, '/').replace(/~0/g, '~')]
  }
  return value
}

/**
 * Returns the first fault in words, or null for a sound envelope. The data field has to be present
 * but may be null, as the test is for the key and not its value.
 */
function envelopeFault(body: unknown): string | null {
  if (body === null || typeof body !== 'object') return 'the answer is not a JSON object'
  const envelope = body as Partial<Envelope>
  if (typeof envelope.code !== 'number') return 'the answer has no numeric code'
  if (typeof envelope.msg !== 'string') return 'the answer has no msg text'
  if (!('data' in envelope)) return 'the answer has no data'
  if (typeof envelope.success !== 'boolean') return 'the answer has no success flag'
  // The flag must be true with code 200 and false with any other code.
  if (envelope.success !== (envelope.code === 200))
    return `success is ${envelope.success} with code ${envelope.code}`
  return null
}

export async function runContract(options: ContractOptions): Promise<CheckResult[]> {
  const { document, timeoutMs = 15000 } = options
  // Strict mode is off so that keywords Ajv does not know do not stop the compilation, and formats
  // are not judged. Collecting all errors lets checkShape quote several at once.
  const ajv = new Ajv({ strict: false, validateFormats: false, allErrors: true })
  // Keyed by the schema object itself, so a compiled validator is reused only when answerSchema
  // hands back the same object.
  const validators = new Map<object, ValidateFunction>()
  // Paths under /dev/ get no result at all, not even a SKIP, and links from them are not followed.
  const endpoints = endpointsOf(document).filter((endpoint) => !endpoint.path.startsWith('/dev/'))
  // Holds only answers of reads that came with code 200 and the right shape, under the endpoint's
  // name; linkValue takes ids from them.
  const answers = new Map<string, Envelope>()
  const results: CheckResult[] = []
  // Stays null until checkSignIn succeeds. Until then signedIn() throws Skip, so a failed sign-in
  // shows as one FAIL and not as one for each endpoint behind it.
  let token: string | null = null

  // Links say where a real id for another endpoint's parameter comes from.
  const links = new Map<string, { source: string; param: string; expression: string }[]>()
  // The document notes a link at the endpoint that has the value; this turns it round, so that the
  // list under a name tells where that endpoint's parameters come from.
  for (const endpoint of endpoints) {
    const response = endpoint.operation.responses?.['200'] as OpenAPIV3_1.ResponseObject | undefined
    for (const link of Object.values(response?.links ?? {}) as OpenAPIV3_1.LinkObject[]) {
      // A link is matched to its target by operationId alone, so one without it is passed over.
      if (link.operationId === undefined) continue
      const list = links.get(link.operationId) ?? []
      for (const [param, expression] of Object.entries(link.parameters ?? {})) {
        list.push({ source: endpoint.name, param, expression: String(expression) })
      }
      links.set(link.operationId, list)
    }
  }

  // Sends the parameters in the query of a GET or as the form body of a POST. The caller judges
  // the code inside the envelope; the HTTP status is not compared with it.
  async function send(endpoint: Endpoint, params: Params, auth: string | null): Promise<Envelope> {
    const headers: Record<string, string> = { 'content-type': FORM_TYPE }
    if (auth !== null) headers['blade-auth'] = auth
    const search = new URLSearchParams(params).toString()
    const url = `${options.api}${endpoint.path}${endpoint.method === 'GET' && search ? `?${search}` : ''}`
    let response: Response
    try {
      response = await fetch(url, {
        method: endpoint.method,
        headers,
        ...(endpoint.method === 'POST' && { body: search }),
        signal: AbortSignal.timeout(timeoutMs),
      })
    } catch (error) {
      // A refused connection and a timeout both end here, so they read as a failed check with the
      // cause in the note.
      throw new Failure(`no answer: ${(error as Error).message}`)
    }
    return envelopeOfResponse(response)
  }

  async function envelopeOfResponse(response: Response): Promise<Envelope> {
    const text = await response.text()
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      // The start of the body is quoted, which is mostly enough to tell an HTML error page from a
      // cut-off answer.
      throw new Failure(`HTTP ${response.status} with a body that is no JSON: ${text.slice(0, 80)}`)
    }
    const fault = envelopeFault(body)
    if (fault !== null) throw new Failure(fault)
    return body as Envelope
  }

  function checkShape(endpoint: Endpoint, envelope: Envelope, status = '200'): void {
    const schema = answerSchema(endpoint, status)
    // Where the document gives no schema for this status, there is nothing to compare and the
    // check passes.
    if (schema === undefined) return
    let validate = validators.get(schema)
    if (!validate) {
      validate = ajv.compile(open(schema) as object)
      validators.set(schema, validate)
    }
    if (!validate(envelope)) {
      // A wrong list can give an error for each of its records, so the note keeps to the first
      // three.
      const errors = ajv.errorsText(validate.errors?.slice(0, 3), { dataVar: 'answer' })
      throw new Failure(`the answer's shape differs from the document: ${errors}`)
    }
  }

  const signedIn = (): string => {
    if (token === null) throw new Skip('no token: the sign-in failed')
    return `bearer ${token}`
  }

  async function expectOk(endpoint: Endpoint, params: Params, auth: string | null): Promise<Envelope> {
    const envelope = await send(endpoint, params, auth)
    // The code is judged before the shape, so that a refusal is reported with its own message and
    // not as a mismatch with the schema for 200.
    if (envelope.code !== 200) throw new Failure(`answered ${envelope.code}: ${envelope.msg}`)
    checkShape(endpoint, envelope)
    return envelope
  }

  /** Refused, in words for a toast: not a success, not a sign-in request, not a server failure. */
  async function expectRefusal(endpoint: Endpoint, params: Params, what: string): Promise<void> {
    // The token goes along where one is needed, as a 401 would otherwise hide whether the
    // parameters were judged.
    const envelope = await send(endpoint, params, endpoint.needsToken ? signedIn() : null)
    if (envelope.code === 200 || envelope.code === 401) {
      throw new Failure(`${what} answered ${envelope.code} instead of a refusal`)
    }
    if (envelope.code >= 500)
      throw new Failure(`${what} answered as a server failure (${envelope.code}): ${envelope.msg}`)
    if (envelope.msg.trim() === '') throw new Failure(`${what} was refused without a message`)
    // The envelope's code picks the schema: a refusal with code 400 is compared with the
    // document's 400 response.
    checkShape(endpoint, envelope, String(envelope.code))
  }

  async function expectSignIn(endpoint: Endpoint): Promise<void> {
    if (!endpoint.needsToken) return
    for (const [auth, what] of [
      [null, 'without a token'],
      [BAD_TOKEN, 'with a bad token'],
    ] as const) {
      // No parameters are sent, so the backend has to judge the token before the form: a complaint
      // about a missing field fails this check.
      const envelope = await send(endpoint, {}, auth)
      if (envelope.code !== 401) throw new Failure(`${what} answered ${envelope.code} instead of 401`)
      checkShape(endpoint, envelope, '401')
    }
  }

  /** Parameters for a read: required ones from the document, ids from linked answers. */
  function paramsFor(endpoint: Endpoint): { params: Params; guessed: string[] } {
    const params: Params = {}
    const guessed = new Set<string>()
    for (const name of endpoint.input.required ?? []) {
      const schema = endpoint.input.properties[name] ?? {}
      // The first example wins, then the default, then the first enum value. Without these the
      // parameter gets its minimum, but at least 1: no minimum or 0 gives 1, and 5 gives 5. Only
      // this last case counts as guessed.
      const known = (schema.examples as unknown[] | undefined)?.[0] ?? schema.default ?? schema.enum?.[0]
      params[name] = String(known ?? Math.max(schema.minimum ?? 1, 1))
      if (known === undefined) guessed.add(name)
    }
    // A value from a real answer replaces what the document suggested. When several links feed one
    // parameter, the last one that has a value wins.
    for (const link of links.get(endpoint.name) ?? []) {
      const value = linkValue(answers.get(link.source), link.expression)
      // A value that an example or an earlier link supplied stays trusted as known. An optional
      // parameter with no value is listed as guessed although nothing is sent for it, so that a
      // refusal can name it.
      if (value === undefined || value === null) {
        // the answer that has the value is missing or empty, so the one sent is a guess
        if (params[link.param] === undefined || guessed.has(link.param)) guessed.add(link.param)
        continue
      }
      params[link.param] = String(value)
      guessed.delete(link.param)
    }
    return { params, guessed: [...guessed] }
  }

  // Compares pages 1 and 2 of size 2 with one page of size 4, which must hold the same records in
  // the same order. The data has to stand still meanwhile, as a record added between the requests
  // changes the total. With a total of 3, page 1 must hold 2 records, page 2 holds 1 and page 3
  // none.
  async function checkPaging(endpoint: Endpoint, params: Params): Promise<string> {
    const auth = endpoint.needsToken ? signedIn() : null
    const pageOf = async (current: number, size: number) => {
      const envelope = await expectOk(
        endpoint,
        { ...params, current: String(current), size: String(size) },
        auth,
      )
      return envelope.data as { records: unknown[]; total: number }
    }
    const first = await pageOf(1, 2)
    const second = await pageOf(2, 2)
    const both = await pageOf(1, 4)
    const total = first.total
    if (second.total !== total || both.total !== total) throw new Failure('total differs from page to page')
    if (first.records.length !== Math.min(2, total)) {
      throw new Failure(`page 1 of size 2 holds ${first.records.length} of ${total} records`)
    }
    // The inner maximum keeps the expected count from going below 0 when the total is 0 or 1.
    if (second.records.length !== Math.min(2, Math.max(total - 2, 0))) {
      throw new Failure(`page 2 of size 2 holds ${second.records.length} of ${total} records`)
    }
    const joined = JSON.stringify([...first.records, ...second.records])
    // Compared as JSON text, so the fields of a record must come in the same order too.
    if (joined !== JSON.stringify(both.records.slice(0, first.records.length + second.records.length))) {
      throw new Failure('page 2 does not continue page 1')
    }
    // A total of 4 asks for page 3, a total of 5 for page 4, and a total of 0 for page 1, the
    // first that must be empty in each case.
    const beyond = await pageOf(Math.ceil(total / 2) + 1, 2)
    if (beyond.records.length !== 0) throw new Failure('a page past the end holds records')
    await expectRefusal(endpoint, { ...params, current: '0', size: '2' }, 'current=0')
    await expectRefusal(endpoint, { ...params, current: '1', size: 'abc' }, 'size=abc')
    return `paging (total ${total})`
  }

  let memberRole: unknown
  /** The test member's roleId, read once; user_myDetail's own verdict judges the rest of its answer. */
  async function roleOfMember(): Promise<unknown> {
    // A role that came back undefined is not remembered, and the next call asks again.
    if (memberRole !== undefined) return memberRole
    const detail = byName.get('user_myDetail')
    if (!detail) throw new Skip("the document has no user_myDetail to read the member's role")
    // Uses send and not expectOk, so a wrong shape in this answer does not fail the endpoint whose
    // role is being looked up.
    const envelope = await send(detail, {}, signedIn())
    const data = envelope.data as Record<string, unknown> | null
    if (envelope.code !== 200 || data === null || typeof data !== 'object')
      throw new Skip(`the member's role could not be read: ${envelope.code} ${envelope.msg}`)
    memberRole = data['roleId']
    return memberRole
  }

  async function checkRead(endpoint: Endpoint): Promise<string> {
    // Comes before signedIn() is needed, so a missing or bad token is tested even when the sign-in
    // failed.
    await expectSignIn(endpoint)
    const { params, guessed } = paramsFor(endpoint)
    if (endpoint.roleId !== null) {
      const role = await roleOfMember()
      if (role !== endpoint.roleId) {
        // what a member of another role may not see: a refusal is the right answer
        await expectRefusal(endpoint, params, `the test member (roleId ${String(role)})`)
        return `401; refused to the test member (roleId ${String(role)}), as it is for roleId ${endpoint.roleId} only`
      }
    }
    const auth = endpoint.needsToken ? signedIn() : null
    const envelope = await send(endpoint, params, auth)
    if (envelope.code !== 200) {
      // A made-up id may rightly be refused, so this is a SKIP; with known parameters the same
      // answer is a FAIL.
      if (guessed.length > 0) {
        throw new Skip(
          `needs a real ${guessed.join(', ')} (none to be found): ${envelope.code} ${envelope.msg}`,
        )
      }
      throw new Failure(`answered ${envelope.code}: ${envelope.msg}`)
    }
    checkShape(endpoint, envelope)
    // Stored before the paging check, so a fault in paging does not rob linked endpoints of their
    // ids.
    answers.set(endpoint.name, envelope)
    const notes = [endpoint.needsToken ? 'envelope, 401, shape' : 'envelope, shape']
    if (endpoint.paged) notes.push(await checkPaging(endpoint, params))
    return notes.join('; ')
  }

  async function checkSignIn(endpoint: Endpoint): Promise<string> {
    const form = { username: options.login, grantType: 'password', password: options.password }
    // The suffix makes the password differ from the real one whatever that is. It is tried first,
    // so the run's token comes from the last sign-in.
    await expectRefusal(endpoint, { ...form, password: `${options.password}-wrong` }, 'a wrong password')
    const envelope = await expectOk(endpoint, form, null)
    const accessToken = (envelope.data as { accessToken?: unknown }).accessToken
    if (typeof accessToken !== 'string' || accessToken === '') throw new Failure('no data.accessToken')
    token = accessToken
    return 'a wrong password refused; signed in'
  }

  // The functions above read this map when they are called, so it has to be filled before the
  // first check runs.
  const byName = new Map(endpoints.map((endpoint) => [endpoint.name, endpoint]))
  // Reads the member afresh at each call, unlike roleOfMember, because the scenarios compare the
  // state before and after a change.
  const member = async () => {
    const detail = byName.get('user_myDetail')
    if (!detail) throw new Skip('the document has no user_myDetail to read the member')
    return (await expectOk(detail, {}, signedIn())).data as Record<string, unknown>
  }
  const write = (endpoint: Endpoint, params: Params) => expectOk(endpoint, params, signedIn())

  // Changes that are undone at once, on the signed-in member.
  const scenarios: Record<string, (endpoint: Endpoint) => Promise<string>> = {
    async user_updateUserNickname(endpoint) {
      const before = String((await member())['nickname'] ?? '')
      // Nothing is changed unless the old name could be written back. Spreading the text counts
      // characters by code point, so an emoji of two UTF-16 units counts once.
      if (before === '' || [...before].length > 20) throw new Skip('the nickname could not be set back')
      // The probe must differ from the present name, or a backend that ignores the change would
      // pass.
      const probe = before === PROBE_NICKNAME ? `${PROBE_NICKNAME}2` : PROBE_NICKNAME
      await write(endpoint, { nickname: probe })
      if ((await member())['nickname'] !== probe)
        throw new Failure('user_myDetail does not show the new nickname')
      await write(endpoint, { nickname: before })
      if ((await member())['nickname'] !== before) throw new Failure('the nickname could not be set back')
      return 'changed the nickname and back'
    },
    async user_updateAscription(endpoint) {
      const before = (await member())['agentAscriptionId']
      if (typeof before !== 'number') throw new Skip('the member has no home store to set back')
      const list = byName.get('user_getAgentAscriptionList')
      if (!list) throw new Skip('the document has no store list')
      // Only the first 20 stores are looked at; if they hold none but the member's own, the
      // scenario is skipped.
      const stores = ((await write(list, { current: '1', size: '20' })).data as { records: { id: number }[] })
        .records
      const other = stores.find((store) => store.id !== before)
      if (!other) throw new Skip('there is no other store to choose')
      await write(endpoint, { id: String(other.id) })
      if ((await member())['agentAscriptionId'] !== other.id)
        throw new Failure('user_myDetail does not show the new store')
      await write(endpoint, { id: String(before) })
      if ((await member())['agentAscriptionId'] !== before)
        throw new Failure('the home store could not be set back')
      return 'changed the home store and back'
    },
  }

  async function checkUpload(endpoint: Endpoint): Promise<string> {
    // form fields taken from other answers (the order line of an after-sale picture)
    const fields: Params = {}
    for (const link of links.get(endpoint.name) ?? []) {
      const value = linkValue(answers.get(link.source), link.expression)
      // Uploads never send a guessed id: a link without a value skips the check before any request
      // is made.
      if (value === undefined || value === null)
        throw new Skip(`needs a real ${link.param} (none to be found)`)
      fields[link.param] = String(value)
    }
    const upload = async (auth: string | null) => {
      const body = new FormData()
      for (const [name, value] of Object.entries(fields)) body.append(name, value)
      body.append('file', new Blob([PNG_1X1], { type: 'image/png' }), 'contract.png')
      // No content type is set, because fetch writes the multipart one itself along with the
      // boundary of this body.
      const headers: Record<string, string> = auth === null ? {} : { 'blade-auth': auth }
      try {
        const response = await fetch(`${options.web}${endpoint.path}`, {
          method: 'POST',
          headers,
          body,
          signal: AbortSignal.timeout(timeoutMs),
        })
        return await envelopeOfResponse(response)
      } catch (error) {
        // A fault found in the envelope keeps its own message; other errors are reported as no
        // answer.
        if (error instanceof Failure) throw error
        throw new Failure(`no answer at ${options.web}: ${(error as Error).message}`)
      }
    }
    if ((await upload(null)).code !== 401) throw new Failure('an upload without a token was not answered 401')
    const stored = await upload(signedIn())
    if (stored.code !== 200) throw new Failure(`answered ${stored.code}: ${stored.msg}`)
    checkShape(endpoint, stored)
    const data = stored.data as { errCode?: unknown; errMsg?: unknown }
    if (data.errCode !== 1 || typeof data.errMsg !== 'string') throw new Failure('no errCode 1 and address')
    return 'stored a 1x1 picture'
  }

  async function checkWrite(endpoint: Endpoint): Promise<string> {
    if (!options.writes) throw new Skip('changes data: checked with --writes')
    // Uploads part ways here because they go to options.web as multipart data, while the checks
    // below send forms to options.api.
    if (endpoint.sends === 'multipart') return checkUpload(endpoint)
    await expectSignIn(endpoint)
    await expectRefusal(endpoint, {}, 'an empty form')
    // An endpoint without a scenario passes on the refusals alone, and its note claims no more
    // than that.
    const scenario = scenarios[endpoint.name]
    const checked = endpoint.needsToken ? '401, empty form refused' : 'empty form refused'
    return scenario ? `${checked}; ${await scenario(endpoint)}` : checked
  }

  async function check(endpoint: Endpoint, run: () => Promise<string>): Promise<void> {
    let result: CheckResult
    const at = { name: endpoint.name, method: endpoint.method, path: endpoint.path }
    try {
      result = { verdict: 'PASS', ...at, note: await run() }
    } catch (error) {
      // Anything but a Skip counts as FAIL, so an unexpected error in one check does not end the
      // run.
      const verdict = error instanceof Skip ? 'SKIP' : 'FAIL'
      const note = error instanceof Failure || error instanceof Skip ? error.message : String(error)
      result = { verdict, ...at, note }
    }
    results.push(result)
    options.report?.(result)
  }

  const signIn = byName.get('auth_token')
  if (signIn) await check(signIn, () => checkSignIn(signIn))
  const reads = endpoints.filter((endpoint) => endpoint.readOnly && endpoint.sends !== 'multipart')
  // endpoints that take an id from another answer come after it, and after what that one takes from
  const depth = (name: string, seen: ReadonlySet<string> = new Set()): number => {
    // If a list feeds a detail and the detail feeds a third endpoint, their depths are 0, 1 and 2.
    // The names already on the path are left out, so endpoints that link to each other do not
    // recurse for ever.
    const sources = (links.get(name) ?? []).map((link) => link.source).filter((source) => !seen.has(source))
    return sources.length === 0
      ? 0
      : 1 + Math.max(...sources.map((source) => depth(source, new Set([...seen, name]))))
  }
  // The sort is stable, so reads of equal depth keep the document's order.
  const ordered = [...reads].sort((a, b) => depth(a.name) - depth(b.name))
  // One at a time, since each read may need the answers stored by those before it.
  for (const endpoint of ordered) await check(endpoint, () => checkRead(endpoint))
  for (const endpoint of endpoints) {
    // What is left are writes and uploads; they run last, when the reads have stored the ids that
    // uploads take.
    if (endpoint === signIn || reads.includes(endpoint)) continue
    await check(endpoint, () => checkWrite(endpoint))
  }
  return results
}

export function summary(results: readonly CheckResult[]): string {
  const count = (verdict: Verdict) => results.filter((result) => result.verdict === verdict).length
  return `${count('PASS')} passed, ${count('FAIL')} failed, ${count('SKIP')} skipped`
}

export function line(result: CheckResult): string {
  // Padding to four places lines up GET with POST.
  return `${result.verdict} ${result.method.padEnd(4)} ${result.path} ${result.name}: ${result.note}`
}
