import { describe, expect, it } from 'vitest'
import { DECOY_HASH, hashPassword, verifyPassword } from './passwords'

describe('password hashes', () => {
  it('verifies the password it was made from and nothing else', () => {
    const stored = hashPassword('demo1234')
    expect(stored).not.toContain('demo1234')
    expect(stored).not.toBe(hashPassword('demo1234')) // salted
    expect(verifyPassword('demo1234', stored)).toBe(true)
    expect(verifyPassword('demo12345', stored)).toBe(false)
  })

  it.each([null, '', 'demo1234', 'scrypt$x$y$z$$', 'md5$1$1$1$abc$def'])('refuses a stored value %j', (stored) => {
    expect(verifyPassword('demo1234', stored)).toBe(false)
  })

  it('the decoy of unknown accounts has the cost of a real hash and matches no password', () => {
    expect(DECOY_HASH.split('$').slice(0, 4)).toEqual(hashPassword('demo1234').split('$').slice(0, 4))
    for (const password of ['', 'demo1234', 'abc12345', '0'.repeat(64)]) expect(verifyPassword(password, DECOY_HASH)).toBe(false)
  })
})
