/** The prices of what a prepayment to the service account buys (`futureremitrate_detail`). */
export interface RemitRates {
  /** The training-company application. */
  trainIntegral: number
  /** The consultant-company application. */
  trainAdviserIntegral: number
  /** VIP membership. */
  vipRateC: number
  /** Experience membership. */
  vipRateB: number
}
