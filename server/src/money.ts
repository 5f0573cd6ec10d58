import { refuse } from './envelope.ts'

/** Money is kept in integer cents everywhere; answers carry yuan as a decimal number. */
export function toYuan(cents: number): number {
  return cents / 100
}

const DECIMAL = /^(\d{1,15})(?:\.(\d{1,2}))?$/

/**
 * Exact parse of a non-negative amount with at most two decimals, from text or a number.
 * Returns null for anything else (more decimals, signs, exponents, NaN, Infinity).
 */
export function parseCents(input: unknown): number | null {
  let text: string
  if (typeof input === 'number') {
    if (!Number.isFinite(input) || input < 0) return null
    text = String(input)
  } else if (typeof input === 'string') {
    text = input.trim()
  } else {
    return null
  }
  const match = DECIMAL.exec(text)
  if (match === null) return null
  const whole = Number(match[1])
  const fraction = Number((match[2] ?? '').padEnd(2, '0'))
  const cents = whole * 100 + fraction
  return Number.isSafeInteger(cents) ? cents : null
}

/** Like parseCents, but refuses the request when the amount is not valid. */
export function toCents(input: unknown, msg = '金额格式不正确'): number {
  const cents = parseCents(input)
  if (cents === null) throw refuse(msg)
  return cents
}
