import { readonly, ref, type Ref } from 'vue'

export interface Submit<A extends unknown[]> {
  (...args: A): Promise<void>
  /** True from the tap until the action is over. */
  readonly busy: Readonly<Ref<boolean>>
}

/**
 * One submit at a time. The action runs from the tap through its checks, its dialog, its request
 * and, after a success, its wait before going back; every tap meanwhile is ignored, so a change is
 * sent once however fast the member taps. When the action ends (a check refused, the dialog was
 * cancelled, the service refused, the page went back) the next tap runs it again. An action that
 * goes back after its success awaits the going back (see `common/feedback`).
 */
export function useSubmit<A extends unknown[]>(action: (...args: A) => unknown): Submit<A> {
  const busy = ref(false)
  const submit = async (...args: A): Promise<void> => {
    if (busy.value) return
    busy.value = true
    try {
      await action(...args)
    } finally {
      busy.value = false
    }
  }
  return Object.assign(submit, { busy: readonly(busy) })
}
