// How a family signs in, changed from the settings: the password, the phone number and the ties
// to social accounts.

import { Refusal } from '../api'
import type { DB } from '../db'
import { PASSWORD_MSG, PHONE_MSG, isPassword, isPhoneNumber } from '../../core/runtime/rules'
import { byId, byMobile } from './accounts'
import { hashPassword, verifyPassword } from './passwords'
import { revokeUserTokens } from './sessions'
import { useCode } from './sms'

export const MAX_PASSWORD_LENGTH = 64

/** Checks the old password and the new one; ends every other login of the family. */
export function changePassword(db: DB, userId: number, form: { oldPassword: string; newPassword: string; confirmPassword: string }, currentToken: string, cost: number): void {
  const { oldPassword, newPassword, confirmPassword } = form
  if (newPassword !== confirmPassword) throw new Refusal('新密码不一致')
  const row = byId(db, userId)
  if (!row) throw new Refusal('用户不存在')
  if (!verifyPassword(oldPassword, row.password_hash)) throw new Refusal('旧密码错误')
  if (!isPassword(newPassword) || newPassword.length > MAX_PASSWORD_LENGTH) throw new Refusal(PASSWORD_MSG)
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ?, failed_logins = 0, locked_until = 0 WHERE id = ?').run(hashPassword(newPassword, cost), userId)
    revokeUserTokens(db, userId, currentToken)
  })()
}

/** Moves the account to a new number proven by a code of purpose 3 sent to it. */
export function changeMobile(db: DB, userId: number, mobile: string, code: string): void {
  if (!isPhoneNumber(mobile)) throw new Refusal(PHONE_MSG)
  if (code === '') throw new Refusal('请输入验证码')
  const row = byId(db, userId)
  if (!row) throw new Refusal('用户不存在')
  if (row.mobile === mobile) throw new Refusal('新手机号与当前绑定的手机号相同')
  const owner = byMobile(db, mobile)
  if (owner && owner.id !== userId) throw new Refusal('该手机号已被其他账号使用')
  useCode(db, mobile, 3, code)
  db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, userId)
}

const SOCIAL = { 1: { column: 'wx_open_id', name: '微信' }, 2: { column: 'qq_open_id', name: 'QQ' } } as const

/** Unties WeChat (1) or QQ (2). */
export function unbindSocial(db: DB, userId: number, unbindType: 1 | 2): void {
  const kind = SOCIAL[unbindType]
  const row = byId(db, userId)
  if (!row) throw new Refusal('用户不存在')
  if (row[kind.column] === '') throw new Refusal(`尚未绑定${kind.name}账号`)
  db.prepare(`UPDATE users SET ${kind.column} = '' WHERE id = ?`).run(userId)
}
