// Accounts: password and social logins, SMS codes, registration, password reset, the user record,
// the profile check and the unread flag of the system messages.

import { ok, refuse, Refusal, type Api, type Body } from '../api'
import { hashPassword } from '../domain/passwords'
import { revokeUserTokens } from '../domain/sessions'
import { sendCode, useCode } from '../domain/sms'
import { PASSWORD_MSG, PHONE_MSG, isPassword, isPhoneNumber } from '../../core/runtime/rules'
import { UNBOUND_CODE, field, passwordLogin, clearLoginFailures, byId, byMobile, userRecord, createUser, loginResult, socialColumn, safeAvatar } from '../domain/accounts'

export default function register(api: Api): void {
  api.post('/api/Account/Login', { auth: 'none' }, ({ body, db, config, request }) => {
    const account = field(body, 'userId', 40)
    const password = typeof body.password === 'string' && body.password.length <= 200 ? body.password : ''
    if (account === '') return refuse('请填写正确手机号码/会员号码')
    if (password === '') return refuse('请输入密码')
    const row = passwordLogin(db, account, password, request.socket.remoteAddress ?? '')
    return ok(loginResult(db, row.id, field(body, 'clientID'), config.tokenTtlMs), '登录成功')
  })

  api.post('/api/Account/FastLogin', { auth: 'none' }, ({ body, db, config }) => {
    const openId = field(body, 'openId', 128)
    const lgType = field(body, 'lgType', 2)
    const column = socialColumn(lgType)
    if (openId === '' || !column) return refuse('授权信息有误，请重新登录')
    const clientID = field(body, 'clientID')
    const joint = body.mobile !== undefined

    if (!joint) {
      const row = db.prepare(`SELECT id FROM users WHERE ${column} = ?`).get(openId) as { id: number } | undefined
      if (!row) return refuse('该账号尚未绑定手机号', UNBOUND_CODE)
      return ok(loginResult(db, row.id, clientID, config.tokenTtlMs), '登录成功')
    }

    const mobile = field(body, 'mobile', 20)
    const smCode = field(body, 'smCode', 10)
    if (!isPhoneNumber(mobile)) return refuse(PHONE_MSG)
    if (smCode === '') return refuse('请输入验证码')
    const boundTo = db.prepare(`SELECT id FROM users WHERE ${column} = ?`).get(openId) as { id: number } | undefined
    const existing = byMobile(db, mobile)
    if (boundTo && boundTo.id !== existing?.id) return refuse('该账号已绑定其他手机号')
    if (existing && existing[column] !== '' && existing[column] !== openId) {
      return refuse(lgType === '1' ? '该手机号已绑定其他微信账号' : '该手机号已绑定其他QQ账号')
    }
    // The code is judged (and a wrong try counted) before anything is written.
    useCode(db, mobile, 1, smCode)
    const avatar = safeAvatar(field(body, 'avatarImg', 500))
    const userId = db.transaction(() => {
      const id = existing?.id ?? createUser(db, mobile, { avatar })
      db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(openId, id)
      if (existing && existing.avatar === '' && avatar !== '') db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(avatar, id)
      return id
    })()
    return ok(loginResult(db, userId, clientID, config.tokenTtlMs), '登录成功')
  })

  api.post('/api/Account/SendSmsCode', { auth: 'optional' }, ({ body, db, user, config }) => {
    const mobile = field(body, 'mobile', 20)
    const type = Number(body.type)
    if (!isPhoneNumber(mobile)) return refuse(PHONE_MSG)
    if (![1, 2, 3, 4].includes(type)) return refuse('验证码用途有误')
    const owner = byMobile(db, mobile)
    if (type === 2 && !owner) return refuse('该手机号未注册')
    if (type === 3 || type === 4) {
      if (!user) return refuse('请先登录')
      // A new number must be free; a payment code goes only to the payer's own number.
      if (type === 3 && owner && owner.id !== user.id) return refuse('该手机号已被其他账号使用')
      if (type === 4 && byId(db, user.id)?.mobile !== mobile) return refuse('请使用账号绑定的手机号')
    }
    sendCode(db, mobile, type, { log: config.log })
    return ok(null, '验证码已发送')
  })

  api.post('/api/Account/UserRegister', { auth: 'none' }, ({ body, db }) => {
    const { mobile, code, password } = accountForm(body)
    if (byMobile(db, mobile)) return refuse('该手机号已注册，请直接登录')
    useCode(db, mobile, 1, code)
    createUser(db, mobile, { passwordHash: hashPassword(password) })
    return ok(null, '注册成功')
  })

  api.post('/api/Account/FindPassword', { auth: 'none' }, ({ body, db }) => {
    const { mobile, code, password } = accountForm(body)
    const row = byMobile(db, mobile)
    if (!row) return refuse('该手机号未注册')
    useCode(db, mobile, 2, code)
    db.prepare('UPDATE users SET password_hash = ?, failed_logins = 0, locked_until = 0 WHERE id = ?').run(hashPassword(password), row.id)
    clearLoginFailures(db, row.id)
    // Whoever knew the old password is logged out everywhere.
    revokeUserTokens(db, row.id)
    return ok(null, '密码重置成功，请重新登录')
  })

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

/** Registration and reset take the same three fields, checked by the app's own rules. */
function accountForm(body: Body): { mobile: string; code: string; password: string } {
  const mobile = field(body, 'mobile', 20)
  const code = field(body, 'code', 10)
  const password = typeof body.password === 'string' ? body.password : ''
  if (!isPhoneNumber(mobile)) throw new Refusal(PHONE_MSG)
  if (code === '') throw new Refusal('请输入验证码')
  if (!isPassword(password) || password.length > 64) throw new Refusal(PASSWORD_MSG)
  return { mobile, code, password }
}
