/*
 * Serves the routes of a member's account: SMS codes, registration, the two password changes,
 * nickname, portrait, home store and the public about text. An SMS code links several of them:
 * sendMsgPhone issues it, and registration and the password changes check it, hash the password,
 * then pass its use to the repository as a callback run from the write. Handlers read the form
 * before they write, so a refused form changes nothing. Apart from the public routes, the member
 * comes from memberOf and not from the body.
 */
import { Type } from 'typebox'

import {
  HeadPortraitForm,
  NicknameForm,
  PasswordForm,
  PhoneForm,
  readHeadPortraitForm,
  readNicknameForm,
  readPasswordForm,
  readPhoneForm,
  readRegistrationForm,
  RegistrationForm,
} from '../accounts/forms.ts'
import { ACCOUNT_MSG } from '../accounts/messages.ts'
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
import {
  checkAccountSmsCode,
  checkSmsCode,
  issueSmsCode,
  smsGatewayOf,
  smsText,
  useSmsCode,
} from '../accounts/sms.ts'
import type { Routes } from '../app.ts'
import { passwordChanged } from '../accounts/password-change.ts'
import { hashPassword } from '../auth/passwords.ts'
import { bearerToken } from '../auth/tokens.ts'
import { timestamp } from '../clock.ts'
import { ok, page, refuse } from '../envelope.ts'
import { answers, pageAnswers, record } from '../http/answers.ts'
import { memberOf } from '../auth/hook.ts'
import { clientAddress } from '../http/client.ts'
import { absolutePictures, urlsOf } from '../http/public-url.ts'
import { id } from '../http/schemas.ts'
import { PagingQuery } from '../paging.ts'

/**
 * Wire shape of one store. The list handler fills agentShop from the row's agent_shop column, so a
 * renamed column touches only that mapping.
 */
const Store = record({ id: Type.Integer(), agentShop: Type.String({ description: 'the store name' }) })

