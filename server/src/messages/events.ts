/*
 * Turns a transfer that awaits confirmation into a message for its recipient: the text is composed
 * from sender, amount and kind, then stored under the transfer's id.
 */
import type { Db } from '../db/connection.ts'
import { PointsKind } from '../ledger/points.ts'
import { toYuan } from '../money.ts'
import type { TransferKind } from '../wallet/rates.ts'
import { MsgType, writeMessage } from './repository.ts'

/**
 * Keyed by TransferKind, so a new transferable kind does not compile until it has a name.
 */
const TRANSFER_KIND_NAMES: Record<TransferKind, string> = {
  [PointsKind.balance]: '拼赚积分',
  [PointsKind.shopping]: '购物积分',
  [PointsKind.cash]: '现金钱包',
}

export interface IncomingTransfer {
  transferId: number
  recipientId: number
  sender: { user_id: number; nickname: string }
  kind: TransferKind
  cents: number
  time: string
}

/**
 * For 1250 cents the text shows 12.5, followed directly by the name of the kind.
 */
export function incomingTransferText(
  transfer: Omit<IncomingTransfer, 'transferId' | 'recipientId' | 'time'>,
) {
  const { sender, kind, cents } = transfer
  return `会员${sender.nickname}（${sender.user_id}）向您转账${toYuan(cents)}${TRANSFER_KIND_NAMES[kind]}，请在积分转入记录中确认收款`
}

/** Tells the recipient of a waiting transfer that it is there for them to confirm. */
export function tellIncomingTransfer(db: Db, transfer: IncomingTransfer): void {
  writeMessage(db, {
    memberId: transfer.recipientId,
    msgType: MsgType.incomingTransfer,
    content: incomingTransferText(transfer),
    refId: transfer.transferId,
    createTime: transfer.time,
  })
}
