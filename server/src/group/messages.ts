/** Every refusal of group buying. */
export const GROUP_MSG = {
  dailyLimit: '今日预约次数已达上限',
  notEnoughPoints: '拼赚积分不足',
  wrongTotal: '支付金额不正确',
  groupNotFound: '拼团不存在',
  groupOver: '该团已结束',
  joinedAlready: '您已参加该团',
  noAppointment: '请先预约拼团',
  goodsNotFound: '商品不存在',
  orderNotFound: '订单不存在',
  notWon: '该订单未拼中',
  rewarded: '该订单已回奖',
  rewardTimeOver: '已超过回奖时间',
} as const
