/*
 * Runs real scrypt derivations through hashing, verifying and the decoy, with no mocks, so the low
 * cost of 16 exercises the same path as the default far faster.
 */
import { describe, expect, it } from 'vitest'
import { decoyHash, hashPassword, PASSWORD_COST, verifyPassword } from './passwords'

describe('password hashes', () => {
  // The tests' cheap cost and the service's own make the same format, and each verifies alone.
  it.each([PASSWORD_COST, 16])('at cost %i verify the password they were made from and nothing else', (cost) => {
    const stored = hashPassword('demo1234', cost)
    expect(stored.split('$').slice(0, 4)).toEqual(['scrypt', String(cost), '8', '1'])
    expect(stored).not.toContain('demo1234')
    expect(stored).not.toBe(hashPassword('demo1234', cost)) // salted
    expect(verifyPassword('demo1234', stored)).toBe(true)
    expect(verifyPassword('demo12345', stored)).toBe(false)
  })

  it("are made at the service's own cost unless told otherwise", () => {
    expect(hashPassword('demo1234').split('$')[1]).toBe(String(PASSWORD_COST))
  })

  // None of these reaches scrypt: null fails the type check, the next two and md5 the scheme
  // check, and 'scrypt$x$y$z$$' splits into an empty salt and hash.
  it.each([null, '', 'demo1234', 'scrypt$x$y$z$$', 'md5$1$1$1$abc$def'])('refuses a stored value %j', (stored) => {
    expect(verifyPassword('demo1234', stored)).toBe(false)
  })

  it.each([PASSWORD_COST, 16])('the decoy of unknown accounts at cost %i has the cost of a real hash and matches no password', (cost) => {
    expect(decoyHash(cost).split('$').slice(0, 4)).toEqual(hashPassword('demo1234', cost).split('$').slice(0, 4))
    // The decoy's salt and hash are well formed, so each false comes from the final key comparison
    // after a full derivation, not from an early return.
    for (const password of ['', 'demo1234', 'abc12345', '0'.repeat(64)]) expect(verifyPassword(password, decoyHash(cost))).toBe(false)
  })
})
