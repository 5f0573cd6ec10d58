import { navigateBack, platform } from '@/platform'

/** The page's own success toast for a second, then back to the page below. */
export function succeedThenBack(title: string): void {
  platform().ui.pageToast({ title, type: 'success', duration: 1000, onClose: () => void navigateBack() })
}
