/*
 * Presses the back key by hand through a fake plugin that keeps the listener it is given and
 * counts exits. Each case then compares how often the page stack was asked to go back with how
 * often the app left.
 */
import { describe, expect, it } from 'vitest'
import type { BackOutcome } from './page-stack'
import { listenForAndroidBack, type BackKeyPlugin } from './android-back'

function fakeApp() {
  const app = {
    press: undefined as (() => void) | undefined,
    exits: 0,
    async addListener(_event: 'backButton', listener: () => void) {
      app.press = listener
      return {}
    },
    async exitApp() {
      app.exits++
    }
  }
  return app satisfies BackKeyPlugin
}

describe("Android's back key", () => {
  it.each([
    ['an open overlay closes, and nothing else', true, 'back', 0, 0],
    ['back a page', false, 'back', 1, 0],
    ['a page that keeps itself', false, 'kept', 1, 0],
    ['a tab page: the app leaves', false, 'quit', 1, 1]
  ] as const)('%s', async (_, overlay, outcome: BackOutcome, backs, exits) => {
    const app = fakeApp()
    let asked = 0
    await listenForAndroidBack({ closeOverlay: () => overlay, back: async () => (asked++, outcome) }, async () => app, true)
    app.press!()
    // The exit follows in a promise callback after back() answers, so one timer turn lets it run
    // before the counts are read.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect([asked, app.exits]).toEqual([backs, exits])
  })

  it('is not listened for in a browser', async () => {
    const app = fakeApp()
    await listenForAndroidBack({ closeOverlay: () => false, back: async () => 'quit' }, async () => app, false)
    // With native false the function returns before it fetches the plugin, so no listener is
    // stored.
    expect(app.press).toBeUndefined()
  })
})
