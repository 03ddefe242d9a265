// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { frameToKeep, LAST_FRAME_KEY, showLastFrame } from './last-frame'

const HOME = 'pages/tabBar/index/index'
/**
 * Builds a live page caught in the middle of a slide: the track is shifted, the first slide is
 * moved to 1500px and both dots are lit, so each reset has something to undo. The popup sits
 * inside the home frame and the notice outside it, and body lands in the home frame whichever tab
 * is active.
 */
const shell = (active: string, body = '') => `
  <script type="module" src="/assets/index-1.js"></script>
  <div id="app"><div class="app-shell">
    <section class="page-frame${active === HOME ? ' page-frame--active' : ''}" data-page="${HOME}">
      <div class="banner-swipe">
        <div class="van-swipe"><div class="van-swipe__track" style="transform: translateX(-750px); transition-duration: 500ms">
          <div class="van-swipe-item" style="transform: translateX(1500px)"><img class="banner-swipe__img" src="/media/a.svg"></div>
          <div class="van-swipe-item"><img class="banner-swipe__img" src="/media/b.svg"></div>
        </div></div>
        <div class="banner-swipe__dots"><span class="banner-swipe__dot banner-swipe__dot--on"></span><span class="banner-swipe__dot banner-swipe__dot--on"></span></div>
      </div>
      ${body}
      <div class="ad-popup" role="dialog">ad</div>
    </section>
    <section class="page-frame${active !== HOME ? ' page-frame--active' : ''}" data-page="pages/tabBar/user/user">user</section>
    <nav class="tab-bar"><button class="tab-bar__item">首页</button></nav>
    <div class="network-notice" role="alert">网络异常</div>
  </div></div>`

// The tests share one document, storage and address. A hash left behind would make the next test
// look as if it had opened at another page.
afterEach(() => {
  document.head.innerHTML = ''
  document.body.innerHTML = ''
  localStorage.clear()
  window.location.hash = ''
})

describe('the last frame', () => {
  it('keeps the home tab alone, on its first slide, without popup or notice', () => {
    document.body.innerHTML = shell(HOME, '<section class="home__section">主营项目</section>')
    const kept = document.createElement('div')
    // A null result becomes an empty element, so a frame wrongly refused shows up as a missing
    // page in the next assertion.
    kept.innerHTML = frameToKeep(document) ?? ''
    expect([...kept.querySelectorAll('.page-frame')].map((f) => f.getAttribute('data-page'))).toEqual([HOME])
    expect(kept.querySelector('.ad-popup, .network-notice')).toBeNull()
    expect(kept.querySelector('.tab-bar')).not.toBeNull()
    expect((kept.querySelector('.van-swipe__track') as HTMLElement).style.transform).toBe('translateX(0px)')
    expect((kept.querySelector('.van-swipe-item') as HTMLElement).style.transform).toBe('')
    expect([...kept.querySelectorAll('.banner-swipe__dot')].map((d) => d.classList.contains('banner-swipe__dot--on'))).toEqual([true, false])
    // The live page is left as it was.
    expect(document.querySelector('.ad-popup')).not.toBeNull()
  })

  // Each case breaks one condition only: the first has the sections but another tab on top, the
  // second has the home tab on top but no sections.
  it.each([
    ['another tab on top', shell('pages/tabBar/user/user', '<section class="home__section"></section>')],
    ['the sections not in yet', shell(HOME)]
  ])('keeps nothing with %s', (_case, html) => {
    document.body.innerHTML = html
    expect(frameToKeep(document)).toBeNull()
  })

  it('is shown for the build that kept it, at the home tab, inert and cleaned of anything that runs', () => {
    // The entry script's address serves as the build's mark: a record is accepted only when its
    // build equals this src, so index-0 is refused below.
    document.head.innerHTML = '<script type="module" src="/assets/index-1.js"></script>'
    document.body.innerHTML = '<div id="app"></div>'
    const html = '<div class="app-shell"><img src="/media/a.svg" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">x</a><img src="data:text/html,x"></div>'
    const keep = (build: string, at = Date.now()) => localStorage.setItem(LAST_FRAME_KEY, JSON.stringify({ build, at, html }))

    keep('/assets/index-0.js')
    expect(showLastFrame(document)).toBe(false)
    // The build matches here, so the age of two days is the only reason left to refuse the record.
    keep('/assets/index-1.js', Date.now() - 2 * 24 * 3600 * 1000)
    expect(showLastFrame(document)).toBe(false)
    keep('/assets/index-1.js')
    // The record just stored is valid, so only the address refuses it. It is not stored again
    // before the successful call below, which means a refusal at another page must leave it in
    // storage.
    window.location.hash = '#/pages/tabBar/user/user'
    expect(showLastFrame(document)).toBe(false)
    window.location.hash = ''
    // None of the three refusals may have put a frame into the page.
    expect(document.getElementById('qyt-last-frame')).toBeNull()

    expect(showLastFrame(document)).toBe(true)
    const frame = document.getElementById('qyt-last-frame')!
    expect(frame.nextElementSibling?.id).toBe('app')
    expect(frame.hasAttribute('inert')).toBe(true)
    expect(frame.getAttribute('aria-hidden')).toBe('true')
    // The script goes with its content, while the link and the second image lose only the
    // attribute that could run something. The ordinary image address stays.
    expect(frame.innerHTML).toBe('<div class="app-shell"><img src="/media/a.svg"><a>x</a><img></div>')
  })

  it('lets a frame drawn by the service stand at the home tab, and takes it away at another page', () => {
    // Storage is empty and there is no entry script in this test, so the result can come only from
    // the element already in the page and the address.
    const drawn = '<div id="qyt-last-frame"></div><div id="app"></div>'
    document.body.innerHTML = drawn
    expect(showLastFrame(document)).toBe(true)
    expect(document.getElementById('qyt-last-frame')).not.toBeNull()
    window.location.hash = '#/pages/goods/goods?id=1'
    // The body is rebuilt so that the removal is checked on a fresh element, not on one the first
    // call has already handled.
    document.body.innerHTML = drawn
    expect(showLastFrame(document)).toBe(false)
    expect(document.getElementById('qyt-last-frame')).toBeNull()
  })
})
