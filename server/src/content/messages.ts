import { PointsKind } from '../ledger/points.ts'
import { toYuan } from '../money.ts'
import type { TransferKind } from '../ledger/points.ts'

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

interface Party {
  user_id: number
  nickname: string
}

const memberName = (member: Party) => `会员${member.nickname}（${member.user_id}）`

/** The message that tells a member of a transfer waiting for them. */
export function incomingTransferMsg(sender: Party, kind: TransferKind, cents: number): string {
  return `${memberName(sender)}向您转账${toYuan(cents)}${TRANSFER_KIND_NAMES[kind]}，请在积分转入记录中确认收款`
}

/** The name of a balance a withdrawal is paid from, as the wallet shows it. */
const WITHDRAWAL_KIND_NAMES: Record<number, string> = {
  [PointsKind.bonus]: '参与补贴',
  [PointsKind.cash]: '现金钱包',
}

/** What the messages of the things that happen to a member say, with the amounts and numbers. */
export const EVENT_MSG = {
  withdrawalApproved: (cents: number, feeCents: number) =>
    feeCents > 0
      ? `您申请提现的${toYuan(cents)}元已通过，扣除手续费${toYuan(feeCents)}元，实际到账${toYuan(cents - feeCents)}元`
      : `您申请提现的${toYuan(cents)}元已通过，实际到账${toYuan(cents)}元`,
  withdrawalRejected: (cents: number, kind: number) =>
    `您申请提现的${toYuan(cents)}元已被驳回，${toYuan(cents)}元已退回${WITHDRAWAL_KIND_NAMES[kind] ?? '原账户'}`,
  orderShipped: (orderNum: string, waybill: string) => `您的订单${orderNum}已发货，运单号${waybill}`,
  wineShipped: (reward: boolean, bottles: number, waybill: string) =>
    `${reward ? '您的回奖红酒' : '您申请配送的红酒'}${bottles}瓶已发货，运单号${waybill}`,
  wineSigned: (reward: boolean, bottles: number) =>
    `${reward ? '您的回奖红酒' : '您申请配送的红酒'}${bottles}瓶已签收`,
  ticketAnswered: (title: string) => `客服回复了您的咨询“${title}”`,
  transferConfirmed: (recipient: Party, kind: TransferKind, cents: number) =>
    `您转给${memberName(recipient)}的${toYuan(cents)}${TRANSFER_KIND_NAMES[kind]}已确认收款`,
  transferCancelled: (sender: Party, kind: TransferKind, cents: number) =>
    `${memberName(sender)}已取消向您转账的${toYuan(cents)}${TRANSFER_KIND_NAMES[kind]}`,
} as const
