import { computed, onBeforeUnmount, ref } from 'vue'

export const COUNTDOWN_SECONDS = 60

/** The captions of the verification-code button before, during and after its countdown. */
export function countdownCaption(remaining: number, started: boolean): string {
  if (remaining > 0) return `${remaining}秒重新获取`
  return started ? '重新获取' : '获取验证码'
}

/** A once-a-second countdown; starting again restarts it. Stops with its component. */
export function useCountdown(seconds = COUNTDOWN_SECONDS) {
  const remaining = ref(0)
  const started = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    clearInterval(timer)
    timer = undefined
  }

  function start() {
    stop()
    started.value = true
    remaining.value = seconds
    timer = setInterval(() => {
      remaining.value -= 1
      if (remaining.value <= 0) stop()
    }, 1000)
  }

  onBeforeUnmount(stop)

  return {
    remaining,
    counting: computed(() => remaining.value > 0),
    caption: computed(() => countdownCaption(remaining.value, started.value)),
    start,
  }
}
