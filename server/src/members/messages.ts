/** Refusals of look-ups of other members. */
export const MEMBER_MSG = {
  lookupLimit: (minutes: number) => `查询过于频繁，请${minutes}分钟后再试`,
} as const
