// Login tokens: random, kept only as a hash, with an expiry.

import crypto from 'node:crypto'
import type { DB } from '../db'

export interface SessionUser {
  id: number
}

const hash = (token: string) => crypto.createHash('sha256').update(token).digest('hex')

export function issueToken(db: DB, userId: number, ttlMs: number, now = Date.now()): string {
  const token = crypto.randomBytes(24).toString('base64url')
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(hash(token), userId, now, now + ttlMs)
  return token
}

export function userForToken(db: DB, token: string, now = Date.now()): SessionUser | null {
  const row = db.prepare('SELECT user_id AS id, expires_at AS expiresAt FROM sessions WHERE token_hash = ?').get(hash(token)) as { id: number; expiresAt: number } | undefined
  if (!row || row.expiresAt <= now) return null
  return { id: row.id }
}

/** Ends the user's logins; `except`, when given, is the token of the one that stays. */
export function revokeUserTokens(db: DB, userId: number, except?: string): void {
  if (except) db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, hash(except))
  else db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
}
