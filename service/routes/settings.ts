// The settings area: password, phone number, social ties, and feedback.

import { ok, type Api } from '../api'
import { field } from '../domain/accounts'
import { changeMobile, changePassword, unbindSocial } from '../domain/security'
import { sendFeedback } from '../domain/feedback'

export default function register(api: Api): void {
  api.post('/api/Setting/UpdatePassword', { auth: 'user' }, ({ body, db, user, request }) => {
    const token = typeof request.headers.token === 'string' ? request.headers.token : ''
    changePassword(db, user.id, { oldPassword: body.oldPassword, newPassword: body.newPassword, confirmPassword: body.confirmPassword }, token)
    return ok(null, '密码修改成功')
  })

  api.post('/api/Setting/UpdateMobile', { auth: 'user' }, ({ body, db, user }) => {
    changeMobile(db, user.id, field(body, 'mobile', 20), field(body, 'code', 10))
    return ok(null, '手机号码修改成功')
  })

  api.post('/api/Setting/UnbindSocialAccount', { auth: 'user' }, ({ body, db, user }) => {
    unbindSocial(db, user.id, body.unbindType)
    return ok(null, '解绑成功')
  })

  api.post('/api/Other/InsertMessagess', { auth: 'user' }, ({ body, db, user }) => {
    sendFeedback(db, user.id, body.content)
    return ok(null, '反馈成功')
  })
}
