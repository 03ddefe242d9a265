// Social logins are proven, never taken on an openId's word. The sandbox provider stands in for
// WeChat and QQ: it knows a browser by the secret the browser keeps, derives that account's openId
// from it (so knowing an openId gives nobody the account), and hands the app the openId with a
// one-time proof. The login checks the proof against the openId and the provider, and uses it up.

import crypto from 'node:crypto'
import type { DB } from '../db'

export const UNPROVEN_MSG = '授权信息有误，请重新登录'
export const PROOF_TTL_MS = 10 * 60 * 1000
export const PROVIDER_NAMES: Record<1 | 2, string> = { 1: 'weixin', 2: 'qq' }

const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex')

/** The sandbox's authorisation of the account behind `secret`: its openId and a fresh proof. */
export function sandboxAuthorise(db: DB, lgType: 1 | 2, secret: string, now = Date.now()): { openId: string; proof: string } {
  const openId = `sandbox-${PROVIDER_NAMES[lgType]}-${sha256(`qyt-sandbox-account:${lgType}:${secret}`).slice(0, 24)}`
  const proof = crypto.randomBytes(32).toString('hex')
  db.prepare('INSERT INTO oauth_proofs (proof_hash, lg_type, open_id, expires_at) VALUES (?, ?, ?, ?)').run(sha256(proof), lgType, openId, now + PROOF_TTL_MS)
  return { openId, proof }
}

export const ACCOUNT_SECRET = /^[0-9a-f]{32,64}$/

/** True while `proof` was handed out for this openId of this provider and is neither used nor expired. */
export function proofHolds(db: DB, lgType: number, openId: string, proof: string, now = Date.now()): boolean {
  if (!/^[0-9a-f]{64}$/.test(proof)) return false
  return db.prepare('SELECT 1 FROM oauth_proofs WHERE proof_hash = ? AND lg_type = ? AND open_id = ? AND expires_at > ?').pluck().get(sha256(proof), lgType, openId, now) !== undefined
}

/** Uses the proof up; false when it was already gone (a second login racing the first). */
export function useProof(db: DB, proof: string): boolean {
  return db.prepare('DELETE FROM oauth_proofs WHERE proof_hash = ?').run(sha256(proof)).changes === 1
}
