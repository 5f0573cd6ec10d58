/*
 * Takes the list of endpoints and their fields from the app's own OpenAPI document and sends
 * awkward text in place of each field's value, one field at a time. Every request carries valid
 * samples for the other required fields, so a refusal can be traced to the field under test. POST
 * endpoints get each value twice, form-encoded and as JSON, while GET endpoints get it in the
 * query. A local validator says which values a field's schema permits, and the answers are
 * compared with that. The world, the token and the case list are built once and shared by all the
 * tests.
 */
import { Ajv } from 'ajv'
import type { OpenAPIV3_1 } from 'openapi-types'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { endpointsOf, type Endpoint } from '../src/contract/operations.ts'
import { isNumeric, requiredSamples } from '../src/contract/samples.ts'
import { bodyOf, createWorld, form, FORM_TYPE, JSON_TYPE, signIn, type World } from './support/world.ts'

// What an attacker or a broken client sends in place of a number.
const NEVER_NUMBERS = ['1e309', '-1e309', '99999999999999999999', '-99999999999999999999', '1.5', 'abc']
/**
 * JavaScript converts some of these to ordinary numbers, such as 0x1F to 31 and 1e3 to 1000, so
 * the field's own schema decides whether they are acceptable.
 */
const ODD_NUMBERS = ['-1', '-2', '0', '', ' ', '0x1F', 'NaN', 'Infinity', '1e3']
const HOSTILE = [...NEVER_NUMBERS, ...ODD_NUMBERS]

// The validator as the app runs it, to tell which odd values a field's own bounds allow.
const ajv = new Ajv({
  coerceTypes: 'array',
  useDefaults: true,
  removeAdditional: true,
  strict: false,
  strictNumbers: false,
})
/**
 * The value is wrapped in a new object because coercion writes the converted value back into its
 * parent. With strictNumbers off, "1e309" becomes Infinity and still counts as a number, so only
 * an upper bound in the schema refuses it.
 */
function schemaAllows(schema: object, value: string): boolean {
  return ajv.validate({ type: 'object', properties: { value: schema } }, { value })
}

interface Case {
  endpoint: Endpoint
  field: string
  numeric: boolean
  schema: OpenAPIV3_1.SchemaObject
}

