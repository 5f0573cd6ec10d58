/** Refusals of sign-in. */
export const AUTH_MSG = {
  signInFailed: '账号或密码错误',
  signInLocked: (minutes: number) => `登录失败次数过多，请${minutes}分钟后再试`,
} as const
