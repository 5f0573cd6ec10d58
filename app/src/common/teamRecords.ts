// The records of the team and agent tools, as the service answers them. Types only.

import type { LedgerRecord } from './ledgerRecords.ts'

/** `user_getMyTeamOrder`: figures over the member's whole team. */
export interface TeamFigures {
  orderTotal: number
  winningTotal: number
  teamTotal: number
}

/** One element of `user_getMySubordinateNum`. */
export interface RankCount {
  userRank: number
  rankName: string
  num: number
}

/** A directly referred member in the member list; `id` is the member number. */
export interface TeamMember {
  id: number
  nickname: string
  phone?: string | null
}

/** A customer in the agent's list; `id` is the member number. */
export interface Customer {
  id: number
  nickname: string
}

/** A ledger record of one of the agent's customers, with whose it is; a withdrawal has its pay-out fields. */
export interface CustomerLedgerRecord extends LedgerRecord {
  /** The customer's member number. */
  userId?: number
  nickname: string
}

/** A recommendation reward (`futureremitrecommend_page`). */
export interface RecommendReward {
  id?: number
  /** The member number of the member the reward comes from (the service spells it so). */
  formUserId: number | string
  integral: number | string
  remark: string
  status: number
  createTime: string
}

/** A consumption reward (`futureremitorderrebate_page`). */
export interface OrderRebate {
  id?: number
  rebateType: number
  rebateStatus: number
  orderNumber?: string | null
  remark: string
  integralAssets: number | string
  integralBalance: number | string
  integralCash: number | string
  integralLove: number | string
  integralShopping: number | string
  createTime: string
}

/** A service centre (`futureService_page`); its position in decimal degrees, when it has one. */
export interface ServiceCentre {
  id?: number
  serverName: string
  latitude?: number | string | null
  longitude?: number | string | null
}

/** A follow of mine (`userfollow_myPage`). */
export interface FollowOfMine {
  nicknameFollow: string
  followUserId: number
  createTime: string
}

/** A follower (`userfollow_followPage`). */
export interface Follower {
  nickname: string
  userId: number
  createTime: string
}
