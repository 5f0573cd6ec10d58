/**
 * Schema pieces for the client's fields. Screens send filters they do not use as empty text;
 * with type coercion, `optionalInteger` reads "" as null (no filter) and "3" as 3.
 */
export const optionalInteger = { type: ['integer', 'null'] } as const

export function text(maxLength: number) {
  return { type: 'string', maxLength } as const
}

export function requiredText(maxLength: number) {
  return { type: 'string', minLength: 1, maxLength } as const
}
