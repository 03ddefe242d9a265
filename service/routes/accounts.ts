// Accounts: password and social logins, SMS codes, registration, password reset, the user record
// and the profile check.

import { Type } from 'typebox'
import { ok, refuse, type Api } from '../api'
import { body, field } from '../body'
import { accountText, looseText, mobile, password, upTo } from '../fields'
import { PASSWORD_MSG, isPassword } from '../../core/runtime/rules'
import { ACCOUNT_SECRET, UNPROVEN_MSG, sandboxAuthorise } from '../domain/oauth-proofs'
import { logIn, ownRecord, profileComplete, socialLogin, sendCodeTo, registerMember, resetPassword } from '../domain/accounts'

const CODE_MSG = '请输入验证码'

/** Registration and reset: the number, its code and a new password by the app's own rule. */
const ACCOUNT_FORM = body({
  mobile,
  code: accountText(10, CODE_MSG),
  password: password.need(PASSWORD_MSG).where((p) => isPassword(p) && p.length <= 64)
})

/**
 * A social login: the provider's openId with its proof, and for the joint form a number and its
 * code. Whether a number came along at all is what makes the form joint; the number and the
 * code are judged after the proof.
 */
const SOCIAL_LOGIN = body({
  openId: accountText(128, UNPROVEN_MSG),
  lgType: upTo(2, UNPROVEN_MSG).need(),
  proof: accountText(64, UNPROVEN_MSG),
  clientID: looseText(200),
  mobile: field(Type.Unknown(), (raw) => (raw === undefined ? undefined : looseText(20).read(raw))),
  smCode: looseText(10),
  avatarImg: looseText(500)
})

export default function register(api: Api): void {
  api.post(
    '/api/Account/Login',
    { auth: 'none', body: body({ userId: accountText(40, '请填写正确手机号码/会员号码'), password: password.need('请输入密码').where((p) => p !== ''), clientID: looseText(200) }) },
    ({ body, db, config, request }) => logIn(db, config, body, request.socket.remoteAddress ?? '')
  )

  api.post('/api/Account/FastLogin', { auth: 'none', body: SOCIAL_LOGIN }, ({ body, db, config }) => socialLogin(db, config, { ...body, lgType: body.lgType === 1 ? 1 : 2 }))

  // The sandbox WeChat and QQ: the browser's own account secret in, its openId and a one-time proof out.
  api.postRaw(
    '/home/SandboxOAuth',
    { auth: 'none', body: body({ lgType: upTo(2, UNPROVEN_MSG).need(), account: field(Type.String({ pattern: ACCOUNT_SECRET.source }), (raw) => raw ?? '').need(UNPROVEN_MSG) }) },
    ({ body, db }) => ok(sandboxAuthorise(db, body.lgType === 1 ? 1 : 2, body.account))
  )

  api.post('/api/Account/SendSmsCode', { auth: 'optional', body: body({ mobile, type: upTo(4, '验证码用途有误').need() }) }, ({ body, db, user, config }) => sendCodeTo(db, config, user, body))

  api.post('/api/Account/UserRegister', { auth: 'none', body: ACCOUNT_FORM }, ({ body, db, config }) => registerMember(db, config, body))

  api.post('/api/Account/FindPassword', { auth: 'none', body: ACCOUNT_FORM }, ({ body, db, config }) => resetPassword(db, config, body))

  api.post('/api/User/GetUserInfo', { auth: 'user' }, ({ db, user }) => ok(ownRecord(db, user.id)))

  api.post('/api/User/CheckFillIn', { auth: 'user' }, ({ db, user }) => (profileComplete(db, user.id) ? ok(null) : refuse('请完善家长姓名、学员姓名、性别和出生日期')))
}
