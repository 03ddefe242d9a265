// Accounts: password and social logins, SMS codes, registration, password reset, the user record
// and the profile check.

import { ok, refuse, type Api } from '../api'
import { anything, shape, str } from '../shape'
import * as is from '../domain/fields'
import { PASSWORD_MSG } from '../../core/runtime/rules'
import { ACCOUNT_SECRET, UNPROVEN_MSG, sandboxAuthoriseBody } from '../domain/oauth-proofs'
import { logIn, ownRecord, profileComplete, socialLogin, sendCodeTo, registerMember, resetPassword } from '../domain/accounts'

/** Registration and reset: the number, its code and the new password, checked by the app's own rules after the shape. */
const ACCOUNT_FORM = shape({ mobile: is.mobile, code: is.accountText(10, '请输入验证码').within({ minimum: -999999999, maximum: 9999999999 }), password: str.need(PASSWORD_MSG) })

export default function register(api: Api): void {
  api.post(
    '/api/Account/Login',
    { auth: 'none', body: shape({ userId: is.accountText(40, '请填写正确手机号码/会员号码'), password: str.need('请输入密码'), clientID: anything }) },
    ({ body, db, config, request }) => logIn(db, config, body, request.socket.remoteAddress ?? '')
  )

  api.post(
    '/api/Account/FastLogin',
    {
      auth: 'none',
      body: shape({
        openId: is.accountText(128, '授权信息有误，请重新登录'),
        lgType: is.oneOrTwo.need('授权信息有误，请重新登录'),
        proof: str.need('授权信息有误，请重新登录'),
        clientID: anything,
        mobile: anything,
        smCode: anything,
        avatarImg: anything
      })
    },
    ({ body, db, config }) => socialLogin(db, config, body)
  )

  // The sandbox WeChat and QQ: the browser's own account secret in, its openId and a one-time proof out.
  api.postRaw(
    '/home/SandboxOAuth',
    { auth: 'none', body: shape({ lgType: is.oneOrTwo.need(UNPROVEN_MSG), account: str.need(UNPROVEN_MSG).matching(ACCOUNT_SECRET) }) },
    ({ body, db }) => ok(sandboxAuthoriseBody(db, body))
  )

  api.post('/api/Account/SendSmsCode', { auth: 'optional', body: shape({ mobile: is.mobile, type: is.upTo(4, '验证码用途有误').need() }) }, ({ body, db, user, config }) => sendCodeTo(db, config, user, body))

  api.post('/api/Account/UserRegister', { auth: 'none', body: ACCOUNT_FORM }, ({ body, db, config }) => registerMember(db, config, body))

  api.post('/api/Account/FindPassword', { auth: 'none', body: ACCOUNT_FORM }, ({ body, db, config }) => resetPassword(db, config, body))

  api.post('/api/User/GetUserInfo', { auth: 'user' }, ({ db, user }) => ok(ownRecord(db, user.id)))

  api.post('/api/User/CheckFillIn', { auth: 'user' }, ({ db, user }) => (profileComplete(db, user.id) ? ok(null) : refuse('请完善家长姓名、学员姓名、性别和出生日期')))
}
