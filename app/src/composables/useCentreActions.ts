/*
 * Gives the member centre its reactive state and the actions behind its popups. Every action works
 * on the caller's `member` ref, read at the moment of the tap, and a store change or a paid
 * application ends by calling the caller's `refresh`. Store choice, payment and logout run under
 * `useSubmit`, so each ignores further taps until its own run has ended.
 */
import { computed, ref, type Ref } from 'vue'

import { api, baseUrl, httpGet, httpPost, showToast } from '@/common/http.interceptor'
import { qrPicture } from '@/common/qr'
import type { MemberRecord, StoreRecord } from '@/common/records'
import { removeStored } from '@/common/storage'
import { purchasePrepayment } from '@/common/usePrepayment'
import { useSubmit } from '@/common/useSubmit'
import {
  applicationPrice,
  offeredStores,
  qrContent,
  referralLink,
  STORE_LIST_SIZE,
  type CompanyKind,
} from '@/domain/centreActions'
import { LOGIN_ROUTE } from '@/pages'
import { platform, redirectTo } from '@/platform'

const WECHAT = 'com.tencent.mm'
const QR_DRAW_DELAY_MS = 100
const COPIED_TOAST_MS = 1000
const LAUNCH_DELAY_MS = 1200
const REFETCH_DELAY_MS = 1000

/** The member centre's own actions; `refresh` is the centre's member fetch. */
export function useCentreActions(member: Ref<Partial<MemberRecord>>, refresh: () => void) {
  // home store
  const stores = ref<StoreRecord[]>([])
  const storePicker = ref(false)
  const storeColumns = computed(() => stores.value.map((s) => ({ text: s.agentShop, value: s.id })))

  function loadStores() {
    void httpPost(api.user_getAgentAscriptionList, { size: STORE_LIST_SIZE }, (answer) => {
      stores.value = offeredStores(answer.data?.records)
    })
  }

  const chooseStore = useSubmit(async (id: number) => {
    // The picker closes before the request, so a refused change leaves it closed and the member as
    // they were.
    storePicker.value = false
    const moved = await httpPost(api.user_updateAscription, { id }, () => showToast('修改成功', 'success'))
    if (!moved) return
    // The wait counts as part of the submit: another store tapped within these 1000 ms is ignored.
    await new Promise((resolve) => setTimeout(resolve, REFETCH_DELAY_MS))
    refresh()
  })

  // QR code
  const qrOpen = ref(false)
  const qrImage = ref('')

  function openQr() {
    qrOpen.value = true
    // Clears the picture of an earlier opening, so it doesn't show while the new one is drawn.
    qrImage.value = ''
    const text = qrContent(baseUrl, member.value)
    setTimeout(() => {
      void qrPicture(text).then((picture) => {
        // A picture that is ready only after the popup was closed is dropped.
        if (qrOpen.value) qrImage.value = picture
      })
    }, QR_DRAW_DELAY_MS)
  }

  // referral link
  async function promote() {
    const { clipboard, app, ui } = platform()
    try {
      await clipboard.write(referralLink(baseUrl, member.value))
    } catch {
      return ui.toast('复制失败，请稍后重试', { icon: 'none', duration: 2000 })
    }
    app.hideKeyboard()
    // The toast's 1000 ms end before the launch at 1200 ms, so it can be read before WeChat comes
    // to the front.
    ui.toast('内容已复制，请到微信粘贴推广', { icon: 'none', duration: COPIED_TOAST_MS })
    // a phone without WeChat, or a platform that cannot open apps, simply stays here
    setTimeout(() => void app.launch(WECHAT).catch(() => false), LAUNCH_DELAY_MS)
  }

  // company applications, paid by prepayment
  const payOpen = ref(false)
  const price = ref(0)
  const payPassword = ref('')

  function apply(kind: CompanyKind) {
    void httpGet(api.futureremitrate_detail, {}, (answer) => {
      // Set before the popup opens, since `pay` sends whatever `price` holds as the amount.
      price.value = applicationPrice(answer.data ?? {}, kind)
      payOpen.value = true
    })
  }

  const pay = useSubmit(() =>
    purchasePrepayment({
      amount: price.value,
      password: payPassword.value,
      // Runs only after a successful payment; a wrong password or a cancelled confirmation keeps
      // the popup, password and price.
      done: () => {
        payOpen.value = false
        payPassword.value = ''
        price.value = 0
      },
      refresh,
    }),
  )

  // logout
  const logout = useSubmit(async () => {
    const confirmed = await platform().ui.modal({ content: '确认退出登录吗?' })
    if (!confirmed) return
    // Only the token goes; the stored username, password and account list stay.
    removeStored('token')
    await redirectTo(LOGIN_ROUTE)
  })

  return {
    stores,
    storePicker,
    storeColumns,
    loadStores,
    chooseStore,
    qrOpen,
    qrImage,
    openQr,
    promote,
    payOpen,
    price,
    payPassword,
    apply,
    pay,
    logout,
  }
}
