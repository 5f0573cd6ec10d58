/** One rule of a form: when `failing` holds, `message` is shown and checking stops. */
export type Check<F> = readonly [failing: (form: F) => boolean, message: string | ((form: F) => string)]

/** Walks the rules in their order and returns the first failing rule's message, or null. */
export function firstFailure<F>(checks: readonly Check<F>[], form: F): string | null {
  for (const [failing, message] of checks) {
    if (failing(form)) return typeof message === 'function' ? message(form) : message
  }
  return null
}

/** Empty as a form field: nothing typed, or only blanks. */
export const isBlank = (value: unknown): boolean =>
  value === undefined || value === null || String(value).trim() === ''
