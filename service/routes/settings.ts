// The settings area: password, phone number, social ties, and feedback.

import { ok, type Api } from '../api'
import { anything, shape } from '../shape'
import { field } from '../domain/accounts'
import * as is from '../domain/fields'
import { changeMobile, changePassword, unbindSocial } from '../domain/security'
import { sendFeedback } from '../domain/feedback'

// The readers of these fields live in the domain and answer every shape themselves: the shapes name the fields.
export default function register(api: Api): void {
  api.post('/api/Setting/UpdatePassword', { auth: 'user', body: shape({ oldPassword: anything, newPassword: anything, confirmPassword: anything }) }, ({ body, db, config, user, request }) => {
    const token = typeof request.headers.token === 'string' ? request.headers.token : ''
    changePassword(db, user.id, { oldPassword: body.oldPassword, newPassword: body.newPassword, confirmPassword: body.confirmPassword }, token, config.passwordCost)
    return ok(null, '密码修改成功')
  })

  api.post('/api/Setting/UpdateMobile', { auth: 'user', body: shape({ mobile: anything, code: anything }) }, ({ body, db, user }) => {
    changeMobile(db, user.id, field(body, 'mobile', 20), field(body, 'code', 10))
    return ok(null, '手机号码修改成功')
  })

  api.post('/api/Setting/UnbindSocialAccount', { auth: 'user', body: shape({ unbindType: is.upTo(2, '解绑类型有误').need() }) }, ({ body, db, user }) => {
    unbindSocial(db, user.id, body.unbindType)
    return ok(null, '解绑成功')
  })

  api.post('/api/Other/InsertMessagess', { auth: 'user', body: shape({ content: anything }) }, ({ body, db, user }) => {
    sendFeedback(db, user.id, body.content)
    return ok(null, '反馈成功')
  })
}
