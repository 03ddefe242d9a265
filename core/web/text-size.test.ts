// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { applyStoredTextSize, LARGE_TEXT_CLASS } from './text-size'

// Every row shares one document, and applyStoredTextSize adds the class but never removes it, so
// the class set by the first row would fail the next one.
afterEach(() => {
  document.documentElement.classList.remove(LARGE_TEXT_CLASS)
  localStorage.clear()
})

describe('the text size at start', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['"true"', false],
    [null, false]
  ])('stored %s starts large: %s', (stored, large) => {
    if (stored !== null) localStorage.setItem('largeText', stored)
    applyStoredTextSize()
    expect(document.documentElement.classList.contains(LARGE_TEXT_CLASS)).toBe(large)
  })
})
