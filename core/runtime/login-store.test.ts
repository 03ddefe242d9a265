/*
 * Checks storedToken against a storage that has getSync alone, covering well-formed, missing and
 * misshapen records and a read that throws.
 */
import { describe, expect, it } from 'vitest'
import type { Storage } from './platform'
import { storedToken } from './login-store'

const storageWith = (stored: unknown, fails = false) =>
  ({
    getSync: (key: string) => {
      if (fails) throw new Error('storage refused')
      // Answers for "userInfo" alone, so a token read from any other key would come back
      // undefined.
      return key === 'userInfo' ? stored : undefined
    }
  }) as unknown as Storage

describe("the stored login's token", () => {
  it.each([
    ['a login record', { token: 'abc', id: 1 }, 'abc'],
    ['nothing stored: a guest', undefined, ''],
    ['a record without a token', { id: 1 }, ''],
    ['a token that is not text', { token: 7 }, ''],
    ['text where the record should be', 'abc', ''],
    ['a list', [{ token: 'abc' }], '']
  ])('%s', (_, stored, token) => {
    expect(storedToken(storageWith(stored))).toBe(token)
  })

  // The record holds a valid token, so "" can only come from the caught error.
  it('a storage that refuses to read is a guest', () => {
    expect(storedToken(storageWith({ token: 'abc' }, true))).toBe('')
  })
})
