// Exact decimal figures for what the screens compute from the service's amounts and rates, so a
// title or a dialog never shows a binary rounding artefact (0.1 + 0.2, 1.005 × 100 ...).

/** value = units / 10^scale */
interface Decimal {
  units: bigint
  scale: number
}

const NUMBER_TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/i

/** The decimal a number stands for: its shortest round-trip text, read exactly. */
function decimalOf(value: number | string): Decimal | null {
  const number = typeof value === 'number' ? value : Number(String(value).trim())
  if (!Number.isFinite(number) || (typeof value === 'string' && value.trim() === '')) return null
  const match = NUMBER_TEXT.exec(String(number))
  if (!match) return null
  const [, sign, whole, fraction = '', exponent = '0'] = match
  let units = BigInt(`${whole}${fraction}`)
  let scale = fraction.length - Number(exponent)
  if (scale < 0) {
    units *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { units: sign === '-' ? -units : units, scale }
}

function aligned(a: Decimal, b: Decimal): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale)
  return [a.units * 10n ** BigInt(scale - a.scale), b.units * 10n ** BigInt(scale - b.scale), scale]
}

const add = (a: Decimal, b: Decimal): Decimal => {
  const [x, y, scale] = aligned(a, b)
  return { units: x + y, scale }
}
const negate = (a: Decimal): Decimal => ({ units: -a.units, scale: a.scale })
const multiply = (a: Decimal, b: Decimal): Decimal => ({ units: a.units * b.units, scale: a.scale + b.scale })
const ONE: Decimal = { units: 1n, scale: 0 }
const HUNDRED: Decimal = { units: 100n, scale: 0 }

function text(units: bigint, scale: number): string {
  const negative = units < 0n
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0')
  const whole = digits.slice(0, digits.length - scale)
  const fraction = digits.slice(digits.length - scale)
  return `${negative ? '-' : ''}${whole}${scale > 0 ? `.${fraction}` : ''}`
}

/** Rounded half away from zero to a fixed number of decimals. */
function fixed(value: Decimal, decimals: number): string {
  if (value.scale <= decimals) return text(value.units * 10n ** BigInt(decimals - value.scale), decimals)
  const divisor = 10n ** BigInt(value.scale - decimals)
  const magnitude = value.units < 0n ? -value.units : value.units
  let rounded = magnitude / divisor
  if ((magnitude % divisor) * 2n >= divisor) rounded += 1n
  return text(value.units < 0n ? -rounded : rounded, decimals)
}

/** Without trailing zeros or an exponent. */
function shortest(value: Decimal): string {
  let { units, scale } = value
  while (scale > 0 && units % 10n === 0n) {
    units /= 10n
    scale--
  }
  return text(units, scale)
}

/** The amount with exactly two decimals; an unreadable one shows as empty. */
export function twoDecimals(value: number | string): string {
  const decimal = decimalOf(value)
  return decimal ? fixed(decimal, 2) : ''
}

/** before + amount, or before − amount, with exactly two decimals. */
export function balanceAfterChange(before: number, amount: number, plus: boolean): string {
  const a = decimalOf(before)
  const b = decimalOf(amount)
  if (!a || !b) return ''
  return fixed(add(a, plus ? b : negate(b)), 2)
}

/** amount × rate exactly, in its shortest plain form (300 × 0.07 → "21", 123 × 0.95 → "116.85"). */
export function productShortest(amount: number | string, rate: number | string): string {
  const a = decimalOf(amount)
  const r = decimalOf(rate)
  return a && r ? shortest(multiply(a, r)) : ''
}

/** 100 × rate, in its shortest plain form (0.05 → "5", 0.075 → "7.5"). */
export function percentShortest(rate: number): string {
  const r = decimalOf(rate)
  return r ? shortest(multiply(r, HUNDRED)) : ''
}

/** 100 × rate with exactly two decimals (0.05 → "5.00"). */
export function percentTwoDecimals(rate: number): string {
  const r = decimalOf(rate)
  return r ? fixed(multiply(r, HUNDRED), 2) : ''
}

/** amount × (1 − rate) with exactly two decimals: what arrives after the fee. */
export function netTwoDecimals(amount: number | string, rate: number): string {
  const a = decimalOf(amount)
  const r = decimalOf(rate)
  return a && r ? fixed(multiply(a, add(ONE, negate(r))), 2) : ''
}

/** True when amount is an exact whole multiple of step (both read as numbers); never for step 0. */
export function isWholeMultiple(amount: number | string, step: number | string): boolean {
  const a = decimalOf(amount)
  const s = decimalOf(step)
  if (!a || !s || s.units === 0n) return false
  const [x, y] = aligned(a, s)
  return x % y === 0n
}

// Totals that add many figures (the cart's) are kept as whole cents.
const centsOf = (value: Decimal): number => Number(fixed(value, 2).replace('.', ''))

/** The amount in whole cents, brought to two decimals; null for anything that is not a number. */
export function toCents(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const decimal = decimalOf(value)
  return decimal ? centsOf(decimal) : null
}

/** unit × count in whole cents, the product brought to two decimals; null for an unreadable unit. */
export function productCents(unit: unknown, count: number): number | null {
  if ((typeof unit !== 'number' && typeof unit !== 'string') || !Number.isSafeInteger(count)) return null
  const decimal = decimalOf(unit)
  return decimal ? centsOf(multiply(decimal, { units: BigInt(count), scale: 0 })) : null
}

/** Whole cents as text with exactly two decimals: 30 → "0.30". */
export const centsText = (cents: number): string => text(BigInt(Math.trunc(cents)), 2)

/**
 * The exact sum of unit × count over the pairs, as a decimal: with exactly two decimals
 * ("twoDecimals", rounded only at the end) and in its shortest plain form. Unreadable units count 0.
 */
export function exactSum(pairs: readonly (readonly [unit: unknown, count: number])[]): {
  twoDecimals: string
  shortest: string
} {
  let total: Decimal = { units: 0n, scale: 0 }
  for (const [unit, count] of pairs) {
    if ((typeof unit !== 'number' && typeof unit !== 'string') || !Number.isSafeInteger(count)) continue
    const decimal = decimalOf(unit)
    if (decimal) total = add(total, multiply(decimal, { units: BigInt(count), scale: 0 }))
  }
  return { twoDecimals: fixed(total, 2), shortest: shortest(total) }
}
