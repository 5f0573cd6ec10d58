import type { FastifyInstance, FastifyRequest } from 'fastify'

import {
  aboutContent,
  findStorePage,
  ownHeadPortrait,
  registerMember,
  setHeadPortrait,
  setHomeStore,
  setNickname,
  setPasswordHash,
  storeExists,
  type PasswordKind,
} from '../accounts/repository.ts'
import { checkSmsCode, issueSmsCode, smsGatewayOf, smsText, useSmsCode } from '../accounts/sms.ts'
import { hashPassword } from '../auth/passwords.ts'
import { timestamp } from '../clock.ts'
import { ok, page, refuse } from '../envelope.ts'
import { memberOf } from '../http/auth.ts'
import { absolutePictures } from '../http/public-url.ts'
import { text } from '../http/schemas.ts'
import { findMemberByUserId, type MemberRow } from '../members/repository.ts'
import { pagingProperties, type Paging } from '../paging.ts'
import { STORED_NAME } from '../uploads/images.ts'

export const ACCOUNT_MSGS = {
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
} as const

const PHONE = /^1[3-9]\d{9}$/
const PASSWORD = /^[A-Za-z0-9]{4,12}$/
const NUMBER = /^\d{1,15}$/

// numbers come as text from forms and as numbers in JSON; coercion makes both text
const numberish = text(20)

interface RegistrationBody {
  username?: string
  phone: string
  lastName?: string
  nickname?: string
  gender?: string | number
  password?: string
  password2?: string
  referencesUserId?: string | number
  code?: string
  follow?: string | number
}

interface PasswordBody {
  newPassword?: string
  newPassword1?: string
  code?: string
}

/** A member number sent as text or number; null for empty. */
function memberNumber(value: string | number | undefined): number | null {
  const raw = String(value ?? '').trim()
  if (raw === '') return null
  return NUMBER.test(raw) ? Number(raw) : -1
}

function checkPassword(value: string | undefined): string {
  if (value === undefined || !PASSWORD.test(value)) throw refuse(ACCOUNT_MSGS.password)
  return value
}

/** The name of a stored upload from its address, whatever host it was answered on. */
function uploadName(address: string): string | null {
  let pathname: string
  try {
    pathname = new URL(address, 'http://upload.invalid').pathname
  } catch {
    return null
  }
  if (!pathname.startsWith('/upload/')) return null
  const name = pathname.slice('/upload/'.length)
  return STORED_NAME.test(name) ? name : null
}

