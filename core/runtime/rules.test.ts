/*
 * Tables of inputs at the edges of each input rule, each row pairing a value with the expected
 * answer. The rules are pure functions, so the rows share no state and their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import { avatarUrl, isPassword, isPhoneNumber, MAX_UNITS, queryId, quantity } from './rules'

describe('phone number rule', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['14700000000', true],
    ['12800138000', false], // second digit 2
    ['10800138000', false],
    ['1380013800', false], // 10 digits
    ['138001380001', false], // 12 digits
    ['23800138000', false],
    [' 13800138000', false],
    ['1380013800a', false],
    ['１３８００１３８０００', false], // full-width digits
    ['', false]
  ])('%j -> %s', (value, expected) => {
    expect(isPhoneNumber(value)).toBe(expected)
  })

  // The digits would match the pattern once written out, but the type is checked first.
  it('refuses what is not text', () => {
    expect(isPhoneNumber(13800138000)).toBe(false)
    expect(isPhoneNumber(undefined)).toBe(false)
  })
})

describe('password rule', () => {
  // Length, allowed characters and the mix are separate conditions: `abcd_1234` is long enough and
  // mixed, yet one underscore refuses it.
  it.each([
    ['abc1234', false], // seven, mixed
    ['abcd1234', true], // eight, mixed
    ['A1b2C3d4e5', true],
    ['12345678', false], // digits only
    ['abcdefgh', false], // letters only
    ['ABCDEFGH', false],
    ['abcd_1234', false], // underscore
    ['abcd 1234', false], // space
    ['密码abcd1234', false],
    ['', false]
  ])('%j -> %s', (value, expected) => {
    expect(isPassword(value)).toBe(expected)
  })
})

describe('avatar address', () => {
  it.each([
    ['upload/a.png', 'http://s.test/upload/a.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['/static/x-http-y.png', '/static/x-http-y.png'], // "http" anywhere counts
    ['', '']
  ])('%j -> %j', (value, expected) => {
    expect(avatarUrl('http://s.test', value)).toBe(expected)
  })
})

describe('quantity rule', () => {
  // The value must be digits only before it is converted. `Number('1e3')` would give 1000 and
  // `Number('')` 0, but neither reaches the conversion; 1000 as digits does, and then fails the
  // range.
  it.each([
    ['1', 1],
    [' 12 ', 12],
    ['007', 7],
    [3, 3],
    [String(MAX_UNITS), MAX_UNITS],
    [MAX_UNITS + 1, null], // the service refuses more than a line may hold
    ['1000', null],
    ['0', null],
    [0, null],
    ['-2', null],
    ['2.5', null],
    [2.5, null],
    ['1e3', null],
    ['3a', null],
    ['３', null], // full-width digit
    ['', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null]
  ])('%j -> %j', (value, expected) => {
    expect(quantity(value)).toBe(expected)
  })
})

describe('query id', () => {
  // Nothing is trimmed here, unlike in `quantity`: `' 12'` stays text. The empty string also stays
  // as it is instead of becoming 0.
  it.each([
    ['12', 12],
    ['007', 7],
    ['', ''],
    ['12a', '12a'],
    [' 12', ' 12'],
    ['-3', '-3']
  ])('%j -> %j', (value, expected) => {
    expect(queryId(value)).toBe(expected)
  })
})
