/** A training article of `futureSkill_page`. */
export interface SkillRecord {
  id: number
  skillName: string
  /** The body as HTML. */
  skillContent: string
}

/** The hand-over key of an article's body: the address names the article, never holds its body. */
export const skillKey = (id: number | string) => `skill:${id}`

export const SKILL_LIST = '/pages/skill/skill'

export const skillTextUrl = (id: number) => `/pages/notice/skill_text?id=${encodeURIComponent(id)}`
