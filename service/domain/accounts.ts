// Accounts: password and social logins, SMS codes, registration, password reset, the user record,
// the profile check and the unread flag of the system messages.

import { ok, refuse, Refusal, type Envelope } from '../api'
import type { ServiceConfig } from '../config'
import type { DB } from '../db'
import { PHONE_MSG, isPhoneNumber } from '../../core/runtime/rules'
import { issueToken, revokeUserTokens, type SessionUser } from './sessions'
import { decoyHash, hashPassword, verifyPassword } from './passwords'
import { sendCode, useCode } from './sms'
import { UNPROVEN_MSG, proofHolds, useProof } from './oauth-proofs'
import type { UserRecord } from '../../core/runtime/records'
export const UNBOUND_CODE = 10001
/** What the user record says for a tied social account, in place of its openId. */
export const TIED = 'bound'
export const MEMBER_NO_BASE = 100000
export const MAX_FAILED_LOGINS = 5
export const LOCK_MS = 15 * 60 * 1000
export const LOGIN_MSG = '账号或密码错误'
export const LOCKED_MSG = '密码错误次数过多，请15分钟后再试'

export interface UserRow {
  id: number
  mobile: string | null
  password_hash: string | null
  member_no: string | null
  avatar: string
  pv: number
  mar_user_id: string
  isbug: number
  nickname: string
  realname: string
  gender: number
  birthday: string
  address: string
  character: string
  interests: string
  will_learn: string
  wx_open_id: string
  qq_open_id: string
  failed_logins: number
  locked_until: number
}

export const byId = (db: DB, id: number) => db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
export const byMobile = (db: DB, mobile: string) => db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined

/** Whole years from a YYYY-MM-DD birth date to today; '' without one. */
export function ageOf(birthday: string, today = new Date()): number | '' {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(birthday)
  if (!m) return ''
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  let age = today.getFullYear() - y
  if (today.getMonth() + 1 < mo || (today.getMonth() + 1 === mo && today.getDate() < d)) age -= 1
  return age >= 0 ? age : ''
}

/** The user record as the app reads it. Never the password hash. */
export function userRecord(row: UserRow): UserRecord {
  return {
    userId: row.member_no ?? '',
    avatar: row.avatar,
    pv: row.pv,
    marUserId: row.mar_user_id,
    isbug: row.isbug,
    mobile: row.mobile ?? '',
    nickname: row.nickname,
    realname: row.realname,
    gender: row.gender,
    age: ageOf(row.birthday),
    birthday: row.birthday,
    address: row.address,
    character: row.character,
    interests: row.interests,
    willLearn: row.will_learn,
    // Whether a social account is tied is all the app needs; the openId itself stays here.
    wxOpenId: row.wx_open_id === '' ? '' : TIED,
    qqToken: row.qq_open_id === '' ? '' : TIED
  }
}

/** Creates a user with the next member number. */
export function createUser(db: DB, mobile: string, fields: { passwordHash?: string | null; avatar?: string } = {}): number {
  return db.transaction(() => {
    const id = Number(db.prepare('INSERT INTO users (mobile, password_hash, avatar) VALUES (?, ?, ?)').run(mobile, fields.passwordHash ?? null, fields.avatar ?? '').lastInsertRowid)
    db.prepare('UPDATE users SET member_no = ? WHERE id = ?').run(String(MEMBER_NO_BASE + id), id)
    return id
  })()
}

export function loginResult(db: DB, userId: number, clientID: string, ttlMs: number) {
  db.prepare('UPDATE users SET client_id = ?, failed_logins = 0, locked_until = 0 WHERE id = ?').run(clientID, userId)
  const token = issueToken(db, userId, ttlMs)
  return { token, ...userRecord(byId(db, userId)!) }
}

export const socialColumn = (lgType: 1 | 2) => (lgType === 1 ? 'wx_open_id' : 'qq_open_id')

