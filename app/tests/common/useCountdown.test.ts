/*
 * Runs the countdown composable inside a small mounted component, under fake timers, so that
 * ticks, restart and unmounting can be driven exactly. The caption is read from the rendered text
 * and the number of seconds from the returned refs.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { countdownCaption, useCountdown } from '@/common/useCountdown'

describe('verification-code countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Setup runs synchronously during mount, so countdown is assigned before it is returned; that is
  // what makes the definite assignment safe to read.
  function mountCountdown(seconds: number) {
    let countdown!: ReturnType<typeof useCountdown>
    const wrapper = mount(
      defineComponent({
        setup() {
          countdown = useCountdown(seconds)
          return () => h('span', countdown.caption.value)
        },
      }),
    )
    return { wrapper, countdown }
  }

  it('counts down once a second from its length and then offers to send again', async () => {
    const { wrapper, countdown } = mountCountdown(3)
    expect(wrapper.text()).toBe('获取验证码')
    countdown.start()
    // Advancing by 0 ms lets Vue render the new caption without using up a second.
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.text()).toBe('3秒重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('2秒重新获取')
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.text()).toBe('重新获取')
    expect(countdown.counting.value).toBe(false)
    // Five more seconds must not take the number below zero.
    await vi.advanceTimersByTimeAsync(5000)
    expect(countdown.remaining.value).toBe(0)
  })

  it('starts over when started again', async () => {
    const { countdown } = mountCountdown(60)
    countdown.start()
    await vi.advanceTimersByTimeAsync(30_000)
    countdown.start()
    await vi.advanceTimersByTimeAsync(1000)
    // One tick from the full 60 gives 59; carrying on from the first start would give 29.
    expect(countdown.remaining.value).toBe(59)
  })

  it('stops with its component', async () => {
    const { wrapper, countdown } = mountCountdown(60)
    countdown.start()
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(countdown.remaining.value).toBe(60)
  })

  it.each([
    [0, false, '获取验证码'],
    [60, true, '60秒重新获取'],
    [0, true, '重新获取'],
  ])('caption at %i (started %s) is %s', (remaining, started, caption) => {
    expect(countdownCaption(remaining, started)).toBe(caption)
  })
})
