import { verifyPaymentPassword } from '../auth/passwords.ts'
import { refuse } from '../envelope.ts'
import type { MemberRow } from '../members/repository.ts'

export const PAYMENT_PASSWORD_MSG = {
  empty: '请输入支付密码',
  wrong: '支付密码错误',
} as const

/** Refuses the request unless the member typed their payment password. */
export async function requirePaymentPassword(member: MemberRow, typed: string | undefined): Promise<void> {
  if (typed === undefined || typed === '') throw refuse(PAYMENT_PASSWORD_MSG.empty)
  if (!(await verifyPaymentPassword(member, typed))) throw refuse(PAYMENT_PASSWORD_MSG.wrong)
}
