import { Type } from 'typebox'

/**
 * Schema pieces for the client's fields, one validation for every route. Numbers come as query or
 * form text and are coerced; every number has bounds, so values a column cannot hold ("1e309",
 * "99999999999999999999") are refused with a 400 before they reach the database.
 */

/** Ids and codes stay within what a number holds exactly; beyond that they would be rounded. */
export const MAX_INTEGER = Number.MAX_SAFE_INTEGER

/** A whole number within bounds. */
export function integer(minimum: number, maximum = MAX_INTEGER) {
  return Type.Integer({ minimum, maximum })
}

/** The id of a stored record (a store, a group, an order, a transfer). */
export function id() {
  return integer(1)
}

/** One of a fixed list of codes. */
export function code<const Values extends readonly number[]>(values: Values) {
  return Type.Unsafe<Values[number]>({ type: 'integer', enum: [...values] })
}

/**
 * A filter or code that screens send as empty text when unused: "" reads as null (no filter), "3"
 * as 3. Out-of-range codes within the bounds reach the route, which refuses them in its own words.
 */
export function optionalInteger(minimum = 0, maximum = MAX_INTEGER) {
  return Type.Unsafe<number | null>({ type: ['integer', 'null'], minimum, maximum })
}

/** Like optionalInteger, limited to a list of codes. */
export function optionalCode<const Values extends readonly number[]>(values: Values) {
  return Type.Unsafe<Values[number] | null>({ type: ['integer', 'null'], enum: [...values, null] })
}

export function text(maxLength: number) {
  return Type.String({ maxLength })
}

export function requiredText(maxLength: number) {
  return Type.String({ minLength: 1, maxLength })
}
