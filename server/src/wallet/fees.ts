/** Rates are kept in basis points: 500 is 5 %. */
export const BASIS = 10000

/**
 * The fee on an amount at a rate, in whole cents. Half a cent or less goes to the member, so the
 * amount that arrives is the exact amount rounded half up, as the confirmation shows it.
 */
export function feeCents(amountCents: number, rateBp: number): number {
  if (!Number.isSafeInteger(amountCents) || amountCents < 0) throw new RangeError(`Bad amount ${amountCents}`)
  if (!Number.isInteger(rateBp) || rateBp < 0 || rateBp > BASIS) throw new RangeError(`Bad rate ${rateBp}`)
  return Number((BigInt(amountCents) * BigInt(rateBp) + BigInt(BASIS / 2 - 1)) / BigInt(BASIS))
}

/** A rate as the fraction answers carry (0.05). */
export function rateFraction(rateBp: number): number {
  return rateBp / BASIS
}

/** A rate in percent, as transfer records carry it (5 for 5 %). */
export function ratePercent(rateBp: number): number {
  return rateBp / 100
}
