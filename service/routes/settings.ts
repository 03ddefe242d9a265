// The settings area: password, phone number, social ties, and feedback.

import { ok, type Api } from '../api'
import { body } from '../body'
import { looseString, looseText, password, upTo } from '../fields'
import { changeMobile, changePassword, unbindSocial } from '../domain/security'
import { sendFeedback } from '../domain/feedback'

const typed = (value: string) => value !== ''

/** The password change, checked in the order the screen asks: the old one, the new one, the new one again. */
const PASSWORDS = body({
  oldPassword: password.where(typed).says('请输入旧密码'),
  newPassword: password.where(typed).says('请输入新密码'),
  confirmPassword: password.says('新密码不一致')
})

export default function register(api: Api): void {
  api.post('/api/Setting/UpdatePassword', { auth: 'user', body: PASSWORDS }, ({ body, db, config, user, request }) => {
    const token = typeof request.headers.token === 'string' ? request.headers.token : ''
    changePassword(db, user.id, body, token, config.passwordCost)
    return ok(null, '密码修改成功')
  })

  // The number and its code are judged by the domain, after the account is looked at.
  api.post('/api/Setting/UpdateMobile', { auth: 'user', body: body({ mobile: looseText(20), code: looseText(10) }) }, ({ body, db, user }) => {
    changeMobile(db, user.id, body.mobile, body.code)
    return ok(null, '手机号码修改成功')
  })

  api.post('/api/Setting/UnbindSocialAccount', { auth: 'user', body: body({ unbindType: upTo(2, '解绑类型有误').need() }) }, ({ body, db, user }) => {
    unbindSocial(db, user.id, body.unbindType === 1 ? 1 : 2)
    return ok(null, '解绑成功')
  })

  api.post('/api/Other/InsertMessagess', { auth: 'user', body: body({ content: looseString }) }, ({ body, db, user }) => {
    sendFeedback(db, user.id, body.content)
    return ok(null, '反馈成功')
  })
}
