/*
 * Types the answers of four team and points endpoints by merging them into `AnswerData`; nothing
 * here runs.
 */
import type { RankCount, TeamFigures } from '@/domain/team'

declare module '@/common/http.interceptor' {
  interface AnswerData {
    '/future/user/getMyTeamOrder': TeamFigures
    '/future/user/getMySubordinateNum': RankCount[]
    '/future/futureIntegralRecord/updateIntegralRecordByUser': null
    '/future/futureIntegralRecord/rejectIntegralRecordByUser': null
  }
}

export {}
