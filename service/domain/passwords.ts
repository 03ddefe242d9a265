// Passwords are kept as salted scrypt hashes: "scrypt$N$r$p$salt$hash", all base64url. A stored
// hash carries its own cost, so hashes made at any cost verify alike.

import crypto from 'node:crypto'

/** scrypt's cost (N) of new hashes unless the service's settings say otherwise. */
export const PASSWORD_COST = 16384
const R = 8
const P = 1
const KEY_LENGTH = 32

export function hashPassword(password: string, cost = PASSWORD_COST): string {
  const salt = crypto.randomBytes(16)
  const key = crypto.scryptSync(password, salt, KEY_LENGTH, { N: cost, r: R, p: P })
  return ['scrypt', cost, R, P, salt.toString('base64url'), key.toString('base64url')].join('$')
}

export function verifyPassword(password: string, stored: unknown): boolean {
  if (typeof stored !== 'string') return false
  const [scheme, n, r, p, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64url')
  const params = { N: Number(n), r: Number(r), p: Number(p) }
  if (![params.N, params.r, params.p].every((v) => Number.isInteger(v) && v > 0)) return false
  try {
    const key = crypto.scryptSync(password, Buffer.from(salt, 'base64url'), expected.length, params)
    return crypto.timingSafeEqual(key, expected)
  } catch {
    return false
  }
}

/**
 * A stored form no password matches (its key is all zeros), with the cost of the service's real
 * ones: checking a login against it spends the same scrypt work as checking a registered account.
 */
export function decoyHash(cost = PASSWORD_COST): string {
  return ['scrypt', cost, R, P, Buffer.alloc(16, 7).toString('base64url'), Buffer.alloc(KEY_LENGTH).toString('base64url')].join('$')
}
