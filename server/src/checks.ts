import { refuse } from './envelope.ts'

/** One rule of a form: when `failing` holds, the request is refused with `msg`. */
export type Check<Form> = readonly [failing: (form: Form) => boolean, msg: string]

/** The message of the first failing rule, in table order; null when all pass. */
export function firstFailure<Form>(checks: readonly Check<Form>[], form: Form): string | null {
  for (const [failing, msg] of checks) if (failing(form)) return msg
  return null
}

/** Refuses the request with the first failing rule's message. */
export function requireChecks<Form>(checks: readonly Check<Form>[], form: Form): void {
  const msg = firstFailure(checks, form)
  if (msg !== null) throw refuse(msg)
}
