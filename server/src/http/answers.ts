import { Type, type TProperties, type TSchema } from 'typebox'

/**
 * Answer schemas: the envelope with the shape of its `data`. They document the API (/openapi.json),
 * type each handler's return value, and the tests check every answer against them. The wire is
 * written by JSON.stringify, not by these schemas, so a field a schema forgets is never dropped
 * silently: the check fails instead, because answer records are closed (no field they do not name).
 */

const closed = { additionalProperties: false } as const

/** A record of an answer: exactly these fields. */
export function record<Properties extends TProperties>(properties: Properties, description?: string) {
  return Type.Object(properties, { ...closed, ...(description !== undefined && { description }) })
}

/** An amount in yuan, a decimal number with at most two decimals. */
export function yuan(description?: string) {
  return Type.Number({ description: description ?? 'yuan' })
}

/** A stored time, "YYYY-MM-DD HH:mm:ss" in the service's time zone. */
export function time(description?: string) {
  return Type.String({
    pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$',
    ...(description !== undefined && { description }),
  })
}

/** A text holding a JSON value (picture lists are JSON arrays of addresses). */
export function jsonText(description: string) {
  return Type.String({ description, contentMediaType: 'application/json' })
}

export function envelopeOf<Data extends TSchema>(data: Data) {
  return Type.Object(
    { code: Type.Integer(), msg: Type.String(), data, success: Type.Boolean() },
    { ...closed, description: 'the result in the envelope: code 200, success true' },
  )
}

export function pageOf<Item extends TSchema>(item: Item) {
  return record({
    records: Type.Array(item),
    total: Type.Integer({ minimum: 0, description: 'records over all pages' }),
    current: Type.Integer({ minimum: 1 }),
    size: Type.Integer({ minimum: 1 }),
  })
}

/** The answers a route declares: its result in the envelope. Refusals are added for every route. */
export function answers<Data extends TSchema>(data: Data) {
  return { 200: envelopeOf(data) }
}

/** The answers of a paged list. */
export function pageAnswers<Item extends TSchema>(item: Item) {
  return answers(pageOf(item))
}

function refusalOf(description: string) {
  return Type.Object(
    { code: Type.Integer(), msg: Type.String(), data: Type.Unknown(), success: Type.Literal(false) },
    { ...closed, description },
  )
}

/** What every documented route may answer besides its result. */
export const REFUSALS = {
  400: refusalOf('refused: msg says why, in words for a toast'),
  401: refusalOf('the token is missing, expired or unknown: sign in again'),
  500: refusalOf('an unexpected failure, without details'),
}

/** The envelope of an answer that belongs to no route (an unknown address). */
export const ANY_ENVELOPE = Type.Object(
  { code: Type.Integer(), msg: Type.String(), data: Type.Unknown(), success: Type.Boolean() },
  closed,
)
