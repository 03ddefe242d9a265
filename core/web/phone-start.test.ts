/*
 * Runs the two start-up calls with injected plugins and a hand-driven frame queue, checking what
 * each platform asks for, when the splash goes, and that failed plugin loads stay contained.
 */
import { describe, expect, it } from 'vitest'
import { hideKeyboardBar, hideSplashWhenDrawn } from './phone-start'

/**
 * A zero timeout fires after the pending promise callbacks, so the loader and the plugin call it
 * leads to have finished.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the phone shell at start', () => {
  it.each([
    ['ios', [false], true],
    ['android', [], true],
    ['web', [], false]
  ])('on %s: keyboard bar %j, splash hidden %s once drawn', async (platform, bar, splash) => {
    const asked: boolean[] = []
    let hidden = false
    const frames: (() => void)[] = []
    const options = {
      platform,
      keyboard: async () => ({ setAccessoryBarVisible: async ({ isVisible }: { isVisible: boolean }) => void asked.push(isVisible) }),
      splash: async () => ({ hide: async () => void (hidden = true) }),
      frame: (fn: () => void) => void frames.push(fn)
    }
    hideKeyboardBar(options)
    hideSplashWhenDrawn(options)
    await flush()
    expect(asked).toEqual(bar)
    // Not before the first page's frame has been painted: two frames on.
    frames.shift()?.()
    await flush()
    expect(hidden).toBe(false)
    frames.shift()?.()
    await flush()
    expect(hidden).toBe(splash)
  })

  it('a missing plugin stops nothing', async () => {
    // Frames run at once here, so the splash loader's rejection is reached too; the flush gives an
    // unhandled one time to surface.
    const options = { platform: 'ios', keyboard: () => Promise.reject(new Error('not installed')), splash: () => Promise.reject(new Error('not installed')), frame: (fn: () => void) => fn() }
    expect(() => {
      hideKeyboardBar(options)
      hideSplashWhenDrawn(options)
    }).not.toThrow()
    await flush()
  })
})
