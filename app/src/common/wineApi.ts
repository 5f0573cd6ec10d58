/*
 * Merges the answer types of four endpoints into `AnswerData`: two are pages with `records` and
 * `total`, the others single objects. Nothing here runs.
 */
import type { LogisticsResult } from '@/domain/logistics'
import type { SurplusRecord } from '@/domain/wineRecords'
import type { StoreRecord } from '@/domain/wineStorage'

declare module '@/common/http.interceptor' {
  interface AnswerData {
    '/future/futuresurplus/save': { id: number; orderNum: string }
    '/future/futuresurplus/myPage': { records: SurplusRecord[]; total: number }
    '/future/futuresurplus/getLogisticsByNum': { result: LogisticsResult }
    '/future/futurestore/page': { records: StoreRecord[]; total: number }
  }
}

export {}
