/*
 * Runs the chat rules as pure functions over tables of worked cases: fitting pictures, dropping a
 * recording, and writing lengths and clock times. Every screen here is 375 pixels wide, so one
 * layout unit is half a pixel and the pixel figures follow from that.
 */
import { describe, expect, it } from 'vitest'
import { clockText, fitPicture, isCancelRise, lengthText, unitsToPx } from './chat'

describe('chat rules', () => {
  // On a 375-pixel screen the 350-unit limit is 175 pixels.
  const limit = unitsToPx(350, 375)

  it.each([
    ['landscape over the limit, by its width', 1920, 1080, 175, 98.4375],
    ['portrait over the limit, by its height', 1080, 1920, 98.4375, 175],
    ['square over the limit', 200, 200, 175, 175],
    ['only its height over', 100, 400, 43.75, 175],
    ['only its width over', 400, 100, 175, 43.75],
    ['small, kept', 120, 80, 120, 80],
    ['exactly the limit, kept', 175, 175, 175, 175]
  ])('fits a picture: %s', (_name, w, h, fw, fh) => {
    expect(limit).toBe(175)
    expect(fitPicture(w, h, limit)).toEqual({ w: fw, h: fh })
  })

  it('shows the 1920 x 1080 sample 350 units wide and about 197 high', () => {
    const { w, h } = fitPicture(1920, 1080, unitsToPx(350, 375))
    // Dividing by one unit, 0.5 px, turns pixels back into units: 175 gives 350, and 98.4375 gives
    // 196.875, which rounds to 197.
    expect([w / unitsToPx(1, 375), Math.round(h / unitsToPx(1, 375))]).toEqual([350, 197])
  })

  // The threshold is inclusive: a rise of 50 px cancels, 49 does not, and moving down gives a
  // negative rise.
  it.each([
    [600, 551, false],
    [600, 550, true],
    [600, 300, true],
    [600, 650, false]
  ])('a finger from %i to %i cancels: %s (100 units = 50 px)', (from, to, cancels) => {
    expect(isCancelRise(from, to, 375)).toBe(cancels)
  })

  it.each([
    [0, '00:00'],
    [7, '00:07'],
    [59, '00:59'],
    [75, '01:15'],
    [600, '10:00']
  ])('%i seconds read %s', (seconds, text) => {
    expect(lengthText(seconds)).toBe(text)
  })

  it('writes the clock without leading zeros', () => {
    expect([clockText(new Date(2026, 0, 1, 9, 5)), clockText(new Date(2026, 0, 1, 13, 45))]).toEqual(['9:5', '13:45'])
  })
})
