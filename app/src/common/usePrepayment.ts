import { serviceAccount } from '@/config'
import { platform } from '@/platform'

import { api, hideLoading, httpPost, showLoading } from './http.interceptor'
import { fetchMemberRecord } from './memberRecord'

/** The cash wallet: the kind every prepayment is paid from. */
const CASH_WALLET = 6
/** Time between "购买成功" and the caller's follow-up. */
export const PREPAYMENT_FOLLOW_UP_MS = 1000

export interface PrepaymentOptions {
  /** The price being paid. */
  amount: number
  /** The payment password as typed; sent even when empty, the service decides. */
  password: string
  /** Closes the caller's chooser popup once the password is accepted. */
  closeChooser?: () => void
  /** After "购买成功": the caller closes its payment popup and clears the password and the amount. */
  done: () => void
  /** Fetches the member record again; by default it is fetched and stored under `user_info`. */
  refresh?: () => void
}

/**
 * The prepayment purchase: the payment-password check, the member's confirmation, then the cash
 * wallet transfer of the amount to the service account. Every refusal is the client's toast and
 * leaves the caller's popups as they were. Resolves when the flow has ended, the follow-up
 * included: callers run it under their `useSubmit`, so a second tap never pays twice.
 */
export async function purchasePrepayment(options: PrepaymentOptions): Promise<void> {
  const { amount, password, closeChooser, done, refresh = () => void fetchMemberRecord() } = options
  let accepted = false
  await httpPost(api.user_buyVipPassword, { password }, (answer) => {
    accepted = answer.success === true
  })
  if (!accepted) return
  closeChooser?.()
  const confirmed = await platform().ui.modal({ title: '提示', content: '是否确认购买？' })
  if (!confirmed) return
  showLoading()
  const paid = await httpPost(
    api.futureAccounts_save,
    {
      checksum: serviceAccount.checksum,
      integral: amount,
      toUserId: serviceAccount.userId,
      integralType: CASH_WALLET,
    },
    () => {
      hideLoading()
      platform().ui.toast('购买成功', { icon: 'success', duration: 2000 })
    },
  )
  if (!paid) return
  await new Promise((resolve) => setTimeout(resolve, PREPAYMENT_FOLLOW_UP_MS))
  done()
  refresh()
}
