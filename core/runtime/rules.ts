// Rules of the account forms, shared by every screen that takes a phone number or a password.
// The service checks the same rules again on its side (service/routes/accounts.ts imports them).

/** A mainland mobile number: 11 digits, "1" then 3 to 9. */
export const PHONE_PATTERN = /^1(3|4|5|6|7|8|9)\d{9}$/

/** At least 8 Latin letters and digits, neither all digits nor all letters. */
export const PASSWORD_PATTERN = /^(?![0-9]+$)(?![A-Za-z]+$)[0-9A-Za-z]{8,}$/

export const PHONE_MSG = '请填写正确手机号码'
export const PASSWORD_MSG = '密码长度最少8位，由数字和字母组成'
export const CODE_MSG = '请输入验证码'
export const AGREEMENT_MSG = '请阅读并同意《启跃途使用协议》和《用户隐私协议》'

export function isPhoneNumber(value: unknown): boolean {
  return typeof value === 'string' && PHONE_PATTERN.test(value)
}

export function isPassword(value: unknown): boolean {
  return typeof value === 'string' && PASSWORD_PATTERN.test(value)
}

/**
 * The avatar address rule: a value that contains "http" anywhere is used as it is; anything else
 * is a path under the service's base URL.
 */
export function avatarUrl(baseUrl: string, value: unknown): string {
  const path = typeof value === 'string' ? value : ''
  if (path === '') return ''
  if (path.includes('http')) return path
  return `${baseUrl}/${path}`
}

/** What a form says when the service could not be reached at all. */
export const NETWORK_MSG = '网络异常，请稍后重试'
