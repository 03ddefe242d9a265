// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { keepDrawnFrame, takeDownWhenDrawn } from './drawn-frame'

const HOME = 'pages/tabBar/index/index'
const frame = '<div id="qyt-first-frame"><div class="app-shell">copy</div></div>'
const live = (page: string, inner = '') => `<div id="app"><section class="page-frame page-frame--active" data-page="${page}">${inner}</section></div>`
/**
 * One timer turn, enough for callbacks of an already resolved promise to run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

// The tests share one jsdom document and address, so a hash left by one case would otherwise
// decide the next one's result.
afterEach(() => {
  document.body.innerHTML = ''
  window.location.hash = ''
})

describe("the service's drawn first frame", () => {
  it.each([
    ['', true],
    ['#/', true],
    [`#/${HOME}`, true],
    ['#/pages/goods/goods?id=1', false],
    ['#/pages/tabBar/home/home', false]
  ])('opened at "%s": shown %s', (hash, shown) => {
    window.location.hash = hash
    document.body.innerHTML = frame + live(HOME)
    expect(keepDrawnFrame(document)).toBe(shown)
    // The answer and the document must agree: for the goods address the result is false and the
    // frame's element is gone too.
    expect(document.getElementById('qyt-first-frame') !== null).toBe(shown)
  })

  it('is nothing to keep when the shell came without one', () => {
    // The hash is empty here, an address that keeps a frame in the cases above, so false can only
    // come from the missing frame.
    document.body.innerHTML = live(HOME)
    expect(keepDrawnFrame(document)).toBe(false)
  })

  it.each([
    ['the network is out', live(HOME, '<div class="banner-swipe__empty banner-swipe__empty--loading"></div>'), true, true],
    ['another page is on top', live('pages/goods/goods'), false, true],
    ['the home tab has no banners', live(HOME, '<div class="banner-swipe__empty"></div>'), false, true],
    ['the live banner is still on its way', live(HOME, '<div class="banner-swipe__empty banner-swipe__empty--loading"></div>'), false, false]
  ])('goes once the app has started when %s', async (_case, app, offline, gone) => {
    document.body.innerHTML = frame + app
    // settled is already resolved, so only offline and the live markup vary: the first and last
    // cases share the same markup, and offline alone turns gone from false to true.
    takeDownWhenDrawn({ offline: () => offline, settled: Promise.resolve() }, document)
    await settle()
    expect(document.getElementById('qyt-first-frame') === null).toBe(gone)
  })
})
