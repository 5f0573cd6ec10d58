import { randomInt } from 'node:crypto'

/** Appointments a member may buy for one service day. */
export const DAILY_APPOINTMENTS = 10

/** Each appointment holds a stake of 500 group-earning points and costs a fee of 1. */
export const STAKE_CENTS = 50000
export const FEE_CENTS = 100
export const APPOINTMENT_CENTS = STAKE_CENTS + FEE_CENTS

/** A member not drawn gets the stake back and 1 % of it as participation subsidy. */
export const NOT_WON_SUBSIDY_CENTS = STAKE_CENTS / 100

/** A reward choice gives the order's points back into the win rebate, with 5 % on top. */
export function rewardCents(orderCents: number): number {
  return orderCents + Math.floor((orderCents * 5) / 100)
}

/** Groups opened for every session, and their shape. */
export const GROUPS_PER_SESSION = 15
export const GROUP_TARGET = 10
export const GROUP_WINNERS = 1

/** Chooses `count` of the members at random; a full group is drawn with it. */
export type PickWinners = (memberIds: readonly number[], count: number) => number[]

export const randomWinners: PickWinners = (memberIds, count) => {
  const pool = [...memberIds]
  const chosen: number[] = []
  while (chosen.length < count && pool.length > 0) chosen.push(...pool.splice(randomInt(pool.length), 1))
  return chosen
}
