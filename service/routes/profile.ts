// The family's profile and avatar.

import { ok, type Api } from '../api'
import { Type } from 'typebox'
import { body, field } from '../body'
import { looseString, sentText } from '../fields'
import { updateProfile } from '../domain/profile'
import { setAvatar } from '../domain/uploads'

/**
 * The profile's fields, each judged by the domain in the form's order with a sentence of its own
 * (blank, too long, hidden characters): here they are only read. The phone number the form sends
 * along is changed by the security settings alone, so it is not read at all.
 */
const PROFILE = body({
  nickname: looseString,
  realname: looseString,
  // 1 or 2, as the picker sends it (a number or its text); the domain says when it is neither.
  // A list or a record is no number (and one nested deep enough would overflow turning into one).
  gender: field(Type.Unknown(), (raw) => (typeof raw === 'object' && raw !== null ? NaN : Number(typeof raw === 'string' ? raw.trim() : raw))),
  birthday: looseString,
  address: looseString,
  character: looseString,
  interests: looseString,
  willLearn: looseString
})

export default function register(api: Api): void {
  api.post('/api/User/UpdateUserInfo', { auth: 'user', body: PROFILE }, ({ body, db, user }) => {
    updateProfile(db, user.id, body)
    return ok(null, '修改成功')
  })

  api.post('/api/User/UpdateAvatar', { auth: 'user', body: body({ avatar: sentText }) }, ({ body, db, user }) => {
    setAvatar(db, user.id, body.avatar)
    return ok(null, '头像修改成功')
  })
}
