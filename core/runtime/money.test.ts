/*
 * Checks the two-decimal text and the cent rounding beneath it, including drifted sums, negatives
 * and values that are not numbers.
 */
import { describe, expect, it } from 'vitest'
import { moneyText, roundCents } from './money'

describe('moneyText', () => {
  it.each([
    [59.699999999999996, '59.70'],
    [0.1 + 0.2, '0.30'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [13.5, '13.50'],
    [0, '0.00'],
    [-0, '0.00'],
    [-2, '-2.00'],
    [-1.005, '-1.01'],
    [1e-7, '0.00'],
    ['59.699999999999996', '59.70'],
    ['31', '31.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    [NaN, '0.00'],
    [Infinity, '0.00'],
    [{}, '0.00']
  ])('%s shows %s', (value, shown) => {
    expect(moneyText(value)).toBe(shown)
  })

  it('rounds sums of cart prices to the cent they mean', () => {
    expect(roundCents(4.5 * 3 + 0.1 * 3)).toBe(13.8)
    // toBe tells -0 from 0, so this also holds roundCents to returning a plain zero.
    expect(roundCents(-0.001)).toBe(0)
  })
})