describe('hostile values in every field of every endpoint', () => {
  let world: World
  let token: string
  let cases: Case[]

  beforeAll(async () => {
    world = await createWorld({ seed: true, env: { DEV_TOOLS: '1' } })
    token = await signIn(world.app)
    const document = (await world.app.inject({ url: '/openapi.json' })).json<OpenAPIV3_1.Document>()
    // Multipart endpoints are left out because send writes only queries, forms and JSON.
    cases = endpointsOf(document)
      .filter((endpoint) => endpoint.sends !== 'multipart')
      .flatMap((endpoint) =>
        Object.entries(endpoint.input.properties).map(([field, schema]) => ({
          endpoint,
          field,
          numeric: isNumeric(schema),
          schema,
        })),
      )
  })
  afterAll(() => world.close())

  // When json is given it replaces fields as the POST body; a GET ignores it.
  function send(endpoint: Endpoint, fields: Record<string, string>, json?: string) {
    // each value meets the route's own checks, not a lock-out the values before it earned
    world.forgiveLimits()
    const headers = { 'blade-auth': `bearer ${token}`, 'content-type': json ? JSON_TYPE : FORM_TYPE }
    if (endpoint.method === 'GET') {
      return world.app.inject({ url: `${endpoint.path}?${form(fields)}`, headers })
    }
    return world.app.inject({ method: 'POST', url: endpoint.path, headers, payload: json ?? form(fields) })
  }

  /** A JSON body with the value written as a bare number where it reads as one, as JSON.parse sees it. */
  function jsonBody(others: Record<string, string>, field: string, value: string): string {
    // The text is put together by hand because JSON.stringify would turn Infinity into null. So
    // 1e309 and 1.5 go in bare, while 0x1F, NaN and the empty string go in quoted.
    const bare = /^-?\d+(\.\d+)?(e\d+)?$/i.test(value) ? value : JSON.stringify(value)
    // Slicing drops the outer braces. With no other fields nothing is left, and the comma is left
    // out too.
    const rest = JSON.stringify(others).slice(1, -1)
    return `{${rest}${rest ? ',' : ''}${JSON.stringify(field)}:${bare}}`
  }

  it('covers the paged lists and the numeric fields the app declares', () => {
    const paged = new Set(cases.filter((c) => c.field === 'current').map((c) => c.endpoint.name))
    expect(paged).toContain('futureIntegralRecord_myPage')
    expect(paged).toContain('user_getAgentAscriptionList')
    // With no cases the loops below would pass without sending anything.
    expect(cases.filter((c) => c.numeric).length).toBeGreaterThan(30)
  })

  it('refuses values that are no number a field can hold with a 400 naming the field', async () => {
    const faults: string[] = []
    for (const { endpoint, field, schema } of cases.filter((c) => c.numeric)) {
      const others = requiredSamples(endpoint.input)
      // Without this a required field would appear twice in the JSON body.
      delete others[field]
      for (const value of NEVER_NUMBERS) {
        const encodings =
          endpoint.method === 'POST' ? [undefined, jsonBody(others, field, value)] : [undefined]
        for (const json of encodings) {
          const answer = bodyOf(await send(endpoint, { ...others, [field]: value }, json))
          // A schema that permits the value is a fault even when the route refused it.
          if (answer.code !== 400 || !answer.msg.includes(field) || schemaAllows(schema, value)) {
            faults.push(
              `${endpoint.name} ${field}=${value}${json ? ' (JSON)' : ''}: ${answer.code} ${answer.msg}`,
            )
          }
        }
      }
    }
    expect(faults).toEqual([])
  })

  it('answers every hostile value in every field with an envelope, never a 500', async () => {
    const faults: string[] = []
    for (const { endpoint, field, numeric, schema } of cases) {
      const others = requiredSamples(endpoint.input)
      delete others[field]
      for (const value of HOSTILE) {
        const encodings =
          endpoint.method === 'POST' ? [undefined, jsonBody(others, field, value)] : [undefined]
        for (const json of encodings) {
          const response = await send(endpoint, { ...others, [field]: value }, json)
          const answer = bodyOf(response)
          const where = `${endpoint.name} ${field}=${JSON.stringify(value)}${json ? ' (JSON)' : ''}`
          // The HTTP status and the envelope's code are checked separately, since either could
          // report the failure.
          if (response.statusCode >= 500 || answer.code === 500) faults.push(`${where}: ${answer.msg}`)
          // a value outside a number's bounds never reaches the route
          else if (numeric && !json && !schemaAllows(schema, value) && answer.code !== 400) {
            // Form and query values only: the schema was asked about text, while a JSON body may
            // hold a bare number.
            faults.push(`${where}: ${answer.code} instead of a refusal`)
          }
        }
      }
    }
    expect(faults).toEqual([])
    // thousands of requests: it grows with every endpoint
  }, 60_000)

  it('keeps empty text meaning "no filter" in the lists', async () => {
    const response = await world.app.inject({
      url: '/future/futureIntegralRecord/myPage?current=1&size=10&recordType=&obtainType=&collectionStatus=',
      headers: { 'blade-auth': `bearer ${token}`, 'content-type': FORM_TYPE },
    })
    expect(bodyOf<{ total: number }>(response)).toMatchObject({ code: 200 })
    expect(bodyOf<{ total: number }>(response).data.total).toBeGreaterThan(0)
  })

  // The overflowing values are refused by the upper bound, because Infinity passes the integer
  // check; 1.5 and abc fail on type.
  it.each([
    ['current=1e309', '参数错误：current 不能大于 1000000'],
    ['current=99999999999999999999', '参数错误：current 不能大于 1000000'],
    ['size=1e309', '参数错误：size 不能大于 1000'],
    ['current=-1', '参数错误：current 不能小于 1'],
    ['current=1.5', '参数错误：current 应为整数'],
    ['size=abc', '参数错误：size 应为整数'],
  ])('refuses %s on a paged list in words for a toast', async (query, msg) => {
    const response = await world.app.inject({
      url: `/future/futureNotice/futureNoticePage?${query}`,
      headers: { 'blade-auth': `bearer ${token}`, 'content-type': FORM_TYPE },
    })
    expect(response.statusCode).toBe(400)
    expect(bodyOf(response)).toEqual({ code: 400, msg, data: null, success: false })
  })
})