const accountRoutes: Routes = (app) => {
  // Chosen once, when the routes are registered, and shared by later requests; devTools is not
  // looked at again per request.
  const sms = smsGatewayOf(app.db, app.config.devTools)

  app.post(
    '/future/user/sendMsgPhone',
    {
      // registration asks before there is a member, so no token is needed; a signed-in member may
      // still ask for another phone (a friend registering in their browser), so that is not refused
      config: { public: true },
      schema: {
        operationId: 'user_sendMsgPhone',
        summary: 'Send an SMS code to a phone',
        description:
          'For registration and the password changes; no token is needed, and a signed-in member may ask ' +
          'for another phone (someone registering in their browser). Refuses a phone that is not a mainland ' +
          'mobile number, a second code to one phone within a minute or past 10 a day, and a client address ' +
          'past 10 codes a minute, 30 an hour or 100 a day.',
        body: PhoneForm,
        response: answers(Type.Null()),
      },
    },
    (request) => {
      // The phone that readPhoneForm returns, not the raw body, is used for both the stored code
      // and the message, so the two can't differ.
      const phone = readPhoneForm(request.body)
      // The description's limits run per phone and per client address, so both are passed. The
      // member id is null when nobody is signed in, which is the usual case at registration. This
      // must come before the send: when it refuses, no message goes out.
      const code = issueSmsCode(app.db, app.clock, phone, clientAddress(request), request.member?.id ?? null)
      // sentAt is in milliseconds since the epoch and comes from app.clock, the same clock the
      // code was issued by.
      sms.send({ phone, code, text: smsText(code), sentAt: app.clock.now().getTime() })
      return ok(null, '发送成功')
    },
  )

  app.post(
    '/future/user/addUser',
    {
      config: { public: true },
      schema: {
        operationId: 'user_addUser',
        summary: 'Register a member under a referrer',
        description:
          'Creates the member with a login and a payment password and answers the new login number; the SMS ' +
          'code sent to the phone is used up. Refuses, in this order: a phone that is not a mobile number, ' +
          'no referrer or one that does not exist, no surname or one over 10 characters, a gender other ' +
          'than 1 or 2, a password or payment password that is not 4 to 12 letters and digits, a followed ' +
          'member that does not exist; then an SMS code missing, never sent, used, expired, wrong or tried ' +
          'too often.',
        body: RegistrationForm,
        response: answers(Type.Integer({ description: 'the new login number' })),
      },
    },
    async (request) => {
      // Takes the database because the referrer and the followed member have to exist. It runs
      // before the code check, so a form with a fault is refused without the SMS code being looked
      // at.
      const form = readRegistrationForm(app.db, request.body)
      // Only checks the code and keeps its id; the code is used up later, in the callback given to
      // registerMember.
      const codeId = checkSmsCode(app.db, app.clock, form.phone, form.code)
      // The two hashes don't depend on each other, so they run together. Both must be ready before
      // registerMember, which is called without await. If either fails, no member is written and
      // the code stays unused.
      const [passwordHash, paymentPasswordHash] = await Promise.all([
        hashPassword(form.password),
        hashPassword(form.password2),
      ])
      // The last argument hands over the use of the code instead of doing it here, so a
      // registration that fails before the callback runs leaves the code usable for another try.
      const userId = registerMember(
        app.db,
        {
          phone: form.phone,
          lastName: form.lastName,
          gender: form.gender,
          passwordHash,
          paymentPasswordHash,
          referrer: form.referrer,
          follow: form.follow,
          createTime: timestamp(app.clock),
        },
        app.config.serviceAccountUserId,
        () => useSmsCode(app.db, app.clock, codeId),
      )
      // The member needs this number afterwards: the token route signs in by login number, not by
      // phone.
      return ok(userId, '注册成功')
    },
  )

  // the refusals both password changes share
  const passwordRefusals =
    'Refuses an empty new password, a repeat that differs, one that is not 4 to 12 letters and digits, ' +
    'an account without a phone, and an SMS code missing, wrong, used, expired or sent to another phone.'
  // One handler serves both passwords. `kind` is what makes them behave differently, in
  // setPasswordHash and passwordChanged; the other entries only fill the path and the API
  // description. `satisfies` checks each row against PasswordKind while `as const` keeps the
  // literal types.
  for (const [kind, operationId, path, summary, description] of [
    [
      'login',
      'user_updatePassword',
      'updatePassword',
      'Change the login password with an SMS code',
      'The code must have gone to the account’s own phone. Signs out every other device of the member ' +
        'and lifts a sign-in lock-out of the number; this session stays signed in. ' +
        passwordRefusals,
    ],
    [
      'payment',
      'user_updatePassword2',
      'updatePassword2',
      'Change the payment password with an SMS code',
      'The code must have gone to the account’s own phone. Keeps every session and clears the payment ' +
        'password’s lock-out. ' +
        passwordRefusals,
    ],
  ] as const satisfies readonly (readonly [PasswordKind, string, string, string, string])[]) {
    // The path comes from the row: 'updatePassword2' gives /future/user/updatePassword2. Neither
    // route is marked public, unlike registration.
    app.post(
      `/future/user/${path}`,
      { schema: { operationId, summary, description, body: PasswordForm, response: answers(Type.Null()) } },
      async (request) => {
        const member = memberOf(request)
        const { password, code } = readPasswordForm(request.body, member)
        // the code must have gone to the member's own phone, whatever number the page typed
        const codeId = checkAccountSmsCode(app.db, app.clock, member, code)
        // Hashed after the code check, so a refused code costs no hash, and before the write,
        // whose callback is synchronous and can't wait for it.
        const hash = await hashPassword(password)
        // The callback uses up the code and then applies the effects of the change. The caller's
        // own token goes along because a new login password signs out the member's other devices
        // but must leave this session open; a new payment password keeps every session.
        setPasswordHash(app.db, member.id, kind, hash, () => {
          useSmsCode(app.db, app.clock, codeId)
          passwordChanged(app.db, member, kind, bearerToken(request.headers['blade-auth']))
        })
        return ok(null, '修改成功')
      },
    )
  }

  app.post(
    '/future/user/updateUserNickname',
    {
      schema: {
        operationId: 'user_updateUserNickname',
        summary: 'Change the nickname',
        description: 'Refuses an empty nickname and one over 20 characters.',
        body: NicknameForm,
        response: answers(Type.Null()),
      },
    },
    (request) => {
      setNickname(app.db, memberOf(request).id, readNicknameForm(request.body))
      return ok(null, '修改成功')
    },
  )

  app.post(
    '/future/user/updateHeadPortrait',
    {
      schema: {
        operationId: 'user_updateHeadPortrait',
        summary: 'Change the head portrait',
        description:
          'Takes the address of a picture the member uploaded for it with futureNotice_uploadFile, on ' +
          "whatever host it was answered. Refuses no address, and one that is not an upload of the member's " +
          'own head portraits.',
        body: HeadPortraitForm,
        response: answers(Type.Null()),
      },
    },
    (request) => {
      const member = memberOf(request)
      // The reader gets a lookup already bound to this member's id, so a picture uploaded by
      // someone else is refused. What gets stored is the path it returns, not the address the
      // client sent, which may name another host.
      const path = readHeadPortraitForm(request.body, (name) => ownHeadPortrait(app.db, member.id, name))
      setHeadPortrait(app.db, member.id, path)
      return ok(null, '修改成功')
    },
  )

  app.post(
    '/future/user/getAgentAscriptionList',
    {
      schema: {
        operationId: 'user_getAgentAscriptionList',
        summary: 'List the home stores a member may choose',
        description: 'Every store, paged; a POST that only reads. Refuses nothing of its own.',
        'x-read-only': true,
        body: PagingQuery,
        response: pageAnswers(Store),
      },
    },
    (request) => {
      memberOf(request)
      // The schema's defaults have filled the body by now: a client that sends {} gets page 1 with
      // 10 stores.
      const { rows, total } = findStorePage(app.db, request.body)
      return page(
        rows.map((row) => ({ id: row.id, agentShop: row.agent_shop })),
        total,
        request.body,
      )
    },
  )

  app.post(
    '/future/user/updateAscription',
    {
      schema: {
        operationId: 'user_updateAscription',
        summary: "Choose the member's home store",
        description: 'Refuses a store that does not exist (“门店不存在”).',
        body: Type.Object({ id: id() }),
        response: answers(Type.Null()),
      },
    },
    (request) => {
      const member = memberOf(request)
      // Checked before the write, so an unknown id ends here and the member keeps the present home
      // store.
      if (!storeExists(app.db, request.body.id)) throw refuse(ACCOUNT_MSG.store)
      setHomeStore(app.db, member.id, request.body.id)
      return ok(null, '修改成功')
    },
  )

  app.get(
    '/future/futureAbout/detail',
    {
      // the operator's own text, readable by anyone
      config: { public: true },
      schema: {
        operationId: 'futureAbout_detail',
        summary: 'Read the about text',
        description:
          "The operator's about text as HTML, its pictures as absolute addresses. Public: no token is " +
          'needed. Refuses nothing.',
        response: answers(record({ content: Type.String({ description: 'HTML text' }) })),
      },
    },
    (request) => ok({ content: absolutePictures(aboutContent(app.db), urlsOf(request)) }),
  )
}

export default accountRoutes
