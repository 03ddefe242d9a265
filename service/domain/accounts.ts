// Accounts: password and social logins, SMS codes, registration, password reset, the user record,
// the profile check and the unread flag of the system messages.

import { ok, refuse, Refusal, type Api, type Body } from '../api'
import type { DB } from '../db'
import { issueToken, revokeUserTokens } from './sessions'
import { DECOY_HASH, verifyPassword } from './passwords'
import type { UserRecord } from '../../core/runtime/records'
export const UNBOUND_CODE = 10001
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

/** A text field of the body, trimmed; '' when absent or not text. */
export const field = (body: Body, name: string, max = 200): string => {
  const value = body[name]
  const textValue = typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
  return textValue.length > max ? '' : textValue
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
    wxOpenId: row.wx_open_id,
    qqToken: row.qq_open_id
  }
}

/** Creates a user with the next member number. */
export function createUser(db: DB, mobile: string, fields: { passwordHash?: string | null; avatar?: string } = {}): number {
  return db.transaction(() => {
    const id = Number(
      db.prepare('INSERT INTO users (mobile, password_hash, avatar) VALUES (?, ?, ?)').run(mobile, fields.passwordHash ?? null, fields.avatar ?? '')
        .lastInsertRowid
    )
    db.prepare('UPDATE users SET member_no = ? WHERE id = ?').run(String(MEMBER_NO_BASE + id), id)
    return id
  })()
}

export function loginResult(db: DB, userId: number, clientID: string, ttlMs: number) {
  db.prepare('UPDATE users SET client_id = ?, failed_logins = 0, locked_until = 0 WHERE id = ?').run(clientID, userId)
  const token = issueToken(db, userId, ttlMs)
  return { token, ...userRecord(byId(db, userId)!) }
}

export const socialColumn = (lgType: string) => (lgType === '1' ? 'wx_open_id' : lgType === '2' ? 'qq_open_id' : null)

/** A social avatar is kept only when it is a plain web address. */
export const safeAvatar = (value: string) => (/^https?:\/\/[^\s"'<>]+$/i.test(value) ? value : '')


/**
 * A password login from one client address. Wrong passwords are counted per account and client:
 * five from one machine lock that machine out of that account for 15 minutes, while the owner on
 * their own phone still logs in. Unknown accounts are counted and hashed exactly like real ones,
 * so neither the time taken nor the answers tell whether a number is registered.
 */
export function passwordLogin(db: DB, account: string, password: string, client: string, now = Date.now()): UserRow {
  const row = db.prepare('SELECT * FROM users WHERE mobile = ? OR member_no = ?').get(account, account) as UserRow | undefined
  const key = row ? `u:${row.id}` : `n:${account}`
  const counted = db.prepare('SELECT failures, locked_until AS lockedUntil FROM login_failures WHERE account = ? AND client = ?').get(key, client) as
    | { failures: number; lockedUntil: number }
    | undefined
  const stored = row?.password_hash
  const matches = verifyPassword(password, stored ?? DECOY_HASH) && typeof stored === 'string'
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
