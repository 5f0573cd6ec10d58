import { firstFailure, type Check } from '@/common/validate'

/** Appointments a member may hold for one day; the service enforces it. */
export const DAILY_LIMIT = 10
const PRICE = 500
const FEE = 1

export interface AppointmentFigures {
  subtotal: number
  fee: number
  /** Also the amount sent as `moneyTotal` and checked against the balance. */
  total: number
}

export function appointmentFigures(n: number): AppointmentFigures {
  return { subtotal: PRICE * n, fee: FEE * n, total: (PRICE + FEE) * n }
}

/** What is left of today's limit, shown as computed (even below zero). */
export const remainingToday = (countToday: number): number => DAILY_LIMIT - countToday

/** "-": never below 1. */
export const stepDown = (n: number): number => (n > 1 ? n - 1 : n)

/** "+": only while n is below what is left today. */
export const stepUp = (n: number, countToday: number): number => (n < remainingToday(countToday) ? n + 1 : n)

export interface PurchaseForm {
  /** The member's `integralBalance`. */
  balance: number
  n: number
  password2: string
}

const PURCHASE_CHECKS: readonly Check<PurchaseForm>[] = [
  [(f) => !(f.balance >= appointmentFigures(f.n).total), '拼赚积分不足'],
  [(f) => f.password2 === '', '请输入支付密码'],
]

export const purchaseProblem = (form: PurchaseForm) => firstFailure(PURCHASE_CHECKS, form)