/** A social avatar is kept only when it is a plain web address. */
export const safeAvatar = (value: string) => (/^https?:\/\/[^\s"'<>]+$/i.test(value) ? value : '')

/**
 * A password login from one client address. Wrong passwords are counted per account and client:
 * five from one machine lock that machine out of that account for 15 minutes, while the owner on
 * their own phone still logs in. Unknown accounts are counted and hashed exactly like real ones,
 * so neither the time taken nor the answers tell whether a number is registered.
 */
export function passwordLogin(db: DB, account: string, password: string, client: string, cost: number, now = Date.now()): UserRow {
  const row = db.prepare('SELECT * FROM users WHERE mobile = ? OR member_no = ?').get(account, account) as UserRow | undefined
  const key = row ? `u:${row.id}` : `n:${account}`
  const counted = db.prepare('SELECT failures, locked_until AS lockedUntil FROM login_failures WHERE account = ? AND client = ?').get(key, client) as
    { failures: number; lockedUntil: number } | undefined
  const stored = row?.password_hash
  const matches = verifyPassword(password, stored ?? decoyHash(cost)) && typeof stored === 'string'
  if (counted && counted.lockedUntil > now) throw new Refusal(LOCKED_MSG)
  if (!row || !matches) {
    const failures = (counted && counted.lockedUntil === 0 ? counted.failures : 0) + 1
    const lock = failures >= MAX_FAILED_LOGINS
    db.prepare(
      `INSERT INTO login_failures (account, client, failures, locked_until, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (account, client) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until, updated_at = excluded.updated_at`
    ).run(key, client, lock ? 0 : failures, lock ? now + LOCK_MS : 0, now)
    throw new Refusal(LOGIN_MSG)
  }
  db.prepare('DELETE FROM login_failures WHERE account = ? AND client = ?').run(key, client)
  return row
}

/** A new password (reset by SMS code) lifts every lock on the account. */
export function clearLoginFailures(db: DB, userId: number): void {
  db.prepare('DELETE FROM login_failures WHERE account = ?').run(`u:${userId}`)
}

// -- logging in and signing up --------------------------------------------------------------

/** A social login as sent: the provider's openId and proof, and for the joint form a number and its code. */
export interface SocialLoginForm {
  openId: string
  lgType: 1 | 2
  proof: string
  clientID: string
  /** Absent for the plain login; present (perhaps blank) for the joint form. */
  mobile: string | undefined
  smCode: string
  avatarImg: string
}

/** A WeChat or QQ login: the member bound to that account, or, with a number and its code, the account bound to that number (a new member when it has none). */
export function socialLogin(db: DB, config: ServiceConfig, form: SocialLoginForm): Envelope<UserRecord> {
  const { openId, lgType, proof, clientID } = form
  const column = socialColumn(lgType)
  // The provider's proof, not the openId, is what shows the account is the caller's.
  if (!proofHolds(db, lgType, openId, proof)) return refuse(UNPROVEN_MSG)

  if (form.mobile === undefined) {
    const row = db.prepare(`SELECT id FROM users WHERE ${column} = ?`).get(openId) as { id: number } | undefined
    // Unbound: the proof stays for the joint form that binds a number next.
    if (!row) return refuse('该账号尚未绑定手机号', UNBOUND_CODE)
    if (!useProof(db, proof)) return refuse(UNPROVEN_MSG)
    return ok(loginResult(db, row.id, clientID, config.tokenTtlMs), '登录成功')
  }

  const { mobile, smCode } = form
  if (!isPhoneNumber(mobile)) return refuse(PHONE_MSG)
  if (smCode === '') return refuse('请输入验证码')
  const boundTo = db.prepare(`SELECT id FROM users WHERE ${column} = ?`).get(openId) as { id: number } | undefined
  const existing = byMobile(db, mobile)
  if (boundTo && boundTo.id !== existing?.id) return refuse('该账号已绑定其他手机号')
  if (existing && existing[column] !== '' && existing[column] !== openId) {
    return refuse(lgType === 1 ? '该手机号已绑定其他微信账号' : '该手机号已绑定其他QQ账号')
  }
  // The code is judged (and a wrong try counted) before anything is written.
  useCode(db, mobile, 1, smCode)
  const avatar = safeAvatar(form.avatarImg)
  const userId = db.transaction(() => {
    if (!useProof(db, proof)) throw new Refusal(UNPROVEN_MSG)
    const id = existing?.id ?? createUser(db, mobile, { avatar })
    db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(openId, id)
    if (existing && existing.avatar === '' && avatar !== '') db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(avatar, id)
    return id
  })()
  return ok(loginResult(db, userId, clientID, config.tokenTtlMs), '登录成功')
}

/** Sends a code for one of its four purposes (1 register, 2 reset, 3 new number, 4 payment), to a number that purpose allows. */
export function sendCodeTo(db: DB, config: ServiceConfig, user: SessionUser | null, { mobile, type }: { mobile: string; type: number }): Envelope<null> {
  const owner = byMobile(db, mobile)
  if (type === 2 && !owner) return refuse('该手机号未注册')
  if (type === 3 || type === 4) {
    if (!user) return refuse('请先登录')
    // A new number must be free; a payment code goes only to the payer's own number.
    if (type === 3 && owner && owner.id !== user.id) return refuse('该手机号已被其他账号使用')
    if (type === 4 && byId(db, user.id)?.mobile !== mobile) return refuse('请使用账号绑定的手机号')
  }
  sendCode(db, mobile, type, { log: config.log, guest: !user })
  return ok(null, '验证码已发送')
}

/** Registration and reset take the same three fields: a mobile number, its code and a new password. */
export interface AccountForm {
  mobile: string
  code: string
  password: string
}

/** A new member from a number, its code and a password. */
export function registerMember(db: DB, config: ServiceConfig, { mobile, code, password }: AccountForm): Envelope<null> {
  if (byMobile(db, mobile)) return refuse('该手机号已注册，请直接登录')
  useCode(db, mobile, 1, code)
  createUser(db, mobile, { passwordHash: hashPassword(password, config.passwordCost) })
  return ok(null, '注册成功')
}

/** A new password by the number's code; whoever knew the old one is logged out everywhere. */
export function resetPassword(db: DB, config: ServiceConfig, { mobile, code, password }: AccountForm): Envelope<null> {
  const row = byMobile(db, mobile)
  if (!row) return refuse('该手机号未注册')
  useCode(db, mobile, 2, code)
  db.prepare('UPDATE users SET password_hash = ?, failed_logins = 0, locked_until = 0 WHERE id = ?').run(hashPassword(password, config.passwordCost), row.id)
  clearLoginFailures(db, row.id)
  // Whoever knew the old password is logged out everywhere.
  revokeUserTokens(db, row.id)
  return ok(null, '密码重置成功，请重新登录')
}

/** A password login: the member's record with a new token, or the reason it is refused. */
export function logIn(db: DB, config: ServiceConfig, form: { userId: string; password: string; clientID: string }, address: string): Envelope<UserRecord> {
  const row = passwordLogin(db, form.userId, form.password, address, config.passwordCost)
  return ok(loginResult(db, row.id, form.clientID, config.tokenTtlMs), '登录成功')
}

/** The logged-in member's own record. */
export function ownRecord(db: DB, userId: number): UserRecord {
  const row = byId(db, userId)
  if (!row) throw new Refusal('用户不存在')
  return userRecord(row)
}

/** Whether the profile has what the school needs before a course: both names, the gender and the birth date. */
export function profileComplete(db: DB, userId: number): boolean {
  const row = byId(db, userId)
  if (!row) throw new Refusal('用户不存在')
  return row.nickname !== '' && row.realname !== '' && (row.gender === 1 || row.gender === 2) && row.birthday !== ''
}
