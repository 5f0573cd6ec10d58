/*
 * Checks the toasts, the loading overlay and the modal dialogs by reading the elements that Vant
 * puts into the document. Each test gets a new service from createVantUi() under a fake clock, and
 * settle() lets Vue render and then moves that clock. onScreen() sums up the visible toasts and
 * the page mask, which are separate elements and can come and go at different times.
 */
import { nextTick } from 'vue'
import { closeDialog, closeToast } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { createVantUi, SPINNER_DELAY_MS } from '@/platform/ui/vantUi'
import type { UiService } from '@/platform/types'

let ui: UiService

/** The toast or overlay on screen: its text and kind, and whether the page is masked. */
function onScreen() {
  // A closed toast can stay in the document with display none, so such elements are filtered out.
  // Each remaining one becomes kind:text, for example loading:登录中.
  const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => {
      const kind = ['loading', 'success', 'text'].find((k) => el.classList.contains(`van-toast--${k}`))
      return `${kind}:${el.querySelector('.van-toast__text')?.textContent ?? ''}`
    })
  const mask = document.querySelector<HTMLElement>('.q-loading-mask')
  return { shown, masked: mask !== null && !mask.hidden }
}

const settle = async (ms = 0) => {
  await nextTick()
  await vi.advanceTimersByTimeAsync(ms)
}

// The clock is faked before the service is created, so the timers it starts are under the test's
// control.
beforeEach(() => {
  vi.useFakeTimers()
  // each test's ui puts up its own mask
  document.querySelectorAll('.q-loading-mask').forEach((mask) => mask.remove())
  ui = createVantUi()
})
// Vant's toasts and dialogs belong to the document, not to one test. Their closing has to run out
// on the fake clock, so the real timers come back last.
afterEach(async () => {
  closeToast(true)
  closeDialog()
  await settle(1000)
  vi.useRealTimers()
})

describe('toasts and the loading overlay share one slot', () => {
  it.each<[string, (ui: UiService) => void, string[], boolean]>([
    ['the overlay masks the page', (u) => u.loading('登录中'), ['loading:登录中'], true],
    [
      'hiding the overlay leaves nothing',
      (u) => {
        u.loading()
        u.hideLoading()
      },
      [],
      false,
    ],
    [
      'a toast takes the place of the overlay and frees the page',
      (u) => {
        u.loading('登录中')
        u.toast('连接失败')
      },
      ['text:连接失败'],
      false,
    ],
    [
      'hiding the overlay afterwards keeps that toast up',
      (u) => {
        u.loading()
        u.toast('余额不足')
        u.hideLoading()
      },
      ['text:余额不足'],
      false,
    ],
    [
      'an overlay takes the place of a toast',
      (u) => {
        u.toast('提交成功', { icon: 'success' })
        u.loading('加载中')
      },
      ['loading:加载中'],
      true,
    ],
  ])('%s', async (_, steps, shown, masked) => {
    steps(ui)
    // Long enough for the delayed spinner to come up, so an overlay shows in the list as well as
    // through its mask.
    await settle(300)
    expect(onScreen()).toEqual({ shown, masked })
  })

  it('masks the page at once, and shows the spinner only for a wait longer than a moment', async () => {
    ui.loading('加载中')
    // Just short of the delay the page is already masked but no spinner is seen. Hiding now must
    // also cancel the pending spinner, which the next 500 ms prove.
    await settle(SPINNER_DELAY_MS - 50)
    expect(onScreen()).toEqual({ shown: [], masked: true })
    ui.hideLoading()
    await settle(500)
    expect(onScreen()).toEqual({ shown: [], masked: false })
    ui.loading('加载中')
    await settle(SPINNER_DELAY_MS + 50)
    expect(onScreen()).toEqual({ shown: ['loading:加载中'], masked: true })
  })

  it('masks the page with an element of its own, never by restyling the document', async () => {
    const changes: string[] = []
    const watcher = new MutationObserver((records) =>
      records.forEach((r) => changes.push(`${(r.target as Element).tagName}.${r.attributeName}`)),
    )
    // Any class or style set on the html or body element would be recorded here.
    watcher.observe(document.documentElement, { attributes: true })
    watcher.observe(document.body, { attributes: true })
    for (let i = 0; i < 3; i++) {
      ui.loading()
      await settle(100)
      expect(onScreen().masked).toBe(true)
      ui.hideLoading()
      await settle(300)
      expect(onScreen().masked).toBe(false)
    }
    // The observer delivers its records later, and disconnect() drops those still waiting, so they
    // are let through first.
    await settle()
    watcher.disconnect()
    expect(changes).toEqual([])
    // one mask, however often the overlay came up
    expect(document.querySelectorAll('.q-loading-mask')).toHaveLength(1)
  })

  it('keeps a toast for its duration, then an overlay shown later hides as asked', async () => {
    ui.toast('提交成功', { icon: 'success' })
    // The toast stays for 2000 ms: it is still up at 1999, and two more milliseconds pass the end.
    // The 500 ms after that leave time for it to disappear.
    await settle(1999)
    expect(onScreen().shown).toEqual(['success:提交成功'])
    await settle(2)
    await settle(500)
    expect(onScreen().shown).toEqual([])
    ui.loading()
    ui.hideLoading()
    await settle(500)
    expect(onScreen()).toEqual({ shown: [], masked: false })
  })
})

describe('modal dialogs', () => {
  const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.van-dialog__footer button')]

  // The second value counts from the last button: 0 picks the confirm button at the end, 1 the
  // cancel button before it. Cancelling resolves to false and does not reject.
  it.each([
    ['confirm', 0, true],
    ['cancel', 1, false],
  ])('resolve by the button tapped: %s', async (_, fromEnd, confirmed) => {
    const answer = ui.modal({
      title: '版本更新',
      content: '是否立即更新？',
      confirmText: '立即更新',
      cancelText: '稍后进行',
    })
    await settle()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('版本更新')
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('是否立即更新？')
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['稍后进行', '立即更新'])
    buttons()
      .at(-1 - fromEnd)!
      .click()
    await settle()
    await expect(answer).resolves.toBe(confirmed)
  })

  it('offers only the confirm button without a cancel', async () => {
    const answer = ui.modal({ content: '提交成功', showCancel: false })
    await settle()
    // Without a confirmText the button falls back to its default label.
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['确定'])
    buttons()[0]!.click()
    await settle()
    await expect(answer).resolves.toBe(true)
  })
})
