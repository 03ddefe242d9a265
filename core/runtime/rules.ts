// Rules of what a family types or a page is handed, one per kind of input, shared by every screen
// that takes it. The service checks the same rules again on its side and imports the ones it shares
// (the phone number, the units of a line), so the two never drift apart.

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

/** Units one cart row or order line may hold; the service refuses more, in its own words. */
export const MAX_UNITS = 999

/**
 * A quantity of units: a whole number from 1 to MAX_UNITS, typed as text (spaces around it are
 * forgiven) or given as a number; anything else is null, so a box half typed ("", "0", "1.") keeps
 * the last quantity that counted.
 */
export function quantity(value: unknown): number | null {
  const raw = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+$/.test(raw)) return null
  const n = Number(raw)
  return n >= 1 && n <= MAX_UNITS ? n : null
}

/**
 * An id handed to a page in its query, as the service is sent it: digits go as a number, anything
 * else as the text it is (the service then refuses it in its own words).
 */
export function queryId(value: string): number | string {
  return /^\d+$/.test(value) ? Number(value) : value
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
