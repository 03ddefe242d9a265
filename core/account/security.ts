// The account-security rules of the settings screens: the order in which the password and
// phone-number forms are checked, what the settings row says of the social ties, and the two
// kinds of tie that can be removed.

import { CODE_MSG, PHONE_MSG, isPhoneNumber } from '../runtime/rules'
import { isObj, text } from '../runtime/safe'

export const OLD_PASSWORD_MSG = '请输入旧密码'
export const NEW_PASSWORD_MSG = '请输入新密码'
export const MISMATCH_MSG = '新密码不一致'

export interface PasswordForm {
  oldPassword: string
  newPassword: string
  confirmPassword: string
}

/**
 * The first problem of the password form, or null. The new password is left to the service's
 * rule; a new password equal to the old one is the service's to judge as well.
 */
export function passwordFormProblem(form: PasswordForm): string | null {
  if (form.oldPassword === '') return OLD_PASSWORD_MSG
  if (form.newPassword === '') return NEW_PASSWORD_MSG
  if (form.newPassword !== form.confirmPassword) return MISMATCH_MSG
  return null
}

/** The first problem of the new-number form, or null. */
export function mobileFormProblem(phoneNumber: string, code: string): string | null {
  if (!isPhoneNumber(phoneNumber)) return PHONE_MSG
  if (code === '') return CODE_MSG
  return null
}

/** "未绑定" while neither WeChat nor QQ is tied, else "已绑定"; nothing before a record. */
export function socialTieText(record: unknown): string {
  if (!isObj(record)) return ''
  return text(record.wxOpenId) === '' && text(record.qqToken) === '' ? '未绑定' : '已绑定'
}

export interface SocialTie {
  unbindType: 1 | 2
  name: string
  icon: string
  field: 'wxOpenId' | 'qqToken'
}

export const SOCIAL_TIES: readonly SocialTie[] = [
  { unbindType: 1, name: '微信', icon: '/static/img/weixin.png', field: 'wxOpenId' },
  { unbindType: 2, name: 'QQ', icon: '/static/img/qq.png', field: 'qqToken' }
]

export const unbindQuestion = (name: string) => `您确定要解除${name}绑定吗？`
