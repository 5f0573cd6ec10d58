import type { PageUrl, StackUrl } from '@/pages'
import { buildUrl } from '@/platform/router/url'

/** The hand-over key of an article's body: the address names the article, never holds its body. */
export const skillKey = (id: number | string) => `skill:${id}`

export const SKILL_LIST = '/pages/skill/skill' satisfies StackUrl

export const skillTextUrl = (id: number): PageUrl<'pages/notice/skill_text'> =>
  buildUrl('/pages/notice/skill_text', { id })
