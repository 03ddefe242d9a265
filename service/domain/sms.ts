// SMS codes: six digits, valid for 5 minutes, used once, at most one per number and purpose per
// 60 seconds, voided after a few wrong tries. Clients without a login get only a few codes a number
// an hour, counted apart from what a logged-in member asks for: nobody on another machine can keep
// a member from the codes of their own purposes (a payment, a change of number). "Sending" prints the code on the console and keeps it in the
// outbox that GET /dev/sms reads.

import crypto from 'node:crypto'
import type { DB } from '../db'
import { Refusal } from '../api'

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_MS = 60 * 1000
export const MAX_TRIES = 5
export const GUEST_SENDS_PER_HOUR = 5
export const GUEST_WINDOW_MS = 3600 * 1000
export const GUEST_CAP_MSG = '该手机号获取验证码次数过多，请稍后再试'

const hash = (mobile: string, code: string) => crypto.createHash('sha256').update(`${mobile}:${code}`).digest('hex')

/** `guest`: asked for without a login. */
export function sendCode(db: DB, mobile: string, type: number, options: { log?: boolean; now?: number; guest?: boolean } = {}): void {
  const now = options.now ?? Date.now()
  const last = db.prepare('SELECT MAX(sent_at) FROM sms_codes WHERE mobile = ? AND type = ?').pluck().get(mobile, type) as number | null
  if (last !== null && now - last < RESEND_MS) {
    throw new Refusal(`验证码发送太频繁，请${Math.ceil((RESEND_MS - (now - last)) / 1000)}秒后再试`)
  }
  if (options.guest) {
    const recent = db
      .prepare('SELECT COUNT(*) FROM sms_guest_sends WHERE mobile = ? AND sent_at > ?')
      .pluck()
      .get(mobile, now - GUEST_WINDOW_MS) as number
    if (recent >= GUEST_SENDS_PER_HOUR) throw new Refusal(GUEST_CAP_MSG)
  }
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
  db.transaction(() => {
    // A new code replaces the older ones of the same purpose.
    db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND type = ? AND used = 0').run(mobile, type)
    db.prepare('INSERT INTO sms_codes (mobile, type, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(mobile, type, hash(mobile, code), now, now + CODE_TTL_MS)
    db.prepare('INSERT INTO sms_outbox (mobile, type, code, sent_at) VALUES (?, ?, ?, ?)').run(mobile, type, code, now)
    if (options.guest) db.prepare('INSERT INTO sms_guest_sends (mobile, sent_at) VALUES (?, ?)').run(mobile, now)
  })()
  if (options.log) console.log(`[sms] ${mobile} type ${type}: ${code}`)
}

/** Uses up the code, or refuses with the reason. */
export function useCode(db: DB, mobile: string, type: number, code: string, now = Date.now()): void {
  const row = db
    .prepare('SELECT id, code_hash AS codeHash, expires_at AS expiresAt, tries FROM sms_codes WHERE mobile = ? AND type = ? AND used = 0 ORDER BY sent_at DESC LIMIT 1')
    .get(mobile, type) as { id: number; codeHash: string; expiresAt: number; tries: number } | undefined
  if (!row || row.expiresAt <= now) throw new Refusal('验证码已失效，请重新获取')
  const given = Buffer.from(hash(mobile, code))
  if (!crypto.timingSafeEqual(given, Buffer.from(row.codeHash))) {
    const tries = row.tries + 1
    db.prepare('UPDATE sms_codes SET tries = ?, used = ? WHERE id = ?').run(tries, tries >= MAX_TRIES ? 1 : 0, row.id)
    throw new Refusal(tries >= MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误')
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
}

/** The newest code sent to a number, as the outbox holds it. */
export function newestSent(db: DB, mobile: string): { mobile: string; code: string; type: number } | undefined {
  return db.prepare('SELECT mobile, code, type FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile) as { mobile: string; code: string; type: number } | undefined
}
