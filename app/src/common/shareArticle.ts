/** A web page shared into a WeChat chat. */
export interface SharedPage {
  title: string
  summary: string
  href: string
}

export interface ShareFailure {
  code: number
  message: string
}

export type ShareResult = { shared: true } | { shared: false; failure: ShareFailure }

/** The failure code of a phone without WeChat, and of a browser that cannot share. */
export const NO_WECHAT = -8

type ShareSheet = Pick<Navigator, 'share'>

/**
 * Shares an article as a web page: the browser's share sheet where it has one, otherwise the
 * failure of a phone without WeChat. Never rejects; a failure is a result.
 */
export async function shareArticle(
  page: SharedPage,
  sheet: Partial<ShareSheet> | undefined = typeof navigator === 'undefined' ? undefined : navigator,
): Promise<ShareResult> {
  if (typeof sheet?.share !== 'function') {
    return { shared: false, failure: { code: NO_WECHAT, message: 'share is not available' } }
  }
  try {
    await sheet.share({ title: page.title, text: page.summary, url: page.href })
    return { shared: true }
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error)
    return { shared: false, failure: { code: -1, message } }
  }
}
