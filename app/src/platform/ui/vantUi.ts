import type { UiService } from '../types'
import { createLoadingMask } from './loadingMask'
import { showPageToast } from './pageToast'

type Toasts = typeof import('./vantToast')

/**
 * How long the loading overlay's spinner waits before it shows; the mask takes taps at once. An
 * answer quicker than this (one sent ahead while the app started, one the service had ready)
 * shows no spinner flashing by, and the toast's code is not loaded for nothing.
 */
export const SPINNER_DELAY_MS = 200

/**
 * Toasts and the loading overlay on Vant's single toast: showing one replaces the other. The
 * overlay's mask is an element of its own, so the page cannot be touched while it is up. Vant's
 * toast and dialog load with the first of each (no first screen needs them), and toast calls
 * reach it in the order they were made.
 */
export function createVantUi(): UiService {
  let slot: 'loading' | 'toast' | null = null
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  let spinnerTimer: ReturnType<typeof setTimeout> | undefined
  let toastShown = false
  const mask = createLoadingMask()
  let toasts: Promise<Toasts> | undefined
  // Vant's toast loads with the first one; when its code cannot be fetched (the connection is gone),
  // a text is shown by the page toast of the start-up code instead, and the next toast tries again
  const withToasts = (use: (vant: Toasts) => void, otherwise?: () => void) => {
    toasts ??= import('./vantToast')
    toasts.then(use, () => {
      toasts = undefined
      otherwise?.()
    })
  }

  return {
    toast(title, { icon = 'none', duration = 2000 } = {}) {
      slot = 'toast'
      mask.hide()
      clearTimeout(spinnerTimer)
      clearTimeout(toastTimer)
      toastShown = true
      toastTimer = setTimeout(() => {
        if (slot === 'toast') slot = null
        toastShown = false
      }, duration)
      withToasts(
        ({ showToast }) =>
          showToast({
            message: title,
            type: icon === 'success' ? 'success' : 'text',
            duration,
            forbidClick: false,
            className: 'q-toast',
          }),
        () => showPageToast({ title, duration }),
      )
    },
    loading(title) {
      const replacing = toastShown
      slot = 'loading'
      mask.show()
      clearTimeout(spinnerTimer)
      const spin = () => {
        toastShown = true
        withToasts(({ showLoadingToast }) =>
          showLoadingToast({ message: title ?? '', duration: 0, forbidClick: false, loadingType: 'spinner' }),
        )
      }
      // a toast on screen gives way at once; over nothing, the spinner waits a moment
      if (replacing) spin()
      else spinnerTimer = setTimeout(spin, SPINNER_DELAY_MS)
    },
    hideLoading() {
      // a toast that already took the slot stays up
      if (slot !== 'loading') return
      slot = null
      mask.hide()
      clearTimeout(spinnerTimer)
      if (!toastShown) return
      toastShown = false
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
    prepare: () => withToasts(() => undefined),
  }
}
