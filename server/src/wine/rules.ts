/** The `type` of a surplus record. */
export const SurplusType = { selfPickup: 2, delivery: 3, rewardRecord: 4, rewardWine: 5 } as const
export type SurplusType = (typeof SurplusType)[keyof typeof SurplusType]
export const SURPLUS_TYPES = [2, 3, 4, 5] as const

/** `pickStatus`: waiting, shipped (deliveries and reward records), done. */
export const PickStatus = { waiting: 0, shipped: 1, done: 2 } as const
export type PickStatus = (typeof PickStatus)[keyof typeof PickStatus]
export const PICK_STATUSES = [0, 1, 2] as const

/** Deliveries go out in whole cases. */
export const CASE_BOTTLES = 6
/** The receiver's mobile number: 11 digits. */
export const PHONE = /^\d{11}$/
