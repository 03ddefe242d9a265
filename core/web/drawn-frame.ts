// The home tab's first frame as the service drew it into the shell (first-frame.ts renders it from
// the same components): up, inert, before any of the app's code has run, and taken down as soon as
// the app has drawn the tab itself. The web's splash screen, made of the tab's own first frame.

import { WINDOW } from '../runtime/page-registry'

/** The element the service draws the frame into (see the service's static files). */
export const DRAWN_FRAME_ID = 'qyt-first-frame'
/** Taken down after this long whatever happens, so it can never hide the app for good. */
const SHOW_AT_MOST_MS = 3000

const firstFrameSelector = `.page-frame--active[data-page="${WINDOW.firstPage}"]`

/**
 * Whether the open shows the drawn frame: only at the home tab. Opened at another page (a shared
 * link), index.html has kept it hidden, and here it goes.
 */
export function keepDrawnFrame(doc: Document = document): boolean {
  const drawn = doc.getElementById(DRAWN_FRAME_ID)
  if (!drawn) return false
  const hash = doc.location.hash
  const home = !hash || hash === '#' || hash === '#/' || hash === `#/${WINDOW.firstPage}`
  if (!home) drawn.remove()
  return home
}

/**
 * Takes the drawn frame down as soon as the live home tab's banner picture is ready to paint (or
 * the network is out, or another page is on top): checked when the app has started, on every
 * picture that loads, and on every frame, so no long task of the app's can hold it up.
 */
export function takeDownWhenDrawn(options: { offline: () => boolean; settled: Promise<unknown> }, doc: Document = document): void {
  const shown = doc.getElementById(DRAWN_FRAME_ID)
  if (!shown) return
  const started = performance.now()
  let done = false
  const finish = () => {
    if (done) return
    done = true
    doc.removeEventListener('load', onLoad, true)
    shown.remove()
  }
  const liveBanner = () => doc.querySelector<HTMLImageElement>(`#app ${firstFrameSelector} .banner-swipe__img`)
  const elsewhere = () => {
    // Another page on top, a home tab without banners, or no network: the live app speaks for itself.
    const top = doc.querySelector('#app .page-frame--active')
    return (top !== null && !top.matches(firstFrameSelector)) || doc.querySelector(`#app ${firstFrameSelector} .banner-swipe__empty:not(.banner-swipe__empty--loading)`) !== null || options.offline()
  }
  const check = () => {
    if (done) return
    const img = liveBanner()
    // The same picture as the copy's, loaded and already decoded for it: painted in the very frame the copy leaves.
    if (img?.complete && img.naturalWidth > 0) finish()
    else if (elsewhere() || performance.now() - started > SHOW_AT_MOST_MS) finish()
  }
  const onLoad = (event: Event) => {
    if (event.target instanceof HTMLImageElement && event.target === liveBanner()) check()
  }
  doc.addEventListener('load', onLoad, true)
  void options.settled.then(check, check)
  const everyFrame = () => {
    check()
    if (!done) requestAnimationFrame(everyFrame)
  }
  requestAnimationFrame(everyFrame)
}
