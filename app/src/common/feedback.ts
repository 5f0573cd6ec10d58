import { navigateBack, platform, router, type ToastIcon } from '@/platform'

import { showToast } from './http.interceptor'

/** How long a screen shows its success before it goes back. */
export const BACK_AFTER_MS = 1000

/**
 * The page's own success toast for a second, then back to the page below, unless the member has
 * left the page meanwhile (the back key during the toast must not take a second page away);
 * resolves once it is over.
 */
export function succeedThenBack(title: string): Promise<void> {
  const here = router().top.value
  return new Promise((resolve) => {
    platform().ui.pageToast({
      title,
      type: 'success',
      duration: BACK_AFTER_MS,
      onClose: () => {
        if (router().top.value !== here) return resolve()
        void navigateBack().finally(resolve)
      },
    })
  })
}

/**
 * The success toast (with a tick unless told otherwise), then back one page after `ms`, unless the
 * member has left the page meanwhile (another page on top, or a restart); resolves when it is over.
 */
export async function toastThenBack(
  title: string,
  ms = BACK_AFTER_MS,
  icon: ToastIcon = 'success',
): Promise<void> {
  showToast(title, icon)
  if (await stillOnTopAfter(ms)) await navigateBack()
}

/**
 * Waits `ms`; true when the page on top before is still on top (the member has not gone back or
 * elsewhere meanwhile), so a move it planned may still happen.
 */
export async function stillOnTopAfter(ms: number): Promise<boolean> {
  const here = router().top.value
  await new Promise((resolve) => setTimeout(resolve, ms))
  return router().top.value === here
}
