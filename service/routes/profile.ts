// The family's profile and avatar.

import { ok, type Api } from '../api'
import { updateProfile } from '../domain/profile'
import { setAvatar } from '../domain/uploads'

export default function register(api: Api): void {
  api.post('/api/User/UpdateUserInfo', { auth: 'user' }, ({ body, db, user }) => {
    updateProfile(db, user.id, body)
    return ok(null, '修改成功')
  })

  api.post('/api/User/UpdateAvatar', { auth: 'user' }, ({ body, db, user }) => {
    setAvatar(db, user.id, body.avatar)
    return ok(null, '头像修改成功')
  })
}
