/*
 * Merges the sign-in and member refusals with the account texts into one read-only table. The
 * spreads come first, so a key repeated below them wins, and `sms` would replace a spread `sms`
 * whole, not merge with it.
 */
import { AUTH_MSG } from '../auth/messages.ts'
import { MEMBER_MSG } from '../members/messages.ts'

/** Every refusal of sign-in, registration, passwords, profile edits and look-ups of members. */
export const ACCOUNT_MSG = {
  ...AUTH_MSG,
  ...MEMBER_MSG,
  phone: '手机号码有误，请重填',
  lastName: '请填写姓氏',
  lastNameLong: '姓氏不能超过10个字',
  gender: '请选择性别',
  password: '密码为4-12位数字和字母',
  referrerMissing: '请填写推荐人ID',
  referrerUnknown: '推荐人不存在',
  followUnknown: '关注的会员不存在',
  newPassword: '请填写新密码',
  repeatPassword: '再次输入新密码不一致',
  noPhone: '账户未绑定手机号，无法验证',
  nickname: '请填写昵称',
  nicknameLong: '昵称不能超过20个字',
  headPortrait: '请上传头像',
  headPortraitUnknown: '头像图片无效，请重新上传',
  store: '门店不存在',
  sms: {
    tooSoon: '验证码发送过于频繁，请稍后再试',
    dailyLimit: '今日验证码发送次数已达上限',
    missing: '请填写验证码',
    none: '请先获取验证码',
    used: '验证码已使用，请重新获取',
    expired: '验证码已过期，请重新获取',
    locked: '验证码错误次数过多，请重新获取',
    wrong: '验证码错误',
    otherPhone: '手机号与账户绑定的手机号不一致',
    // A function because the wait varies: issueCode passes minutesOf(waitMs), and 3 gives
    // “请3分钟后再试”.
    addressLimit: (minutes: number) => `验证码发送次数过多，请${minutes}分钟后再试`,
  },
} as const
