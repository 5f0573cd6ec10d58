import { shallowRef } from 'vue'

import type { PageToastOptions, PageToastType } from '../types'

export interface ShownPageToast {
  id: number
  title: string
  type: PageToastType
}

/** The page's own toast control: one at a time, with an action when it closes. */
export const pageToastState = shallowRef<ShownPageToast | null>(null)

let seq = 0
let timer: ReturnType<typeof setTimeout> | undefined

export function showPageToast({ title, type = 'default', duration = 2000, onClose }: PageToastOptions): void {
  clearTimeout(timer)
  const id = ++seq
  pageToastState.value = { id, title, type }
  timer = setTimeout(() => {
    if (pageToastState.value?.id === id) pageToastState.value = null
    onClose?.()
  }, duration)
}
