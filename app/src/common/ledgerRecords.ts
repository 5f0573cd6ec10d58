// The points ledger's records, as the service answers them. Types only and no imports: the member's
// own ledger (records.ts) and the agent's view of a customer's (teamRecords.ts) both build on them.

/** The pay-out fields a withdrawal (a ledger record of kind 8) carries besides the ledger's own. */
export interface WithdrawalFields {
  accountsNumber: string
  collectionType: number
  collectionAccount: string
  collectionName: string
  collectionStatus: number
  brokerageIntegral: number
  arrivalIntegral: number
}

/** One ledger record as the service answers it; a withdrawal has its pay-out fields too. */
export interface LedgerRecord extends Partial<WithdrawalFields> {
  id: number
  recordType?: number
  obtainType: number
  /** 1 into the balance, 2 out of it. */
  inflow: number
  integral: number
  beforeIntegral: number
  createTime: string
}
