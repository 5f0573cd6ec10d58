// Money the screens add up, as whole cents: the service's decimal numbers read exactly, so a
// total never shows a binary rounding artefact (0.1 × 3 is 0.30).

const NUMBER_TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/i

/** value = units / 10^scale */
interface Decimal {
  units: bigint
  scale: number
}

// a number is read as its shortest round-trip text, the figure the service wrote
function decimalOf(value: unknown): Decimal | null {
  let number: number
  if (typeof value === 'number') number = value
  else if (typeof value === 'string' && value.trim() !== '') number = Number(value.trim())
  else return null
  if (!Number.isFinite(number)) return null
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

// to two decimals, half away from zero
function roundedCents({ units, scale }: Decimal): number {
  if (scale <= 2) return Number(units * 10n ** BigInt(2 - scale))
  const divisor = 10n ** BigInt(scale - 2)
  const magnitude = units < 0n ? -units : units
  let cents = magnitude / divisor
  if ((magnitude % divisor) * 2n >= divisor) cents += 1n
  return Number(units < 0n ? -cents : cents)
}

/** The amount in cents (brought to two decimals); null for anything that is not a number. */
export function toCents(value: unknown): number | null {
  const decimal = decimalOf(value)
  return decimal ? roundedCents(decimal) : null
}

/** unit × count, the product brought to two decimals, in cents; null when the unit is unreadable. */
export function productCents(unit: unknown, count: number): number | null {
  const decimal = decimalOf(unit)
  if (!decimal || !Number.isSafeInteger(count)) return null
  return roundedCents({ units: decimal.units * BigInt(count), scale: decimal.scale })
}

/** Cents as text with exactly two decimals: 30 → "0.30", -5 → "-0.05". */
export function centsText(cents: number): string {
  const magnitude = Math.abs(Math.trunc(cents))
  const whole = Math.floor(magnitude / 100)
  const fraction = String(magnitude % 100).padStart(2, '0')
  return `${cents < 0 && magnitude > 0 ? '-' : ''}${whole}.${fraction}`
}
