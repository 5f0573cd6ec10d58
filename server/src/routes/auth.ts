import type { FastifyInstance } from 'fastify'

import { verifyAgainstDecoy, verifyPassword } from '../auth/passwords.ts'
import { limitSignIn } from '../auth/sign-in-limits.ts'
import { issueToken } from '../auth/tokens.ts'
import { ok, refuse } from '../envelope.ts'
import { clientAddress } from '../http/client.ts'
import { findMemberByUserId } from '../members/repository.ts'

export const SIGN_IN_FAILED_MSG = '账号或密码错误'

interface TokenBody {
  username: string
  grantType: string
  password: string
}

export default function authRoutes(app: FastifyInstance): void {
  // auth_token
  app.post<{ Body: TokenBody }>(
    '/blade-auth/auth/token',
    {
      schema: {
        body: {
          type: 'object',
          required: ['username', 'grantType', 'password'],
          properties: {
            username: { type: 'string', maxLength: 32 },
            grantType: { type: 'string', enum: ['password'] },
            password: { type: 'string', maxLength: 128 },
          },
        },
      },
    },
    async (request) => {
      const { username, password } = request.body
      const userId = /^\d{1,15}$/.test(username.trim()) ? Number(username.trim()) : undefined
      const member = userId === undefined ? undefined : findMemberByUserId(app.db, userId)
      // An unknown number costs the same hash as a wrong password, and counts the same.
      const valid = await limitSignIn(app, { login: username, address: clientAddress(request) }, () =>
        member ? verifyPassword(password, member.password_hash) : verifyAgainstDecoy(password),
      )
      if (!member || !valid) throw refuse(SIGN_IN_FAILED_MSG)
      const ttlHours = app.config.tokenTtlHours
      const { token } = issueToken(app.db, member.id, app.clock.now(), ttlHours)
      return ok({
        accessToken: token,
        tokenType: 'bearer',
        expiresIn: ttlHours * 3600,
        userId: member.user_id,
        nickname: member.nickname,
      })
    },
  )
}
