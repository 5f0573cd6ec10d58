/*
 * Hands one article page to shareArticle with a sheet that works, is absent, or throws, and
 * compares the result object that comes back. A sheet's rejection ends up inside that object, so
 * callers can await it without a catch.
 */
import { describe, expect, it, vi } from 'vitest'

import { NO_WECHAT, shareArticle } from '@/common/shareArticle'

const page = { title: '酒窖', summary: '酒窖', href: 'https://q.example/#/pages/notice/rich_text?id=1&uid=1' }

describe('sharing an article from the browser', () => {
  it('uses the share sheet with the title, summary and link', async () => {
    const share = vi.fn(async () => undefined)
    expect(await shareArticle(page, { share })).toEqual({ shared: true })
    expect(share).toHaveBeenCalledWith({ title: '酒窖', text: '酒窖', url: page.href })
  })

  // A missing sheet and a sheet object with no share method must give the same failure code.
  it.each([[undefined], [{}]])(
    'fails as a phone without WeChat where there is no sheet (%j)',
    async (sheet) => {
      const result = await shareArticle(page, sheet)
      expect(result).toMatchObject({ shared: false, failure: { code: NO_WECHAT } })
    },
  )

  it('reports the browser’s message when the sheet fails', async () => {
    const share = vi.fn(async () => {
      throw new DOMException('Share canceled', 'AbortError')
    })
    expect(await shareArticle(page, { share })).toEqual({
      shared: false,
      failure: { code: -1, message: 'Share canceled' },
    })
  })
})
