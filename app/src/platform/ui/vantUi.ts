import type { UiService } from '../types'
import { createLoadingMask } from './loadingMask'
import { showPageToast } from './pageToast'

type Toasts = typeof import('./vantToast')

/**
 * Toasts and the loading overlay on Vant's single toast: showing one replaces the other. The
 * overlay's mask is an element of its own, so the page cannot be touched while it is up. Vant's
 * toast and dialog load with the first of each (no first screen needs them), and toast calls
 * reach it in the order they were made.
 */
export function createVantUi(): UiService {
  let slot: 'loading' | 'toast' | null = null
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  const mask = createLoadingMask()
  let toasts: Promise<Toasts> | undefined
  const withToasts = (use: (vant: Toasts) => void) => {
    toasts ??= import('./vantToast')
    void toasts.then(use)
  }

  return {
    toast(title, { icon = 'none', duration = 2000 } = {}) {
      slot = 'toast'
      mask.hide()
      clearTimeout(toastTimer)
      toastTimer = setTimeout(() => {
        if (slot === 'toast') slot = null
      }, duration)
      withToasts(({ showToast }) =>
        showToast({
          message: title,
          type: icon === 'success' ? 'success' : 'text',
          duration,
          forbidClick: false,
          className: 'q-toast',
        }),
      )
    },
    loading(title) {
      slot = 'loading'
      mask.show()
      withToasts(({ showLoadingToast }) =>
        showLoadingToast({ message: title ?? '', duration: 0, forbidClick: false, loadingType: 'spinner' }),
      )
    },
    hideLoading() {
      // a toast that already took the slot stays up
      if (slot !== 'loading') return
      slot = null
      mask.hide()
      withToasts(({ closeToast }) => closeToast())
    },
    async modal({ title, content, confirmText = '确定', cancelText = '取消', showCancel = true }) {
      const options = {
        title,
        message: content,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: '#FF5500',
        className: 'q-modal',
      }
      const { showConfirmDialog, showDialog } = await import('./vantDialog')
      try {
        await (showCancel ? showConfirmDialog(options) : showDialog(options))
        return true
      } catch {
        return false
      }
    },
    pageToast: showPageToast,
  }
}
