import type { PageUrl, StackUrl } from '@/pages'
import { buildUrl } from '@/platform/router/url'

/**
 * The hand-over key of an article's body: the address names the hand-over, never holds the body.
 * A skill record promises only its name and body, so the key is a number of the list's own.
 */
export const skillKey = (opened: number | string) => `skill:${opened}`

export const SKILL_LIST = '/pages/skill/skill' satisfies StackUrl

export const skillTextUrl = (opened: number): PageUrl<'pages/notice/skill_text'> =>
  buildUrl('/pages/notice/skill_text', { opened })

let opened = 0

/** A number for the next article opened, never given before while the app runs. */
export const nextSkillOpening = (): number => ++opened
