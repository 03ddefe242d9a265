// Accounts: password and social logins, SMS codes, registration, password reset, the user record,
// the profile check and the unread flag of the system messages.

import { ok, refuse, Refusal, type Api } from '../api'
import { anything, shape, str } from '../shape'
import * as is from '../domain/fields'
import { PASSWORD_MSG } from '../../core/runtime/rules'
import { field, passwordLogin, byId, userRecord, loginResult, socialLogin, sendCodeTo, registerMember, resetPassword } from '../domain/accounts'

/** Registration and reset: the number, its code and the new password, checked by the app's own rules after the shape. */
const ACCOUNT_FORM = shape({ mobile: is.mobile, code: is.accountText(10, '请输入验证码').within({ minimum: -999999999, maximum: 9999999999 }), password: str.need(PASSWORD_MSG) })

export default function register(api: Api): void {
  api.post('/api/Account/Login', { auth: 'none', body: shape({ userId: is.accountText(40, '请填写正确手机号码/会员号码'), password: str.need('请输入密码'), clientID: anything }) }, ({ body, db, config, request }) => {
    const account = field(body, 'userId', 40)
    const password = typeof body.password === 'string' && body.password.length <= 200 ? body.password : ''
    if (account === '') return refuse('请填写正确手机号码/会员号码')
    if (password === '') return refuse('请输入密码')
    const row = passwordLogin(db, account, password, request.socket.remoteAddress ?? '')
    return ok(loginResult(db, row.id, field(body, 'clientID'), config.tokenTtlMs), '登录成功')
  })

  api.post(
    '/api/Account/FastLogin',
    { auth: 'none', body: shape({ openId: is.accountText(128, '授权信息有误，请重新登录'), lgType: is.oneOrTwo.need('授权信息有误，请重新登录'), clientID: anything, mobile: anything, smCode: anything, avatarImg: anything }) },
    ({ body, db, config }) => socialLogin(db, config, body)
  )

  api.post('/api/Account/SendSmsCode', { auth: 'optional', body: shape({ mobile: is.mobile, type: anything }) }, ({ body, db, user, config }) =>
    sendCodeTo(db, config, user, body)
  )

  api.post('/api/Account/UserRegister', { auth: 'none', body: ACCOUNT_FORM }, ({ body, db }) => registerMember(db, body))

  api.post('/api/Account/FindPassword', { auth: 'none', body: ACCOUNT_FORM }, ({ body, db }) => resetPassword(db, body))

  api.post('/api/User/GetUserInfo', { auth: 'user' }, ({ db, user }) => {
    const row = byId(db, user.id)
    if (!row) throw new Refusal('用户不存在')
    return ok(userRecord(row))
  })

  api.post('/api/User/CheckFillIn', { auth: 'user' }, ({ db, user }) => {
    const row = byId(db, user.id)
    if (!row) throw new Refusal('用户不存在')
    const complete = row.nickname !== '' && row.realname !== '' && (row.gender === 1 || row.gender === 2) && row.birthday !== ''
    return complete ? ok(null) : refuse('请完善家长姓名、学员姓名、性别和出生日期')
  })

  api.post('/api/Other/IsNoRead', { auth: 'user' }, ({ db, user }) => {
    const unread = db.prepare('SELECT COUNT(*) FROM messages WHERE user_id = ? AND is_read = 0').pluck().get(user.id) as number
    return unread > 0 ? ok(null, `${unread}条未读消息`) : refuse('暂无未读消息')
  })
}