export default function accountRoutes(app: FastifyInstance): void {
  const sms = smsGatewayOf(app.db, app.config.devTools)

  // user_sendMsgPhone: registration asks before there is a member, so no token is needed
  app.post<{ Body: { phone: string } }>(
    '/future/user/sendMsgPhone',
    {
      config: { public: true },
      schema: {
        body: { type: 'object', required: ['phone'], properties: { phone: text(20) } },
      },
    },
    (request) => {
      const phone = request.body.phone.trim()
      if (!PHONE.test(phone)) throw refuse(ACCOUNT_MSGS.phone)
      const code = issueSmsCode(app.db, app.clock, phone)
      sms.send({ phone, code, text: smsText(code), sentAt: app.clock.now().getTime() })
      return ok(null, '发送成功')
    },
  )

  // user_addUser
  app.post<{ Body: RegistrationBody }>(
    '/future/user/addUser',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['phone'],
          properties: {
            username: text(32),
            phone: text(20),
            lastName: text(40),
            nickname: text(60),
            gender: numberish,
            password: text(64),
            password2: text(64),
            referencesUserId: numberish,
            code: text(12),
            follow: numberish,
          },
        },
      },
    },
    async (request) => {
      const body = request.body
      const phone = body.phone.trim()
      if (!PHONE.test(phone)) throw refuse(ACCOUNT_MSGS.phone)
      const referrerNumber = memberNumber(body.referencesUserId)
      if (referrerNumber === null) throw refuse(ACCOUNT_MSGS.referrerMissing)
      const referrer = referrerNumber > 0 ? findMemberByUserId(app.db, referrerNumber) : undefined
      if (!referrer) throw refuse(ACCOUNT_MSGS.referrerUnknown)
      const lastName = (body.lastName ?? '').trim()
      if (lastName === '') throw refuse(ACCOUNT_MSGS.lastName)
      if ([...lastName].length > 10) throw refuse(ACCOUNT_MSGS.lastNameLong)
      const gender = Number(body.gender)
      if (gender !== 1 && gender !== 2) throw refuse(ACCOUNT_MSGS.gender)
      const password = checkPassword(body.password)
      const password2 = checkPassword(body.password2)
      const followNumber = memberNumber(body.follow) ?? 0
      let follow: MemberRow | null = null
      if (followNumber !== 0) {
        follow = (followNumber > 0 ? findMemberByUserId(app.db, followNumber) : undefined) ?? null
        if (!follow) throw refuse(ACCOUNT_MSGS.followUnknown)
      }
      const codeId = checkSmsCode(app.db, app.clock, phone, body.code ?? '')
      const [passwordHash, paymentPasswordHash] = await Promise.all([
        hashPassword(password),
        hashPassword(password2),
      ])
      const userId = registerMember(
        app.db,
        {
          phone,
          lastName,
          gender,
          passwordHash,
          paymentPasswordHash,
          referrer,
          follow,
          createTime: timestamp(app.clock),
        },
        app.config.serviceAccountUserId,
        () => useSmsCode(app.db, app.clock, codeId),
      )
      return ok(userId, '注册成功')
    },
  )

  const passwordSchema = {
    body: {
      type: 'object',
      properties: { newPassword: text(64), newPassword1: text(64), code: text(12) },
    },
  } as const

  async function changePassword(request: FastifyRequest<{ Body: PasswordBody }>, kind: PasswordKind) {
    const member = memberOf(request)
    const { newPassword = '', newPassword1 = '', code = '' } = request.body ?? {}
    if (newPassword === '') throw refuse(ACCOUNT_MSGS.newPassword)
    if (newPassword !== newPassword1) throw refuse(ACCOUNT_MSGS.repeatPassword)
    checkPassword(newPassword)
    if (member.phone === '') throw refuse(ACCOUNT_MSGS.noPhone)
    // the code must have gone to the member's own phone, whatever number the page typed
    const codeId = checkSmsCode(app.db, app.clock, member.phone, code)
    const hash = await hashPassword(newPassword)
    setPasswordHash(app.db, member.id, kind, hash, () => useSmsCode(app.db, app.clock, codeId))
    return ok(null, '修改成功')
  }

  // user_updatePassword: the login password
  app.post<{ Body: PasswordBody }>('/future/user/updatePassword', { schema: passwordSchema }, (request) =>
    changePassword(request, 'login'),
  )

  // user_updatePassword2: the payment password
  app.post<{ Body: PasswordBody }>('/future/user/updatePassword2', { schema: passwordSchema }, (request) =>
    changePassword(request, 'payment'),
  )

  // user_updateUserNickname
  app.post<{ Body: { nickname?: string } }>(
    '/future/user/updateUserNickname',
    { schema: { body: { type: 'object', properties: { nickname: text(100) } } } },
    (request) => {
      const member = memberOf(request)
      const nickname = (request.body?.nickname ?? '').trim()
      if (nickname === '') throw refuse(ACCOUNT_MSGS.nickname)
      if ([...nickname].length > 20) throw refuse(ACCOUNT_MSGS.nicknameLong)
      setNickname(app.db, member.id, nickname)
      return ok(null, '修改成功')
    },
  )

  // user_updateHeadPortrait: only a picture this member uploaded as a head portrait
  app.post<{ Body: { headPortrait?: string } }>(
    '/future/user/updateHeadPortrait',
    { schema: { body: { type: 'object', properties: { headPortrait: text(500) } } } },
    (request) => {
      const member = memberOf(request)
      const address = (request.body?.headPortrait ?? '').trim()
      if (address === '') throw refuse(ACCOUNT_MSGS.headPortrait)
      const name = uploadName(address)
      const path = name === null ? null : ownHeadPortrait(app.db, member.id, name)
      if (path === null) throw refuse(ACCOUNT_MSGS.headPortraitUnknown)
      setHeadPortrait(app.db, member.id, path)
      return ok(null, '修改成功')
    },
  )

  // user_getAgentAscriptionList: the home stores a member can choose
  app.post<{ Body: Paging }>(
    '/future/user/getAgentAscriptionList',
    { schema: { body: { type: 'object', properties: { ...pagingProperties } } } },
    (request) => {
      memberOf(request)
      const paging = request.body
      const { rows, total } = findStorePage(app.db, paging)
      return page(
        rows.map((row) => ({ id: row.id, agentShop: row.agent_shop })),
        total,
        paging,
      )
    },
  )

  // user_updateAscription
  app.post<{ Body: { id: number } }>(
    '/future/user/updateAscription',
    {
      schema: {
        body: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } },
      },
    },
    (request) => {
      const member = memberOf(request)
      if (!storeExists(app.db, request.body.id)) throw refuse(ACCOUNT_MSGS.store)
      setHomeStore(app.db, member.id, request.body.id)
      return ok(null, '修改成功')
    },
  )

  // futureAbout_detail: the operator's own text, readable by anyone
  app.get('/future/futureAbout/detail', { config: { public: true } }, (request) =>
    ok({ content: absolutePictures(request, aboutContent(app.db)) }),
  )
}
