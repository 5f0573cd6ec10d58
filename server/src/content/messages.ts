import { PointsKind } from '../ledger/points.ts'
import { toYuan } from '../money.ts'
import type { TransferKind } from '../wallet/rates.ts'

/** How long a ticket's parts may be, in characters as the member counts them. */
export const TICKET_LIMITS = { title: 50, content: 2000, reply: 1000 } as const

/** Every refusal of content and support: notices, tickets and their replies. */
export const CONTENT_MSG = {
  notice: {
    notFound: '内容不存在或已下架',
  },
  ticket: {
    noTitle: '请填写标题',
    titleLong: `标题不能超过${TICKET_LIMITS.title}个字`,
    noContent: '请填写问题描述',
    contentLong: `问题描述不能超过${TICKET_LIMITS.content}个字`,
    noReply: '请填写回复内容',
    replyLong: `回复不能超过${TICKET_LIMITS.reply}个字`,
    notFound: '该咨询不存在',
  },
} as const

/** The name the service's replies go under. */
export const SERVICE_NICKNAME = '客服'

const TRANSFER_KIND_NAMES: Record<TransferKind, string> = {
  [PointsKind.balance]: '拼赚积分',
  [PointsKind.shopping]: '购物积分',
  [PointsKind.cash]: '现金钱包',
}

/** The message that tells a member of a transfer waiting for them. */
export function incomingTransferMsg(
  sender: { user_id: number; nickname: string },
  kind: TransferKind,
  cents: number,
): string {
  return `会员${sender.nickname}（${sender.user_id}）向您转账${toYuan(cents)}${TRANSFER_KIND_NAMES[kind]}，请在积分转入记录中确认收款`
}
