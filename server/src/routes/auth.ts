/*
 * Signs a member in: turns the login number into a member, checks the password under the sign-in
 * limits and issues an access token. An unknown number takes the same path as a wrong password up
 * to the shared refusal, so the answer doesn't tell which numbers exist.
 */
import { Type } from 'typebox'

import { ACCOUNT_MSG } from '../accounts/messages.ts'
import type { Routes } from '../app.ts'
import { verifyAgainstDecoy, verifyPassword } from '../auth/passwords.ts'
import { limitSignIn } from '../auth/sign-in-limits.ts'
import { issueToken } from '../auth/tokens.ts'
import { ok, refuse } from '../envelope.ts'
import { answers, record } from '../http/answers.ts'
import { clientAddress } from '../http/client.ts'
import { text } from '../http/schemas.ts'
import { findMemberByUserId } from '../members/repository.ts'

const TokenForm = Type.Object({
  username: Type.String({ maxLength: 32, description: 'the login number' }),
  grantType: Type.Unsafe<'password'>({ type: 'string', enum: ['password'] }),
  password: text(128),
})

const IssuedToken = record({
  accessToken: Type.String({ description: 'sent as blade-auth: "bearer " + accessToken' }),
  tokenType: Type.Literal('bearer'),
  expiresIn: Type.Integer({ description: 'seconds' }),
  userId: Type.Integer(),
  nickname: Type.String(),
})

/**
 * Fifteen digits at most keeps Number() exact: 999999999999999 is below the largest safe integer,
 * 9007199254740991.
 */
const LOGIN_NUMBER = /^\d{1,15}$/

const authRoutes: Routes = (app) => {
  app.post(
    '/blade-auth/auth/token',
    {
      schema: {
        operationId: 'auth_token',
        summary: 'Sign in with the login number and password',
        description:
          'Answers an access token for `blade-auth` and its life in seconds. Refuses a wrong password and ' +
          'an unknown number alike (“账号或密码错误”), and counts them alike: after 5 failures of one login number ' +
          'each further one locks it for 1, 2, 4 … minutes, an hour at most, and 20 failures from one ' +
          'client address lock that address the same way (“登录失败次数过多，请N分钟后再试”), the right password included ' +
          'while a lock-out runs.',
        body: TokenForm,
        response: answers(IssuedToken),
      },
    },
    async (request) => {
      const { username, password } = request.body
      // " 10023 " becomes 10023. Anything else, such as "abc", becomes undefined and skips the
      // lookup, but still goes through the limiter and the decoy hash.
      const userId = LOGIN_NUMBER.test(username.trim()) ? Number(username.trim()) : undefined
      const member = userId === undefined ? undefined : findMemberByUserId(app.db, userId)
      // An unknown number costs the same hash as a wrong password, and counts the same.
      const valid = await limitSignIn(app, { login: username, address: clientAddress(request) }, () =>
        member ? verifyPassword(password, member.password_hash) : verifyAgainstDecoy(password),
      )
      // Both tests are needed: without a member, `valid` only speaks for the decoy, and the token
      // below needs a real member id.
      if (!member || !valid) throw refuse(ACCOUNT_MSG.signInFailed)
      const ttlHours = app.config.tokenTtlHours
      const { token } = issueToken(app.db, member.id, app.clock.now(), ttlHours)
      // expiresIn uses the same ttlHours as the token, turned into seconds: 24 hours would give
      // 86400.
      return ok({
        accessToken: token,
        tokenType: 'bearer' as const,
        expiresIn: ttlHours * 3600,
        userId: member.user_id,
        nickname: member.nickname,
      })
    },
  )
}

export default authRoutes
