import type { MemberRecord, RemitRates, StoreRecord } from '@/common/records'

/** What the QR code holds: the web form's entry page with the member's number as referrer. */
export const qrContent = (base: string, m: Partial<MemberRecord>): string => `${base}?code=${m.userId ?? ''}`

/** The referral link: registration in the web form with the member's number as referrer. */
export const referralLink = (base: string, m: Partial<MemberRecord>): string =>
  `${base}/#/pages/register/register?code=${m.userId ?? ''}`

/** 1: training company, 2: consultant company. */
export type CompanyKind = 1 | 2

export const applicationPrice = (rates: Partial<RemitRates>, kind: CompanyKind): number =>
  Number((kind === 1 ? rates.trainIntegral : rates.trainAdviserIntegral) ?? 0) || 0

export const STORE_LIST_SIZE = 1000

/** The stores offered: the list in its order, never more than were asked for. */
export const offeredStores = (records: unknown): StoreRecord[] =>
  Array.isArray(records) ? (records as StoreRecord[]).slice(0, STORE_LIST_SIZE) : []
