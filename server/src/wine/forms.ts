import { Type, type Static } from 'typebox'

import { requireChecks, type Check } from '../checks.ts'
import { optionalInteger, text } from '../http/schemas.ts'
import { WINE_MSG } from './messages.ts'
import { CASE_BOTTLES, PHONE, SurplusType } from './rules.ts'

// futuresurplus_save: all six fields always come, the mode not chosen with whatever it held
export const PickupForm = Type.Object({
  num: Type.Optional(text(20)),
  type: Type.Optional(optionalInteger()),
  contacts: Type.Optional(text(64)),
  contactsPhone: Type.Optional(text(32)),
  contactsSite: Type.Optional(text(255)),
  storeId: Type.Optional(text(20)),
  // the payment password: the bottles leave the member's storage
  password2: Type.Optional(text(128)),
})
export type PickupForm = Static<typeof PickupForm>

/** What a request is checked against, read inside the transaction that takes the bottles. */
export interface PickupContext {
  stock: number
  storeExists: (id: number) => boolean
}

const trimmed = (value: string | undefined) => value?.trim() ?? ''
const isSelfPickup = (form: PickupForm) => form.type === SurplusType.selfPickup
const isDelivery = (form: PickupForm) => form.type === SurplusType.delivery
const WHOLE = /^\d{1,15}$/

/** A store id as sent: a positive whole number, or null for anything else. */
export function storeIdOf(typed: string | undefined): number | null {
  const id = WHOLE.test(trimmed(typed)) ? Number(trimmed(typed)) : 0
  return id >= 1 ? id : null
}

/** Only meaningful once the quantity checks passed. */
const bottlesOf = (form: PickupForm) => Number(trimmed(form.num))

/** The screen's checks repeated, in its order, with the service's own around them. */
export function pickupChecks({ stock, storeExists }: PickupContext): readonly Check<PickupForm>[] {
  return [
    [(f) => !isSelfPickup(f) && !isDelivery(f), WINE_MSG.badType],
    [(f) => isSelfPickup(f) && trimmed(f.storeId) === '', WINE_MSG.noStore],
    [(f) => isSelfPickup(f) && !storeExists(storeIdOf(f.storeId) ?? 0), WINE_MSG.unknownStore],
    [
      (f) => isDelivery(f) && [f.contacts, f.contactsPhone, f.contactsSite].some((t) => trimmed(t) === ''),
      WINE_MSG.noContact,
    ],
    [(f) => isDelivery(f) && !PHONE.test(f.contactsPhone ?? ''), WINE_MSG.badPhone],
    [(f) => trimmed(f.num) === '', WINE_MSG.noNum],
    [(f) => !WHOLE.test(trimmed(f.num)), WINE_MSG.notWhole],
    // a quantity of 0 passes the screen: it is refused here
    [(f) => bottlesOf(f) < 1, WINE_MSG.tooFew],
    [(f) => bottlesOf(f) > stock, WINE_MSG.tooMany(stock)],
    [(f) => isDelivery(f) && bottlesOf(f) % CASE_BOTTLES !== 0, WINE_MSG.notCases],
  ]
}

export type Pickup =
  | { type: typeof SurplusType.selfPickup; num: number; storeId: number }
  | {
      type: typeof SurplusType.delivery
      num: number
      contacts: string
      contactsPhone: string
      contactsSite: string
    }

/** The request as the mode it chose, the other mode's fields left out; refuses the first broken rule. */
export function readPickupForm(form: PickupForm, context: PickupContext): Pickup {
  requireChecks(pickupChecks(context), form)
  const num = bottlesOf(form)
  if (isSelfPickup(form)) return { type: SurplusType.selfPickup, num, storeId: storeIdOf(form.storeId)! }
  return {
    type: SurplusType.delivery,
    num,
    contacts: trimmed(form.contacts),
    contactsPhone: form.contactsPhone ?? '',
    contactsSite: trimmed(form.contactsSite),
  }
}
