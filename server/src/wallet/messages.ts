/*
 * Holds the texts shown when a wallet request is refused, grouped by operation, with functions
 * where a number has to be filled in. The withdrawal limits are written out in their texts, so
 * changing a limit means changing the wording too.
 */
import { toYuan } from '../money.ts'

/** Every refusal of the wallet: transfers, withdrawals, exchanges and recharges. */
export const WALLET_MSG = {
  transfer: {
    recipientMissing: '请填写对方ID',
    noRecipient: '对方账户不存在',
    toSelf: '不能转账给自己',
    noChecksum: '请填写收款密码',
    badChecksum: '收款密码不能超过6位',
    badAmount: '转账数量格式不正确',
    notPositive: '转账数量需要大于0',
    badKind: '积分类型不正确',
    wrongServiceChecksum: '收款密码错误，购买未完成',
    wrongChecksum: '收款密码错误',
    locked: '收款密码错误次数过多，该转账已无法确认，请联系转出方',
    notFound: '转账记录不存在',
    alreadyConfirmed: '该转账已完成',
    alreadyCancelled: '该转账已取消',
    alreadyHeld: '您已拥有该身份，无需重复购买',
  },
  withdrawal: {
    noAccount: '请填写收款账户',
    noName: '请填写收款人姓名',
    badChannel: '请选择收款渠道',
    badType: '提现类型不正确',
    most: '单笔最高金额5000',
    least: '提现金额最低100元',
    daily: '单日提现最高10000元',
    notFound: '提现记录不存在',
    decided: '该提现已处理',
  },
  amount: {
    missing: '请填写金额',
    bad: '金额格式不正确',
    notPositive: '金额需要大于0',
  },
  exchange: {
    badSource: '转出类型不正确',
  },
  paymentPassword: {
    empty: '请输入支付密码',
    wrong: '支付密码错误',
    /** A wrong payment password, with the tries left before a lock-out. */
    wrongLeft: (left: number) => `支付密码错误，还可输入${left}次`,
    // The number is inserted as given, so a caller working in seconds must convert and round it
    // first.
    locked: (minutes: number) => `支付密码错误次数过多，请${minutes}分钟后再试`,
    prepaymentUnchecked: '请先验证支付密码再购买',
  },
  recharge: {
    noAmount: '请填写金额',
    badAmount: '充值金额格式不正确',
    notPositive: '充值金额需要大于0',
    badKind: '请选择充值类型',
    badChannel: '请选择充值方式',
    noMember: '会员不存在',
    notFound: '充值订单不存在',
  },
} as const

/** The refusal of a wrong receiving code, with the tries left. */
export const wrongChecksumMsg = (left: number) => `${WALLET_MSG.transfer.wrongChecksum}，还可输入${left}次`

/**
 * Takes cents but shows yuan: a step of 10000 cents is presented as 100 yuan, so passing yuan
 * would understate it a hundredfold.
 */
export const multipleMsg = (multipleCents: number) => `提现金额必须是${toYuan(multipleCents)}的倍数`
